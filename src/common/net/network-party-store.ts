// The stored list of the user's network games ("history-party-network") as the multiplayer side keeps
// it: new games from the service, results, and an opponent's move parked for a game that is not on the
// board. The network-games controller of the game screen reads and updates the same list through here.
import { keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';

export const NETWORK_LIST_KEY = 'history-party-network';

/** An opponent's move as the service pushes it ("enemy-move"); a parked move has the same shape. */
export interface EnemyMoveRecord {
  gameID: number | string;
  currTime: number;
  /** The move's number in the game, counting every relayed move of both sides from 1. */
  position?: unknown;
  source: string;
  target?: { id: string; arrChoicePiece?: unknown[] };
  userName: string;
}

/** One running or finished network game of the user, with the match's own fields of its party. */
export interface GameObjNetworkEntry {
  gameID: number | string;
  id?: number | string;
  gameConfigID?: string;
  dateTime: number;
  result: string;
  gameHistory: unknown[];
  optionPlayer?: 'player1' | 'player2';
  currTime?: number;
  optionTime?: string;
  addTime?: number | string;
  winScore?: number | string;
  enemyUserID?: number | string;
  enemyUserName?: string;
  enemyAvatar?: string;
  enemyAvatarUrl?: string;
  selected?: boolean;
  chatBlocked?: boolean;
  /** The opponent's move that arrived while the game was not on the board. */
  rawStroke?: EnemyMoveRecord;
  /** Further parked moves after `rawStroke`, oldest first: a draw and a placement arrive one after another. */
  rawStrokeMore?: EnemyMoveRecord[];
  /** How many of the game's relayed moves (both sides, every round) the saved party holds. */
  netMoveNo?: number;
  /** The user's own moves the service has not confirmed yet, oldest first: sent again until it does. */
  netQueue?: OwnMove[];
  [key: string]: unknown;
}

/** One of the user's own moves as it waits for the service's confirmation. */
export interface OwnMove {
  moveNo: number;
  source: string;
  target?: string;
}

declare module '../events.ts' {
  interface AppEventMap {
    'add-game-network': GameObjNetworkEntry;
    'enemy-move': EnemyMoveRecord;
  }
}

/** A move's number in the game, when it carries one. */
export function moveNumberOf(move: { position?: unknown }): number | undefined {
  const n = move.position;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The number of the game's moves the saved party holds. */
export function savedMoveCount(entry: { netMoveNo?: unknown } | undefined): number {
  const n = entry?.netMoveNo;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function sameGameID(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The live stored list; a missing or broken value reads as an empty list. */
export function readNetworkList(store: KeyValueStorage = keyValueStorage): GameObjNetworkEntry[] {
  const stored = store.getItem<unknown>(NETWORK_LIST_KEY, 'object');
  if (!Array.isArray(stored)) return [];
  return stored as GameObjNetworkEntry[];
}

export function writeNetworkList(list: GameObjNetworkEntry[], store: KeyValueStorage = keyValueStorage): void {
  store.setItem(NETWORK_LIST_KEY, list);
}

export function findNetworkEntry(
  gameID: unknown,
  store: KeyValueStorage = keyValueStorage,
): GameObjNetworkEntry | undefined {
  return readNetworkList(store).find((e) => e && sameGameID(e.gameID, gameID));
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** A pushed move as far as its shape goes; its legality is the board's to check. */
export function isEnemyMoveRecord(value: unknown): value is EnemyMoveRecord {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  if (m.gameID === undefined || m.gameID === null || !isText(m.source, 64)) return false;
  if (m.target !== undefined && (typeof m.target !== 'object' || m.target === null)) return false;
  return true;
}

/** Adds a game the service started; a game already listed (a repeated push) is left as it is. */
export function addNetworkGame(entry: unknown, store: KeyValueStorage = keyValueStorage): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const e = entry as GameObjNetworkEntry;
  if (e.gameID === undefined || e.gameID === null) return false;
  const list = readNetworkList(store);
  if (list.some((x) => x && sameGameID(x.gameID, e.gameID))) return false;
  list.push({ ...e, result: 'work', gameHistory: Array.isArray(e.gameHistory) ? e.gameHistory : [] });
  writeNetworkList(list, store);
  return true;
}

/** Keeps a move for a game that is not on the board; it is replayed when that game is opened. */
export function parkEnemyMove(move: EnemyMoveRecord, store: KeyValueStorage = keyValueStorage): boolean {
  const list = readNetworkList(store);
  const entry = list.find((e) => e && sameGameID(e.gameID, move.gameID));
  if (!entry || entry.result !== 'work') return false;
  const queued = [entry.rawStroke, ...(entry.rawStrokeMore ?? [])].filter((m): m is EnemyMoveRecord => !!m);
  // The service sends a move again after a reconnect; the same move must not wait twice.
  if (queued.some((m) => sameMove(m, move))) return false;
  const no = moveNumberOf(move);
  // A move the saved party holds already is not kept for a replay.
  if (no !== undefined && no <= savedMoveCount(entry)) return false;
  // Numbered moves wait in their order, whatever order they came in.
  const ordered = [...queued, move].sort((a, b) => (moveNumberOf(a) ?? Infinity) - (moveNumberOf(b) ?? Infinity));
  const [first, ...more] = ordered;
  entry.rawStroke = first;
  if (more.length > 0) entry.rawStrokeMore = more;
  else delete entry.rawStrokeMore;
  writeNetworkList(list, store);
  return true;
}

/**
 * Takes the parked move that was just applied off the game: the next waiting one moves up. Only the move
 * given is cleared, so a second replay of the same move finds nothing to clear.
 */
export function clearParkedMove(
  entry: GameObjNetworkEntry,
  applied: EnemyMoveRecord,
  store: KeyValueStorage = keyValueStorage,
): void {
  const clearIn = (e: GameObjNetworkEntry): void => {
    if (e.rawStroke !== applied && !sameMove(e.rawStroke, applied)) return;
    const [next, ...rest] = e.rawStrokeMore ?? [];
    if (next) e.rawStroke = next;
    else delete e.rawStroke;
    if (rest.length > 0) e.rawStrokeMore = rest;
    else delete e.rawStrokeMore;
  };
  clearIn(entry);
  const list = readNetworkList(store);
  const stored = list.find((e) => e && sameGameID(e.gameID, entry.gameID));
  if (!stored) return;
  if (stored !== entry) clearIn(stored);
  writeNetworkList(list, store);
}

function sameMove(a: EnemyMoveRecord | undefined, b: EnemyMoveRecord): boolean {
  if (!a) return false;
  const na = moveNumberOf(a);
  const nb = moveNumberOf(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return a.source === b.source && a.target?.id === b.target?.id && a.currTime === b.currTime;
}

/** The results of network games, written into their entries so they stop counting as running. */
export const networkGameResults = {
  setResult(gameID: unknown, result: string, store: KeyValueStorage = keyValueStorage): boolean {
    const list = readNetworkList(store);
    const entry = list.find((e) => e && sameGameID(e.gameID, gameID));
    if (!entry) return false;
    entry.result = result;
    writeNetworkList(list, store);
    return true;
  },
};
