// Game offers between two browser contexts against the stand-in server: one user publishes an own offer,
// the other sees it in the offers list and joins it with a tap, and both end up with the same network game.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { gameAddress, openGamePage, readStored, STATE_WAIT_MS, waitUntil, type GamePage } from './game-page.ts';

const USER_A = 4201;
const USER_B = 4202;

interface Entry {
  gameID: number;
  optionTime?: string;
  optionPlayer?: string;
  enemyUserID?: number;
}

describe('game offers', () => {
  let browser: Browser;
  const pages: GamePage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const p of pages) await p.close().catch(() => undefined);
    await browser?.close();
  });

  async function open(userID: number): Promise<GamePage> {
    const base = inject('baseURL');
    const game = await openGamePage(browser, base, {
      store: { userID, 'active-party-form': '1', 'active-user-form': '1' },
    });
    pages.push(game);
    await game.page.goto(gameAddress(base));
    // The network button shows its badge once the multiplayer service has accepted the page.
    const button = game.page.locator('#btn-container-second zorb-game-type-network zorb-btn-network button');
    await button.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    return game;
  }

  async function network(game: GamePage): Promise<Entry[]> {
    return (await readStored<Entry[]>(game.page, 'history-party-network')) ?? [];
  }

  it('an offer published by one user is joined by another, and both get the same game', async () => {
    const [a, b] = await Promise.all([open(USER_A), open(USER_B)]);

    // A publishes an offer with a five-minute clock; the own offer shows with its switch on.
    await a.page.locator('zorb-multiplayer-active-party zorb-active-party-open button').click();
    await a.page.locator('zorb-active-party-form zorb-add-active-party button').click();
    await a.page.locator('.zorb-dialog-box button', { hasText: 'пять минут' }).click();
    const own = a.page.locator('zorb-active-party-form zorb-user-party');
    await own.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    await expect.poll(() => own.locator('zorb-off-on button').getAttribute('aria-checked')).toBe('true');
    // The user's own offer is never among the joinable ones, and the create button is gone.
    expect(await a.page.locator('zorb-active-party-form zorb-active-party-row').count()).toBe(0);
    expect(await a.page.locator('zorb-active-party-form zorb-add-active-party').count()).toBe(0);

    // B finds it in the list, under A's id, and joins with a tap.
    await b.page.locator('zorb-multiplayer-active-party zorb-active-party-open button').click();
    const row = b.page.locator('zorb-active-party-form zorb-active-party-row');
    await row.first().waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    const offered = await row.evaluateAll((els) =>
      els.map((el) => (el as unknown as { dataParty?: { userID?: unknown } }).dataParty?.userID),
    );
    expect(offered.map(String)).toContain(String(USER_A));
    const index = offered.map(String).indexOf(String(USER_A));
    await row.nth(index).click();

    const [entryA, entryB] = await Promise.all(
      [a, b].map((g) => waitUntil(async () => (await network(g))[0], 'the new network game in the list')),
    );
    expect(entryA?.gameID).toBe(entryB?.gameID);
    expect(entryA?.optionTime).toBe('five-minutes');
    expect(String(entryA?.enemyUserID)).toBe(String(USER_B));
    expect(String(entryB?.enemyUserID)).toBe(String(USER_A));
    expect(new Set([entryA?.optionPlayer, entryB?.optionPlayer])).toEqual(new Set(['player1', 'player2']));

    // The joiner is brought to the new game at once: network play, its forms closed, the game on the board.
    await waitUntil(async () => (await readStored(b.page, 'game-type')) === 'network', 'network play for the joiner');
    await expect.poll(() => b.page.locator('zorb-active-party-form').count(), { timeout: STATE_WAIT_MS }).toBe(0);
    await b.page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    // The creator's offer is taken: it is no longer shown as switched on, and a new one can be made.
    await expect.poll(() => own.count(), { timeout: STATE_WAIT_MS }).toBe(0);
    await a.page.locator('zorb-active-party-form zorb-add-active-party').waitFor({ timeout: STATE_WAIT_MS });
    await a.page.locator('zorb-active-party-form zrob-btn-close button').click();
    await a.page.locator('#btn-container-second zorb-game-type-network zorb-btn-network button').click();
    await waitUntil(async () => (await readStored(a.page, 'game-type')) === 'network', 'network play');
    await a.page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    for (const g of [a, b]) expect(g.errors).toEqual([]);
  });

  // The pages of the test above are still open: their users are online.
  it('lists the players online in network mode, never the user, with the other apps below', async () => {
    const c = await open(4203);
    await c.page.locator('#btn-container-second zorb-game-type-network zorb-btn-network button').click();
    const rows = c.page.locator('zorb-multiplayer-active-user zorb-enemy-row');
    await c.page.locator(`#enemy-row-${USER_A}`).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    expect(await c.page.locator('#enemy-row-4203').count()).toBe(0);
    const ids = await rows.evaluateAll((els) => els.map((el) => el.id));
    expect(new Set(ids).size).toBe(ids.length);
    await c.page
      .locator('zorb-enemy-other-app-list zorb-enemy-other-app-row')
      .first()
      .waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    expect(c.errors).toEqual([]);
  });
});
