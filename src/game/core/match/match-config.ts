import { isGameType } from '../rules/game-type.ts';
import type { MatchConfig } from './match-ports.ts';

/**
 * A match's own copy of the game config: the deal writes its tiles and rack sides here, so a controller
 * lays out the deal it was given whatever another controller dealt in the meantime. In a same-device game
 * both players look at the board, so the second rack lies face up too.
 */
export function ownConfig(shared: MatchConfig, gameType: string): MatchConfig {
  const human = isGameType(gameType, 'human');
  return {
    ...shared,
    pieceCoordinate: [],
    panelScrollBox: shared.panelScrollBox.map((box) => (human ? { ...box, hidPiece: false } : { ...box })),
  };
}
