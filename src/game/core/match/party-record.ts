// The saved party: one match as the store keeps it, and the history of the current round that lets a
// reload resume at the last turn. The shapes are a stored contract (older saves and the network peer's
// server copy use them), so fields are only ever added, never renamed.

import type {
  HistoryEntry,
  LastMoveRecord,
  PartyRecord as RulesPartyRecord,
  PiecePlacement,
  PositionSnapshot,
} from '../rules/party-record.ts';

export type { HistoryEntry, LastMoveRecord, PiecePlacement, PositionSnapshot };

/** A party as the store keeps it; a network party carries the fields of its game offer besides. */
export interface PartyRecord extends RulesPartyRecord {
  dateTime: number;
  result: string;
  gameHistory: HistoryEntry[];
  // Network parties.
  id?: number | string;
  currTime?: number;
  optionTime?: string;
  addTime?: number | string;
  enemyUserID?: number | string;
  enemyUserName?: string;
  [key: string]: unknown;
}

export const NETWORK_PARTY_LIST_KEY = 'history-party-network';

/** The fields of a party that the match itself changes; the rest of a network entry belongs to others. */
export const MATCH_OWNED_FIELDS = [
  'gameHistory',
  'id',
  'score1',
  'score2',
  'roundNum',
  'lastWonPlayerID',
  'currMovePlayer1',
  'currMovePlayer2',
] as const;

export function partyListKey(gameType: string): string {
  return `history-party-${gameType}`;
}

/** The key under which the live controller of a party is registered. */
export function partyKey(gameType: string, objGame: Pick<PartyRecord, 'gameID' | 'dateTime'>): string {
  if (gameType.includes('network') && objGame.gameID !== undefined && objGame.gameID !== null)
    return String(objGame.gameID);
  return String(objGame.dateTime);
}

// ---- building a snapshot -------------------------------------------------------------------------

/** What the snapshot reads from a tile; the engine's tile satisfies it. */
export interface SnapshotPiece {
  typeID: string;
  playerID: number;
  degrees?: number | undefined;
  center?: readonly number[] | undefined;
  /** The face the tile shows when nothing else is laid over it. */
  textureDefault?: string;
  arrEatPiece?: readonly { typeID: string; playerID: number }[];
  field?: SnapshotField | null | undefined;
}

export interface SnapshotField {
  id?: string | number | undefined;
  fieldBoxID?: string | undefined;
  piece?: SnapshotPiece | null | undefined;
  fieldBox?: { fieldType?: string } | null | undefined;
  /** Only a stacked pile has this: the tiles of the pile, oldest first. */
  arrPiece?: readonly SnapshotPiece[];
}

export function placementOf(piece: SnapshotPiece, fieldBoxID: string | undefined, withEaten = true): PiecePlacement {
  const placement: PiecePlacement = { typeID: piece.typeID, playerID: piece.playerID };
  if (fieldBoxID) placement.fieldBoxID = fieldBoxID;
  if (piece.degrees !== undefined) placement.degrees = piece.degrees;
  if (piece.center && piece.center.length >= 2) placement.center = [Number(piece.center[0]), Number(piece.center[1])];
  if (piece.textureDefault) placement.textureDefault = piece.textureDefault;
  if (withEaten)
    placement.arrEatPiece = (piece.arrEatPiece ?? []).map((p) => ({ typeID: p.typeID, playerID: p.playerID }));
  return placement;
}

/**
 * The position as a map of field id to placement. Only tiles that their field still holds count: a tile
 * that was taken off or is mid-move has no place to be restored to.
 */
export function buildPositionSnapshot(
  pieces: Iterable<SnapshotPiece>,
  fieldsById: Record<string, unknown>,
): PositionSnapshot {
  const snapshot: PositionSnapshot = {};
  for (const piece of pieces) {
    const field = piece.field;
    if (!field || field.id === undefined || field.id === null) continue;
    const id = String(field.id);
    const stack = field.fieldBox?.fieldType === 'StackBox' ? field.fieldBox : undefined;
    if (stack && 'arrPiece' in stack && Array.isArray((stack as SnapshotField).arrPiece)) {
      const index = ((stack as SnapshotField).arrPiece ?? []).indexOf(piece);
      if (index < 0) continue;
      snapshot[`${String(index).padStart(8, '0')}-${id}-${piece.typeID}`] = placementOf(piece, field.fieldBoxID, false);
      continue;
    }
    if (field.piece !== piece || fieldsById[id] !== field) continue;
    snapshot[id] = placementOf(piece, field.fieldBoxID);
  }
  return snapshot;
}

/** A move record as the move list holds it; only the fields the history keeps are read. */
export interface MoveRecordLike {
  movePlayerID: number;
  pieceTypeID?: string;
  fromRow?: number;
  fromCol?: number;
  toRow?: number;
  toCol?: number;
  arrEatPiece?: readonly unknown[];
  hashPosition?: unknown;
}

export function lastMoveRecordOf(move: MoveRecordLike): LastMoveRecord {
  const record: LastMoveRecord = { movePlayerID: move.movePlayerID, arrEatPiece: [] };
  if (move.pieceTypeID !== undefined) record.pieceTypeID = move.pieceTypeID;
  if (move.fromRow !== undefined) record.fromRow = move.fromRow;
  if (move.fromCol !== undefined) record.fromCol = move.fromCol;
  if (move.toRow !== undefined) record.toRow = move.toRow;
  if (move.toCol !== undefined) record.toCol = move.toCol;
  record.arrEatPiece = (move.arrEatPiece ?? []).map((p) =>
    typeof p === 'string' ? p : String((p as { typeID?: unknown }).typeID),
  );
  if (typeof move.hashPosition === 'number') record.hashPosition = move.hashPosition;
  return record;
}

// ---- writing the stored lists --------------------------------------------------------------------

export interface PartyStore {
  getItem<T = unknown>(key: string, type: 'object'): T | null;
  setItem(key: string, value: unknown): void;
}

/** Puts the party into its own list, replacing the earlier copy of the same party. */
export function writePartyList(store: PartyStore, gameType: string, objGame: PartyRecord): void {
  const key = partyListKey(gameType);
  const stored = store.getItem<unknown>(key, 'object');
  const list = Array.isArray(stored) ? (stored as PartyRecord[]) : [];
  const next = list.filter((p) => p && p !== objGame && String(p.dateTime) !== String(objGame.dateTime));
  next.push(objGame);
  store.setItem(key, next);
}

/**
 * Copies the match's own fields into the party's entry of the running network games, so that the network
 * host resumes the game at its last position after a reload. Entries are only updated, never added: the
 * list belongs to the network games controller.
 */
export function updateNetworkPartyEntry(store: PartyStore, objGame: PartyRecord): boolean {
  if (objGame.gameID === undefined || objGame.gameID === null) return false;
  const stored = store.getItem<unknown>(NETWORK_PARTY_LIST_KEY, 'object');
  if (!Array.isArray(stored)) return false;
  const list = stored as PartyRecord[];
  const entry = list.find((p) => p && String(p.gameID) === String(objGame.gameID));
  if (!entry) return false;
  // A copy that holds fewer of the game's moves than the list (another tab's save came in) is not written back.
  const count = (p: unknown): number => {
    const n = (p as { netMoveNo?: unknown } | null)?.netMoveNo;
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  };
  if (entry !== objGame && count(entry) > count(objGame)) return false;
  if (entry !== objGame) {
    for (const field of MATCH_OWNED_FIELDS) {
      if (objGame[field] !== undefined) (entry as Record<string, unknown>)[field] = objGame[field];
    }
  }
  store.setItem(NETWORK_PARTY_LIST_KEY, list);
  return true;
}

/**
 * The saved position with each hand in the rack of its side: the user's hand at the bottom ("player"),
 * the other side's at the top. A position saved while the user played the other side (the side switch,
 * or a stored side from an older version) names the racks the other way round; its rack slots are
 * swapped, never its tiles' sides, so no tile changes hands.
 */
export function orientSnapshot(
  snapshot: PositionSnapshot,
  sideOf: (rack: 'player' | 'enemy') => number | undefined,
): PositionSnapshot {
  const other = { player: 'enemy', enemy: 'player' } as const;
  let swapped = false;
  const oriented: PositionSnapshot = {};
  for (const [key, value] of Object.entries(snapshot)) {
    const placement = value && typeof value === 'object' ? value : undefined;
    const rack = placement?.fieldBoxID;
    if (
      placement &&
      (rack === 'player' || rack === 'enemy') &&
      placement.playerID !== sideOf(rack) &&
      placement.playerID === sideOf(other[rack])
    ) {
      const to = other[rack];
      oriented[key.replace(`${rack}-`, `${to}-`)] = { ...placement, fieldBoxID: to };
      swapped = true;
    } else oriented[key] = value;
  }
  return swapped ? oriented : snapshot;
}
