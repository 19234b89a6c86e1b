// A tap on a bazaar tile draws it: the side to move pays 5 points and the tile joins its rack. The same
// side then acts again, unless the bazaar is now empty and it still has nothing to lay.

import { boxOf } from './legal-placements.ts';
import type { Match3Data, RuleField, RulePiece } from './match-state.ts';
import { checkPass } from './round-end.ts';
import { addMoverScore, DRAW_PENALTY } from './scoring.ts';

export interface ClickPieceResult {
  needRepeat: boolean;
  endMove: boolean;
}

export async function clickPiece<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  tile: P,
): Promise<ClickPieceResult> {
  const result: ClickPieceResult = { needRepeat: false, endMove: false };
  // With nobody to move there is no rack to draw into and no side to charge.
  if (boxOf(tile) !== 'bazaar' || (m.movePlayerID !== 1 && m.movePlayerID !== 2)) return result;
  const usersTurn = m.isPlayerTurn();
  if (usersTurn) m.host.stopHighlights();
  m.host.playSound('undo');
  void m.setPendingScoreUpdate(addMoverScore(m, DRAW_PENALTY, tile));
  await m.host.moveToRack(tile, usersTurn ? 'player' : 'enemy');
  result.needRepeat = true;
  result.endMove = checkPass(m);
  return result;
}
