import { getGameCanvas } from '../../core/engine/canvas.ts';
import { hideAllGameScreens, presentGameChoice } from '../../core/engine/game-screens.ts';
import { installMatch3Source, openMatch3 } from '../../core/match/match3-source.ts';
import type { BoardEngine } from './board-match.ts';

// The hosts' screens build their match controllers from saved parties.
installMatch3Source();

export const defaultBoardEngine: BoardEngine = {
  getGameCanvas,
  hideAllGameScreens,
  openGameScreen: openMatch3,
  presentGameChoice,
};
