// Network play between two browser contexts, each signed in as its own user, against the stand-in server:
// the same deal on both boards, a move replayed on the other board, moves refused by the server, a move
// for a game not on the board parked and replayed when that game is opened, a surrender ending the game
// with the server's result, a reload resuming the game, and the finished game stepped through in the
// analysis form.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { calcMoveAI } from '../src/game/core/rules/computer-move.ts';
import { cyrb53 } from '../src/game/core/rules/hash.ts';
import { boxOf } from '../src/game/core/rules/legal-placements.ts';
import { createHeadlessMatch, dealRound, startRound } from '../src/game/core/rules/testing/headless-board.ts';
import { launchBrowser } from './browser.ts';
import { Sock, signIn } from './mp-socket.ts';
import {
  gameAddress,
  openGamePage,
  readStored,
  recordedEvents,
  waitUntil,
  type GamePage,
  type StoredEntry,
} from './game-page.ts';

/**
 * The part of a stored network game that these tests read. A set selected marks the game on the
 * board, and rawStroke is present while a received move waits for its game to be opened.
 */
interface Entry {
  gameID: number;
  result: string;
  selected?: boolean;
  currTime?: number;
  rawStroke?: unknown;
  gameHistory: StoredEntry[];
}

/**
 * A makes the offers and B joins them. Each user has a page and a direct socket, so both must stay
 * in step with the pairs below.
 */
const USER_A = 4101;
const USER_B = 4102;

/** The first move of a new game, worked out on the same rules and deal the server and the pages use. */
function firstMove(gameID: number): { side: 1 | 2; source: string; target?: { id: string } } {
  const hm = createHeadlessMatch({
    gameType: `network-${gameID}`,
    party: { gameID, optionPlayer: 'player1', dateTime: 0 },
  });
  startRound(hm, dealRound(hm));
  const side = hm.m.movePlayerID === 2 ? 2 : 1;
  const ai = calcMoveAI(hm.m);
  if (!ai.bestMove) throw new Error('no first move');
  const source = `player-field-${ai.bestMove.piece.typeID}`;
  // A piece still in the bazaar, or a move without a cell, yields the source alone. Callers must
  // accept a missing target.
  if (boxOf(ai.bestMove.piece) === 'bazaar' || !ai.bestMove.move.id) return { side, source };
  return { side, source, target: { id: ai.bestMove.move.id } };
}

/**
 * Reads the page's store afresh on each call, so it can be polled. Undefined means that the list
 * or the game is absent, which the surrender test uses as proof that the game has left the list.
 */
async function entry(game: GamePage, gameID: number): Promise<Entry | undefined> {
  const list = await readStored<Entry[]>(game.page, 'history-party-network');
  // Compared as text, so an id stored as a number and one stored as a string both match.
  return (list ?? []).find((e) => String(e.gameID) === String(gameID));
}

/** The tiles of each rack in a saved position, named from the point of view of the device. */
function racks(snapshot: StoredEntry['objPiece']): Record<string, string[]> {
  const out: Record<string, string[]> = { player: [], enemy: [], bazaar: [] };
  for (const key of Object.keys(snapshot)) {
    // The key "player-field-5:5:5" puts "5:5:5" into the player rack. Board cells do not match and
    // are left out.
    const m = /^(player|enemy|bazaar)-field-(.+)$/.exec(key);
    if (m) out[m[1] as string]?.push(m[2] as string);
  }
  // Sorted because the two devices may keep the same tiles in a different slot order.
  for (const list of Object.values(out)) list.sort();
  return out;
}

/**
 * A hash of what lies on the board (cell, tile, turn). The stored move hash also counts the rack slots in
 * each device's own order, so it is not the same on the two devices; the board itself must be.
 */
function boardHash(entry: StoredEntry | undefined): number | undefined {
  // Two missing entries give equal results, as do two empty boards, so a caller has to check
  // separately that there is a move to compare.
  if (!entry) return undefined;
  // A tile 5:5:5 turned by 90 on board:0:0:1 becomes "board:0:0:1=5:5:5@90", and a missing turn
  // counts as 0. Sorting makes the hash independent of the order in which the cells were stored.
  const cells = Object.entries(entry.objPiece)
    .filter(([key]) => key.startsWith('board:'))
    .map(([key, p]) => `${key}=${typeof p === 'string' ? p : `${p.typeID}@${p.degrees ?? 0}`}`)
    .sort();
  return cyrb53(cells.join(';'));
}

/**
 * Filled as soon as a browser has launched, so afterAll closes it even when a later step of the
 * setup fails.
 */
const browsers: Browser[] = [];
let base: string;
/**
 * Shared by all tests below, which run in order on the same two pages and build on the state the
 * earlier ones left.
 */
let pageA: GamePage;
let pageB: GamePage;
let sockA: Sock;
let sockB: Sock;

beforeAll(async () => {
  base = inject('baseURL');
  const open = async (userID: number): Promise<GamePage> => {
    const browser = await launchBrowser();
    browsers.push(browser);
    const game = await openGamePage(browser, base, { store: { userID, 'game-type': 'network' } });
    // The page's sockets, so a test can drop them and keep new ones from opening for a while.
    await game.context.addInitScript(() => {
      const w = window as unknown as { __e2eSockets: { close(): void }[]; __e2eBlockSockets: boolean };
      const Native = window.WebSocket;
      w.__e2eSockets = [];
      w.__e2eBlockSockets = false;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          // Thrown before super, so no connection is begun while the flag is set. The script runs
          // again in each new document, so a reload clears both the flag and the socket list.
          if (w.__e2eBlockSockets) throw new Error('offline for the test');
          super(url, protocols);
          w.__e2eSockets.push(this);
        }
      };
    });
    await game.page.goto(gameAddress(base));
    // The recorder was installed before the page's first script, so a connection made early is
    // found as well.
    await waitUntil(
      async () =>
        (await recordedEvents(game.page, 'multiplayer-status')).some((e) => (e.detail as { status?: boolean })?.status),
      'the multiplayer connection',
    );
    return game;
  };
  [pageA, pageB] = await Promise.all([open(USER_A), open(USER_B)]);
  // A second connection for each user beside the page's own. Operations sent here count as that
  // user's, without going through the page.
  sockA = await Sock.open(base, await signIn(base, USER_A));
  sockB = await Sock.open(base, await signIn(base, USER_B));
});

afterAll(async () => {
  // The sockets may be unset if beforeAll failed partway. A browser that fails to close must not
  // keep the next one open.
  sockA?.ws.close();
  sockB?.ws.close();
  for (const b of browsers) await b.close().catch(() => undefined);
});

/**
 * Lets A offer and B join over the direct sockets and returns the id of the game that results. It
 * needs both sockets open, so it cannot be used after the test that closes sockB.
 */
async function newGame(): Promise<number> {
  const offer = await sockA.op('offerPlay', [{ userID: USER_B }, null, { optionTime: 'no-limits', winScore: 200 }]);
  const joined = await sockB.op('partyJoin', [{ id: (offer.result as { offerID: number }).offerID }]);
  expect(joined.ok).toBe(true);
  return (joined.result as { gameID: number }).gameID;
}

describe('network play between two browsers', () => {
  // Set by the first test and read by the later ones, so those cannot run on their own.
  let game1 = 0;
  let mover: GamePage;
  let waiter: GamePage;

  it('deals the same game on both boards and replays a move on the other board with the clock restarted', async () => {
    game1 = await newGame();
    for (const g of [pageA, pageB]) {
      await g.page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: 30_000 });
      await waitUntil(() => entry(g, game1), 'the new game in the list');
    }
    const first = firstMove(game1);
    // Side 1 belongs to A, who made the offer. The same pairing picks the socket and the receiver
    // in the parked-move test.
    [mover, waiter] = first.side === 1 ? [pageA, pageB] : [pageB, pageA];
    // Read before the move is made, as the comparison at the end needs the clock from before the
    // replay.
    const startClock = (await entry(waiter, game1))?.currTime;
    // The mover's own auto-play makes one move for its side; the other board only replays it.
    await waitUntil(
      async () => (await recordedEvents(mover.page, 'update-board-game-score')).length > 0,
      'the mover’s board to be laid out',
    );
    await mover.page.evaluate(() => document.dispatchEvent(new CustomEvent('start-auto-ai')));
    const [mine, theirs] = await waitUntil(
      async () => {
        // The two stores are read one after the other, not at one instant. Only an equal history
        // length together with an equal board hash shows that both have reached the same position.
        const m = await entry(mover, game1);
        const t = await entry(waiter, game1);
        const last = (e?: Entry) => e?.gameHistory[e.gameHistory.length - 1];
        // Done when the turn has come to the waiting side on both devices.
        return m &&
          t &&
          m.gameHistory.length > 0 &&
          m.gameHistory.length === t.gameHistory.length &&
          boardHash(last(m)) === boardHash(last(t))
          ? ([m, t] as const)
          : undefined;
      },
      'the move to be replayed on the other board',
      40_000,
    ).catch(async (err: unknown) => {
      // On a timeout both histories and the page errors are printed, then the error is thrown
      // again so the test still fails.
      const show = (e?: Entry) => JSON.stringify(e?.gameHistory.map((h) => [h.movePlayerID, h.objLastMove]));
      console.log('DEBUG mover', show(await entry(mover, game1)), 'waiter', show(await entry(waiter, game1)));
      console.log('DEBUG errors', mover.errors, waiter.errors);
      console.log(
        'DEBUG api',
        mover.apiCalls.map((c) => c.method),
      );
      throw err;
    });
    const lastMine = mine.gameHistory[mine.gameHistory.length - 1] as StoredEntry;
    const lastTheirs = theirs.gameHistory[theirs.gameHistory.length - 1] as StoredEntry;
    expect(boardHash(lastTheirs)).toBe(boardHash(lastMine));
    // Equal hashes would also come from two empty boards, so this makes sure that a tile was
    // really laid.
    expect(Object.keys(lastMine.objPiece).some((k) => k.startsWith('board:'))).toBe(true);
    const a = racks(lastMine.objPiece);
    const b = racks(lastTheirs.objPiece);
    // Each device calls its own rack "player", so the racks are mirrored between the two, while
    // the bazaar is the same on both.
    expect(b.enemy).toEqual(a.player);
    expect(b.player).toEqual(a.enemy);
    expect(b.bazaar).toEqual(a.bazaar);
    expect(theirs.currTime).toBeGreaterThan(startClock ?? 0);
  });

  it('refuses a move out of turn and an illegal cell sent straight to the server, and relays neither', async () => {
    // The sockets follow the roles: if page A moved first, sockA speaks for the mover and sockB
    // for the waiter.
    const moverSock = mover === pageA ? sockA : sockB;
    const waiterSock = mover === pageA ? sockB : sockA;
    const before = (await entry(mover, game1))?.gameHistory.length;
    // The mover has just played and the turn has passed to the waiter, so any further move from
    // this side comes too early.
    const outOfTurn = await moverSock.op('move', [
      { gameID: game1, source: 'player-field-0:0:0', target: { id: 'board:0:0:1' } },
    ]);
    expect(outOfTurn.ok).toBe(false);
    // The waiter is on turn, so the turn order cannot be the reason for this refusal.
    const illegal = await waiterSock.op('move', [
      { gameID: game1, source: 'player-field-5:5:5', target: { id: 'board:9:0:0' } },
    ]);
    expect(illegal.ok).toBe(false);
    // That nothing arrives cannot be polled for. The pause gives a wrongly relayed move time to
    // reach the stores before the lengths are compared.
    await new Promise((r) => setTimeout(r, 1500));
    expect((await entry(mover, game1))?.gameHistory.length).toBe(before);
    expect((await entry(waiter, game1))?.gameHistory.length).toBe(before);
  });

  it('parks a move of a game not on the board and replays it once when that game is opened', async () => {
    const game2 = await newGame();
    for (const g of [pageA, pageB]) await waitUntil(() => entry(g, game2), 'the second game in the list');
    const first = firstMove(game2);
    // The move goes out on the socket of the side to move, and the page of the other user receives
    // it. With side 1 that is sockA and page B.
    const from = first.side === 1 ? sockA : sockB;
    const receiver = first.side === 1 ? pageB : pageA;
    // An undefined target is dropped by JSON.stringify, so a move without a cell is sent with its
    // source only.
    expect((await from.op('move', [{ gameID: game2, source: first.source, target: first.target }])).ok).toBe(true);
    await waitUntil(async () => (await entry(receiver, game2))?.rawStroke, 'the parked move');
    const dialog = receiver.page.locator('.zorb-dialog-box');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    // The expected text says that the opponent has made a move and asks whether to go to that
    // game.
    expect(await dialog.textContent()).toContain('сделал ход. Перейти к этой партии?');
    await receiver.page.locator('.zorb-dialog-box [data-key="yes"]').click();
    const played = await waitUntil(
      async () => {
        const e = await entry(receiver, game2);
        // Both conditions matter: the parked move must be gone and the history must hold an entry,
        // or the move could have been dropped without a replay.
        return e && !e.rawStroke && e.gameHistory.length > 0 ? e : undefined;
      },
      'the parked move to be replayed',
      30_000,
    );
    expect(played.selected).toBe(true);
    // Leaves time for a second replay of the same move, which would lengthen the history.
    await new Promise((r) => setTimeout(r, 1500));
    expect((await entry(receiver, game2))?.gameHistory.length).toBe(played.gameHistory.length);

    // A reload resumes that game at the opponent's move.
    await receiver.page.reload();
    await receiver.page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: 30_000 });
    await new Promise((r) => setTimeout(r, 1500));
    const resumed = await entry(receiver, game2);
    expect(resumed?.gameHistory.length).toBe(played.gameHistory.length);
    expect(resumed?.selected).toBe(true);
  });

  it('shows a dropped connection on the opponent’s icon and clears it when the page is back', async () => {
    // Matched by attribute because a game id starts with a digit, which a plain #id selector does
    // not allow.
    const away = pageA.page.locator(`zorb-player-icon[id="${game1}"] img.not-available`);
    const setOffline = (offline: boolean) =>
      pageB.page.evaluate((off) => {
        const w = window as unknown as { __e2eSockets: { close(): void }[]; __e2eBlockSockets: boolean };
        // The flag is set before the sockets are closed, so a reconnect triggered by the closing
        // already fails. Clearing it opens nothing by itself: the page has to reconnect on its
        // own, hence the longer wait below.
        w.__e2eBlockSockets = off;
        if (off) w.__e2eSockets.forEach((socket) => socket.close());
      }, offline);
    // This test's own socket for the same user would keep the user online: it goes for good.
    sockB.ws.close();
    await setOffline(true);
    await away.waitFor({ state: 'attached', timeout: 20_000 });
    await setOffline(false);
    await away.waitFor({ state: 'detached', timeout: 40_000 });
  });

  it('a surrender ends the game on both sides with the server’s result', async () => {
    // Whoever still has the first game on the board gives it up.
    const [giver, other] = (await entry(pageA, game1))?.selected ? [pageA, pageB] : [pageB, pageA];
    await giver.page.evaluate(() => document.dispatchEvent(new CustomEvent('surrender')));
    // The recorder keeps results of every game since the document started, so the game id is
    // checked along with the value.
    await waitUntil(
      async () =>
        (await recordedEvents(other.page, 'set-game-result')).some(
          (e) =>
            (e.detail as { gameID?: number; val?: string }).gameID === game1 &&
            (e.detail as { val?: string }).val === 'victory-surrender',
        ),
      'the opponent to hear of the surrender',
    );
    const token = await signIn(base, USER_A);
    const res = await fetch(`${base}api/get-game-end`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ arrGameID: [game1] }),
    });
    // Asks the server itself, apart from what the pages show: the id comes back when the game
    // counts as ended.
    expect(await res.json()).toEqual([game1]);
    await waitUntil(async () => (await entry(giver, game1)) === undefined, 'the surrendered game to leave the list');
  });

  it('sends an emoji from the picker to the opponent, whose icon and notice show it', async () => {
    const page = pageA.page;
    await page.locator('zorb-send-emoji button').click();
    await page.locator('zorb-emoji-picker .emoji').first().click();
    await page.locator('.zorb-dialog-box [data-key="send"]').click();
    await page.locator('zorb-player-icon img.sent').first().waitFor({ state: 'attached', timeout: 10_000 });
    // The notice says that someone has sent you an emoji. The sender's name is left out of the
    // match.
    const notice = pageB.page.locator('.snackbar', { hasText: 'прислал Вам эмодзи - ' });
    await notice.waitFor({ state: 'visible', timeout: 15_000 });
    await pageB.page.locator('zorb-player-icon img.received').first().waitFor({ state: 'attached', timeout: 10_000 });
  });

  it('steps through the finished game in the analysis form and gives the canvas back', async () => {
    const page = pageA.page;
    await page.evaluate((id) => {
      const form = document.createElement('zorb-game-analysis-form') as HTMLElement & {
        gameData: unknown;
        userData: unknown;
      };
      // Both properties are set before the form is appended, so its data is there by the time it
      // is connected to the document.
      form.gameData = { id, player: 'player1', result: 'defeat', end_reason: 'surrender', option_time: 'no-limits' };
      form.userData = { userName: 'A' };
      document.body.append(form);
    }, game1);
    await page
      .locator('zorb-game-analysis-form #analysis-board canvas')
      .waitFor({ state: 'attached', timeout: 15_000 });
    const numbers = page.locator('zorb-game-analysis-form .num');
    // Text that is not a number becomes NaN, which is not above 0, so the wait goes on until a
    // real move number appears.
    await waitUntil(async () => Number(await numbers.textContent()) > 0, 'the replay to open');
    await page.evaluate(() => document.querySelector('zorb-game-analysis-form')?.remove());
    // The selector names the network board as the parent, so a canvas left anywhere else does not
    // pass.
    await page.locator('zorb-game-board-network canvas#game-board').waitFor({ state: 'attached', timeout: 15_000 });
    // The errors are collected from the opening of each page, so one raised during an earlier test
    // also fails here.
    expect(pageA.errors).toEqual([]);
    expect(pageB.errors).toEqual([]);
  });
});
