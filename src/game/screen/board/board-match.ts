import type { PartyRecord } from '../../core/match/party-record.ts';

/** What the board hosts ask of the match controller of the shown party. */
export interface BoardMatch {
  destroyMatch3(): void;
  setup(): Promise<void>;
  startAutoAi?(): void;
  helpAi?(): void;
  enemyLook?(): void;
  setLocationPiece?(val: string): void;
}

/** The board engine's entry points, replaceable in tests. */
export interface BoardEngine {
  getGameCanvas(): Promise<HTMLCanvasElement>;
  hideAllGameScreens(): Promise<void>;
  openGameScreen(objGame: PartyRecord, gameType: string): Promise<BoardMatch>;
  presentGameChoice(options: { needChoiceColor?: boolean }): Promise<void>;
}
