// The turns of a network game as this server keeps them, and the copies of them the pages read back: a
// finished game for the analysis form, the current round for a page whose own save is lost. Kept from side 1;
// a copy for side 2 is mirrored, since each device calls its own rack "player".
import type { HeadlessMatch } from '../src/game/core/rules/testing/headless-board.ts';
import type { PositionSnapshot, PiecePlacement } from '../src/game/core/rules/party-record.ts';
import { ApiError } from './api-error.ts';
import { SLOT_ID, sideOf, type NetworkGame } from './network-game-record.ts';
import { turnsOf } from './finished-game.ts';

/** The side's rack as the other device names it. */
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

/** Keeps the position after the move just played, with the scores it left. */
export function recordTurn(game: NetworkGame): void {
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

/**
 * The server's copy of a finished game, every turn of every round, from the asking player's side (side 1
 * for anyone else: finished games are in every player's public history). A running game has none: its
 * copy would show the opponent's hand.
 */
export function boardCopyOf(game: NetworkGame, userID: number): Record<string, unknown> {
  if (!game.result) throw new ApiError(409, 'the game is still running');
  const side = game.players.includes(userID) ? sideOf(game, userID) : 1;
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
    gameHistory: turnsOf(game).map((t) => ({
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
export function roundCopyOf(game: NetworkGame, userID: number): Record<string, unknown> {
  const side = sideOf(game, userID);
  const round = Number(game.party.roundNum ?? 1);
  return {
    gameID: game.id,
    roundNum: round,
    score1: Number(game.party.score1 ?? 0),
    score2: Number(game.party.score2 ?? 0),
    lastWonPlayerID: Number(game.party.lastWonPlayerID ?? 0),
    // How many moves of the game the copy holds, and when the clock of the move now awaited started.
    moves: game.relayed.length,
    currTime: game.moveStartMs,
    gameHistory: turnsOf(game)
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
