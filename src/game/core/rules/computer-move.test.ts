/*
 * Asks calcMoveAI for a move in small hand-built positions, then checks the shuffle and the two
 * ranking helpers on plain lists. The position tests fill a headless match with tiles and set the
 * side to move before asking. Recording a move matters as well as laying the tile, because an
 * empty arrMove makes triples count first.
 */
import { describe, expect, it } from 'vitest';
import { calcMoveAI, findHighestSum, findHighestTriple, shuffleInPlace } from './computer-move.ts';
import { legalPlacements } from './legal-placements.ts';
import { createHeadlessMatch, giveTile, placeOnBoard } from './testing/headless-board.ts';

describe('computer move', () => {
  it('opens a round with its highest triple on the centre cell', () => {
    const hm = createHeadlessMatch();
    hm.m.setMovePlayer(2);
    for (const t of ['2:2:2', '5:5:4', '5:5:5', '3:4:5']) giveTile(hm, t, 'enemy', 2);
    const ai = calcMoveAI(hm.m);
    expect(ai.bestMove && [ai.bestMove.piece.typeID, ai.bestMove.move.id, ai.bestMove.pieceRotation]).toEqual([
      '5:5:5',
      'board:0:0:0',
      0,
    ]);
  });

  // With a move recorded, the choice goes by sum. 5:5:5 would win with 15 but cannot lie against
  // 0:0:0, so 0:0:5 leads with 5. The seed changes which cell is picked, hence the check against
  // the legal list.
  it("lays the tile with the highest sum later in the round, on one of its legal cells at that cell's turn", () => {
    for (let seed = 1; seed <= 20; seed += 1) {
      const hm = createHeadlessMatch({ seed });
      placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0, 1);
      hm.m.addMove({ pieceTypeID: '0:0:0' });
      hm.m.setMovePlayer(2);
      for (const t of ['0:0:1', '0:0:5', '0:0:4', '5:5:5']) giveTile(hm, t, 'enemy', 2);
      const ai = calcMoveAI(hm.m);
      if (!ai.bestMove) throw new Error('no move');
      const { piece, move, pieceRotation } = ai.bestMove;
      expect(piece.typeID).toBe('0:0:5');
      const legal = legalPlacements(hm.m, piece).map((c) => `${c.field.id ?? ''}@${c.pieceRotation}`);
      expect(legal).toContain(`${move.id ?? ''}@${pieceRotation ?? ''}`);
      expect(move.needRotation).toBe(pieceRotation);
    }
  });

  // Both 1:2:3 and 0:2:4 sum to 6, and findHighestSum keeps the first of equals, so the shuffle
  // decides. The 1:1:1 in hand does not fit 0:0:0, which sends the choice to the bazaar.
  it('breaks ties between equal sums at random', () => {
    const chosen = new Set<string>();
    for (let seed = 1; seed <= 30; seed += 1) {
      const hm = createHeadlessMatch({ seed });
      placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0, 1);
      hm.m.addMove({ pieceTypeID: '0:0:0' });
      hm.m.setMovePlayer(1);
      giveTile(hm, '1:1:1', 'player', 1);
      for (const t of ['1:2:3', '0:2:4', '0:1:1']) giveTile(hm, t, 'bazaar', 0);
      const ai = calcMoveAI(hm.m);
      if (ai.bestMove) chosen.add(ai.bestMove.piece.typeID);
    }
    expect([...chosen].sort()).toEqual(['0:2:4', '1:2:3']);
  });

  // 4:4:4 wins on its sum, 12 against 9 for 2:3:4. A draw has no placement, so its turn stays
  // undefined.
  it("draws the bazaar tile with the highest sum when it has nothing to lay, aiming at the tile's own slot", () => {
    const hm = createHeadlessMatch();
    placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0, 1);
    hm.m.addMove({ pieceTypeID: '0:0:0' });
    hm.m.setMovePlayer(2);
    giveTile(hm, '1:1:1', 'enemy', 2);
    for (const t of ['0:0:1', '4:4:4', '2:3:4']) giveTile(hm, t, 'bazaar', 0);
    const ai = calcMoveAI(hm.m);
    expect(ai.bestMove && [ai.bestMove.piece.typeID, ai.bestMove.move.id, ai.bestMove.pieceRotation]).toEqual([
      '4:4:4',
      'bazaar-field-4:4:4',
      undefined,
    ]);
  });

  // Side 2's 0:0:1 would fit the board, but it is not side 1's to lay; with mover 0 the answer
  // comes before any tile is considered.
  it.each([
    { name: 'nothing to lay and an empty bazaar', mover: 1 },
    { name: 'nobody to move', mover: 0 },
  ])('answers "no move" with $name', ({ mover }) => {
    const hm = createHeadlessMatch();
    placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0, 1);
    giveTile(hm, '1:1:1', 'player', 1);
    giveTile(hm, '0:0:1', 'enemy', 2);
    hm.m.setMovePlayer(mover);
    expect(calcMoveAI(hm.m)).toEqual({ bestMove: null, reason: 'no-move' });
  });
});

describe('small helpers', () => {
  // At 0 the last item swaps with the first at each step: a,b,c becomes c,b,a, then b,c,a. Just
  // below 1 each item swaps with itself.
  it.each([
    { name: 'a source stuck at 0 rotates', random: () => 0, result: ['b', 'c', 'a'] },
    { name: 'a source just below 1 keeps the order', random: () => 0.999999, result: ['a', 'b', 'c'] },
  ])('shuffleInPlace: $name', ({ random, result }) => {
    const list = ['a', 'b', 'c'];
    expect(shuffleInPlace(list, random)).toBe(list);
    expect(list).toEqual(result);
  });

  // An empty list keeps the starting -1 and no tile. In the second list 3:4:5 sums to 12 and beats
  // 2:4:5 with 11.
  it.each([
    { list: [], triple: [-1, undefined], sum: [-1, undefined] },
    { list: ['0:1:2', '2:2:2', '0:0:0', '3:4:5', '2:4:5'], triple: [2, '2:2:2'], sum: [12, '3:4:5'] },
    { list: ['1:1:1', '5:5:5'], triple: [5, '5:5:5'], sum: [15, '5:5:5'] },
  ])('highest triple and sum of $list', ({ list, triple, sum }) => {
    const items = list.map((typeID) => ({ typeID }));
    const t = findHighestTriple(items);
    const s = findHighestSum(items);
    expect([t.maxDoubleNum, t.maxDoublePiece?.typeID]).toEqual(triple);
    expect([s.maxNum, s.maxPiece?.typeID]).toEqual(sum);
  });
});
