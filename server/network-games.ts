// Network games on the stand-in server: the running games, the relay of moves to the opponent, the move
// clocks and the results. The offers that start games, the position and move checks, and the kept history
// live in files of their own; this class ties them to the players and the pushes. The result is always the
// one this server played out, never what a page says it was.
import type { BasicPiece } from '../src/game/core/rules/index.ts';
import { ApiError } from './api-error.ts';
import { id, record, type TimeCode } from './network-game-args.ts';
import { boardCopyOf, recordTurn, roundCopyOf } from './network-game-history.ts';
import {
  dealNextRound,
  moverUserID,
  newGame,
  playMove,
  sideOf,
  type EndReason,
  type GameSettings,
  type NetworkGame,
  type RelayedMove,
} from './network-game-record.ts';
import { GameOffers } from './open-offers.ts';
import { releaseFinished } from './finished-game.ts';
import { sameId, type Player, type World } from './world.ts';

// The callers of the network games know them by this file; the parts they use from the others pass through.
export { TIME_CODES, type TimeCode } from './network-game-args.ts';
export { suggestMove, type EndReason, type NetworkGame, type RelayedMove } from './network-game-record.ts';
export type { Offer, OpenParty } from './open-offers.ts';

const MOVE_LIMIT_MS: Record<TimeCode, number | undefined> = {
  'no-limits': undefined,
  'one-minute': 60_000,
  'two-minutes': 120_000,
  'five-minutes': 300_000,
  'thirty-minutes': 1_800_000,
};
/** Slack for the trip of the last move to the page: a move that left in time is not lost to the wire. */
export const CLOCK_GRACE_MS = 1_500;
const FIRST_GAME_ID = 700_001;

/** The answer to a move: its number in the game and the time the server took it, where the next clock starts. */
export interface MoveConfirmation {
  moveNo: number;
  currTime: number;
}

/** Where a game stands on this server, as a page compares its own copy with it. */
export interface GameState {
  gameID: number;
  /** False for a game this server does not run (it ended, or was lost with a restart). */
  known: boolean;
  moves: number;
  currTime?: number;
  result?: { val: string; comment: string };
}

export type Push = (userID: number, name: string, detail: unknown) => void;
export type Schedule = (ms: number, run: () => void) => () => void;

export interface NetworkGamesOptions {
  schedule?: Schedule;
}

const realSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  timer.unref?.();
  return () => clearTimeout(timer);
};

function serverDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export class NetworkGames extends GameOffers {
  readonly games = new Map<number, NetworkGame>();
  private readonly schedule: Schedule;
  push: Push = () => {};

  constructor(
    private readonly world: World,
    options: NetworkGamesOptions = {},
  ) {
    super();
    this.schedule = options.schedule ?? realSchedule;
  }

  protected player(userID: number): Player {
    const p = this.world.players.get(userID);
    if (!p) throw new ApiError(404, 'no such player');
    return p;
  }

  private nextGameID(): number {
    let next = FIRST_GAME_ID;
    for (const key of [...this.world.finished.keys(), ...this.world.running.keys(), ...this.games.keys()])
      if (key >= next) next = key + 1;
    return next;
  }

  /** Starts a game: the offering user plays side 1. Both users get the game for their list of games. */
  create(offer: GameSettings): NetworkGame {
    for (const u of [offer.fromUserID, offer.toUserID]) this.player(u);
    const now = this.world.now();
    const game = newGame(this.nextGameID(), offer, now);
    const { id: gameID, players } = game;
    this.games.set(gameID, game);
    this.world.running.set(gameID, { id: gameID, players, timerUserID: moverUserID(game), timerStartedMs: now });
    this.startClock(game);
    players.forEach((u, i) => this.push(u, 'add-game-network', this.entryFor(game, i === 0 ? 1 : 2)));
    return game;
  }

  /** The game as the user's page keeps it in its list of running games. */
  entryFor(game: NetworkGame, side: 1 | 2): Record<string, unknown> {
    const enemy = this.player(game.players[side === 1 ? 1 : 0]);
    return {
      gameConfigID: 'velunaris',
      gameID: game.id,
      id: game.id,
      dateTime: game.startMs,
      result: 'work',
      gameHistory: [],
      optionPlayer: side === 1 ? 'player1' : 'player2',
      currTime: game.moveStartMs,
      optionTime: game.optionTime,
      addTime: game.addTime,
      winScore: game.winScore,
      enemyUserID: enemy.userID,
      enemyUserName: enemy.userName,
      enemyAvatar: enemy.avatar,
      ...(enemy.avatarUrl ? { enemyAvatarUrl: enemy.avatarUrl } : {}),
      selected: false,
      chatBlocked: false,
    };
  }

  // --- moves -------------------------------------------------------------------------------------

  running(gameID: unknown, userID: number): NetworkGame {
    const game = this.games.get(id(gameID, 'gameID'));
    if (!game || game.result || !game.players.includes(userID))
      throw new ApiError(403, 'not a running game of the caller');
    return game;
  }

  /**
   * Checks one move of the caller against the position and, when it is legal, plays it here and hands it
   * to the opponent as "enemy-move". Moves of one game wait for each other. A move that carries its number
   * in the game (`moveNo`, counting every relayed move of both sides from 1) is taken once: sent again, it
   * gets the confirmation it got the first time, so a page that lost the answer can safely send it again.
   */
  move(userID: number, args: unknown): Promise<MoveConfirmation> {
    const a = record(args, 'args');
    const known = this.games.get(id(a.gameID, 'gameID'));
    // A repeat of a game's last move is still answered after that move ended the game.
    const game =
      known && known.players.includes(userID) && a.moveNo !== undefined ? known : this.running(a.gameID, userID);
    const run = game.queue.then(() => this.applyMove(game, userID, a));
    game.queue = run.catch(() => undefined);
    return run;
  }

  private repeated(game: NetworkGame, side: 1 | 2, a: Record<string, unknown>): MoveConfirmation | undefined {
    if (a.moveNo === undefined) return undefined;
    const moveNo = a.moveNo;
    if (typeof moveNo !== 'number' || !Number.isSafeInteger(moveNo) || moveNo < 1)
      throw new ApiError(400, 'moveNo must be a move number');
    if (moveNo > game.relayed.length + 1) throw new ApiError(409, 'a move before this one is missing');
    if (moveNo === game.relayed.length + 1) return undefined;
    const earlier = game.relayed[moveNo - 1];
    const target =
      a.target === undefined || a.target === null
        ? undefined
        : typeof a.target === 'string'
          ? a.target
          : (a.target as { id?: unknown }).id;
    if (earlier && earlier.side === side && earlier.source === a.source && earlier.target === target)
      return { moveNo, currTime: earlier.currTime };
    throw new ApiError(409, 'another move has this number');
  }

  private async applyMove(game: NetworkGame, userID: number, a: Record<string, unknown>): Promise<MoveConfirmation> {
    const side = sideOf(game, userID);
    const repeat = this.repeated(game, side, a);
    if (repeat) return repeat;
    const { kind, tile, source, target: targetID, round, outcome, endResult } = await playMove(game, side, a);
    const now = this.world.now();
    recordTurn(game);
    const relayed: RelayedMove = { side, kind, tile, source, currTime: now, round };
    if (targetID !== undefined) relayed.target = targetID;
    game.relayed.push(relayed);
    game.moveStartMs = now;
    game.drawOffers.clear();
    const me = this.player(userID);
    const pushed = {
      gameID: game.id,
      currTime: now,
      position: game.relayed.length,
      source,
      ...(targetID !== undefined ? { target: { id: targetID } } : {}),
      userName: me.userName,
    };
    this.push(game.players[side === 1 ? 1 : 0], 'enemy-move', pushed);
    // The mover's other tabs and devices learn of the move too; the one that made it already holds it.
    this.push(userID, 'own-move', pushed);
    const confirmation: MoveConfirmation = { moveNo: game.relayed.length, currTime: now };
    if (outcome === 'round') {
      dealNextRound(game, round);
    } else if (outcome === 'match') {
      const won = endResult && 'wonPlayerID' in endResult ? endResult.wonPlayerID : 0;
      this.finish(game, won === 0 ? 0 : game.players[won === 1 ? 0 : 1], undefined, false);
      return confirmation;
    }
    const running = this.world.running.get(game.id);
    if (running) {
      running.timerUserID = moverUserID(game);
      running.timerStartedMs = now;
    }
    this.startClock(game);
    return confirmation;
  }

  // --- clocks and results ------------------------------------------------------------------------

  private startClock(game: NetworkGame): void {
    game.cancelClock?.();
    game.cancelClock = undefined;
    const limit = MOVE_LIMIT_MS[game.optionTime];
    if (limit === undefined || game.result) return;
    const mover = moverUserID(game);
    const startedMs = game.moveStartMs;
    game.cancelClock = this.schedule(limit + game.addTime * 60_000 + CLOCK_GRACE_MS, () => {
      // The queue may have moved on meanwhile: only the clock of the move that is still awaited counts.
      if (game.result || game.moveStartMs !== startedMs || moverUserID(game) !== mover) return;
      this.finish(game, game.players[0] === mover ? game.players[1] : game.players[0], 'timeout-player', true);
    });
  }

  /** Ends a game once; later calls change nothing. */
  finish(game: NetworkGame, winner: number, endReason: EndReason, tell: boolean): void {
    if (game.result) return;
    game.result = { winner, endReason };
    game.cancelClock?.();
    game.cancelClock = undefined;
    this.world.running.delete(game.id);
    releaseFinished(game);
    this.world.finished.set(game.id, {
      id: game.id,
      players: game.players,
      winner,
      endReason: endReason === 'draw-agreed' ? undefined : endReason,
      optionTime: game.optionTime,
      dateTime: serverDate(this.world.now()),
      durationMs: Math.max(0, this.world.now() - game.startMs),
    });
    for (const p of game.players) {
      const rec = this.world.players.get(p);
      if (!rec) continue;
      if (winner === 0) rec.draw += 1;
      else if (winner === p) rec.victory += 1;
      else rec.defeat += 1;
    }
    if (!tell) return;
    for (const p of game.players) {
      const detail = this.resultFor(game, p);
      if (detail) this.push(p, 'set-game-result', detail);
    }
  }

  private resultFor(game: NetworkGame, userID: number): { val: string; comment: string; gameID: number } | undefined {
    const r = game.result;
    if (!r) return undefined;
    const won = r.winner === userID;
    if (r.endReason === 'surrender')
      // The one who gave up has seen his own result already.
      return won ? { val: 'victory-surrender', comment: 'Соперник сдался.', gameID: game.id } : undefined;
    if (r.endReason === 'timeout-player')
      return won
        ? { val: 'victory-timeout', comment: 'У соперника закончилось время на ход.', gameID: game.id }
        : { val: 'defeat-timeout', comment: 'У Вас закончилось время на ход.', gameID: game.id };
    if (r.endReason === 'draw-agreed') return { val: 'draw', comment: 'Ничья по согласию.', gameID: game.id };
    return undefined;
  }

  surrender(userID: number, gameID: unknown): void {
    const game = this.running(gameID, userID);
    this.finish(game, game.players[0] === userID ? game.players[1] : game.players[0], 'surrender', true);
  }

  /** A draw is agreed when both sides have offered it since the last move. */
  offerDraw(userID: number, args: unknown): boolean {
    const game = this.running(record(args, 'args').gameID, userID);
    game.drawOffers.add(userID);
    if (!game.players.every((p) => game.drawOffers.has(p))) {
      // The opponent is asked; a draw offer of his own in answer agrees to it.
      const other = game.players[0] === userID ? game.players[1] : game.players[0];
      this.push(other, 'offer-draw-another-player', { gameID: game.id, userName: this.player(userID).userName });
      return false;
    }
    this.finish(game, 0, 'draw-agreed', true);
    return true;
  }

  // --- reads -------------------------------------------------------------------------------------

  /** The server's copy of a finished game; see `boardCopyOf`. */
  boardCopy(userID: number, gameID: unknown): Record<string, unknown> | undefined {
    const game = this.games.get(id(gameID, 'gameID'));
    return game ? boardCopyOf(game, userID) : undefined;
  }

  /** The current round of a game from the caller's side; see `roundCopyOf`. */
  roundCopy(userID: number, gameID: unknown): Record<string, unknown> {
    const game = this.games.get(id(gameID, 'gameID'));
    if (!game || !game.players.includes(userID)) throw new ApiError(403, 'not a game of the caller');
    return roundCopyOf(game, userID);
  }

  /** Where the caller's games stand: the number of moves taken, the running clock, or the result. */
  stateOf(userID: number, gameIDs: unknown): GameState[] {
    if (!Array.isArray(gameIDs) || gameIDs.length > 200) throw new ApiError(400, 'gameIDs must be a list of game ids');
    return gameIDs.map((raw) => {
      const gameID = id(raw, 'gameID');
      const game = this.games.get(gameID);
      if (!game || !game.players.includes(userID)) return { gameID, known: false, moves: 0 };
      const state: GameState = { gameID, known: true, moves: game.relayed.length, currTime: game.moveStartMs };
      const result = this.summaryFor(game, userID);
      if (result) state.result = result;
      return state;
    });
  }

  /** A finished game's result as the user's page records it, with the words the player is told. */
  private summaryFor(game: NetworkGame, userID: number): { val: string; comment: string } | undefined {
    const r = game.result;
    if (!r) return undefined;
    if (r.endReason === 'surrender')
      return r.winner === userID
        ? { val: 'victory-surrender', comment: 'Соперник сдался.' }
        : { val: 'surrender', comment: 'Вы сдались.' };
    const told = this.resultFor(game, userID);
    if (told) return { val: told.val, comment: told.comment };
    if (r.winner === 0) return { val: 'draw', comment: 'Партия закончилась вничью.' };
    return r.winner === userID
      ? { val: 'victory', comment: 'Партия закончилась Вашей победой.' }
      : { val: 'defeat', comment: 'Партия закончилась поражением.' };
  }

  /** The relayed moves of a game, for a page that has to rebuild its copy. */
  movesOf(userID: number, gameID: unknown): RelayedMove[] {
    const game = this.games.get(id(gameID, 'gameID'));
    if (!game || !game.players.includes(userID)) throw new ApiError(403, 'not a game of the caller');
    return game.relayed.map((r) => ({ ...r }));
  }

  /** The running games of a user as that user's page lists them. */
  entriesOf(userID: number): Record<string, unknown>[] {
    return [...this.games.values()]
      .filter((g) => !g.result && g.players.includes(userID))
      .map((g) => this.entryFor(g, g.players[0] === userID ? 1 : 2));
  }

  /** The opponents of a user in the games still running. */
  opponentsOf(userID: number): number[] {
    const out = new Set<number>();
    for (const game of this.games.values()) {
      if (game.result || !game.players.includes(userID)) continue;
      out.add(game.players[0] === userID ? game.players[1] : game.players[0]);
    }
    return [...out];
  }

  /** Whether a user takes part in a running game: an id given as text counts too. */
  isRunning(gameID: unknown): boolean {
    const n = Number(gameID);
    const game = this.games.get(n);
    return game ? !game.result : this.world.running.has(n);
  }

  isPlayer(game: NetworkGame, userID: unknown): boolean {
    return game.players.some((p) => sameId(p, userID));
  }
}

const registry = new WeakMap<World, NetworkGames>();

/** The network games of one server memory; tests configure it before its first use. */
export function networkGamesOf(world: World, options?: NetworkGamesOptions): NetworkGames {
  let games = registry.get(world);
  if (!games) {
    games = new NetworkGames(world, options);
    registry.set(world, games);
  }
  return games;
}

export type { BasicPiece };
