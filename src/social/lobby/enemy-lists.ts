// The opponents a player has beaten or lost to, opened from the profile card: the panel with its pill
// button, the form, the paged list and its rows, each of which offers the opponent a game.
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { rowActionMenu } from '../../common/lists/action-menu.ts';
import { repeat } from 'lit/directives/repeat.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { alertDialog } from '../../common/dialogs/dialog.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { hideInlineAd } from '../../common/lists/inline-ad-slots.ts';
import '../../common/lists/list-empty.ts';
import '../../common/lists/outcome-indicator.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { isTouchDevice } from '../../common/lists/visibility.ts';
import { offerPlay } from '../../common/net/offer-play.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { setting } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import {
  avatarSrc,
  count,
  sameId,
  withSocialUserInfo,
  type PlayerListEntry,
  type UserData,
} from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import '../../common/widgets/hour-glass.ts';
import { attachTooltip, type Tooltip } from '../../common/widgets/tooltip.ts';
import { formStyles } from './lobby-shared.ts';
import { PLAYING_NOW_ICON } from './lobby-icons.ts';

export type ListType = 'defeated' | 'victorious';

export const LIST_TYPES: Record<ListType, { title: string; color: string }> = {
  defeated: { title: 'Побежденные соперники', color: '#008000' },
  victorious: { title: 'Те, кому проиграл', color: '#FF4500' },
};

/** Apps of the catalogue whose opponent rows also open the game history with that opponent. */
export const ENEMY_PARTY_LIST_APP_IDS: readonly string[] = [];

export const WIDE_ROW_MIN_PX = 1600;

function listTypeOf(value: unknown): ListType {
  return value === 'victorious' ? 'victorious' : 'defeated';
}

/** One page of opponents with their online state and running games; a reply that cannot be read fails. */
export function parseEnemyPage(text: string): PlayerListEntry[] {
  const reply = JSON.parse(text) as {
    listUserEnemy?: unknown;
    activeUsers?: unknown;
    gameActiveUser?: unknown;
  };
  if (typeof reply !== 'object' || reply === null || !Array.isArray(reply.listUserEnemy))
    throw new Error('not an opponent list');
  const online = new Set(Array.isArray(reply.activeUsers) ? reply.activeUsers.map((u) => String(u)) : []);
  const games =
    typeof reply.gameActiveUser === 'object' && reply.gameActiveUser !== null
      ? (reply.gameActiveUser as Record<string, unknown>)
      : {};
  return reply.listUserEnemy
    .filter((e): e is PlayerListEntry => typeof e === 'object' && e !== null && 'userID' in e)
    .map((e) => {
      const key = String(e.userID);
      const running = Object.hasOwn(games, key) ? games[key] : undefined;
      return {
        ...e,
        online: online.has(key),
        gameActiveUser: Array.isArray(running) ? (running as { gameID: number }[]) : undefined,
      };
    });
}

const rainbow = css`
  .rainbow {
    position: relative;
    padding: 5px;
    border-radius: 50%;
    overflow: hidden;
  }
  .rainbow::before {
    content: '';
    position: absolute;
    inset: -50%;
    background: conic-gradient(#008000 0 25%, #ff0000 0 50%, #0000ff 0 75%, #000000 0);
    animation: turn 4s linear infinite;
  }
  .rainbow img {
    position: relative;
    background: #fff;
  }
  @keyframes turn {
    to {
      transform: rotate(1turn);
    }
  }
`;

@customElement('zorb-form-enemy-row')
export class FormEnemyRow extends LitElement {
  @property({ attribute: false }) userID: number | string | undefined;
  @property({ attribute: false }) dataEnemy: PlayerListEntry | undefined;
  @property({ attribute: false }) activeGameID: number | string | undefined;
  @property({ attribute: false }) online: boolean | undefined;
  @property({ type: Boolean }) dropDownMenu = false;
  @property({ type: Boolean }) createPosition = false;
  needOpen = false;
  private releases: (() => void)[] = [];
  private tooltip: Tooltip | undefined;

  static override styles = [
    rainbow,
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
      }
      .marks {
        display: flex;
        flex-wrap: wrap;
      }
      .icon {
        width: calc(100vmin / 12);
        height: calc(100vmin / 12);
        cursor: pointer;
      }
      .actions {
        display: flex;
        gap: 4px;
        margin-left: auto;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    const mine = (d: { userID?: unknown } | undefined): boolean => sameId(d?.userID, this.dataEnemy?.userID);
    this.releases = [
      onEvent('user-on', (d) => void (mine(d) && this._userOn())),
      onEvent('user-off', (d) => void (mine(d) && this._userOff())),
      onEvent('add-game-active-user', (d) => void (mine(d) && this._addGameActiveUser(d.gameID))),
      onEvent('del-game-active-user', (d) => void (mine(d) && this._delGameActiveUser())),
      onEvent('open-create-start-position', () => this.openCreateStartPosition()),
      onEvent('close-create-start-position', () => this.closeCreateStartPosition()),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
    this.tooltip?.release();
    this.tooltip = undefined;
  }

  override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('dataEnemy')) return;
    const games = this.dataEnemy?.gameActiveUser;
    if (games && games.length > 0) this.activeGameID = games[games.length - 1]?.gameID;
    if (this.online === undefined) this.online = this.dataEnemy?.online === true;
  }

  _userOn(): void {
    this.online = true;
  }
  _userOff(): void {
    this.online = false;
  }
  _addGameActiveUser(gameID: number | string): void {
    this.activeGameID = gameID;
  }
  _delGameActiveUser(): void {
    this.activeGameID = undefined;
  }
  openCreateStartPosition(): void {
    this.createPosition = true;
  }
  closeCreateStartPosition(): void {
    this.createPosition = false;
  }

  override render() {
    if (!this.dataEnemy) return nothing;
    const e = withSocialUserInfo(this.dataEnemy);
    const narrow = this.dropDownMenu && window.innerWidth < WIDE_ROW_MIN_PX;
    const ring = !isTouchDevice() && this.online === true;
    const history = ENEMY_PARTY_LIST_APP_IDS.includes(String(setting('appId') ?? ''));
    return html`<div class="row" @click=${this._clickRow}>
        ${
          narrow
            ? nothing
            : html`<div class="avatar ${ring ? 'rainbow' : ''}" @click=${this._clickAvatar}>
                  <img src=${avatarSrc(e)} alt="" draggable="false" />
                </div>
                <div class="who">
                  <div class="name">${e.userName ?? ''}</div>
                  <div class="marks">
                    <zorb-outcome-indicator markType="victory" markVal=${count(e.victory)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator markType="defeat" markVal=${count(e.defeat)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator markType="draw" markVal=${count(e.draw)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator markType="awards" markVal=${count(e.awards)}></zorb-outcome-indicator>
                    <zorb-outcome-indicator
                      markType="rating-elo"
                      markVal=${count(e.rating_elo)}
                    ></zorb-outcome-indicator>
                    <zorb-outcome-indicator
                      markType="number-defeated"
                      markVal=${count(e.number_defeated)}
                    ></zorb-outcome-indicator>
                    <zorb-score-two .notHelp=${true} .userID=${this.userID} .enemyUserID=${e.userID}></zorb-score-two>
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
                  @click=${this._openWatchGame}
                />`
              : nothing
          }
          ${
            history
              ? html`<zorb-enemy-party-list
                  .userID=${this.userID}
                  .userData=${e}
                  @click=${(ev: Event) => ev.stopPropagation()}
                ></zorb-enemy-party-list>`
              : nothing
          }
          ${rowActionMenu({
            open: this.dropDownMenu,
            user: e,
            online: this.online === true,
            onOpen: this._clickDropDownMenuOpen,
            onClose: this._clickDropDownMenuClose,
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
    this.needOpen = isTouchDevice();
    if (isTouchDevice()) return;
    const avatar = this.renderRoot.querySelector<HTMLElement>('.avatar');
    const text = this.online === true ? 'в сети' : 'не в сети';
    this.tooltip?.release();
    this.tooltip = avatar ? attachTooltip(avatar, text) : undefined;
  }

  private _clickAvatar(event: Event): void {
    if (!isTouchDevice() || !this.needOpen) return;
    this.needOpen = false;
    event.stopPropagation();
  }

  _clickRow(): void {
    const entry = this.dataEnemy;
    if (!entry) return;
    if (this.online === true) {
      offerPlay(entry as PlayerListEntry & Record<string, unknown>);
      return;
    }
    const name = withSocialUserInfo(entry).userName ?? '';
    void alertDialog(`${name} сейчас не в сети. Доступные игроки обозначены зеленым значком.`);
  }

  _clickDropDownMenuOpen(event: Event): void {
    hideInlineAd();
    event.stopPropagation();
    this.dropDownMenu = true;
    soundService.play('switch');
  }

  _clickDropDownMenuClose(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = false;
    soundService.play('switch');
  }

  _openWatchGame(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    const gameID = this.activeGameID;
    sendEvent('close-all', undefined);
    if (gameID !== undefined) sendEvent('open-watch-game-opening', { gameID });
  }
}

@customElement('zorb-form-enemy-list')
export class FormEnemyList extends LitElement {
  @property({ attribute: false }) userID: number | string | undefined;
  @property() listType: ListType = 'defeated';

  readonly paging = new PagedList<PlayerListEntry>(this, {
    fetchPage: async (num) =>
      parseEnemyPage(
        await serverRequest('get-user-enemy-list-form', { userID: this.userID, type: listTypeOf(this.listType), num }),
      ),
    onFailure: 'empty',
    rowClass: 'player-row',
    rowId: (row) => String(row.userID),
    filter: () => [String(this.userID), this.listType],
    iosEndCheck: true,
  });

  static override styles = css`
    #body {
      height: 100%;
      overflow-y: auto;
    }
  `;

  get listPlayer(): PlayerListEntry[] | undefined {
    return this.paging.rows;
  }

  override render() {
    const rows = this.paging.rows;
    return html`<div id="body">
      <div id="body-list">
        ${repeat(
          rows ?? [],
          (row) => String(row.userID),
          (row) =>
            html`<zorb-form-enemy-row
              id=${`player-row-${row.userID}`}
              class="player-row"
              data-user-name=${row.userName ?? ''}
              .userID=${this.userID}
              .dataEnemy=${row}
            ></zorb-form-enemy-row>`,
        )}
        ${rows && rows.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : nothing}
      </div>
      <div id="body-end"></div>
      <zorb-hour-glass .status=${this.paging.hourGlass}></zorb-hour-glass>
    </div>`;
  }
}

@customElement('zorb-list-enemy-form')
export class ListEnemyForm extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property() listType: ListType = 'defeated';

  static override styles = [
    formStyles,
    css`
      .owner {
        width: calc(100vmin / 10);
        height: calc(100vmin / 10);
        border-radius: 50%;
      }
    `,
  ];

  override render() {
    const owner = this.userData ? withSocialUserInfo(this.userData) : undefined;
    return html`<div class="head">
        <img class="owner" src=${avatarSrc(owner)} alt="" draggable="false" />
        <div>${owner?.userName ?? ''} #${owner?.userID ?? ''}</div>
        <div class="title">${LIST_TYPES[listTypeOf(this.listType)].title}</div>
        <zrob-btn-close name="listEnemy"></zrob-btn-close>
      </div>
      <div class="body">
        <zorb-form-enemy-list .userID=${owner?.userID} listType=${this.listType}></zorb-form-enemy-list>
      </div>`;
  }
}

@customElement('zorb-list-enemy-open')
export class ListEnemyOpenButton extends LitElement {
  @property() listType: ListType = 'defeated';

  static override styles = css`
    button {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      margin: 4px;
      padding: 4px 14px;
      border: 2px solid #444;
      border-radius: 999px;
      background: #fff;
      cursor: pointer;
      font: inherit;
    }
  `;

  override render() {
    return html`<button type="button" class="open">${LIST_TYPES[listTypeOf(this.listType)].title}</button>`;
  }
}

@customElement('zorb-list-enemy')
export class ListEnemyPanel extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property() listType: ListType = 'defeated';
  @property({ type: Boolean }) listEnemy = false;
  readonly overlay = new CloseButtonController(this, panelFlag('listEnemy'));

  override render() {
    return html`<zorb-list-enemy-open listType=${this.listType} @click=${this._clickOpen}></zorb-list-enemy-open> ${
        this.listEnemy
          ? html`<zorb-list-enemy-form .userData=${this.userData} listType=${this.listType}></zorb-list-enemy-form>`
          : nothing
      }`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-form-enemy-row': FormEnemyRow;
    'zorb-form-enemy-list': FormEnemyList;
    'zorb-list-enemy-form': ListEnemyForm;
    'zorb-list-enemy-open': ListEnemyOpenButton;
    'zorb-list-enemy': ListEnemyPanel;
  }
}
