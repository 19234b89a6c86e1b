// Network games on the stand-in server: offers and joins, the seeded deal, the relay of moves, the move
// clocks and the results. Every game runs here on the same pure rules the pages use, seen from side 1, so
// a move is checked against the real position before it reaches the opponent, and the result is the one
// this server played out, never what a page says it was.
import {
  availableMove,
  availableMoveAll,
  isCellId,
  isTileId,
  type BasicPiece,
  type TileId,
} from '../src/game/core/rules/index.ts';
import {
  createHeadlessMatch,
  dealRound,
  layTile,
  startRound,
  toggleMovePlayer,
  type HeadlessMatch,
  type TurnOutcome,
} from '../src/game/core/rules/testing/headless-board.ts';
import { clickPiece } from '../src/game/core/rules/bazaar-draw.ts';
import { togglePlayerBefore } from '../src/game/core/rules/scoring.ts';
import { boxOf } from '../src/game/core/rules/legal-placements.ts';
import { calcMoveAI } from '../src/game/core/rules/computer-move.ts';
import type { CheckEndResult } from '../src/game/core/rules/round-end.ts';
import type { PartyRecord, PositionSnapshot, PiecePlacement } from '../src/game/core/rules/party-record.ts';
import { ApiError } from './api-error.ts';
import { sameId, type Player, type World } from './world.ts';

export const TIME_CODES = ['no-limits', 'one-minute', 'two-minutes', 'five-minutes', 'thirty-minutes'] as const;
export type TimeCode = (typeof TIME_CODES)[number];
const MOVE_LIMIT_MS: Record<TimeCode, number | undefined> = {
  'no-limits': undefined,
  'one-minute': 60_000,
  'two-minutes': 120_000,
  'five-minutes': 300_000,
  'thirty-minutes': 1_800_000,
};
/** Slack for the trip of the last move to the page: a move that left in time is not lost to the wire. */
export const CLOCK_GRACE_MS = 1_500;
const WIN_SCORES = [200, 400, 500, 600] as const;
const FIRST_GAME_ID = 700_001;
const SLOT_ID = /^(player|enemy|bazaar)-field-(\d:\d:\d)$/;

export type EndReason = 'surrender' | 'timeout-player' | 'draw-agreed' | undefined;

/** One move as this server relayed it, in the sender's own field ids. */
export interface RelayedMove {
  side: 1 | 2;
  kind: 'draw' | 'placement';
  tile: TileId;
  source: string;
  target?: string;
  currTime: number;
  round: number;
}

interface HistoryTurn {
  round: number;
  movePlayerID: number;
  objLastMove: Record<string, unknown>;
  objPiece: PositionSnapshot;
  currScorePlayer1: number;
  currScorePlayer2: number;
}

export interface NetworkGame {
  id: number;
  /** Side 1 ("player1") first. */
  players: [number, number];
  optionTime: TimeCode;
  addTime: number;
  winScore: number;
  startMs: number;
  party: PartyRecord;
  hm: HeadlessMatch;
  relayed: RelayedMove[];
  /** Every turn of every round, as the analysis form steps through it. */
  turns: HistoryTurn[];
  /** When the clock of the side to move started. */
  moveStartMs: number;
  drawOffers: Set<number>;
  /** Moves of one game are applied one after another, never interleaved. */
  queue: Promise<unknown>;
  cancelClock?: () => void;
  result?: { winner: number; endReason: EndReason };
}

export interface Offer {
  id: number;
  fromUserID: number;
  toUserID: number;
  optionTime: TimeCode;
  addTime: number;
  winScore: number;
}

/** A user's own open offer: any other player may take it up while it is switched on. */
export interface OpenParty {
  id: number;
  userID: number;
  status: 0 | 1;
  time: TimeCode;
  win_score: number;
  /** The creator's side. */
  player: 'player1' | 'player2';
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

function id(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw new ApiError(400, `${name} must be an id`);
  return n;
}

function record(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, `${name} must be a record`);
  return value as Record<string, unknown>;
}

function timeCode(value: unknown): TimeCode {
  if (value === undefined || value === null) return 'no-limits';
  if (typeof value !== 'string' || !(TIME_CODES as readonly string[]).includes(value))
    throw new ApiError(400, `optionTime must be one of ${TIME_CODES.join(', ')}`);
  return value as TimeCode;
}

function winScoreOf(value: unknown): number {
  if (value === undefined || value === null) return 400;
  const n = Number(value);
  if (!(WIN_SCORES as readonly number[]).includes(n))
    throw new ApiError(400, `winScore must be one of ${WIN_SCORES.join(', ')}`);
  return n;
}

function addTimeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0 || n > 60) throw new ApiError(400, 'addTime must be 0 to 60 minutes');
  return n;
}

function serverDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The side's rack as the other device names it: each device calls its own rack "player". */
function mirrorBox(box: string | undefined): string | undefined {
  return box === 'player' ? 'enemy' : box === 'enemy' ? 'player' : box;
}

function mirrorKey(key: string): string {
  const m = SLOT_ID.exec(key);
  return m ? `${mirrorBox(m[1])}-field-${m[2]}` : key;
}

function snapshotOf(hm: HeadlessMatch): PositionSnapshot {
  const snapshot: PositionSnapshot = {};
  for (const piece of hm.m.objPiece.all) {
    const field = piece.field;
    if (!field?.id || field.piece !== piece) continue;
    const placement: PiecePlacement = { typeID: piece.typeID, playerID: piece.playerID, arrEatPiece: [] };
    if (field.fieldBoxID) placement.fieldBoxID = field.fieldBoxID;
    if (piece.degrees !== undefined) placement.degrees = piece.degrees;
    if (!field.fieldBoxID && field.needCenter) placement.center = [field.needCenter[0], field.needCenter[1]];
    snapshot[field.id] = placement;
  }
  return snapshot;
}

function mirrorSnapshot(snapshot: PositionSnapshot): PositionSnapshot {
  const out: PositionSnapshot = {};
  for (const [key, entry] of Object.entries(snapshot)) {
    if (typeof entry === 'string') out[mirrorKey(key)] = entry;
    else {
      const copy: PiecePlacement = { ...entry };
      const box = mirrorBox(entry.fieldBoxID);
      if (box) copy.fieldBoxID = box;
      out[mirrorKey(key)] = copy;
    }
  }
  return out;
}

export class NetworkGames {
  readonly games = new Map<number, NetworkGame>();
  readonly offers = new Map<number, Offer>();
  /** Open offers, one per creator, keyed by the creator's id. */
  readonly parties = new Map<number, OpenParty>();
  private nextOfferID = 1;
  // Open offers number apart from the offers to one player, so an id names one kind only.
  private nextPartyID = 1_000_001;
  /** Called whenever the open offers change, so that the pages listing them get the new list. */
  partiesChanged: () => void = () => {};
  private readonly schedule: Schedule;
  push: Push = () => {};

  constructor(
    private readonly world: World,
    options: NetworkGamesOptions = {},
  ) {
    this.schedule = options.schedule ?? realSchedule;
  }

  private player(userID: number): Player {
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

  // --- offers ------------------------------------------------------------------------------------

  /** An offer of a game from one user to another; the other one takes it up with `join`. */
  offer(fromUserID: number, target: unknown, options: unknown = {}): Offer {
    const toUserID = id(record(target, 'player').userID, 'player.userID');
    if (toUserID === fromUserID) throw new ApiError(400, 'a game needs two players');
    this.player(toUserID);
    const o = options === undefined || options === null ? {} : record(options, 'options');
    const offer: Offer = {
      id: this.nextOfferID++,
      fromUserID,
      toUserID,
      optionTime: timeCode(o.optionTime),
      addTime: addTimeOf(o.addTime),
      winScore: winScoreOf(o.winScore),
    };
    // One open offer per pair: a new one replaces the old.
    for (const [key, old] of this.offers)
      if (old.fromUserID === fromUserID && old.toUserID === toUserID) this.offers.delete(key);
    this.offers.set(offer.id, offer);
    return offer;
  }

  /** The user's own open offer, if any. */
  offerOf(userID: number): Offer | undefined {
    return [...this.offers.values()].reverse().find((o) => o.fromUserID === userID);
  }

  /** Takes up an offer addressed to the caller: the game starts for both. */
  join(userID: number, ref: unknown): NetworkGame {
    const r = record(ref, 'offer');
    const offer = this.offers.get(id(r.offerID ?? r.id, 'offer.id'));
    if (!offer) throw new ApiError(404, 'no such offer');
    if (offer.toUserID !== userID) throw new ApiError(403, 'the offer is not addressed to the caller');
    this.offers.delete(offer.id);
    return this.create(offer);
  }

  // --- open offers --------------------------------------------------------------------------------

  /** The user's own open offer, published switched on; a second one replaces the settings of the first. */
  createParty(userID: number, settings: unknown = {}): OpenParty {
    this.player(userID);
    const o = settings === undefined || settings === null ? {} : record(settings, 'settings');
    const party: OpenParty = {
      id: this.parties.get(userID)?.id ?? this.nextPartyID++,
      userID,
      status: 1,
      time: timeCode(o.time),
      win_score: winScoreOf(o.win_score),
      player: o.player === 'player2' ? 'player2' : 'player1',
    };
    this.parties.set(userID, party);
    this.partiesChanged();
    return party;
  }

  /** Changes the settings of the caller's own offer; false when there is none or nothing changed. */
  editParty(userID: number, changes: unknown): boolean {
    const party = this.parties.get(userID);
    if (!party) return false;
    const c = record(changes, 'party');
    const next: OpenParty = {
      ...party,
      time: c.time === undefined ? party.time : timeCode(c.time),
      win_score: c.win_score === undefined ? party.win_score : winScoreOf(c.win_score),
      player: c.player === undefined ? party.player : c.player === 'player2' ? 'player2' : 'player1',
    };
    if (next.time === party.time && next.win_score === party.win_score && next.player === party.player) return false;
    this.parties.set(userID, next);
    this.partiesChanged();
    return true;
  }

  /** Switches the caller's own offer on or off; switching on with no offer publishes one with defaults. */
  setPartyStatus(userID: number, status: unknown): 0 | 1 {
    if (status !== 0 && status !== 1) throw new ApiError(400, 'status must be 0 or 1');
    const party = this.parties.get(userID);
    if (!party) {
      if (status === 1) this.createParty(userID);
      return status;
    }
    if (party.status !== status) {
      this.parties.set(userID, { ...party, status });
      this.partiesChanged();
    }
    return status;
  }

  /** The offers other players may join now, newest first; the caller's own never among them. */
  openParties(userID: number): OpenParty[] {
    return [...this.parties.values()].filter((p) => p.status === 1 && p.userID !== userID).reverse();
  }

  isParty(ref: unknown): boolean {
    if (typeof ref !== 'object' || ref === null) return false;
    const partyID = (ref as Record<string, unknown>).id;
    return [...this.parties.values()].some((p) => sameId(p.id, partyID));
  }

  /** Takes up another player's switched-on offer: the game starts at once, the joiner on the other side. */
  joinParty(userID: number, ref: unknown): NetworkGame {
    const partyID = id(record(ref, 'party').id, 'party.id');
    const party = [...this.parties.values()].find((p) => p.id === partyID);
    if (!party || party.status !== 1) throw new ApiError(404, 'no such open offer');
    if (party.userID === userID) throw new ApiError(403, 'the own offer cannot be joined');
    this.player(userID);
    this.parties.delete(party.userID);
    this.partiesChanged();
    const [first, second] = party.player === 'player1' ? [party.userID, userID] : [userID, party.userID];
    return this.create({
      fromUserID: first,
      toUserID: second,
      optionTime: party.time,
      addTime: 0,
      winScore: party.win_score,
    });
  }

  /** Starts a game: the offering user plays side 1. Both users get the game for their list of games. */
  create(offer: Omit<Offer, 'id'>): NetworkGame {
    const players: [number, number] = [offer.fromUserID, offer.toUserID];
    for (const u of players) this.player(u);
    const gameID = this.nextGameID();
    const now = this.world.now();
    const party: PartyRecord = {
      gameConfigID: 'velunaris',
      dateTime: now,
      result: 'work',
      gameHistory: [],
      gameID,
      optionPlayer: 'player1',
      winScore: offer.winScore,
    };
    const hm = createHeadlessMatch({ gameType: `network-${gameID}`, party });
    startRound(hm, dealRound(hm));
    const game: NetworkGame = {
      id: gameID,
      players,
      optionTime: offer.optionTime,
      addTime: offer.addTime,
      winScore: offer.winScore,
      startMs: now,
      party,
      hm,
      relayed: [],
      turns: [],
      moveStartMs: now,
      drawOffers: new Set(),
      queue: Promise.resolve(),
    };
    this.games.set(gameID, game);
    this.world.running.set(gameID, { id: gameID, players, timerUserID: this.moverUserID(game), timerStartedMs: now });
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

  private sideOf(game: NetworkGame, userID: number): 1 | 2 {
    return game.players[0] === userID ? 1 : 2;
  }

  private moverUserID(game: NetworkGame): number {
    return game.players[game.hm.m.movePlayerID === 2 ? 1 : 0];
  }

  /**
   * Checks one move of the caller against the position and, when it is legal, plays it here and hands it
   * to the opponent as "enemy-move". Moves of one game wait for each other.
   */
  move(userID: number, args: unknown): Promise<null> {
    const a = record(args, 'args');
    const game = this.running(a.gameID, userID);
    const run = game.queue.then(() => this.applyMove(game, userID, a));
    game.queue = run.catch(() => undefined);
    return run;
  }

  private async applyMove(game: NetworkGame, userID: number, a: Record<string, unknown>): Promise<null> {
    if (game.result) throw new ApiError(409, 'the game has ended');
    const { m } = game.hm;
    const side = this.sideOf(game, userID);
    if (m.movePlayerID !== side) throw new ApiError(409, 'not the caller’s turn');
    const source = a.source;
    if (typeof source !== 'string' || source.length > 64) throw new ApiError(400, 'source must be a slot id');
    const slot = SLOT_ID.exec(source);
    const tileID = slot?.[2];
    if (!slot || !isTileId(tileID)) throw new ApiError(400, 'source must be a rack slot id');
    const piece = m.objPiece.all.find((p) => p.typeID === tileID);
    if (!piece) throw new ApiError(400, 'no such tile');
    const rawTarget = a.target;
    const targetID =
      rawTarget === undefined || rawTarget === null
        ? undefined
        : typeof rawTarget === 'string'
          ? rawTarget
          : (record(rawTarget, 'target').id ?? null);
    if (targetID !== undefined && (typeof targetID !== 'string' || !isCellId(targetID)))
      throw new ApiError(400, 'target.id must be a cell id');

    const round = Number(game.party.roundNum ?? 1);
    let outcome: TurnOutcome = 'continue';
    let endResult: CheckEndResult | undefined;
    const onEnd = (r: CheckEndResult): void => {
      endResult = r;
    };
    let kind: RelayedMove['kind'];
    if (boxOf(piece) === 'bazaar') {
      // A draw names the drawn tile's new slot in the sender's own rack and no cell.
      if (targetID !== undefined) throw new ApiError(400, 'a draw names no target');
      if (slot[1] !== 'player') throw new ApiError(400, 'a drawn tile goes to the sender’s own rack');
      // Drawing is allowed only while the side has no tile to lay: then the bazaar's tiles are its playable ones.
      if (!availableMoveAll(m).includes(piece)) throw new ApiError(409, 'drawing is not allowed now');
      kind = 'draw';
      const drawn = await clickPiece(m, piece);
      if (drawn.endMove) {
        m.addMove({});
        outcome = await toggleMovePlayer(game.hm, onEnd);
      }
    } else {
      if (piece.playerID !== side || boxOf(piece) === undefined)
        throw new ApiError(409, 'not a tile of the mover’s hand');
      if (slot[1] !== 'player') throw new ApiError(400, 'a tile is laid from the sender’s own rack');
      if (targetID === undefined) throw new ApiError(400, 'a placement names its cell');
      const cell = availableMove(m, piece).find((c) => c.id === targetID);
      if (!cell) throw new ApiError(409, 'the tile does not fit there');
      kind = 'placement';
      m.addMove({ pieceTypeID: tileID, arrEatPiece: [], fromID: piece.field?.id, toID: targetID });
      layTile(game.hm, piece, cell, cell.needRotation ?? 0, cell.needCenter);
      await togglePlayerBefore(m, piece);
      outcome = await toggleMovePlayer(game.hm, onEnd);
    }
    const now = this.world.now();
    this.recordTurn(game, side);
    const relayed: RelayedMove = { side, kind, tile: tileID, source, currTime: now, round };
    if (targetID !== undefined) relayed.target = targetID;
    game.relayed.push(relayed);
    game.moveStartMs = now;
    game.drawOffers.clear();
    const me = this.player(userID);
    this.push(game.players[side === 1 ? 1 : 0], 'enemy-move', {
      gameID: game.id,
      currTime: now,
      position: game.relayed.length,
      source,
      ...(targetID !== undefined ? { target: { id: targetID } } : {}),
      userName: me.userName,
    });
    if (outcome === 'round') {
      game.party.roundNum = round + 1;
      game.party.gameHistory = [];
      startRound(game.hm, dealRound(game.hm));
    } else if (outcome === 'match') {
      const won = endResult && 'wonPlayerID' in endResult ? endResult.wonPlayerID : 0;
      this.finish(game, won === 0 ? 0 : game.players[won === 1 ? 0 : 1], undefined, false);
      return null;
    }
    const running = this.world.running.get(game.id);
    if (running) {
      running.timerUserID = this.moverUserID(game);
      running.timerStartedMs = now;
    }
    this.startClock(game);
    return null;
  }

  private recordTurn(game: NetworkGame, _side: number): void {
    const { m } = game.hm;
    const last = m.arrMove[m.arrMove.length - 1];
    const objLastMove: Record<string, unknown> = { movePlayerID: last?.movePlayerID ?? 0, arrEatPiece: [] };
    if (last?.pieceTypeID) objLastMove.pieceTypeID = last.pieceTypeID;
    if (typeof last?.hashPosition === 'number') objLastMove.hashPosition = last.hashPosition;
    game.turns.push({
      round: Number(game.party.roundNum ?? 1),
      movePlayerID: m.movePlayerID,
      objLastMove,
      objPiece: snapshotOf(game.hm),
      currScorePlayer1: m.currScorePlayer1,
      currScorePlayer2: m.currScorePlayer2,
    });
  }

  // --- clocks and results ------------------------------------------------------------------------

  private startClock(game: NetworkGame): void {
    game.cancelClock?.();
    game.cancelClock = undefined;
    const limit = MOVE_LIMIT_MS[game.optionTime];
    if (limit === undefined || game.result) return;
    const mover = this.moverUserID(game);
    const startedMs = game.moveStartMs;
    game.cancelClock = this.schedule(limit + game.addTime * 60_000 + CLOCK_GRACE_MS, () => {
      // The queue may have moved on meanwhile: only the clock of the move that is still awaited counts.
      if (game.result || game.moveStartMs !== startedMs || this.moverUserID(game) !== mover) return;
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
    this.world.finished.set(game.id, {
      id: game.id,
      players: game.players,
      winner,
      endReason: endReason === 'draw-agreed' ? undefined : endReason,
      optionTime: game.optionTime,
      dateTime: serverDate(this.world.now()),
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

  /**
   * The server's copy of a finished game, every turn of every round, from the asking player's side (side 1
   * for anyone else: finished games are in every player's public history). A running game has none: its
   * copy would show the opponent's hand.
   */
  boardCopy(userID: number, gameID: unknown): Record<string, unknown> | undefined {
    const game = this.games.get(id(gameID, 'gameID'));
    if (!game) return undefined;
    if (!game.result) throw new ApiError(409, 'the game is still running');
    const side = game.players.includes(userID) ? this.sideOf(game, userID) : 1;
    const view = (s: PositionSnapshot): PositionSnapshot => (side === 1 ? s : mirrorSnapshot(s));
    return {
      gameConfigID: 'velunaris',
      gameID: game.id,
      dateTime: game.startMs,
      result: game.result
        ? game.result.winner === 0
          ? 'draw'
          : game.result.winner === userID
            ? 'victory'
            : 'defeat'
        : 'work',
      optionPlayer: side === 1 ? 'player1' : 'player2',
      winScore: game.winScore,
      gameHistory: game.turns.map((t) => ({
        movePlayerID: t.movePlayerID,
        objLastMove: JSON.stringify(t.objLastMove),
        objPiece: JSON.stringify(view(t.objPiece)),
        currScorePlayer1: t.currScorePlayer1,
        currScorePlayer2: t.currScorePlayer2,
      })),
    };
  }

  /**
   * The current round of a game as a player's page saves it, from that player's side: what a page whose
   * own save cannot be read rebuilds its party from, instead of dealing the round again out of step.
   */
  roundCopy(userID: number, gameID: unknown): Record<string, unknown> {
    const game = this.games.get(id(gameID, 'gameID'));
    if (!game || !game.players.includes(userID)) throw new ApiError(403, 'not a game of the caller');
    const side = this.sideOf(game, userID);
    const round = Number(game.party.roundNum ?? 1);
    return {
      gameID: game.id,
      roundNum: round,
      score1: Number(game.party.score1 ?? 0),
      score2: Number(game.party.score2 ?? 0),
      lastWonPlayerID: Number(game.party.lastWonPlayerID ?? 0),
      gameHistory: game.turns
        .filter((t) => t.round === round)
        .map((t) => ({
          movePlayerID: t.movePlayerID,
          objLastMove: { ...t.objLastMove },
          objPiece: side === 1 ? t.objPiece : mirrorSnapshot(t.objPiece),
          currScorePlayer1: t.currScorePlayer1,
          currScorePlayer2: t.currScorePlayer2,
        })),
    };
  }

  /** The relayed moves of a game, for a page that has to rebuild its copy. */
  movesOf(userID: number, gameID: unknown): RelayedMove[] {
    const game = this.games.get(id(gameID, 'gameID'));
    if (!game || !game.players.includes(userID)) throw new ApiError(403, 'not a game of the caller');
    return game.relayed.map((r) => ({ ...r }));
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

/**
 * A legal move for the side to move, in that player's own field ids (each device calls its own rack
 * "player"), as its page would send it. For tests, the development host and the benchmark.
 */
export function suggestMove(
  game: NetworkGame,
): { userID: number; source: string; target?: { id: string } } | undefined {
  const { m } = game.hm;
  const side = m.movePlayerID;
  if ((side !== 1 && side !== 2) || game.result) return undefined;
  const ai = calcMoveAI(m);
  if (!ai.bestMove) return undefined;
  const { piece, move } = ai.bestMove;
  const userID = game.players[side === 1 ? 0 : 1];
  const source = `player-field-${piece.typeID}`;
  if (boxOf(piece) === 'bazaar' || !move.id) return { userID, source };
  return { userID, source, target: { id: move.id } };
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
