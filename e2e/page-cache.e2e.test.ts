import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { gameAddress, openGamePage, recordedEvents, waitUntil } from './game-page.ts';

interface Fetched {
  path: string;
  cacheControl: string | undefined;
  /** Bytes of body that came over the wire; -1 when the browser took the file from its cache. */
  body: number;
}

/** Every request of the context (workers included) as it finished. */
function recordRequests(context: BrowserContext): {
  list: Fetched[];
  settled: () => Promise<void>;
  stop: () => void;
} {
  const list: Fetched[] = [];
  const pending: Promise<void>[] = [];
  // A request that finishes while the context closes can no longer be asked its sizes; by then nobody looks.
  let looking = true;
  context.on('requestfinished', (request: Request) => {
    pending.push(
      (async () => {
        const url = new URL(request.url());
        if (url.protocol !== 'http:') return;
        const response = await request.response();
        const sizes = await request.sizes();
        list.push({
          path: url.pathname,
          cacheControl: response?.headers()['cache-control'],
          // The browser gives a file it took from its cache a negative body size.
          body: sizes.responseBodySize < 0 ? -1 : sizes.responseBodySize,
        });
      })().catch((error: unknown) => {
        if (looking) throw error;
      }),
    );
  });
  return {
    list,
    settled: async () => void (await Promise.all(pending)),
    stop: () => {
      looking = false;
    },
  };
}

const boardSheet = (f: Fetched) => /\/assets\/game-atlas[^/]*\.webp$/.test(f.path);

describe('the built page in the browser cache', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('names every file it loads by content, keeps them for good, and a second visit fetches none of them again', async () => {
    const game = await openGamePage(browser, inject('baseURL'));
    const first = recordRequests(game.context);
    await game.page.goto(gameAddress(inject('baseURL')));
    // Laid out, the board has its sheets and its labels' font: everything the first visit brings.
    await waitUntil(
      async () => (await recordedEvents(game.page, 'update-board-game-score')).length > 0,
      'the board to be laid out',
    );
    await waitUntil(async () => {
      await first.settled();
      return first.list.filter(boardSheet).length >= 2;
    }, 'the board sheets to load');
    await first.settled();

    const files = first.list.filter((f) => f.path.startsWith('/assets/'));
    // Asked for early and again by the scene graph, each sheet still comes over the wire once.
    expect(files.filter((f) => boardSheet(f) && f.body >= 0)).toHaveLength(2);
    // No overlay screen shows at the start: their code (and the profile's chart library) waits for them.
    expect(files.filter((f) => /\/assets\/[\w-]*(-form|-list)-[\w-]{8}\.js$/.test(f.path))).toEqual([]);
    for (const file of files) {
      expect(file.path).toMatch(/^\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+){1,2}$/);
      expect(file.cacheControl, file.path).toBe('public, max-age=31536000, immutable');
    }

    const second = recordRequests(game.context);
    const again = await game.context.newPage();
    await again.goto(gameAddress(inject('baseURL')));
    await waitUntil(
      async () => (await recordedEvents(again, 'update-board-game-score')).length > 0,
      'the board to be laid out again',
    );
    await waitUntil(async () => {
      await second.settled();
      return second.list.filter(boardSheet).length >= 2;
    }, 'the board sheets on the second visit');
    await second.settled();
    // Whatever the first visit brought comes from the cache now; the page itself is asked again and, found
    // unchanged, comes without a body. What only this visit needed (a sound first played now) is named by
    // content and kept for good like the rest.
    const seenBefore = new Set(files.map((f) => f.path));
    const fetchedAgain = second.list.filter((f) => seenBefore.has(f.path) && f.body >= 0);
    expect(fetchedAgain.map((f) => `${f.path} ${f.body}`)).toEqual([]);
    expect(second.list.filter((f) => f.path === '/').map((f) => f.body)).toEqual([0]);
    for (const file of second.list.filter((f) => f.path.startsWith('/assets/'))) {
      expect(file.cacheControl, file.path).toBe('public, max-age=31536000, immutable');
    }
    first.stop();
    second.stop();
    await game.close();
  });
});
