/*
 * Measures the game page's button lists in a real browser under the page's own style: whether
 * buttons can be reached, what the edge shades show, and how wheel and drag scroll. Each test sets
 * the viewport and mounts a board with a chosen number of buttons; where the scrolling help is
 * under test, it is attached to the first list. Its state follows layout and scrolling, so those
 * tests wait a frame before they read it. The detach functions are kept in a shared list and run
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import './page.css';
import { attachColumnScroll } from './column-scroll.ts';
import { sendEvent } from '../../common/events.ts';
import { setCurrentGameType } from '../../common/gates/game-type-controller.ts';
import '../../game/screen/page-buttons/index.ts';

// The two button lists of the game page with more buttons than fit, in the page's own markup and style.
function mountColumns(buttons: number): { list: HTMLElement; items: HTMLElement[] } {
  // The ids, classes and nesting have to match what page.css selects, or the measurements would
  // say nothing about the page.
  const board = document.createElement('div');
  board.id = 'game-board';
  const list = document.createElement('div');
  list.className = 'btn-container-list btn-container-list-btn-first';
  const container = document.createElement('div');
  container.className = 'btn-container btn-container-first';
  const items: HTMLElement[] = [];
  for (let i = 0; i < buttons; i++) {
    const item = document.createElement('button');
    item.className = 'btn-picture';
    item.textContent = String(i);
    items.push(item);
    container.append(item);
  }
  list.append(container);
  const host = document.createElement('zorb-game-board');
  const second = document.createElement('div');
  second.className = 'btn-container-list btn-container-list-btn-second';
  board.append(list, host, second);
  document.body.append(board);
  return { list, items };
}

const releases: Array<() => void> = [];
afterEach(() => {
  for (const release of releases.splice(0)) release();
  document.body.replaceChildren();
});

/**
 * Scroll events are delivered with a frame, so the shade state is current only after one has
 * passed.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** True when the button's middle lies inside the list's box and a press there reaches the button. */
function reachable(list: HTMLElement, item: HTMLElement): boolean {
  const box = list.getBoundingClientRect();
  const r = item.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // A middle that is scrolled out of the list counts as out of reach whatever lies there; inside
  // the box, a cover on top of the button makes the hit test fail.
  if (x < box.left || x > box.right || y < box.top || y > box.bottom) return false;
  return document.elementFromPoint(x, y) === item;
}

// The first column of the game page holds 14 buttons: more than 800 px of them, more than 390 px a row.
const LAYOUTS = [
  { name: 'desktop', width: 1280, height: 800, scrollBy: { y: 120 } },
  { name: 'phone', width: 390, height: 844, scrollBy: { y: 120 } },
] as const;

describe('button lists of the game page', () => {
  it.each([
    { orientation: 'portrait', width: 600, height: 1000 },
    { orientation: 'landscape', width: 1280, height: 800 },
  ])('in $orientation every button of an overflowing list can be scrolled to', async ({ width, height }) => {
    await page.viewport(width, height);
    const { list, items } = mountColumns(14);
    const first = items[0] as HTMLElement;
    const last = items[items.length - 1] as HTMLElement;
    const listBox = list.getBoundingClientRect();

    // Centring an overflowing list can push its first buttons before the scroll origin, where no
    // scrolling reaches them; at offset 0 the first button must therefore lie inside the box.
    list.scrollTo(0, 0);
    const start = first.getBoundingClientRect();
    expect(start.left).toBeGreaterThanOrEqual(listBox.left);
    expect(start.top).toBeGreaterThanOrEqual(listBox.top);

    // Offsets past the end are clamped, so this goes to the far end along either axis.
    list.scrollTo(list.scrollWidth, list.scrollHeight);
    const end = last.getBoundingClientRect();
    expect(end.right).toBeLessThanOrEqual(listBox.right + 0.5);
    expect(end.bottom).toBeLessThanOrEqual(listBox.bottom + 0.5);
  });

  it('a list that fits keeps its buttons centred', async () => {
    await page.viewport(600, 1000);
    const { list, items } = mountColumns(3);
    const listBox = list.getBoundingClientRect();
    const left = (items[0] as HTMLElement).getBoundingClientRect().left - listBox.left;
    const right = listBox.right - (items[2] as HTMLElement).getBoundingClientRect().right;
    // The gaps on both sides may differ by rounding: 200 and 201 pass, 200 and 202 do not.
    expect(Math.abs(left - right)).toBeLessThan(2);
  });

  it.each(LAYOUTS)(
    '$name ($width x $height): an overflowing list shows it scrolls, and every button can be wheeled into view and pressed',
    async ({ name, width, height, scrollBy }) => {
      await page.viewport(width, height);
      const { list, items } = mountColumns(14);
      releases.push(attachColumnScroll(list));
      const pressed: number[] = [];
      items.forEach((item, i) => item.addEventListener('click', () => pressed.push(i)));
      await frame();
      // A shade lies over the far edge and a thin scroll bar beside it; the near edge is plain at the start.
      expect(list.hasAttribute('data-more-after')).toBe(true);
      expect(list.hasAttribute('data-more-before')).toBe(false);
      const shade = (edge: string) => document.querySelector<HTMLElement>(`.btn-list-shade.${edge}`);
      expect(shade('after')?.classList.contains('shown')).toBe(true);
      expect(shade('before')?.classList.contains('shown')).toBe(false);
      const listBox = list.getBoundingClientRect();
      const shadeBox = shade('after')?.getBoundingClientRect() as DOMRect;
      // The direction is taken from the overflow itself, so one test body serves a list that runs
      // sideways and one that runs down.
      const across = list.scrollWidth > list.clientWidth;
      expect(across ? shadeBox.right : shadeBox.bottom).toBeCloseTo(across ? listBox.right : listBox.bottom, 0);
      expect(across ? shadeBox.height : shadeBox.width).toBeCloseTo(across ? listBox.height : listBox.width, 0);
      // An arrow inside the shade points to the buttons beyond the edge, plain to see on the felt.
      const arrow = getComputedStyle(shade('after') as HTMLElement, '::after');
      expect(arrow.content).not.toBe('none');
      expect(parseFloat(arrow.width)).toBeGreaterThan(0);
      expect(shade('after')?.dataset.more).toBe(across ? 'right' : 'down');
      // The shade takes no presses: what lies under it is pressed.
      expect(shade('after') && getComputedStyle(shade('after') as HTMLElement).pointerEvents).toBe('none');
      expect(getComputedStyle(list).scrollbarWidth).toBe('thin');
      await page.screenshot({ path: `../../../test-results/columns-${name}-start.png` });

      for (const [i, item] of items.entries()) {
        // The wheel only goes forward, and the buttons are taken in list order, so a later one is
        // at or beyond the current offset. Twenty turns of 120 give up to 2400 px for one button
        // before the check below fails. The delta is vertical even for a list that scrolls
        // sideways, which must turn it into sideways movement.
        for (let turn = 0; turn < 20 && !reachable(list, item); turn++) {
          await userEvent.wheel(list, { delta: scrollBy });
          await frame();
        }
        expect(reachable(list, item), `button ${i}`).toBe(true);
        // click() goes straight to the button whatever covers it, which is why reachable() is
        // checked before.
        item.click();
      }
      expect(pressed).toEqual(items.map((_, i) => i));
      // A single large turn takes the list to its far edge, where the two shades swap states.
      await userEvent.wheel(list, { delta: { y: 2000 } });
      await frame();
      expect(list.hasAttribute('data-more-before')).toBe(true);
      expect(list.hasAttribute('data-more-after')).toBe(false);
      expect(shade('before')?.classList.contains('shown')).toBe(true);
      expect(shade('after')?.classList.contains('shown')).toBe(false);
      await page.screenshot({ path: `../../../test-results/columns-${name}-end.png` });
    },
  );

  it.each([
    { layout: 'desktop', width: 1280, height: 800, column: 'first' },
    { layout: 'desktop', width: 1280, height: 800, column: 'second' },
    { layout: 'phone', width: 390, height: 844, column: 'first' },
    { layout: 'phone', width: 390, height: 844, column: 'second' },
  ])('$layout: a form opened from the $column column covers the column shades', async ({ width, height, column }) => {
    await page.viewport(width, height);
    const { list } = mountColumns(14);
    releases.push(attachColumnScroll(list));
    const form = document.createElement('div');
    // The form is fixed over the whole viewport but sits inside the column. If the column formed a
    // stacking context, the 900 would count only within it and a shade outside could still lie on
    // top.
    form.style.cssText = 'position:fixed;inset:0;z-index:900;background:#fff';
    document.querySelector(`.btn-container-list-btn-${column}`)?.append(form);
    await frame();
    const shade = document.querySelector<HTMLElement>('.btn-list-shade.after.shown');
    expect(shade).not.toBeNull();
    const box = shade!.getBoundingClientRect();
    // A shade takes no presses, so a hit test passes it by: let it take them to see what lies on top.
    shade!.style.pointerEvents = 'auto';
    expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(form);
  });

  it.each(LAYOUTS)(
    '$name: a mouse drag scrolls the list and the button under the end of the drag takes no press; touch pans natively',
    async ({ width, height }) => {
      await page.viewport(width, height);
      const { list, items } = mountColumns(14);
      releases.push(attachColumnScroll(list));
      const pressed: number[] = [];
      items.forEach((item, i) => item.addEventListener('click', () => pressed.push(i)));
      await frame();
      const across = list.scrollWidth > list.clientWidth;
      const first = items[1] as HTMLElement;
      const r = first.getBoundingClientRect();
      const start = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      // The pointer moves against the scroll direction: dragging 150 px left or up pulls the
      // content along and should raise the offset by 150.
      const end = across ? { x: start.x - 150, y: start.y } : { x: start.x, y: start.y - 150 };
      // Events go to the button and bubble up to the list, as a real press would; buttons is 1
      // while the mouse is held and 0 on release.
      const send = (type: string, at: { x: number; y: number }, buttons: number) =>
        first.dispatchEvent(
          new PointerEvent(type, {
            clientX: at.x,
            clientY: at.y,
            pointerType: 'mouse',
            pointerId: 1,
            button: 0,
            buttons,
            bubbles: true,
          }),
        );
      send('pointerdown', start, 1);
      send('pointermove', { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 }, 1);
      send('pointermove', end, 1);
      send('pointerup', end, 0);
      // Synthetic pointer events bring no click of their own, so the one a browser sends after the
      // release is made by hand.
      first.click();
      // Precision -1 accepts a difference below 5, so 146 passes and 144 does not.
      expect(across ? list.scrollLeft : list.scrollTop).toBeCloseTo(150, -1);
      expect(pressed).toEqual([]);
      // The next press is a press again.
      first.click();
      expect(pressed).toEqual([1]);
      // Touch is not simulated; the style is checked instead, since it leaves panning along the
      // list's axis to the browser.
      expect(getComputedStyle(list).touchAction).toBe(across ? 'pan-x' : 'pan-y');
    },
  );

  it.each(LAYOUTS)(
    '$name: the buttons under the finger stay put while the undo comes and goes with the turns',
    async ({ name, width, height }) => {
      await page.viewport(width, height);
      setCurrentGameType('ai');
      sendEvent('set-game-start', { val: true });
      sendEvent('there-something-undo', { val: true });
      const { list, items } = mountColumns(6);
      const undo = document.createElement('zorb-undo-move');
      const offer = document.createElement('zorb-offer-draw');
      // The order becomes 0, undo, 1, 2, draw offer, 3, 4, 5, so a collapsing undo button would
      // shift what follows it.
      items[1]?.before(undo);
      items[2]?.after(offer);
      await Promise.all([undo.updateComplete, offer.updateComplete]);
      await frame();
      const places = () => [...items, offer].map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.top]);
      const before = places();
      const undoBox = undo.getBoundingClientRect();
      // The computer's turn: nothing to undo now.
      sendEvent('there-something-undo', { val: false });
      await undo.updateComplete;
      await frame();
      expect(places()).toEqual(before);
      expect(undo.getBoundingClientRect().height).toBeCloseTo(undoBox.height, 0);
      // A button marked kept-place may remain to hold the room; any other would mean that undo is
      // still offered.
      expect(undo.shadowRoot?.querySelector('button:not(.kept-place)')).toBeNull();
      await page.screenshot({ path: `../../../test-results/columns-${name}-undo-hidden.png` });
      sendEvent('there-something-undo', { val: true });
      await undo.updateComplete;
      await frame();
      expect(places()).toEqual(before);
      expect(list.contains(undo)).toBe(true);
    },
  );
});
