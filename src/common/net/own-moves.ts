// The user's own moves in network games, from the save that holds one until the service confirms it. Each
// gets its number in the game as it is saved; the queue is stored beside the party in the same step, so a
// reload or a dropped connection keeps it, and it is sent again, in order, whenever the connection is back.
// The service takes each number once and answers a repeat alike, so sending again is always safe.
import { sendEvent } from '../events.ts';
import { keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';
import { reportEvent } from '../report-event.ts';
import { MultiplayerError } from './multiplayer-client.ts';
import { readNetworkList, sameGameID, savedMoveCount, writeNetworkList, type OwnMove } from './network-party-store.ts';

/** Kept under a key of its own: a finished game leaves the list of games, its last move must still go out. */
export const OWN_MOVES_KEY = 'network-own-moves';

/** What the queue needs of the multiplayer client. */
export interface MoveSender {
  move(args: {
    gameID: number | string;
    source: string;
    target: { id: string } | undefined;
    moveNo: number;
  }): Promise<{ moveNo?: number; currTime?: number }>;
}

export interface OwnMoveConfirmation {
  gameID: string;
  moveNo: number;
  currTime?: number;
}

declare module '../events.ts' {
  interface AppEventMap {
    /** The service took one of the user's moves; its time starts the opponent's clock. */
    'network-move-confirmed': OwnMoveConfirmation;
    /** The service refused one of the user's moves: it and the moves after it are taken back. */
    'network-move-refused': { gameID: string; moveNo: number; reason: string };
    /** How many of the user's moves wait to be sent, per game; the player icon shows it. */
    'network-moves-waiting': { gameID: string; count: number; sending: boolean };
  }
}

type Queues = Record<string, OwnMove[]>;

export class OwnMoves {
  private readonly sending = new Map<string, Promise<void>>();
  /** Told when the service refused a move: the game is then compared with the service's record. */
  outOfStep: (gameID: string) => void = () => {};

  constructor(
    private readonly client: MoveSender,
    private readonly store: KeyValueStorage = keyValueStorage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private queues(): Queues {
    const stored = this.store.getItem<unknown>(OWN_MOVES_KEY, 'object');
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Queues) : {};
  }

  private writeQueues(queues: Queues): void {
    this.store.setItem(OWN_MOVES_KEY, queues);
  }

  /** The moves of a game still waiting for the service. */
  waiting(gameID: unknown): OwnMove[] {
    return this.queues()[String(gameID)] ?? [];
  }

  /**
   * Numbers a move the party's save has just taken, keeps it, and starts sending. Called in the same step
   * as the save, so there is no moment at which the saved party holds a move the queue does not.
   */
  add(move: { gameID: number | string; source: string; target?: string }): OwnMove {
    const key = String(move.gameID);
    const list = readNetworkList(this.store);
    const entry = list.find((e) => e && sameGameID(e.gameID, key));
    const queues = this.queues();
    const queue = queues[key] ?? [];
    const last = queue[queue.length - 1];
    const moveNo = Math.max(savedMoveCount(entry), last?.moveNo ?? 0) + 1;
    const own: OwnMove = { moveNo, source: move.source };
    if (move.target) own.target = move.target;
    queues[key] = [...queue, own];
    this.writeQueues(queues);
    if (entry) {
      entry.netMoveNo = moveNo;
      // The opponent's clock runs from now until the service's time for the move arrives.
      entry.currTime = this.now();
      writeNetworkList(list, this.store);
    }
    this.told(key);
    void this.send(key);
    return own;
  }

  /** Forgets a game's waiting moves: its party was set back to the service's record. */
  drop(gameID: unknown): void {
    const key = String(gameID);
    const queues = this.queues();
    if (!queues[key]) return;
    delete queues[key];
    this.writeQueues(queues);
    this.told(key);
  }

  /** Sends every game's waiting moves; called whenever the connection is back. */
  sendAll(): Promise<void> {
    return Promise.all(Object.keys(this.queues()).map((key) => this.send(key))).then(() => undefined);
  }

  /** Resolves when the sending now under way for a game (if any) stops; sends nothing itself. */
  settled(gameID: unknown): Promise<void> {
    return this.sending.get(String(gameID)) ?? Promise.resolve();
  }

  /**
   * Sends a game's waiting moves one after another until none is left, the connection fails (they wait for
   * the next connection) or the service refuses one. Resolves when it stops. While a sending is under way
   * the call waits for it and then tries once more, so a caller that asks after a reconnect is not left
   * with a failure from before it.
   */
  send(gameID: unknown): Promise<void> {
    const key = String(gameID);
    const running = this.sending.get(key);
    if (running) return running.then(() => this.sending.get(key) ?? this.start(key));
    return this.start(key);
  }

  private start(key: string): Promise<void> {
    const run = this.drain(key).finally(() => {
      if (this.sending.get(key) === run) this.sending.delete(key);
    });
    this.sending.set(key, run);
    return run;
  }

  private async drain(key: string): Promise<void> {
    for (;;) {
      const head = this.waiting(key)[0];
      if (!head) return;
      let answer: { moveNo?: number; currTime?: number };
      try {
        answer = await this.client.move({
          gameID: /^\d+$/.test(key) ? Number(key) : key,
          source: head.source,
          target: head.target ? { id: head.target } : undefined,
          moveNo: head.moveNo,
        });
      } catch (error) {
        if (error instanceof MultiplayerError && error.kind === 'refused') this.refused(key, head, error.message);
        // Otherwise it is unknown whether the move arrived: it waits and goes again with its number.
        else this.told(key, false);
        return;
      }
      this.confirmed(key, head, answer);
    }
  }

  private confirmed(key: string, head: OwnMove, answer: { currTime?: number }): void {
    const queues = this.queues();
    const rest = (queues[key] ?? []).filter((m) => m.moveNo !== head.moveNo);
    if (rest.length > 0) queues[key] = rest;
    else delete queues[key];
    this.writeQueues(queues);
    const confirmation: OwnMoveConfirmation = { gameID: key, moveNo: head.moveNo };
    if (typeof answer.currTime === 'number') {
      confirmation.currTime = answer.currTime;
      const list = readNetworkList(this.store);
      const entry = list.find((e) => e && sameGameID(e.gameID, key));
      // The opponent's clock starts when the service took the move, on both devices alike.
      if (entry && savedMoveCount(entry) === head.moveNo) {
        entry.currTime = answer.currTime;
        writeNetworkList(list, this.store);
      }
    }
    this.told(key);
    sendEvent('network-move-confirmed', confirmation);
  }

  /** The move and those made after it rest on a position the service does not have: all are taken back. */
  private refused(key: string, head: OwnMove, reason: string): void {
    const queues = this.queues();
    delete queues[key];
    this.writeQueues(queues);
    const list = readNetworkList(this.store);
    const entry = list.find((e) => e && sameGameID(e.gameID, key));
    if (entry) {
      entry.netMoveNo = head.moveNo - 1;
      writeNetworkList(list, this.store);
    }
    reportEvent('multiplayer-move-err', { gameID: key, moveNo: head.moveNo, reason });
    this.told(key);
    sendEvent('network-move-refused', { gameID: key, moveNo: head.moveNo, reason });
    this.outOfStep(key);
  }

  private told(key: string, sending = true): void {
    sendEvent('network-moves-waiting', { gameID: key, count: this.waiting(key).length, sending });
  }
}
