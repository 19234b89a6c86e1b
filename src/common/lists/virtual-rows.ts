// Only the rows near the view of a long list get elements: a list of two thousand players would otherwise
// hold a quarter of a million nodes and a hundred thousand listeners. The rows above and below the rendered
// ones are stood in for by gaps of their measured height (an estimate until a row was once on screen), so
// the list scrolls as if every row were there. The list's last row is always rendered, after the lower gap,
// so that the end-of-list watch of the paging sees the real end of the list and nothing earlier. A row that
// leaves the rendered range hands its state to `save`; the list gives it back when the row is drawn again.
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface VirtualRowsOptions<State> {
  /** The keys of all rows, in order. */
  keys(): readonly string[];
  /** The rendered element of a row. */
  element(key: string): HTMLElement | null;
  /** The state of a row element that is about to lose its element. */
  save?(element: HTMLElement): State;
}

export interface RowWindow {
  /** Rows `start` to `end - 1` are rendered, and the last row in any case. */
  start: number;
  end: number;
  /** Heights of the gaps above the rendered rows and between them and the last row. */
  before: number;
  after: number;
}

/** The height a row is taken to have before any row was measured. */
const FIRST_ESTIMATE_PX = 100;

type Host = ReactiveControllerHost & HTMLElement & { readonly renderRoot?: HTMLElement | DocumentFragment };

export class VirtualRows<State = unknown> implements ReactiveController {
  window: RowWindow = { start: 0, end: 0, before: 0, after: 0 };

  private readonly heights = new Map<string, number>();
  private measuredSum = 0;
  /** The space between two rows beyond the first one's box: their margins. */
  private gapPx = 0;
  private readonly keptState = new Map<string, State>();
  private rendered = new Set<string>();
  private body: HTMLElement | undefined;

  constructor(
    private readonly host: Host,
    private readonly options: VirtualRowsOptions<State>,
  ) {
    host.addController(this);
  }

  hostDisconnected(): void {
    this.body?.removeEventListener('scroll', this.onScroll);
    this.body = undefined;
  }

  hostUpdate(): void {
    const keys = this.options.keys();
    this.window = this.compute(keys);
    const next = this.renderedKeys(keys, this.window);
    for (const key of this.rendered) {
      if (next.has(key)) continue;
      const el = this.options.element(key);
      if (el && this.options.save) this.keptState.set(key, this.options.save(el));
    }
    this.rendered = next;
  }

  hostUpdated(): void {
    const body = this.findBody();
    if (body !== this.body) {
      this.body?.removeEventListener('scroll', this.onScroll);
      body?.addEventListener('scroll', this.onScroll, { passive: true });
      this.body = body;
    }
    // Measured heights move the gaps, and the body may have scrolled meanwhile: drawn again once this
    // update is over.
    const keys = this.options.keys();
    const measured = this.measure(keys);
    const now = this.compute(keys);
    if (measured || now.start !== this.window.start || now.end !== this.window.end)
      queueMicrotask(() => this.host.requestUpdate());
  }

  /** The state a row had when it last lost its element, or that the list kept for it meanwhile. */
  kept(key: string): State | undefined {
    return this.keptState.get(key);
  }

  keep(key: string, state: State): void {
    this.keptState.set(key, state);
  }

  /** Every row's kept state, for news that reach all rows. */
  keptEntries(): IterableIterator<[string, State]> {
    return this.keptState.entries();
  }

  /** Whether a row has its element now (it then follows its news itself). */
  isRendered(key: string): boolean {
    return this.rendered.has(key);
  }

  /** A list that starts over (another filter) forgets its rows: their states, heights and elements. */
  forget(): void {
    this.keptState.clear();
    this.heights.clear();
    this.measuredSum = 0;
    this.rendered.clear();
  }

  private readonly onScroll = (): void => {
    const w = this.compute(this.options.keys());
    if (w.start !== this.window.start || w.end !== this.window.end) this.host.requestUpdate();
  };

  private findBody(): HTMLElement | undefined {
    return (this.host.renderRoot ?? this.host).querySelector<HTMLElement>('#body') ?? undefined;
  }

  private height(key: string): number {
    return this.heights.get(key) ?? (this.heights.size > 0 ? this.measuredSum / this.heights.size : FIRST_ESTIMATE_PX);
  }

  private compute(keys: readonly string[]): RowWindow {
    const n = keys.length;
    const body = this.findBody();
    // Without a layout (a page not drawn, or a document without one) nothing can be placed: all rows are drawn.
    if (!body || body.clientHeight === 0) return { start: 0, end: n, before: 0, after: 0 };
    // Half a screen drawn beyond each edge: a short scroll finds its rows drawn, a jump draws one screen anew.
    const margin = body.clientHeight / 2;
    const top = body.scrollTop - margin;
    const bottom = body.scrollTop + body.clientHeight + margin;
    let y = 0;
    let start = n;
    let end = n;
    let before = 0;
    let endY = 0;
    for (let i = 0; i < n; i++) {
      const h = this.height(keys[i] as string);
      if (start === n && y + h > top) {
        start = i;
        before = y;
      }
      if (end === n && start !== n && y >= bottom) {
        end = i;
        endY = y;
      }
      y += h;
    }
    if (start === n) {
      // Scrolled past every row (the list shrank): draw the last screen of rows.
      start = Math.max(0, n - 1);
      before = y - this.height(keys[n - 1] ?? '');
    }
    const lastH = n > 0 ? this.height(keys[n - 1] as string) : 0;
    const after = end < n ? Math.max(0, y - endY - (end < n - 1 ? lastH : 0)) : 0;
    // The last row is drawn anyway: a range ending just before it takes it in, so that no gap stands alone.
    if (end === n - 1) end = n;
    return { start, end, before: Math.max(0, before), after: end === n ? 0 : after };
  }

  private renderedKeys(keys: readonly string[], w: RowWindow): Set<string> {
    const out = new Set(keys.slice(w.start, w.end));
    if (keys.length > 0) out.add(keys[keys.length - 1] as string);
    return out;
  }

  /** Where a row's slot begins: at the ad slot standing before it, if any. */
  private slotTop(el: HTMLElement): number {
    const prev = el.previousElementSibling;
    const start = prev?.classList.contains('ad-inline') ? prev : el;
    return start.getBoundingClientRect().top;
  }

  /** Measures the drawn rows; answers whether a gap would change by more than a pixel. */
  private measure(keys: readonly string[]): boolean {
    const body = this.body;
    if (!body || body.clientHeight === 0) return false;
    let changed = 0;
    const set = (key: string, h: number): void => {
      if (!(h > 0)) return;
      const old = this.heights.get(key);
      if (old !== undefined && Math.abs(old - h) < 1) return;
      changed += Math.abs((old ?? this.height(key)) - h);
      this.measuredSum += h - (old ?? 0);
      this.heights.set(key, h);
    };
    const measureRun = (from: number, to: number): void => {
      let prevTop: number | undefined;
      let prevEl: HTMLElement | undefined;
      for (let i = from; i < to; i++) {
        const el = this.options.element(keys[i] as string);
        if (!el) {
          prevEl = undefined;
          continue;
        }
        const top = this.slotTop(el);
        if (prevEl && prevTop !== undefined) {
          const h = top - prevTop;
          this.gapPx = Math.max(0, h - (prevEl.getBoundingClientRect().bottom - prevTop));
          set(keys[i - 1] as string, h);
        }
        prevTop = top;
        prevEl = el;
      }
      if (prevEl && prevTop !== undefined)
        set(keys[to - 1] as string, prevEl.getBoundingClientRect().bottom - prevTop + this.gapPx);
    };
    measureRun(this.window.start, this.window.end);
    if (this.window.end < keys.length) measureRun(keys.length - 1, keys.length);
    return changed > 1;
  }
}
