import { isGameType } from '../rules/game-type.ts';
import { screenManager } from './canvas.ts';
import { GameChoicePopup, type GameChoicePopupOptions } from './game-choice-popup.ts';
import { Match3Screen, hasGameID, type MatchController, type ScreenParty } from './match3-screen.ts';

// The entry points the board hosts and the analysis form use.

export async function hideAllGameScreens(): Promise<void> {
  await screenManager.hideAllScreen();
}

/**
 * The screen key of a party: its game type, and its game id when it has one. A computer or same-device party
 * is always keyed by its type alone: the key names the list it is saved in, and a game id that found its way
 * into such a record would send its saves to a list no reload reads.
 */
export function screenKeyOf(objGame: ScreenParty, gameType: string): string {
  const local = isGameType(gameType, 'ai') || isGameType(gameType, 'human');
  return hasGameID(objGame) && !local ? `${gameType}-${String(objGame.gameID)}` : gameType;
}

/** Opens a party as the game screen of its type; resolves with its match controller once it is shown. */
export async function openGameScreen(objGame: ScreenParty, gameType: string): Promise<MatchController> {
  const key = screenKeyOf(objGame, gameType);
  const screen = new Match3Screen(key, objGame);
  await screen.initMatch3();
  await screenManager.showScreen(screen, key);
  return screen.match3;
}

/** Shows the game-choice popup; resolves when it is dismissed. */
export function presentGameChoice(options: GameChoicePopupOptions = {}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    screenManager.presentPopup(GameChoicePopup, () => resolve(), options).catch(reject);
  });
}
