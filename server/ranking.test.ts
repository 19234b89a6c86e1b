// The kept leaderboard order against a full sort of every player, after the changes the server's memory
// sees: sign-ins, rating changes, ties, records replaced by new objects.
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, runMethod } from './api.ts';
import { rankingOf } from './ranking.ts';
import { newPlayer } from './seed.ts';
import { createWorld, devSignIn, rankedPlayers, type World } from './world.ts';

/** A small seeded generator, so a failing sequence of changes can be run again. */
function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, so one seed gives one sequence; dividing by 2
  // to the 32nd puts each result from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ids = (world: World): number[] => rankedPlayers(world).map((p) => p.userID);

/**
 * Takes the full sort as the reference and checks the kept ranking three ways: the order of ids,
 * the identity of the records and the position by id. Each read syncs first, so calling this also
 * brings the ranking up to date for the next change.
 */
function expectSameAsFullSort(world: World): void {
  const ranking = rankingOf(world);
  const full = rankedPlayers(world);
  expect(ranking.ranked().map((p) => p.userID)).toEqual(full.map((p) => p.userID));
  // The players' own records, never copies kept from before a change.
  expect(ranking.ranked().every((p, i) => p === full[i])).toBe(true);
  const positions = ranking.positionsByID();
  rankedPlayers(world).forEach((p, i) => expect(positions.get(p.userID)).toBe(i + 1));
}

type Change = (world: World, rnd: () => number) => void;
const pick = (world: World, rnd: () => number) => {
  const all = [...world.players.values()];
  return all[Math.floor(rnd() * all.length)]!;
};
/**
 * The changes write straight to the world and never tell the ranking, which has to notice them
 * itself on its next read. The keys double as test names.
 */
const changes: Record<string, Change> = {
  'a rating goes up': (w, rnd) => void (pick(w, rnd).rating_elo += 1 + Math.floor(rnd() * 300)),
  'a rating goes down': (w, rnd) => void (pick(w, rnd).rating_elo -= 1 + Math.floor(rnd() * 300)),
  // Equal ratings are ordered by id: a tie is where a kept order goes wrong first.
  'a rating ties with another': (w, rnd) => void (pick(w, rnd).rating_elo = pick(w, rnd).rating_elo),
  'a guest signs in': (w) => void devSignIn(w, undefined),
  'a remembered id signs in': (w, rnd) => {
    let userID = 50_000 + Math.floor(rnd() * 10_000);
    // Steps up to the next free id, so that this sign-in adds a player rather than finding one
    // already there.
    while (w.players.has(userID)) userID += 1;
    devSignIn(w, userID);
  },
  'a record is replaced': (w, rnd) => {
    const p = pick(w, rnd);
    // About half the time the rating stays the same, and then only comparing the objects
    // themselves reveals the replacement.
    w.players.set(p.userID, { ...p, userName: `${p.userName}'`, rating_elo: p.rating_elo + (rnd() < 0.5 ? 0 : 7) });
  },
};

describe('the kept ranking', () => {
  it.each(Object.keys(changes))('equals a full sort after each of many changes: %s', (name) => {
    const world = createWorld(() => 0);
    // The seed depends only on the length of the name, so each named case repeats the same draws
    // on every run.
    const rnd = random(name.length * 7919);
    expectSameAsFullSort(world);
    for (let i = 0; i < 40; i++) {
      (changes[name] as Change)(world, rnd);
      expectSameAsFullSort(world);
    }
  });

  it('equals a full sort after mixed changes, several between two reads and many at once', () => {
    const world = createWorld(() => 0);
    const rnd = random(42);
    const all = Object.values(changes);
    for (let round = 0; round < 60; round++) {
      // Every tenth round makes 150 changes before one read, which leaves room to pass the 64
      // moved players above which the ranking sorts afresh. The other rounds make 1 to 5, few
      // enough to be moved one by one.
      const between = round % 10 === 9 ? 150 : 1 + Math.floor(rnd() * 5);
      for (let i = 0; i < between; i++) (all[Math.floor(rnd() * all.length)] as Change)(world, rnd);
      expectSameAsFullSort(world);
    }
  });

  it('follows a player who left the memory', () => {
    const world = createWorld(() => 0);
    expectSameAsFullSort(world);
    const [first] = rankedPlayers(world);
    world.players.delete(first!.userID);
    // A player is added as another leaves, so comparing totals would not show the loss. The
    // ranking finds it by meeting fewer of its placed ids than it holds, and then rebuilds.
    world.players.set(99_999, newPlayer(99_999, 0));
    expectSameAsFullSort(world);
    expect(rankingOf(world).position(first!.userID)).toBe(0);
  });

  it('serves leaderboard pages and positions in the order of a full sort', () => {
    const world = createWorld(() => 0);
    const { userID } = devSignIn(world, undefined);
    const page = (num: number, featured?: number[]) =>
      (
        runMethod(
          { world, caller: userID, presence: { onlineUserIDs: () => [] } },
          featured ? 'get-list-leader-board-enemy-featured' : 'get-list-leader-board-enemy',
          { num, ...(featured ? { featuredUser: featured } : {}) },
        ) as { json: { leaderBoardEnemy: { userID: number; rating: number }[] } }
      ).json.leaderBoardEnemy;
    // Places everyone by the old ratings first, so the pages below must follow a change made after
    // the order was kept.
    rankingOf(world).sync();
    const top = rankedPlayers(world)[3]!;
    top.rating_elo = -1;
    const order = ids(world);
    // Pages count from 0, so page 1 begins at index PAGE_SIZE, whose position is PAGE_SIZE + 1.
    expect(page(1).map((r) => [r.userID, r.rating])).toEqual(
      order.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((u, i) => [u, PAGE_SIZE + i + 1]),
    );
    // Asked for out of order on purpose: the rows come back in leaderboard order with their
    // positions on the whole board, 3 and 31 for the first two.
    const featured = [order[30]!, order[2]!, top.userID];
    expect(page(0, featured).map((r) => [r.userID, r.rating])).toEqual(
      [order[2]!, order[30]!, top.userID].map((u) => [u, order.indexOf(u) + 1]),
    );
    const me = runMethod({ world, caller: userID, presence: { onlineUserIDs: () => [] } }, 'get-user-data', {
      userID: top.userID,
    }) as { json: { rating: number } };
    // The rating in the reply is the position, not rating_elo; at -1 this player stands last, so
    // it equals the number of players.
    expect(me.json.rating).toBe(order.length);
  });
});
