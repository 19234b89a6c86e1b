// The one way in for the opponent's moves, wherever they come from (the service's push, a move the
// reconnect check found missing, a test's event): it drops what the saved party already holds, keeps the
// moves of one game in their order, hands a move of the game on the board to the board and parks the
// others, and acknowledges a push only once the move is saved or parked, so a page that goes away before
// gets it again.
import { sendEvent } from '../events.ts';
import { keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';
import { reportEvent } from '../report-event.ts';
import {
  findNetworkEntry,
  isEnemyMoveRecord,
  moveNumberOf,
  parkEnemyMove,
  sameGameID,
  savedMoveCount,
  type EnemyMoveRecord,
} from './network-party-store.ts';

/** The network board host, as far as the inbox needs it. */
export interface InboxBoard {
  /**
   * Plays a move of the game on the board. True once it is saved with the party (or kept for the board
   * to play later); false when the position refused it.
   */
  play(move: EnemyMoveRecord): Promise<boolean>;
  /** A move of a game not on the board was parked; the board may offer to switch to it. */
  parked(move: EnemyMoveRecord): void;
}

export class MoveInbox {
  private shown: string | undefined;
  private board: InboxBoard | undefined;
  private readonly chains = new Map<string, Promise<void>>();
  /** Told when a move did not fit the saved party: the game is then compared with the service's record. */
  outOfStep: (gameID: string) => void = () => {};

  constructor(private readonly store: KeyValueStorage = keyValueStorage) {}

  /** The board tells which game it shows (or none); moves of any other game are parked. */
  setShownGame(gameID: unknown): void {
    this.shown = gameID === undefined || gameID === null ? undefined : String(gameID);
  }

  shownGame(): string | undefined {
    return this.shown;
  }

  /** The board takes the moves of the game it shows; returns the release. */
  attachBoard(board: InboxBoard): () => void {
    this.board = board;
    return () => {
      if (this.board === board) {
        this.board = undefined;
        this.shown = undefined;
      }
    };
  }

  /** One move in; `ack` runs once it is kept (or known to be no move of a running game). */
  take(detail: unknown, ack: () => void = () => {}): Promise<void> {
    if (!isEnemyMoveRecord(detail)) {
      ack();
      return Promise.resolve();
    }
    const key = String(detail.gameID);
    const run = (this.chains.get(key) ?? Promise.resolve()).then(() => this.handle(detail, ack));
    const tail = run.catch((error: unknown) => reportEvent('network-move-in-err', String(error)));
    this.chains.set(key, tail);
    void tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key);
    });
    return tail;
  }

  /**
   * The user's own move, made on another tab or device. The board plays only the opponent's moves; a party
   * that lacks this one is compared with the service's record, which brings it in.
   */
  takeOwn(detail: unknown, ack: () => void = () => {}): void {
    if (isEnemyMoveRecord(detail)) {
      const entry = findNetworkEntry(detail.gameID, this.store);
      const no = moveNumberOf(detail);
      if (entry && entry.result === 'work' && no !== undefined && no > savedMoveCount(entry))
        this.outOfStep(String(detail.gameID));
    }
    ack();
  }

  /** Resolves once every move taken so far for the game has been handled. */
  settled(gameID: unknown): Promise<void> {
    return this.chains.get(String(gameID)) ?? Promise.resolve();
  }

  private async handle(move: EnemyMoveRecord, ack: () => void): Promise<void> {
    const entry = findNetworkEntry(move.gameID, this.store);
    const no = moveNumberOf(move);
    // Not a running game of this page, or a move its saved party holds already: nothing to keep.
    if (!entry || entry.result !== 'work' || (no !== undefined && no <= savedMoveCount(entry))) {
      ack();
      return;
    }
    const board = this.board;
    const shown = board && this.shown !== undefined && sameGameID(this.shown, move.gameID);
    if (shown && no !== undefined && no > savedMoveCount(entry) + 1) {
      // A move before it is missing: this one waits, parked in its place, and the game is compared with
      // the service's record, which fills the gap.
      parkEnemyMove(move, this.store);
      ack();
      this.outOfStep(String(move.gameID));
      return;
    }
    if (board && shown) {
      const kept = await board.play(move);
      ack();
      if (!kept) this.outOfStep(String(move.gameID));
      return;
    }
    const parked = parkEnemyMove(move, this.store);
    ack();
    if (!parked) return;
    // The bar marks the game that has a move waiting.
    sendEvent('network-player-request-update', undefined);
    board?.parked(move);
  }
}

export const moveInbox = new MoveInbox();
