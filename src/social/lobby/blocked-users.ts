// The users a player has blocked from chatting, opened from the user's own profile card; a user is
// unblocked after a confirmation.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { confirmDialog } from '../../common/dialogs/dialog.ts';
import '../../common/lists/list-empty.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import { rowAvatar, rowLookStyles } from '../../common/lists/row-look.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { showSnackbar } from '../../common/notices/notices.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, sameId, svgDataUrl, withSocialUserInfo, type UserData } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/hour-glass.ts';
import { formStyles } from './lobby-shared.ts';

/**
 * userBlockedID is the one field an entry must have; profile fields may be missing, and other
 * fields from the server pass through as unknown.
 */
export interface BlockedUserEntry extends Partial<UserData> {
  userBlockedID: number | string;
  [field: string]: unknown;
}

/**
 * Throws on broken JSON or a reply that is not an array, so the page fetch fails instead of
 * looking like an empty page. Single bad entries are merely dropped: [{userBlockedID: 7},
 * {userBlockedID: null}] gives one row.
 */
export function parseBlockedPage(text: string): BlockedUserEntry[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('not a list of blocked users');
  return list.filter(
    (e): e is BlockedUserEntry =>
      typeof e === 'object' &&
      e !== null &&
      ['number', 'string'].includes(typeof (e as BlockedUserEntry).userBlockedID),
  );
}

/**
 * Picks the picture in three steps: the user's own avatar, else the page's global svgChick drawing
 * as a data URL, else whatever avatarSrc gives for no user. The typeof check is needed because the
 * global may be absent or of another type.
 */
function ownerAvatar(user: UserData | undefined): string {
  if (user && (user.avatarUrl || user.avatar)) return avatarSrc(user);
  const chick = (window as { svgChick?: unknown }).svgChick;
  return typeof chick === 'string' && chick !== '' ? svgDataUrl(chick) : avatarSrc(undefined);
}

/**
 * Shows one blocked user and reports a press on its button. The row makes no request itself; the
 * list around it confirms, asks the server and removes the row.
 */
@customElement('zorb-blocked-row')
export class BlockedRow extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ attribute: false }) itemData: BlockedUserEntry | undefined;

  static override styles = [
    rowLookStyles,
    css`
      .row {
        cursor: default;
      }
      .name {
        flex: 1;
      }
      button {
        padding: 4px 10px;
        border: 2px solid #2e7d32;
        border-radius: 10px;
        background: #fff;
        cursor: pointer;
        font: inherit;
      }
    `,
  ];

  override render() {
    const item = this.itemData;
    if (!item) return nothing;
    return html`<div class="row">
      ${rowAvatar(avatarSrc(item))}
      <div class="name">${item.userName ?? ''}</div>
      <button type="button" class="unlock" @click=${this._clickUnlock}>Разблокировать</button>
    </div>`;
  }

  private _clickUnlock(event: Event): void {
    event.stopPropagation();
    const item = this.itemData;
    if (!item) return;
    // Bubbling carries the event from this row's host up to the listener on the list's #body. The
    // name travels along for the question and the final notice, as an empty string if the user has
    // none.
    this.dispatchEvent(
      new CustomEvent('click-unlocked', {
        detail: { userBlockedID: item.userBlockedID, enemyUserName: String(item.userName ?? '') },
        bubbles: true,
        composed: true,
      }),
    );
  }
}

/**
 * Loads the blocked users page by page through PagedList, which holds the rows and the loading
 * state that render reads. Unblocking goes through the same object, so the shown rows have a
 * single source.
 */
@customElement('zorb-blocked-list')
export class BlockedList extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;

  readonly paging = new PagedList<BlockedUserEntry>(this, {
    // The callbacks read userData when they are called, not when the list is built, since the
    // property is still unset at that moment.
    fetchPage: async (num) =>
      parseBlockedPage(await serverRequest('list-blocked-user', { userID: this.userData?.userID, num })),
    onFailure: 'keep',
    rowClass: 'blocked-row',
    // The same id, as text, appears in the row's element id and in the repeat key, so user 7 is
    // "7" here and "blocked-row-7" in the page. Keep the three in step.
    rowId: (row) => String(row.userBlockedID),
    // The owner's id as text, so the value differs when the list is given another player.
    filter: () => String(this.userData?.userID),
  });

  static override styles = css`
    #body {
      height: 100%;
      overflow-y: auto;
    }
  `;

  get listBlocked(): BlockedUserEntry[] | undefined {
    return this.paging.rows;
  }

  override render() {
    const rows = this.paging.rows;
    // One listener on the container handles the events of all rows, including rows added by later
    // pages. The empty notice waits until rows exist, are empty and no page is loading, so
    // undefined rows show no notice.
    return html`<div id="body" @click-unlocked=${this._clickUnlocked}>
      <div id="body-list">
        ${repeat(
          rows ?? [],
          (row) => String(row.userBlockedID),
          (row) =>
            html`<zorb-blocked-row
              id=${`blocked-row-${String(row.userBlockedID)}`}
              class="blocked-row"
              .userData=${this.userData}
              .itemData=${row}
            ></zorb-blocked-row>`,
        )}
        ${rows && rows.length === 0 && !this.paging.hourGlass ? html`<zorb-list-empty></zorb-list-empty>` : nothing}
      </div>
      <zorb-hour-glass .status=${this.paging.hourGlass}></zorb-hour-glass>
    </div>`;
  }

  /**
   * The order matters: the user confirms, the server answers, and only then does the row go. A
   * refusal, a failed request or an answer other than "ok" returns early with the list unchanged
   * and no notice.
   */
  async _clickUnlocked(event: CustomEvent<{ userBlockedID: number | string; enemyUserName: string }>): Promise<void> {
    const { userBlockedID, enemyUserName } = event.detail;
    const yes = await confirmDialog(`Разблокировать ${enemyUserName} чтобы он мог присылать вам сообщения?`);
    if (!yes) return;
    let answer: unknown;
    try {
      answer = await multiplayerClient.chatUnlock({ userBlockedID });
    } catch {
      return;
    }
    if (answer !== 'ok') return;
    // Takes the row out of the rows already held, so the pages need not be fetched again.
    this.paging.remove((row) => sameId(row.userBlockedID, userBlockedID));
    showSnackbar(`Разблокирована отправка и получение сообщений от ${enemyUserName}.`);
  }
}

/**
 * The head uses the owner's data completed by withSocialUserInfo, while the list receives the
 * plain userData, of which it needs just the id for its requests.
 */
@customElement('zorb-blocked-user-form')
export class BlockedUserForm extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;

  static override styles = formStyles;

  override render() {
    // Without userData the head still renders, with the fallback avatar and empty id and name.
    const owner = this.userData ? withSocialUserInfo(this.userData) : undefined;
    return html`<div class="head">
        <img class="owner-avatar" src=${ownerAvatar(owner)} alt="" draggable="false" />
        <div>#${owner?.userID ?? ''} ${owner?.userName ?? ''}</div>
        <div class="title">Заблокированные игроки</div>
        <zrob-btn-close name="blockedUser"></zrob-btn-close>
      </div>
      <div class="body"><zorb-blocked-list .userData=${this.userData}></zorb-blocked-list></div>`;
  }
}

/** Only the user's own blocked users can be listed, so the button shows on the own profile alone. */
@customElement('zorb-blocked-user')
export class BlockedUserPanel extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ type: Boolean }) blockedUser = false;
  readonly overlay = new CloseButtonController(this, panelFlag('blockedUser'));

  static override styles = css`
    button {
      margin: 4px;
      padding: 4px 14px;
      border: 2px solid #444;
      border-radius: 999px;
      background: #fff;
      cursor: pointer;
      font: inherit;
    }
  `;

  /**
   * The id is set on connection rather than in a constructor, because an element made with
   * createElement may not gain attributes while it is being constructed.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'blocked-user';
  }

  override render() {
    // The check covers the form as well as the button, so an open form also disappears if the
    // panel is redrawn with another player's data.
    if (!this.userData || !sameId(this.userData.userID, multiplayerClient.getUserID())) return nothing;
    return html`<button type="button" class="open" @click=${this._clickOpen}>Заблокированные игроки</button>
      ${this.blockedUser ? html`<zorb-blocked-user-form .userData=${this.userData}></zorb-blocked-user-form>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    // Keeps the click from reaching handlers of the profile card around the panel.
    event.stopPropagation();
    soundService.play('tap');
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-blocked-row': BlockedRow;
    'zorb-blocked-list': BlockedList;
    'zorb-blocked-user-form': BlockedUserForm;
    'zorb-blocked-user': BlockedUserPanel;
  }
}
