// The network games' side of the page, started once for the app: new games from the service, the inbox of
// the opponent's moves, the queue of the user's own, and the check against the service's record on every
// (re)connect and whenever the page comes back from the background.
import { onEvent, sendEvent } from '../events.ts';
import { PREFIX, keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';
import { reportEvent } from '../report-event.ts';
import { MoveInbox, moveInbox } from './move-inbox.ts';
import { multiplayerClient, type MultiplayerClient } from './multiplayer-client.ts';
import {
  NETWORK_LIST_KEY,
  addNetworkGame,
  readNetworkList,
  sameGameID,
  savedMoveCount,
  writeNetworkList,
  type GameObjNetworkEntry,
  type OwnMove,
} from './network-party-store.ts';
import { NetworkSync } from './network-sync.ts';
import { OWN_MOVES_KEY, OwnMoves } from './own-moves.ts';

export { moveInbox };
export const ownMoves = new OwnMoves(multiplayerClient);
export const networkSync = new NetworkSync(multiplayerClient, moveInbox, ownMoves);

let release: (() => void) | undefined;

/** A stored object as another tab wrote it; a value kept in the bulk area is not in the event. */
function storedObject(value: string | null): unknown {
  if (!value || value[0] !== 'j') return undefined;
  try {
    return JSON.parse(value.slice(1)) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Another tab of this browser saved the games or its waiting moves. Each tab keeps its own copy in memory
 * and writes it whole, so a game the other tab holds more moves of is taken into this tab's copy (and laid
 * out again if it is on the board): this tab then never writes back a party older than the stored one.
 */
export function takeOtherTab(key: string | null, value: string | null, store: KeyValueStorage = keyValueStorage): void {
  if (key === PREFIX + NETWORK_LIST_KEY) {
    const theirs = storedObject(value);
    if (!Array.isArray(theirs)) return;
    const list = readNetworkList(store);
    const newer: string[] = [];
    for (const other of theirs as GameObjNetworkEntry[]) {
      if (!other || other.gameID === undefined) continue;
      const mine = list.find((e) => e && sameGameID(e.gameID, other.gameID));
      if (!mine) {
        list.push(other);
        newer.push(String(other.gameID));
      } else if (savedMoveCount(other) > savedMoveCount(mine) || (other.result !== 'work' && mine.result === 'work')) {
        const { selected, ...rest } = other;
        void selected;
        Object.assign(mine, rest);
        newer.push(String(other.gameID));
      }
    }
    if (newer.length === 0) return;
    writeNetworkList(list, store);
    for (const gameID of newer) sendEvent('network-game-resynced', { gameID });
    sendEvent('game-obj-network-request-update', undefined);
  } else if (key === PREFIX + OWN_MOVES_KEY) {
    const theirs = storedObject(value);
    if (!theirs || typeof theirs !== 'object') return;
    const mine = (store.getItem<Record<string, OwnMove[]>>(OWN_MOVES_KEY, 'object') ?? {}) as Record<string, OwnMove[]>;
    let changed = false;
    for (const [gameID, moves] of Object.entries(theirs as Record<string, OwnMove[]>)) {
      if (!Array.isArray(moves)) continue;
      const have = mine[gameID] ?? [];
      const add = moves.filter((m) => m && !have.some((h) => h.moveNo === m.moveNo));
      if (add.length === 0) continue;
      mine[gameID] = [...have, ...add].sort((a, b) => a.moveNo - b.moveNo);
      changed = true;
    }
    if (changed) store.setItem(OWN_MOVES_KEY, mine);
  }
}

export interface NetworkPlayParts {
  client?: Pick<MultiplayerClient, 'takeOver'>;
  inbox?: MoveInbox;
  own?: OwnMoves;
  sync?: NetworkSync;
  store?: KeyValueStorage;
}

/** Keeps the list of games in step with the service's pushes and record, once for the app. */
export function startNetworkPartyStore(parts: NetworkPlayParts = {}): () => void {
  if (release) return release;
  const client = parts.client ?? multiplayerClient;
  const inbox = parts.inbox ?? moveInbox;
  const own = parts.own ?? ownMoves;
  const sync = parts.sync ?? networkSync;
  const store = parts.store ?? keyValueStorage;
  inbox.outOfStep = (gameID) => void sync.check([gameID]);
  own.outOfStep = (gameID) => void sync.check([gameID]);
  const onVisible = (): void => {
    const shown = inbox.shownGame();
    if (document.visibilityState === 'visible' && shown !== undefined) void sync.check([shown]);
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  const onStorage = (event: StorageEvent): void => takeOtherTab(event.key, event.newValue, store);
  if (typeof window !== 'undefined') window.addEventListener('storage', onStorage);
  const offs = [
    onEvent('add-game-network', (detail) => {
      try {
        // Every holder of the list draws again: the network host opens the new game, the bar adds its icon.
        if (addNetworkGame(detail, store)) sendEvent('game-obj-network-request-update', undefined);
      } catch (error) {
        reportEvent('network-game-add-err', String(error));
      }
    }),
    client.takeOver('enemy-move', (detail, ack) => void inbox.take(detail, ack)),
    client.takeOver('own-move', (detail, ack) => inbox.takeOwn(detail, ack)),
    // A move raised on the page itself (the development host) takes the same way in.
    onEvent('enemy-move', (detail) => void inbox.take(detail)),
    onEvent('multiplayer-status', (detail) => {
      if (detail?.status) void sync.checkAll();
    }),
  ];
  release = () => {
    offs.forEach((off) => off());
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
    if (typeof window !== 'undefined') window.removeEventListener('storage', onStorage);
    release = undefined;
  };
  return release;
}
