import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { GameConfig } from '../rules/game-config.ts';
import type { Match3Data } from '../rules/match-state.ts';

// What the match controller, the piece manager and the input use of the board engine and the rules. The
// engine's sprites and the rules' state model fill these shapes; tests give small fakes of the same shape.

export type Pivot = readonly [number, number];

/** The turn and pivot a tile is laid with on a cell. */
export interface Lay {
  degrees?: number | undefined;
  center?: Pivot | undefined;
}

export interface MatchBox {
  readonly fieldType: 'ScrollBox' | 'StackBox' | string;
  readonly id: string;
  readonly playerID: number | undefined;
  /** Turns every tile of the box face up. */
  hidOn?(): void;
  /** Takes a slot out of the box (and out of the state model). */
  removeField?(slot: MatchField): void;
}

export interface MatchField {
  readonly fieldType?: string;
  readonly id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
  piece: MatchTile | undefined;
  fieldBoxID: string | undefined;
  fieldBox: MatchBox | undefined;
  playerID: number | undefined;
  needMove: boolean;
  canMove: boolean;
  row?: number | undefined;
  col?: number | undefined;
  textureHelpMove?: string | undefined;
  /** The turn and pivot the last search over the board left for the tile it looked at. */
  needRotation?: number | undefined;
  needCenter?: Pivot | undefined;
  arrCheckpointField?: unknown;
  funcOnFieldClickBind?: ((...args: never[]) => unknown) | undefined;
  eventMode?: string;
  zIndex?: number;
  parent?: Container | null;
  showAvailableMove(): void;
  hideAvailableMove(): void;
  showHelpMove?(): void;
  hideHelpMove?(): void;
  showLastMove?(): void;
  showDefault?(): void;
  on?(event: string, fn: (event: FederatedPointerEvent) => void): unknown;
  off?(event: string, fn: (event: FederatedPointerEvent) => void): unknown;
}

export interface MatchTile {
  typeID: string;
  playerID: number;
  fieldBoxID: string | undefined;
  field: MatchField | undefined;
  canMove: boolean;
  degrees: number | undefined;
  center: Pivot | undefined;
  visible: boolean;
  x: number;
  y: number;
  zIndex: number;
  parent?: Container | null;
  textureDefault: string;
  textureHid?: string | undefined;
  shownTexture?: string;
  isEnemyLook: boolean;
  isHelpLook?: boolean;
  isRemoved?: boolean;
  arrEatPiece?: readonly { typeID: string; playerID: number }[];
  funcOnDragStartBind: ((event: FederatedPointerEvent) => void) | undefined;
  arrTexture: { readonly names: readonly string[]; readonly top: string | undefined };
  setup(settings: TileSettings): Promise<void>;
  setBoardPiece(owner: unknown): void;
  setBoardPieceContainer(layer: Container): void;
  setField(target: MatchField | MatchBox, animate?: boolean): Promise<void>;
  moveToField(target: MatchField | MatchBox, lay?: Lay): Promise<void>;
  moveCurrField(): void;
  remove(fromState?: boolean): void;
  setVisible(flag: boolean): void;
  setTexture(name: string): void;
  setLocationPiece(location: string): void;
  highlightOn(): void;
  highlightOff(): void;
  selectOn(): void;
  selectOff(): void;
  helpOn?(): void;
  helpOff?(): void;
  on(event: string, fn: (event: FederatedPointerEvent) => void): unknown;
}

export interface TileTextures {
  textureDefault: string;
  textureSelect?: string | undefined;
  textureAvailableMove?: string | undefined;
  textureHid?: string | undefined;
  textureHidAvailable?: string | undefined;
}

export interface TileSettings {
  typeID: string;
  playerID: number;
  fieldBoxID?: string | undefined;
  degrees?: number | undefined;
  center?: Pivot | undefined;
  possibleEat?: boolean | undefined;
  width: number;
  height: number;
  x: number;
  y: number;
}

/** Anything the state model files as a field: a cell, a rack slot or a rack box. */
export type MatchCell = MatchField | MatchBox;

/** The state model over the engine's tiles and fields. */
export type MatchModel = Match3Data<MatchTile, MatchCell>;

/** The game config with its rule hooks (the rules own its shape). */
export type MatchConfig = GameConfig;

/** A tile type as the layout reads it; language variants are optional extras of some games. */
export interface PieceTypeSettings {
  textureDefault: string;
  textureSelect?: string;
  textureAvailableMove?: string;
  textureHid?: string;
  textureHidAvailable?: string;
  textureDefaultRU?: string;
  textureSelectRU?: string;
  textureAvailableMoveRU?: string;
  textureSizeWidth?: number;
  textureSizeHeight?: number;
  textureSize?: number;
  placeSizeWidth?: number;
  placeSizeHeight?: number;
  placeSize?: number;
  playerID?: number;
  degrees?: number;
  possibleEat?: boolean;
}

/** The end check's answer, read without caring which of its forms it is. */
export interface CheckEndView {
  end?: boolean;
  endRound?: boolean;
  wonPlayerID?: number;
  comment?: string;
  commentOnly?: string;
}

export interface ClickPieceResult {
  needRepeat: boolean;
  endMove: boolean;
}

export function isBox(field: MatchCell | undefined): field is MatchBox {
  return !!field && (field.fieldType === 'ScrollBox' || field.fieldType === 'StackBox');
}

/** The cells of a list of fields (the rules' lists hold only cells, but are typed as any field). */
export function cellsOf(fields: readonly (MatchCell | undefined)[]): MatchField[] {
  return fields.filter((f): f is MatchField => !!f && !isBox(f));
}

/** The board view: cells, racks, pan and marks. */
export interface BoardView {
  setup(reversed?: boolean): void | Promise<void>;
  showLastMove(move: unknown): void;
  showHelpMove(marks: { source?: string | undefined; target?: string | undefined }): void;
  showDefaultTexture(): void;
  hideAvailableMove(): void;
  movePositionAreaToField(field: MatchField): Promise<void>;
  /** After a rebuild's tiles are laid: moves the view so that every laid tile shows. */
  bringLaidTilesIntoView?(): void;
}
