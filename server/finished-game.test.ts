// A finished network game keeps only its record and its packed turns, and its copy for the analysis form
// is the same as the one the server could give while it still held every position.
import { describe, expect, it } from 'vitest';
import { packTurns, unpackTurns } from './finished-game.ts';
import type { PiecePlacement } from '../src/game/core/rules/party-record.ts';
import type { HistoryTurn } from './network-game-record.ts';
import { networkGamesOf, suggestMove, type NetworkGame } from './network-games.ts';
import { createWorld, devSignIn } from './world.ts';

const turn = (objPiece: HistoryTurn['objPiece'], more: Partial<HistoryTurn> = {}): HistoryTurn => ({
  round: 1,
  movePlayerID: 1,
  objLastMove: { movePlayerID: 1, arrEatPiece: [] },
  objPiece,
  currScorePlayer1: 0,
  currScorePlayer2: 0,
  ...more,
});

describe('the packed turns of a finished game', () => {
  it('give back every position: fields laid, moved, changed, emptied, and a new round', () => {
    const a: PiecePlacement = { typeID: '0:0:0', playerID: 1, arrEatPiece: [], fieldBoxID: 'player' };
    const b: PiecePlacement = { typeID: '1:1:1', playerID: 2, arrEatPiece: [], fieldBoxID: 'enemy' };
    const turns = [
      turn({}),
      turn({ 'player-field-0:0:0': a, 'enemy-field-1:1:1': b }),
      turn({ c12: { ...a, fieldBoxID: undefined, degrees: 60 }, 'enemy-field-1:1:1': b }, { movePlayerID: 2 }),
      turn({ c12: { ...a, degrees: 120 }, c13: { ...b, center: [1, 2] } }, { currScorePlayer1: 15 }),
      turn({ 'player-field-1:1:1': { ...b, playerID: 1 } }, { round: 2, currScorePlayer2: 30 }),
      turn({ 'player-field-1:1:1': { ...b, playerID: 1 } }, { round: 2, objLastMove: { movePlayerID: 2 } }),
    ];
    const back = unpackTurns(packTurns(turns));
    expect(JSON.parse(JSON.stringify(back))).toEqual(JSON.parse(JSON.stringify(turns)));
    // Each position is its own: changing one leaves the others as they were.
    (back[3] as HistoryTurn).objPiece.c99 = a;
    expect(back[4]?.objPiece).not.toHaveProperty('c99');
  });

  it('keep of a game played to its end only the record, and its copy is the one of every position', async () => {
    const world = createWorld(() => Date.UTC(2025, 5, 1));
    const games = networkGamesOf(world, { schedule: () => () => {} });
    const [p1, p2, p3, p4] = [601, 602, 603, 604].map((u) => devSignIn(world, u).userID) as number[];
    const play = async (from: number, to: number, keep?: (game: NetworkGame) => void): Promise<NetworkGame> => {
      const offer = games.offer(from, { userID: to }, { optionTime: 'no-limits', winScore: 200 });
      const game = games.join(to, { id: offer.id });
      for (let i = 0; i < 5_000 && !game.result; i++) {
        const move = suggestMove(game);
        if (!move) break;
        await games.move(move.userID, { gameID: game.id, source: move.source, target: move.target });
        if (!game.result) keep?.(game);
      }
      return game;
    };
    let whileRunning: HistoryTurn[] = [];
    const game = await play(p1 as number, p2 as number, (g) => (whileRunning = structuredClone(g.turns)));
    expect(game.result).toBeDefined();
    expect(game.turns).toEqual([]);
    expect(whileRunning.length).toBeGreaterThan(10);

    for (const [userID, mirrored] of [
      [p1, false],
      [p2, true],
    ] as const) {
      const copy = games.boardCopy(userID as number, game.id) as { gameHistory: Record<string, unknown>[] };
      expect(copy.gameHistory.length).toBeGreaterThan(whileRunning.length);
      const seen = copy.gameHistory.slice(0, whileRunning.length).map((h) => ({
        movePlayerID: h.movePlayerID,
        objLastMove: JSON.parse(h.objLastMove as string),
        objPiece: JSON.parse(h.objPiece as string),
        currScorePlayer1: h.currScorePlayer1,
        currScorePlayer2: h.currScorePlayer2,
      }));
      const expected = whileRunning.map(({ round: _round, ...t }) => t);
      if (!mirrored) expect(seen).toEqual(expected);
      // The other side sees its own rack as "player": the same tiles under the mirrored field names.
      else
        seen.forEach((s, i) =>
          expect(Object.keys(s.objPiece).length).toBe(Object.keys(expected[i]?.objPiece ?? {}).length),
        );
    }
    // The rules' match of a finished game is let go: every finished game shares one empty match.
    const other = await play(p3 as number, p4 as number);
    expect(other.hm).toBe(game.hm);
    expect(games.movesOf(p1 as number, game.id).length).toBe(game.relayed.length);
  });
});
