// The social forms on a 390×844 phone screen: each first visit shows its help bar, which must lie wholly on
// the screen at a readable width with its button pressable; nothing of the page's button rows (their buttons,
// their scroll shades) may show through a form that covers the page; and the game's own notice lies under it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { gameAddress, loadBoard, openGamePage, STATE_WAIT_MS, type GamePage } from './game-page.ts';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const NETWORK_BUTTON = '#btn-container-second zorb-game-type-network zorb-btn-network button';

interface FormCase {
  name: string;
  /** The form's tag. */
  form: string;
  open(page: Page): Promise<void>;
}

const FORMS: FormCase[] = [
  {
    name: 'leaderboard',
    form: 'zorb-leader-board-form',
    open: (page) => page.locator('#btn-container-second zorb-leader-board button.open').click(),
  },
  {
    name: 'lobby',
    form: 'zorb-multiplayer-active-user',
    open: (page) => page.locator(NETWORK_BUTTON).click(),
  },
  {
    name: 'offers',
    form: 'zorb-active-party-form',
    open: (page) => page.locator('zorb-multiplayer-active-party zorb-active-party-open button').click(),
  },
  {
    name: 'chat',
    form: 'zorb-chat-history-form',
    open: (page) => page.locator('zorb-chat-history-open img[title="История сообщений"]').click(),
  },
];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The boxes of the bars on screen, in document order. */
function barBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    // The game's own notices lie under the form by design: only the bars over the form can hide one another.
    [...document.querySelectorAll('.snackbar-stack:not(.game) .snackbar')].map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    }),
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Samples a grid over the form's box, away from the bars, and names what lies on top at each point that is
 * not the form itself (looked for through the shadow roots, as a tap would reach it).
 */
function foreignOverForm(page: Page, form: string): Promise<string[]> {
  return page.evaluate((tag) => {
    const deepFind = (root: Document | ShadowRoot): Element | null => {
      const found = root.querySelector(tag);
      if (found) return found;
      for (const el of root.querySelectorAll('*')) {
        const inner = el.shadowRoot && deepFind(el.shadowRoot);
        if (inner) return inner;
      }
      return null;
    };
    const formEl = deepFind(document);
    if (!formEl) return ['no form'];
    const bars = [...document.querySelectorAll('.snackbar')].map((el) => el.getBoundingClientRect());
    // The columns' shades take no presses, so a hit test would pass them by: here they take them.
    for (const shade of document.querySelectorAll<HTMLElement>('.btn-list-shade')) shade.style.pointerEvents = 'auto';
    const box = formEl.getBoundingClientRect();
    const found: string[] = [];
    for (let i = 1; i < 12; i++) {
      for (let j = 1; j < 20; j++) {
        const x = box.left + (box.width * i) / 12;
        const y = box.top + (box.height * j) / 20;
        if (bars.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)) continue;
        let el: Element | null = document.elementFromPoint(x, y);
        while (el?.shadowRoot) {
          const inner = el.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === el) break;
          el = inner;
        }
        let node: Node | null = el;
        let inside = false;
        while (node) {
          if (node === formEl) inside = true;
          node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
        }
        if (!inside) found.push(`${el?.tagName.toLowerCase()}.${el?.className} at ${Math.round(x)},${Math.round(y)}`);
      }
    }
    return found;
  }, form);
}

describe('social forms on a phone', () => {
  let browser: Browser;
  const pages: GamePage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const game of pages) await game.close();
    await browser?.close();
  });

  it.each(FORMS)(
    'the $name form: its help bar lies on the screen with its button pressable, nothing of the page over the form',
    async ({ form, open }) => {
      const base = inject('baseURL');
      const game = await openGamePage(browser, base, { viewport: PHONE });
      pages.push(game);
      await loadBoard(game, base);
      const { page } = game;
      await page.locator(NETWORK_BUTTON).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
      await open(page);
      await page.locator(form).first().waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
      const help = page.locator('.snackbar', { has: page.locator('input.actionButton') });
      await help.first().waitFor({ state: 'visible', timeout: STATE_WAIT_MS });

      const [bar] = await help.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
        }),
      );
      expect(bar!.left).toBeGreaterThanOrEqual(0);
      expect(bar!.top).toBeGreaterThanOrEqual(0);
      expect(bar!.right).toBeLessThanOrEqual(PHONE.width);
      expect(bar!.bottom).toBeLessThanOrEqual(PHONE.height);
      // A help text of a few sentences takes the width it can get, not a narrow column of broken words.
      expect(bar!.width).toBeGreaterThan(PHONE.width * 0.8);

      // A chat message arriving now takes its own place: neither bar hides the other.
      await page.evaluate(() =>
        document.dispatchEvent(
          new CustomEvent('send-chat-another-player', {
            detail: { userName: 'Саша', messageTxt: 'Привет! Сыграем?', userID: 777 },
          }),
        ),
      );
      await expect.poll(async () => (await barBoxes(page)).length).toBeGreaterThanOrEqual(2);
      const boxes = await barBoxes(page);
      for (const [i, a] of boxes.entries()) {
        expect(a.top).toBeGreaterThanOrEqual(0);
        expect(a.bottom).toBeLessThanOrEqual(PHONE.height);
        for (const b of boxes.slice(i + 1)) expect(overlaps(a, b), JSON.stringify(boxes)).toBe(false);
      }

      expect(await foreignOverForm(page, form)).toEqual([]);

      // The help's own button takes the tap.
      await help.first().locator('input.actionButton').click({ timeout: STATE_WAIT_MS });
      await expect.poll(() => help.count()).toBe(0);
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('on a $name the first-move notice covers none of the page buttons', async ({ viewport }) => {
    const base = inject('baseURL');
    // A deal fixed by its start time in which the player moves first, so the notice is "Ваш ход!".
    const party = { gameConfigID: 'velunaris', dateTime: 1_766_007_200_000, result: 'work', gameHistory: [] };
    const game = await openGamePage(browser, base, { viewport, store: { 'history-party-ai': [party] } });
    pages.push(game);
    await game.page.goto(gameAddress(base));
    // Measured the moment the bar is added: it goes away by itself a few seconds later.
    const seen = await game.page.evaluate(
      (bound) =>
        new Promise<{ covered: string[]; bottom: number; middle: number }>((resolve, reject) => {
          const measure = (bar: Element): void => {
            const box = bar.getBoundingClientRect();
            const board = document.querySelector('zorb-game-board')!.getBoundingClientRect();
            const covered = [...document.querySelectorAll('.btn-container > *')]
              .filter((el) => {
                const r = el.getBoundingClientRect();
                return (
                  r.width > 0 && r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom
                );
              })
              .map((el) => el.tagName.toLowerCase());
            resolve({ covered, bottom: box.bottom, middle: board.top + board.height / 2 });
          };
          const find = (): Element | undefined =>
            [...document.querySelectorAll('.snackbar')].find((el) => el.textContent?.includes('Ваш ход!'));
          const now = find();
          if (now) return measure(now);
          const observer = new MutationObserver(() => {
            const bar = find();
            if (!bar) return;
            observer.disconnect();
            measure(bar);
          });
          observer.observe(document.body, { childList: true, subtree: true });
          setTimeout(() => reject(new Error('no first-move notice')), bound);
        }),
      STATE_WAIT_MS,
    );
    expect(seen.covered).toEqual([]);
    // Over the top of the board's area, not over the player's own rack at its bottom.
    expect(seen.bottom).toBeLessThan(seen.middle);
  });
});
