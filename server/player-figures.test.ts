// A player's figures as the stand-in gives them, after games played through it: they follow its own records.
import { expect, it } from 'vitest';
import { userData } from './api.ts';
import { networkGamesOf } from './network-games.ts';
import { createWorld, devSignIn } from './world.ts';

// Both players' figures are read after two real games between the same pair.
it('two hours of games played here show as two hours, and each beaten opponent counts once', () => {
  let nowMs = Date.UTC(2025, 5, 1, 9, 0, 0);
  const world = createWorld(() => nowMs);
  // This scheduler drops every callback it is handed, so no timer can fire while the clock jumps
  // ahead.
  const games = networkGamesOf(world, { schedule: () => () => {} });
  games.push = () => {};
  const [a, b] = [devSignIn(world, 601).userID, devSignIn(world, 602).userID];
  for (const minutes of [70, 50]) {
    const offer = games.offer(a, { userID: b }, {});
    const game = games.join(b, { id: offer.id });
    nowMs += minutes * 60_000;
    // The second player gives up both times: two victories for the first over one opponent, and 70
    // + 50 = 120 minutes for each.
    games.surrender(b, game.id);
  }
  const figures = userData(world, world.players.get(a)!);
  expect([figures.victory, figures.number_defeated, figures.spent_time]).toEqual([2, 1, '2 ч.']);
  expect(userData(world, world.players.get(b)!).spent_time).toBe('2 ч.');
});
