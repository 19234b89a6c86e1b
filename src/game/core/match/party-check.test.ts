/*
 * Runs altered copies of one played party through `planResume` and compares the plan's kind and,
 * for a trim, the number of history entries kept. The party is played once before the tests and
 * shared, so the cases edit a JSON copy and leave the original for comparison. Small helpers find
 * or rewrite placements in the last saved position, where most of the damage is done. Separate
 * tests cover `checkPosition` on undamaged positions, the move counts `trimHistory` takes back,
 * and the match's indexes when an id is also the name of an object member.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkPosition, planResume, trimHistory, type ResumePlan } from './party-check.ts';
import type { PartyRecord, PiecePlacement, PositionSnapshot } from './party-record.ts';
import { playedParty } from './party-test-kit.ts';
import { createHeadlessMatch } from '../rules/testing/headless-board.ts';

/**
 * The history holds one entry per turn, so a fault in the last position is at index 5 and leaves
 * `keep` at 5. Some cases edit entries 2, 3 and 4 directly, so a smaller value must still leave
 * those indexes filled.
 */
const TURNS = 6;
let played: PartyRecord;

beforeAll(async () => {
  played = await playedParty(TURNS);
});

/**
 * A deep copy is needed because the cases edit nested placements in place. With a shallow one,
 * damage from one case would reach `played` and every later test.
 */
function copy(): PartyRecord {
  return JSON.parse(JSON.stringify(played)) as PartyRecord;
}

function lastPosition(party: PartyRecord): PositionSnapshot {
  return party.gameHistory[party.gameHistory.length - 1]!.objPiece;
}

/** The last saved position with its placements rewritten: `place` gives each placement's new key and box. */
function relaid(party: PartyRecord, place: (p: PiecePlacement, key: string) => [string, PiecePlacement]): PartyRecord {
  const entry = party.gameHistory[party.gameHistory.length - 1]!;
  // Entries are rebuilt in their old order, and two placements given the same key would collapse
  // into one. `place` must therefore return distinct keys, or a tile goes missing and a different
  // fault is found.
  entry.objPiece = Object.fromEntries(
    Object.entries(entry.objPiece).map(([key, value]) => place(value as PiecePlacement, key)),
  );
  return party;
}

/**
 * The prefix must match at least one key: the `!` only quiets the type checker, and a miss would
 * hand `undefined` to the caller as a key.
 */
function firstKey(position: PositionSnapshot, prefix: string): string {
  return Object.keys(position).find((key) => key.startsWith(prefix))!;
}

/**
 * Key, box id and owner are made to agree, and turn, pivot and face are dropped. Each placement
 * then passes on its own, and what fails is the count of tiles per side or in the bazaar.
 */
const toRack = (box: string, playerID: number) => (p: PiecePlacement) =>
  [`${box}-field-${p.typeID}`, { typeID: p.typeID, playerID, fieldBoxID: box }] as [string, PiecePlacement];

type Case = { name: string; change: (party: PartyRecord) => unknown; plan: ResumePlan['kind']; keep?: number };

/**
 * The table is built while the module loads, before `beforeAll` has filled `played`. That is why
 * each case holds a function that receives the party later instead of a ready-made record.
 */
const cases: Case[] = [
  // An empty board and a free round.
  ...[5, {}, true].map((value) => ({
    name: `history ${JSON.stringify(value)}`,
    change: (p: PartyRecord) => ((p as Record<string, unknown>).gameHistory = value),
    plan: 'trim' as const,
    keep: 0,
  })),
  { name: 'history [null]', change: (p) => (p.gameHistory = [null as never]), plan: 'trim', keep: 0 },
  { name: 'last position {}', change: (p) => (p.gameHistory[TURNS - 1]!.objPiece = {}), plan: 'trim', keep: TURNS - 1 },
  // A crash at the first save.
  { name: 'history ""', change: (p) => ((p as Record<string, unknown>).gameHistory = ''), plan: 'trim', keep: 0 },
  // A stuck board.
  { name: 'null entry first', change: (p) => (p.gameHistory[0] = null as never), plan: 'trim', keep: 0 },
  { name: 'null entry in the middle', change: (p) => (p.gameHistory[3] = null as never), plan: 'trim', keep: 3 },
  // Prototype names as ids.
  ...['constructor', 'toString', 'hasOwnProperty', '__proto__'].map((name) => ({
    name: `position key "${name}"`,
    change: (p: PartyRecord) => {
      const position = lastPosition(p);
      const key = firstKey(position, 'board:');
      // Plain assignment to `__proto__` would set the object's prototype and add no key.
      // `defineProperty` makes an own key, and it must be marked enumerable because the checker
      // walks `Object.keys`. The tile is moved, not added, so the tile count stays right and only
      // the key is at fault.
      Object.defineProperty(position, name, { value: position[key], enumerable: true });
      delete position[key];
    },
    plan: 'trim' as const,
    keep: TURNS - 1,
  })),
  {
    name: 'rack id "__proto__"',
    change: (p) =>
      relaid(p, (placement, key) =>
        placement.fieldBoxID === 'enemy'
          ? [`__proto__-field-${placement.typeID}`, { ...placement, fieldBoxID: '__proto__' }]
          : [key, placement],
      ),
    plan: 'trim',
    keep: TURNS - 1,
  },
  // Impossible tile sets.
  {
    name: 'one tile in all three racks',
    change: (p) => {
      const position = lastPosition(p);
      // The two new keys come last in the walk, after the player's own slot has put the tile in
      // the seen set. The enemy slot is then refused as a repeat before its owner is looked at.
      const tile = (position[firstKey(position, 'player-')] as PiecePlacement).typeID;
      position[`enemy-field-${tile}`] = { typeID: tile, playerID: 2, fieldBoxID: 'enemy' };
      position[`bazaar-field-${tile}`] = { typeID: tile, playerID: 0, fieldBoxID: 'bazaar' };
    },
    plan: 'trim',
    keep: TURNS - 1,
  },
  { name: 'all 56 in the bazaar', change: (p) => relaid(p, toRack('bazaar', 0)), plan: 'trim', keep: TURNS - 1 },
  { name: "all 56 in the user's rack", change: (p) => relaid(p, toRack('player', 1)), plan: 'trim', keep: TURNS - 1 },
  {
    name: 'a tile missing',
    change: (p) => delete lastPosition(p)[firstKey(lastPosition(p), 'bazaar-')],
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: 'a rack tile without its box id',
    change: (p) => delete (lastPosition(p)[firstKey(lastPosition(p), 'player-')] as PiecePlacement).fieldBoxID,
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: 'a turn that is none of the listed ones',
    change: (p) =>
      relaid(p, (placement, key) => [key, key.startsWith('board:') ? { ...placement, degrees: 90 } : placement]),
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: "turns of the other way's cells",
    // Swaps the two groups of turns: a multiple of 120 becomes 60 and anything else becomes 0, so
    // 120 gives 60 and 180 gives 0. The results are real turns, but belong to cells pointing the
    // other way.
    change: (p) =>
      relaid(p, (placement, key) => [
        key,
        key.startsWith('board:')
          ? { ...placement, degrees: Math.abs(placement.degrees ?? 0) % 120 === 0 ? 60 : 0 }
          : placement,
      ]),
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: 'a bare tile id for a placement',
    // The position type allows a bare id, so this compiles, but the checker wants a record for
    // each key and stops at the first bazaar slot.
    change: (p) =>
      relaid(p, (placement, key) => [
        key,
        (key.startsWith('bazaar-') ? placement.typeID : placement) as PiecePlacement,
      ]),
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: 'a laid tile without its turn',
    change: (p) => delete (lastPosition(p)[firstKey(lastPosition(p), 'board:')] as PiecePlacement).degrees,
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: 'a face the atlas does not hold',
    change: (p) => ((lastPosition(p)[firstKey(lastPosition(p), 'player-')] as PiecePlacement).textureDefault = 'x'),
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: "another tile's face",
    // This is a real face, but it belongs to tile 0:0:0. The case needs the first tile in the
    // player's rack to be a different one.
    change: (p) =>
      ((lastPosition(p)[firstKey(lastPosition(p), 'player-')] as PiecePlacement).textureDefault = 'd-default-0-0-0'),
    plan: 'trim',
    keep: TURNS - 1,
  },
  {
    name: 'a pivot that is not two numbers',
    // The list has the right length, so it is the check of each element that must refuse it.
    change: (p) =>
      ((lastPosition(p)[firstKey(lastPosition(p), 'board:')] as unknown as Record<string, unknown>).center = [null, 1]),
    plan: 'trim',
    keep: TURNS - 1,
  },
  { name: 'side to move 3', change: (p) => (p.gameHistory[2]!.movePlayerID = 3), plan: 'trim', keep: 2 },
  {
    name: 'a score that is text',
    // Running scores must be numbers. Digits as text are accepted for `winScore` in the record's
    // own fields, but not here.
    change: (p) => ((p.gameHistory[4] as unknown as Record<string, unknown>).currScorePlayer1 = '7'),
    plan: 'trim',
    keep: 4,
  },
  // The record's own fields: nothing of it can be resumed.
  { name: 'a record that is a number', change: () => 5, plan: 'unusable' },
  { name: 'start time as words', change: (p) => ((p as Record<string, unknown>).dateTime = 'today'), plan: 'unusable' },
  { name: 'round 0', change: (p) => (p.roundNum = 0), plan: 'unusable' },
  { name: 'an infinite total', change: (p) => (p.score1 = Infinity), plan: 'unusable' },
  { name: 'last winner 3', change: (p) => (p.lastWonPlayerID = 3), plan: 'unusable' },
  // What a real save looks like passes.
  { name: 'the played party', change: () => undefined, plan: 'sound' },
  { name: 'a new party', change: (p) => (p.gameHistory = []), plan: 'sound' },
  {
    name: 'a record from before the history',
    change: (p) => delete (p as Record<string, unknown>).gameHistory,
    plan: 'sound',
  },
  { name: 'a game id on a computer party', change: (p) => (p.gameID = 77), plan: 'sound' },
  // Scores below zero are played, not damaged: a side that draws first is at -5, a lost round costs 10.
  { name: 'a negative total', change: (p) => (p.score1 = -5), plan: 'sound' },
  {
    name: 'a negative running score',
    change: (p) => p.gameHistory.forEach((entry) => (entry.currScorePlayer2 = -5)),
    plan: 'sound',
  },
];

describe('a stored party is checked as a whole', () => {
  it.each(cases)('$name', ({ change, plan, keep }) => {
    const party = copy();
    const replaced = change(party);
    const value = typeof replaced === 'number' && plan === 'unusable' ? replaced : party;
    const result = planResume(value);
    expect(result.kind).toBe(plan);
    // Only a trim plan carries `keep`; the kind has already been asserted, so this guard merely
    // narrows the type.
    if (result.kind === 'trim') expect(result.keep).toBe(keep);
  });

  it('passes every position the played party saved', () => {
    // Covers the early positions too, since a check that is too strict for any stage of a round
    // would cut real saves short.
    for (const entry of played.gameHistory) expect(checkPosition(entry.objPiece)).toBeUndefined();
  });
});

describe('trimming the history', () => {
  it('takes back the move counts of the entries cut off, as undo does', () => {
    const party = copy();
    const cut = party.gameHistory.slice(2);
    // An entry names the side to move next, so entries naming side 2 were made by side 1. Keeping
    // 2 of 6 entries cuts 4, and their moves are split between the two counters this way.
    const moves1 = cut.filter((e) => e.movePlayerID === 2).length;
    const moves2 = cut.filter((e) => e.movePlayerID === 1).length;
    trimHistory(party as unknown as Record<string, unknown>, 2);
    expect(party.gameHistory).toEqual(played.gameHistory.slice(0, 2));
    expect(party.currMovePlayer1).toBe(played.currMovePlayer1! - moves1);
    expect(party.currMovePlayer2).toBe(played.currMovePlayer2! - moves2);
  });

  it('gives a history that is not a list a new empty one', () => {
    const party = { ...copy(), gameHistory: '' } as unknown as Record<string, unknown>;
    trimHistory(party, 0);
    expect(party.gameHistory).toEqual([]);
  });
});

describe('ids from saves and peers are own keys of the indexes', () => {
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])('%s is an unknown id', (id) => {
    const { m } = createHeadlessMatch();
    // On an ordinary object literal, names such as `constructor` find an inherited member. The
    // indexes must answer `undefined` for an id nobody has added.
    expect(m.objField[id]).toBeUndefined();
    expect(m.objPiece.type[id]).toBeUndefined();
    // A tile index entry under such a name is a list of its own, not a member of every object.
    const piece = { typeID: '0:0:0', playerID: 1 };
    m.addPiece(piece);
    m.changePieceType(piece, id);
    expect(m.objPiece.type[id]).toEqual([piece]);
    // Had the list been written to the shared prototype, a fresh empty object would show it under
    // the same name.
    expect(({} as Record<string, unknown>)[id]).not.toEqual([piece]);
  });
});
