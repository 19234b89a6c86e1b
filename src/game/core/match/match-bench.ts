// Benchmarks a turn of the match and prints the figures: the save of a turn near the end of a round, and the
// whole rule work of one turn (playable tiles, legal cells, scoring, end and pass checks, computer's choice),
// and one full computer turn through the page's own turn loop over a plain board.
// Run: npm run bench:match
import { performance } from 'node:perf_hooks';
import {
  createKeyValueStore,
  type BulkArea,
  type KeyValueStore,
  type SyncArea,
} from '../../../common/key-value-storage.ts';
import { availableMove, availableMoveAll } from '../rules/legal-placements.ts';
import type { BasicMatch3Data } from '../rules/match-state.ts';
import { createHeadlessMatch, dealRound, playComputerMove, startRound } from '../rules/testing/headless-board.ts';
import type { Timers } from './lifetime.ts';
import { FakeMatch, newParty } from './loop-test-kit.ts';
import {
  buildPositionSnapshot,
  lastMoveRecordOf,
  updateNetworkPartyEntry,
  writePartyList,
  type PartyRecord,
  type PartyStore,
} from './party-record.ts';

const TARGET_LOOP_TURN_MS = 2;
const LOOP_SAMPLES = 120;
const TARGET_SAVE_MS = 5;
const TARGET_TURN_MS = 8;
const ROUNDS = 12;
const SAVE_REPEATS = 200;

/** Local storage as the page has it: strings only, every write copies the text. */
function stringArea(): SyncArea {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, `${v}`),
    removeItem: (k) => void map.delete(k),
  };
}

function memoryBulk(): BulkArea {
  const map = new Map<string, string>();
  return {
    loadAll: () => Promise.resolve(new Map(map)),
    put: (k, d) => Promise.resolve(void map.set(k, d)),
    delete: (k) => Promise.resolve(void map.delete(k)),
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
}

function saveTurn(store: PartyStore, m: BasicMatch3Data, party: PartyRecord, gameType: string): void {
  const last = m.arrMove[m.arrMove.length - 1];
  if (m.movePlayerID && last) {
    party.gameHistory.push({
      movePlayerID: m.movePlayerID,
      objLastMove: lastMoveRecordOf(last),
      objPiece: buildPositionSnapshot(m.objPiece.all, m.objField),
      currScorePlayer1: m.currScorePlayer1,
      currScorePlayer2: m.currScorePlayer2,
    });
  }
  writePartyList(store, gameType, party);
  if (gameType.startsWith('network')) updateNetworkPartyEntry(store, party);
}

/** Timers that fire on the next microtask: the turn's own work is timed, not the game's pace. */
const microTimers: Timers = {
  setTimeout(fn) {
    const handle = { cancelled: false };
    queueMicrotask(() => {
      if (!handle.cancelled) fn();
    });
    return handle;
  },
  clearTimeout(handle) {
    (handle as { cancelled: boolean }).cancelled = true;
  },
};

/** A late position of a computer game: the computer to move, the bazaar nearly or quite empty. */
async function latePosition(seed: number): Promise<string | undefined> {
  const match = new FakeMatch('ai', newParty(1_700_000_100_000 + seed), { seed });
  let late: string | undefined;
  match.onSave = (key) => {
    if (late || !key.startsWith('history-party-')) return;
    const { model } = match;
    if ((model.objPiece.player[0]?.length ?? 0) <= 2 && !model.isPlayerTurn() && model.movePlayerID !== 0)
      late = JSON.stringify(match.party);
  };
  await match.open();
  await match.loop.startAutoAi();
  for (let i = 0; i < 2000 && !late && !match.record.events.some((e) => e.name === 'set-game-result'); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 0));
  match.loop.end();
  return late;
}

/** A store that keeps live values only: what the turn costs without writing its text out. */
function liveStore(): KeyValueStore {
  const map = new Map<string, unknown>();
  const store = {
    getItem: (key: string, type?: 'number' | 'object') => {
      const value = map.get(key) ?? null;
      if (type === 'number') return typeof value === 'number' ? value : null;
      return value;
    },
    setItem: (key: string, value: unknown) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    load: () => Promise.resolve(),
  };
  return store as KeyValueStore;
}

/** One full computer turn through the page's turn loop: its choice, the lay, the scoring, the save. */
async function loopTurnMs(withStoreWrite: boolean): Promise<number[]> {
  const positions: string[] = [];
  for (let seed = 1; positions.length < 6 && seed < 40; seed += 1) {
    const late = await latePosition(seed);
    if (late) positions.push(late);
  }
  const times: number[] = [];
  for (let i = 0; i < LOOP_SAMPLES && positions.length > 0; i += 1) {
    const party = JSON.parse(positions[i % positions.length] as string) as PartyRecord;
    const match = new FakeMatch('ai', party, {
      timers: microTimers,
      seed: i,
      ...(withStoreWrite ? {} : { store: liveStore() }),
    });
    await match.open();
    // The layout's own start of the computer's move is taken back; the turn below is the one timed.
    match.loop.end();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const started = performance.now();
    await match.loop.moveAI();
    times.push(performance.now() - started);
  }
  return times;
}

async function main(): Promise<void> {
  const turnMs: number[] = [];
  const saveMs: number[] = [];
  const localSaveMs: number[] = [];
  let longestHistory = 0;
  let savedChars = 0;

  for (let round = 0; round < ROUNDS; round += 1) {
    const party: PartyRecord = {
      gameConfigID: 'velunaris',
      dateTime: 1_700_000_000_000 + round,
      result: 'work',
      gameHistory: [],
      gameID: 9000 + round,
      optionPlayer: 'player1',
    };
    const gameType = `network-${party.gameID}`;
    const store = createKeyValueStore({ local: stringArea(), bulk: memoryBulk(), report: () => {} });
    // The running network games, with this party among older ones.
    store.setItem('history-party-network', [
      party,
      ...Array.from({ length: 4 }, (_, i) => ({ ...party, gameID: i, gameHistory: [] })),
    ]);
    const hm = createHeadlessMatch({ gameType, party, seed: round + 1 });
    startRound(hm, dealRound(hm));
    const m = hm.m;

    for (;;) {
      const started = performance.now();
      // What the board asks of the rules in one turn: the playable tiles to highlight, the legal cells of
      // the picked tile, then the move itself with its scoring, the end check, the pass check and the
      // computer's choice.
      const playable = availableMoveAll(m);
      if (playable[0]) availableMove(m, playable[0]);
      const { outcome } = await playComputerMove(hm);
      turnMs.push(performance.now() - started);
      if (outcome !== 'continue') break;
      saveTurn(store, m, party, gameType);
    }

    // The save of a turn near the end of the round, repeated on the same position.
    longestHistory = Math.max(longestHistory, party.gameHistory.length);
    for (let i = 0; i < SAVE_REPEATS; i += 1) {
      party.gameHistory.pop();
      const started = performance.now();
      saveTurn(store, m, party, gameType);
      saveMs.push(performance.now() - started);
    }
    // The same save in a computer game: one list to write instead of two.
    const localStore = createKeyValueStore({ local: stringArea(), bulk: memoryBulk(), report: () => {} });
    for (let i = 0; i < SAVE_REPEATS; i += 1) {
      party.gameHistory.pop();
      const started = performance.now();
      saveTurn(localStore, m, party, 'ai');
      localSaveMs.push(performance.now() - started);
    }
    savedChars = Math.max(savedChars, JSON.stringify([party]).length);
  }

  const line = (label: string, value: number, target?: number): string =>
    `${label.padEnd(62)} ${value.toFixed(2).padStart(8)} ms${target ? `   (target < ${target} ms${value < target ? '' : ', MISSED'})` : ''}`;
  console.log(
    `match benchmark: ${ROUNDS} rounds, ${turnMs.length} turns; saves near the end of a round hold ${longestHistory} turns (${Math.round(savedChars / 1024)} KiB)`,
  );
  console.log(
    line('save of a turn near the end of a round (network), median', percentile(saveMs, 0.5), TARGET_SAVE_MS),
  );
  console.log(line('save of a turn near the end of a round (network), 95th pct', percentile(saveMs, 0.95)));
  console.log(
    line('save of a turn near the end of a round (computer), median', percentile(localSaveMs, 0.5), TARGET_SAVE_MS),
  );
  console.log(line('save of a turn near the end of a round (computer), 95th pct', percentile(localSaveMs, 0.95)));
  console.log(line('rule work of one turn, median', percentile(turnMs, 0.5), TARGET_TURN_MS));
  console.log(line('rule work of one turn, 95th percentile', percentile(turnMs, 0.95)));
  console.log(line('rule work of one turn, slowest', Math.max(...turnMs)));
  const loopMs = await loopTurnMs(true);
  const loopNoWriteMs = await loopTurnMs(false);
  console.log(
    line('turn loop in Node: one full computer turn, late round, median', percentile(loopMs, 0.5), TARGET_LOOP_TURN_MS),
  );
  console.log(line('turn loop in Node: one full computer turn, 95th percentile', percentile(loopMs, 0.95)));
  console.log(line('turn loop in Node: the same turn without the store write, median', percentile(loopNoWriteMs, 0.5)));
  const missed =
    percentile(saveMs, 0.5) >= TARGET_SAVE_MS ||
    percentile(turnMs, 0.5) >= TARGET_TURN_MS ||
    percentile(loopMs, 0.5) >= TARGET_LOOP_TURN_MS;
  process.exitCode = missed ? 1 : 0;
}

await main();
