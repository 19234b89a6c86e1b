/*
 * Runs the saved-position check over a table of snapshots and compares the whole returned object,
 * so a failure must name both its reason and the key of the offending entry. The sound cases cover
 * entries stored as objects and as bare tile ids, and entries with and without a turn.
 */
import { describe, expect, it } from 'vitest';
import { checkPositionSnapshot, type PositionSnapshot } from './party-record.ts';

describe('saved position check', () => {
  it.each([
    {
      name: 'a sound position',
      snapshot: {
        'board:0:0:0': { typeID: '0:0:0', playerID: 1, degrees: 0 },
        'player-field-0:0:1': { typeID: '0:0:1', playerID: 1, fieldBoxID: 'player' },
      },
      result: { ok: true },
    },
    { name: 'a bare tile id', snapshot: { 'board:0:0:1': '1:2:3' }, result: { ok: true } },
    {
      name: 'every listed turn',
      snapshot: Object.fromEntries(
        [0, 120, -120, 180, 60, -60].map((d, i) => [`board:1:${i}:0`, { typeID: '1:2:3', playerID: 2, degrees: d }]),
      ),
      result: { ok: true },
    },
    {
      name: 'an unlisted turn',
      snapshot: { 'board:0:0:0': { typeID: '0:0:0', playerID: 1, degrees: 90 } },
      result: { ok: false, reason: 'bad-rotation', key: 'board:0:0:0' },
    },
    {
      name: 'a turn saved as text',
      snapshot: { 'board:0:0:0': { typeID: '0:0:0', playerID: 1, degrees: '120' } },
      result: { ok: false, reason: 'bad-rotation', key: 'board:0:0:0' },
    },
    {
      name: 'an unknown tile',
      snapshot: { 'board:0:0:0': { typeID: '4:5:5', playerID: 1 } },
      result: { ok: false, reason: 'unknown-tile', key: 'board:0:0:0' },
    },
  ])('$name', ({ snapshot, result }) => {
    // The double cast lets badly typed saves through the compiler, such as degrees given as the
    // text '120', which must fail rather than be converted.
    expect(checkPositionSnapshot(snapshot as unknown as PositionSnapshot)).toEqual(result);
  });
});
