import { isGameType } from '../rules/game-type.ts';
import type { MatchConfig } from './match-ports.ts';

/** The two hands; the bazaar is the draw pool, whose tiles nobody may see. */
const HANDS: readonly string[] = ['player', 'enemy'];

/**
 * A match's own copy of the game config: the deal writes its tiles and rack sides here, so a controller
 * lays out the deal it was given whatever another controller dealt in the meantime. In a same-device game
 * both players look at the board, so the second hand lies face up too; the bazaar stays face down, or the
 * player who has to draw would pick the tile that fits.
 */
export function ownConfig(shared: MatchConfig, gameType: string): MatchConfig {
  const human = isGameType(gameType, 'human');
  return {
    ...shared,
    pieceCoordinate: [],
    panelScrollBox: shared.panelScrollBox.map((box) =>
      human && HANDS.includes(box.id) ? { ...box, hidPiece: false } : { ...box },
    ),
  };
}
