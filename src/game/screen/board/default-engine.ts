import { getGameCanvas } from '../../core/engine/canvas.ts';
import { hideAllGameScreens, openGameScreen, presentGameChoice } from '../../core/engine/game-screens.ts';
import type { BoardEngine, BoardMatch } from './board-match.ts';

export const defaultBoardEngine: BoardEngine = {
  getGameCanvas,
  hideAllGameScreens,
  openGameScreen: async (objGame, gameType) => (await openGameScreen(objGame, gameType)) as unknown as BoardMatch,
  presentGameChoice,
};
