// Computer games on the page served by the stand-in server, played through the page's own auto-play and
// the canvas's own input: a whole match to its result, coins, archive and the next board; a win from a
// resumed near-end position; a reload in the middle of a round.
//
// The page runs at the test address's time scale and seed (see `loadBoard`): a turn takes a few frames
// instead of two seconds, and the whole match plays the same turns on every run. Every wait is on a state
// of the page, bounded generously for a loaded machine. The three tests run side by side, each in a
// browser of its own with its own store and player.
import { afterAll, describe, inject, it, type ExpectStatic, type TestContext } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { tileList } from '../src/game/core/rules/tiles.ts';
import { launchBrowser } from './browser.ts';
import {
  loadBoard,
  laidTiles,
  turnProblems,
  openGamePage,
  partiesAtStart,
  readStored,
  recordedEvents,
  resultPopupShown,
  runningParty,
  startAutoPlay,
  startAutoPlayWhenLaidOut,
  STATE_WAIT_MS,
  tapCanvas,
  waitUntil,
  type ApiCall,
  type GamePage,
  type StoredEntry,
  type StoredParty,
} from './game-page.ts';

const TILE_COUNT = 56;
const TARGET = 200;
/** How long the saved party stands still before the canvas is looked at for a round's result popup. */
const STILL_MS = 1000;
// One round is thirty to fifty turns; a match to 200 takes one or two. The bound is far above what a
// match takes even at a load of several times the machine's cores: it only stops a match that stalls.
const MATCH_TIMEOUT_MS = Number(process.env.E2E_MATCH_TIMEOUT_MS ?? 420_000);
/** A click on the page's own controls: frames may take half a second each on a loaded machine. */
const CLICK_TIMEOUT_MS = STATE_WAIT_MS;

/** The coins the stand-in server credits for a win over the computer. */
const COINS_FOR_AI_WIN = 5;

// A browser each: pages of one browser share its one renderer process, which would make the games
// running side by side wait for each other's frames.
const browsers: Browser[] = [];

afterAll(async () => {
  for (const browser of browsers) await browser.close().catch(() => undefined);
});

/** Opens the page for one test; `test` is that test's own context (the tests run side by side). */
async function open(test: TestContext, store: Record<string, string | number | object>): Promise<GamePage> {
  const browser = await launchBrowser();
  browsers.push(browser);
  // A board left drawing would slow the match still running beside it.
  test.onTestFinished(() => browser.close().catch(() => undefined));
  const game = await openGamePage(browser, inject('baseURL'), { store });
  await loadBoard(game, inject('baseURL'));
  return game;
}

/** What is wrong with one saved turn: every tile once, a side to move, scores that are numbers. */
function entryProblems(entry: StoredEntry): string[] {
  const problems: string[] = [];
  const tiles = Object.values(entry.objPiece).map((v) => (typeof v === 'string' ? v : v.typeID));
  if (new Set(tiles).size !== tiles.length) problems.push('a tile is saved twice');
  if (tiles.length !== TILE_COUNT) problems.push(`${tiles.length} tiles saved`);
  if (entry.movePlayerID !== 1 && entry.movePlayerID !== 2) problems.push(`side to move ${String(entry.movePlayerID)}`);
  for (const score of [entry.currScorePlayer1, entry.currScorePlayer2]) {
    if (typeof score !== 'number' || !Number.isFinite(score)) problems.push(`score ${String(score)}`);
  }
  return problems;
}

/**
 * Watches the saved party while the match runs. A round's history only grows; a turn once followed by
 * another is never rewritten; the newest entry is the position now, so a draw (which leaves the turn
 * with the drawing side) rewrites it with the drawn tile in the mover's rack and nothing else moved.
 * Every saved position holds every tile once, and every turn is a legal change of the one before.
 */
class PartyWatch {
  readonly problems: string[] = [];
  turnsSeen = 0;
  private last: StoredParty | undefined;

  see(party: StoredParty): void {
    const before = this.last;
    this.last = party;
    const history = party.gameHistory;
    const round = party.roundNum ?? 1;
    const sameRound = before !== undefined && (before.roundNum ?? 1) === round;
    let from = 0;
    if (sameRound) {
      const old = before.gameHistory;
      if (history.length < old.length)
        this.problems.push(`round ${round}: history shrank from ${old.length} to ${history.length}`);
      old.forEach((entry, i) => {
        const now = history[i];
        if (!now || JSON.stringify(entry) === JSON.stringify(now)) return;
        if (i < old.length - 1) {
          this.problems.push(`round ${round}: turn ${i} rewritten after turn ${i + 1} was saved`);
          return;
        }
        if (now.movePlayerID !== entry.movePlayerID)
          this.problems.push(`round ${round}: turn ${i} rewritten with another side to move`);
        if (laidTiles(entry.objPiece, now.objPiece).length > 0)
          this.problems.push(`round ${round}: turn ${i} rewritten with a tile laid`);
        for (const p of turnProblems(entry.objPiece, now.objPiece))
          this.problems.push(`round ${round}: turn ${i} rewritten: ${p}`);
      });
      // The newest entry seen before may have been rewritten since: check it again with the new ones.
      from = Math.max(0, old.length - 1);
    }
    for (let i = from; i < history.length; i++) {
      const entry = history[i] as StoredEntry;
      for (const p of entryProblems(entry)) this.problems.push(`round ${round} turn ${i}: ${p}`);
      const prev = history[i - 1];
      if (prev)
        for (const p of turnProblems(prev.objPiece, entry.objPiece))
          this.problems.push(`round ${round} turn ${i}: ${p}`);
    }
    this.turnsSeen += Math.max(0, history.length - (sameRound ? before.gameHistory.length : 0));
  }
}

interface Outcome {
  val: string;
  comment: string;
  snackbarText: string;
  /** Taps it took to close the round results. */
  taps: number;
}

/**
 * Lets the match run until its result bar shows, closing each round's result popup with a tap on the
 * canvas as a player would, once the popup is seen on the canvas. While it waits nothing is saved, so the
 * canvas is looked at only when the saved party has stood still for a moment.
 */
async function playToResult(game: GamePage, watch?: PartyWatch): Promise<Outcome> {
  const { page } = game;
  const start = Date.now();
  const resultBar = page.locator('.snackbar', { has: page.locator('.actionButton') });
  let lastSeen = '';
  let stillSince = Date.now();
  let taps = 0;
  for (;;) {
    if (Date.now() - start > MATCH_TIMEOUT_MS) {
      await page.screenshot({ path: 'test-results/e2e-match-stalled.png' }).catch(() => undefined);
      throw new Error(`no result after ${watch?.turnsSeen ?? '?'} turns and ${taps} taps`);
    }
    if (await resultBar.isVisible()) break;
    const party = await runningParty(page, 'ai');
    if (party && watch) watch.see(party);
    const seen = JSON.stringify(party ?? null);
    if (seen !== lastSeen) {
      lastSeen = seen;
      stillSince = Date.now();
    } else if (Date.now() - stillSince > STILL_MS && (await resultPopupShown(page))) {
      await tapCanvas(page);
      taps += 1;
      stillSince = Date.now();
    }
    await page.waitForTimeout(250);
  }
  const results = (await recordedEvents(page, 'set-game-result')).map(
    (e) => e.detail as { val: string; comment?: string; eventGame?: boolean },
  );
  const result = results.find((r) => r.eventGame);
  if (!result) throw new Error('the result bar came with no result event');
  return {
    val: result.val,
    comment: result.comment ?? '',
    snackbarText: (await resultBar.innerText()).trim(),
    taps,
  };
}

async function coinCalls(game: GamePage): Promise<{ call: ApiCall; reply: unknown }[]> {
  const calls = game.apiCalls.filter((c) => c.method === 'user_add_coin' && String(c.params.val).startsWith('ai-'));
  return Promise.all(
    calls.map(async (call) => {
      const response = await call.request.response();
      return { call, reply: response ? ((await response.json()) as unknown) : null };
    }),
  );
}

/** Presses the result bar's button as a player does: the bar and its loading overlay go away. */
async function acknowledgeResult(page: Page, expect: ExpectStatic): Promise<void> {
  const bar = page.locator('.snackbar', { has: page.locator('.actionButton') });
  await expect.poll(() => page.locator('#overlay').isVisible(), { timeout: CLICK_TIMEOUT_MS }).toBe(true);
  // A real click: it fails when anything (the loading overlay under the bar, say) takes the pointer.
  await bar.locator('.actionButton').click({ timeout: CLICK_TIMEOUT_MS });
  await expect.poll(() => bar.count(), { timeout: CLICK_TIMEOUT_MS }).toBe(0);
  await expect.poll(() => page.locator('#overlay').count(), { timeout: CLICK_TIMEOUT_MS }).toBe(0);
}

async function archived(page: Page, dateTime: number): Promise<StoredParty | undefined> {
  const archive = (await readStored<StoredParty[]>(page, 'history-party-ai-archiving')) ?? [];
  return archive.find((p) => p.dateTime === dateTime);
}

/** The next board: its own party, started afresh, saved after its first turn. */
async function nextParty(page: Page, previous: number): Promise<StoredParty> {
  return waitUntil(
    async () => {
      const party = await runningParty(page, 'ai');
      if (party && party.dateTime !== previous && party.gameHistory.length > 0) return party;
      // The next controller may not be up yet when asked; asking again is harmless (auto-play starts once).
      await startAutoPlay(page);
      return undefined;
    },
    'a new running party',
    STATE_WAIT_MS,
    1000,
  );
}

const MATCH_START_TIME = 1_766_007_200_000;

/** A short fingerprint of a finished party's last round, printed so runs can be compared at a glance. */
function digest(party: StoredParty): string {
  const turns = party.gameHistory.map((e) => JSON.stringify([e.movePlayerID, e.objPiece]));
  let hash = 0x811c9dc5;
  for (const ch of [...turns, party.score1, party.score2].join('|'))
    hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return `${turns.length} turns ${party.score1}:${party.score2} #${hash.toString(16).padStart(8, '0')}`;
}

/** A party as the board host makes it for a new match: the deal comes from its start time. */
function freshParty(dateTime: number): StoredParty {
  return { gameConfigID: 'velunaris', dateTime, result: 'work', gameHistory: [] };
}

// A party resumed at the user's turn with one tile left that fits the centre tile, close to the target:
// laying it ends the round and the match with the user's win.
const NEAR_END_DATE_TIME = 1_700_000_000_000;
function nearEndParty(): StoredParty {
  const objPiece: StoredEntry['objPiece'] = {
    'board:0:0:0': { typeID: '0:0:0', playerID: 2, degrees: 0 },
    'player-field-0:0:4': { typeID: '0:0:4', playerID: 1, fieldBoxID: 'player', degrees: 0 },
  };
  for (const tile of ['1:2:3', '2:3:4', '3:3:3'])
    objPiece[`enemy-field-${tile}`] = { typeID: tile, playerID: 2, fieldBoxID: 'enemy', degrees: 0 };
  for (const tile of ['0:0:2', '5:5:5'])
    objPiece[`bazaar-field-${tile}`] = { typeID: tile, playerID: 0, fieldBoxID: 'bazaar', degrees: 0 };
  // A saved position holds all 56 tiles, as a real round can reach them: the others lie far out on the
  // board as the user's, apart from one another, in the computer's rack and in the bazaar.
  const placed = new Set(Object.values(objPiece).map((p) => (typeof p === 'string' ? p : p.typeID)));
  tileList
    .filter((tile) => !placed.has(tile))
    .forEach((tile, i) => {
      if (i < 15) objPiece[`board:9:${i * 3}:0`] = { typeID: tile, playerID: 1, degrees: 0 };
      else if (i < 27) objPiece[`enemy-field-${tile}`] = { typeID: tile, playerID: 2, fieldBoxID: 'enemy', degrees: 0 };
      else objPiece[`bazaar-field-${tile}`] = { typeID: tile, playerID: 0, fieldBoxID: 'bazaar', degrees: 0 };
    });
  return {
    gameConfigID: 'velunaris',
    dateTime: NEAR_END_DATE_TIME,
    result: 'work',
    roundNum: 3,
    score1: 150,
    score2: 120,
    gameHistory: [
      {
        movePlayerID: 1,
        objLastMove: { movePlayerID: 2, arrEatPiece: [] },
        objPiece,
        currScorePlayer1: 190,
        currScorePlayer2: 130,
      },
    ],
  };
}

describe.concurrent('a computer game on the page', () => {
  it(
    'plays a whole match to its result; the result is acknowledged, archived, paid when won, and a new board follows',
    async (test) => {
      const { expect } = test;
      // A new party from a fixed start time, so every run plays the same deal, and the address's seed
      // gives the same choices: every run plays the same turns. The checks hold for any outcome all the
      // same, so a change of the rules or of the computer's choice needs no change here.
      const game = await open(test, { 'size-score': TARGET, 'history-party-ai': [freshParty(MATCH_START_TIME)] });
      const { page } = game;
      const started = Date.now();
      await startAutoPlayWhenLaidOut(page);
      const watch = new PartyWatch();
      const outcome = await playToResult(game, watch);
      const matchMs = Date.now() - started;

      expect(watch.problems).toEqual([]);
      expect(watch.turnsSeen).toBeGreaterThan(10);
      expect(['victory', 'defeat', 'draw']).toContain(outcome.val);
      expect(outcome.snackbarText).toContain(outcome.comment.trim());
      const party = await waitUntil(
        async () => ((await readStored<StoredParty[]>(page, 'history-party-ai')) ?? [])[0],
        'the party',
      );
      const dateTime = party.dateTime;
      expect(dateTime).toBe(MATCH_START_TIME);

      await acknowledgeResult(page, expect);
      // Table by result: only a win asks for coins, and then the page says how many came.
      if (outcome.val === 'victory') {
        const coinDialog = page.locator('.zorb-dialog-box', { hasText: 'Вам начислено монет' });
        await coinDialog.waitFor({ timeout: CLICK_TIMEOUT_MS });
        const calls = await coinCalls(game);
        expect(calls.map((c) => c.call.params.val)).toEqual(['ai-victory']);
        const credited = (calls[0]?.reply as { addCoin: number }).addCoin;
        expect(credited).toBeGreaterThan(0);
        expect(await coinDialog.innerText()).toContain(`Вам начислено монет: ${credited}`);
        await coinDialog.getByRole('button', { name: 'Закрыть' }).click();
      }

      const done = await waitUntil(() => archived(page, dateTime), 'the finished party in the archive');
      expect(done.result).toBe(outcome.val);
      expect(Math.max(done.score1 ?? 0, done.score2 ?? 0)).toBeGreaterThanOrEqual(TARGET);
      // Every round ended with its result popup, closed by one tap.
      expect(outcome.taps).toBe(done.roundNum ?? 1);
      const list = (await readStored<StoredParty[]>(page, 'history-party-ai')) ?? [];
      expect(list.every((p) => p.result === 'work')).toBe(true);
      if (outcome.val !== 'victory') expect(await coinCalls(game)).toEqual([]);

      const next = await nextParty(page, dateTime);
      expect(next.roundNum ?? 1).toBe(1);
      expect(next.gameHistory.flatMap(entryProblems)).toEqual([]);
      expect(game.errors).toEqual([]);
      console.info(
        `whole computer match: ${done.roundNum ?? 1} rounds, ${watch.turnsSeen} turns, ${Math.round(matchMs / 1000)} s, ${outcome.val}; last round ${digest(done)}`,
      );
    },
    MATCH_TIMEOUT_MS + 60_000,
  );

  it('resumes a near-end party, wins it, credits the coins before the next board, and archives the win', async (test) => {
    const { expect } = test;
    const game = await open(test, { 'size-score': TARGET, 'history-party-ai': [nearEndParty()] });
    const { page } = game;
    await startAutoPlayWhenLaidOut(page);
    const outcome = await playToResult(game);
    expect(outcome.val).toBe('victory');
    expect(outcome.taps).toBe(1);
    expect(outcome.snackbarText).toContain('Вы победили!');

    await acknowledgeResult(page, expect);
    const coinDialog = page.locator('.zorb-dialog-box', { hasText: 'Вам начислено монет' });
    await coinDialog.waitFor({ timeout: CLICK_TIMEOUT_MS });
    const calls = await coinCalls(game);
    expect(calls.map((c) => c.call.params)).toEqual([
      expect.objectContaining({ val: 'ai-victory', userID: expect.any(Number) }),
    ]);
    expect(calls[0]?.reply).toEqual({ addCoin: COINS_FOR_AI_WIN, coin: expect.any(Number) });
    expect(await coinDialog.innerText()).toContain(`Вам начислено монет: ${COINS_FOR_AI_WIN}`);
    // The archive and the next board wait for the coin message.
    expect(await archived(page, NEAR_END_DATE_TIME)).toBeUndefined();
    await coinDialog.getByRole('button', { name: 'Закрыть' }).click();

    const done = await waitUntil(() => archived(page, NEAR_END_DATE_TIME), 'the won party in the archive');
    expect(done.result).toBe('victory');
    expect(done.score1).toBeGreaterThanOrEqual(TARGET);
    expect(done.roundNum).toBe(3);
    const next = await nextParty(page, NEAR_END_DATE_TIME);
    expect(next.gameHistory.flatMap(entryProblems)).toEqual([]);
    expect(game.errors).toEqual([]);
  }, 240_000);

  it('after a reload in the middle of a round finds the same position, scores and side to move, and plays on', async (test) => {
    const { expect } = test;
    const game = await open(test, { 'size-score': TARGET });
    const { page } = game;
    await startAutoPlayWhenLaidOut(page);
    await waitUntil(async () => ((await runningParty(page, 'ai'))?.gameHistory.length ?? 0) >= 6, 'six turns');

    await page.reload();
    await page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    // What the store held when the reloaded page started, whatever the old page saved before it went.
    const before = (await partiesAtStart(page))?.[0];
    expect(before?.result).toBe('work');
    const history = before!.gameHistory;
    const last = history.at(-1)!;
    expect(history.length).toBeGreaterThanOrEqual(6);

    // The score column shows the restored scores and the side to move (the user plays side 1).
    const restored = await waitUntil(
      async () =>
        (await recordedEvents(page, 'update-board-game-score'))
          .map((e) => e.detail as { turn: string; scorePlayer: number; scoreEnemy: number })
          .find((d) => d.scorePlayer === last.currScorePlayer1 && d.scoreEnemy === last.currScorePlayer2),
      'the restored scores',
    );
    expect(restored.turn).toBe(last.movePlayerID === 1 ? 'player' : 'enemy');

    // The game goes on from exactly there: the saved turns are kept as they were (the newest may only
    // gain the tiles the restored side draws), and the next turn is the restored side's, a legal step
    // from the restored position.
    await startAutoPlay(page);
    const after = await waitUntil(async () => {
      const party = await runningParty(page, 'ai');
      return party && party.gameHistory.length > history.length ? party : undefined;
    }, 'the next turn after the reload');
    expect(after.dateTime).toBe(before!.dateTime);
    expect(after.gameHistory.slice(0, history.length - 1)).toEqual(history.slice(0, -1));
    const kept = after.gameHistory[history.length - 1]!;
    expect(kept.movePlayerID).toBe(last.movePlayerID);
    expect(laidTiles(last.objPiece, kept.objPiece)).toEqual([]);
    expect(turnProblems(last.objPiece, kept.objPiece)).toEqual([]);
    const next = after.gameHistory[history.length]!;
    expect(entryProblems(next)).toEqual([]);
    expect(next.objLastMove?.movePlayerID).toBe(last.movePlayerID);
    expect(laidTiles(kept.objPiece, next.objPiece)).toHaveLength(1);
    expect(turnProblems(kept.objPiece, next.objPiece)).toEqual([]);
    expect(game.errors).toEqual([]);
  }, 300_000);
});
