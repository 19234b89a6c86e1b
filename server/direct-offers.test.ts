// Direct offers on the stand-in: the rules decided by the server (oneself, a blocked pair, a repeated
// offer, an expired one, a flooded player) and what each side is told on the way.
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error.ts';
import { DirectOffers, type OfferAnswer } from './direct-offers.ts';
import { networkGamesOf } from './network-games.ts';
import { createWorld, devSignIn, type World } from './world.ts';

/**
 * Equals the default lifetime in direct-offers.ts but is written out on its own, so a change of
 * that default shows up here as failing expiry checks.
 */
const LIFETIME_MS = 120_000;

/**
 * Builds a new world per test with a clock that stands at 0 until `advance` moves it. Timers
 * handed to the world wait in a list instead of running in real time, and pushes from both the
 * offers and the games land in one array, in the order they were sent.
 */
function setup(users = 2) {
  let clockMs = 0;
  let waiting: { at: number; run: () => void }[] = [];
  const world: World = createWorld(
    () => clockMs,
    (run, delayMs) => waiting.push({ at: clockMs + delayMs, run }),
  );
  const ids = Array.from({ length: users }, () => devSignIn(world, undefined).userID);
  const pushes: { to: number; name: string; detail: Record<string, unknown> }[] = [];
  const offers = new DirectOffers(world);
  const push = (to: number, name: string, detail: unknown) =>
    void pushes.push({ to, name, detail: detail as Record<string, unknown> });
  offers.push = push;
  // This has to run before anything makes an offer, since `DirectOffers` looks up the games of the
  // same world only on use. The schedule given here never runs its callback and returns a cancel
  // function that does nothing, so only `advance` makes time pass.
  networkGamesOf(world, { schedule: () => () => {} }).push = push;
  const advance = (ms: number): void => {
    clockMs += ms;
    // Due timers leave the list before they run, so one that schedules another adds it to the list
    // that is kept. The bound is inclusive: an offer made at 0 waits for 120000, stays after
    // `advance(119_999)` and runs after one more millisecond.
    const due = waiting.filter((w) => w.at <= clockMs);
    waiting = waiting.filter((w) => w.at > clockMs);
    for (const w of due) w.run();
  };
  const named = (name: string, to?: number) =>
    pushes.filter((p) => p.name === name && (to === undefined || p.to === to));
  return { world, ids: ids as [number, number, ...number[]], offers, pushes, advance, named };
}

/**
 * A refusal or an immediate acceptance carries no offerID and gives NaN, which matches no real
 * offer.
 */
const offerID = (a: OfferAnswer): number => ('offerID' in a ? a.offerID : NaN);

describe('the rules of a direct offer', () => {
  it.each([
    {
      name: 'oneself',
      run: (s: ReturnType<typeof setup>) => s.offers.offer(s.ids[0], { userID: s.ids[0] }, {}),
      reason: 'self',
      invitations: 0,
    },
    {
      name: 'a player the sender blocked',
      run: (s: ReturnType<typeof setup>) => {
        s.world.players.get(s.ids[0])?.blocked.add(s.ids[1]);
        return s.offers.offer(s.ids[0], { userID: s.ids[1] }, {});
      },
      reason: 'blocked',
      invitations: 0,
    },
    {
      name: 'a player who blocked the sender',
      run: (s: ReturnType<typeof setup>) => {
        s.world.players.get(s.ids[1])?.blocked.add(s.ids[0]);
        // The id goes in as a string here, and the refusal shows that it still finds the player.
        // Together with the case before, this covers a block from either side.
        return s.offers.offer(s.ids[0], { userID: String(s.ids[1]) }, {});
      },
      reason: 'blocked',
      invitations: 0,
    },
    {
      name: 'a second offer to the same player while the first waits',
      run: (s: ReturnType<typeof setup>) => {
        // The first offer stays pending and is what the second one collides with; it also accounts
        // for the single invitation expected below.
        s.offers.offer(s.ids[0], { userID: s.ids[1] }, {});
        return s.offers.offer(s.ids[0], { userID: s.ids[1] }, {});
      },
      reason: 'repeated',
      invitations: 1,
    },
  ])('refuses $name with the reason "$reason"', ({ run, reason, invitations }) => {
    const s = setup();
    expect(run(s)).toEqual({ refused: reason });
    expect(s.named('direct-offer')).toHaveLength(invitations);
    expect(networkGamesOf(s.world).games.size).toBe(0);
  });

  it('refuses an unknown player and malformed input as errors', () => {
    const s = setup();
    // Three different failures: a well-formed id that no player has, an id that is not a number,
    // and a target that is no object. They throw, while a rule that says no is returned as
    // `refused`.
    for (const target of [{ userID: 999_999 }, { userID: 'x' }, null])
      expect(() => s.offers.offer(s.ids[0], target, {})).toThrow(ApiError);
  });

  it('asks the other player by the invitation and, for a phone in the background, a type "1" notification', () => {
    const s = setup();
    const [a, b] = s.ids;
    const answer = s.offers.offer(a, { userID: b }, { optionTime: 'five-minutes', winScore: 200 });
    expect(answer).toMatchObject({ toUserID: b, expiresInMs: LIFETIME_MS });
    const invitation = s.named('direct-offer', b)[0]?.detail;
    expect(invitation).toMatchObject({
      offerID: offerID(answer),
      userID: a,
      optionTime: 'five-minutes',
      winScore: 200,
    });
    // The notification goes out for each offer made, even one whose invitation has to queue behind
    // another.
    expect(s.named('notification-game', b)[0]?.detail).toMatchObject({ typeID: '1', enemyUserID: a });
  });

  it('an offer not answered in time expires: the sender is told, the invitation goes, it cannot be taken up', () => {
    const s = setup();
    const [a, b] = s.ids;
    const id = offerID(s.offers.offer(a, { userID: b }, {}));
    s.advance(LIFETIME_MS - 1);
    expect(s.named('direct-offer-answer')).toEqual([]);
    s.advance(1);
    expect(s.named('direct-offer-answer', a).map((p) => p.detail)).toEqual([
      expect.objectContaining({ offerID: id, answer: 'expired' }),
    ]);
    // The closing push is sent because this offer was the one on screen; an offer still queued
    // would end without it.
    expect(s.named('direct-offer-closed', b).map((p) => p.detail)).toEqual([{ offerID: id }]);
    expect(() => s.offers.answer(b, { offerID: id, accept: true })).toThrow(ApiError);
    // Settling removes the offer from the games' own list as well as from the waiting ones, so the
    // common join cannot find it either.
    expect(() => s.offers.join(b, { id })).toThrow(ApiError);
    // Once expired, the same offer may be made again.
    expect(s.offers.offer(a, { userID: b }, {})).toHaveProperty('offerID');
  });

  it('a flooded player sees one invitation at a time, the next once the shown one is settled', () => {
    const s = setup(4);
    const [b, a1, a2, a3] = s.ids as [number, number, number, number];
    const first = offerID(s.offers.offer(a1, { userID: b }, {}));
    const second = offerID(s.offers.offer(a2, { userID: b }, {}));
    offerID(s.offers.offer(a3, { userID: b }, {}));
    // All three offers are waiting, but b already has one on screen, so the two later ones are
    // only stored.
    expect(s.named('direct-offer', b).map((p) => p.detail.userID)).toEqual([a1]);
    expect(s.offers.state(b).incoming).toMatchObject({ offerID: first });
    // Declining frees the screen, and the oldest offer still waiting for b is sent next: a2, then
    // a3 once a2 withdraws.
    s.offers.answer(b, { offerID: first, accept: false });
    expect(s.named('direct-offer', b).map((p) => p.detail.userID)).toEqual([a1, a2]);
    s.offers.withdraw(a2, { offerID: second });
    expect(s.named('direct-offer', b).map((p) => p.detail.userID)).toEqual([a1, a2, a3]);
    expect(s.named('direct-offer-answer', a1).map((p) => p.detail.answer)).toEqual(['declined']);
    // Taking an offer back is the sender's own doing: nobody tells him of it.
    expect(s.named('direct-offer-answer', a2)).toEqual([]);
  });
});

describe('taking up a direct offer', () => {
  it.each([
    {
      name: 'from the invitation',
      take: (s: ReturnType<typeof setup>, id: number) => s.offers.answer(s.ids[1], { offerID: id, accept: true }),
    },
    { name: 'by the common join', take: (s: ReturnType<typeof setup>, id: number) => s.offers.join(s.ids[1], { id }) },
    {
      name: 'by offering back',
      // The offer standing in the other direction is found first and accepted, so the empty
      // settings passed here are not used and the game keeps the winScore of 500.
      take: (s: ReturnType<typeof setup>) => s.offers.offer(s.ids[1], { userID: s.ids[0] }, {}),
    },
  ])('$name starts one game, the sender on side 1, and tells the sender', ({ take }) => {
    const s = setup();
    const [a, b] = s.ids;
    const id = offerID(s.offers.offer(a, { userID: b }, { winScore: 500 }));
    take(s, id);
    const games = [...networkGamesOf(s.world).games.values()];
    expect(games).toHaveLength(1);
    // The sender comes first whichever way the offer was taken up, because all three ways join as
    // the asked player.
    expect(games[0]?.players).toEqual([a, b]);
    expect(s.named('add-game-network').map((p) => [p.to, p.detail.optionPlayer, p.detail.winScore])).toEqual([
      [a, 'player1', 500],
      [b, 'player2', 500],
    ]);
    expect(s.named('direct-offer-answer', a).map((p) => [p.detail.answer, p.detail.gameID])).toEqual([
      ['accepted', games[0]?.id],
    ]);
    expect(s.named('direct-offer-closed', b)).toHaveLength(1);
    // The expiry timer is not cancelled when an offer is taken up. It fires here, finds nothing
    // pending and does nothing, so the sender still has one answer and no "expired" after it.
    s.advance(LIFETIME_MS);
    expect(s.named('direct-offer-answer', a)).toHaveLength(1);
  });

  it('only the asked player answers and only the sender takes an offer back', () => {
    const s = setup(3);
    const [a, b, c] = s.ids as [number, number, number];
    const id = offerID(s.offers.offer(a, { userID: b }, {}));
    // A stranger, the sender answering himself and the asked player withdrawing all get the same
    // error as for an offer that does not exist.
    expect(() => s.offers.answer(c, { offerID: id, accept: true })).toThrow(ApiError);
    expect(() => s.offers.answer(a, { offerID: id, accept: true })).toThrow(ApiError);
    expect(() => s.offers.withdraw(b, { offerID: id })).toThrow(ApiError);
    expect(networkGamesOf(s.world).games.size).toBe(0);
    // The failed attempts leave the offer waiting, still listed for its sender.
    expect(s.offers.state(a).outgoing).toEqual([expect.objectContaining({ offerID: id, toUserID: b })]);
  });

  it('an offer without its own settings takes the clock and score of the sender’s open offer', () => {
    const s = setup();
    const [a, b] = s.ids;
    networkGamesOf(s.world).createParty(a, { time: 'one-minute', win_score: 600 });
    // The settings must be undefined or null for the fallback to apply; an empty object counts as
    // settings given. The open offer's `time` and `win_score` then arrive as `optionTime` and
    // `winScore`.
    s.offers.offer(a, { userID: b }, undefined);
    expect(s.named('direct-offer', b)[0]?.detail).toMatchObject({ optionTime: 'one-minute', winScore: 600 });
  });
});
