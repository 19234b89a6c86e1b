/*
 * Draws one row of the chat history and turns clicks on its action buttons into menu changes or a
 * delete request. The row arrives through `data`, while the online mark starts from that row and
 * then follows the user events for the same player. Deleting is only asked for here: after the
 * user confirms, an event carries the row's id and direction up to an ancestor.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { confirmDialog } from '../../common/dialogs/dialog.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import { rowAvatar, rowLookStyles } from '../../common/lists/row-look.ts';
import { isTouchDevice } from '../../common/lists/visibility.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, sameId } from '../../common/user-data.ts';
import { deletable, withSocialInfo, type ChatMessage } from './chat-message.ts';
import { formatChatDate, softHyphenated } from './chat-date.ts';
import { DELETE_ICON, INCOMING_MARK, MENU_CLOSE_ICON, MENU_ICON, OUTGOING_MARK } from './icons.ts';
import './chat-button.ts';

/** One message of the history: who wrote to whom and when, its text, and its action buttons. */
@customElement('zorb-chat-history-message')
export class ChatHistoryMessage extends LitElement {
  @property({ attribute: false }) data: ChatMessage | undefined;
  /**
   * Belongs to this element alone, so each message opens and closes its own action buttons.
   */
  @state() dropDownMenu = false;
  /**
   * Kept apart from `data` because events change it after the row was loaded.
   */
  @state() online = false;
  private releases: (() => void)[] = [];

  static override styles = [
    rowLookStyles,
    css`
      :host {
        display: block;
        margin: 5px;
        border: 2px solid #000;
        border-radius: 15px;
        padding: 6px;
      }
      .top {
        display: flex;
        align-items: center;
        gap: 8px;
      }
      .avatar {
        width: calc(100vmin / 9);
        height: calc(100vmin / 9);
      }
      .avatar img.mark {
        position: absolute;
        right: -4px;
        bottom: -4px;
        width: 40%;
        height: 40%;
      }
      .info {
        flex: 1;
        min-width: 0;
      }
      .hidden {
        display: none;
      }
      .actions {
        display: flex;
        align-items: center;
        gap: 4px;
      }
      .actions img {
        width: calc(100vmin / 12);
        height: calc(100vmin / 12);
        cursor: pointer;
      }
      .text {
        font-size: 1.4em;
        white-space: pre-wrap;
        hyphens: auto;
        overflow-wrap: anywhere;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    // Builds one handler for each of the two events, differing only in the value it sets.
    // `this.data` is read when the event comes, so the handler stays right after the element is
    // given another row.
    const follow = (online: boolean) => (detail: { userID: number | string } | undefined) => {
      if (this.data && sameId(detail?.userID, this.data.userID)) this.online = online;
    };
    this.releases = [onEvent('user-on', follow(true)), onEvent('user-off', follow(false))];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Releasing the listeners keeps removed rows from being held and updated by later events.
    for (const release of this.releases) release();
    this.releases = [];
  }

  /**
   * The row's own flag is taken over only when `data` changes. Copying it on every update would
   * undo what 'user-on' and 'user-off' had set, for instance as soon as the menu is opened. A row
   * without the flag counts as offline.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('data')) this.online = this.data?.online === true;
  }

  override render() {
    if (!this.data) return nothing;
    // Social-platform details go into a copy used for drawing; `this.data` keeps the values it
    // came with.
    const row = withSocialInfo(this.data);
    // Any direction other than 'recipient' is drawn as a message the user wrote.
    const received = row.type_send === 'recipient';
    // On touch devices the row has neither the online ring nor the status title.
    const desktop = !isTouchDevice();
    const date = formatChatDate(row.add_datetime, interfaceLanguage());
    // The open menu takes the place of the names and date on narrower windows: at 1280 px they are
    // hidden, at 1920 px both stay. The width is read during a render, so resizing alone does not
    // switch the layout.
    const infoHidden = this.dropDownMenu && window.innerWidth < 1600;
    // The delete picture appears only for rows `deletable` accepts: id 512 gets it,
    // 'new-1700000000000' does not. The message text goes through `softHyphenated`, so 'abcdefgh'
    // may break after 'abcdef'. Lit inserts the names and texts as text, so markup typed in a
    // message is shown, not run.
    return html`<div class="top">
        ${rowAvatar(avatarSrc(row), {
          ring: desktop && this.online,
          title: desktop ? (this.online ? 'в сети' : 'не в сети') : undefined,
          badge: html`<img class="mark" src=${received ? INCOMING_MARK : OUTGOING_MARK} alt="" />`,
        })}
        <div class="info ${infoHidden ? 'hidden' : ''}">
          <div><b class="chat-id">#${row.id}</b> ${date ? html`<b class="chat-date">${date}</b>` : nothing}</div>
          <div class="chat-who">
            ${received ? html`<b>${row.userName}</b> написал Вам:` : html`Вы написали <b>${row.userName}</b>:`}
          </div>
        </div>
        <div class="actions">
          ${
            this.dropDownMenu
              ? html`<zorb-user-profile .userID=${row.userID} .online=${this.online} small></zorb-user-profile>
                  <zorb-chat .userID=${row.userID} small></zorb-chat>
                  ${
                    deletable(row)
                      ? html`<img
                          class="delete"
                          src=${DELETE_ICON}
                          title="Удалить сообщение"
                          alt="Удалить сообщение"
                          @click=${this._clickDelete}
                        />`
                      : nothing
                  }
                  <img
                    class="menu-close"
                    src=${MENU_CLOSE_ICON}
                    title="Закрыть кнопки действий"
                    alt="Закрыть кнопки действий"
                    @click=${this._clickMenu}
                  />`
              : html`<img
                  class="menu-open"
                  src=${MENU_ICON}
                  title="Открыть кнопки действий"
                  alt="Открыть кнопки действий"
                  @click=${this._clickMenu}
                />`
          }
        </div>
      </div>
      <div class="text" lang=${interfaceLanguage()}>${softHyphenated(row.message_txt)}</div>`;
  }

  /**
   * Serves both the opening and the closing picture, as only one of them is drawn at a time.
   */
  private _clickMenu(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = !this.dropDownMenu;
    soundService.play('switch');
  }

  private async _clickDelete(event: Event): Promise<void> {
    event.stopPropagation();
    // Taken before the dialog opens, so the event names the message the user was asked about even
    // if `data` changes while they decide.
    const row = this.data;
    if (!row) return;
    // Sent before the question, so it goes out even when the user then declines.
    sendEvent('ads-inline-list-hide', undefined);
    if (!(await confirmDialog('Вы точно хотите удалить сообщение?'))) return;
    // `bubbles` and `composed` together let the event leave the shadow roots around this row. The
    // row does not remove itself; it stays until its parent stops drawing it.
    this.dispatchEvent(
      new CustomEvent('delete-row', {
        detail: { chatID: row.id, typeSend: row.type_send },
        bubbles: true,
        composed: true,
      }),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-chat-history-message': ChatHistoryMessage;
  }
}
