// The 56 tiles, the number pairs along their edges, and how a turn maps those edges onto a cell's links.
// The tile list order drives the deal, so it is part of what two devices must agree on.

export type TileId = `${number}:${number}:${number}`;
export type EdgePair = `${number}:${number}`;

export interface PieceEdges {
  readonly left: EdgePair;
  readonly right: EdgePair;
  readonly down: EdgePair;
  readonly mirrorLeft: EdgePair;
  readonly mirrorRight: EdgePair;
  readonly mirrorDown: EdgePair;
  readonly sum: number;
}

/** Turns in degrees, clockwise on screen: up cells take 0 and ±120, down cells 180 and ±60. */
export const ROTATIONS = [0, 120, -120, 180, 60, -60] as const;
export type Rotation = (typeof ROTATIONS)[number];
export const UP_ROTATIONS = [0, 120, -120] as const satisfies readonly Rotation[];
export const DOWN_ROTATIONS = [180, 60, -60] as const satisfies readonly Rotation[];

export function isRotation(value: unknown): value is Rotation {
  return typeof value === 'number' && (ROTATIONS as readonly number[]).includes(value);
}

function buildTileList(): TileId[] {
  const list: TileId[] = [];
  for (let a = 0; a <= 5; a += 1) {
    for (let b = a; b <= 5; b += 1) {
      for (let c = b; c <= 5; c += 1) {
        // {4, 5, 5} has always been written "5:5:4"; saved games and peers carry that id.
        list.push(a === 4 && b === 5 && c === 5 ? '5:5:4' : `${a}:${b}:${c}`);
      }
    }
  }
  return list;
}

export const tileList: readonly TileId[] = buildTileList();

export function isTileId(id: unknown): id is TileId {
  return typeof id === 'string' && pieceEdges.has(id as TileId);
}

/** The three corner numbers of a tile id in the id's own order. */
export function tileDigits(id: TileId): [number, number, number] {
  const [a = 0, b = 0, c = 0] = id.split(':').map(Number);
  return [a, b, c];
}

function buildEdges(): Map<TileId, PieceEdges> {
  const map = new Map<TileId, PieceEdges>();
  for (const id of tileList) {
    const [a, b, c] = tileDigits(id);
    map.set(id, {
      left: `${a}:${b}`,
      right: `${b}:${c}`,
      down: `${c}:${a}`,
      mirrorLeft: `${b}:${a}`,
      mirrorRight: `${c}:${b}`,
      mirrorDown: `${a}:${c}`,
      sum: a + b + c,
    });
  }
  return map;
}

export const pieceEdges: ReadonlyMap<TileId, PieceEdges> = buildEdges();

export const tripleRank: ReadonlyMap<TileId, { readonly num: number }> = new Map(
  (['0:0:0', '1:1:1', '2:2:2', '3:3:3', '4:4:4', '5:5:5'] as const).map((id, num) => [id, { num }]),
);

export function isTriple(id: string): boolean {
  return tripleRank.has(id as TileId);
}

export function tileSum(id: string): number {
  return pieceEdges.get(id as TileId)?.sum ?? 0;
}

export function edgesOf(id: string): PieceEdges {
  const edges = pieceEdges.get(id as TileId);
  if (!edges) throw new Error(`unknown tile id "${id}"`);
  return edges;
}

export interface EdgesAtRotation {
  readonly leftNum: EdgePair;
  readonly rightNum: EdgePair;
  readonly downNum: EdgePair;
}

/** Something that shows a tile: a tile id, or a tile with the turn it was given when laid. */
export interface TileLike {
  readonly typeID: string;
  readonly degrees?: number | undefined;
}

const FACING: Record<
  Rotation,
  readonly ['left' | 'right' | 'down', 'left' | 'right' | 'down', 'left' | 'right' | 'down']
> = {
  0: ['left', 'right', 'down'],
  120: ['down', 'left', 'right'],
  [-120]: ['right', 'down', 'left'],
  180: ['right', 'left', 'down'],
  60: ['down', 'right', 'left'],
  [-60]: ['left', 'down', 'right'],
};

/**
 * The tile's pairs that face its cell's left, right and down links. The turn comes from the argument,
 * else from the tile's `degrees`, else 0; an explicit 0 is 0. A turn outside the six listed values means
 * a corrupted position and is refused rather than read as 0, which would silently misjudge the board.
 */
export function edgesAtRotation(tile: TileLike | string, rotation?: number): EdgesAtRotation {
  const typeID = typeof tile === 'string' ? tile : tile.typeID;
  const turn = rotation ?? (typeof tile === 'string' ? undefined : tile.degrees) ?? 0;
  if (!isRotation(turn)) throw new RangeError(`tile "${typeID}" has an unlisted rotation ${String(turn)}`);
  const edges = edgesOf(typeID);
  const [l, r, d] = FACING[turn];
  return { leftNum: edges[l], rightNum: edges[r], downNum: edges[d] };
}

export type CornerName = 'left' | 'right' | 'apex';

export interface CornerValues {
  readonly left: string;
  readonly right: string;
  readonly apex: string;
}

/** The tile's number at each corner of its cell, for an up or a down cell. */
export function cornerValues(edges: EdgesAtRotation, up: boolean): CornerValues {
  const { leftNum, rightNum } = edges;
  return up
    ? { left: leftNum.charAt(0), right: rightNum.charAt(2), apex: rightNum.charAt(0) }
    : { left: leftNum.charAt(2), right: rightNum.charAt(0), apex: rightNum.charAt(2) };
}

export function cornerValue(edges: EdgesAtRotation, up: boolean, corner: CornerName): string {
  return cornerValues(edges, up)[corner];
}

/** Reads "a:b" backwards: two tiles fit along an edge when one shows the reverse of the other's pair. */
export function reversePair(pair: EdgePair): EdgePair {
  return `${pair.charAt(2)}:${pair.charAt(0)}` as EdgePair;
}

/** Rack slot id of a tile in a box. */
export function rackSlotId(boxId: string, tile: string): string {
  return `${boxId}-field-${tile}`;
}
