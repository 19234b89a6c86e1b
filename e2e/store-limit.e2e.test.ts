// The store at its limits on the page itself: IndexedDB refusing every write (as a full disk does), and local
// storage either roomy or filled almost to Chromium's own quota. A party that outgrows local storage's share
// is still kept where it fits; where it fits nowhere the last kept copy stays and the player is told once.
// Either way a reload resumes every turn that was kept.
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PartyRecord } from '../src/game/core/match/party-record.ts';
import { playedParty } from '../src/game/core/match/party-test-kit.ts';
import { launchBrowser } from './browser.ts';
import {
  loadBoard,
  openGamePage,
  partiesAtStart,
  readStored,
  startAutoPlayWhenLaidOut,
  waitUntil,
  type StoredParty,
} from './game-page.ts';

const DATE_TIME = 1_766_200_000_000;
/** The share of local storage one value may take before it goes to IndexedDB. */
const LOCAL_SHARE = 256 * 1024;
const UNSAVED = 'Не удалось сохранить игру.';
const CASE_TIMEOUT_MS = 180_000;

let browser: Browser;
let played: PartyRecord;

beforeAll(async () => {
  browser = await launchBrowser();
  played = await playedParty(4, DATE_TIME);
});

afterAll(async () => {
  await browser?.close();
});

/** An older running party whose size brings the list close to the share, so a few turns take it past. */
function padding(chars: number): StoredParty {
  return {
    gameConfigID: 'velunaris',
    dateTime: 1_766_000_000_000,
    result: 'work',
    gameHistory: [],
    note: 'n'.repeat(chars),
  };
}

function running(list: StoredParty[] | null): StoredParty | undefined {
  return (list ?? []).find((p) => p.dateTime === DATE_TIME);
}

async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

describe.concurrent('a saved party at the store limits', () => {
  it.for([
    { name: 'local storage roomy', roomChars: undefined, told: false },
    { name: 'local storage nearly full', roomChars: 20_000, told: true },
  ])('IndexedDB refusing, $name', { timeout: CASE_TIMEOUT_MS }, async ({ roomChars, told }, { expect }) => {
    const list = [padding(LOCAL_SHARE - JSON.stringify(played).length - 4000), played];
    const game = await openGamePage(browser, inject('baseURL'), { store: { 'history-party-ai': list } });
    await game.context.addInitScript((room) => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      const w = window as unknown as { __notices: string[] };
      w.__notices = [];
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('snackbar'))
              w.__notices.push(node.innerText || node.textContent || '');
      }).observe(document, { childList: true, subtree: true });
      if (room === null || sessionStorage.getItem('e2e-filled') !== null) return;
      sessionStorage.setItem('e2e-filled', '1');
      // Fill local storage up to Chromium's own quota, less the room asked for.
      let low = 0;
      let high = 64 * 1024 * 1024;
      while (high - low > 1024) {
        const size = Math.floor((low + high) / 2);
        try {
          localStorage.setItem('e2e-filler', 'f'.repeat(size));
          low = size;
        } catch {
          high = size;
        }
      }
      localStorage.setItem('e2e-filler', 'f'.repeat(Math.max(0, low - room)));
    }, roomChars ?? null);
    try {
      const { page } = game;
      await loadBoard(game, inject('baseURL'));
      await startAutoPlayWhenLaidOut(page);
      const start = played.gameHistory.length;
      let kept = start;
      // Turns are played until the party is past the share and, where local storage is full, past what fits.
      await waitUntil(
        async () => {
          const party = running(await readStored<StoredParty[]>(page, 'history-party-ai'));
          kept = Math.max(kept, party?.gameHistory.length ?? 0);
          const size = JSON.stringify((await readStored(page, 'history-party-ai')) ?? []).length;
          return told ? (await notices(page)).length > 0 && kept > start : size > LOCAL_SHARE + 8000;
        },
        told ? 'the unsaved-game notice' : 'the party past the share',
        120_000,
      );
      // Play on a little: the player is told once, however many writes fail after.
      await page.waitForTimeout(4000);
      const last = running(await readStored<StoredParty[]>(page, 'history-party-ai'));
      expect(await notices(page)).toEqual(told ? [UNSAVED] : []);
      await page.reload();
      await page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: 30_000 });
      const resumed = running(await partiesAtStart(page));
      // Every turn kept before the reload comes back. The page plays on until it goes, so it may have kept a
      // turn more, and a draw rewrites the newest turn: the turns before that one are there as they were.
      const lastTurns = last?.gameHistory ?? [];
      expect(resumed?.gameHistory.length ?? 0).toBeGreaterThanOrEqual(Math.max(kept, lastTurns.length));
      expect(resumed?.gameHistory.slice(0, lastTurns.length - 1)).toEqual(lastTurns.slice(0, -1));
      expect(resumed?.gameHistory.slice(0, start)).toEqual(played.gameHistory);
    } finally {
      await game.close();
    }
  });
});
