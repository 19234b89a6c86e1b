// The score between two players: how many finished network games each of them won against the other and
// how many they drew, counted from this server's own game records.
import { ApiError } from './api-error.ts';
import { idParam, type Params, type Reply } from './social-input.ts';
import type { FinishedGame, World } from './world.ts';

export interface ScoreTwo {
  /** Wins of the first player against the second. */
  victory: number;
  /** Wins of the second player against the first. */
  defeat: number;
  draw: number;
}

export function scoreBetween(games: Iterable<FinishedGame>, userID: number, enemyUserID: number): ScoreTwo {
  const score: ScoreTwo = { victory: 0, defeat: 0, draw: 0 };
  if (userID === enemyUserID) return score;
  for (const g of games) {
    if (!(g.players.includes(userID) && g.players.includes(enemyUserID))) continue;
    if (g.winner === 0) score.draw += 1;
    else if (g.winner === userID) score.victory += 1;
    else if (g.winner === enemyUserID) score.defeat += 1;
  }
  return score;
}

export const scoreMethods: Record<string, { handle(ctx: { world: World }, p: Params): Reply }> = {
  // Anyone's score against anyone: the badge shows it on every player's row and card.
  'get-score-two': {
    handle(ctx, params) {
      const userID = idParam(params.userID, 'userID');
      const enemyUserID = idParam(params.enemyUserID, 'enemyUserID');
      for (const [value, name] of [
        [userID, 'userID'],
        [enemyUserID, 'enemyUserID'],
      ] as const)
        if (!ctx.world.players.has(value)) throw new ApiError(404, `no such player: ${name}`);
      return { json: scoreBetween(ctx.world.finished.values(), userID, enemyUserID) };
    },
  },
};
