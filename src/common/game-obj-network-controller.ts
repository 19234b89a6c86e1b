// The one access of the screens to the stored list of network games: running games, the selected
// game, results and chat blocks. Every holder renders again when another holder changes the selection or
// a result.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent, sendEvent } from './events.ts';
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
    const list = readNetworkList(this.store);
    for (const entry of list) if (entry) entry.selected = sameGameID(entry.gameID, gameID);
    writeNetworkList(list, this.store);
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
