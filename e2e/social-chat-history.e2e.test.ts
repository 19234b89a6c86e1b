// The chat and the game history between two browser contexts against the stand-in server: a message sent
// by A from the game page during a network game shows in B's chat history, B's deletion removes it only
// once the server answered, and after the game has ended A opens it from the own history in the analysis.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { Sock, signIn } from './mp-socket.ts';
import { gameAddress, openGamePage, readStored, recordedEvents, waitUntil, type GamePage } from './game-page.ts';

const USER_A = 4301;
const USER_B = 4302;
const TEXT = 'Привет из соседнего окна!';

const browsers: Browser[] = [];
let base: string;
let pageA: GamePage;
let pageB: GamePage;
let sockA: Sock;
let sockB: Sock;
let gameID = 0;

beforeAll(async () => {
  base = inject('baseURL');
  const open = async (userID: number): Promise<GamePage> => {
    const browser = await launchBrowser();
    browsers.push(browser);
    const game = await openGamePage(browser, base, {
      store: { userID, 'game-type': 'network', 'chat-history-form': '1' },
    });
    await game.page.goto(gameAddress(base));
    await waitUntil(
      async () =>
        (await recordedEvents(game.page, 'multiplayer-status')).some((e) => (e.detail as { status?: boolean })?.status),
      'the multiplayer connection',
    );
    return game;
  };
  [pageA, pageB] = await Promise.all([open(USER_A), open(USER_B)]);
  sockA = await Sock.open(base, await signIn(base, USER_A));
  sockB = await Sock.open(base, await signIn(base, USER_B));
  const offer = await sockA.op('offerPlay', [{ userID: USER_B }, null, { optionTime: 'no-limits', winScore: 200 }]);
  const joined = await sockB.op('partyJoin', [{ id: (offer.result as { offerID: number }).offerID }]);
  gameID = (joined.result as { gameID: number }).gameID;
  await waitUntil(async () => {
    const list = await readStored<{ gameID: number }[]>(pageA.page, 'history-party-network');
    return (list ?? []).some((e) => String(e.gameID) === String(gameID)) || undefined;
  }, 'the new game in A’s list');
});

afterAll(async () => {
  sockA?.ws.close();
  sockB?.ws.close();
  for (const b of browsers) await b.close().catch(() => undefined);
});

describe('chat and game history between two browsers', () => {
  it('shows A’s message in B’s history and removes it there only after the server confirmed', async () => {
    const a = pageA.page;
    await a.locator('#btn-container-first zorb-chat img[title="Написать сообщение"]').click();
    await a.locator('.zorb-dialog-box textarea.chat-message-text').fill(TEXT);
    await a.locator('.zorb-dialog-box button[data-key="yes"]').click();

    const b = pageB.page;
    await b.locator('zorb-chat-history-open img[title="История сообщений"]').click();
    const row = b.locator('zorb-chat-history-message', { hasText: TEXT });
    await row.waitFor({ state: 'visible' });
    await expect.poll(() => row.locator('.chat-who').textContent()).toMatch(/написал Вам:/);

    // The deletion's answer is held back: until it comes, the row stays.
    const held = new Promise<Route>((resolve) => {
      void b.route('**/api/delete-chat', (route) => resolve(route));
    });
    await row.locator('img.menu-open').click();
    await row.locator('img.delete').click();
    await b.locator('.zorb-dialog-box button[data-key="yes"]').click();
    const route = await held;
    expect(JSON.parse(route.request().postData() ?? '{}')).toMatchObject({ typeSend: 'recipient' });
    await b.waitForTimeout(0);
    expect(await row.count()).toBe(1);
    await route.continue();
    await row.waitFor({ state: 'detached' });
    await b.unroute('**/api/delete-chat');
  });

  it('lists the finished game in A’s own history and opens it in the analysis form', async () => {
    expect((await sockB.op('surrender', [gameID])).ok).toBe(true);
    const a = pageA.page;
    // The result bar may stand over the column; the card opens from its button all the same.
    await a.locator('#btn-container-second zorb-user-profile span').first().dispatchEvent('click');
    await a.locator('zorb-user-profile-form zorb-user-profile-game button.open').dispatchEvent('click');
    const row = a.locator(`zorb-game-row#game-row-${gameID}`);
    await row.waitFor({ state: 'visible' });
    await row.locator('.row').dispatchEvent('click');
    await a.locator('zorb-game-analysis-form').waitFor({ state: 'visible' });
    const boards = pageA.apiCalls.filter((c) => c.method === 'get-board-user-game');
    expect(boards.map((c) => String(c.params.gameID))).toContain(String(gameID));
  });
});
