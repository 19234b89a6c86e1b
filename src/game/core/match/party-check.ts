// A saved party is outside data by the time a reload reads it: a store written by an older build, a
// half-finished write, or a hand edit can leave any shape under the party keys. The layout and the turn loop
// trust the record they are given, so the record is checked as a whole here first: the fields of the record,
// the shape of every history entry, and every saved position (each of the 56 tiles exactly once, on a cell
// or rack slot this board has, with owners a real round can reach). Pure: it reads and answers, and the one
// change it makes (`trimHistory`) is asked for by name.

import { cellInfo, isCellId } from '../rules/board-geometry.ts';
import { BAZAAR_SIZE, HAND_SIZE } from '../rules/deal.ts';
import { gameList } from '../rules/game-config.ts';
import { DOWN_ROTATIONS, UP_ROTATIONS, isTileId, tileList, type TileId } from '../rules/tiles.ts';

/** The rack boxes a saved position can name. */
const RACKS = ['player', 'enemy', 'bazaar'] as const;
type Rack = (typeof RACKS)[number];

export type Fault =
  | 'not-a-record'
  | 'bad-date-time'
  | 'bad-field'
  | 'history-not-a-list'
  | 'entry-not-a-record'
  | 'bad-side-to-move'
  | 'bad-last-move'
  | 'bad-score'
  | 'position-not-a-record'
  | 'unknown-key'
  | 'unknown-tile'
  | 'tile-twice'
  | 'tiles-missing'
  | 'bad-rotation'
  | 'bad-look'
  | 'bad-owner'
  | 'impossible-counts';

export interface FaultAt {
  fault: Fault;
  /** The field, position key or entry index the fault was found at. */
  at: string;
}

/** What a reload may do with a stored party. */
export type ResumePlan =
  | { kind: 'sound' }
  /** The first `keep` history entries pass; the rest (from the first that fails) must go. */
  | { kind: 'trim'; keep: number; first: FaultAt }
  /** Nothing of the record can be trusted: a new party is dealt. */
  | { kind: 'unusable'; first: FaultAt };

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: Loose, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

const isCount = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0;
// Scores go below zero in play: a draw from the bazaar costs 5 and a lost round 10, whatever the side had.
const isScore = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const isSide = (v: unknown): boolean => v === 1 || v === 2;
const isDigits = (v: unknown): boolean => typeof v === 'string' && /^\d{1,16}$/.test(v);

// Record fields that the rules or the controller read as numbers or codes, with what each may hold. A field
// that is absent takes its default; one that is present but not of its kind would be read as NaN or as a
// side that does not exist.
const RECORD_FIELDS: readonly (readonly [string, (v: unknown) => boolean])[] = [
  ['gameConfigID', (v) => typeof v === 'string'],
  ['result', (v) => typeof v === 'string'],
  ['roundNum', (v) => isCount(v) && (v as number) >= 1],
  ['score1', isScore],
  ['score2', isScore],
  ['lastWonPlayerID', (v) => v === null || v === 0 || isSide(v)],
  ['currMovePlayer1', isCount],
  ['currMovePlayer2', isCount],
  ['optionPlayer', (v) => v === 'player1' || v === 'player2'],
  ['optionColor', (v) => v === 'player1' || v === 'player2'],
  ['gameID', (v) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))],
  ['winScore', (v) => isScore(v) || isDigits(v)],
];

/** The first fault of the record's own fields (not its history), or nothing. */
export function checkRecordFields(value: unknown): FaultAt | undefined {
  if (!isRecord(value)) return { fault: 'not-a-record', at: '' };
  const dateTime = value.dateTime;
  const timeOk = (typeof dateTime === 'number' && Number.isSafeInteger(dateTime) && dateTime > 0) || isDigits(dateTime);
  if (!timeOk) return { fault: 'bad-date-time', at: 'dateTime' };
  for (const [field, ok] of RECORD_FIELDS) {
    if (has(value, field) && !ok(value[field])) return { fault: 'bad-field', at: field };
  }
  return undefined;
}

const LAST_MOVE_NUMBERS = ['fromRow', 'fromCol', 'toRow', 'toCol', 'hashPosition'] as const;

function checkLastMove(value: unknown): boolean {
  if (!isRecord(value) || !isSide(value.movePlayerID)) return false;
  if (has(value, 'pieceTypeID') && !isTileId(value.pieceTypeID)) return false;
  for (const field of LAST_MOVE_NUMBERS) {
    if (has(value, field) && !(typeof value[field] === 'number' && Number.isFinite(value[field]))) return false;
  }
  if (has(value, 'arrEatPiece')) {
    const eaten = value.arrEatPiece;
    if (!Array.isArray(eaten) || !eaten.every((id) => isTileId(id))) return false;
  }
  return true;
}

/** Where a position key puts its tile: a board cell, or a rack slot of a box that names its tile. */
function placeOfKey(key: string): { board: true; up: boolean } | { board: false; rack: Rack; tile: string } | null {
  if (isCellId(key)) {
    const info = cellInfo.get(key);
    return info ? { board: true, up: info.up } : null;
  }
  const cut = key.indexOf('-field-');
  if (cut < 0) return null;
  const rack = key.slice(0, cut);
  if (!(RACKS as readonly string[]).includes(rack)) return null;
  return { board: false, rack: rack as Rack, tile: key.slice(cut + '-field-'.length) };
}

/** The faces the game's tile table gives a tile (the language variant included, where there is one). */
function faceNames(typeID: TileId): unknown[] {
  return gameList.flatMap((game) => {
    const type = game.config.pieceType[typeID] as { textureDefault?: string; textureDefaultRU?: string } | undefined;
    return type ? [type.textureDefault, type.textureDefaultRU].filter(Boolean) : [];
  });
}

// The layout draws a tile with the face and pivot its placement names: a face the atlas does not hold is an
// invisible tile, a pivot that is not two numbers puts it nowhere.
function looksRight(entry: Loose, typeID: TileId): boolean {
  if (has(entry, 'textureDefault') && !faceNames(typeID).includes(entry.textureDefault)) return false;
  if (!has(entry, 'center')) return true;
  const center = entry.center;
  return (
    Array.isArray(center) && center.length === 2 && center.every((v) => typeof v === 'number' && Number.isFinite(v))
  );
}

/** The first fault of a saved position, or nothing. */
export function checkPosition(position: unknown): FaultAt | undefined {
  if (!isRecord(position)) return { fault: 'position-not-a-record', at: '' };
  const seen = new Set<string>();
  const owned = new Map<number, number>([
    [1, 0],
    [2, 0],
  ]);
  const rackOwner = new Map<Rack, number>();
  let bazaar = 0;
  for (const key of Object.keys(position)) {
    const place = placeOfKey(key);
    if (!place) return { fault: 'unknown-key', at: key };
    const raw = position[key];
    // A bare tile id (the position type allows one) names no box, so the layout could put it nowhere.
    if (!isRecord(raw)) return { fault: 'unknown-tile', at: key };
    const entry = raw;
    const typeID = entry.typeID;
    if (!isTileId(typeID)) return { fault: 'unknown-tile', at: key };
    if (seen.has(typeID)) return { fault: 'tile-twice', at: key };
    seen.add(typeID);
    if (!looksRight(entry, typeID)) return { fault: 'bad-look', at: key };
    const owner = entry.playerID;
    if (place.board) {
      if (has(entry, 'fieldBoxID')) return { fault: 'unknown-key', at: key };
      const turns: readonly number[] = place.up ? UP_ROTATIONS : DOWN_ROTATIONS;
      // A laid tile always has its turn: without one its edges would be read as if it pointed the other way.
      if (!turns.includes(entry.degrees as number)) return { fault: 'bad-rotation', at: key };
      if (!isSide(owner)) return { fault: 'bad-owner', at: key };
      owned.set(owner as number, (owned.get(owner as number) ?? 0) + 1);
      continue;
    }
    // The layout finds a rack tile's box by the placement's box id, so it must be the key's own.
    if (place.tile !== typeID || entry.fieldBoxID !== place.rack) return { fault: 'unknown-key', at: key };
    if (place.rack === 'bazaar') {
      if (owner !== 0) return { fault: 'bad-owner', at: key };
      bazaar += 1;
      continue;
    }
    if (!isSide(owner)) return { fault: 'bad-owner', at: key };
    const side = owner as number;
    const before = rackOwner.get(place.rack);
    if (before !== undefined && before !== side) return { fault: 'bad-owner', at: key };
    rackOwner.set(place.rack, side);
    owned.set(side, (owned.get(side) ?? 0) + 1);
  }
  const player = rackOwner.get('player');
  if (player !== undefined && player === rackOwner.get('enemy')) return { fault: 'bad-owner', at: 'enemy' };
  if (seen.size !== tileList.length) return { fault: 'tiles-missing', at: String(seen.size) };
  // Every tile a side holds or has laid was dealt to it or drawn by it, and nothing returns to the bazaar.
  if (bazaar > BAZAAR_SIZE) return { fault: 'impossible-counts', at: 'bazaar' };
  for (const side of [1, 2]) {
    if ((owned.get(side) ?? 0) < HAND_SIZE) return { fault: 'impossible-counts', at: `side ${side}` };
  }
  return undefined;
}

/** The first fault of one history entry, or nothing. */
export function checkHistoryEntry(entry: unknown): FaultAt | undefined {
  if (!isRecord(entry)) return { fault: 'entry-not-a-record', at: '' };
  if (!isSide(entry.movePlayerID)) return { fault: 'bad-side-to-move', at: 'movePlayerID' };
  if (!checkLastMove(entry.objLastMove)) return { fault: 'bad-last-move', at: 'objLastMove' };
  for (const field of ['currScorePlayer1', 'currScorePlayer2']) {
    if (!isScore(entry[field])) return { fault: 'bad-score', at: field };
  }
  return checkPosition(entry.objPiece);
}

/** What a reload may resume of a stored party. */
export function planResume(value: unknown): ResumePlan {
  const recordFault = checkRecordFields(value);
  if (recordFault) return { kind: 'unusable', first: recordFault };
  const history = (value as Loose).gameHistory;
  // A record without a history is a round without moves; the controller starts the list at its first save.
  if (history === undefined) return { kind: 'sound' };
  if (!Array.isArray(history))
    return { kind: 'trim', keep: 0, first: { fault: 'history-not-a-list', at: 'gameHistory' } };
  // Each kept entry must follow from the one before it: undo steps back through them one by one.
  for (let i = 0; i < history.length; i += 1) {
    const fault = checkHistoryEntry(history[i]);
    if (fault) return { kind: 'trim', keep: i, first: { fault: fault.fault, at: `${i}:${fault.at}` } };
  }
  return { kind: 'sound' };
}

/**
 * Cuts the history down to its first `keep` entries and takes back the move counts of the entries cut off,
 * as undo does: an entry's side to move is the side that did not make its move.
 */
export function trimHistory(record: Loose, keep: number): void {
  const history = record.gameHistory;
  if (Array.isArray(history)) {
    for (const removed of history.slice(keep)) {
      const next = isRecord(removed) ? removed.movePlayerID : undefined;
      const field = next === 2 ? 'currMovePlayer1' : next === 1 ? 'currMovePlayer2' : undefined;
      if (field && isCount(record[field]) && (record[field] as number) > 0)
        record[field] = (record[field] as number) - 1;
    }
    record.gameHistory = history.slice(0, keep);
  } else {
    record.gameHistory = [];
  }
}
