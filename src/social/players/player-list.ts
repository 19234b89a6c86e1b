/*
 * Loads and shows leaderboard rows page by page, for everyone or for the favourites. The paging
 * controller decides when to ask for a page and holds the rows; the fetch function picks the
 * server method and parses the reply, and the render turns the rows into player elements with
 * advertising slots between them.
 */
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { InlineAdSlots, inlineSlot } from '../../common/lists/inline-ad-slots.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import '../../common/lists/list-empty.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import '../../common/widgets/hour-glass.ts';
import { featuredUsers } from '../../common/widgets/featured.ts';
import { parseLeaderBoardReply, type LeaderBoardRow } from './leader-board-reply.ts';
import { listBodyStyles } from '../../common/lists/list-body-styles.ts';
import './player-row.ts';

/**
 * Used both by the slot controller and by the markup in `render`; the two must agree on where the
 * slots are.
 */
export const AD_EVERY_ROWS = 15;

/** Asks for one leaderboard page: everyone, or the favourites read anew from the store for each page. */
export async function fetchLeaderBoardPage(num: number, onlyFeatured: boolean): Promise<LeaderBoardRow[]> {
  // The favourites are filtered by the server, which gets the stored ids with each request. A
  // failed request or an unreadable reply rejects the promise, and the caller deals with it.
  const text = onlyFeatured
    ? await serverRequest('get-list-leader-board-enemy-featured', { num, featuredUser: featuredUsers(), lz: true })
    : await serverRequest('get-list-leader-board-enemy', { num, lz: true });
  return parseLeaderBoardReply(text);
}

/** The leaderboard's rows, page by page, everyone or the favourites only. */
@customElement('zorb-player-list')
export class PlayerList extends LitElement {
  static override styles = listBodyStyles;

  @property({ type: Boolean }) onlyFeatured = false;

  readonly paging = new PagedList<LeaderBoardRow>(this, {
    // The filter is read when a page is requested, not when the controller is created, so later
    // pages follow the current setting.
    fetchPage: (num) => fetchLeaderBoardPage(num, this.onlyFeatured),
    onFailure: 'keep',
    rowClass: 'player-row',
    rowId: (row) => String(row.userID),
    // When this value changes the list restarts at page 0. With `onFailure` set to 'keep', a
    // failed request leaves the rows already shown.
    filter: () => this.onlyFeatured,
    iosEndCheck: true,
  });
  /**
   * Passed as a function because the count grows with each page; before the first reply there are
   * no rows and it gives 0.
   */
  readonly adSlots = new InlineAdSlots(this, AD_EVERY_ROWS, () => this.paging.rows?.length ?? 0);

  /** The rows received so far. */
  get listPlayer(): LeaderBoardRow[] | undefined {
    return this.paging.rows;
  }

  override render() {
    // Undefined means nothing has arrived yet, and an empty array means the server has no rows;
    // only the latter shows the empty line. Rows are keyed by id, so a player's element keeps its
    // own state, such as an open menu, when rows are added around it. The keys must therefore be
    // unique.
    const rows = this.paging.rows;
    return html`<div id="body">
      <div id="body-list">
        ${repeat(
          rows ?? [],
          (row) => String(row.userID),
          (row, i) =>
            html`${inlineSlot(i, AD_EVERY_ROWS)}<zorb-player-row
                id=${`player-row-${row.userID}`}
                class="player-row"
                .dataEnemy=${row}
              ></zorb-player-row>`,
        )}
        ${rows && rows.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : null}
      </div>
      <div id="body-end"></div>
      <zorb-hour-glass .status=${this.paging.hourGlass}></zorb-hour-glass>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-player-list': PlayerList;
  }
}
