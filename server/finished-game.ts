// What the server keeps of a network game once it is over: its record (players, settings, result, the
// relayed moves) and its turns packed as text, each position as the changes from the one before. The rules'
// match and a whole position per turn are let go: kept, they made every finished game cost megabytes for as
// long as the server ran. The copy for the analysis form is unpacked from the text when it is asked for.
import { createHeadlessMatch, type HeadlessMatch } from '../src/game/core/rules/testing/headless-board.ts';
import type { PiecePlacement, PositionSnapshot } from '../src/game/core/rules/party-record.ts';
import type { HistoryTurn, NetworkGame } from './network-game-record.ts';

interface PackedTurn {
  r: number;
  m: number;
  l: Record<string, unknown>;
  s: [number, number];
  /** Fields whose placement is new or changed since the turn before. */
  c?: Record<string, string | PiecePlacement>;
  /** Fields emptied since the turn before. */
  d?: string[];
}

export function packTurns(turns: readonly HistoryTurn[]): string[] {
  let before = new Map<string, string>();
  return turns.map((t) => {
    const now = new Map<string, string>();
    const packed: PackedTurn = {
      r: t.round,
      m: t.movePlayerID,
      l: t.objLastMove,
      s: [t.currScorePlayer1, t.currScorePlayer2],
    };
    for (const [key, entry] of Object.entries(t.objPiece)) {
      const text = JSON.stringify(entry);
      now.set(key, text);
      if (before.get(key) !== text) (packed.c ??= {})[key] = entry;
    }
    for (const key of before.keys()) if (!now.has(key)) (packed.d ??= []).push(key);
    before = now;
    return JSON.stringify(packed);
  });
}

export function unpackTurns(packed: readonly string[]): HistoryTurn[] {
  let position: PositionSnapshot = {};
  return packed.map((text) => {
    const p = JSON.parse(text) as PackedTurn;
    position = { ...position, ...(p.c ?? {}) };
    for (const key of p.d ?? []) delete position[key];
    return {
      round: p.r,
      movePlayerID: p.m,
      objLastMove: p.l,
      objPiece: position,
      currScorePlayer1: p.s[0],
      currScorePlayer2: p.s[1],
    };
  });
}

/** The turns of a game, running or finished. */
export function turnsOf(game: NetworkGame): readonly HistoryTurn[] {
  return game.packedTurns ? unpackTurns(game.packedTurns) : game.turns;
}

let endedMatch: HeadlessMatch | undefined;

/**
 * Lets go of what a finished game no longer needs. Nothing plays on its match any more, so it gets the one
 * empty match all finished games share; its party keeps the round and the scores, not the round's history.
 */
export function releaseFinished(game: NetworkGame): void {
  if (!game.result || game.packedTurns) return;
  game.packedTurns = packTurns(game.turns);
  game.turns = [];
  game.hm = endedMatch ??= createHeadlessMatch({ gameType: 'ended' });
  game.party = { ...game.party, gameHistory: [] };
}
