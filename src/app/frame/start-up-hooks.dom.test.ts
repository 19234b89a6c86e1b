/*
 * Installs the start-up hooks one at a time on the test document and checks their effect through
 * dispatched events, styles and classes. The user agent and the clock are passed in, so phone
 * behaviour and tap timing are tested without a phone or real waiting. The hooks listen on the
 * shared document or window, so each test hands its release function to a common list that is
 * emptied after the test; a listener left behind would also answer the events of the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addPhoneTouchStyles,
  bindPageToggles,
  followOrientation,
  guardContextMenu,
  guardIosDoubleTap,
  IOS_TAP_GUARD_MS,
} from './start-up-hooks.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124';

let releases: (() => void)[] = [];
// Listeners go first, then the page content, then the window properties. A leftover webDev would
// switch off the context menu guard in later tests.
afterEach(() => {
  releases.forEach((release) => release());
  releases = [];
  document.head.replaceChildren();
  document.body.replaceChildren();
  Reflect.deleteProperty(window, 'webDev');
  Reflect.deleteProperty(window, 'playSound');
});

/**
 * The event must be cancelable, or preventDefault has no effect and the result is false whatever
 * the guard did. It must bubble because it starts at the body while the guards listen on the
 * document. Dispatch is synchronous, so the answer is ready at once.
 */
function cancelled(type: string, init: EventInit = {}): boolean {
  const event = new Event(type, { cancelable: true, bubbles: true, ...init });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('start-up hooks', () => {
  // The row with ANDROID in capitals holds the phone test to ignoring case.
  it.each([
    { agent: IPHONE, styled: true },
    { agent: ANDROID, styled: true },
    { agent: 'Mozilla/5.0 (Linux; ANDROID 9)', styled: true },
    { agent: DESKTOP, styled: false },
  ])('touch styles for $agent: $styled', ({ agent, styled }) => {
    releases.push(addPhoneTouchStyles(document, agent));
    const css = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(css.includes('touch-action: none')).toBe(styled);
    expect(css.includes('font-size: 16px')).toBe(styled);
  });

  it.each([
    { webDev: false, prevented: true },
    { webDev: true, prevented: false },
  ])('context menu with webDev $webDev is prevented: $prevented', ({ webDev, prevented }) => {
    // Set only for the development row; the other row covers the property being absent, not false.
    if (webDev) Reflect.set(window, 'webDev', true);
    releases.push(guardContextMenu(document));
    expect(cancelled('contextmenu')).toBe(prevented);
  });

  it('on iOS each touch phase refuses a repeat within the guard time, and every event restarts it', () => {
    // The clock moves only by hand. The starts come at 1000, 1599, 2198 and 2798: the second and
    // third follow the one before by 599 ms and are refused, while the last follows by exactly 600
    // ms, which is no longer within the guard time. The double click is refused without regard to
    // the clock.
    let now = 1000;
    releases.push(guardIosDoubleTap(document, IPHONE, () => now));
    expect(cancelled('touchstart')).toBe(false);
    now += IOS_TAP_GUARD_MS - 1;
    expect(cancelled('touchend')).toBe(false); // its own guard: the first end
    expect(cancelled('touchstart')).toBe(true);
    now += IOS_TAP_GUARD_MS - 1; // measured from the refused start, not the first one
    expect(cancelled('touchstart')).toBe(true);
    now += IOS_TAP_GUARD_MS;
    expect(cancelled('touchstart')).toBe(false);
    expect(cancelled('dblclick')).toBe(true);
  });

  it('leaves touches alone off iOS, even on an Android phone', () => {
    // With the clock stuck at 0 an installed guard would refuse the second touch, so a touch that
    // passes shows that none was installed.
    releases.push(guardIosDoubleTap(document, ANDROID, () => 0));
    cancelled('touchstart');
    expect(cancelled('touchstart')).toBe(false);
    expect(cancelled('dblclick')).toBe(false);
  });

  it("opens and closes a host page's help block and plays its sounds", () => {
    // The opener is named by class and the closer by id, so both ways of finding an element are
    // covered. The markup has to exist before binding, because the elements are looked up only
    // once.
    document.body.innerHTML =
      '<div id="game-help" style="display:none"></div><button class="game-help-open"></button><span id="game-help-close"></span>';
    const played: string[] = [];
    Reflect.set(window, 'playSound', (name: string) => played.push(name));
    releases.push(bindPageToggles(document));
    const help = document.getElementById('game-help')!;
    document.querySelector<HTMLElement>('.game-help-open')!.click();
    // Opening removes the inline display value instead of setting one, which leaves the layout to
    // the page's own styles.
    expect(help.style.display).toBe('');
    document.getElementById('game-help-close')!.click();
    expect(help.style.display).toBe('none');
    expect(played).toEqual(['tap', 'close']);
  });

  it.each([
    { width: 400, height: 800, on: 'horizontally-bottom', off: 'vertically-right' },
    { width: 800, height: 400, on: 'vertically-right', off: 'horizontally-bottom' },
  ])("a host page's button container at $width x $height gets $on", ({ width, height, on, off }) => {
    // The container starts with the opposite class, so the test needs the wrong class removed as
    // well as the right one added. The size changes only after binding, which leaves the final
    // state to the resize listener.
    document.body.innerHTML = `<div id="btn-container" class="${off}"></div>`;
    releases.push(followOrientation(window));
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
    const classes = document.getElementById('btn-container')!.classList;
    expect([classes.contains(on), classes.contains(off)]).toEqual([true, false]);
  });
});
