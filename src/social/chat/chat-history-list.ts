/*
 * Lists chat messages by joining pages from the server with messages that arrive as app events.
 * PagedList holds the loaded rows; until page 0 comes, new rows wait in live, and listMessage
 * picks which of the two is shown. Both event paths end in putOnTop, which skips ids already
 * present. A message row asks for its deletion with a bubbling delete-row event, handled here
 * because the rows belong to this element.
 */
import { LitElement, html, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { onEvent } from '../../common/events.ts';
import { InlineAdSlots, inlineSlot } from '../../common/lists/inline-ad-slots.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import '../../common/lists/list-empty.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { getUserData } from '../../common/profile-data.ts';
import '../../common/widgets/hour-glass.ts';
import { parseChatPage, receivedRow, sentRow, type ChatMessage } from './chat-message.ts';
import { listBodyStyles } from '../../common/lists/list-body-styles.ts';
import './chat-history-message.ts';

export const CHAT_AD_EVERY_ROWS = 15;

/**
 * typeSend goes to the server next to the id, as the row's own type_send.
 */
export interface DeleteRowDetail {
  chatID: number | string;
  typeSend: string;
}

/** The user's messages, newest first, page by page; messages sent or received meanwhile come on top. */
@customElement('zorb-chat-history-list')
export class ChatHistoryList extends LitElement {
  static override styles = listBodyStyles;

  @property({ type: Number }) onlyUserID = 0;
  /** Rows added before page 0 arrived; the first page replaces them. */
  @state() private live: ChatMessage[] = [];
  /**
   * A replaceable clock, which lets a caller fix the time given to live rows.
   */
  now: () => Date = () => new Date();
  private releases: (() => void)[] = [];

  readonly paging = new PagedList<ChatMessage>(this, {
    fetchPage: async (num) =>
      parseChatPage(
        await serverRequest('list-send-chat', {
          userID: multiplayerClient.getUserID(),
          onlyUserID: this.onlyUserID,
          num,
        }),
      ),
    onFailure: 'keep',
    rowClass: 'chat-history-message',
    rowId: (row) => String(row.id),
    // Passed as a function, so the paging reads the current interlocutor and not the one set at
    // creation.
    filter: () => this.onlyUserID,
  });
  readonly adSlots = new InlineAdSlots(this, CHAT_AD_EVERY_ROWS, () => this.listMessage?.length ?? 0);

  /** The rows shown: the server's with the live ones on top, or only the live ones before page 0. */
  get listMessage(): ChatMessage[] | undefined {
    // An empty first page still wins over live, because only undefined falls through. The result
    // is undefined when no page has come and nothing is waiting.
    return this.paging.rows ?? (this.live.length ? this.live : undefined);
  }

  get hourGlass(): boolean {
    return this.paging.hourGlass;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('delete-row', this.onDeleteRow as EventListener);
    this.releases = [
      onEvent('send-chat-another-player', (detail) => {
        const row = detail ? receivedRow(detail, this.now()) : undefined;
        if (row) this.putOnTop(row);
      }),
      onEvent('send-chat', (detail) => {
        if (!detail) return;
        // Taken before the user lookup, so the row carries the time of sending and not the time
        // the profile arrived.
        const at = this.now();
        // The event names the recipient only by id, so the row waits for the user's data and is
        // left out if there is none.
        void getUserData(detail.recipientID).then((user) => {
          if (user) this.putOnTop(sentRow(detail, user, at));
        });
      }),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('delete-row', this.onDeleteRow as EventListener);
    for (const release of this.releases) release();
    this.releases = [];
  }

  /**
   * Emptying live here, before the render, takes effect in the same update and doesn't schedule
   * another.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    // A page 0 that has arrived takes the place of the rows collected while it loaded.
    if (this.paging.rows !== undefined && this.live.length) this.live = [];
    super.willUpdate(changed);
  }

  private putOnTop(row: ChatMessage): void {
    const rows = this.paging.rows;
    if (rows) {
      // Ids are compared as text, so 15 and "15" are the same message.
      if (rows.some((r) => String(r.id) === String(row.id))) return;
      rows.unshift(row);
      // unshift changes the array in place, which Lit can't notice; live is replaced by a new
      // array instead and needs no such call.
      this.requestUpdate();
    } else if (!this.live.some((r) => String(r.id) === String(row.id))) {
      this.live = [row, ...this.live];
    }
  }

  /**
   * An arrow field keeps this bound and gives one function reference, which removeEventListener
   * needs to find the listener again.
   */
  private readonly onDeleteRow = (event: CustomEvent<DeleteRowDetail>): void => {
    event.stopPropagation();
    const { chatID, typeSend } = event.detail;
    // The row goes only once the server confirmed the deletion; a failure keeps it.
    serverRequest('delete-chat', { chatID, typeSend }).then(
      () => {
        // Rows are read after the reply, since pages may have loaded meanwhile. An id no longer in
        // the list gives -1 and removes nothing.
        const rows = this.paging.rows;
        if (rows) {
          const i = rows.findIndex((r) => String(r.id) === String(chatID));
          if (i >= 0) rows.splice(i, 1);
        }
        this.live = this.live.filter((r) => String(r.id) !== String(chatID));
        this.requestUpdate();
      },
      () => undefined,
    );
  };

  override render() {
    const rows = this.listMessage ?? [];
    // repeat needs unique keys, and a message may occur twice across pages. The first occurrence
    // stays: ids 7, 6, 7 are shown as 7, 6.
    const seen = new Set<string>();
    const shown = rows.filter((r) => {
      const key = String(r.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return html`<div id="body">
      <div id="body-list">
        ${repeat(
          shown,
          (row) => String(row.id),
          (row, i) =>
            html`${inlineSlot(i, CHAT_AD_EVERY_ROWS)}<zorb-chat-history-message
                id=${`chat-row-${row.id}`}
                class="chat-history-message"
                .data=${row}
              ></zorb-chat-history-message>`,
        )}
        ${!this.paging.hourGlass && shown.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : null}
      </div>
      <div id="body-end"></div>
      <zorb-hour-glass .status=${this.paging.hourGlass}></zorb-hour-glass>
    </div>`;
  }
}

/**
 * Types the element for DOM lookups and gives delete-row its detail type for listeners.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zorb-chat-history-list': ChatHistoryList;
  }
  interface HTMLElementEventMap {
    'delete-row': CustomEvent<DeleteRowDetail>;
  }
}
