// The computer's choice: the highest triple to open a round, otherwise the tile with the highest sum,
// on a random one of its legal cells. Ties are broken by a shuffle, so the same position can be played
// differently.

import { availableMoveAll, bazaarTiles, boxOf, boardPosition, findPlacements } from './legal-placements.ts';
import type { Match3Data, Pivot, RuleField, RulePiece } from './match-state.ts';
import type { Rotation } from './tiles.ts';
import { tileSum, tripleRank, type TileId } from './tiles.ts';

export interface AiMove<P, F> {
  piece: P;
  /** The cell to lay it on, or the tile's own field for a bazaar tile (moving it there is a draw). */
  move: F;
  /** The turn and pivot of the chosen placement; absent for a draw. */
  pieceRotation?: Rotation;
  pieceCenter?: Pivot;
}

export type AiBestMove<P, F> = { bestMove: AiMove<P, F> } | { bestMove: null; reason: 'no-move' };

/** Fisher-Yates with the given source of uniform numbers in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number): T[] {
  for (let n = list.length; n >= 1; n -= 1) {
    const r = Math.min(n - 1, Math.floor(random() * n));
    const a = list[n - 1] as T;
    list[n - 1] = list[r] as T;
    list[r] = a;
  }
  return list;
}

export function findHighestTriple<T extends { typeID: string }>(
  list: readonly T[],
): { maxDoubleNum: number; maxDoublePiece: T | undefined } {
  let maxDoubleNum = -1;
  let maxDoublePiece: T | undefined;
  for (const item of list) {
    const rank = tripleRank.get(item.typeID as TileId);
    if (rank && rank.num > maxDoubleNum) {
      maxDoubleNum = rank.num;
      maxDoublePiece = item;
    }
  }
  return { maxDoubleNum, maxDoublePiece };
}

export function findHighestSum<T extends { typeID: string }>(
  list: readonly T[],
): { maxNum: number; maxPiece: T | undefined } {
  let maxNum = -1;
  let maxPiece: T | undefined;
  for (const item of list) {
    const sum = tileSum(item.typeID);
    if (sum > maxNum) {
      maxNum = sum;
      maxPiece = item;
    }
  }
  return { maxNum, maxPiece };
}

/** The best move for the side to move, or a plain "no move" when it has no tile to lay or draw. */
export function calcMoveAI<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): AiBestMove<P, F> {
  const none = { bestMove: null, reason: 'no-move' } as const;
  // The hint and auto-play ask on the user's behalf too; they only ever consider the side to move.
  if (m.movePlayerID !== 1 && m.movePlayerID !== 2) return none;
  const random = (): number => m.host.random();
  let candidates = availableMoveAll(m);
  if (candidates.length === 0) candidates = bazaarTiles(m);
  if (candidates.length === 0) return none;
  shuffleInPlace(candidates, random);

  const triple = m.arrMove.length === 0 ? findHighestTriple(candidates).maxDoublePiece : undefined;
  const piece = triple ?? findHighestSum(candidates).maxPiece;
  if (!piece) return none;

  // Moving a bazaar tile is a draw wherever it is dropped, so it keeps its own field as the target.
  const own = piece.field;
  if (boxOf(piece) === 'bazaar') return own ? { bestMove: { piece, move: own } } : none;

  const placements = findPlacements(boardPosition(m), piece);
  for (const c of placements) {
    if (c.num === undefined) continue;
    c.field.needRotation = c.pieceRotation;
    c.field.needCenter = [c.pieceCenter[0], c.pieceCenter[1]];
  }
  const chosen = shuffleInPlace(placements, random)[0];
  if (chosen) {
    return {
      bestMove: { piece, move: chosen.field, pieceRotation: chosen.pieceRotation, pieceCenter: chosen.pieceCenter },
    };
  }
  return own ? { bestMove: { piece, move: own } } : none;
}
