import { describe, expect, it } from 'vitest';
import { boxOf, isOnBoard, legalPlacements } from './legal-placements.ts';
import type { BasicPiece } from './match-state.ts';
import {
  createHeadlessMatch,
  dealRound,
  giveTile,
  layTile,
  moveToRack,
  placeOnBoard,
  playComputerMove,
  startRound,
  type HeadlessMatch,
} from './testing/headless-board.ts';
import { tileList } from './tiles.ts';

// How many moves the side to move has, one and two moves deep, from known positions. A move is a
// placement (tile, cell, turn: a cell two neighbours agree on counts once) or a draw of one of the bazaar's
// tiles; a side with neither passes, which is one move. After a placement the other side decides, after a
// draw the same side again. A change in these counts is a change in what the rules allow.

type Move =
  { kind: 'lay'; tile: string; cell: string; rotation: number } | { kind: 'draw'; tile: string } | { kind: 'pass' };

function movesOf(hm: HeadlessMatch): Move[] {
  const { m } = hm;
  const side = m.movePlayerID;
  const moves: Move[] = [];
  const seen = new Set<string>();
  const hand = m.objPiece.all.filter((p) => p.playerID === side && !isOnBoard(p));
  for (const tile of hand) {
    for (const c of legalPlacements(m, tile)) {
      const key = `${tile.typeID}@${c.field.id}@${c.pieceRotation}`;
      if (seen.has(key)) continue;
      seen.add(key);
      moves.push({ kind: 'lay', tile: tile.typeID, cell: c.field.id ?? '', rotation: c.pieceRotation });
    }
  }
  for (const tile of m.objPiece.player[0] ?? []) moves.push({ kind: 'draw', tile: tile.typeID });
  return moves.length > 0 ? moves : [{ kind: 'pass' }];
}

function pieceOf(hm: HeadlessMatch, typeID: string): BasicPiece {
  const piece = hm.m.objPiece.all.find((p) => p.typeID === typeID);
  if (!piece) throw new Error(`no tile ${typeID}`);
  return piece;
}

function play(hm: HeadlessMatch, move: Move): void {
  const { m } = hm;
  const side = m.movePlayerID;
  const other = side === 1 ? 2 : 1;
  if (move.kind === 'lay') {
    const piece = pieceOf(hm, move.tile);
    const placement = legalPlacements(m, piece).find(
      (c) => c.field.id === move.cell && c.pieceRotation === move.rotation,
    );
    if (!placement) throw new Error(`${move.tile} cannot go on ${move.cell}`);
    m.addMove({ pieceTypeID: move.tile, fromID: piece.field?.id, toID: move.cell });
    layTile(hm, piece, placement.field, placement.pieceRotation, placement.pieceCenter);
    m.setMovePlayer(other);
  } else if (move.kind === 'draw') {
    moveToRack(hm, pieceOf(hm, move.tile), side === m.userPlayerID ? 'player' : 'enemy');
  } else {
    m.setMovePlayer(other);
  }
}

function counts(build: () => Promise<HeadlessMatch>): Promise<[number, number]> {
  return (async () => {
    const first = movesOf(await build());
    let deep = 0;
    for (const move of first) {
      const hm = await build();
      play(hm, move);
      deep += movesOf(hm).length;
    }
    return [first.length, deep];
  })();
}

/** A dealt round after `moves` of the computer's seeded choices. */
function seeded(dateTime: number, moves: number): () => Promise<HeadlessMatch> {
  return async () => {
    const hm = createHeadlessMatch({ party: { dateTime }, seed: dateTime % 97 });
    startRound(hm, dealRound(hm));
    for (let i = 0; i < moves; i += 1) {
      const { outcome } = await playComputerMove(hm);
      if (outcome !== 'continue') throw new Error(`the round ended after ${i + 1} moves`);
    }
    return hm;
  };
}

/** A crafted position: laid tiles, the hands and the bazaar, side `mover` to move. */
function crafted(
  lays: [string, string, number][],
  hand1: string[],
  hand2: string[],
  bazaar: string[],
  mover: number,
): () => Promise<HeadlessMatch> {
  return () => {
    const hm = createHeadlessMatch();
    hm.m.setUserPlayer(1);
    for (const [tile, cell, turn] of lays) placeOnBoard(hm, tile, cell, turn);
    for (const t of hand1) giveTile(hm, t, 'player', 1);
    for (const t of hand2) giveTile(hm, t, 'enemy', 2);
    for (const t of bazaar) giveTile(hm, t, 'bazaar', 0);
    hm.m.setMovePlayer(mover);
    return Promise.resolve(hm);
  };
}

const allBut = (used: string[]): string[] => tileList.filter((t) => !used.includes(t));

describe('legal moves one and two deep', () => {
  it.each([
    { name: 'a new deal, nothing laid yet', build: seeded(1_700_000_000_000, 0), one: 40, two: 1389 },
    { name: 'a seeded round after 6 moves', build: seeded(1_700_000_000_001, 6), one: 27, two: 718 },
    { name: 'a seeded round after 12 moves', build: seeded(1_700_000_000_002, 12), one: 33, two: 1038 },
    { name: 'a seeded round after 20 moves', build: seeded(1_700_000_000_003, 20), one: 28, two: 805 },
    {
      name: 'the centre tile alone, small hands',
      build: crafted([['0:0:0', 'board:0:0:0', 0]], ['0:0:1', '1:2:3'], ['0:0:4', '0:1:2'], ['3:3:3', '2:2:2'], 1),
      // "0:0:1" fits the three cells round the centre; "1:2:3" fits nowhere; two draws.
      one: 5,
      two: 23,
    },
    {
      name: 'an empty bazaar and no fitting tile: a pass',
      build: crafted([['0:0:0', 'board:0:0:0', 0]], ['5:5:5'], ['4:4:4'], [], 1),
      one: 1,
      two: 1,
    },
    {
      name: 'a full bazaar, nothing fits: draws only',
      build: crafted([['0:0:0', 'board:0:0:0', 0]], ['5:5:5'], ['4:4:4'], allBut(['0:0:0', '5:5:5', '4:4:4']), 1),
      one: 53,
      two: 2771,
    },
  ])('$name', async ({ build, one, two }) => {
    const [first, deep] = await counts(build);
    expect({ one: first, two: deep }).toEqual({ one, two });
  });

  it('a draw keeps the decision with the same side', async () => {
    const hm = await crafted([['0:0:0', 'board:0:0:0', 0]], ['5:5:5'], ['4:4:4'], ['0:0:1'], 1)();
    play(hm, { kind: 'draw', tile: '0:0:1' });
    expect(hm.m.movePlayerID).toBe(1);
    expect(boxOf(pieceOf(hm, '0:0:1'))).toBe('player');
  });
});
