// The leaderboard from the page's second column, fed by the stand-in server: it opens, fills the screen,
// pages on as it is scrolled, and closes again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { loadBoard, openGamePage, STATE_WAIT_MS } from './game-page.ts';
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

  it(
    'opens from the second column, pages on as it is scrolled, and ends the favourites at their last row',
    async () => {
      const base = inject('baseURL');
      const favourites = [101, 102, 103];
      const game = await openGamePage(browser, base, {
        store: { 'leader-board-form': '1', 'featured-user': favourites },
      });
      try {
        await loadBoard(game, base);
        const { page } = game;
        await page.locator('#btn-container-second zorb-leader-board button.open').click();
        const rows = page.locator('zorb-leader-board-form zorb-player-list zorb-player-row');
        await rows.first().waitFor({ state: 'visible' });
        const pages = (method = 'get-list-leader-board-enemy') =>
          game.apiCalls.filter((c) => c.method === method).map((c) => c.params.num);

        // Only the rows near the view have elements: the list's own rows are counted on the list.
        const listed = () =>
          page.evaluate(() => {
            const list = document
              .querySelector('zorb-leader-board')
              ?.shadowRoot?.querySelector('zorb-leader-board-form')
              ?.shadowRoot?.querySelector('zorb-player-list') as { listPlayer?: { userID: number }[] } | null;
            return (list?.listPlayer ?? []).map((r) => r.userID);
          });
        // A first page that does not fill the screen pulls further pages by itself.
        await expect
          .poll(async () => (await listed()).length, { timeout: STATE_WAIT_MS })
          .toBeGreaterThanOrEqual(PAGE_SIZE);
        expect(pages()[0]).toBe(0);

        // Scrolled to the bottom again and again, it asks page after page, none twice and none skipped. The
        // scrolling runs inside the page: a round trip per step would make the test as slow as the driver.
        const wanted = 4 * PAGE_SIZE;
        const count = await page.evaluate(
          async ({ wanted, bound }) => {
            const host = document
              .querySelector('zorb-leader-board')
              ?.shadowRoot?.querySelector('zorb-leader-board-form')
              ?.shadowRoot?.querySelector('zorb-player-list') as (HTMLElement & { listPlayer?: unknown[] }) | null;
            const body = host?.shadowRoot?.querySelector<HTMLElement>('#body');
            if (!host || !body) return -1;
            const count = () => host.listPlayer?.length ?? 0;
            const started = performance.now();
            while (count() < wanted && performance.now() - started < bound) {
              body.scrollTo(0, body.scrollHeight);
              await new Promise((resolve) => setTimeout(resolve, 20));
            }
            // Back at the top, where the first rows are drawn again.
            body.scrollTo(0, 0);
            return count();
          },
          { wanted, bound: STATE_WAIT_MS },
        );
        expect(count).toBeGreaterThanOrEqual(wanted);
        expect(count).toBeLessThan(SEED_PLAYER_COUNT);
        const nums = pages();
        expect(nums).toEqual(nums.map((_, i) => i));
        const ids = await listed();
        expect(new Set(ids).size).toBe(ids.length);
        const ownIds = await rows.evaluateAll((els) => els.map((el) => el.id));
        expect(new Set(ownIds).size).toBe(ownIds.length);
        expect(ownIds.length).toBeLessThan(ids.length);
        await expect
          .poll(() =>
            rows.evaluateAll((els) =>
              els.slice(0, 3).map((el) => el.shadowRoot?.querySelector('.position span')?.textContent),
            ),
          )
          .toEqual(['1', '2', '3']);

        // The favourites: the list starts over with the other method and ends after its only page.
        await page.locator('zorb-leader-board-form .head > .menu-open').click();
        await page.locator('zorb-leader-board-form zorb-featured-select button').click();
        await expect.poll(() => rows.count(), { timeout: STATE_WAIT_MS }).toBe(favourites.length);
        await expect
          .poll(() => page.locator('zorb-player-list zorb-hour-glass .spinner').count(), { timeout: STATE_WAIT_MS })
          .toBe(0);
        expect(pages('get-list-leader-board-enemy-featured')).toEqual([0, 1]);
        const call = game.apiCalls.find((c) => c.method === 'get-list-leader-board-enemy-featured');
        expect(call?.params.featuredUser).toEqual(favourites.map(String));
        const shown = await rows.evaluateAll((els) => els.map((el) => el.id).sort());
        expect(shown).toEqual(favourites.map((id) => `player-row-${id}`));

        await page.locator('zorb-leader-board-form zrob-btn-close button').click();
        await expect.poll(() => page.locator('zorb-leader-board-form').count(), { timeout: STATE_WAIT_MS }).toBe(0);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
      // The board keeps the page's one thread busy under a software renderer, so each page takes a while.
    },
    4 * STATE_WAIT_MS,
  );
});
