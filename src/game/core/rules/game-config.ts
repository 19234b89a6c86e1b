// The one game of the catalogue and its config: the rule hooks the engine calls, and the cell, rack and
// tile settings it builds the board from. The config object is shared by every match of the run; the
// deal writes its hands, first player and rack sides into it.

import { clickPiece } from './bazaar-draw.ts';
import { fieldCoordinate, type FieldCoordinateEntry } from './board-geometry.ts';
import { calcMoveAI } from './computer-move.ts';
import { initGame, loadGame, type DealConfig, type PieceCoordinateEntry } from './deal.ts';
import { availableMove, availableMoveAll } from './legal-placements.ts';
import { checkEnd, togglePlayerAfter } from './round-end.ts';
import type { RackId } from './rules-host.ts';
import { togglePlayerBefore } from './scoring.ts';
import { tileDigits, tileList, type TileId } from './tiles.ts';

/**
 * Look of one kind of cell, and in rotationPiece the turn in degrees that a tile takes on it.
 */
export interface FieldTypeConfig {
  textureDefault: string;
  textureAvailableMove: string;
  rotationPiece: number;
  textureSizeWidth: number;
  textureSizeHeight: number;
}

/**
 * The shift values equal the cell's width and height, 95 and 83, but are written out separately,
 * so a change of cell size has to be made here too.
 */
export interface AreaMoveConfig {
  x: number;
  y: number;
  width: number;
  height: number;
  shiftWidth: number;
  shiftHeight: number;
  needMovePieceOnly: boolean;
}

/**
 * One rack. The two hands set colRow and the bazaar sets colCol; both are optional, so code
 * reading a rack must cope with either one being absent.
 */
export interface FieldBoxConfig {
  id: RackId;
  x: number;
  y: number;
  width: number;
  height: number;
  colRow?: number;
  colCol?: number;
  direction?: 'top';
  fieldTypeID: number;
  widthPiece: number;
  heightPiece: number;
  boxTextureDefault: string;
  boxTextureAvailableMove: string;
  hidPiece: boolean;
  playerID: number;
}

export interface PieceTypeConfig {
  playerID: number;
  textureSizeWidth: number;
  textureSizeHeight: number;
  textureDefault: string;
  textureAvailableMove: string;
  textureSelect: string;
  textureHid: string;
  textureHidAvailable: string;
}

/**
 * Each hook takes its type from the function that implements it, so a changed signature reaches
 * the config type by itself and mismatched callers fail to compile.
 */
export interface RuleHooks {
  initGame: typeof initGame;
  loadGame: typeof loadGame;
  availableMoveAll: typeof availableMoveAll;
  availableMove: typeof availableMove;
  clickPiece: typeof clickPiece;
  togglePlayerBefore: typeof togglePlayerBefore;
  togglePlayerAfter: typeof togglePlayerAfter;
  checkEnd: typeof checkEnd;
  calcMoveAI: typeof calcMoveAI;
}

export interface GameConfig extends RuleHooks, DealConfig {
  depthDefault: number;
  depthMax: number;
  moveFirstPlayer: number;
  noBoardRotation: boolean;
  /**
   * The value type allows no properties, so the two sides can only hold empty objects.
   */
  player: Record<1 | 2, Record<string, never>>;
  fieldType: Record<number, FieldTypeConfig>;
  areaMove: AreaMoveConfig;
  fieldCoordinate: readonly FieldCoordinateEntry[];
  panelScrollBox: FieldBoxConfig[];
  pieceType: Record<TileId, PieceTypeConfig>;
  pieceCoordinate: PieceCoordinateEntry[];
}

export interface GameListEntry {
  id: string;
  name: string;
  icon: string;
  default: boolean;
  config: GameConfig;
}

export const GAME_ID = 'velunaris';
/**
 * Spread into both the cell types and the tile types, which keeps a tile exactly as large as the
 * cell it lies on.
 */
const CELL_SIZE = { textureSizeWidth: 95, textureSizeHeight: 83 } as const;
const UP_CELL: FieldTypeConfig = {
  textureDefault: 'field-normal',
  textureAvailableMove: 'field-normal-available',
  rotationPiece: 0,
  ...CELL_SIZE,
};
/**
 * Same size as the upright cell, with the tile turned by half a circle.
 */
const DOWN_CELL: FieldTypeConfig = {
  textureDefault: 'field-inverted',
  textureAvailableMove: 'field-inverted-available',
  rotationPiece: 180,
  ...CELL_SIZE,
};

/**
 * Types 0 to 5 alternate: even ones point up and odd ones point down, and code elsewhere relies on
 * that parity to place a cell's corners. Every entry is spread into an object of its own, so
 * changing one type in a config leaves the others and the constants alone.
 */
function fieldTypes(): Record<number, FieldTypeConfig> {
  return {
    0: { ...UP_CELL },
    1: { ...DOWN_CELL },
    2: { ...UP_CELL },
    3: { ...DOWN_CELL },
    4: { ...UP_CELL },
    5: { ...DOWN_CELL },
    6: {
      textureDefault: 'field-vertical-empty',
      textureAvailableMove: 'field-horizontal-available_old',
      rotationPiece: 0,
      ...CELL_SIZE,
    },
    7: {
      textureDefault: 'field-horizontal-empty',
      textureAvailableMove: 'field-horizontal-available_old',
      rotationPiece: 0,
      ...CELL_SIZE,
    },
  };
}

/**
 * Repeats the 95x83 of CELL_SIZE under other key names; the two have to change together or tiles
 * in the racks and on the board would differ in size.
 */
const RACK_SLOT = { fieldTypeID: 0, widthPiece: 95, heightPiece: 83 } as const;

/**
 * The numbers fit together: the player's rack is two tiles high (2 * 83 = 166) and ends at 834 +
 * 166 = 1000, the height of the bazaar, which is two tiles wide (2 * 95 = 190) and starts at x
 * 794, where the player's rack stops. A new array is built per call because the deal writes rack
 * sides into it.
 */
function racks(): FieldBoxConfig[] {
  return [
    {
      id: 'enemy',
      x: 0,
      y: 0,
      width: 810,
      height: 180,
      colRow: 2,
      ...RACK_SLOT,
      boxTextureDefault: 'field-vertical',
      boxTextureAvailableMove: 'field-vertical-available',
      hidPiece: true,
      playerID: 2,
    },
    {
      id: 'player',
      x: 0,
      y: 834,
      width: 794,
      height: 166,
      colRow: 2,
      direction: 'top',
      ...RACK_SLOT,
      boxTextureDefault: 'field-vertical',
      boxTextureAvailableMove: 'field-vertical-available',
      hidPiece: false,
      playerID: 1,
    },
    {
      id: 'bazaar',
      x: 794,
      y: 0,
      width: 190,
      height: 1000,
      colCol: 2,
      ...RACK_SLOT,
      boxTextureDefault: 'field-horizontal_old',
      boxTextureAvailableMove: 'field-horizontal-available_old',
      hidPiece: true,
      playerID: 0,
    },
  ];
}

function pieceTypes(): Record<TileId, PieceTypeConfig> {
  // The cast claims a full record while it is still empty; it becomes true only once the loop has
  // gone through tileList, so that list has to contain every TileId.
  const types = {} as Record<TileId, PieceTypeConfig>;
  for (const id of tileList) {
    // Keeps the order of the id's own digits: "5:5:4" gives "5-5-4", not "4-5-5". Sorting them
    // would ask for textures under other names.
    const face = tileDigits(id).join('-');
    types[id] = {
      playerID: 0,
      ...CELL_SIZE,
      textureDefault: `d-default-${face}`,
      textureAvailableMove: `d-available-${face}`,
      textureSelect: `d-select-${face}`,
      textureHid: 'd-hid-default',
      textureHidAvailable: 'd-hid-available',
    };
  }
  return types;
}

/** A fresh config of the game; the catalogue holds one made at start-up. */
export function createGameConfig(): GameConfig {
  // The cell types, racks, tile types and the empty pieceCoordinate list are new on each call, so
  // writing to one config does not touch another. The fieldCoordinate table is the exception: all
  // configs point at the same one, which is why its type is readonly.
  return {
    initGame,
    loadGame,
    availableMoveAll,
    availableMove,
    clickPiece,
    togglePlayerBefore,
    togglePlayerAfter,
    checkEnd,
    calcMoveAI,
    depthDefault: 2,
    depthMax: 4,
    moveFirstPlayer: 0,
    noBoardRotation: true,
    player: { 1: {}, 2: {} },
    fieldType: fieldTypes(),
    areaMove: { x: 0, y: 146, width: 833, height: 708, shiftWidth: 95, shiftHeight: 83, needMovePieceOnly: true },
    fieldCoordinate,
    panelScrollBox: racks(),
    pieceType: pieceTypes(),
    pieceCoordinate: [],
  };
}

export const gameCatalog: { gameList: GameListEntry[] } = {
  gameList: [{ id: GAME_ID, name: 'Velunaris', icon: 'velunaris', default: true, config: createGameConfig() }],
};

/**
 * The same array as in the catalogue, not a copy, so entries changed through either name are seen
 * through both.
 */
export const gameList = gameCatalog.gameList;

/**
 * Empty means that nothing has been chosen yet, and the lookup then goes by the default flag.
 */
let currentGameID = '';

/**
 * Stores the id unchecked. An unknown one does not fall back to the default game: it makes
 * getCurrentGame return undefined until another id is set. Setting an empty string brings the
 * default back.
 */
export function setCurrentGameID(id: string): void {
  currentGameID = id;
}

export function getCurrentGame(): { gameCurrent: GameListEntry; num: number } | undefined {
  // findIndex gives -1 when nothing matches, and reading the list at -1 gives undefined, which is
  // how an unknown id ends up as an undefined result.
  const num = currentGameID ? gameList.findIndex((g) => g.id === currentGameID) : gameList.findIndex((g) => g.default);
  const gameCurrent = gameList[num];
  return gameCurrent ? { gameCurrent, num } : undefined;
}

/**
 * Looks only at the given id and ignores both the current game and the default flag, so an
 * undefined id finds nothing here.
 */
export function getGameConfig(id: string | undefined): GameConfig | undefined {
  return gameList.find((g) => g.id === id)?.config;
}

/** The window size capped by the screen's, from values the caller reads off the platform. */
export function getRootSize(view: {
  innerWidth: number;
  innerHeight: number;
  screenWidth?: number;
  screenHeight?: number;
}): {
  rootWidth: number;
  rootHeight: number;
} {
  // A screen size that is missing, zero or negative is ignored and the window's own size stands.
  const cap = (inner: number, screen: number | undefined): number =>
    screen != null && screen > 0 ? Math.min(inner, screen) : inner;
  return { rootWidth: cap(view.innerWidth, view.screenWidth), rootHeight: cap(view.innerHeight, view.screenHeight) };
}
