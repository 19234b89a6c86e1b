/*
 * Compares storage with the live sprites and model from inside the services' save hook, at the
 * moment of each write. The first suite plays one match per game type to its result, gathers
 * differences as text and asserts on them at the end. The second closes a match in mid-round and
 * opens another over the same memory area. Tweens and match timers run faster by the same factor,
 * and the canvas is shared by all the tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { onEvent } from '../../../common/events.ts';
import { getGameCanvas, screenManager } from '../engine/canvas.ts';
import { newParty, openDevMatch, type DevGameType, type DevMatch } from './dev-match.ts';
import {
  liveTiles,
  memoryArea,
  recordedServices,
  savedMatchesLive,
  speedUpTweens,
  storeOver,
  tapAt,
  until,
  type LiveTile,
  type MemoryArea,
} from './match-test-kit.ts';
import type { PartyRecord } from './party-record.ts';

// Whole matches on the real canvas, both sides played by auto-play, the round results closed by a tap on
// the canvas; the saved party is read back from what the store persisted, after every single save.

const SPEED = 40;
/**
 * Limit for the waiting loop, in real time. The test's own limit is 10 seconds longer, so the
 * loop's error, which tells how many turns were played, comes before the runner's timeout.
 */
const MATCH_TIMEOUT_MS = 240_000;
const MATCH_START_TIME = 1_766_000_000_000;

let host: HTMLElement;
let canvas: HTMLCanvasElement;
let restoreTweens: () => void;
const opened: DevMatch[] = [];

beforeAll(async () => {
  restoreTweens = speedUpTweens(SPEED);
  host = document.createElement('div');
  document.body.appendChild(host);
  canvas = await getGameCanvas();
});

// The tween clock is shared by the whole page, so it must be put back once the file is done.
afterAll(() => restoreTweens());

afterEach(async () => {
  // splice(0) empties the list as it hands out the matches, so a later test does not close them a
  // second time.
  for (const dev of opened.splice(0)) await dev.close();
});

/**
 * Reads through a new store over the same area, as a reload would, so a value held only in the
 * running store cannot pass for a saved one. The start time picks the party from its list.
 */
function persistedParty(area: MemoryArea, gameType: string, dateTime: number): PartyRecord | undefined {
  return storeOver(area)
    .getItem<PartyRecord[]>(`history-party-${gameType}`, 'object')
    ?.find((p) => p.dateTime === dateTime);
}

describe.each<{ gameType: DevGameType }>([{ gameType: 'ai' }, { gameType: 'human' }])(
  'a $gameType match',
  ({ gameType }) => {
    it(
      'plays to the end; after every turn the stored party is the board, its scores and its side to move',
      async () => {
        const area = memoryArea();
        const store = storeOver(area);
        // Computer games play to the stored choice, the others to the party's own target.
        store.setItem('size-score', 200);
        // A fixed start time gives the same deals on every run, so the match's length does not swing from run to run.
        const party = newParty(MATCH_START_TIME);
        store.setItem(`history-party-${gameType}`, [gameType === 'human' ? { ...party, winScore: 200 } : party]);
        const services = recordedServices(store, SPEED);
        const problems: string[] = [];
        let dev: DevMatch | undefined;
        let turns = 0;
        let roundStarts = 0;
        // Called inside setItem, right after the write, so nothing can move between the save and
        // the comparison. Differences are collected because a failed expect would throw into the
        // match's own saving code.
        services.onSave = (key) => {
          // Saves made while the match is still opening come before `dev` is set and are not
          // compared.
          if (key !== `history-party-${gameType}` || !dev) return;
          const live = dev.match3;
          const saved = persistedParty(area, gameType, dev.party.dateTime);
          if (!saved) return void problems.push('the party is not in its list');
          // A party with a result is past its last turn; the checks after the loop read that save.
          if (saved.result !== 'work') return;
          const entry = saved.gameHistory.at(-1);
          if (!entry) {
            // A round has ended: the next round is kept, so a reload deals it and never replays the last.
            roundStarts += 1;
            if (saved.roundNum !== dev.party.roundNum)
              problems.push(`round ${saved.roundNum} saved, ${dev.party.roundNum} live`);
            if (saved.score1 !== dev.party.score1 || saved.score2 !== dev.party.score2)
              problems.push('match totals differ');
            return;
          }
          turns += 1;
          const model = live.match3Data;
          for (const p of savedMatchesLive(entry.objPiece, liveTiles(live))) problems.push(`save ${turns}: ${p}`);
          // The entry must name the side to move next, since a resumed match hands the turn to it.
          if (entry.movePlayerID !== model.movePlayerID)
            problems.push(`save ${turns}: side ${entry.movePlayerID} saved, ${model.movePlayerID} to move`);
          if (entry.currScorePlayer1 !== model.currScorePlayer1 || entry.currScorePlayer2 !== model.currScorePlayer2) {
            problems.push(
              `save ${turns}: scores ${entry.currScorePlayer1}:${entry.currScorePlayer2} saved, ${model.currScorePlayer1}:${model.currScorePlayer2} live`,
            );
          }
          if (saved.gameHistory.length !== dev.party.gameHistory.length)
            problems.push(`save ${turns}: history length differs`);
        };
        let result: { val: string; comment: string } | undefined;
        // Subscribed before the match opens, so an early result cannot be missed.
        const releaseResult = onEvent('set-game-result', (detail) => {
          if (detail?.eventGame) result = detail;
        });

        dev = await openDevMatch(host, { gameType, services });
        opened.push(dev);
        await dev.match3.whenLaidOut();
        // Not awaited: a computer game stops at each round's result until the loop below taps it
        // away, so waiting here would hang.
        void dev.match3.startAutoAi();

        const start = performance.now();
        // Polls for the result and clears popups on the way. The tap at 500, 500 is the middle of
        // the canvas, as pointerAt scales from a stage 1000 units wide and high.
        while (!result) {
          if (performance.now() - start > MATCH_TIMEOUT_MS) throw new Error(`no result after ${turns} turns`);
          // A round's result waits for a tap in a computer game; the tap goes through the page's input.
          if (screenManager.currentPopup) tapAt(canvas, 500, 500);
          await new Promise((resolve) => setTimeout(resolve, 40));
        }
        releaseResult();

        expect(problems).toEqual([]);
        // Guards the empty problem list above: it would also be empty if the hook had compared
        // nothing.
        expect(turns).toBeGreaterThan(20);
        expect(['victory', 'defeat', 'draw']).toContain(result.val);
        const final = persistedParty(area, gameType, dev.party.dateTime);
        expect(final?.result).toBe(result.val);
        // One side reaching 200 is enough; a missing party counts as 0 and fails.
        expect(Math.max(final?.score1 ?? 0, final?.score2 ?? 0)).toBeGreaterThanOrEqual(200);
        // Each round after the first begins with one save without history, so a match that ends in
        // round 4 must have counted 3.
        expect(roundStarts).toBe((final?.roundNum ?? 1) - 1);
      },
      MATCH_TIMEOUT_MS + 10_000,
    );
  },
);

describe('a reload in the middle of a round', () => {
  it('finds every tile on its cell with its turn, face and side, and the same scores and side to move', async () => {
    const area = memoryArea();
    const services = recordedServices(storeOver(area), SPEED);
    let first: DevMatch | undefined;
    let seen: { tiles: Map<string, LiveTile>; scores: number[]; mover: number } | undefined;
    let closing: Promise<void> | undefined;
    // Takes a snapshot at every save from the twelfth history entry on, each replacing the one
    // before, so `seen` ends up matching the last write.
    services.onSave = () => {
      if (!first || first.party.gameHistory.length < 12) return;
      const model = first.match3.match3Data;
      // Every save until the controller is gone counts: the last one is what the reload must find.
      seen = {
        tiles: liveTiles(first.match3),
        scores: [model.currScorePlayer1, model.currScorePlayer2],
        mover: model.movePlayerID,
      };
      // Later saves may run this line again while the match is closing; ??= starts the close only
      // once.
      closing ??= first.close();
    };
    first = await openDevMatch(host, { gameType: 'ai', services });
    await first.match3.whenLaidOut();
    void first.match3.startAutoAi();
    await until(() => closing !== undefined, 60_000, 'twelve turns');
    // Opening the second match before the first is fully closed could let a late save change the
    // area under it.
    await closing;
    expect(seen).toBeDefined();

    // New services and a new store: only the memory area's contents pass from the first match to
    // the second.
    const second = await openDevMatch(host, { gameType: 'ai', services: recordedServices(storeOver(area), SPEED) });
    opened.push(second);
    await second.match3.whenLaidOut();
    const model = second.match3.match3Data;
    expect(second.match3).not.toBe(first.match3);
    expect([model.currScorePlayer1, model.currScorePlayer2]).toEqual(seen!.scores);
    expect(model.movePlayerID).toBe(seen!.mover);
    const after = liveTiles(second.match3);
    // The loop below looks up only the tiles seen before, so the count is what catches an extra
    // one.
    expect(after.size).toBe(56);
    // Compares field, side, angle, face and offset at once; the type ID as message tells which
    // tile differs.
    for (const [typeID, before] of seen!.tiles) expect(after.get(typeID), typeID).toEqual(before);
  }, 180_000);
});
