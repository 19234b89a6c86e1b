// Comparing the saved network games with the service's record: on every (re)connect for all running games,
// and whenever a game is resumed. The user's waiting moves go out first; then a game the service ended gets
// its result, moves missing here are played through the inbox (with the checks of a pushed move), and what
// cannot be mended move by move is rebuilt from the service's copy of the round. The player is told of
// every game that changed behind their back; nothing is left silently out of step.
import { sendEvent } from '../events.ts';
import { keyValueStorage, type KeyValueStorage } from '../key-value-storage.ts';
import { notices } from '../notices/notices.ts';
import { reportEvent } from '../report-event.ts';
import type { MoveInbox } from './move-inbox.ts';
import {
  networkGameResults,
  readNetworkList,
  sameGameID,
  savedMoveCount,
  writeNetworkList,
  type EnemyMoveRecord,
  type GameObjNetworkEntry,
} from './network-party-store.ts';
import type { OwnMoves } from './own-moves.ts';

export const SYNC_FAILED_TEXT = 'Не удалось синхронизировать партию.';

/** Where a game stands on the service ("networkState"). */
export interface ServerGameState {
  gameID: number | string;
  known: boolean;
  moves: number;
  currTime?: number;
  result?: { val: string; comment: string };
}

/** A move as the service keeps it ("networkMoves"), in its sender's own field ids. */
export interface ServerMove {
  side: 1 | 2;
  kind: 'draw' | 'placement';
  source: string;
  target?: string;
  currTime: number;
}

export type SyncOutcome = 'in-step' | 'replayed' | 'rebuilt' | 'ended' | 'failed';

export interface SyncCaller {
  call(op: string, args: unknown[]): Promise<unknown>;
  /** While down, nothing is asked: the next connection checks every game. */
  readonly connected: boolean;
}

declare module '../events.ts' {
  interface AppEventMap {
    /** A game's saved party was rebuilt from the service's copy: a board showing it lays it out again. */
    'network-game-resynced': { gameID: string };
  }
}

function isState(value: unknown): value is ServerGameState {
  const s = value as ServerGameState | null;
  return !!s && typeof s === 'object' && s.gameID !== undefined && typeof s.known === 'boolean';
}

/** The readable history of a round copy; its turns are laid out as saved turns are. */
function roundOf(copy: unknown): Record<string, unknown> | undefined {
  if (!copy || typeof copy !== 'object') return undefined;
  const c = copy as Record<string, unknown>;
  return Array.isArray(c.gameHistory) ? c : undefined;
}

export class NetworkSync {
  private readonly checking = new Map<string, Promise<SyncOutcome>>();
  /** Whether a board host is up to tell results to; without one the list is updated and a notice shown. */
  hasBoard: () => boolean = () => false;
  /** Whether a saved round can be laid out by the rules; the board host knows. */
  readableRound: (history: unknown) => boolean = (history) => Array.isArray(history);

  constructor(
    private readonly client: SyncCaller,
    private readonly inbox: MoveInbox,
    private readonly ownMoves: OwnMoves,
    private readonly store: KeyValueStorage = keyValueStorage,
  ) {}

  /** Every running game, at once; the outcome per game id. */
  async checkAll(): Promise<Map<string, SyncOutcome>> {
    const ids = readNetworkList(this.store)
      .filter((e) => e && e.result === 'work')
      .map((e) => String(e.gameID));
    await this.ownMoves.sendAll();
    return this.check(ids);
  }

  /** Compares the given games with the service; a game already being compared is not asked twice. */
  async check(gameIDs: readonly string[]): Promise<Map<string, SyncOutcome>> {
    const out = new Map<string, SyncOutcome>();
    if (!this.client.connected) return out;
    const fresh = gameIDs.filter((id) => !this.checking.has(id));
    const asked = fresh.length > 0 ? this.ask(fresh) : Promise.resolve(new Map<string, SyncOutcome>());
    for (const id of fresh)
      this.checking.set(
        id,
        asked.then((m) => m.get(id) ?? 'failed'),
      );
    await Promise.all(
      gameIDs.map(async (id) => {
        out.set(id, (await this.checking.get(id)) ?? 'failed');
      }),
    );
    for (const id of fresh) this.checking.delete(id);
    return out;
  }

  private async ask(gameIDs: string[]): Promise<Map<string, SyncOutcome>> {
    const out = new Map<string, SyncOutcome>();
    await Promise.all(gameIDs.map((id) => this.ownMoves.send(id)));
    let states: unknown;
    try {
      states = await this.client.call('networkState', [gameIDs.map((id) => (/^\d+$/.test(id) ? Number(id) : id))]);
    } catch (error) {
      // No answer now: the next connection asks again.
      reportEvent('network-sync-err', { reason: 'no-state', error: String(error) });
      return out;
    }
    if (!Array.isArray(states)) return out;
    for (const state of states) {
      if (!isState(state)) continue;
      const key = String(state.gameID);
      try {
        out.set(key, await this.reconcile(key, state));
      } catch (error) {
        reportEvent('network-sync-err', { gameID: key, reason: 'failed', error: String(error) });
        out.set(key, 'failed');
      }
    }
    return out;
  }

  private entry(key: string): GameObjNetworkEntry | undefined {
    return readNetworkList(this.store).find((e) => e && sameGameID(e.gameID, key));
  }

  private async reconcile(key: string, state: ServerGameState): Promise<SyncOutcome> {
    const entry = this.entry(key);
    if (!entry || entry.result !== 'work') return 'in-step';
    const name = String(entry.enemyUserName ?? '');
    if (!state.known) {
      this.ended(entry, 'end', `Партия с соперником ${name} больше не идёт на сервере.`);
      return 'ended';
    }
    const local = savedMoveCount(entry);
    const waiting = this.ownMoves.waiting(key).length;
    let outcome: SyncOutcome = 'in-step';
    if (state.moves > local && waiting === 0) outcome = await this.replayMissing(entry, local, state);
    else if (state.moves !== local && !(state.moves === local - waiting && waiting > 0)) {
      // The service lacks moves this side holds as confirmed, or holds others: its record is the game.
      outcome = (await this.rebuild(key, true)) ? 'rebuilt' : 'failed';
    } else if (typeof state.currTime === 'number' && state.moves === local) {
      const fresh = this.entry(key);
      if (fresh && fresh.currTime !== state.currTime) {
        fresh.currTime = state.currTime;
        writeNetworkList(readNetworkList(this.store), this.store);
      }
    }
    if (state.result) {
      this.ended(this.entry(key) ?? entry, state.result.val, state.result.comment);
      return 'ended';
    }
    return outcome;
  }

  /** Plays the opponent's moves this side lacks; the user's own ones made elsewhere need the copy. */
  private async replayMissing(entry: GameObjNetworkEntry, local: number, state: ServerGameState): Promise<SyncOutcome> {
    const key = String(entry.gameID);
    const userSide = entry.optionPlayer === 'player2' ? 2 : 1;
    let moves: unknown;
    try {
      moves = await this.client.call('networkMoves', [entry.gameID]);
    } catch {
      return (await this.rebuild(key, true)) ? 'rebuilt' : 'failed';
    }
    const missing = (Array.isArray(moves) ? (moves as ServerMove[]) : []).slice(local, state.moves);
    if (missing.length !== state.moves - local || missing.some((m) => m.side === userSide))
      return (await this.rebuild(key, false)) ? 'rebuilt' : 'failed';
    for (const [i, m] of missing.entries()) {
      const record: EnemyMoveRecord = {
        gameID: entry.gameID,
        currTime: m.currTime,
        position: local + i + 1,
        source: m.source,
        userName: String(entry.enemyUserName ?? ''),
      };
      if (m.target) record.target = { id: m.target };
      void this.inbox.take(record);
    }
    await this.inbox.settled(key);
    const after = this.entry(key);
    // Played or parked: either way the party holds them or will on opening; a refusal needs the copy.
    const parked = [after?.rawStroke, ...(after?.rawStrokeMore ?? [])].filter(Boolean).length;
    if (after && savedMoveCount(after) + parked >= state.moves) return 'replayed';
    return (await this.rebuild(key, true)) ? 'rebuilt' : 'failed';
  }

  /**
   * Rebuilds a game's party from the service's copy of its current round. `tell`: the player sees that the
   * game was set back to the service's record (a move of theirs may be gone).
   */
  async rebuild(key: string, tell: boolean): Promise<boolean> {
    let copy: unknown;
    try {
      copy = await this.client.call('networkRound', [/^\d+$/.test(key) ? Number(key) : key]);
    } catch {
      copy = undefined;
    }
    const round = roundOf(copy);
    const list = readNetworkList(this.store);
    const entry = list.find((e) => e && sameGameID(e.gameID, key));
    if (!entry) return false;
    if (!round || !this.readableRound(round.gameHistory)) {
      reportEvent('network-sync-err', { gameID: key, reason: 'no-copy' });
      notices.showSnackbar(SYNC_FAILED_TEXT);
      return false;
    }
    Object.assign(entry, {
      gameHistory: round.gameHistory,
      roundNum: Number(round.roundNum) || 1,
      score1: Number(round.score1) || 0,
      score2: Number(round.score2) || 0,
      lastWonPlayerID: Number(round.lastWonPlayerID) || 0,
    });
    if (typeof round.moves === 'number') entry.netMoveNo = round.moves;
    if (typeof round.currTime === 'number') entry.currTime = round.currTime;
    if (typeof round.currMovePlayer1 === 'number') entry.currMovePlayer1 = round.currMovePlayer1;
    if (typeof round.currMovePlayer2 === 'number') entry.currMovePlayer2 = round.currMovePlayer2;
    delete entry.rawStroke;
    delete entry.rawStrokeMore;
    writeNetworkList(list, this.store);
    // Moves still waiting rest on a position the service does not have: they are taken back with it.
    this.ownMoves.drop(key);
    if (tell)
      notices.showSnackbar(`Партия с соперником ${String(entry.enemyUserName ?? '')} восстановлена по записи сервера.`);
    sendEvent('network-game-resynced', { gameID: key });
    return true;
  }

  private ended(entry: GameObjNetworkEntry, val: string, comment: string): void {
    if (this.hasBoard()) {
      // The board host runs a result's whole follow-up, for a game on the board or not.
      sendEvent('set-game-result', { val, comment, gameID: entry.gameID });
      return;
    }
    networkGameResults.setResult(entry.gameID, val, this.store);
    notices.showSnackbar(comment);
    sendEvent('game-obj-network-request-update', undefined);
  }
}
