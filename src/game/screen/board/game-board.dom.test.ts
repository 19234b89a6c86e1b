/*
 * Drives the computer-game board host in a test DOM with a fake engine and fake timers, and checks
 * when it opens a board, takes moves back, settles a result or switches sides. Storage is seeded
 * before the host is mounted, because mounting reads the stored party and opens the first screen.
 * Events sent afterwards drive the host, and the outcome is read from the engine's log, the
 * collected completion requests and the stored lists. The engine and the completion callback are
 * static fields that hosts share, so they are replaced before each test. The last block mounts the
 * switch element instead and checks which host it renders.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { onEvent, sendEvent } from '../../../common/events.ts';
import type { PartyCompletedOptions } from './frame-ports.ts';
import type { HistoryEntry, PartyRecord } from '../../core/match/party-record.ts';
import type { BoardEngine, BoardMatch } from './board-match.ts';
import { GameBoardBase } from './game-board-base.ts';
import { GameBoardAi, drawOfferValue } from './game-board-ai.ts';
import './game-board-switch.ts';
import { partyListKey } from './party-archive.ts';
import { playedParty } from '../../core/match/party-test-kit.ts';

interface FakeEngine extends BoardEngine {
  /**
   * Holds the record itself, not a copy, so a later change to the party shows here too.
   */
  opened: Array<{ objGame: PartyRecord; gameType: string }>;
  destroyed: number;
}

function fakeEngine(): FakeEngine {
  const engine: FakeEngine = {
    opened: [],
    destroyed: 0,
    getGameCanvas: async () => document.createElement('canvas'),
    hideAllGameScreens: async () => {},
    // Writes to the captured `engine` object, which is the one the tests read, so the log and the
    // destroy count stay with the engine of the current test.
    openGameScreen: async (objGame, gameType) => {
      engine.opened.push({ objGame, gameType });
      const match: BoardMatch = { destroyMatch3: () => (engine.destroyed += 1), setup: async () => {} };
      return match;
    },
    presentGameChoice: async () => {},
  };
  return engine;
}

let played: PartyRecord;

// Played once for the whole file, since the tests only copy turns out of it.
beforeAll(async () => {
  played = await playedParty(4);
});

/** A saved turn after which `movePlayerID` is to move, taken from a real played party. */
function entry(movePlayerID: number): HistoryEntry {
  const found = played.gameHistory.find((e) => e.movePlayerID === movePlayerID);
  if (!found) throw new Error(`no saved turn with side ${movePlayerID} to move`);
  // The JSON round trip makes a deep copy, so a host that edits an entry cannot change the shared
  // party or another entry taken from the same turn.
  return JSON.parse(JSON.stringify(found)) as HistoryEntry;
}

/**
 * Ten microtask turns let chains of awaits without timers run on. Advancing by 0 ms then fires
 * timers already due without moving the clock, so settling never uses up part of the redraw limit
 * or the undo delay.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

let engine: FakeEngine;
let completed: PartyCompletedOptions[];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  // A list left by an earlier test would be resumed here instead of a new party being dealt.
  keyValueStorage.removeItem(partyListKey('ai'));
  keyValueStorage.setItem('game-type', 'ai');
  engine = fakeEngine();
  GameBoardBase.engine = engine;
  completed = [];
  // Requests are only collected; a test calls `funcAfterAds` itself when it wants the follow-up to
  // run.
  GameBoardAi.completeParty = (options) => completed.push(options);
});

afterEach(() => {
  // Hosts leave the page while the timers are still fake, so whatever a disconnect clears is
  // cleared on the clock that set it.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * `updateComplete` covers only the Lit render; the canvas and the match arrive through later
 * promises, which `settle` waits for. Anything the host should resume must be in storage before
 * this call.
 */
async function mountAi(): Promise<GameBoardAi> {
  const host = document.createElement('zorb-game-board-ai');
  document.body.append(host);
  await host.updateComplete;
  await settle();
  return host;
}

describe('redraws', () => {
  it('at most one per second; a request inside the second is dropped', async () => {
    const host = await mountAi();
    expect(engine.opened).toHaveLength(1);
    vi.advanceTimersByTime(400);
    sendEvent('webready', undefined);
    await host.updateComplete;
    await settle();
    expect(engine.opened).toHaveLength(1);
    // 400 + 600 = 1000 ms since the first redraw, so this also checks the boundary: exactly one
    // second is enough.
    vi.advanceTimersByTime(600);
    sendEvent('reload-game-board', undefined);
    await host.updateComplete;
    await settle();
    expect(engine.opened).toHaveLength(2);
  });

  it('the follow-up of a result shows the next party even inside the second of the last redraw', async () => {
    const host = await mountAi();
    expect(engine.opened).toHaveLength(1);
    sendEvent('set-game-result', { val: 'defeat', comment: '', eventGame: true });
    vi.advanceTimersByTime(300);
    // Only 300 ms have passed since the mount's redraw, when a plain request would be dropped.
    completed[0]?.funcAfterAds?.();
    await host.updateComplete;
    await settle();
    expect(engine.opened).toHaveLength(2);
    expect(engine.opened[1]?.objGame.result).toBe('work');
    // A plain repeat right after it is still dropped.
    sendEvent('webready', undefined);
    await host.updateComplete;
    await settle();
    expect(engine.opened).toHaveLength(2);
  });

  it('a host whose type is not current only shows the first column once its canvas stands', async () => {
    const host = await mountAi();
    keyValueStorage.setItem('game-type', 'network');
    // A full second passes first, so the redraw limit cannot be what keeps the count at 1.
    vi.advanceTimersByTime(1000);
    sendEvent('webready', undefined);
    await host.updateComplete;
    await settle();
    expect(engine.opened).toHaveLength(1);
  });

  it('places the one canvas with the id "game-board" and resumes the newest running party', async () => {
    // The newer party is stored second, so resuming simply the first list entry would give 5 and
    // fail.
    keyValueStorage.setItem(partyListKey('ai'), [
      { dateTime: 5, result: 'work', gameHistory: [] },
      { dateTime: 9, result: 'work', gameHistory: [] },
    ]);
    const host = await mountAi();
    expect(host.renderRoot.querySelector('#game-board-root > canvas#game-board')).not.toBeNull();
    expect(engine.opened[0]).toMatchObject({ gameType: 'ai', objGame: { dateTime: 9 } });
  });
});

describe('undo', () => {
  // One request takes back two entries, or as many as there are: 3 entries leave 3 - 2 = 1, so
  // undo stays possible, while 1 entry leaves 0. `rebuiltAt` is the delay in milliseconds before
  // the board opens again, with 0 for at once and null for not at all.
  it.each([
    { entries: 0, steps: 0, rebuiltAt: null, finalUndo: false },
    { entries: 1, steps: 1, rebuiltAt: 0, finalUndo: false },
    { entries: 2, steps: 2, rebuiltAt: 250, finalUndo: false },
    { entries: 3, steps: 2, rebuiltAt: 250, finalUndo: true },
  ])('with $entries history entries', async ({ entries, steps, rebuiltAt, finalUndo }) => {
    // Sides alternate from side 2, so three entries have 2, 1, 2 to move.
    const history = Array.from({ length: entries }, (_, i) => entry(i % 2 === 0 ? 2 : 1));
    keyValueStorage.setItem(partyListKey('ai'), [
      { dateTime: 1, result: 'work', gameHistory: history, currMovePlayer1: 2, currMovePlayer2: 1 },
    ]);
    await mountAi();
    const undoFlags: boolean[] = [];
    const off = onEvent('there-something-undo', (d) => undoFlags.push(Boolean((d as { val: boolean }).val)));
    const opened = engine.opened.length;
    sendEvent('undo-previous-move', undefined);
    // The clock has not moved here, so a board opened by now came without delay; the two-step
    // cases must still be waiting.
    await settle();
    if (rebuiltAt === 0) expect(engine.opened.length).toBe(opened + 1);
    else expect(engine.opened.length).toBe(opened);
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(engine.opened.length).toBe(opened + (rebuiltAt === null ? 0 : 1));
    const stored = keyValueStorage.getItem(partyListKey('ai'), 'object') as PartyRecord[];
    expect(stored[0]?.gameHistory).toHaveLength(entries - steps);
    // With no event at all, `at(-1)` is undefined and even the false cases fail, so the host must
    // announce the undo state also when there was nothing to take back.
    expect(undoFlags.at(-1)).toBe(finalUndo);
    off();
  });

  it('never lowers a move count below zero', async () => {
    keyValueStorage.setItem(partyListKey('ai'), [
      { dateTime: 1, result: 'work', gameHistory: [entry(2)], currMovePlayer1: 0, currMovePlayer2: 0 },
    ]);
    await mountAi();
    const moves: unknown[] = [];
    const off = onEvent('update-game-move', (d) => moves.push(d));
    sendEvent('undo-previous-move', undefined);
    await settle();
    // Both counts start at 0, so lowering one would give -1. No move update goes out, and the
    // stored count stays 0.
    expect(moves).toEqual([]);
    expect((keyValueStorage.getItem(partyListKey('ai'), 'object') as PartyRecord[])[0]?.currMovePlayer1).toBe(0);
    off();
  });
});

describe('results of a computer game', () => {
  it.each([
    { val: 'victory', eventGame: true, code: 'ai-victory', snackbar: true },
    { val: 'defeat', eventGame: true, code: 'ai-defeat', snackbar: true },
    { val: 'draw', eventGame: true, code: 'ai-draw', snackbar: true },
    // The accepted draw offer and the surrender reach the host directly, not as a match announcement.
    { val: 'draw', eventGame: undefined, code: 'ai-draw', snackbar: false },
    { val: 'surrender', eventGame: undefined, code: 'ai-surrender', snackbar: false },
  ])('$val (eventGame $eventGame)', async ({ val, eventGame, code, snackbar }) => {
    const host = await mountAi();
    // `eventGame` picks the route as well as the payload: match results come as an event, the
    // others by a direct call.
    if (eventGame) sendEvent('set-game-result', { val, comment: '', eventGame });
    else host._setGameResult(val, '');
    expect(completed).toHaveLength(1);
    expect(completed[0]).toMatchObject({ code, snackbar, showResultDialog: false, gameID: host.objGame?.dateTime });
    // Without this check, a missing party would make both sides of the `gameID` comparison
    // undefined and let it pass.
    expect(typeof completed[0]?.gameID).toBe('number');
    expect(host.objGame?.result).toBe(val);
    expect(window.gameEnd).toBe(true);
  });

  it.each([
    { name: "a result that is not the match controller's", detail: { val: 'victory', comment: '' } },
    { name: 'a surrender sent as an event', detail: { val: 'surrender', comment: '' } },
    { name: 'an unknown value from the match', detail: { val: 'reload', comment: '', eventGame: true } },
    { name: 'a value that is no result at all', detail: { val: 'undefined', comment: '', eventGame: true } },
  ])('$name leaves the party running and asks for nothing', async ({ detail }) => {
    const host = await mountAi();
    sendEvent('set-game-result', detail);
    expect(completed).toEqual([]);
    expect(host.objGame?.result).toBe('work');
    // Refusing a result must leave the match standing as well as the record.
    expect(engine.destroyed).toBe(0);
  });

  it('gives a party one result and ignores a network result', async () => {
    const host = await mountAi();
    sendEvent('set-game-result', { val: 'victory', comment: '', gameID: 77 });
    expect(completed).toHaveLength(0);
    expect(host.objGame?.result).toBe('work');
    // The second surrender finds the party already finished, so there is still one request and one
    // destroyed match.
    sendEvent('surrender', undefined);
    sendEvent('surrender', undefined);
    expect(completed).toHaveLength(1);
    expect(engine.destroyed).toBe(1);
  });

  it('the follow-up archives the party and draws the next board', async () => {
    const host = await mountAi();
    sendEvent('set-game-result', { val: 'defeat', comment: 'Проигрыш', eventGame: true });
    expect(completed[0]?.title).toBe('');
    // The fake match never saves, so the finished party is put in the list by hand for the
    // follow-up to archive.
    keyValueStorage.setItem(partyListKey('ai'), [host.objGame]);
    vi.advanceTimersByTime(1000);
    completed[0]?.funcAfterAds?.();
    await host.updateComplete;
    await settle();
    expect(keyValueStorage.getItem(partyListKey('ai'), 'object')).toEqual([]);
    expect(keyValueStorage.getItem('history-party-ai-archiving', 'object')).toHaveLength(1);
    expect(engine.opened.at(-1)?.objGame.result).toBe('work');
  });
});

// The cases fit floor(random * 10001) - 5000, a whole number from -5000 to 5000: 0.99999 gives
// 10000 - 5000 = 5000. Zero still accepts, so 5001 of the 10001 values do.
it.each([
  { random: 5000 / 10001, value: 0, accepts: true },
  { random: 5001 / 10001, value: 1, accepts: false },
  { random: 0, value: -5000, accepts: true },
  { random: 0.99999, value: 5000, accepts: false },
])('a draw offer drawing $value', ({ random, value, accepts }) => {
  expect(drawOfferValue(random)).toBe(value);
  expect(drawOfferValue(random) <= 0).toBe(accepts);
});

describe('the side switch', () => {
  it.each([
    { event: 'switch-player2', side: 2 },
    { event: 'switch-player1', side: 1 },
  ] as const)('$event stores "playing-for" $side and lays the party out again', async ({ event, side }) => {
    // The opposite side is stored first, so the check below cannot pass on a leftover value.
    keyValueStorage.setItem('playing-for', side === 1 ? 2 : 1);
    const host = await mountAi();
    const setups: number[] = [];
    // Replaced on the match already mounted, so the count shows that this match is laid out again.
    if (host.match3) host.match3.setup = async () => void setups.push(1);
    const oks: unknown[] = [];
    const off = onEvent(`${event}-ok`, (d) => oks.push(d));
    sendEvent(event, undefined);
    await settle();
    expect(keyValueStorage.getItem('playing-for', 'number')).toBe(side);
    expect(oks).toHaveLength(1);
    expect(setups).toHaveLength(1);
    expect(host.objGame?.optionColor).toBeUndefined();
    off();
  });
});

describe('the board switch', () => {
  it('shows the host of the current game type', async () => {
    const board = document.createElement('zorb-game-board');
    document.body.append(board);
    await board.updateComplete;
    expect(board.renderRoot.querySelector('zorb-game-board-ai.game-board-type')).not.toBeNull();
    // The import yields the module instance the switch already uses, so the change reaches its
    // controller.
    const { setCurrentGameType } = await import('../../../common/gates/game-type-controller.ts');
    setCurrentGameType('human');
    await board.updateComplete;
    expect(board.renderRoot.querySelector('zorb-game-board-human.noselect')).not.toBeNull();
    expect(board.renderRoot.querySelector('zorb-game-board-ai')).toBeNull();
  });

  // Network play has its host in this build; a build without it takes "network" the same way.
  it.each(['chess', 'Network', ''])('shows the computer board for a stored type %j it cannot show', async (type) => {
    // "Network" differs from a known type only by its capital, so matching is case-sensitive.
    keyValueStorage.setItem('game-type', type);
    const board = document.createElement('zorb-game-board');
    document.body.append(board);
    await board.updateComplete;
    // Correcting the type may request another update after the first, hence the second wait.
    await board.updateComplete;
    expect(board.renderRoot.querySelector('zorb-game-board-ai.game-board-type')).not.toBeNull();
    // The fallback is written back to storage, not only rendered.
    expect(keyValueStorage.getItem('game-type')).toBe('ai');
  });
});
