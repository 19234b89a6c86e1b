/*
 * Runs the rules overlay through page loads, both ways of closing it, the notice parked by the
 * match and the OK build. A page load is imitated by removing the old element, clearing the window
 * flag for this run and mounting a new one, while the key-value store lives on. That difference is
 * what separates closing for this run from closing for good. Fake timers step through the delay
 * before the parked notice, and a sound stub collects the taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import { boardCovered } from '../../../common/gates/board-cover.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import './onboarding.ts';
import { ONBOARDING_CLOSED_KEY, PARKED_NOTICE_DELAY_MS, type OnboardingOverlay } from './onboarding.ts';
import { ONBOARDING_TEXT } from './onboarding-text.ts';
import { mount, settle } from './widget-test-kit.ts';

type PageWindow = Window & { onboardingClosed?: boolean; onboardingClosedInfo?: string; storeOk?: boolean };
const win = window as PageWindow;

/** A fresh page: the window flags of the last run are gone, the store is kept. */
async function loadPage(): Promise<OnboardingOverlay> {
  // Removing the old overlay first lets it drop its event listener and its hold on the board
  // before the new one mounts.
  document.body.replaceChildren();
  delete win.onboardingClosed;
  return mount<OnboardingOverlay>('zorb-onboarding');
}

/**
 * The loose comparison also treats a missing shadow root, which gives undefined, as closed.
 */
const isOpen = (el: OnboardingOverlay) => el.shadowRoot?.querySelector('.panel') != null;
const press = async (el: OnboardingOverlay, button: 'close' | 'close-for-good') => {
  el.shadowRoot?.querySelector<HTMLButtonElement>(`button.${button}`)?.click();
  // The panel and the board cover change in the element's update, not in the click itself, so
  // callers must wait for it.
  await settle(el);
};
/**
 * Searched in the whole document, because the snackbar is not part of the overlay's shadow root.
 */
const snackbarTexts = () => [...document.querySelectorAll('.snackbar .text')].map((n) => n.textContent);

let taps: string[];

beforeEach(() => {
  // Lets a test step through the notice delay by the millisecond instead of waiting for it.
  vi.useFakeTimers();
  keyValueStorage.removeItem(ONBOARDING_CLOSED_KEY);
  delete win.onboardingClosedInfo;
  taps = [];
  vi.spyOn(soundService, 'play').mockImplementation((name) => void taps.push(name));
});

afterEach(() => {
  document.body.replaceChildren();
  // Left set, the flag would make the next test's overlay start closed.
  delete win.storeOk;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the onboarding overlay', () => {
  it('opens on the first start with the rules and both buttons', async () => {
    const el = await loadPage();
    expect(isOpen(el)).toBe(true);
    expect(el.shadowRoot?.querySelector('h2')?.textContent).toBe('Об игре:');
    expect([...(el.shadowRoot?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      'Закрыть и больше не показывать',
      'Закрыть',
    ]);
  });

  it.each(['close', 'close-for-good'] as const)('covers the board while open; "%s" uncovers it', async (button) => {
    const el = await loadPage();
    expect(boardCovered()).toBe(true);
    await press(el, button);
    expect(boardCovered()).toBe(false);
  });

  it('a page that leaves while the rules are open leaves the board uncovered', async () => {
    await loadPage();
    expect(boardCovered()).toBe(true);
    document.body.replaceChildren();
    // Needs no settling: removing the element runs its disconnectedCallback at once, and that
    // releases the cover.
    expect(boardCovered()).toBe(false);
  });

  it('the rules text has no misspelt "рауне"', () => {
    // Serialising puts titles and paragraphs into one string, so a single pattern searches them
    // all.
    expect(JSON.stringify(ONBOARDING_TEXT)).not.toMatch(/рауне/);
  });

  it('"Закрыть" closes it for this run only: the next page load shows it again', async () => {
    const el = await loadPage();
    await press(el, 'close');
    expect(isOpen(el)).toBe(false);
    expect(win.onboardingClosed).toBe(true);
    // The plain close leaves no trace in the store, only the window flag, which loadPage deletes.
    expect(keyValueStorage.getItem(ONBOARDING_CLOSED_KEY)).toBeNull();
    expect(taps).toEqual(['tap']);
    expect(isOpen(await loadPage())).toBe(true);
  });

  it('"Закрыть и больше не показывать" closes it for good, across page loads', async () => {
    const el = await loadPage();
    await press(el, 'close-for-good');
    expect(isOpen(el)).toBe(false);
    // Read as a number because the overlay compares the stored value with 1 by strict equality.
    expect(keyValueStorage.getItem(ONBOARDING_CLOSED_KEY, 'number')).toBe(1);
    expect(taps).toEqual(['tap']);
    expect(isOpen(await loadPage())).toBe(false);
    // A second load shows that the stored mark is not used up by the first.
    expect(isOpen(await loadPage())).toBe(false);
  });

  it.each(['close', 'close-for-good'] as const)(
    'after "%s" the parked first-move notice shows 500 ms later',
    async (button) => {
      const el = await loadPage();
      // Parked after the overlay has opened, as the overlay reads the value only when it is
      // closed.
      win.onboardingClosedInfo = 'Ваш ход! <b>Перетащите</b> доминошку на поле.';
      await press(el, button);
      // Stops at 499 ms, where nothing may show yet; the one further millisecond completes the
      // 500.
      await vi.advanceTimersByTimeAsync(PARKED_NOTICE_DELAY_MS - 1);
      expect(snackbarTexts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Shown as text: the notice never turns into markup.
      expect(snackbarTexts()).toEqual(['Ваш ход! <b>Перетащите</b> доминошку на поле.']);
      expect(document.querySelector('.snackbar b')).toBeNull();
      // The overlay only reads the parked text, so it is still there after being shown.
      expect(win.onboardingClosedInfo).toBe('Ваш ход! <b>Перетащите</b> доминошку на поле.');
    },
  );

  it('with nothing parked no snackbar follows', async () => {
    const el = await loadPage();
    await press(el, 'close');
    await vi.advanceTimersByTimeAsync(5000);
    expect(snackbarTexts()).toEqual([]);
  });

  it.each([
    { name: 'not closed for good', stored: null, opens: true },
    { name: 'closed for good', stored: 1, opens: false },
  ])('in the OK build it waits for "reload-game-board" and then opens if $name', async ({ stored, opens }) => {
    // Set before loading, since the constructor and connectedCallback both decide by this flag.
    win.storeOk = true;
    if (stored !== null) keyValueStorage.setItem(ONBOARDING_CLOSED_KEY, stored);
    const el = await loadPage();
    expect(isOpen(el)).toBe(false);
    sendEvent('reload-game-board', undefined);
    await settle(el);
    expect(isOpen(el)).toBe(opens);
  });

  it('in the OK build a later "reload-game-board" does not reopen what "Закрыть" closed for this run', async () => {
    win.storeOk = true;
    const el = await loadPage();
    sendEvent('reload-game-board', undefined);
    await settle(el);
    await press(el, 'close');
    // The store holds no mark here, so it is the window flag for this run that keeps the overlay
    // closed.
    sendEvent('reload-game-board', undefined);
    await settle(el);
    expect(isOpen(el)).toBe(false);
    // The next page load shows the rules again on its first board.
    const next = await loadPage();
    // loadPage has deleted that flag, so the first board of the new page opens the rules.
    sendEvent('reload-game-board', undefined);
    await settle(next);
    expect(isOpen(next)).toBe(true);
  });

  it('outside the OK build "reload-game-board" does not reopen a closed overlay', async () => {
    const el = await loadPage();
    await press(el, 'close');
    // Without the flag the overlay does not listen for this event.
    sendEvent('reload-game-board', undefined);
    await settle(el);
    expect(isOpen(el)).toBe(false);
  });
});
