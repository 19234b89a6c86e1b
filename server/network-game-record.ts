// One network game's state on the rules and the check of a move against it. Every game runs here on the same
// pure rules the pages use, seen from side 1, so a move is checked against the real position before it
// reaches the opponent; what the move then means for the players (relay, clocks, results) is the caller's.
import { availableMove, availableMoveAll, isCellId, isTileId, type TileId } from '../src/game/core/rules/index.ts';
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
import type { PartyRecord, PositionSnapshot } from '../src/game/core/rules/party-record.ts';
import { ApiError } from './api-error.ts';
import { record, type TimeCode } from './network-game-args.ts';

export const SLOT_ID = /^(player|enemy|bazaar)-field-(\d:\d:\d)$/;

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

export interface HistoryTurn {
  round: number;
  movePlayerID: number;
  objLastMove: Record<string, unknown>;
  objPiece: PositionSnapshot;
  currScorePlayer1: number;
  currScorePlayer2: number;
}

/** What a game is started with, whoever offered it and however. */
export interface GameSettings {
  /** Side 1's user. */
  fromUserID: number;
  toUserID: number;
  optionTime: TimeCode;
  addTime: number;
  winScore: number;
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
  /** The turns of a finished game, packed (see finished-game.ts); `turns` is then empty. */
  packedTurns?: string[];
  /** When the clock of the side to move started. */
  moveStartMs: number;
  drawOffers: Set<number>;
  /** Moves of one game are applied one after another, never interleaved. */
  queue: Promise<unknown>;
  cancelClock?: () => void;
  result?: { winner: number; endReason: EndReason };
}

/** A new game with its first round dealt from the game's own seed. */
export function newGame(gameID: number, settings: GameSettings, now: number): NetworkGame {
  const party: PartyRecord = {
    gameConfigID: 'velunaris',
    dateTime: now,
    result: 'work',
    gameHistory: [],
    gameID,
    optionPlayer: 'player1',
    winScore: settings.winScore,
  };
  const hm = createHeadlessMatch({ gameType: `network-${gameID}`, party });
  startRound(hm, dealRound(hm));
  return {
    id: gameID,
    players: [settings.fromUserID, settings.toUserID],
    optionTime: settings.optionTime,
    addTime: settings.addTime,
    winScore: settings.winScore,
    startMs: now,
    party,
    hm,
    relayed: [],
    turns: [],
    moveStartMs: now,
    drawOffers: new Set(),
    queue: Promise.resolve(),
  };
}

/** Deals the round after the given one, once its last move has been relayed. */
export function dealNextRound(game: NetworkGame, round: number): void {
  game.party.roundNum = round + 1;
  game.party.gameHistory = [];
  startRound(game.hm, dealRound(game.hm));
}

export function sideOf(game: NetworkGame, userID: number): 1 | 2 {
  return game.players[0] === userID ? 1 : 2;
}

export function moverUserID(game: NetworkGame): number {
  return game.players[game.hm.m.movePlayerID === 2 ? 1 : 0];
}

/** A move that passed the checks and was played on the game's position. */
export interface PlayedMove {
  kind: RelayedMove['kind'];
  tile: TileId;
  source: string;
  target?: string;
  /** The round the move was made in: a round's last move starts the next one only after the relay. */
  round: number;
  outcome: TurnOutcome;
  endResult?: CheckEndResult;
}

/**
 * Checks one move of the given side against the position and, when it is legal, plays it. A move that fails
 * a check throws before anything of the position changed.
 */
export async function playMove(game: NetworkGame, side: 1 | 2, a: Record<string, unknown>): Promise<PlayedMove> {
  if (game.result) throw new ApiError(409, 'the game has ended');
  const { m } = game.hm;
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
  const played: PlayedMove = { kind, tile: tileID, source, round, outcome };
  if (targetID !== undefined) played.target = targetID;
  if (endResult) played.endResult = endResult;
  return played;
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
