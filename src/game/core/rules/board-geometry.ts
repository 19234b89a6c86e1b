// The board of triangular cells: where every cell lies, which way it points, and its three neighbours.
// Cell ids travel in saved positions, network moves and the server's copies of finished games, so the
// irregular labels below (a label listed twice, two places covered twice) are kept exactly as they are.

export type Tri = 0 | 1 | 2 | 3 | 4 | 5;
export type CellId = `board:${number}:${number}:${number}`;
export type LinkName = 'left' | 'right' | 'down';
export const LINK_NAMES = ['left', 'right', 'down'] as const satisfies readonly LinkName[];

/** A hexagon place: q counts columns, v half-rows, q + v even. */
export interface Place {
  readonly q: number;
  readonly v: number;
}

export interface FieldCoordinateEntry {
  readonly id: CellId;
  /** The cell type, equal to the tri: even types point up, odd types point down. */
  readonly typeID: Tri;
  readonly x: number;
  readonly y: number;
  readonly needMove: boolean;
}

export type BoardLinkRecord = { readonly [K in LinkName]?: CellId };

export const BOARD_RADIUS = 10;
export const CELL_WIDTH = 95;
export const CELL_HEIGHT = 83;
const CENTRE_X = 357.5;
const CENTRE_Y = 458.5;
const COLUMN_STEP = 142.5;
const HALF_ROW_STEP = 83;

/** Groups of six cells per ring label, rings 0 to 10. */
export const GROUPS_PER_RING = [1, 6, 12, 18, 24, 30, 37, 42, 49, 54, 60] as const;

const TRI_OFFSETS: readonly (readonly [number, number])[] = [
  [0, 41.5],
  [-47.5, 41.5],
  [-47.5, -41.5],
  [0, -41.5],
  [47.5, -41.5],
  [47.5, 41.5],
];

// Neighbour across each edge, by tri: [tri of the neighbour, dq, dv] for left, right and down.
const LINK_STEPS: readonly (readonly (readonly [Tri, number, number])[])[] = [
  [
    [1, 0, 0],
    [5, 0, 0],
    [3, 0, 2],
  ],
  [
    [4, -1, 1],
    [0, 0, 0],
    [2, 0, 0],
  ],
  [
    [5, -1, -1],
    [3, 0, 0],
    [1, 0, 0],
  ],
  [
    [2, 0, 0],
    [4, 0, 0],
    [0, 0, -2],
  ],
  [
    [3, 0, 0],
    [1, 1, -1],
    [5, 0, 0],
  ],
  [
    [0, 0, 0],
    [2, 1, 1],
    [4, 0, 0],
  ],
];

const WALK_DIRECTIONS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -2],
  [1, -1],
  [1, 1],
  [0, 2],
  [-1, 1],
];

export function hexDistance({ q, v }: Place): number {
  const aq = Math.abs(q);
  return aq + Math.max(0, (Math.abs(v) - aq) / 2);
}

/** The places of distance r in ring-walk order, position 0 straight below the centre. */
export function ringWalk(r: number): Place[] {
  if (r === 0) return [{ q: 0, v: 0 }];
  const places: Place[] = [];
  let q = 0;
  let v = 2 * r;
  for (const [dq, dv] of WALK_DIRECTIONS) {
    for (let step = 0; step < r; step += 1) {
      places.push({ q, v });
      q += dq;
      v += dv;
    }
  }
  return places;
}

export function isUpTri(tri: number): boolean {
  return tri % 2 === 0;
}

export function cellId(ring: number, hex: number, tri: number): CellId {
  return `board:${ring}:${hex}:${tri}`;
}

/** One group of six cells: its label and the place (distance, walk position) it stands on. */
interface Group {
  readonly ring: number;
  readonly hex: number;
  readonly placeRing: number;
  readonly placePos: number;
}

// Rings 5, 6 and 8 carry labels that do not follow the walk; everything else is label = walk position.
function groupsOfRing(ring: number): Group[] {
  const count = GROUPS_PER_RING[ring] ?? 0;
  const groups: Group[] = [];
  for (let k = 0; k < count; k += 1) {
    if (ring === 5) {
      groups.push({ ring, hex: k <= 10 ? k : k - 1, placeRing: 5, placePos: k });
    } else if (ring === 6) {
      if (k === 14) groups.push({ ring, hex: 14, placeRing: 5, placePos: 11 });
      else groups.push({ ring, hex: k, placeRing: 6, placePos: k < 14 ? k : k - 1 });
    } else if (ring === 8) {
      if (k === 41) groups.push({ ring, hex: 41, placeRing: 8, placePos: 7 });
      else groups.push({ ring, hex: k, placeRing: 8, placePos: k < 41 ? k : k - 1 });
    } else {
      groups.push({ ring, hex: k, placeRing: ring, placePos: k });
    }
  }
  return groups;
}

const placeKey = (q: number, v: number): string => `${q},${v}`;

export interface CellInfo {
  readonly id: CellId;
  readonly ring: number;
  readonly hex: number;
  readonly tri: Tri;
  readonly up: boolean;
  /** The place its key resolves to (for a repeated label: the place of its last group). */
  readonly place: Place;
}

function buildTables(): {
  fieldCoordinate: readonly FieldCoordinateEntry[];
  boardLinks: ReadonlyMap<CellId, BoardLinkRecord>;
  cellInfo: ReadonlyMap<CellId, CellInfo>;
} {
  const walks: Place[][] = [];
  for (let r = 0; r <= BOARD_RADIUS; r += 1) walks.push(ringWalk(r));
  const groups: Group[] = [];
  for (let r = 0; r <= BOARD_RADIUS; r += 1) groups.push(...groupsOfRing(r));

  const placeOf = (g: Group): Place => {
    const place = walks[g.placeRing]?.[g.placePos];
    if (!place) throw new Error(`board table: no place at ring ${g.placeRing} position ${g.placePos}`);
    return place;
  };

  // A label names the place of its last group (the later entry wins when cells are indexed by id).
  const labelPlace = new Map<string, Place>();
  for (const g of groups) labelPlace.set(`${g.ring}:${g.hex}`, placeOf(g));
  // A place is named by the first group standing on it whose label resolves there; the place of the
  // first "5:10" group has no such group, so no link leads into it.
  const placeLabel = new Map<string, string>();
  for (const g of groups) {
    const label = `${g.ring}:${g.hex}`;
    const place = placeOf(g);
    if (labelPlace.get(label) !== place) continue;
    const key = placeKey(place.q, place.v);
    if (!placeLabel.has(key)) placeLabel.set(key, label);
  }

  const fieldCoordinate: FieldCoordinateEntry[] = [];
  const boardLinks = new Map<CellId, BoardLinkRecord>();
  const cellInfo = new Map<CellId, CellInfo>();
  for (const g of groups) {
    const place = placeOf(g);
    const cx = CENTRE_X + COLUMN_STEP * place.q;
    const cy = CENTRE_Y + HALF_ROW_STEP * place.v;
    for (let t = 0; t < 6; t += 1) {
      const tri = t as Tri;
      const [dx, dy] = TRI_OFFSETS[tri] ?? [0, 0];
      const id = cellId(g.ring, g.hex, tri);
      fieldCoordinate.push({ id, typeID: tri, x: cx + dx, y: cy + dy, needMove: true });
      if (boardLinks.has(id)) continue;
      const keyPlace = labelPlace.get(`${g.ring}:${g.hex}`) ?? place;
      const record: { -readonly [K in LinkName]?: CellId } = {};
      LINK_NAMES.forEach((link, i) => {
        const step = LINK_STEPS[tri]?.[i];
        if (!step) return;
        const [nTri, dq, dv] = step;
        const label = placeLabel.get(placeKey(keyPlace.q + dq, keyPlace.v + dv));
        if (label !== undefined) record[link] = `board:${label}:${nTri}` as CellId;
      });
      boardLinks.set(id, record);
      cellInfo.set(id, { id, ring: g.ring, hex: g.hex, tri, up: isUpTri(tri), place: keyPlace });
    }
  }
  return { fieldCoordinate, boardLinks, cellInfo };
}

const tables = buildTables();

/** The cell list: 333 groups of six cells in label order, a repeated label's groups side by side. */
export const fieldCoordinate: readonly FieldCoordinateEntry[] = tables.fieldCoordinate;

/** Neighbours of every distinct cell id, keyed in order of first appearance in the cell list. */
export const boardLinks: ReadonlyMap<CellId, BoardLinkRecord> = tables.boardLinks;

/** Tri, orientation and place of every distinct cell id. */
export const cellInfo: ReadonlyMap<CellId, CellInfo> = tables.cellInfo;

export function isCellId(id: string): id is CellId {
  return cellInfo.has(id as CellId);
}

/** The link that leads back: left and right swap, down is its own reverse. */
export function reverseLink(link: LinkName): LinkName {
  return link === 'left' ? 'right' : link === 'right' ? 'left' : 'down';
}
