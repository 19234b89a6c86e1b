/*
 * Lays out the chat history screen and keeps the choice of one interlocutor to filter by. The
 * starting filter comes from key-value storage, a choice in the filter dialog replaces it and is
 * written back, and the id is handed to the message list as a property. An id of 0 stands for no
 * filter throughout.
 */
import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { filterLine, firstVisitHelp, formStyles, showFormHelp } from '../../common/lists/form-head.ts';
import { filterOptions, openFilterDialog, type FilterOption } from '../../common/dialogs/filter-dialog.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import { FILTER_ICON, FILTER_ON_ICON } from './icons.ts';
import './chat-history-list.ts';

export const CHAT_HISTORY_HELP =
  'Здесь можно посмотреть историю переписок - прочитать, что писали Вам, что Вы отвечали на сообщения других игроков.';
/**
 * The id and the name are stored under separate keys and always written together; changing either
 * key makes filters already stored unreadable to the form.
 */
export const CHAT_FILTER_ID_KEY = 'chat-history-user-id';
export const CHAT_FILTER_NAME_KEY = 'chat-history-user-name';

/** Shows the history's help, unless another long-lived bar is on screen. */
export function showChatHistoryHelp(): void {
  showFormHelp(CHAT_HISTORY_HELP);
}

/**
 * Turns whatever storage holds into a filter id: '42' gives 42, while null, 'abc', '-3' and '1.5'
 * all give 0, so a damaged entry opens the full list.
 */
function storedId(value: unknown): number {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The chat history: its head, the filter line and the list of messages. */
@customElement('zorb-chat-history-form')
export class ChatHistoryForm extends LitElement {
  @state() onlyUserID = storedId(keyValueStorage.getItem(CHAT_FILTER_ID_KEY));
  @state() onlyUserName = String(keyValueStorage.getItem(CHAT_FILTER_NAME_KEY) ?? '');
  /** The interlocutors, asked once for this form. */
  cashListSendUser: Promise<FilterOption[]> | undefined;

  static override styles = formStyles;

  /**
   * Lit calls this once, after the first render, so later updates do not offer the help again.
   */
  override firstUpdated(): void {
    firstVisitHelp('chat-history-form', CHAT_HISTORY_HELP);
  }

  override render() {
    // One test drives both the icon and the filter line, so they cannot disagree.
    const filtered = this.onlyUserID > 0;
    return html`<div class="head">
        <zorb-info @info-click=${this._clickInfo}></zorb-info>
        <zorb-profile></zorb-profile>
        <img
          class="icon filter"
          src=${filtered ? FILTER_ON_ICON : FILTER_ICON}
          title="фильтр"
          alt="фильтр"
          @click=${this._clickFilter}
        />
        <zrob-btn-close name="chatHistoryOpening"></zrob-btn-close>
      </div>
      ${filterLine(filtered, 'сообщения только от', this.onlyUserName)}
      <div class="body"><zorb-chat-history-list .onlyUserID=${this.onlyUserID}></zorb-chat-history-list></div>`;
  }

  private _clickInfo(): void {
    soundService.play('tap');
    showChatHistoryHelp();
  }

  private _clickFilter(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    // The promise itself is kept, so a second click while the request is pending shares it. A
    // failed request becomes an empty list and is kept too: the dialog then offers no
    // interlocutors until a new form is created.
    this.cashListSendUser ??= serverRequest('list-send-user', { userID: multiplayerClient.getUserID() }).then(
      (reply) => filterOptions(JSON.parse(reply)),
      () => [],
    );
    void openFilterDialog('Собеседник', this.onlyUserID, this.cashListSendUser).then((choice) => {
      // Closing the dialog without a choice leaves the filter and the stored values as they were.
      if (!choice) return;
      // Both fields are reactive, so the head and the list follow in one update; storing them lets
      // the next form start with the same filter.
      this.onlyUserID = choice.id;
      this.onlyUserName = choice.name;
      keyValueStorage.setItem(CHAT_FILTER_ID_KEY, choice.id);
      keyValueStorage.setItem(CHAT_FILTER_NAME_KEY, choice.name);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-chat-history-form': ChatHistoryForm;
  }
}
