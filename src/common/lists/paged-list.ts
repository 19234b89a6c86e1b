// A list that grows page by page from the game server as its last row comes into view. The element that
// holds it renders `rows` and `hourGlass`; this controller decides when to ask for which page.
//
// The rules that keep rows from being lost or doubled: at most one page request is in flight; `num` moves
// on only when a page was appended, so a failed or dropped page is asked again rather than skipped; a reply
// that started before a restart (or before the element was taken off the page) is dropped; and a page that
// brings no id the list does not already hold ends the list like an empty page, since a server that keeps
// answering the same rows would otherwise be asked forever.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { inViewNow, isIosDevice, visibility, type VisibilityObserver } from './visibility.ts';

export interface PagedListOptions<Row> {
  /** Asks the server for page `num` and maps the reply to rows; rejects when the request failed. */
  fetchPage(num: number): Promise<Row[]>;
  /** "keep": a failed request changes nothing; "empty": it counts as an empty page. */
  onFailure: 'keep' | 'empty';
  /** The class every row element carries; the last one inside "#body-list" is watched. */
  rowClass: string;
  rowId(row: Row): string;
  /** The filter the list depends on; a change restarts it at page 0. Compared as JSON text. */
  filter?(): unknown;
  /** Switch touch panning off on the body while the list is shorter than the screen (iOS only). */
  iosEndCheck?: boolean;
}

type Host = ReactiveControllerHost & HTMLElement & { readonly renderRoot?: HTMLElement | DocumentFragment };

export class PagedList<Row> implements ReactiveController {
  /** Rows received so far, in server order; undefined until page 0 arrives. */
  rows: Row[] | undefined;
  /** The number of the last page appended. */
  num = 0;
  hourGlass = true;
  needObserverInit = true;

  private readonly ids = new Set<string>();
  private generation = 0;
  private inFlight = false;
  private ended = false;
  private filterKey: string | undefined;
  private observer: VisibilityObserver | undefined;
  private watched: Element | undefined;

  constructor(
    private readonly host: Host,
    private readonly options: PagedListOptions<Row>,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.needObserverInit = true;
  }

  hostDisconnected(): void {
    // Nothing may come back into a list that is off the page; a reattached list starts watching anew.
    this.generation++;
    this.inFlight = false;
    this.releaseObserver();
    this.needObserverInit = true;
  }

  hostUpdate(): void {
    const key = JSON.stringify(this.options.filter?.() ?? null);
    if (this.filterKey !== undefined && key !== this.filterKey) this.restart();
    this.filterKey = key;
  }

  hostUpdated(): void {
    if (this.rows === undefined) {
      if (!this.inFlight) void this.load(0);
    } else if (this.needObserverInit && this.rows.length > 0 && !this.ended) {
      this.startObserver();
    }
    if (this.options.iosEndCheck && isIosDevice()) setTimeout(() => this.endCheck(), 0);
  }

  /** Back to page 0: the rows go, the hour-glass shows, and every open request is forgotten. */
  restart(): void {
    this.generation++;
    this.inFlight = false;
    this.releaseObserver();
    this.rows = undefined;
    this.ids.clear();
    this.num = 0;
    this.ended = false;
    this.needObserverInit = true;
    this.hourGlass = true;
    this.host.requestUpdate();
  }

  /**
   * Takes rows out of the list. A removed row may be the one the observer watches: once the list has
   * redrawn, the watch moves to the new last row, and a list left with no rows asks for the next page.
   */
  remove(drop: (row: Row) => boolean): void {
    if (!this.rows) return;
    const kept = this.rows.filter((row) => !drop(row));
    if (kept.length === this.rows.length) return;
    this.rows = kept;
    const generation = this.generation;
    this.host.requestUpdate();
    void this.host.updateComplete.then(() => {
      if (generation !== this.generation || this.ended) return;
      const last = this.lastRow();
      if (last && this.observer) this.watch(last);
      else if (!last) this.next();
    });
  }

  private root(): ParentNode {
    return this.host.renderRoot ?? this.host;
  }

  private lastRow(): Element | undefined {
    const rows = this.root().querySelectorAll(`#body-list .${this.options.rowClass}`);
    return rows.length ? rows[rows.length - 1] : undefined;
  }

  private startObserver(): void {
    const last = this.lastRow();
    if (!last) return;
    this.needObserverInit = false;
    this.releaseObserver();
    this.observer = visibility.create(
      (entries) => {
        if (inViewNow(entries, this.watched)) this.next();
      },
      { threshold: 0 },
    );
    this.watch(last);
  }

  private watch(target: Element): void {
    if (!this.observer) return;
    if (this.watched) this.observer.unobserve(this.watched);
    this.watched = target;
    this.observer.observe(target);
  }

  private releaseObserver(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = undefined;
  }

  private next(): void {
    if (this.inFlight || this.ended || this.rows === undefined) return;
    void this.load(this.num + 1);
  }

  private end(): void {
    this.ended = true;
    this.hourGlass = false;
    this.releaseObserver();
  }

  private async load(num: number): Promise<void> {
    const generation = this.generation;
    this.inFlight = true;
    let page: Row[];
    try {
      page = await this.options.fetchPage(num);
    } catch {
      if (generation !== this.generation) return;
      this.inFlight = false;
      if (this.options.onFailure === 'keep') return;
      page = [];
    }
    if (generation !== this.generation) return;
    this.inFlight = false;

    const fresh: Row[] = [];
    for (const row of page) {
      const id = this.options.rowId(row);
      if (this.ids.has(id)) continue;
      this.ids.add(id);
      fresh.push(row);
    }
    if (num === 0) {
      this.rows = fresh;
      this.num = 0;
      if (fresh.length === 0) this.end();
      this.host.requestUpdate();
      return;
    }
    if (fresh.length === 0) {
      this.end();
      this.host.requestUpdate();
      return;
    }
    this.rows = [...(this.rows ?? []), ...fresh];
    this.num = num;
    this.host.requestUpdate();
    // Let the appended rows render before the new last row is looked for.
    setTimeout(() => {
      if (generation !== this.generation) return;
      const last = this.lastRow();
      if (last) this.watch(last);
    }, 0);
  }

  private endCheck(): void {
    const root = this.root();
    const body = root.querySelector<HTMLElement>('#body');
    const end = root.querySelector('#body-end');
    if (!body || !end) return;
    body.style.touchAction = end.getBoundingClientRect().bottom < window.innerHeight ? 'none' : '';
  }
}
