// The leaderboard order kept sorted between requests, so that a page of the leaderboard or one player's
// position is a look-up instead of a sort of every player (the players-online list asks for a position per
// row). Ratings may be changed anywhere in the server's memory and players are added by any sign-in, so a
// read first compares the ratings it placed players by with their current ones, a pass over numbers with no
// sort, and moves only the players that changed.
import type { Player, World } from './world.ts';

interface Placed {
  player: Player;
  /** The rating the player was placed by. */
  rating: number;
}

/** Higher rating first, then the lower id, so that ties stay in one order. */
function before(aRating: number, aID: number, bRating: number, bID: number): boolean {
  return aRating !== bRating ? aRating > bRating : aID < bID;
}

/** Above this many moved players one sort is cheaper than moving each. */
const RESORT_AT = 64;

export class Ranking {
  private order: Placed[] = [];
  private readonly placed = new Map<number, Placed>();
  /** Position (from 1) by user id; rebuilt after the order changed. */
  private positions: Map<number, number> | undefined;

  constructor(private readonly world: World) {}

  /** Every player in leaderboard order. The array is the ranking's own: read it, never change it. */
  ranked(): readonly Player[] {
    this.sync();
    return this.order.map((e) => e.player);
  }

  /** The players from the given index on, at most `count` of them, in leaderboard order. */
  slice(from: number, count: number): Player[] {
    this.sync();
    return this.order.slice(from, from + count).map((e) => e.player);
  }

  /** A player's leaderboard position counting from 1, or 0 for an unknown id. */
  position(userID: number): number {
    return this.positionsByID().get(userID) ?? 0;
  }

  /** Every player's position by id: for the positions of many players at the cost of one read. */
  positionsByID(): ReadonlyMap<number, number> {
    this.sync();
    if (!this.positions) {
      this.positions = new Map();
      this.order.forEach((e, i) => this.positions?.set(e.player.userID, i + 1));
    }
    return this.positions;
  }

  /** Brings the kept order up to date with the players in memory. */
  sync(): void {
    const players = this.world.players;
    const moved: Player[] = [];
    let seen = 0;
    for (const p of players.values()) {
      const kept = this.placed.get(p.userID);
      if (!kept) moved.push(p);
      else {
        seen += 1;
        // A record replaced by a new object counts as changed too: the kept one is no longer the player's.
        if (kept.player !== p || kept.rating !== p.rating_elo) moved.push(p);
      }
    }
    const gone = seen < this.placed.size;
    if (moved.length === 0 && !gone) return;
    this.positions = undefined;
    if (gone || moved.length > RESORT_AT) {
      this.placed.clear();
      this.order = [...players.values()].map((player) => ({ player, rating: player.rating_elo }));
      this.order.sort((a, b) => (before(a.rating, a.player.userID, b.rating, b.player.userID) ? -1 : 1));
      for (const e of this.order) this.placed.set(e.player.userID, e);
      return;
    }
    for (const p of moved) {
      const kept = this.placed.get(p.userID);
      if (kept) this.order.splice(this.indexOf(kept.rating, p.userID), 1);
      const entry = { player: p, rating: p.rating_elo };
      this.order.splice(this.indexOf(entry.rating, p.userID), 0, entry);
      this.placed.set(p.userID, entry);
    }
  }

  /** The index of the first kept entry that does not stand before the given rating and id. */
  private indexOf(rating: number, userID: number): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const e = this.order[mid] as Placed;
      if (before(e.rating, e.player.userID, rating, userID)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

const rankings = new WeakMap<World, Ranking>();

/** The kept ranking of one server memory. */
export function rankingOf(world: World): Ranking {
  let r = rankings.get(world);
  if (!r) {
    r = new Ranking(world);
    rankings.set(world, r);
  }
  return r;
}
