// The stand-in server's memory: players, tokens, games and the coin ledger. Nothing is written to disk.
import { randomBytes } from 'node:crypto';
import { newPlayer, seedWorld, stockAvatars } from './seed.ts';

export interface Player {
  userID: number;
  userName: string;
  avatar: string;
  avatarUrl?: string;
  victory: number;
  defeat: number;
  draw: number;
  number_defeated: number;
  awards: number;
  rating_elo: number;
  ratingDelta: number;
  coin: number;
  country_id: number;
  lang: string;
  timezone: string;
  create_datetime: string;
  last_datetime: string;
  spent_time: string;
  /** "1" when the player said to be under 18. */
  children: '0' | '1';
  /** Ids of the players this one blocked from chat. */
  blocked: Set<number>;
  activity: { h: number; col: number }[];
}

export interface FinishedGame {
  id: number;
  players: [number, number];
  /** The winner's id, 0 for a draw. */
  winner: number;
  endReason: 'surrender' | 'timeout-player' | undefined;
  optionTime: string;
  dateTime: string;
}

export interface RunningGame {
  id: number;
  players: [number, number];
  /** Whose move the clock runs for, set by "set-game-timer". */
  timerUserID?: number;
  timerStartedMs?: number;
}

export interface StockAvatar {
  id: number;
  avatar: string;
}

export interface StoredUpload {
  owner: number;
  type: 'image/jpeg' | 'image/png';
  bytes: Buffer;
  /** The address the picture is served at. */
  url: string;
}

/** Runs a function later; the moderators' answers wait on it, and tests put in a clock of their own. */
export type Later = (run: () => void, delayMs: number) => void;

function realLater(run: () => void, delayMs: number): void {
  setTimeout(run, delayMs).unref();
}

export interface World {
  players: Map<number, Player>;
  finished: Map<number, FinishedGame>;
  running: Map<number, RunningGame>;
  avatars: StockAvatar[];
  /** Credits already given: "day:<user>:<day>", "game:<user>:<game>" and "ai:<user>:<party>". */
  coinLedger: Set<string>;
  /** When each user was last paid for a computer party (ms). */
  lastComputerCreditMs: Map<number, number>;
  tokens: Map<string, number>;
  nextUserID: number;
  /** Names and pictures waiting for moderation, by user. */
  moderation: Map<number, { name?: string; avatarUrl?: string }>;
  /** Uploaded photos by file name ("<owner id>.<jpg|png>"). */
  uploads: Map<string, StoredUpload>;
  now(): number;
  later: Later;
}

/** Fixed date of the seeded data, so every run shows the same history. */
export const SEED_EPOCH_MS = Date.UTC(2025, 0, 15, 12, 0, 0);
export const FIRST_GUEST_ID = 1001;
/** The largest id a browser may bring back from an earlier run of this server. */
export const MAX_REMEMBERED_ID = 2 ** 31 - 1;

export function createWorld(now: () => number = Date.now, later: Later = realLater): World {
  const seed = seedWorld(SEED_EPOCH_MS);
  return {
    players: new Map(seed.players.map((p) => [p.userID, p])),
    finished: new Map(seed.games.map((g) => [g.id, g])),
    running: new Map(),
    avatars: stockAvatars(),
    coinLedger: new Set(),
    lastComputerCreditMs: new Map(),
    tokens: new Map(),
    nextUserID: FIRST_GUEST_ID,
    moderation: new Map(),
    uploads: new Map(),
    now,
    later,
  };
}

/**
 * Signs a user in for development. A known id (or an id a browser remembers from before a restart of
 * this server) keeps its identity; anything else gets a new guest.
 */
export function devSignIn(world: World, wanted: unknown): { userID: number; token: string } {
  let userID: number;
  // Guest ids count up from the largest one seen; near the end of the safe integers "+ 1" stops changing
  // the number, and the search for a free id below would never end.
  if (typeof wanted === 'number' && Number.isSafeInteger(wanted) && wanted > 0 && wanted <= MAX_REMEMBERED_ID) {
    userID = wanted;
    if (!world.players.has(userID)) world.players.set(userID, newPlayer(userID, world.now()));
    if (userID >= world.nextUserID) world.nextUserID = userID + 1;
  } else {
    userID = world.nextUserID++;
    while (world.players.has(userID)) userID = world.nextUserID++;
    world.players.set(userID, newPlayer(userID, world.now()));
  }
  const token = randomBytes(24).toString('hex');
  world.tokens.set(token, userID);
  return { userID, token };
}

/** The caller named by a bearer token, or undefined. */
export function callerOf(world: World, authorization: string | undefined): number | undefined {
  const match = /^Bearer ([0-9a-f]{16,128})$/.exec(authorization ?? '');
  return match ? world.tokens.get(match[1] as string) : undefined;
}

/** Leaderboard order: rating first, then the id so that ties stay in one order. */
export function rankedPlayers(world: World): Player[] {
  return [...world.players.values()].sort((a, b) => b.rating_elo - a.rating_elo || a.userID - b.userID);
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}
