/*
 * Shows one player and keeps the row current while it is on screen. The starting state comes from
 * `dataEnemy` in `willUpdate`; after that, pushed events change `online` and `activeGameID`
 * directly, and each change renders again. A click on the row ends in an offer, an offline message
 * or, on the user's own row, nothing, so controls inside the row must stop their clicks from
 * bubbling. Event subscriptions and the tooltip are tied to the element being in the page.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { rowActionMenu } from '../../common/lists/action-menu.ts';
import { alertDialog } from '../../common/dialogs/dialog.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { hideInlineAd } from '../../common/lists/inline-ad-slots.ts';
import '../../common/lists/outcome-indicator.ts';
import '../../common/lists/rating-delta.ts';
import { isTouchDevice } from '../../common/lists/visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, count, sameId, withSocialUserInfo, type PlayerListEntry } from '../../common/user-data.ts';
import '../../common/widgets/featured.ts';
import { attachTooltip, type Tooltip } from '../../common/widgets/tooltip.ts';
import { PLAYING_NOW_ICON } from './icons.ts';
import { offerPlay } from '../../common/net/offer-play.ts';
import { onlineRingStyles } from './online-ring.ts';
import './user-profile.ts';

/**
 * Adds these events to the shared map so that `onEvent` and `sendEvent` know their data. Ids may
 * be numbers or text, so they have to be compared with `sameId`, not with `===`.
 */
declare module '../../common/events.ts' {
  interface AppEventMap {
    'user-on': { userID: number | string };
    'user-off': { userID: number | string };
    'add-game-active-user': { userID: number | string; gameID: number | string };
    'del-game-active-user': { userID: number | string };
    'open-create-start-position': undefined;
    'close-create-start-position': undefined;
    'open-watch-game-opening': { gameID: number | string };
  }
}

/** Narrower windows drop the row's statistics while its menu is open, so the buttons fit. */
export const WIDE_ROW_MIN_PX = 1600;

/** One player of a list: position, picture, name and statistics; a tap offers a game. */
@customElement('zorb-player-row')
export class PlayerRow extends LitElement {
  @property({ attribute: false }) dataEnemy: PlayerListEntry | undefined;
  /**
   * Undefined means not known yet, and only then is the entry's own value taken. A push sets true
   * or false, which later entries for the same player do not override.
   */
  @property({ attribute: false }) online: boolean | undefined;
  /**
   * Undefined means that the player is in no game, and the icon for watching is then left out.
   */
  @property({ attribute: false }) activeGameID: number | string | undefined;
  @property({ type: Boolean }) dropDownMenu = false;
  @property({ type: Boolean }) createPosition = false;

  private releases: (() => void)[] = [];
  private tooltip: Tooltip | undefined;
  /**
   * Whether the avatar has already swallowed a tap on a touch screen. It is not a reactive
   * property, so setting it causes no render, which would reset it at once.
   */
  private avatarTapped = false;

  static override styles = [
    onlineRingStyles,
    css`
      :host {
        display: block;
        margin: 4px 0;
      }
      .row {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 4px 8px;
        border: 2px solid #000;
        border-radius: 15px;
        cursor: pointer;
      }
      .position {
        display: flex;
        flex-direction: column;
        align-items: center;
        min-width: 3em;
        font-weight: bold;
      }
      .avatar {
        flex: none;
        width: calc(100vmin / 8);
        height: calc(100vmin / 8);
      }
      .avatar img {
        width: 100%;
        height: 100%;
        border-radius: 50%;
        object-fit: cover;
      }
      .who {
        flex: 1;
        min-width: 0;
      }
      .name {
        font-weight: bold;
        overflow-wrap: anywhere;
      }
      .marks {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
      }
      .icon {
        width: calc(100vmin / 12);
        height: calc(100vmin / 12);
        cursor: pointer;
      }
      .actions {
        display: flex;
        align-items: center;
        gap: 4px;
        margin-left: auto;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    // Reads `dataEnemy` when the event arrives, so the subscriptions stay right after the row is
    // given another player. The two start-position events carry no id and are not checked against
    // it.
    const mine = (detail: { userID?: unknown } | undefined): boolean => sameId(detail?.userID, this.dataEnemy?.userID);
    this.releases = [
      onEvent('user-on', (d) => mine(d) && (this.online = true)),
      onEvent('user-off', (d) => mine(d) && (this.online = false)),
      onEvent('add-game-active-user', (d) => mine(d) && (this.activeGameID = d.gameID)),
      onEvent('del-game-active-user', (d) => mine(d) && (this.activeGameID = undefined)),
      onEvent('open-create-start-position', () => (this.createPosition = true)),
      onEvent('close-create-start-position', () => (this.createPosition = false)),
    ];
  }

  /**
   * Without the releases, the event listeners would keep a removed row alive and reacting.
   * Clearing the tooltip field as well makes the next `updated` attach a new one if the row
   * returns to the page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
    this.tooltip?.release();
    this.tooltip = undefined;
  }

  /**
   * Runs before the render, so the values set here are part of the same update and do not cause
   * another.
   */
  override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('dataEnemy')) return;
    // Undefined on the first assignment, so the reset below is skipped then and properties set
    // from outside before mounting survive.
    const before = changed.get('dataEnemy');
    const entry = this.dataEnemy;
    // A row given another player starts over: nothing of the former player's state may stay.
    if (before && !sameId(before.userID, entry?.userID)) {
      // It must be undefined, not false, or the last line of this method would not take the new
      // entry's value. Going from player 7, online, to player 8 without the field, it becomes
      // undefined here and false below.
      this.online = undefined;
      this.activeGameID = undefined;
      this.dropDownMenu = false;
      this.createPosition = false;
    }
    const games = entry?.gameActiveUser;
    // The last game counts: for games 41 and 42 the row keeps 42. An empty or missing list changes
    // nothing, so a game learned from a push stays when the same player's entry is refreshed.
    if (games && games.length > 0) this.activeGameID = games[games.length - 1]?.gameID;
    if (this.online === undefined) this.online = entry?.online === true;
  }

  override render() {
    if (!this.dataEnemy) return nothing;
    const user = withSocialUserInfo(this.dataEnemy);
    // The width is read only while rendering, so resizing the window does not change an open row
    // until its next update. With the menu open, 1599 is narrow and 1600 is not.
    const narrow = this.dropDownMenu && window.innerWidth < WIDE_ROW_MIN_PX;
    const ring = !isTouchDevice() && this.online === true;
    return html`<div class="row" @click=${this._clickRow}>
        ${
          narrow
            ? nothing
            : html`<div class="position">
                  <span>${count(user.rating)}</span>
                  <zorb-rating-delta .markVal=${user.ratingDelta}></zorb-rating-delta>
                </div>
                <div class="avatar ${ring ? 'online-ring' : ''}" @click=${this._clickAvatar}>
                  <img src=${avatarSrc(user)} alt="" draggable="false" />
                </div>
                <div class="who">
                  <div class="name">${user.userName ?? ''}</div>
                  <div class="marks">
                    <zorb-outcome-indicator markType="victory" markVal=${count(user.victory)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator markType="defeat" markVal=${count(user.defeat)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator markType="draw" markVal=${count(user.draw)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator markType="awards" markVal=${count(user.awards)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator
                      markType="rating-elo"
                      markVal=${count(user.rating_elo)}
                    ></zorb-outcome-indicator>
                    <zorb-outcome-indicator
                      markType="number-defeated"
                      markVal=${count(user.number_defeated)}
                    ></zorb-outcome-indicator>
                    <zorb-score-two .enemyUserID=${user.userID}></zorb-score-two>
                  </div>
                </div>`
        }
        <div class="actions">
          ${
            this.activeGameID !== undefined
              ? html`<img
                  class="icon playing-now"
                  src=${PLAYING_NOW_ICON}
                  title="Сейчас играет"
                  alt="Сейчас играет"
                  @click=${this._clickPlayingNow}
                />`
              : nothing
          }
          ${rowActionMenu({
            open: this.dropDownMenu,
            user: user,
            online: this.online === true,
            onOpen: this._clickMenuOpen,
            onClose: this._clickMenuClose,
          })}
        </div>
      </div>
      ${
        this.createPosition
          ? html`<zorb-create-position-form .positionSelection=${true}></zorb-create-position-form>`
          : nothing
      }`;
  }

  override updated(): void {
    // Each update forgets the swallowed tap, so after a push or a menu change the avatar swallows
    // one tap again.
    this.avatarTapped = false;
    // Null when the row has no entry, or when a narrow window has dropped the statistics.
    const avatar = this.renderRoot.querySelector<HTMLElement>('.avatar');
    if (isTouchDevice()) return;
    const text = this.online === true ? 'в сети' : 'не в сети';
    // The same avatar only needs new text. When the menu closes on a narrow window the avatar is
    // built anew, so the old tooltip is released and another attached to the new element.
    if (this.tooltip && avatar && this.tooltipTarget === avatar) {
      this.tooltip.setText(text);
      return;
    }
    this.tooltip?.release();
    this.tooltip = avatar ? attachTooltip(avatar, text) : undefined;
    this.tooltipTarget = avatar ?? undefined;
  }

  private tooltipTarget: HTMLElement | undefined;

  /**
   * With a mouse the click simply bubbles on to the row. On a touch screen the first tap stops
   * here and the second goes through to `_clickRow`, unless an update in between has reset the
   * flag.
   */
  private _clickAvatar(event: Event): void {
    if (!isTouchDevice() || this.avatarTapped) return;
    this.avatarTapped = true;
    event.stopPropagation();
  }

  private _clickRow(): void {
    const entry = this.dataEnemy;
    if (!entry) return;
    // The user's own row: there is nobody to offer a game to.
    if (sameId(entry.userID, multiplayerClient.getUserID())) return;
    // Checked after the user's own row, which may well be online too. Undefined counts as offline.
    // The offer gets the entry as received; social names are merged in only for display and for
    // the message.
    if (this.online === true) {
      offerPlay(entry as PlayerListEntry & Record<string, unknown>);
      return;
    }
    const name = withSocialUserInfo(entry).userName ?? '';
    void alertDialog(`${name} сейчас не в сети. Доступные игроки обозначены зеленым значком.`);
  }

  private _clickMenuOpen(event: Event): void {
    hideInlineAd();
    // The menu lies inside the row, so without this the same click would also reach `_clickRow`
    // and offer a game or open the offline message.
    event.stopPropagation();
    this.dropDownMenu = true;
    soundService.play('switch');
  }

  /**
   * Stops the click for the same reason as opening does: closing the menu must not count as a tap
   * on the player.
   */
  private _clickMenuClose(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = false;
    soundService.play('switch');
  }

  private _clickPlayingNow(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    // Read before 'close-all' is sent, since its listeners may change this row. That event goes
    // first so that it cannot reach the watched game opened right after it.
    const gameID = this.activeGameID;
    sendEvent('close-all');
    if (gameID !== undefined) sendEvent('open-watch-game-opening', { gameID });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-player-row': PlayerRow;
  }
}
