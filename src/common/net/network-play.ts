// The network games' side of the page, started once for the app: new games from the service, the inbox of
// the opponent's moves, the queue of the user's own, and the check against the service's record on every
// (re)connect and whenever the page comes back from the background.
import { onEvent, sendEvent } from '../events.ts';
import { keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';
import { reportEvent } from '../report-event.ts';
import { MoveInbox, moveInbox } from './move-inbox.ts';
import { multiplayerClient, type MultiplayerClient } from './multiplayer-client.ts';
import { addNetworkGame } from './network-party-store.ts';
import { NetworkSync } from './network-sync.ts';
import { OwnMoves } from './own-moves.ts';

export { moveInbox };
export const ownMoves = new OwnMoves(multiplayerClient);
export const networkSync = new NetworkSync(multiplayerClient, moveInbox, ownMoves);

let release: (() => void) | undefined;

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
    // A move raised on the page itself (the development host) takes the same way in.
    onEvent('enemy-move', (detail) => void inbox.take(detail)),
    onEvent('multiplayer-status', (detail) => {
      if (detail?.status) void sync.checkAll();
    }),
  ];
  release = () => {
    offs.forEach((off) => off());
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
    release = undefined;
  };
  return release;
}
