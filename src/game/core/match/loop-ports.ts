import type { sendEvent as SendEvent } from '../../../common/events.ts';
import type { Generation, Timers } from './lifetime.ts';
import type { Lay, MatchBox, MatchConfig, MatchField, MatchModel, MatchTile } from './match-ports.ts';
import type { HistoryEntry, PartyRecord, PartyStore, PositionSnapshot } from './party-record.ts';

// The ports of the turn loop: what it asks of the board it plays on and of the world around the match.
// The scene graph and the app's services implement them; tests give fakes.

/** What the loop asks of the board it plays on; the scene graph implements it, tests give a fake. */
export interface BoardPort {
  /** Shows the tiles the user may play now (every other tile's playable look goes). */
  highlight(tiles: readonly MatchTile[]): void;
  /** Takes every playable look and the hint's marks off. */
  clearHighlights(): void;
  /** The moved tile is selected and the fields of the move show the last-move look. */
  markMove(tile: MatchTile, from: MatchField | undefined, to: MatchField | undefined): void;
  /** The fields of a move about to be played for the user (auto-play). */
  markLastMove(from: MatchField | undefined, to: MatchField | undefined): void;
  /** The hint's marks on the suggested tile and cell. */
  showHelp(from: MatchField | undefined, to: MatchField | undefined): void;
  /** Pans the board until the cell is in the window. */
  panTo(cell: MatchField): Promise<void>;
  /** Moves the tile onto the cell at the turn and pivot of its placement there. */
  lay(tile: MatchTile, cell: MatchField, lay: Lay | undefined): Promise<void>;
  /** Makes a tile paged out of its rack (or outside the window) visible for its move. */
  reveal(tile: MatchTile): void;
  /** Plays the computer's choice for the user's side through the user's own input path (auto-play). */
  playForUser(tile: MatchTile | undefined, to: MatchField): Promise<void>;
  /** Turns the opponent's tiles back face down after a look; true when they were face up. */
  endEnemyLook(): boolean;
  /** The board colour of the side to move. */
  showSide(side: number): void;
  /** Lays the board out again (a new round's deal). */
  relayout(): Promise<void>;
}

/** What the loop reaches outside the board: store, events and notices, reports, the server and the peer. */
export interface LoopServices {
  store: PartyStore & { getItem(key: string, type: 'number'): number | null };
  timers: Timers;
  sendEvent: typeof SendEvent;
  now(): number;
  showSnackbar(text: string): void;
  report(code: string, val: unknown): void;
  userID(): number | undefined;
  serverRequest(method: string, params: Record<string, unknown>): Promise<unknown>;
  sendMove(move: { gameID: string | number; source: string; target: string | undefined }): void;
  /** The window-wide slot of the pending first-move notice: one for all controllers. */
  firstMoveNotice: { get(): unknown; set(handle: unknown): void };
  /** True while a panel of the overlay stack is open. */
  overlayOpen(): boolean;
  /** True once the onboarding overlay has been closed for this run (closed for good is a stored number). */
  onboardingClosed(): boolean;
  /** Parks a first-move notice for the onboarding overlay to show when it closes. */
  parkNotice(text: string): void;
  /** Resolves once the onboarding overlay no longer covers the board (at once when it does not). */
  whenBoardUncovered(): Promise<void>;
}

export interface FieldFromTo {
  fromID: string | undefined;
  fromRow: number | undefined;
  fromCol: number | undefined;
  movePiece: MatchTile | undefined;
  toID: string | undefined;
  toRow: number | undefined;
  toCol: number | undefined;
}

export function fieldId(field: MatchField | MatchBox | undefined): string | undefined {
  if (!field) return undefined;
  const f = field as MatchField;
  if (f.id !== undefined && f.id !== '') return f.id;
  if (f.row !== undefined && f.col !== undefined) return `${f.row}:${f.col}`;
  return undefined;
}

/** The side the user plays as the store keeps it: 2 only when it says 2, anything else is side 1. */
export function storedSide(store: { getItem(key: string, type: 'number'): number | null }): 1 | 2 {
  return store.getItem('playing-for', 'number') === 2 ? 2 : 1;
}

/** Where a layout starts: the saved position and the side to move, or nothing for a fresh deal. */
export interface Resume {
  snapshot: PositionSnapshot | undefined;
  firstMover: number;
  last: HistoryEntry | undefined;
}

/** The words a party's game type is asked about. */
export type GameWord = 'ai' | 'human' | 'network' | 'Analysis' | 'WatchGame';

/**
 * What every helper of the loop reads of it: the party, its model and the layout's life. The helpers
 * take the loop through this (and their own additions), never the class itself, so no file imports back.
 */
export interface LoopCore {
  readonly model: MatchModel;
  readonly config: MatchConfig;
  readonly party: PartyRecord;
  readonly generation: Generation;
  readonly gameID: string | number | undefined;
  is(word: GameWord): boolean;
  alive(generation: Generation): boolean;
  wait(ms: number, generation: Generation): Promise<boolean>;
}
