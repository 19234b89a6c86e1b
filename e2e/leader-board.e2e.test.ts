// The leaderboard from the page's second column, fed by the stand-in server: it opens, fills the screen,
// pages on as it is scrolled, and closes again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { loadBoard, openGamePage } from './game-page.ts';
import { SEED_PLAYER_COUNT } from '../server/seed.ts';
import { PAGE_SIZE } from '../server/api.ts';

describe('the leaderboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the second column and pages through the stand-in server to the end', async () => {
    const base = inject('baseURL');
    const game = await openGamePage(browser, base, { store: { 'leader-board-form': '1' } });
    try {
      await loadBoard(game, base);
      const { page } = game;
      await page.locator('#btn-container-second zorb-leader-board button.open').click();
      const rows = page.locator('zorb-leader-board-form zorb-player-list zorb-player-row');
      await rows.first().waitFor({ state: 'visible' });
      const pages = () =>
        game.apiCalls.filter((c) => c.method === 'get-list-leader-board-enemy').map((c) => c.params.num);

      // A first page that does not fill the screen pulls further pages by itself.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(PAGE_SIZE);
      const before = await rows.count();
      expect(pages()[0]).toBe(0);

      // Scrolling to the bottom, again and again, brings every seeded player once, and then the list ends.
      // The scrolling runs inside the page: a round trip per step would make the test as slow as the driver.
      const outcome = await page.evaluate(async () => {
        const list = document
          .querySelector('zorb-leader-board')
          ?.shadowRoot?.querySelector('zorb-leader-board-form')
          ?.shadowRoot?.querySelector('zorb-player-list')?.shadowRoot;
        const body = list?.querySelector<HTMLElement>('#body');
        if (!list || !body) return { rows: -1, spinner: true };
        const started = performance.now();
        while (list.querySelector('zorb-hour-glass')?.shadowRoot?.querySelector('.spinner')) {
          if (performance.now() - started > 90_000) break;
          body.scrollTo(0, body.scrollHeight);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return {
          rows: list.querySelectorAll('zorb-player-row').length,
          spinner: Boolean(list.querySelector('zorb-hour-glass')?.shadowRoot?.querySelector('.spinner')),
        };
      });
      expect(outcome.spinner).toBe(false);
      expect(outcome.rows).toBeGreaterThanOrEqual(SEED_PLAYER_COUNT);
      expect(before).toBeLessThan(SEED_PLAYER_COUNT);
      const nums = pages();
      expect(nums).toEqual(nums.map((_, i) => i));
      const ids = await rows.evaluateAll((els) => els.map((el) => el.id));
      expect(new Set(ids).size).toBe(ids.length);
      const positions = await rows.evaluateAll((els) =>
        els.slice(0, 3).map((el) => el.shadowRoot?.querySelector('.position span')?.textContent),
      );
      expect(positions).toEqual(['1', '2', '3']);

      await page.locator('zorb-leader-board-form zrob-btn-close button').click();
      await expect.poll(() => page.locator('zorb-leader-board-form').count()).toBe(0);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
    // The board keeps the page's one thread busy under a software renderer, so each page takes a while.
  }, 150_000);
});
