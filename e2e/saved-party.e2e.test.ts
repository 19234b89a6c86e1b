// Stored parties that are damaged or odd, each reloaded once on the page served by the stand-in server, as a
// player who comes back finds them. Every one must come up as a sound board that plays on: the damage
// reported and the stored copy kept aside untouched, the newest saved turn that passes resumed, nothing else
// stored changed, and no page error.
import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkHistoryEntry } from '../src/game/core/match/party-check.ts';
import type { PartyRecord, PiecePlacement, PositionSnapshot } from '../src/game/core/match/party-record.ts';
import { playedParty } from '../src/game/core/match/party-test-kit.ts';
import { launchBrowser } from './browser.ts';
import {
  STORE_PREFIX,
  loadBoard,
  openGamePage,
  partiesAtStart,
  readStored,
  recordedEvents,
  startAutoPlayWhenLaidOut,
  waitUntil,
  type GamePage,
  type StoredParty,
} from './game-page.ts';

const TURNS = 6;
// Each case loads the page and plays a turn or two at the page's own pace, several side by side.
const CASE_TIMEOUT_MS = 180_000;
const DATE_TIME = 1_766_100_000_000;
/** A running party that is older than the damaged one: resumed only when nothing of that one can be. */
const OLDER: StoredParty = { gameConfigID: 'velunaris', dateTime: 1_766_000_000_000, result: 'work', gameHistory: [] };
const ARCHIVE = [{ gameConfigID: 'velunaris', dateTime: 1_765_000_000_000, result: 'victory', gameHistory: [] }];
const HUMAN = [{ gameConfigID: 'velunaris', dateTime: 1_765_500_000_000, result: 'work', gameHistory: [] }];
const UNRELATED = 'kept as it is';

let browser: Browser;
let played: PartyRecord;

beforeAll(async () => {
  browser = await launchBrowser();
  played = await playedParty(TURNS, DATE_TIME);
});

afterAll(async () => {
  await browser?.close();
});

type Loose = Record<string, unknown>;

function copy(): Loose {
  return JSON.parse(JSON.stringify(played)) as Loose;
}

function lastPosition(party: Loose): PositionSnapshot {
  const history = party.gameHistory as { objPiece: PositionSnapshot }[];
  return history[history.length - 1]!.objPiece;
}

function relaid(party: Loose, place: (p: PiecePlacement, key: string) => [string, PiecePlacement]): void {
  const history = party.gameHistory as { objPiece: PositionSnapshot }[];
  const entry = history[history.length - 1]!;
  entry.objPiece = Object.fromEntries(
    Object.entries(entry.objPiece).map(([key, value]) => place(value as PiecePlacement, key)),
  );
}

function renameKey(position: PositionSnapshot, prefix: string, name: string): void {
  const key = Object.keys(position).find((k) => k.startsWith(prefix))!;
  // An own property, as JSON.parse makes one, even for "__proto__".
  Object.defineProperty(position, name, { value: position[key], enumerable: true, configurable: true, writable: true });
  delete position[key];
}

const toRack = (box: string, playerID: number) => (p: PiecePlacement) =>
  [`${box}-field-${p.typeID}`, { typeID: p.typeID, playerID, fieldBoxID: box }] as [string, PiecePlacement];

interface Damage {
  name: string;
  damage: (party: Loose) => void;
  /** Saved turns resumed; undefined: nothing of it passes and the older running party is resumed. */
  keep: number | undefined;
}

const DAMAGES: Damage[] = [
  // An empty board and a free round.
  { name: 'history 5', damage: (p) => (p.gameHistory = 5), keep: 0 },
  { name: 'history {}', damage: (p) => (p.gameHistory = {}), keep: 0 },
  { name: 'history true', damage: (p) => (p.gameHistory = true), keep: 0 },
  { name: 'history [null]', damage: (p) => (p.gameHistory = [null]), keep: 0 },
  {
    name: 'last position {}',
    damage: (p) => ((p.gameHistory as Loose[])[TURNS - 1]!.objPiece = {}),
    keep: TURNS - 1,
  },
  // A crash at the first save.
  { name: 'history ""', damage: (p) => (p.gameHistory = ''), keep: 0 },
  // A stuck board.
  { name: 'a null entry first', damage: (p) => ((p.gameHistory as unknown[])[0] = null), keep: 0 },
  { name: 'a null entry in the middle', damage: (p) => ((p.gameHistory as unknown[])[3] = null), keep: 3 },
  // Prototype names as ids.
  ...['constructor', 'toString', 'hasOwnProperty'].map((name) => ({
    name: `position key "${name}"`,
    damage: (p: Loose) => renameKey(lastPosition(p), 'board:', name),
    keep: TURNS - 1,
  })),
  {
    name: 'rack id "__proto__"',
    damage: (p) =>
      relaid(p, (placement, key) =>
        placement.fieldBoxID === 'enemy'
          ? [`__proto__-field-${placement.typeID}`, { ...placement, fieldBoxID: '__proto__' }]
          : [key, placement],
      ),
    keep: TURNS - 1,
  },
  // Impossible tile sets.
  {
    name: 'one tile in all three racks',
    damage: (p) => {
      const position = lastPosition(p);
      const key = Object.keys(position).find((k) => k.startsWith('player-'))!;
      const tile = (position[key] as PiecePlacement).typeID;
      position[`enemy-field-${tile}`] = { typeID: tile, playerID: 2, fieldBoxID: 'enemy' };
      position[`bazaar-field-${tile}`] = { typeID: tile, playerID: 0, fieldBoxID: 'bazaar' };
    },
    keep: TURNS - 1,
  },
  { name: 'all 56 in the bazaar', damage: (p) => relaid(p, toRack('bazaar', 0)), keep: TURNS - 1 },
  { name: "all 56 in the user's rack", damage: (p) => relaid(p, toRack('player', 1)), keep: TURNS - 1 },
  // A record whose own fields cannot be trusted.
  { name: 'round "two"', damage: (p) => (p.roundNum = 'two'), keep: undefined },
];

async function open(store: Record<string, string | number | object>): Promise<GamePage> {
  const game = await openGamePage(browser, inject('baseURL'), { store });
  await game.context.addInitScript(() => {
    const w = window as unknown as { __reports: unknown[] };
    w.__reports = [];
    document.addEventListener('report-event', (event) => w.__reports.push((event as CustomEvent).detail));
  });
  await loadBoard(game, inject('baseURL'));
  return game;
}

async function reports(page: Page): Promise<{ code: string; val: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __reports: { code: string; val: unknown }[] }).__reports);
}

function newest(list: StoredParty[] | null): StoredParty | undefined {
  return (list ?? []).filter((p) => p.result === 'work').sort((a, b) => b.dateTime - a.dateTime)[0];
}

/** Lets the board play itself until the resumed party has saved a turn past `from`: it was not stuck. */
async function playsOn(page: Page, dateTime: number, from: number): Promise<StoredParty> {
  await startAutoPlayWhenLaidOut(page);
  return waitUntil(
    async () => {
      const party = newest(await readStored<StoredParty[]>(page, 'history-party-ai'));
      return party?.dateTime === dateTime && party.gameHistory.length > from ? party : undefined;
    },
    `a turn saved past ${from}`,
    90_000,
  );
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORE_PREFIX);
}

function expectSoundTurns(expect: ExpectStatic, party: StoredParty): void {
  party.gameHistory.forEach((entry, i) => expect(checkHistoryEntry(entry), `turn ${i}`).toBeUndefined());
  // No round was scored, and none was won, without being played.
  expect(party.roundNum ?? 1).toBe(1);
  expect(party.score1 ?? 0).toBe(0);
  expect(party.score2 ?? 0).toBe(0);
}

describe.concurrent('a damaged saved party, reloaded', () => {
  it.for(DAMAGES)('$name', { timeout: CASE_TIMEOUT_MS }, async ({ damage, keep }, { expect }) => {
    const party = copy();
    damage(party);
    const storedText = JSON.stringify(party);
    const game = await open({
      'history-party-ai': [OLDER, party],
      'history-party-ai-archiving': ARCHIVE,
      'history-party-human': HUMAN,
      'unrelated-key': UNRELATED,
    });
    try {
      const { page } = game;
      const resumedTime = keep === undefined ? OLDER.dateTime : DATE_TIME;
      const saved = await playsOn(page, resumedTime, keep ?? 0);
      // The newest saved turns that pass were resumed, unchanged.
      if (keep !== undefined) expect(saved.gameHistory.slice(0, keep)).toEqual(played.gameHistory.slice(0, keep));
      expectSoundTurns(expect, saved);

      const filed = (await reports(page)).filter((r) => r.code === 'saved-party-err');
      expect(filed).toHaveLength(1);
      const kept = (filed[0]?.val as { kept: string }).kept;
      expect(await page.evaluate((key) => localStorage.getItem(key), STORE_PREFIX + kept)).toBe(`s${storedText}`);

      expect(await readStored(page, 'history-party-ai-archiving')).toEqual(ARCHIVE);
      expect(await readStored(page, 'history-party-human')).toEqual(HUMAN);
      expect(await readStored(page, 'unrelated-key')).toBe(UNRELATED);
      if (keep !== undefined) {
        const older = (await readStored<StoredParty[]>(page, 'history-party-ai'))?.find(
          (p) => p.dateTime === OLDER.dateTime,
        );
        expect(older).toEqual(OLDER);
      }
      expect((await recordedEvents(page, 'set-game-result')).length).toBe(0);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe.concurrent('a saved party the page reads its own way', () => {
  it.for([77, 'g-5'])(
    'a game id %j on a computer party: saved and resumed under "history-party-ai"',
    { timeout: CASE_TIMEOUT_MS },
    async (gameID, { expect }) => {
      const party = { ...copy(), gameID };
      const game = await open({ 'history-party-ai': [party] });
      try {
        const { page } = game;
        const saved = await playsOn(page, DATE_TIME, TURNS);
        expect(saved.gameID).toBe(gameID);
        expect((await storedKeys(page)).filter((k) => k.includes('history-party-ai-'))).toEqual([]);
        await page.reload();
        await page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: 30_000 });
        const atStart = newest(await partiesAtStart(page));
        // What the reload resumed is what was played on the page, not the copy stored before.
        expect(atStart?.gameHistory.length).toBeGreaterThanOrEqual(saved.gameHistory.length);
        await playsOn(page, DATE_TIME, atStart?.gameHistory.length ?? 0);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
  );

  it.for(['chess', 'Network'])(
    'a stored game type %j shows the computer board, which plays on',
    { timeout: CASE_TIMEOUT_MS },
    async (type, { expect }) => {
      const game = await open({ 'game-type': type, 'history-party-ai': [copy()] });
      try {
        const { page } = game;
        const saved = await playsOn(page, DATE_TIME, TURNS);
        expect(saved.gameHistory.slice(0, TURNS)).toEqual(played.gameHistory);
        expect(await readStored(page, 'game-type')).toBe('ai');
        expect((await reports(page)).filter((r) => r.code.endsWith('-err'))).toEqual([]);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
  );
});
