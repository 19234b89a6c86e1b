/*
 * Loads the leaderboard in pages and draws the rows around the view, with gaps of fixed height in
 * place of the others. The paging helper owns the received records, and the virtual helper owns
 * the window and what is kept for rows that lost their element. A drawn row holds its own live
 * state; when it goes, that state is saved, player events then update the saved copy, and a new
 * element starts from it. Rendering therefore prefers a kept record to the received one.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { InlineAdSlots, inlineSlot } from '../../common/lists/inline-ad-slots.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import { VirtualRows } from '../../common/lists/virtual-rows.ts';
import '../../common/lists/list-empty.ts';
import { onEvent } from '../../common/events.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { sameId } from '../../common/user-data.ts';
import '../../common/widgets/hour-glass.ts';
import { featuredUsers } from '../../common/widgets/featured.ts';
import { parseLeaderBoardReply, type LeaderBoardRow } from './leader-board-reply.ts';
import { listBodyStyles } from '../../common/lists/list-body-styles.ts';
import type { PlayerRow } from './player-row.ts';
import './player-row.ts';

export const AD_EVERY_ROWS = 15;

/** Asks for one leaderboard page: everyone, or the favourites read anew from the store for each page. */
export async function fetchLeaderBoardPage(num: number, onlyFeatured: boolean): Promise<LeaderBoardRow[]> {
  // Both requests ask for the packed form of the row list, which parseLeaderBoardReply unpacks.
  const text = onlyFeatured
    ? await serverRequest('get-list-leader-board-enemy-featured', { num, featuredUser: featuredUsers(), lz: true })
    : await serverRequest('get-list-leader-board-enemy', { num, lz: true });
  return parseLeaderBoardReply(text);
}

/**
 * What a row that has no element keeps: its record with the online state and the game now played as the
 * row last knew them (the row takes both from its record when it is drawn again), and its open menu and
 * start-position editor.
 */
export interface KeptPlayerRow {
  entry: LeaderBoardRow;
  dropDownMenu: boolean;
  createPosition: boolean;
}

/**
 * One key serves paging, the kept records, the repeat directive and the element ids, so these must
 * go on agreeing. Ids become strings so that 7 and '7' are the same row.
 */
const rowKey = (row: LeaderBoardRow): string => String(row.userID);

/** The leaderboard's rows, page by page, everyone or the favourites only; only the rows near the view are drawn. */
@customElement('zorb-player-list')
export class PlayerList extends LitElement {
  static override styles = [
    listBodyStyles,
    css`
      /* The gaps change height as rows are drawn and measured; the body must not scroll to make up for it. */
      #body {
        overflow-anchor: none;
      }
      .row-gap {
        display: block;
      }
    `,
  ];

  @property({ type: Boolean }) onlyFeatured = false;

  readonly paging = new PagedList<LeaderBoardRow>(this, {
    // The filter is read when a page is asked for, so each request follows the current setting.
    fetchPage: (num) => fetchLeaderBoardPage(num, this.onlyFeatured),
    onFailure: 'keep',
    rowClass: 'player-row',
    rowId: rowKey,
    filter: () => this.onlyFeatured,
    iosEndCheck: true,
  });
  readonly virtual = new VirtualRows<KeptPlayerRow>(this, {
    keys: () => (this.paging.rows ?? []).map(rowKey),
    element: (key) => (this.renderRoot as ShadowRoot).getElementById(`player-row-${key}`),
    // The row's online state and game live in its own properties and may be newer than its record,
    // so they are written over the copied entry. Copying the record alone would bring back old
    // news. No game is saved as an empty list.
    save: (el) => {
      const row = el as PlayerRow;
      const entry = row.dataEnemy as LeaderBoardRow;
      return {
        entry: {
          ...entry,
          online: row.online === true,
          gameActiveUser: row.activeGameID === undefined ? [] : [{ gameID: row.activeGameID }],
        },
        dropDownMenu: row.dropDownMenu,
        createPosition: row.createPosition,
      };
    },
  });
  /**
   * The row count is passed as a function, since it grows with each page.
   */
  readonly adSlots = new InlineAdSlots(this, AD_EVERY_ROWS, () => this.paging.rows?.length ?? 0);

  /** The start-position editor is opened and closed for every row at once. */
  private createPosition = false;
  /**
   * Undo functions of the event subscriptions, filled on connect and run on disconnect.
   */
  private releases: (() => void)[] = [];

  /** The rows received so far. */
  get listPlayer(): LeaderBoardRow[] | undefined {
    return this.paging.rows;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A drawn row follows its player's news itself; a row without an element has them kept for it.
    const follow = (userID: unknown, change: (entry: LeaderBoardRow) => LeaderBoardRow): void => {
      // News of a player whose page has not been received is dropped here.
      const row = this.paging.rows?.find((r) => sameId(r.userID, userID));
      if (!row) return;
      const key = rowKey(row);
      if (this.virtual.isRendered(key)) return;
      // The first news for a row with nothing kept starts from its received record and the list's
      // present editor state. Later news builds on the kept one, so going offline does not lose a
      // game noted before.
      const kept = this.virtual.kept(key) ?? { entry: row, dropDownMenu: false, createPosition: this.createPosition };
      this.virtual.keep(key, { ...kept, entry: change(kept.entry) });
    };
    // Three places have to change: the field for rows with nothing kept, every kept record because
    // it wins over the field, and the drawn rows through a new render.
    const everyRow = (open: boolean) => (): void => {
      this.createPosition = open;
      for (const [key, kept] of this.virtual.keptEntries()) this.virtual.keep(key, { ...kept, createPosition: open });
      this.requestUpdate();
    };
    this.releases = [
      onEvent('user-on', (d) => follow(d?.userID, (e) => ({ ...e, online: true }))),
      onEvent('user-off', (d) => follow(d?.userID, (e) => ({ ...e, online: false }))),
      onEvent('add-game-active-user', (d) =>
        follow(d?.userID, (e) => ({ ...e, gameActiveUser: [{ gameID: d?.gameID as number }] })),
      ),
      onEvent('del-game-active-user', (d) => follow(d?.userID, (e) => ({ ...e, gameActiveUser: [] }))),
      onEvent('open-create-start-position', everyRow(true)),
      onEvent('close-create-start-position', everyRow(false)),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this, a removed list would go on receiving events, and connecting it again would
    // subscribe twice.
    for (const release of this.releases) release();
    this.releases = [];
  }

  /**
   * Runs before render, so the new list is not drawn with old state. The first update is skipped,
   * because there the initial value counts as a change from undefined.
   */
  override willUpdate(changed: PropertyValues<this>): void {
    // Another filter restarts the list, which keeps nothing of the rows it showed.
    if (changed.has('onlyFeatured') && changed.get('onlyFeatured') !== undefined) this.virtual.forget();
  }

  override render() {
    const rows = this.paging.rows ?? [];
    const { start, end, before, after } = this.virtual.window;
    // Negative indexes stand for the gaps, -1 above and -2 below; the others point into the rows.
    const drawn: { key: string; index: number }[] = [];
    if (before > 0) drawn.push({ key: 'gap-before', index: -1 });
    for (let i = start; i < end; i++) drawn.push({ key: rowKey(rows[i] as LeaderBoardRow), index: i });
    // The last received row is drawn even when it lies outside the window. With 300 rows and a
    // window of 40 to 60, that gives a gap, rows 40 to 59, a second gap and row 299. When the
    // window reaches the end, the loop has already added that row, and a second copy would repeat
    // its key.
    if (end < rows.length) {
      if (after > 0) drawn.push({ key: 'gap-after', index: -2 });
      drawn.push({ key: rowKey(rows[rows.length - 1] as LeaderBoardRow), index: rows.length - 1 });
    }
    // Keyed by player, so an element stays with its player as the window moves. Lit sets a
    // property only when the bound value differs from the last one it set, so a redraw does not
    // close a menu the row opened itself.
    return html`<div id="body">
      <div id="body-list">
        ${repeat(
          drawn,
          (d) => d.key,
          (d) => {
            if (d.index < 0)
              return html`<div class="row-gap" style="height: ${d.index === -1 ? before : after}px"></div>`;
            const row = rows[d.index] as LeaderBoardRow;
            const kept = this.virtual.kept(d.key);
            return html`${inlineSlot(d.index, AD_EVERY_ROWS)}<zorb-player-row
                id=${`player-row-${row.userID}`}
                class="player-row"
                .dataEnemy=${kept?.entry ?? row}
                .dropDownMenu=${kept?.dropDownMenu ?? false}
                .createPosition=${kept?.createPosition ?? this.createPosition}
              ></zorb-player-row>`;
          },
        )}
        ${this.paging.rows && rows.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : nothing}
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
