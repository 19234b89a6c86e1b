import type { CellSprite, Lay, Pivot, RackBox, TileSettings, TileSprite } from '../engine/board-types.ts';
import type { GameConfig } from '../rules/game-config.ts';
import type { Match3Data } from '../rules/match-state.ts';

// What the match controller, the piece manager and the input use of the board engine and the rules. The
// engine's sprites and the rules' state model fill these shapes; tests give small fakes of the same shape.

export type { Lay, Pivot };

/** A rack: a box of slots, each a field of its own. */
export type MatchBox = RackBox;

/** A board cell or a rack slot. */
export type MatchField = CellSprite;

/** A tile. */
export type MatchTile = TileSprite;

export interface TileTextures {
  textureDefault: string;
  textureSelect?: string | undefined;
  textureAvailableMove?: string | undefined;
  textureHid?: string | undefined;
  textureHidAvailable?: string | undefined;
}

export type { TileSettings };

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
  return !!field && field.fieldType === 'ScrollBox';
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
