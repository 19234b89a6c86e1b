// A game offered to one player, between two browser contexts, on a stand-in server of this file's own
// whose clock the test moves: A taps B in the players online and B accepts from the invitation (both
// boards get the same new game, on opposite sides), B declines, an offer runs out of time, A takes one
// back. Then chat blocking end to end: A reports B from a message in the chat history and blocks him, both
// sides see it, the blocked pair cannot invite each other, and unblocking from A's blocked users tells B.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIRECT_OFFER_LIFETIME_MS, directOffersOf } from '../server/direct-offers.ts';
import { startServer, type RunningServer } from '../server/server.ts';
import { createWorld, type World } from '../server/world.ts';
import { launchBrowser } from './browser.ts';
import { Sock, signIn } from './mp-socket.ts';
import {
  gameAddress,
  openGamePage,
  readStored,
  recordedEvents,
  STATE_WAIT_MS,
  waitUntil,
  type GamePage,
} from './game-page.ts';

const USER_A = 4601;
const USER_B = 4602;

interface Entry {
  gameID: number;
  optionPlayer?: string;
  enemyUserID?: number;
  selected?: boolean;
}

// The server's clock runs with the real one, plus whatever the test adds; what waits on it runs when due.
let offsetMs = 0;
let due: { at: number; run: () => void }[] = [];
const now = (): number => Date.now() + offsetMs;
function advance(ms: number): void {
  offsetMs += ms;
  const ready = due.filter((d) => d.at <= now());
  due = due.filter((d) => d.at > now());
  for (const d of ready) d.run();
}

/**
 * Runs when the real time comes, or earlier when the test moves the clock past it, whichever is first. The
 * server's short waits (the players-online lists go out at most twice a second) must pass on their own: held
 * until the test moves the clock, a player who came online during such a wait never reached the other's list.
 */
function later(run: () => void, delayMs: number): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    run();
  };
  due.push({ at: now() + delayMs, run: once });
  setTimeout(once, delayMs).unref();
}

let world: World;
let server: RunningServer;
let base: string;
let browser: Browser;
let pageA: GamePage;
let pageB: GamePage;
let nameA = '';
let nameB = '';
let gameID = 0;

async function open(userID: number, gameType: 'network' | 'ai'): Promise<GamePage> {
  const game = await openGamePage(browser, base, {
    store: { userID, 'game-type': gameType, 'active-user-form': '1', 'chat-history-form': '1' },
  });
  await game.page.goto(gameAddress(base));
  await waitUntil(
    async () =>
      (await recordedEvents(game.page, 'multiplayer-status')).some((e) => (e.detail as { status?: boolean })?.status),
    'the multiplayer connection',
  );
  return game;
}

async function entries(game: GamePage): Promise<Entry[]> {
  return (await readStored<Entry[]>(game.page, 'history-party-network')) ?? [];
}

/**
 * A taps B's row in the players online: the board's own form while no game is on it, the games bar's form
 * (opened by its add-game button) once one is.
 */
async function offerFromRow(page: Page, viaBar = true): Promise<void> {
  if (viaBar) await page.locator('zorb-add-player button[title="Добавить игру"]').click({ timeout: STATE_WAIT_MS });
  await page.locator(`zorb-multiplayer-active-user #enemy-row-${USER_B}`).first().click({ timeout: STATE_WAIT_MS });
}

const invitation = (page: Page) => page.locator('.direct-offer-invitation');
const waitingBar = (page: Page) => page.locator('.direct-offer-waiting');
const snackbar = (page: Page, text: string) => page.locator('.snackbar', { hasText: text });
const gameChat = (page: Page) => page.locator('#btn-container-first zorb-chat img[title="Написать сообщение"]');

beforeAll(async () => {
  world = createWorld(now, later);
  server = await startServer({ port: 0, world });
  base = `http://127.0.0.1:${server.port}/`;
  browser = await launchBrowser();
  // B plays the computer meanwhile: accepting brings network play and the new game onto his board.
  [pageA, pageB] = await Promise.all([open(USER_A, 'network'), open(USER_B, 'ai')]);
  nameA = world.players.get(USER_A)?.userName ?? '';
  nameB = world.players.get(USER_B)?.userName ?? '';
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await server?.close();
});

describe('a game offered to one player', () => {
  it('A taps B in the players online, B accepts, both boards show the same new game on opposite sides', async () => {
    const a = pageA.page;
    const b = pageB.page;
    await offerFromRow(a, false);
    await waitingBar(a).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    expect(await waitingBar(a).textContent()).toContain(`Приглашение отправлено: ${nameB}.`);

    await invitation(b).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    expect(await invitation(b).locator('.text').textContent()).toBe(`${nameA} предлагает сыграть. Принять?`);
    expect(await invitation(b).locator('.direct-offer-time').textContent()).toContain('Время на ход');
    expect(await invitation(b).locator('img.direct-offer-avatar').getAttribute('src')).toMatch(/^data:image\/svg/);
    const scoresBefore = await Promise.all(
      [a, b].map(async (p) => (await recordedEvents(p, 'update-board-game-score')).length),
    );
    await invitation(b).locator('button[data-key="yes"]').click();

    const selectedGame = (g: GamePage) =>
      waitUntil(async () => {
        const list = (await entries(g)).filter((e) => e.selected);
        return list.length === 1 ? list[0] : undefined;
      }, 'the new game selected in the list');
    const [mine, theirs] = await Promise.all([selectedGame(pageA), selectedGame(pageB)]);
    gameID = mine?.gameID ?? 0;
    expect(theirs?.gameID).toBe(gameID);
    expect([mine?.optionPlayer, String(mine?.enemyUserID)]).toEqual(['player1', String(USER_B)]);
    expect([theirs?.optionPlayer, String(theirs?.enemyUserID)]).toEqual(['player2', String(USER_A)]);
    await waitUntil(async () => (await readStored(b, 'game-type')) === 'network', 'network play on B’s page');
    for (const [i, p] of [a, b].entries()) {
      await p.locator('canvas#game-board').waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
      // The board was laid out again: the new game is on it.
      await waitUntil(
        async () => (await recordedEvents(p, 'update-board-game-score')).length > (scoresBefore[i] ?? 0),
        'the new game laid out on the board',
      );
    }
    await waitingBar(a).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    expect(await invitation(b).count()).toBe(0);
  });

  it('B declines and A is told', async () => {
    await offerFromRow(pageA.page);
    await invitation(pageB.page).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    await invitation(pageB.page).locator('button[data-key="no"]').click();
    await snackbar(pageA.page, `${nameB} отклонил приглашение.`).waitFor({ state: 'attached', timeout: STATE_WAIT_MS });
    await waitingBar(pageA.page).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
  });

  it('an offer nobody answers runs out on the server’s clock: A is told and B’s invitation goes', async () => {
    await offerFromRow(pageA.page);
    await invitation(pageB.page).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    advance(DIRECT_OFFER_LIFETIME_MS - 1_000);
    // The server decides the expiry: while it still holds the offer, nothing can have told either page.
    const [standing, ...more] = directOffersOf(world).state(USER_A).outgoing;
    expect(more).toEqual([]);
    expect(standing).toMatchObject({ toUserID: USER_B });
    expect(standing?.expiresInMs).toBeGreaterThan(0);
    expect(await invitation(pageB.page).count()).toBe(1);
    advance(1_000);
    await snackbar(pageA.page, 'Приглашение не принято.').waitFor({ state: 'attached', timeout: STATE_WAIT_MS });
    await invitation(pageB.page).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    await waitingBar(pageA.page).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
  });

  it('A takes a waiting offer back and B’s invitation goes', async () => {
    await offerFromRow(pageA.page);
    await invitation(pageB.page).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    await waitingBar(pageA.page).locator('.actionButton').click();
    await invitation(pageB.page).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    expect((await entries(pageA)).length).toBe(1);
  });
});

describe('chat blocking between two browsers', () => {
  it('A reports and blocks B from B’s message; both sides see the block and the pair cannot invite', async () => {
    const a = pageA.page;
    const b = pageB.page;
    const sockB = await Sock.open(base, await signIn(base, USER_B));
    try {
      const sent = await sockB.op('sendChat', [{ recipientID: USER_A, messageTxt: 'Ты играешь как бот!', gameID }]);
      expect(sent.ok).toBe(true);
      await gameChat(a).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
      await gameChat(b).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });

      // A opens B's card from the message in the chat history and reports him, blocking chat.
      await a.locator('zorb-chat-history-open img[title="История сообщений"]').click();
      const row = a.locator('zorb-chat-history-message', { hasText: 'Ты играешь как бот!' });
      await row.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
      await row.locator('img.menu-open').click();
      await row.locator('zorb-user-profile-open button').click();
      const card = a.locator('zorb-user-profile-form');
      await card.locator('zorb-report-violation button').click({ timeout: STATE_WAIT_MS });
      const dialog = a.locator('.zorb-dialog-box');
      await dialog.locator('select.report-reason').selectOption('insult');
      expect(await dialog.locator('input.report-block').isChecked()).toBe(true);
      await dialog.locator('button[data-key="yes"]').click();

      await snackbar(b, `${nameA} заблокировал отправку и получение от Вас сообщений.`).waitFor({
        state: 'attached',
        timeout: STATE_WAIT_MS,
      });
      await gameChat(b).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      await gameChat(a).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      expect((await sockB.op('sendChat', [{ recipientID: USER_A, messageTxt: 'Ещё одно', gameID }])).ok).toBe(false);

      // Neither may invite the other now: the server refuses with the reason, and no invitation comes.
      await a.evaluate(() => document.dispatchEvent(new CustomEvent('close-all')));
      await offerFromRow(a);
      await snackbar(a, 'Игра с этим игроком недоступна').waitFor({ state: 'attached', timeout: STATE_WAIT_MS });
      expect(await sockB.op('offerPlay', [{ userID: USER_A }])).toMatchObject({
        ok: true,
        result: { refused: 'blocked' },
      });
      // Both offers were refused on the spot: the server holds none, so no invitation can be on its way.
      expect(directOffersOf(world).state(USER_A).outgoing).toEqual([]);
      expect(directOffersOf(world).state(USER_B).outgoing).toEqual([]);
      expect(await invitation(b).count()).toBe(0);
      expect(await invitation(a).count()).toBe(0);
    } finally {
      sockB.ws.close();
    }
  });

  it('A unblocks B from the own blocked users; B is told and can write again', async () => {
    const a = pageA.page;
    await a.evaluate(() => document.dispatchEvent(new CustomEvent('close-all')));
    await a.locator('#btn-container-second zorb-user-profile zorb-my-user-profile-open button').click();
    await a.locator('zorb-user-profile-form zorb-blocked-user button.open').click({ timeout: STATE_WAIT_MS });
    const blocked = a.locator('zorb-blocked-row', { hasText: nameB });
    await blocked.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    await blocked.locator('button.unlock').click();
    await a.locator('.zorb-dialog-box button[data-key="yes"]').click();
    await snackbar(pageB.page, `${nameA} разблокировал отправку и получение от Вас сообщений.`).waitFor({
      state: 'attached',
      timeout: STATE_WAIT_MS,
    });
    await gameChat(pageB.page).waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    for (const g of [pageA, pageB]) expect(g.errors).toEqual([]);
  });
});
