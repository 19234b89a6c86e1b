/*
 * Runs the open offers through the real games object: publishing, listing, switching, editing and
 * joining, plus one check of who may read a list of blocked users. Each test calls `setup` for a
 * world of its own, and since the games are kept per world, no offer or game carries over between
 * cases. Time stands still and move clocks do not fire, so a started game changes only through the
 * calls a test makes. Pushes and change notices are recorded in memory for the assertions.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error.ts';
import { runMethod } from './api.ts';
import { networkGamesOf, type Schedule } from './network-games.ts';
import { createWorld, devSignIn } from './world.ts';

/**
 * Drops the callback and returns a cancel that does nothing, so a one-minute game leaves no real
 * timer behind.
 */
const never: Schedule = () => () => {};

function setup() {
  const world = createWorld(() => Date.UTC(2025, 5, 1, 9));
  // The options count only on the first call for a world; a later call returns the same object and
  // ignores them.
  const games = networkGamesOf(world, { schedule: never });
  const pushes: { userID: number; name: string }[] = [];
  games.push = (userID, name) => pushes.push({ userID, name });
  let changes = 0;
  games.partiesChanged = () => void changes++;
  const [a, b, c] = [601, 602, 603].map((u) => devSignIn(world, u).userID) as [number, number, number];
  // `changes` is handed out as a function because a destructured number would stay at 0.
  return { world, games, pushes, a, b, c, changes: () => changes };
}

describe('open offers', () => {
  it('lists an offer to everyone but its creator, only while it is switched on', () => {
    const { games, a, b } = setup();
    const party = games.createParty(a, { time: 'five-minutes', win_score: 200 });
    expect(games.openParties(a)).toEqual([]);
    expect(games.openParties(b)).toEqual([party]);
    games.setPartyStatus(a, 0);
    expect(games.openParties(b)).toEqual([]);
    games.setPartyStatus(a, 1);
    expect(games.openParties(b).map((p) => p.id)).toEqual([party.id]);
  });

  it.each([
    { side: 'player1', first: 'creator' },
    { side: 'player2', first: 'joiner' },
  ] as const)('a join starts the game at once, the creator on the side chosen ($side)', ({ side, first }) => {
    const { games, pushes, a, b } = setup();
    const party = games.createParty(a, { player: side, time: 'one-minute' });
    const game = games.joinParty(b, { id: party.id });
    // For 'player2' `joinParty` swaps the pair, so b, the joiner, becomes `players[0]`.
    expect(game.players[0]).toBe(first === 'creator' ? a : b);
    expect(game.optionTime).toBe('one-minute');
    // Pushes go out in the order of `players`, which differs between the two cases, hence the
    // sorting.
    expect(
      pushes
        .filter((p) => p.name === 'add-game-network')
        .map((p) => p.userID)
        .sort(),
    ).toEqual([a, b].sort());
    // A taken offer is gone: a second joiner finds nothing.
    expect(() => games.joinParty(b, { id: party.id })).toThrow(ApiError);
  });

  it.each([
    { name: 'the own offer', joiner: 'a', status: 1 as const, code: 403 },
    { name: 'an offer switched off', joiner: 'b', status: 0 as const, code: 404 },
  ])('refuses to join $name', ({ joiner, status, code }) => {
    const s = setup();
    const party = s.games.createParty(s.a);
    // Setting 1 on a new offer changes nothing. The status is tested before the owner, so 403
    // needs an offer that is on.
    s.games.setPartyStatus(s.a, status);
    const who = joiner === 'a' ? s.a : s.b;
    expect(() => s.games.joinParty(who, { id: party.id })).toThrow(expect.objectContaining({ status: code }));
    expect(s.games.games.size).toBe(0);
  });

  it('edits only the caller’s own offer and says whether anything changed', () => {
    const { games, a, b, changes } = setup();
    expect(games.editParty(b, { time: 'one-minute' })).toBe(false);
    games.createParty(a, { time: 'no-limits' });
    // Publishing has already counted as one change, so the baseline is 1 and only the real edit
    // raises it to 2.
    const before = changes();
    expect(games.editParty(a, { time: 'no-limits' })).toBe(false);
    expect(games.editParty(a, { time: 'thirty-minutes' })).toBe(true);
    expect(games.parties.get(a)?.time).toBe('thirty-minutes');
    expect(changes()).toBe(before + 1);
    expect(() => games.editParty(a, { time: 'an-hour' })).toThrow(ApiError);
  });

  it('a switch or an edit by another user never touches the creator’s offer', () => {
    const { games, a, b, c } = setup();
    games.createParty(a, { time: 'one-minute' });
    // With no offer of his own, b's switch to 0 returns early and creates nothing.
    games.setPartyStatus(b, 0);
    expect(games.editParty(b, { time: 'thirty-minutes' })).toBe(false);
    expect(games.openParties(c)).toEqual([expect.objectContaining({ userID: a, time: 'one-minute', status: 1 })]);
  });

  it('switching on without an offer publishes one with the default settings', () => {
    const { games, a, b } = setup();
    expect(games.setPartyStatus(a, 1)).toBe(1);
    expect(games.openParties(b)).toEqual([expect.objectContaining({ userID: a, time: 'no-limits', status: 1 })]);
    expect(() => games.setPartyStatus(a, 2)).toThrow(ApiError);
  });
});

describe('blocked users', () => {
  it('lists only the caller’s own blocked users', () => {
    const { world, a, b, c } = setup();
    world.players.get(a)?.blocked.add(c);
    const presence = { onlineUserIDs: () => [] };
    const reply = runMethod({ world, caller: a, presence }, 'list-blocked-user', { userID: a, num: 0 });
    expect((reply as { json: { userBlockedID: number }[] }).json.map((r) => r.userBlockedID)).toEqual([c]);
    // The arguments are the same as above; only the caller differs, and that alone brings the 403.
    expect(() => runMethod({ world, caller: b, presence }, 'list-blocked-user', { userID: a, num: 0 })).toThrow(
      expect.objectContaining({ status: 403 }),
    );
  });
});
