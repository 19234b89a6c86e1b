// Where a tile may be laid: the cells next to laid tiles whose facing pair it can mirror, agreed by every
// neighbour, with the numbers around each corner checked. The board index is built once per board and
// the position once per arrangement of tiles, and both are shared by every search, so asking for forty
// tiles costs forty scans of the frontier, not forty rebuilds of a 2,000-cell map.

import { boardLinks, LINK_NAMES, type CellId, type LinkName } from './board-geometry.ts';
import type { Match3Data, Pivot, RuleField, RulePiece } from './match-state.ts';
import {
  cornerValue,
  edgesAtRotation,
  edgesOf,
  isTriple,
  type CornerName,
  type EdgePair,
  type PieceEdges,
  type Rotation,
  type TileLike,
} from './tiles.ts';
import { boardPosition, cellUp, type BoardPosition, type IndexedCell, type LinkIndex } from './board-position.ts';

export { boardIndex, boardPosition, notePositionMove } from './board-position.ts';
export type { BoardIndex, BoardPosition, FrontierEdge, IndexedCell, LinkIndex } from './board-position.ts';

export const FIRST_CELL_ID: CellId = 'board:0:0:0';

type Mirror = 'mirrorLeft' | 'mirrorRight' | 'mirrorDown';
type Turn = readonly [Rotation, Pivot];

// Which turn brings the matching edge of the moving tile against the laid tile X, by the link of X that
// leads to the empty cell and by which way that cell points.
const PLACEMENT_TURNS: Record<LinkName, Record<'up' | 'down', Record<Mirror, Turn>>> = {
  left: {
    up: { mirrorLeft: [120, [0.25, 0.5]], mirrorRight: [0, [0.5, 0.5]], mirrorDown: [-120, [0.75, 0.5]] },
    down: { mirrorLeft: [180, [0.5, 0.65]], mirrorRight: [60, [0.5, 0.65]], mirrorDown: [-60, [0.5, 0.65]] },
  },
  right: {
    up: { mirrorLeft: [0, [0.5, 0.5]], mirrorRight: [-120, [0.75, 0.5]], mirrorDown: [120, [0.25, 0.5]] },
    down: { mirrorLeft: [-60, [0.5, 0.65]], mirrorRight: [180, [0.75, 0.5]], mirrorDown: [60, [0.5, 0.65]] },
  },
  down: {
    up: { mirrorLeft: [-120, [0.75, 0.5]], mirrorRight: [120, [0.25, 0.5]], mirrorDown: [0, [0.5, 0.5]] },
    down: { mirrorLeft: [60, [0.5, 0.65]], mirrorRight: [-60, [0.5, 0.65]], mirrorDown: [180, [0.25, 0.5]] },
  },
};

// Only a triple has equal mirror pairs, so the order decides only which turn a triple is given.
const TEST_ORDER: Record<LinkName, readonly Mirror[]> = {
  left: ['mirrorLeft', 'mirrorRight', 'mirrorDown'],
  right: ['mirrorLeft', 'mirrorRight', 'mirrorDown'],
  down: ['mirrorRight', 'mirrorLeft', 'mirrorDown'],
};

export interface PlacementCandidate<F> {
  field: F;
  /** The pair of the neighbouring tile that the moving tile matches; absent for the round's first tile. */
  num?: EdgePair;
  pieceRotation: Rotation;
  pieceCenter: Pivot;
}

export interface CornerNeighbourhood<F> {
  left: (F | undefined)[];
  leftNum: (string | undefined)[];
  right: (F | undefined)[];
  rightNum: (string | undefined)[];
  down: (F | undefined)[];
  downNum: (string | undefined)[];
}

const L: LinkIndex = 0;
const R: LinkIndex = 1;
const D: LinkIndex = 2;

export interface CornerWalk {
  readonly corner: CornerName;
  readonly steps: readonly [LinkIndex, LinkIndex, LinkIndex, LinkIndex, LinkIndex];
  /** The corner of each walked cell that is the same point of the board. */
  readonly seenAs: readonly [CornerName, CornerName, CornerName, CornerName, CornerName];
  /** The laid cell's edge that lies opposite the corner. */
  readonly opposite: LinkIndex;
}

export const CORNER_WALKS: readonly [CornerWalk, CornerWalk, CornerWalk] = [
  { corner: 'left', steps: [L, L, D, R, R], seenAs: ['apex', 'right', 'right', 'apex', 'left'], opposite: R },
  { corner: 'right', steps: [R, R, D, L, L], seenAs: ['apex', 'left', 'left', 'apex', 'right'], opposite: L },
  { corner: 'apex', steps: [R, D, L, L, D], seenAs: ['left', 'left', 'apex', 'right', 'right'], opposite: D },
];

/** How a corner walk moves over cells: the indexed board, or a plain map of fields by id. */
interface Nav<C> {
  next(cell: C, link: LinkIndex): C | undefined;
  up(cell: C): boolean;
  piece(cell: C): TileLike | null | undefined;
}

const indexedNav: Nav<IndexedCell<RuleField>> = {
  next: (cell, link) => cell.links[link],
  up: (cell) => cell.up,
  piece: (cell) => cell.field.piece as TileLike | null | undefined,
};

export interface CornerWalkResult<C> {
  readonly corner: CornerName;
  /** The five walked cells; absent where the walk left the board or met a missing link. */
  readonly cells: (C | undefined)[];
  /** Position 0: the given tile's number at the corner; 1 to 5: the walked tiles' numbers there. */
  readonly nums: (string | undefined)[];
}

function walkCorner<C>(
  nav: Nav<C>,
  cell: C,
  walk: CornerWalk,
  tile: TileLike | undefined,
  rotation: number | undefined,
): CornerWalkResult<C> {
  const cells: (C | undefined)[] = [];
  const nums: (string | undefined)[] = [
    tile ? cornerValue(edgesAtRotation(tile, rotation), nav.up(cell), walk.corner) : undefined,
  ];
  let at: C | undefined = cell;
  for (let i = 0; i < 5; i += 1) {
    at = at === undefined ? undefined : nav.next(at, walk.steps[i] ?? L);
    cells.push(at);
    const piece = at === undefined ? undefined : nav.piece(at);
    nums.push(
      piece && at !== undefined ? cornerValue(edgesAtRotation(piece), nav.up(at), walk.seenAs[i] ?? 'apex') : undefined,
    );
  }
  return { corner: walk.corner, cells, nums };
}

/**
 * A corner fails only when the tile is laid against the edge opposite it and reaches across the corner
 * to tiles it touches at that point alone, none of which shows the same number there.
 */
function cornerPasses<C>(nav: Nav<C>, cell: C, walk: CornerWalk, { nums }: CornerWalkResult<C>): boolean {
  const opposite = nav.next(cell, walk.opposite);
  if (opposite === undefined || !nav.piece(opposite)) return true;
  if (nums[1] !== undefined && nums[5] !== undefined) return true;
  const touching = [nums[2], nums[3], nums[4]];
  if (touching.every((n) => n === undefined)) return true;
  return touching.includes(nums[0]);
}

/** The walks round the left corner, the right corner and the apex of an indexed cell. */
export function indexedCornerWalks<F extends RuleField>(
  cell: IndexedCell<F>,
  tile?: TileLike,
  rotation?: number,
): CornerWalkResult<IndexedCell<F>>[] {
  const nav = indexedNav as unknown as Nav<IndexedCell<F>>;
  return CORNER_WALKS.map((walk) => walkCorner(nav, cell, walk, tile, rotation));
}

/** The cell across the edge opposite a corner: right for the left corner, left for the right, down for the apex. */
export function oppositeCell<F>(cell: IndexedCell<F>, corner: CornerName): IndexedCell<F> | undefined {
  const walk = CORNER_WALKS.find((w) => w.corner === corner);
  return walk ? cell.links[walk.opposite] : undefined;
}

/**
 * The five cells around each corner of a cell and the numbers shown there: position 0 is the given
 * tile's number (at the given turn, else its own), 1 to 5 those of the tiles on the walked cells.
 */
export function cornerNeighbourhood<F extends RuleField>(
  fieldsById: Readonly<Record<string, F>>,
  cell: F,
  tile?: TileLike,
  rotation?: number,
): CornerNeighbourhood<F> {
  const nav: Nav<F> = {
    next: (c, link) => {
      const to = boardLinks.get((c.id ?? '') as CellId)?.[LINK_NAMES[link] ?? 'left'];
      return to === undefined ? undefined : fieldsById[to];
    },
    up: (c) => cellUp(c.id ?? '', c),
    piece: (c) => c.piece as TileLike | null | undefined,
  };
  const [left, right, apex] = CORNER_WALKS.map((walk) => walkCorner(nav, cell, walk, tile, rotation));
  return {
    left: left?.cells ?? [],
    leftNum: left?.nums ?? [],
    right: right?.cells ?? [],
    rightNum: right?.nums ?? [],
    down: apex?.cells ?? [],
    downNum: apex?.nums ?? [],
  };
}

function occupiedNeighbours<F extends RuleField>(cell: IndexedCell<F>): number {
  let c = 0;
  for (const n of cell.links) if (n?.field.piece) c += 1;
  return c;
}

function matchTurn(edges: PieceEdges, link: LinkName, up: boolean, pair: EdgePair): Turn | undefined {
  for (const mirror of TEST_ORDER[link]) {
    if (edges[mirror] === pair) return PLACEMENT_TURNS[link][up ? 'up' : 'down'][mirror];
  }
  return undefined;
}

/**
 * The legal placements of a tile in a position, in candidate order, one per neighbour that produced it.
 * Writes nothing: the turn of each placement travels with the candidate.
 */
export function findPlacements<F extends RuleField>(
  position: BoardPosition<F>,
  tile: TileLike | undefined,
): PlacementCandidate<F>[] {
  if (!tile) return [];
  const { index, occupied, frontier } = position;
  const first = index.byId.get(FIRST_CELL_ID);
  if (occupied.length === 0) return first ? [{ field: first.field, pieceRotation: 0, pieceCenter: [0.5, 0.5] }] : [];
  if (!first?.field.piece) return [];

  const edges = edgesOf(tile.typeID);
  const found: { cell: IndexedCell<F>; num: EdgePair; turn: Turn }[] = [];
  for (const { link, to, pair } of frontier) {
    if (pair !== edges.mirrorLeft && pair !== edges.mirrorRight && pair !== edges.mirrorDown) continue;
    const turn = matchTurn(edges, link, to.up, pair);
    if (turn) found.push({ cell: to, num: pair, turn });
  }
  if (found.length === 0) return [];

  const byCell = new Map<IndexedCell<F>, { cell: IndexedCell<F>; num: EdgePair; turn: Turn }[]>();
  for (const f of found) {
    const list = byCell.get(f.cell);
    if (list) list.push(f);
    else byCell.set(f.cell, [f]);
  }
  const triple = isTriple(tile.typeID);
  const agreed = new Set<IndexedCell<F>>();
  for (const [cell, list] of byCell) {
    const c = occupiedNeighbours(cell);
    if (triple) {
      // Every turn of a triple shows the same face; only that every neighbour produced it matters.
      if (list.length >= c) {
        const firstTurn = list[0]?.turn;
        if (firstTurn) for (const f of list) f.turn = firstTurn;
        agreed.add(cell);
      }
      continue;
    }
    const counts = new Map<number, number>();
    let most = 0;
    for (const f of list) {
      const n = (counts.get(f.turn[0]) ?? 0) + 1;
      counts.set(f.turn[0], n);
      most = Math.max(most, n);
    }
    if (c <= most) agreed.add(cell);
  }

  const result: PlacementCandidate<F>[] = [];
  const cornersOk = new Map<string, boolean>();
  for (const f of found) {
    if (!agreed.has(f.cell)) continue;
    const key = `${f.cell.id}|${f.turn[0]}`;
    let ok = cornersOk.get(key);
    if (ok === undefined) {
      const nav = indexedNav as unknown as Nav<IndexedCell<F>>;
      ok = CORNER_WALKS.every((walk) =>
        cornerPasses(nav, f.cell, walk, walkCorner(nav, f.cell, walk, tile, f.turn[0])),
      );
      cornersOk.set(key, ok);
    }
    if (ok) result.push({ field: f.cell.field, num: f.num, pieceRotation: f.turn[0], pieceCenter: f.turn[1] });
  }
  return result;
}

/** The legal placements of a tile on the match's board, computed from its current position. */
export function legalPlacements<P extends RulePiece<F>, F extends RuleField<P>>(
  m: Match3Data<P, F>,
  tile: P | undefined,
): PlacementCandidate<F>[] {
  return findPlacements(boardPosition(m), tile);
}

/**
 * The cells a tile may be laid on (a cell next to two tiles is listed twice). Leaves on each listed cell
 * the turn and pivot that fit this tile, which the tile takes when it is laid there.
 */
export function availableMove<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>, tile?: P): F[] {
  const candidates = legalPlacements(m, tile);
  for (const c of candidates) {
    if (c.num === undefined) continue; // the first tile keeps the centre cell's own turn
    c.field.needRotation = c.pieceRotation;
    c.field.needCenter = [c.pieceCenter[0], c.pieceCenter[1]];
  }
  return candidates.map((c) => c.field);
}

export function isOnBoard(piece: RulePiece<RuleField | unknown>): boolean {
  const field = piece.field as RuleField | null | undefined;
  return String(field?.id ?? '').includes('board');
}

/** The rack or box a tile lies in: its slot's box, else its own record of it. */
export function boxOf(piece: RulePiece<RuleField | unknown>): string | undefined {
  const field = piece.field as RuleField | null | undefined;
  return field ? field.fieldBoxID : piece.fieldBoxID;
}

/** The bazaar's tiles (side 0 of the index), as a list of their own. */
export function bazaarTiles<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): P[] {
  return [...(m.objPiece.player[0] ?? [])];
}

/**
 * The tiles the side to move may use now: its tiles that have a legal cell, else the bazaar's. With
 * nobody to move, every tile off the board.
 */
export function availableMoveAll<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): P[] {
  const offBoard = m.objPiece.all.filter((p) => !isOnBoard(p));
  const side = m.movePlayerID;
  if (side !== 1 && side !== 2) return offBoard;
  const position = boardPosition(m);
  const playable = offBoard.filter((p) => p.playerID === side && findPlacements(position, p).length > 0);
  return playable.length > 0 ? playable : bazaarTiles(m);
}
