// The one access of the screens to the stored list of network games: running games, the selected
// game, results and chat blocks. Every holder renders again when another holder changes the selection or
// a result.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent, sendEvent } from './events.ts';
import { setCurrentGameType } from './gates/game-type-controller.ts';
import { keyValueStorage, type KeyValueStorage } from './key-value-storage.ts';
import {
  networkGameResults,
  readNetworkList,
  sameGameID,
  writeNetworkList,
  type GameObjNetworkEntry,
} from './net/network-party-store.ts';

export type { GameObjNetworkEntry };

declare module './events.ts' {
  interface AppEventMap {
    'game-obj-network-request-update': undefined;
  }
}

function isWork(entry: GameObjNetworkEntry | null | undefined): entry is GameObjNetworkEntry {
  return !!entry && entry.result === 'work';
}

function selectNetworkGame(gameID: unknown, store: KeyValueStorage): void {
  const list = readNetworkList(store);
  for (const entry of list) if (entry) entry.selected = sameGameID(entry.gameID, gameID);
  writeNetworkList(list, store);
}

/**
 * Puts a running game on the board: network play becomes the current game type, that game the selected
 * one, and every panel over the board closes. A game that has started runs its move clock whether the
 * player sees it or not, so one the player has just joined must not wait behind a form or the computer game.
 */
export function bringNetworkGameToBoard(gameID: unknown, store: KeyValueStorage = keyValueStorage): boolean {
  if (!readNetworkList(store).some((e) => isWork(e) && sameGameID(e.gameID, gameID))) return false;
  selectNetworkGame(gameID, store);
  setCurrentGameType('network');
  sendEvent('game-obj-network-request-update', undefined);
  sendEvent('close-all', undefined);
  return true;
}

let waitingForGame: (() => void) | undefined;

/**
 * After the user joined a game against `enemyUserID`: brings the new game to the board, at once when the
 * service's push has already listed it, else when it arrives. Games listed before the join (`known`, their
 * ids) are not the new one. A later join replaces the wait; the release given back ends it.
 */
export function bringJoinedGame(
  enemyUserID: unknown,
  known: ReadonlySet<string>,
  store: KeyValueStorage = keyValueStorage,
): () => void {
  waitingForGame?.();
  waitingForGame = undefined;
  const joined = (): GameObjNetworkEntry | undefined =>
    readNetworkList(store).find(
      (e) => isWork(e) && !known.has(String(e.gameID)) && sameGameID(e.enemyUserID, enemyUserID),
    ) ?? undefined;
  const now = joined();
  if (now) {
    bringNetworkGameToBoard(now.gameID, store);
    return () => {};
  }
  // The store adds a pushed game in its own listener of the same push, which may run after this one.
  const release = onEvent('game-obj-network-request-update', () => {
    const game = joined();
    if (!game) return;
    release();
    if (waitingForGame === release) waitingForGame = undefined;
    bringNetworkGameToBoard(game.gameID, store);
  });
  waitingForGame = release;
  return () => {
    release();
    if (waitingForGame === release) waitingForGame = undefined;
  };
}

export class GameObjNetworkController implements ReactiveController {
  private release: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly store: KeyValueStorage = keyValueStorage,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.release?.();
    this.release = onEvent('game-obj-network-request-update', () => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.release?.();
    this.release = undefined;
  }

  _requestUpdate(): void {
    sendEvent('game-obj-network-request-update', undefined);
  }

  /** The running games, newest first. */
  getWorkObjGame(): GameObjNetworkEntry[] {
    return readNetworkList(this.store)
      .filter(isWork)
      .sort((a, b) => Number(b.dateTime) - Number(a.dateTime));
  }

  /**
   * The selected running game; with none selected, the first running game in stored order (not the
   * newest) becomes the selected one and is stored.
   */
  getSelectedObjGame(): GameObjNetworkEntry | undefined {
    const list = readNetworkList(this.store);
    const selected = list.find((e) => isWork(e) && e.selected === true);
    if (selected) return selected;
    const first = list.find(isWork);
    if (!first) return undefined;
    first.selected = true;
    writeNetworkList(list, this.store);
    return first;
  }

  setSelectedObjGame(gameID: unknown): void {
    selectNetworkGame(gameID, this.store);
    this._requestUpdate();
  }

  setResult(gameID: unknown, result: string): void {
    networkGameResults.setResult(gameID, result, this.store);
    this._requestUpdate();
  }

  chatBlocked(userID: unknown): void {
    this.markChat(userID, true);
  }

  chatUnlock(userID: unknown): void {
    this.markChat(userID, false);
  }

  private markChat(userID: unknown, blocked: boolean): void {
    const list = readNetworkList(this.store);
    for (const entry of list) {
      if (!entry || !sameGameID(entry.enemyUserID, userID)) continue;
      if (blocked) entry.chatBlocked = true;
      else delete entry.chatBlocked;
    }
    writeNetworkList(list, this.store);
  }
}
