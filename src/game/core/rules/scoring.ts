// Points for a placement: the tile's sum, +50 per hexagon it completes, +40 per bridge, and a bonus for a
// triple that opens the round. Every award goes to the side to move through addMoverScore, which also
// floats the number off the tile.

import { isGameType } from './game-type.ts';
import { boardIndex, indexedCornerWalks, oppositeCell, type IndexedCell } from './legal-placements.ts';
import type { Match3Data, RuleField, RulePiece } from './match-state.ts';
import { isTriple, tileSum } from './tiles.ts';

export const HEXAGON_BONUS = 50;
export const BRIDGE_BONUS = 40;
export const OPENING_TRIPLE_BONUS = 10;
export const OPENING_ZERO_TRIPLE_BONUS = 40;
export const DRAW_PENALTY = -5;

const GAIN_COLOR = '#BFFF00';
const LOSS_COLOR = '#D53E07';

/** The look of a floating score number: bonuses stand out. */
export function floatScoreFontSize(val: number): number {
  return val === 40 || val === 50 ? 50 : 36;
}

export function scoreText(points: number): { text: string; color: string } {
  return points > 0 ? { text: `+${points}`, color: GAIN_COLOR } : { text: String(points), color: LOSS_COLOR };
}

/**
 * Adds the points to the side to move at once and floats them off the tile; resolves when the number
 * has gone (at once without a tile). With nobody to move there is no side to credit.
 */
export function addMoverScore<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  points: number,
  tile?: P,
): Promise<void> {
  const side = m.movePlayerID;
  if (side === 1 || side === 2) {
    const s1 = m.currScorePlayer1 + (side === 1 ? points : 0);
    const s2 = m.currScorePlayer2 + (side === 2 ? points : 0);
    if (m.userPlayerID === 1) m.setCurrScorePlayer(s1, s2);
    else m.setCurrScorePlayer(s2, s1);
  }
  if (!tile) return Promise.resolve();
  return m.host.floatScoreText(tile, { ...scoreText(points), val: points });
}

function celebrate<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>, tiles: P[]): void {
  m.host.celebrate(tiles);
  if (isGameType(m.gameType, 'ai')) {
    m.host.sendEvent('open-face-animation', { typeFace: m.isPlayerTurn() ? 'eat-player' : 'eat-comp' });
  }
  m.host.playSound('fanfare');
}

/** The bonuses a laid tile earns, in the order they are awarded. */
export interface PlacementBonus<P> {
  kind: 'hexagon' | 'bridge' | 'opening';
  points: number;
  /** The tiles that celebrate it. */
  tiles: P[];
}

/** Works out the bonuses of the tile just laid on its cell, without awarding them. */
export function placementBonuses<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  tile: P,
): PlacementBonus<P>[] {
  const bonuses: PlacementBonus<P>[] = [];
  const cell = tile.field ? boardIndex(m).byField.get(tile.field) : undefined;
  if (cell) {
    const walks = indexedCornerWalks(cell, tile);
    const pieceOf = (c: IndexedCell<F> | undefined): P | undefined => (c?.field.piece ?? undefined) as P | undefined;
    for (const walk of walks) {
      if (walk.nums.every((n) => n !== undefined)) {
        bonuses.push({
          kind: 'hexagon',
          points: HEXAGON_BONUS,
          tiles: [tile, ...walk.cells.map(pieceOf).filter((p): p is P => p !== undefined)],
        });
      }
    }
    for (const walk of walks) {
      const across = pieceOf(oppositeCell(cell, walk.corner));
      if (!across) continue;
      if (walk.nums[1] !== undefined && walk.nums[5] !== undefined) continue;
      const touching = [1, 2, 3].map((i) => walk.cells[i]);
      const numbers = [walk.nums[2], walk.nums[3], walk.nums[4]];
      if (!numbers.some((n) => n !== undefined && n === walk.nums[0])) continue;
      const firstTouching = touching.map(pieceOf).find((p) => p !== undefined);
      bonuses.push({
        kind: 'bridge',
        points: BRIDGE_BONUS,
        tiles: firstTouching ? [tile, across, firstTouching] : [tile, across],
      });
    }
  }
  if (m.arrMove.length === 1 && isTriple(tile.typeID)) {
    bonuses.push({
      kind: 'opening',
      points: tile.typeID === '0:0:0' ? OPENING_ZERO_TRIPLE_BONUS : OPENING_TRIPLE_BONUS,
      tiles: [],
    });
  }
  return bonuses;
}

/**
 * Scores the tile just laid: each bonus in turn, waiting for its number to fly, then the tile's sum,
 * which is not awaited and becomes the match's pending score update.
 */
export async function togglePlayerBefore<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  tile: P,
  _moveEvent?: unknown,
): Promise<void> {
  for (const bonus of placementBonuses(m, tile)) {
    if (bonus.tiles.length > 0) celebrate(m, bonus.tiles);
    await m.setPendingScoreUpdate(addMoverScore(m, bonus.points, tile));
    // A match removed during a bonus's number has no board left to float the next one on.
    if (m.disposed) return;
  }
  void m.setPendingScoreUpdate(addMoverScore(m, tileSum(tile.typeID), tile));
}
