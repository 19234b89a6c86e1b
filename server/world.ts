// The stand-in server's memory: players, tokens, games and the coin ledger. Nothing is written to disk.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError } from './api-error.ts';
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
  /** Each signed-in player's browser secret, as its SHA-256 digest: the secret itself is never kept. */
  signInSecrets: Map<number, string>;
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
    signInSecrets: new Map(),
    nextUserID: FIRST_GUEST_ID,
    moderation: new Map(),
    uploads: new Map(),
    now,
    later,
  };
}

/** A browser's sign-in secret: 32 random bytes as hex. */
export const SIGN_IN_SECRET = /^[0-9a-f]{64}$/;

export interface SignIn {
  userID: number;
  token: string;
  /** Only at a browser's first sign-in: the secret it must bring back from then on. */
  secret?: string;
}

function digestOf(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

function holdsSecret(world: World, userID: number, brought: unknown): boolean {
  const kept = world.signInSecrets.get(userID);
  if (kept === undefined || typeof brought !== 'string' || !SIGN_IN_SECRET.test(brought)) return false;
  return timingSafeEqual(Buffer.from(kept, 'hex'), digestOf(brought));
}

/**
 * Signs a browser in for development, trusting it on first use. A new browser gets a new guest and a secret
 * of its own; from then on only that secret signs that id in, on this browser or on another device of the
 * same user. An id this server does not know (one a browser remembers from an earlier run) is taken with the
 * secret the browser brings, or a new one. A known id without its secret (a seeded player, or another
 * browser's player) is refused.
 */
export function devSignIn(world: World, wanted: unknown, secret?: unknown): SignIn {
  let userID: number;
  let issued: string | undefined;
  // Guest ids count up from the largest one seen; near the end of the safe integers "+ 1" stops changing
  // the number, and the search for a free id below would never end.
  if (typeof wanted === 'number' && Number.isSafeInteger(wanted) && wanted > 0 && wanted <= MAX_REMEMBERED_ID) {
    userID = wanted;
    if (world.players.has(userID)) {
      if (!holdsSecret(world, userID, secret)) throw new ApiError(403, 'this player signs in only with its secret');
    } else {
      world.players.set(userID, newPlayer(userID, world.now()));
      if (userID >= world.nextUserID) world.nextUserID = userID + 1;
      if (typeof secret === 'string' && SIGN_IN_SECRET.test(secret))
        world.signInSecrets.set(userID, digestOf(secret).toString('hex'));
      else issued = issueSecret(world, userID);
    }
  } else {
    userID = world.nextUserID++;
    while (world.players.has(userID)) userID = world.nextUserID++;
    world.players.set(userID, newPlayer(userID, world.now()));
    issued = issueSecret(world, userID);
  }
  const token = randomBytes(24).toString('hex');
  world.tokens.set(token, userID);
  return issued === undefined ? { userID, token } : { userID, token, secret: issued };
}

function issueSecret(world: World, userID: number): string {
  const secret = randomBytes(32).toString('hex');
  world.signInSecrets.set(userID, digestOf(secret).toString('hex'));
  return secret;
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
