// Every frame name of the board atlas (assets/logic-game). The atlas generator draws exactly this list and a
// test checks the committed sheets against it, so code that names a frame should take it from here.

/** The 56 tiles as they appear in frame names: the tile id's numbers joined by "-", in tile-list order. */
export const TILE_FRAME_KEYS = [
  '0-0-0',
  '0-0-1',
  '0-0-2',
  '0-0-3',
  '0-0-4',
  '0-0-5',
  '0-1-1',
  '0-1-2',
  '0-1-3',
  '0-1-4',
  '0-1-5',
  '0-2-2',
  '0-2-3',
  '0-2-4',
  '0-2-5',
  '0-3-3',
  '0-3-4',
  '0-3-5',
  '0-4-4',
  '0-4-5',
  '0-5-5',
  '1-1-1',
  '1-1-2',
  '1-1-3',
  '1-1-4',
  '1-1-5',
  '1-2-2',
  '1-2-3',
  '1-2-4',
  '1-2-5',
  '1-3-3',
  '1-3-4',
  '1-3-5',
  '1-4-4',
  '1-4-5',
  '1-5-5',
  '2-2-2',
  '2-2-3',
  '2-2-4',
  '2-2-5',
  '2-3-3',
  '2-3-4',
  '2-3-5',
  '2-4-4',
  '2-4-5',
  '2-5-5',
  '3-3-3',
  '3-3-4',
  '3-3-5',
  '3-4-4',
  '3-4-5',
  '3-5-5',
  '4-4-4',
  '4-4-5',
  '5-5-4',
  '5-5-5',
] as const;
export type TileFrameKey = (typeof TILE_FRAME_KEYS)[number];

/** The three looks every tile face has: lying, playable now, picked up. */
export const TILE_LOOKS = ['d-default', 'd-available', 'd-select'] as const;
export type TileLook = (typeof TILE_LOOKS)[number];
export type TileFrameName = `${TileLook}-${TileFrameKey}`;

/** Backs of a face-down tile: lying, and playable now. */
export const BACK_FRAMES = ['d-hid-default', 'd-hid-available'] as const;

/** Board cells: point-up ("normal") and point-down ("inverted") in their looks, and one plain cell per tri. */
export const CELL_FRAMES = [
  'field-normal',
  'field-normal-available',
  'field-normal-old',
  'field-normal-help',
  'field-inverted',
  'field-inverted-available',
  'field-inverted-old',
  'field-inverted-help',
  'field--0',
  'field--1',
  'field--2',
  'field--3',
  'field--4',
  'field--5',
] as const;

/**
 * Compressed rack slots: a narrow strip per tile that is paged out. The two "_old" names are the bazaar's
 * compressed looks; they are drawn like their plain horizontal twins so that a paging bazaar never shows a
 * blank slot.
 */
export const SLOT_FRAMES = [
  'field-vertical',
  'field-vertical-available',
  'field-vertical-empty',
  'field-horizontal',
  'field-horizontal-available',
  'field-horizontal-empty',
  'field-horizontal_old',
  'field-horizontal-available_old',
] as const;

/** Rack paging buttons and the large text button with its hover and pressed looks. */
export const BUTTON_FRAMES = [
  'back-one',
  'forward-one',
  'button-large',
  'button-large-hover',
  'button-large-press',
] as const;

/** A white rounded panel that popups stretch and tint, and the game's icon in the game-choice popup. */
export const PANEL_FRAMES = ['rounded-rectangle', 'velunaris'] as const;

export type FrameName =
  | TileFrameName
  | (typeof BACK_FRAMES)[number]
  | (typeof CELL_FRAMES)[number]
  | (typeof SLOT_FRAMES)[number]
  | (typeof BUTTON_FRAMES)[number]
  | (typeof PANEL_FRAMES)[number];

/** The frame of a tile in a look; the tile id is given as the rules spell it ("5:5:4"). */
export function tileFrame(look: TileLook, tileId: string): TileFrameName {
  const key = tileId.split(':').join('-');
  if (!isTileFrameKey(key)) throw new Error(`Unknown tile id: ${tileId}`);
  return `${look}-${key}`;
}

export const TILE_FRAMES: readonly TileFrameName[] = TILE_LOOKS.flatMap((look) =>
  TILE_FRAME_KEYS.map((key): TileFrameName => `${look}-${key}`),
);

/** Every frame of the atlas, tiles first. */
export const FRAME_NAMES: readonly FrameName[] = [
  ...TILE_FRAMES,
  ...BACK_FRAMES,
  ...CELL_FRAMES,
  ...SLOT_FRAMES,
  ...BUTTON_FRAMES,
  ...PANEL_FRAMES,
];

const frameNameSet: ReadonlySet<string> = new Set(FRAME_NAMES);
const tileKeySet: ReadonlySet<string> = new Set(TILE_FRAME_KEYS);

export function isFrameName(name: string): name is FrameName {
  return frameNameSet.has(name);
}

function isTileFrameKey(key: string): key is TileFrameKey {
  return tileKeySet.has(key);
}
