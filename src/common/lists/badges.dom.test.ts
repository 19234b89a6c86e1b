/*
 * Exercises the outcome and rating badges and the inline ad slots in a DOM. Badge tests create an
 * element, set its properties, mount it and await the Lit update before reading its shadow root.
 * Ad tests mount a small list with a mocked plugin and fake visibility: a test edits the set of
 * elements in view, then flushes to deliver the change. The page, the flags on `window` and the
 * key-value storage outlive a single test, so whatever a test leaves there has to be cleared.
 */
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';
import { installFakeVisibility, type FakeVisibility } from './fake-visibility.ts';
import { InlineAdSlots, inlineSlot, setInlineAdsPlugin, slotBefore, type InlineAdsPlugin } from './inline-ad-slots.ts';
import './outcome-indicator.ts';
import { outcomeShown } from './outcome-indicator.ts';
import './rating-delta.ts';

afterEach(() => {
  document.body.replaceChildren();
  delete window.storeAndroid;
  // Left set, these flags would let one test's loaded or shown ad carry over into the next.
  window.inlineInitiated = undefined;
  window.inlineShowStatus = undefined;
});

describe('OutcomeIndicator', () => {
  // Zero hides an award or a victory in several forms: the string, the number, and text with a
  // unit such as '0 титулов', so comparing with '0' alone would not pass.
  it.each([
    { kind: 'victory', value: '-', shown: false },
    { kind: 'victory', value: '0', shown: false },
    { kind: 'victory', value: 0, shown: false },
    { kind: 'victory', value: '', shown: false },
    { kind: 'victory', value: undefined, shown: false },
    { kind: 'awards', value: '0', shown: false },
    { kind: 'awards', value: '0 титулов', shown: false },
    { kind: 'rating-elo', value: '1534', shown: true },
    { kind: 'defeat', value: 3, shown: true },
  ])('$kind with $value shows: $shown', ({ kind, value, shown }) => {
    expect(outcomeShown(kind, value)).toBe(shown);
  });

  it('renders the icon and the value in the colour of its kind', async () => {
    const el = document.createElement('zorb-outcome-indicator');
    el.markType = 'rating-elo';
    el.markVal = '1534';
    document.body.append(el);
    // Lit renders asynchronously, so the mark cannot be queried until this resolves.
    await el.updateComplete;
    const mark = el.shadowRoot!.querySelector<HTMLElement>('.mark')!;
    expect(mark.textContent?.trim()).toBe('1534');
    expect(mark.querySelector('img')).not.toBeNull();
    // A DOM may keep the hex form or normalise it to rgb; hex 80 is 128, so both spell the same
    // colour.
    expect(mark.style.color).toMatch(/#008080|rgb\(0, 128, 128\)/i);
  });
});

describe('RatingDeltaBadge', () => {
  it.each([
    { value: 3, text: '+3', cls: 'up' },
    { value: -2, text: '-2', cls: 'down' },
    { value: 0, text: '', cls: null },
    { value: undefined, text: '', cls: null },
  ])('$value renders "$text"', async ({ value, text, cls }) => {
    const el = document.createElement('zorb-rating-delta');
    el.markVal = value;
    document.body.append(el);
    await el.updateComplete;
    const span = el.shadowRoot!.querySelector('span');
    expect(span?.textContent ?? '').toBe(text);
    // An existing span has a string `className`, even when empty, so null proves that no span was
    // rendered for 0 or undefined; the text check alone would also accept an empty one.
    expect(span?.className ?? null).toBe(cls);
  });
});

/**
 * A minimal host for the slots. The template spaces them by `every` while the helper gets a
 * literal 15, so the two must agree for both to mean the same rows.
 */
@customElement('test-ad-list')
class TestAdList extends LitElement {
  @property({ type: Number }) count = 0;
  @property({ type: Number }) every = 15;
  /**
   * The count is passed as a function because it is still 0 here; tests set it after construction.
   */
  readonly ads = new InlineAdSlots(this, 15, () => this.count);

  override render() {
    return html`<div id="body">
      ${Array.from(
        { length: this.count },
        (_, i) =>
          html`${inlineSlot(i, this.every)}
            <div class="row" data-index=${i}></div>`,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'test-ad-list': TestAdList;
  }
}

describe('InlineAdSlots', () => {
  let plugin: { [K in keyof InlineAdsPlugin]: ReturnType<typeof vi.fn> };
  let loadOk = true;
  let release: () => void;
  let fake: FakeVisibility;
  let inView = new Set<Element>();

  beforeEach(() => {
    loadOk = true;
    inView = new Set();
    // `inlineLoad` reads `loadOk` when called and answers synchronously, so a test can change the
    // outcome between renders.
    plugin = {
      inlineLoad: vi.fn((ok: () => void, fail: (e: unknown) => void) => (loadOk ? ok() : fail({ code: 3 }))),
      inlineShow: vi.fn(),
      inlineHide: vi.fn(),
      setInlineY: vi.fn(),
    };
    release = setInlineAdsPlugin(plugin as unknown as InlineAdsPlugin);
    // The predicate looks up the variable at each call, so it follows the new set assigned for
    // every test.
    fake = installFakeVisibility((el) => inView.has(el));
  });
  afterEach(() => {
    release();
    fake.release();
  });

  async function list(count: number, android = true): Promise<TestAdList> {
    // Set before mounting, so the first render already sees the platform.
    window.storeAndroid = android;
    const el = document.createElement('test-ad-list');
    el.count = count;
    document.body.append(el);
    await el.updateComplete;
    return el;
  }
  const slots = (el: TestAdList) => [...el.shadowRoot!.querySelectorAll('.ad-inline')];
  // A slot's next sibling is the row it precedes; a slot with no row after it would give NaN and
  // fail the comparison.
  const slotPlaces = (el: TestAdList) =>
    slots(el).map((s) => Number((s.nextElementSibling as HTMLElement | null)?.dataset.index));

  // Slots fall before positive multiples of `every`: 15 and 30 qualify, while 0 does not, which
  // keeps an ad off the top of the list.
  it.each([
    { index: 0, every: 15, slot: false },
    { index: 14, every: 15, slot: false },
    { index: 15, every: 15, slot: true },
    { index: 30, every: 15, slot: true },
    { index: 5, every: 5, slot: true },
  ])('row $index of a list with a slot every $every rows has one before it: $slot', ({ index, every, slot }) => {
    expect(slotBefore(index, every)).toBe(slot);
  });

  // Several slots share one load: 31 rows give slots at indexes 15 and 30, yet `inlineLoad` is
  // expected once.
  it.each([
    { name: '15 rows on Android: no slot and no ad loaded', count: 15, android: true, places: [], loads: 0 },
    {
      name: '16 rows on Android: a slot before the 16th row and the ad loaded',
      count: 16,
      android: true,
      places: [15],
      loads: 1,
    },
    { name: '31 rows on Android: slots before rows 16 and 31', count: 31, android: true, places: [15, 30], loads: 1 },
    { name: '40 rows in a web build: no slot at all', count: 40, android: false, places: [], loads: 0 },
  ])('$name', async ({ count, android, places, loads }) => {
    const el = await list(count, android);
    expect(slotPlaces(el)).toEqual(places);
    expect(plugin.inlineLoad).toHaveBeenCalledTimes(loads);
  });

  it('no slots for a user who bought the ads away', async () => {
    keyValueStorage.setItem('disable_ads', '1');
    const el = await list(40);
    expect(slots(el)).toEqual([]);
    // The storage is shared across tests, so a leftover key would suppress the slots in later
    // ones.
    keyValueStorage.removeItem('disable_ads');
  });

  it('opens the slots, shows the ad over the one wholly in view, follows it and hides it when it leaves', async () => {
    const el = await list(40);
    const [first, second] = slots(el);
    expect(first?.classList.contains('ad-inline-expand')).toBe(true);
    fake.flush();
    // A slot never in view reports "not visible" first: that must not hide anything.
    expect(plugin.inlineHide).not.toHaveBeenCalled();
    inView.add(second!);
    fake.flush();
    expect(plugin.inlineShow).toHaveBeenCalledOnce();
    // Showing the ad positions it once; the scroll below must add exactly one more call.
    expect(plugin.setInlineY).toHaveBeenCalledOnce();
    expect(window.inlineShowStatus).toBe(true);
    el.shadowRoot!.querySelector('#body')!.dispatchEvent(new Event('scroll'));
    expect(plugin.setInlineY).toHaveBeenCalledTimes(2);
    inView.delete(second!);
    fake.flush();
    expect(plugin.inlineHide).toHaveBeenCalledOnce();
    expect(window.inlineShowStatus).toBe(false);
    el.shadowRoot!.querySelector('#body')!.dispatchEvent(new Event('scroll'));
    // Still 2 after another scroll, which shows that following stops once the ad is hidden.
    expect(plugin.setInlineY).toHaveBeenCalledTimes(2);
  });

  it('reports a failed load and tries again at the next render', async () => {
    loadOk = false;
    const reports: unknown[] = [];
    const off = onEvent('report-event', (d) => reports.push(d));
    const el = await list(20);
    expect(reports).toEqual([{ code: 'inlineLoad-err', val: '{"code":3}' }]);
    expect(slots(el)[0]?.classList.contains('ad-inline-expand')).toBe(false);
    loadOk = true;
    // Changing the count forces a render; 20 and 21 rows both have a single slot, at index 15, so
    // the second load comes from retrying and not from a new slot.
    el.count = 21;
    await el.updateComplete;
    off();
    expect(plugin.inlineLoad).toHaveBeenCalledTimes(2);
    expect(window.inlineInitiated).toBe(true);
    expect(slots(el)[0]?.classList.contains('ad-inline-expand')).toBe(true);
  });

  it('taken off the page, the list lets go of its observer and its follower', async () => {
    const el = await list(40);
    // The ad has to be showing before removal, otherwise there would be no follower to let go of.
    inView.add(slots(el)[0]!);
    fake.flush();
    const body = el.shadowRoot!.querySelector('#body')!;
    el.remove();
    expect(fake.active()).toBe(0);
    body.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    // The one call dates from showing the ad; neither the scroll nor the resize after removal may
    // add another.
    expect(plugin.setInlineY).toHaveBeenCalledOnce();
  });
});
