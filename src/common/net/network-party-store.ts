// The stored list of the user's network games ("history-party-network") as the multiplayer side keeps
// it: new games from the service, results, and an opponent's move parked for a game that is not on the
// board. The network-games controller of the game screen reads and updates the same list through here.
import { onEvent, sendEvent } from '../events.ts';
import { keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';
import { reportEvent } from '../report-event.ts';

export const NETWORK_LIST_KEY = 'history-party-network';

/** An opponent's move as the service pushes it ("enemy-move"); a parked move has the same shape. */
export interface EnemyMoveRecord {
  gameID: number | string;
  currTime: number;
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
  [key: string]: unknown;
}

declare module '../events.ts' {
  interface AppEventMap {
    'add-game-network': GameObjNetworkEntry;
    'enemy-move': EnemyMoveRecord;
  }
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
  if (queued.some((m) => m.source === move.source && m.target?.id === move.target?.id && m.currTime === move.currTime))
    return false;
  if (!entry.rawStroke) entry.rawStroke = move;
  else entry.rawStrokeMore = [...(entry.rawStrokeMore ?? []), move];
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
  return !!a && a.source === b.source && a.target?.id === b.target?.id && a.currTime === b.currTime;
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

// --- the game on the board -------------------------------------------------------------------------

let shownGameID: string | undefined;

/** The network host tells which game it has on the board (or none); moves for any other game are parked. */
export function setShownNetworkGame(gameID: unknown): void {
  shownGameID = gameID === undefined || gameID === null ? undefined : String(gameID);
}

export function shownNetworkGame(): string | undefined {
  return shownGameID;
}

let release: (() => void) | undefined;

/** Keeps the list in step with the service's pushes, once for the app. */
export function startNetworkPartyStore(store: KeyValueStorage = keyValueStorage): () => void {
  if (release) return release;
  const offs = [
    onEvent('add-game-network', (detail) => {
      try {
        // Every holder of the list draws again: the network host opens the new game, the bar adds its icon.
        if (addNetworkGame(detail, store)) sendEvent('game-obj-network-request-update', undefined);
      } catch (error) {
        reportEvent('network-game-add-err', String(error));
      }
    }),
    onEvent('enemy-move', (detail) => {
      if (!isEnemyMoveRecord(detail)) return;
      if (shownGameID !== undefined && sameGameID(shownGameID, detail.gameID)) return;
      // The bar marks the game that has a move waiting.
      if (parkEnemyMove(detail, store)) sendEvent('network-player-request-update', undefined);
    }),
  ];
  release = () => {
    offs.forEach((off) => off());
    release = undefined;
  };
  return release;
}
