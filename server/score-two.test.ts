// The score between two players from the finished games: only their games together count, from the
// first player's side, whichever order the ids come in.
import { describe, expect, it } from 'vitest';
import { ApiError, runMethod } from './api.ts';
import { scoreBetween } from './score-two.ts';
import { createWorld, devSignIn, type FinishedGame } from './world.ts';

const A = 1;
const B = 2;
const C = 3;

/** "a>b" a beat b, "a=b" a draw; players by letter. */
function games(notation: string): FinishedGame[] {
  // An operator of "=" gives winner 0, which scoreBetween reads as a draw; with ">" the player
  // written first wins, so a win of b is written "b>a", with players [2, 1] and winner 2.
  const ids: Record<string, number> = { a: A, b: B, c: C };
  // ''.split(' ') gives [''], and filter(Boolean) drops that empty entry, so the empty notation
  // stands for no games at all.
  return notation
    .split(' ')
    .filter(Boolean)
    .map((g, i) => {
      const [x, op, y] = [g[0] as string, g[1], g[2] as string];
      return {
        id: i + 1,
        players: [ids[x] as number, ids[y] as number],
        winner: op === '=' ? 0 : (ids[x] as number),
        endReason: undefined,
        optionTime: 'no-limits',
        dateTime: '2025-01-01 00:00:00',
      };
    });
}

describe('scoreBetween', () => {
  // For A against B, 'a>b a>b b>a a=b a>c' counts two victories, one defeat and one draw; a>c is
  // skipped because B did not play in it.
  it.each([
    { name: 'never played', played: '', user: A, enemy: B, score: [0, 0, 0] },
    { name: 'only games with others', played: 'a>c c>b c=a', user: A, enemy: B, score: [0, 0, 0] },
    { name: 'wins against wins and draws', played: 'a>b a>b b>a a=b a>c', user: A, enemy: B, score: [2, 1, 1] },
    { name: 'the same games from the other side', played: 'a>b a>b b>a a=b', user: B, enemy: A, score: [1, 2, 1] },
    { name: 'either side may have opened', played: 'b>a b>a', user: A, enemy: B, score: [0, 2, 0] },
    { name: 'a player against himself', played: 'a>b', user: A, enemy: A, score: [0, 0, 0] },
  ])('$name', ({ played, user, enemy, score }) => {
    const s = scoreBetween(games(played), user, enemy);
    expect([s.victory, s.defeat, s.draw]).toEqual(score);
  });

  it('the method answers from the world and refuses an unknown or malformed player', () => {
    const world = createWorld(() => 0);
    const a = devSignIn(world, undefined).userID;
    const b = devSignIn(world, undefined).userID;
    // The spread keeps the other fields of the sample game, but players and winner must be the ids
    // the sign-in gave, not the constants 1 and 2.
    world.finished.set(900_001, { ...(games('a>b')[0] as FinishedGame), id: 900_001, players: [a, b], winner: a });
    const call = (params: Record<string, unknown>) =>
      runMethod({ world, caller: a, presence: { onlineUserIDs: () => [] } }, 'get-score-two', params);
    // The question is asked from b's side, so the win of a comes back as a defeat. The second id
    // goes as text and must be read like a number.
    expect(call({ userID: b, enemyUserID: String(a) })).toEqual({ json: { victory: 0, defeat: 1, draw: 0 } });
    for (const bad of [{ userID: a, enemyUserID: 999_999 }, { userID: 'x', enemyUserID: b }, { userID: a }])
      expect(() => call(bad)).toThrow(ApiError);
  });
});
