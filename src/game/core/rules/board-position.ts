// The board as the placement search reads it: the cells indexed once per board with their neighbours looked
// up, and the position (laid tiles and the open edges around them) once per arrangement of tiles, brought up
// to date by each move instead of read again.

import { boardLinks, cellInfo, isUpTri, LINK_NAMES, type CellId, type LinkName } from './board-geometry.ts';
import type { Match3Data, RuleField, RulePiece } from './match-state.ts';
import { edgesAtRotation, type EdgePair, type TileLike } from './tiles.ts';

export type LinkIndex = 0 | 1 | 2;
/** A board cell of the index with its neighbours already looked up. */
export interface IndexedCell<F> {
  readonly field: F;
  /** Position in the index, which is the order searches visit laid tiles in. */
  readonly order: number;
  readonly id: string;
  readonly up: boolean;
  readonly links: [IndexedCell<F> | undefined, IndexedCell<F> | undefined, IndexedCell<F> | undefined];
}

export interface BoardIndex<F> {
  readonly version: number;
  readonly cells: readonly IndexedCell<F>[];
  readonly byId: ReadonlyMap<string, IndexedCell<F>>;
  readonly byField: ReadonlyMap<F, IndexedCell<F>>;
}

const indexCache = new WeakMap<object, BoardIndex<unknown>>();

export function cellUp(id: string, field: RuleField): boolean {
  const info = cellInfo.get(id as CellId);
  return info ? info.up : isUpTri(field.typeID ?? 0);
}

/** The board cells of the field list indexed by id (a later cell with the same id wins). */
export function boardIndex<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): BoardIndex<F> {
  const cached = indexCache.get(m) as BoardIndex<F> | undefined;
  if (cached && cached.version === m.boardVersion) return cached;
  const byIdField = new Map<string, F>();
  const take = (field: F | undefined): void => {
    const id = field?.id;
    if (field && id !== undefined && id.includes('board')) byIdField.set(id, field);
  };
  for (const entry of m.arrField) {
    if (Array.isArray(entry)) entry.forEach(take);
    else take(entry);
  }
  const byId = new Map<string, IndexedCell<F>>();
  const byField = new Map<F, IndexedCell<F>>();
  const cells: IndexedCell<F>[] = [];
  for (const [id, field] of byIdField) {
    const cell: IndexedCell<F> = {
      field,
      id,
      order: cells.length,
      up: cellUp(id, field),
      links: [undefined, undefined, undefined],
    };
    byId.set(id, cell);
    byField.set(field, cell);
    cells.push(cell);
  }
  for (const cell of cells) {
    const record = boardLinks.get(cell.id as CellId);
    if (!record) continue;
    LINK_NAMES.forEach((link, i) => {
      const to = record[link];
      if (to !== undefined) cell.links[i as LinkIndex] = byId.get(to);
    });
  }
  const index: BoardIndex<F> = { version: m.boardVersion, cells, byId, byField };
  indexCache.set(m, index as BoardIndex<unknown>);
  return index;
}

/** One board position: the index and which of its cells hold tiles, computed once per search batch. */
export interface BoardPosition<F> {
  readonly index: BoardIndex<F>;
  readonly occupied: readonly IndexedCell<F>[];
  /** Every edge from a laid tile to an empty cell, with the pair the tile shows along it. */
  readonly frontier: readonly FrontierEdge<F>[];
}

/** An edge from a laid tile to an empty cell, with the pair the tile shows along it. */
export interface FrontierEdge<F> {
  from: IndexedCell<F>;
  link: LinkName;
  to: IndexedCell<F>;
  pair: EdgePair;
}

/** The edges of a laid tile that lead to empty cells, in link order. */
function openEdges<F extends RuleField>(from: IndexedCell<F>, piece: TileLike): FrontierEdge<F>[] {
  const facing = edgesAtRotation(piece);
  const pairs = [facing.leftNum, facing.rightNum, facing.downNum] as const;
  const edges: FrontierEdge<F>[] = [];
  for (let i = 0; i < 3; i += 1) {
    const to = from.links[i as LinkIndex];
    if (!to || to.field.piece) continue;
    edges.push({ from, link: LINK_NAMES[i] ?? 'left', to, pair: pairs[i] ?? pairs[0] });
  }
  return edges;
}

interface PositionCache<F> {
  position: BoardPosition<F>;
  version: number;
  pieces: unknown[];
  fields: unknown[];
  degrees: (number | undefined)[];
  lying: boolean[];
}

const positionCache = new WeakMap<object, PositionCache<unknown>>();

/**
 * The match's current position, reused while no tile has moved or turned: one move asks for it several
 * times (the computer's choice, the end check, the pass check).
 */
export function boardPosition<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>): BoardPosition<F> {
  const index = boardIndex(m);
  const all = m.objPiece.all;
  const cached = positionCache.get(m) as PositionCache<F> | undefined;
  if (
    cached &&
    cached.version === m.boardVersion &&
    cached.position.index === index &&
    cached.pieces.length === all.length
  ) {
    let same = true;
    for (let i = 0; i < all.length && same; i += 1) {
      const p = all[i] as P;
      const field = p.field;
      same =
        cached.pieces[i] === p &&
        cached.fields[i] === field &&
        cached.degrees[i] === p.degrees &&
        cached.lying[i] === (field?.piece === p);
    }
    if (same) return cached.position;
  }
  // Found from the 56 tiles rather than the 2,000 cells: every tile is indexed, and a cell holds a tile
  // exactly when that tile lies on it.
  const occupied: IndexedCell<F>[] = [];
  for (const piece of all) {
    const field = piece.field;
    const cell = field ? index.byField.get(field) : undefined;
    if (cell && cell.field.piece === piece) occupied.push(cell);
  }
  occupied.sort((a, b) => a.order - b.order);
  const frontier: FrontierEdge<F>[] = [];
  for (const from of occupied) frontier.push(...openEdges(from, from.field.piece as TileLike));
  const position: BoardPosition<F> = { index, occupied, frontier };
  positionCache.set(m, {
    position,
    version: m.boardVersion,
    pieces: [...all],
    fields: all.map((p) => p.field),
    degrees: all.map((p) => p.degrees),
    lying: all.map((p) => p.field?.piece === p),
  } as PositionCache<unknown>);
  return position;
}

/**
 * Brings the cached position up to date after one tile moved, so the next search does not read the whole
 * position again. A tile laid on an empty board cell joins the laid tiles, its cell leaves the frontier and
 * its own open edges join it, in the order a full read gives; a tile that moved between racks leaves the
 * board as it was. Anything else (a tile taken off the board, a position the cache no longer holds) is
 * left to the next read, which checks every tile anyway.
 */
export function notePositionMove<P extends RulePiece<F>, F extends RuleField<P>>(m: Match3Data<P, F>, piece: P): void {
  const cached = positionCache.get(m) as PositionCache<F> | undefined;
  if (!cached || cached.version !== m.boardVersion) return;
  const i = cached.pieces.indexOf(piece);
  if (i < 0 || m.objPiece.all[i] !== piece || cached.pieces.length !== m.objPiece.all.length) return;
  const { index } = cached.position;
  const before = cached.fields[i] as F | undefined;
  if (before && cached.lying[i] && index.byField.has(before)) return;
  const field = piece.field ?? undefined;
  const lying = field?.piece === piece;
  const cell = field && lying ? index.byField.get(field) : undefined;
  cached.fields[i] = field;
  cached.degrees[i] = piece.degrees;
  cached.lying[i] = lying;
  if (!cell) return;
  const occupied = [...cached.position.occupied];
  let at = occupied.findIndex((c) => c.order > cell.order);
  if (at < 0) at = occupied.length;
  occupied.splice(at, 0, cell);
  const frontier = cached.position.frontier.filter((edge) => edge.to !== cell);
  const own = openEdges(cell, piece);
  let edgeAt = frontier.findIndex((edge) => edge.from.order > cell.order);
  if (edgeAt < 0) edgeAt = frontier.length;
  frontier.splice(edgeAt, 0, ...own);
  cached.position = { index, occupied, frontier };
}
