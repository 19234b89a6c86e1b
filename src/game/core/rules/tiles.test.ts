/*
 * Checks the tile order, the edge table and the turn mapping against literal values, so a change
 * to any of them shows up as a failed case. The first group fixes the list's contents and order,
 * then the pairs that the edge table derives from each id. The second group turns tiles through
 * edgesAtRotation and hands the result to cornerValues, which ties the edge pairs to positions on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import {
  cornerValues,
  edgesAtRotation,
  pieceEdges,
  rackSlotId,
  ROTATIONS,
  tileList,
  UP_ROTATIONS,
  tripleRank,
  type TileId,
} from './tiles.ts';

describe('tile list and edge table', () => {
  it('lists the 56 triples in ascending order with "5:5:4" in place of 4:5:5', () => {
    expect(tileList).toHaveLength(56);
    expect(new Set(tileList).size).toBe(56);
    expect(tileList.slice(0, 7)).toEqual(['0:0:0', '0:0:1', '0:0:2', '0:0:3', '0:0:4', '0:0:5', '0:1:1']);
    expect(tileList.slice(-4)).toEqual(['4:4:4', '4:4:5', '5:5:4', '5:5:5']);
    // Ids that begin with 0 number 6+5+4+3+2+1 = 21, so they fill indexes 0 to 20 and "1:1:1"
    // follows at 21.
    expect(tileList.indexOf('0:5:5')).toBe(20);
    expect(tileList.indexOf('1:1:1')).toBe(21);
    // The numbers are single digits, so a plain text sort agrees with numeric order once the one
    // irregular id is put back in ascending form.
    const sorted = tileList.map((id) => (id === '5:5:4' ? '4:5:5' : id));
    expect([...sorted].sort()).toEqual(sorted);
    expect([...pieceEdges.keys()]).toEqual(tileList);
  });

  it.each([
    {
      id: '0:0:1',
      edges: {
        left: '0:0',
        right: '0:1',
        down: '1:0',
        mirrorLeft: '0:0',
        mirrorRight: '1:0',
        mirrorDown: '0:1',
        sum: 1,
      },
    },
    {
      id: '5:5:4',
      edges: {
        left: '5:5',
        right: '5:4',
        down: '4:5',
        mirrorLeft: '5:5',
        mirrorRight: '4:5',
        mirrorDown: '5:4',
        sum: 14,
      },
    },
    {
      id: '2:3:5',
      edges: {
        left: '2:3',
        right: '3:5',
        down: '5:2',
        mirrorLeft: '3:2',
        mirrorRight: '5:3',
        mirrorDown: '2:5',
        sum: 10,
      },
    },
  ])('$id has the pairs $edges', ({ id, edges }) => {
    expect(pieceEdges.get(id as TileId)).toEqual(edges);
  });

  it('has distinct mirror pairs except on the six triples, which rank 0 to 5', () => {
    for (const [id, e] of pieceEdges) {
      // Direction counts, so two equal numbers still give three distinct pairs: "0:0:1" has the
      // mirrors "0:0", "1:0" and "0:1". Three equal numbers collapse them to one.
      const distinct = new Set([e.mirrorLeft, e.mirrorRight, e.mirrorDown]).size;
      expect(distinct === 1, id).toBe(tripleRank.has(id));
      if (!tripleRank.has(id)) expect(distinct, id).toBe(3);
    }
    expect([...tripleRank].map(([id, { num }]) => `${id}=${num}`)).toEqual([
      '0:0:0=0',
      '1:1:1=1',
      '2:2:2=2',
      '3:3:3=3',
      '4:4:4=4',
      '5:5:5=5',
    ]);
  });

  it('forms rack slot ids from the box and the tile', () => {
    expect(rackSlotId('player', '0:0:1')).toBe('player-field-0:0:1');
  });
});

describe('edgesAtRotation', () => {
  it.each([
    { rotation: undefined, expected: ['0:1', '1:2', '2:0'] },
    { rotation: 0, expected: ['0:1', '1:2', '2:0'] },
    { rotation: 120, expected: ['2:0', '0:1', '1:2'] },
    { rotation: -120, expected: ['1:2', '2:0', '0:1'] },
    { rotation: 180, expected: ['1:2', '0:1', '2:0'] },
    { rotation: 60, expected: ['2:0', '1:2', '0:1'] },
    { rotation: -60, expected: ['0:1', '2:0', '1:2'] },
  ])('"0:1:2" at $rotation faces $expected', ({ rotation, expected }) => {
    // Unturned, the tile has left 0:1, right 1:2 and down 2:0. A turn of 120 brings the down pair
    // to the left link, the left pair to the right link and the right pair to the bottom.
    const e = edgesAtRotation('0:1:2', rotation);
    expect([e.leftNum, e.rightNum, e.downNum]).toEqual(expected);
  });

  it("takes the tile's own turn only when none is given; an explicit 0 stays 0", () => {
    expect(edgesAtRotation({ typeID: '0:1:2', degrees: 120 }).leftNum).toBe('2:0');
    expect(edgesAtRotation({ typeID: '0:1:2', degrees: 120 }, 0).leftNum).toBe('0:1');
    expect(edgesAtRotation({ typeID: '0:1:2' }).leftNum).toBe('0:1');
  });

  // NaN is neither null nor undefined, so the ?? chain keeps it instead of falling back to 0, and
  // the rotation check then refuses it.
  it.each([90, 45, Number.NaN])('refuses the unlisted turn %s', (rotation) => {
    expect(() => edgesAtRotation({ typeID: '0:1:2', degrees: rotation })).toThrow(RangeError);
  });

  it('reads each corner number from either of the two pairs that meet there', () => {
    for (const id of tileList) {
      for (const rotation of ROTATIONS) {
        const e = edgesAtRotation(id, rotation);
        {
          const up = (UP_ROTATIONS as readonly number[]).includes(rotation);
          // cornerValues reads the left and right pairs, so the expectations below take each
          // corner from the other pair that touches it. For "0:1:2" at 0, the bottom-left 0 is
          // first in "0:1" and last in "2:0".
          const c = cornerValues(e, up);
          // left corner: left and down edges meet; right corner: right and down; apex: left and right
          if (up) expect([e.downNum[2], e.downNum[0], e.leftNum[2]]).toEqual([c.left, c.right, c.apex]);
          else expect([e.downNum[0], e.downNum[2], e.leftNum[0]]).toEqual([c.left, c.right, c.apex]);
        }
      }
    }
  });

  it('shows a:b:c as a, b, c at the bottom-left, top and bottom-right of an up cell at rotation 0', () => {
    expect(cornerValues(edgesAtRotation('1:3:4', 0), true)).toEqual({ left: '1', apex: '3', right: '4' });
    // half a turn carries bottom-left to top-right, the top to the bottom and bottom-right to top-left
    expect(cornerValues(edgesAtRotation('1:3:4', 180), false)).toEqual({ left: '4', right: '1', apex: '3' });
  });
});
