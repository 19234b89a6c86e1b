import type { Container, FederatedPointerEvent } from 'pixi.js';

// The shapes of tiles, fields and racks: the one vocabulary the sprites, the match controller, the piece
// manager, the input and the turn loop share (the match calls them `MatchTile`, `MatchField`, `MatchBox`).
// The sprites implement them; tests give small fakes of the same shapes.

export type Pivot = readonly [number, number];

/** The turn and pivot a tile is laid with: those of the placement found for that tile on that cell. */
export interface Lay {
  degrees?: number | undefined;
  center?: Pivot | undefined;
}

/** The state model as the board engine uses it (the match's own model fills it). */
export interface EngineModel {
  readonly gameType: string;
  addField(field: object): void;
  removeField(field: object): void;
  removePiece(piece: object): void;
  changePiecePlayer(piece: object, playerID: number): void;
  isPlayerTurn(): boolean;
}

export interface TileSprite {
  typeID: string;
  playerID: number;
  fieldBoxID: string | undefined;
  field: CellSprite | undefined;
  canMove: boolean;
  degrees: number | undefined;
  center: Pivot | undefined;
  visible: boolean;
  readonly isRemoved: boolean;
  x: number;
  y: number;
  /** The tile's own size (before any turn). */
  readonly tileSize: { width: number; height: number };
  setField(target: MoveTarget, animate?: boolean): Promise<void>;
  setPosition(position: { x: number; y: number }, animate?: boolean): Promise<void>;
  setCenter(center: Pivot, animate?: boolean): Promise<void>;
  setRotation(degrees: number, animate?: boolean): Promise<void>;
  /** Applies the turn a tile shows while it lies in a rack (the same-device "against" location). */
  applyRackLocation(): void;
  hidOn(): void;
  hidOff(): void;
  highlightOff(): void;
  selectOff(): void;
  setVisible(flag: boolean): void;
  readonly boardPieceContainer: Container | undefined;
  // What the match reads and asks of a tile.
  zIndex: number;
  parent?: Container | null;
  textureDefault: string;
  textureHid?: string | undefined;
  shownTexture?: string;
  isEnemyLook: boolean;
  isHelpLook?: boolean;
  arrEatPiece?: readonly { typeID: string; playerID: number }[];
  funcOnDragStartBind: ((event: FederatedPointerEvent) => void) | undefined;
  arrTexture: { readonly names: readonly string[]; readonly top: string | undefined };
  setup(settings: TileSettings): Promise<void>;
  setBoardPiece(owner: unknown): void;
  setBoardPieceContainer(layer: Container): void;
  moveToField(target: MoveTarget, lay?: Lay): Promise<void>;
  moveCurrField(): void;
  remove(fromState?: boolean): void;
  setTexture(name: string): void;
  setLocationPiece(location: string): void;
  highlightOn(): void;
  selectOn(): void;
  helpOn?(): void;
  helpOff?(): void;
  on(event: string, fn: (event: FederatedPointerEvent) => void): unknown;
}

/** What a tile is created with. */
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

export interface CellSprite {
  readonly id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
  piece: TileSprite | undefined;
  fieldBoxID: string | undefined;
  fieldBox: RackBox | undefined;
  playerID: number | undefined;
  hidPiece: boolean;
  needMove: boolean;
  needRotation: number | undefined;
  needCenter: Pivot | undefined;
  readonly textureAvailableMove: string | undefined;
  canMove: boolean;
  setPiece(tile: TileSprite, animate?: boolean, lay?: Lay): Promise<CellSprite>;
  removePiece(tile?: TileSprite): void;
  setTexture(name: string): void;
  setNewTexture(textureDefault?: string, textureAvailableMove?: string): void;
  showAvailableMove(): void;
  hideAvailableMove(): void;
  // What the match reads and asks of a field.
  readonly fieldType?: string;
  typeID?: number;
  row?: number | undefined;
  col?: number | undefined;
  textureHelpMove?: string | undefined;
  arrCheckpointField?: unknown;
  funcOnFieldClickBind?: ((...args: never[]) => unknown) | undefined;
  eventMode?: string;
  zIndex?: number;
  parent?: Container | null;
  showHelpMove?(): void;
  hideHelpMove?(): void;
  showLastMove?(): void;
  showDefault?(): void;
  on?(event: string, fn: (event: FederatedPointerEvent) => void): unknown;
  off?(event: string, fn: (event: FederatedPointerEvent) => void): unknown;
}

/** A box of fields (a rack); its slots are fields of their own. */
export interface RackBox {
  readonly fieldType: 'ScrollBox';
  readonly id: string;
  readonly playerID: number | undefined;
  createChildField(tile: TileSprite): CellSprite;
  /** Makes a slot at the end for the tile and lays it there. */
  setPiece(tile: TileSprite): Promise<CellSprite>;
  refreshShow(jumpToLast?: boolean): Promise<void>;
  removeField(slot: CellSprite): void;
  /** Turns every tile of the box face up. */
  hidOn(): void;
}

/** Anything a tile can be moved to: a field, or a rack that makes a slot for it. */
export type MoveTarget = CellSprite | RackBox;

export function isRackBox(target: unknown): target is RackBox {
  return typeof target === 'object' && target !== null && (target as { fieldType?: unknown }).fieldType === 'ScrollBox';
}
