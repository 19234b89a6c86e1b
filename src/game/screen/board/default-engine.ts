import { getGameCanvas } from '../../core/engine/canvas.ts';
import { hideAllGameScreens, openGameScreen, presentGameChoice } from '../../core/engine/game-screens.ts';
import { installMatch3Source } from '../../core/match/match3-source.ts';
import type { BoardEngine, BoardMatch } from './board-match.ts';

// The hosts' screens build their match controllers from saved parties.
installMatch3Source();

export const defaultBoardEngine: BoardEngine = {
  getGameCanvas,
  hideAllGameScreens,
  openGameScreen: async (objGame, gameType) => (await openGameScreen(objGame, gameType)) as unknown as BoardMatch,
  presentGameChoice,
};
