// The parts of the game config the board view builds from (the rules' game config carries them).

export interface FieldTypeConfig {
  textureDefault: string;
  textureAvailableMove?: string;
  textureLastMove?: string;
  textureHelpMove?: string;
  rotationPiece?: number;
  textureSizeWidth?: number;
  textureSizeHeight?: number;
  textureSize?: number;
}

export interface FieldBoxConfig {
  id: string;
  fieldTypeID: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** "top": rows are stacked upwards from the bottom edge; otherwise downwards from the top edge. */
  direction?: 'top' | string;
  colRow?: number;
  colCol?: number;
  rotationPiece?: number;
  widthPiece: number;
  heightPiece: number;
  playerID?: number;
  hidPiece?: boolean;
  boxTextureDefault?: string;
  boxTextureAvailableMove?: string;
}

/** A box's settings: its own entry with its cell type's keys laid over it. */
export type ScrollBoxSettings = FieldBoxConfig & Partial<FieldTypeConfig>;

export interface AreaMoveConfig {
  x: number;
  y: number;
  width: number;
  height: number;
  shiftWidth?: number;
  shiftHeight?: number;
  needMovePieceOnly?: boolean;
}

export interface FieldCoordinateConfig {
  id: string;
  typeID: number;
  x: number;
  y: number;
  needMove?: boolean;
  rotationPiece?: number;
  widthPiece?: number;
  heightPiece?: number;
  playerID?: number;
  hidPiece?: boolean;
}

export interface BoardConfig {
  fieldType: Readonly<Record<number, FieldTypeConfig>>;
  fieldCoordinate?: readonly FieldCoordinateConfig[];
  panelScrollBox?: readonly FieldBoxConfig[];
  areaMove?: AreaMoveConfig;
}
