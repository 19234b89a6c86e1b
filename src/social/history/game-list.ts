/*
 * Shows one player's games as rows that load page by page. PagedList owns the rows and the loading
 * state and calls back for each page; the request combines the owner's id, the opponent filter and
 * the page number. The reply is parsed and cleaned before it reaches the rows, and render() draws
 * from that state alone, with ad slots between the games.
 */
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { InlineAdSlots, inlineSlot } from '../../common/lists/inline-ad-slots.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import '../../common/lists/list-empty.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import type { UserData } from '../../common/user-data.ts';
import '../../common/widgets/hour-glass.ts';
import type { UserGame } from '../../common/user-game.ts';
import { historyPageParams } from './history-filter.ts';
import { listBodyStyles } from '../../common/lists/list-body-styles.ts';
import './game-row.ts';

export const GAME_AD_EVERY_ROWS = 15;

/** The games of a "get-list-user-game" page; rows without an id are left out. */
export function parseGamePage(reply: string): UserGame[] {
  const rows: unknown = JSON.parse(reply);
  // Throws instead of answering an empty list, so that a bad reply counts as a failed page and not
  // as a player without games.
  if (!Array.isArray(rows)) throw new Error('the game page is not a list');
  return rows.filter(
    (r): r is UserGame => typeof r === 'object' && r !== null && (typeof r.id === 'number' || typeof r.id === 'string'),
  );
}

/** A player's finished games, page by page, all of them or those against one opponent. */
@customElement('zorb-game-list')
export class UserGameList extends LitElement {
  static override styles = listBodyStyles;

  @property({ attribute: false }) userData: UserData | undefined;
  @property({ attribute: false }) onlyUserID: number | string | undefined;

  readonly paging = new PagedList<UserGame>(this, {
    fetchPage: async (num) => {
      const owner = this.userData?.userID;
      // Without an owner there is nobody to ask about, so the page is empty and no request is
      // sent.
      if (owner === undefined) return [];
      return parseGamePage(await serverRequest('get-list-user-game', historyPageParams(owner, this.onlyUserID, num)));
    },
    onFailure: 'keep',
    rowClass: 'game-row',
    // The same text form as the key in repeat() and the end of the element id, so 7 and '7' name
    // the same row.
    rowId: (row) => String(row.id),
    // Undefined becomes null, but 0 passes through, so the filter for everyone stays distinct from
    // one never set.
    filter: () => this.onlyUserID ?? null,
  });
  /**
   * Counts 0 rows until the first page has arrived.
   */
  readonly adSlots = new InlineAdSlots(this, GAME_AD_EVERY_ROWS, () => this.paging.rows?.length ?? 0);

  get listGame(): UserGame[] | undefined {
    return this.paging.rows;
  }

  get hourGlass(): boolean {
    return this.paging.hourGlass;
  }

  override render() {
    // Undefined means nothing has loaded yet and draws no rows; only a loaded list of length 0
    // shows the empty notice. Rows are keyed by id, so a further page leaves the existing row
    // elements in place.
    const rows = this.paging.rows;
    return html`<div id="body">
      <div id="body-list">
        ${repeat(
          rows ?? [],
          (row) => String(row.id),
          (row, i) =>
            html`${inlineSlot(i, GAME_AD_EVERY_ROWS)}<zorb-game-row
                id=${`game-row-${row.id}`}
                class="game-row"
                .userData=${this.userData}
                .gameData=${row}
              ></zorb-game-row>`,
        )}
        ${rows && rows.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : null}
      </div>
      <zorb-hour-glass .status=${this.paging.hourGlass}></zorb-hour-glass>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-list': UserGameList;
  }
}
