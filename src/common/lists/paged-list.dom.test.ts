/*
 * Runs a real PagedList inside a small Lit element, against a scripted server and viewport, and
 * checks which pages are asked for and what is drawn. The fake observer is installed before an
 * element is mounted, since the controller creates its observer once its first rows are drawn.
 * Tests move firstInView and let settle run the cycle: a last row in view brings a request, whose
 * rows bring a new last row.
 */
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeVisibility, type FakeVisibility } from './fake-visibility.ts';
import './list-empty.ts';
import { PagedList } from './paged-list.ts';

interface Row {
  id: number;
}

/**
 * Pages of 10 fill a screen of 25 after three requests: rows 9 and 19 are in view as last rows,
 * row 29 is not.
 */
const PAGE = 10;
const SCREEN_ROWS = 25;

/** The server side of the tests: `total` rows per filter, pages of 10; replies can be held back. */
class FakeServer {
  requests: { num: number; filter: string }[] = [];
  total = 100;
  fail = new Set<number>();
  repeatFirstPage = false;
  hold = false;
  /** Pages whose replies are held back like all of them under `hold`. */
  slow: (num: number) => boolean = () => false;
  private held: (() => void)[] = [];

  /**
   * Rows and failure are fixed when the request is made, so changing `total` or `fail` later does
   * not alter a held reply. With a total of 35, page 3 starts at 30 and gives 5 rows; page 4
   * starts at 40, where -5 is raised to 0 and the page is empty.
   */
  page(num: number, filter: string): Promise<Row[]> {
    this.requests.push({ num, filter });
    const start = this.repeatFirstPage ? 0 : num * PAGE;
    const rows = Array.from({ length: Math.max(0, Math.min(PAGE, this.total - start)) }, (_, i) => ({
      id: (filter === 'b' ? 1000 : 0) + start + i,
    }));
    const failing = this.fail.has(num);
    const answer = (ok: (r: Row[]) => void, no: (e: Error) => void) =>
      failing ? no(new Error('status 500')) : ok(rows);
    return new Promise((ok, no) =>
      this.hold || this.slow(num) ? this.held.push(() => answer(ok, no)) : answer(ok, no),
    );
  }

  /** Answers the held requests, the newest first when `newestFirst`. */
  release(newestFirst = false): void {
    const held = this.held.splice(0);
    for (const run of newestFirst ? held.reverse() : held) run();
  }
}

let server: FakeServer;

@customElement('test-paged-list')
class TestPagedList extends LitElement {
  @property() filter = 'a';
  failMode: 'keep' | 'empty' = 'keep';
  readonly paging: PagedList<Row> = makePaging(this);

  /**
   * Undefined rows draw no empty line; only an empty array does. The controller looks for the last
   * row under "#body-list" by its rowClass, so that id and the "row" class must stay in step with
   * it.
   */
  override render() {
    const rows = this.paging.rows;
    return html`<div id="body">
      <div id="body-list">
        ${(rows ?? []).map((r, i) => html`<div class="row" data-index=${i} data-id=${r.id}></div>`)}
        ${rows && rows.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : null}
      </div>
      <div id="body-end"></div>
      ${this.paging.hourGlass ? html`<div class="hour-glass"></div>` : null}
    </div>`;
  }
}

function makePaging(host: TestPagedList): PagedList<Row> {
  return new PagedList<Row>(host, {
    fetchPage: (num) => server.page(num, host.filter),
    // Read when a request fails, not when the list is built: `paging` is a field initialiser, so
    // it exists before a test's setup can set failMode.
    get onFailure() {
      return host.failMode;
    },
    rowClass: 'row',
    rowId: (row) => String(row.id),
    filter: () => host.filter,
  });
}

declare global {
  interface HTMLElementTagNameMap {
    'test-paged-list': TestPagedList;
  }
}

let fake: FakeVisibility;
// Rows are in view by their place in the list; scrolling moves the window.
let firstInView = 0;

beforeEach(() => {
  server = new FakeServer();
  firstInView = 0;
  fake = installFakeVisibility((el) => {
    const i = Number((el as HTMLElement).dataset.index);
    return i >= firstInView && i < firstInView + SCREEN_ROWS;
  });
});
afterEach(() => {
  fake.release();
  document.body.replaceChildren();
});

/**
 * A page takes several turns: the reply, the render, then the controller's zero timer that watches
 * the new last row, and only then can a flush report it. One round is therefore not enough to fill
 * a screen.
 */
async function settle(el: TestPagedList): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.flush();
  }
}

async function mount(setup: (el: TestPagedList) => void = () => {}): Promise<TestPagedList> {
  const el = document.createElement('test-paged-list');
  // Setup has to run before the element is attached, because the first update after that asks for
  // page 0.
  setup(el);
  document.body.append(el);
  await settle(el);
  return el;
}

const view = (el: TestPagedList) => ({
  ids: [...el.renderRoot.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.id)),
  hourGlass: el.renderRoot.querySelector('.hour-glass') !== null,
  empty: el.renderRoot.querySelector('zorb-list-empty') !== null,
});

async function scrollToEnd(el: TestPagedList): Promise<void> {
  for (let i = 0; i < 8; i++) {
    // Puts the last row just inside the window: 30 rows give 6, so rows 6 to 30 are in view and
    // row 29 counts. A full next page ends at row 39, outside again until the next round.
    firstInView = Math.max(0, (el.paging.rows?.length ?? 0) - SCREEN_ROWS + 1);
    await settle(el);
  }
}

describe('a paged list', () => {
  it('fills a screen of 25 rows from pages of 10 without scrolling, the hour-glass still turning', async () => {
    const el = await mount();
    expect(server.requests.map((r) => r.num)).toEqual([0, 1, 2]);
    expect(view(el)).toMatchObject({ hourGlass: true, empty: false });
    expect(view(el).ids).toHaveLength(30);
  });

  it('pages on as it is scrolled and stops at the first empty page', async () => {
    server.total = 35;
    const el = await mount();
    await scrollToEnd(el);
    expect(server.requests.map((r) => r.num)).toEqual([0, 1, 2, 3, 4]);
    expect(view(el)).toEqual({ ids: Array.from({ length: 35 }, (_, i) => i), hourGlass: false, empty: false });
    expect(fake.active()).toBe(0);
  });

  it('an empty first page shows the empty line, no hour-glass, and asks nothing more', async () => {
    server.total = 0;
    const el = await mount();
    expect(server.requests.map((r) => r.num)).toEqual([0]);
    expect(view(el)).toEqual({ ids: [], hourGlass: false, empty: true });
  });

  it('a filter change after three pages restarts at page 0 of the new filter', async () => {
    const el = await mount();
    server.hold = true;
    el.filter = 'b';
    // One update is enough: the controller clears the rows before this render and asks for page 0
    // of "b" after it.
    await el.updateComplete;
    expect(view(el)).toEqual({ ids: [], hourGlass: true, empty: false });
    expect(server.requests.at(-1)).toEqual({ num: 0, filter: 'b' });
    server.hold = false;
    server.release();
    await settle(el);
    expect(view(el).ids.every((id) => id >= 1000)).toBe(true);
    expect(server.requests.filter((r) => r.filter === 'b').map((r) => r.num)).toEqual([0, 1, 2]);
  });

  it('drops a reply that was asked for before a restart', async () => {
    server.total = 10;
    server.hold = true;
    const el = await mount();
    el.filter = 'b';
    await settle(el);
    // Page 0 of "a" comes back last, after page 0 of "b": only "b" may show.
    server.hold = false;
    // Were the late page of "a" accepted, it would replace the rows of "b", since page 0 is
    // assigned rather than appended.
    server.release(true);
    await settle(el);
    expect(view(el).ids).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i));
  });

  it('keeps one request in flight however often the last row is reported', async () => {
    const el = await mount();
    expect(server.requests.map((r) => r.num)).toEqual([0, 1, 2]);
    server.hold = true;
    // The end of the list comes into view, goes out and back while the next page is still on its way.
    for (const start of [10, 0, 10, 0, 10]) {
      firstInView = start;
      fake.flush();
    }
    // Row 29 is inside the window at start 10 (10 to 34) and outside at 0 (0 to 24), so it is
    // reported in view three times but page 3 is asked for once. Afterwards the last row is 39,
    // still outside, so the list rests at 40 rows.
    expect(server.requests.map((r) => r.num)).toEqual([0, 1, 2, 3]);
    server.hold = false;
    server.release();
    await settle(el);
    expect(view(el).ids).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it.each([
    {
      name: 'a failed later page, with failures unhandled, leaves the list as it was and asks that page again',
      failMode: 'keep' as const,
      failing: 1,
      expected: { rows: 10, hourGlass: true, empty: false },
      askedAgain: true,
    },
    {
      name: 'a failed later page, taken as an empty page, ends the list',
      failMode: 'empty' as const,
      failing: 1,
      expected: { rows: 10, hourGlass: false, empty: false },
      askedAgain: false,
    },
    {
      name: 'a failed first page, with failures unhandled, keeps the hour-glass and shows no rows',
      failMode: 'keep' as const,
      failing: 0,
      expected: { rows: 0, hourGlass: true, empty: false },
      askedAgain: false,
    },
    {
      name: 'a failed first page, taken as an empty page, shows the empty line',
      failMode: 'empty' as const,
      failing: 0,
      expected: { rows: 0, hourGlass: false, empty: true },
      askedAgain: false,
    },
  ])('$name', async ({ failMode, failing, expected, askedAgain }) => {
    server.fail.add(failing);
    const el = await mount((e) => (e.failMode = failMode));
    const v = view(el);
    expect({ rows: v.ids.length, hourGlass: v.hourGlass, empty: v.empty }).toEqual(expected);
    if (failing === 0) return;
    // The last row leaves the screen and comes back: the page that failed is asked for, never the next one.
    server.fail.clear();
    // The fake reports only changes, so row 9 must first be seen out of view; without the flush
    // between the two moves nothing would be reported and no page asked for.
    firstInView = 100;
    fake.flush();
    firstInView = 0;
    await settle(el);
    const nums = server.requests.map((r) => r.num);
    expect(nums.filter((n) => n === failing).length > 1).toBe(askedAgain);
    // No page is skipped: the rows run on without a gap.
    expect(view(el).ids).toEqual(view(el).ids.map((_, i) => i));
    if (!askedAgain) expect(nums).toEqual([0, 1]);
  });

  it('pages to the end with pages answering fast and slow in turn, the last row in view throughout', async () => {
    server.total = 200;
    server.slow = (num) => num % 2 === 1;
    const el = await mount();
    // With 30 rows, row 29 is outside 0 to 24 at the first look and inside 6 to 30 at the second,
    // so one report holds both states and the later one has to win. The limit of 60 steps ends the
    // loop if paging stalls.
    for (let step = 0; step < 60 && view(el).hourGlass; step++) {
      // The page is busy: the new last row is seen below the screen, then scrolled into view, and both looks
      // come in one report.
      fake.look();
      firstInView = Math.max(0, (el.paging.rows?.length ?? 0) - SCREEN_ROWS + 1);
      fake.look();
      fake.deliver();
      server.release();
      await el.updateComplete;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(view(el)).toEqual({ ids: Array.from({ length: 200 }, (_, i) => i), hourGlass: false, empty: false });
    // The 200 rows fill pages 0 to 19; page 20 is the empty one that ends the list, which makes 21
    // requests with none repeated or skipped.
    expect(server.requests.map((r) => r.num)).toEqual(Array.from({ length: 21 }, (_, i) => i));
  });

  it('a page that brings no new ids ends the list like an empty page', async () => {
    server.repeatFirstPage = true;
    const el = await mount();
    // Page 1 returns ids 0 to 9 again; none is new, so it ends the list although it holds 10 rows.
    expect(server.requests.map((r) => r.num)).toEqual([0, 1]);
    expect(view(el)).toMatchObject({ hourGlass: false });
    expect(view(el).ids).toHaveLength(10);
  });

  it('taken off the page, it stops watching and takes no late reply', async () => {
    server.total = 10;
    const el = await mount();
    server.total = 100;
    el.remove();
    expect(fake.active()).toBe(0);
    server.hold = true;
    document.body.append(el);
    await settle(el);
    el.remove();
    server.release();
    await settle(el);
    expect(el.paging.rows?.length ?? 0).toBeLessThanOrEqual(10);
  });
});
