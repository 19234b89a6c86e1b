// The opponents a player has beaten or lost to, opened from the profile card: the panel with its pill
// button, the form, the paged list and its rows, each of which offers the opponent a game.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { rowActionMenu } from '../../common/lists/action-menu.ts';
import { repeat } from 'lit/directives/repeat.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { PlayerRowController } from '../../common/lists/player-row-controller.ts';
import {
  PLAYER_MARKS,
  playingNowButton,
  rowAvatar,
  rowLookStyles,
  rowMarks,
  tapPlayerRow,
} from '../../common/lists/row-look.ts';
import '../../common/lists/list-empty.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { isTouchDevice } from '../../common/lists/visibility.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { setting } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, withSocialUserInfo, type PlayerListEntry, type UserData } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import '../../common/widgets/hour-glass.ts';
import { formStyles } from './lobby-shared.ts';

/**
 * These values serve as property values, as keys of LIST_TYPES and as the type sent to the server,
 * so renaming one affects that request.
 */
export type ListType = 'defeated' | 'victorious';

/**
 * Typed by ListType, so the compiler demands an entry for a newly added type. listTypeOf needs the
 * new value too, or it will be turned into "defeated".
 */
export const LIST_TYPES: Record<ListType, { title: string; color: string }> = {
  defeated: { title: 'Побежденные соперники', color: '#008000' },
  victorious: { title: 'Те, кому проиграл', color: '#FF4500' },
};

/** Apps of the catalogue whose opponent rows also open the game history with that opponent. */
export const ENEMY_PARTY_LIST_APP_IDS: readonly string[] = [];

/**
 * Window width from which a row keeps its avatar and name while its menu is open; exactly 1600
 * already counts as wide.
 */
export const WIDE_ROW_MIN_PX = 1600;

/**
 * listType can come from an HTML attribute and so hold arbitrary text. Everything except
 * "victorious" becomes "defeated", which means a lookup in LIST_TYPES with the result cannot miss.
 */
function listTypeOf(value: unknown): ListType {
  return value === 'victorious' ? 'victorious' : 'defeated';
}

/** One page of opponents with their online state and running games; a reply that cannot be read fails. */
export function parseEnemyPage(text: string): PlayerListEntry[] {
  // The cast checks nothing at run time, so the fields are typed unknown and tested one by one
  // below.
  const reply = JSON.parse(text) as {
    listUserEnemy?: unknown;
    activeUsers?: unknown;
    gameActiveUser?: unknown;
  };
  // Only the opponent list is essential. If activeUsers or gameActiveUser is missing or malformed,
  // the rows still appear, as offline or without running games.
  if (typeof reply !== 'object' || reply === null || !Array.isArray(reply.listUserEnemy))
    throw new Error('not an opponent list');
  // Ids are compared as text, so 12 in one part of the reply matches "12" in another.
  const online = new Set(Array.isArray(reply.activeUsers) ? reply.activeUsers.map((u) => String(u)) : []);
  const games =
    typeof reply.gameActiveUser === 'object' && reply.gameActiveUser !== null
      ? (reply.gameActiveUser as Record<string, unknown>)
      : {};
  // Joins the three parts of the reply by user id. With listUserEnemy [{userID: 12}], activeUsers
  // ["12"] and gameActiveUser {"12": [{gameID: 5}]}, the row gets online true and gameActiveUser
  // [{gameID: 5}]. Entries that are not objects or lack a userID are dropped.
  return reply.listUserEnemy
    .filter((e): e is PlayerListEntry => typeof e === 'object' && e !== null && 'userID' in e)
    .map((e) => {
      const key = String(e.userID);
      // The own-key test keeps an odd id such as "constructor" from picking up an inherited member
      // of the object.
      const running = Object.hasOwn(games, key) ? games[key] : undefined;
      return {
        ...e,
        online: online.has(key),
        gameActiveUser: Array.isArray(running) ? (running as { gameID: number }[]) : undefined,
      };
    });
}

/**
 * One opponent in the list. userID is the player whose lists are open and dataEnemy the opponent;
 * both are needed for the score between the two.
 */
@customElement('zorb-form-enemy-row')
export class FormEnemyRow extends LitElement {
  @property({ attribute: false }) userID: number | string | undefined;
  @property({ attribute: false }) dataEnemy: PlayerListEntry | undefined;
  @property({ attribute: false }) activeGameID: number | string | undefined;
  /**
   * Undefined means not known yet and is treated as offline, since the code below compares with
   * true.
   */
  @property({ attribute: false }) online: boolean | undefined;
  @property({ type: Boolean }) dropDownMenu = false;
  @property({ type: Boolean }) createPosition = false;

  /**
   * Supplies the callbacks for the avatar tap, for watching a running game and for opening and
   * closing the menu, so render only wires them up.
   */
  readonly controller = new PlayerRowController(this);

  static override styles = rowLookStyles;

  override render() {
    if (!this.dataEnemy) return nothing;
    const e = withSocialUserInfo(this.dataEnemy);
    // On a narrower window an open menu replaces avatar, name and marks: at 1200 pixels they are
    // hidden, at 1600 they stay. The width is read during render, so resizing alone does not
    // change a row until its next update.
    const narrow = this.dropDownMenu && window.innerWidth < WIDE_ROW_MIN_PX;
    // An empty ENEMY_PARTY_LIST_APP_IDS makes this false whatever appId is, and then no history
    // element is drawn.
    const history = ENEMY_PARTY_LIST_APP_IDS.includes(String(setting('appId') ?? ''));
    // The row itself is tappable, so the history element inside it stops its own clicks from
    // counting as a row tap. The position form is placed outside the .row element for the same
    // effect. The online ring is drawn on devices without touch only.
    return html`<div class="row" @click=${this._clickRow}>
        ${
          narrow
            ? nothing
            : html`${rowAvatar(avatarSrc(e), {
                  ring: !isTouchDevice() && this.online === true,
                  onClick: this.controller.guardAvatarTap,
                })}
                <div class="who">
                  <div class="name">${e.userName ?? ''}</div>
                  ${rowMarks(
                    e,
                    PLAYER_MARKS,
                    html`<zorb-score-two
                      .notHelp=${true}
                      .userID=${this.userID}
                      .enemyUserID=${e.userID}
                    ></zorb-score-two>`,
                  )}
                </div>`
        }
        <div class="actions">
          ${this.activeGameID !== undefined ? playingNowButton(this.controller.watchGame) : nothing}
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
            onOpen: this.controller.openMenu,
            onClose: this.controller.closeMenu,
          })}
        </div>
      </div>
      ${
        this.createPosition
          ? html`<zorb-create-position-form .positionSelection=${true}></zorb-create-position-form>`
          : nothing
      }`;
  }

  /**
   * Passes the data as received, not the copy completed for display in render.
   */
  _clickRow(): void {
    tapPlayerRow(this.dataEnemy, this.online === true);
  }
}

/**
 * Fetches opponents page by page through PagedList and draws a row for each. Owner and list type
 * together decide the contents, and both go into every request.
 */
@customElement('zorb-form-enemy-list')
export class FormEnemyList extends LitElement {
  @property({ attribute: false }) userID: number | string | undefined;
  @property() listType: ListType = 'defeated';

  /**
   * The callbacks look up userID and listType at call time, so a request uses the current values
   * although this object is built before they are set.
   */
  readonly paging = new PagedList<PlayerListEntry>(this, {
    fetchPage: async (num) =>
      parseEnemyPage(
        await serverRequest('get-user-enemy-list-form', { userID: this.userID, type: listTypeOf(this.listType), num }),
      ),
    onFailure: 'empty',
    rowClass: 'player-row',
    // The text id also forms the element id "player-row-12" and the repeat key, so the row element
    // keeps its state when later pages are added.
    rowId: (row) => String(row.userID),
    // Includes the type because the same player has two different lists; with the id alone,
    // switching from "defeated" to "victorious" would go unnoticed.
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
    // The empty notice needs an actual empty array; undefined rows show no notice.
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

/**
 * Frames the list with the owner's avatar and name and the title for the type. The type goes on to
 * the list as an attribute, the owner's id as a property.
 */
@customElement('zorb-list-enemy-form')
export class ListEnemyForm extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property() listType: ListType = 'defeated';

  static override styles = formStyles;

  override render() {
    // Without userData the owner stays undefined: the head shows blanks after the "#", and the
    // list receives an undefined userID.
    const owner = this.userData ? withSocialUserInfo(this.userData) : undefined;
    return html`<div class="head">
        <img class="owner-avatar" src=${avatarSrc(owner)} alt="" draggable="false" />
        <div>${owner?.userName ?? ''} #${owner?.userID ?? ''}</div>
        <div class="title">${LIST_TYPES[listTypeOf(this.listType)].title}</div>
        <zrob-btn-close name="listEnemy"></zrob-btn-close>
      </div>
      <div class="body">
        <zorb-form-enemy-list .userID=${owner?.userID} listType=${this.listType}></zorb-form-enemy-list>
      </div>`;
  }
}

/**
 * Draws the pill and nothing more. It has no click handler of its own, because the click travels
 * out of its shadow root to the listener the panel puts on this element.
 */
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

/**
 * Keeps the open state and passes listType on to both button and form, so one panel serves one
 * type and a card needs a panel for each list it offers.
 */
@customElement('zorb-list-enemy')
export class ListEnemyPanel extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property() listType: ListType = 'defeated';
  @property({ type: Boolean }) listEnemy = false;
  readonly overlay = new CloseButtonController(this, panelFlag('listEnemy'));

  override render() {
    // The form exists only while listEnemy is true, so closing discards its rows and reopening
    // builds a new list.
    return html`<zorb-list-enemy-open listType=${this.listType} @click=${this._clickOpen}></zorb-list-enemy-open> ${
        this.listEnemy
          ? html`<zorb-list-enemy-form .userData=${this.userData} listType=${this.listType}></zorb-list-enemy-form>`
          : nothing
      }`;
  }

  private _clickOpen(event: Event): void {
    // Stops the click at the panel so handlers of the surrounding card do not run as well.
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
