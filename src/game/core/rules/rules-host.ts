// What the rules need from the world around them: events, sounds, animations on the board, the round-end
// popup, one stored choice, timers and randomness. The board engine fills this in; tests use a fake.

export type FaceType = 'eat-player' | 'eat-comp';
export type RulesSound = 'undo' | 'fanfare' | 'draw';
export type RackId = 'player' | 'enemy' | 'bazaar';

export interface BoardGameScoreDetail {
  turn: 'player' | 'enemy';
  scorePlayer: number;
  scoreEnemy: number;
}

export interface RulesEventMap {
  'update-board-game-score': BoardGameScoreDetail;
  'open-face-animation': { typeFace: FaceType };
}

export interface FloatScoreOptions {
  text: string;
  color: string;
  val: number;
}

/** The round-end message as the screen manager's popup takes it. */
export interface RoundResultPopup {
  popupClass: 'MessagePopup';
  noCloseScreen: true;
  panelWidth: 1000;
  panelHeight: 760;
  panelX: 0;
  panelY: 120;
  text: string;
}

export interface RulesHost<P> {
  /** Dispatches a document event synchronously. */
  sendEvent<K extends keyof RulesEventMap>(name: K, detail: RulesEventMap[K]): void;
  playSound(name: RulesSound): void;
  /** Floats a score number away from the tile; resolves when it has gone. */
  floatScoreText(tile: P, options: FloatScoreOptions): Promise<void>;
  /** Lets the tiles pulse; not awaited. */
  celebrate(tiles: readonly P[]): void;
  /** Switches off the playable look of every tile. */
  stopHighlights(): void;
  /** Moves the tile into the rack (it takes the rack's side); resolves when it is there. */
  moveToRack(tile: P, rackId: 'player' | 'enemy'): Promise<void>;
  /** Shows the tiles of a rack face up. */
  turnRackFaceUp(rackId: 'enemy'): void;
  /** Shows the popup; resolves when it is dismissed. */
  presentPopup(popup: RoundResultPopup): Promise<void>;
  /** The stored "size-score" value as the store holds it (anything, or undefined). */
  readSizeScore(): unknown;
  delay(ms: number): Promise<void>;
  /** Uniform in [0, 1). */
  random(): number;
  nowMs(): number;
  /** The display name of a side, from the build's settings; a same-device game names the sides in its texts. */
  sideName?(side: 1 | 2): string | undefined;
}
