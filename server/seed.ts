// Seeds the stand-in server's memory: the same players, pictures and finished games on every run,
// so that screens and end-to-end tests see stable data.
import type { FinishedGame, Player, StockAvatar } from './world.ts';

import { seededRandom } from '../src/game/core/rules/seeded-random.ts';

/**
 * The length of this list decides which name a draw lands on, so adding a name renames seeded
 * players. Their numbers stay as they are, because a pick takes one draw whatever the length.
 */
const FIRST_NAMES = [
  'Алексей',
  'Мария',
  'Дмитрий',
  'Анна',
  'Сергей',
  'Ольга',
  'Иван',
  'Елена',
  'Николай',
  'Татьяна',
  'Павел',
  'Наталья',
  'Андрей',
  'Ирина',
  'Михаил',
  'Светлана',
  'Владимир',
  'Юлия',
  'Константин',
  'Галина',
] as const;
/**
 * Masculine forms ending in -ов or -ев. seededPlayer makes the feminine form by adding one letter,
 * so a surname of another pattern would come out wrong for women.
 */
const SURNAMES = [
  'Смирнов',
  'Кузнецов',
  'Попов',
  'Васильев',
  'Петров',
  'Соколов',
  'Михайлов',
  'Новиков',
  'Фёдоров',
  'Морозов',
  'Волков',
  'Алексеев',
  'Лебедев',
  'Семёнов',
  'Егоров',
  'Павлов',
  'Козлов',
  'Степанов',
  'Николаев',
  'Орлов',
] as const;
/**
 * Must hold each feminine name of FIRST_NAMES: a name left out here would be paired with a
 * masculine surname.
 */
const FEMALE_FIRST = new Set([
  'Мария',
  'Анна',
  'Ольга',
  'Елена',
  'Татьяна',
  'Наталья',
  'Ирина',
  'Светлана',
  'Юлия',
  'Галина',
]);
const COLOURS = [
  '#e57373',
  '#64b5f6',
  '#81c784',
  '#ffb74d',
  '#ba68c8',
  '#4db6ac',
  '#f06292',
  '#a1887f',
  '#90a4ae',
  '#dce775',
] as const;
const TIME_CODES = ['no-limits', 'one-minute', 'two-minutes', 'five-minutes', 'thirty-minutes'] as const;

/** Players with games between them; the leaderboard has the others too, so that it pages for real. */
export const SEED_CORE_PLAYER_COUNT = 40;
/**
 * Counts the core players too, so the seeded ids run from 101 to 400.
 */
export const SEED_PLAYER_COUNT = 300;
export const FIRST_SEED_USER_ID = 101;
export const STOCK_AVATAR_COUNT = 30;
export const SEED_GAME_COUNT = 12;

/**
 * Takes exactly one draw and expects it in [0, 1). With 20 items a draw of 0.37 gives index 7. An
 * empty list would give undefined in spite of the cast.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * Both ends are included, hence the + 1: for -5 to 5 there are 11 values, and a draw of 0.99 gives
 * -5 + 10 = 5.
 */
function int(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Server UTC text "YYYY-MM-DD HH:mm:ss". */
export function serverDate(ms: number): string {
  // toISOString is in UTC whatever the machine's zone. The first 19 characters drop the
  // milliseconds and the "Z". A time that is not a number throws a RangeError.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

// Pictures are made here from shapes and two letters, never from outside markup.
function faceSvg(colour: string, initials: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="48" fill="${colour}"/>` +
    `<text x="50" y="62" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text>` +
    `</svg>`
  );
}

/**
 * Takes eight draws: two colours, then x and y for each of three corners.
 */
function stockSvg(random: () => number): string {
  const colour = pick(COLOURS, random);
  const other = pick(COLOURS, random);
  const points = Array.from({ length: 3 }, () => `${int(random, 10, 90)},${int(random, 10, 90)}`).join(' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" rx="18" fill="${colour}"/>` +
    `<polygon points="${points}" fill="${other}"/>` +
    `</svg>`
  );
}

export function stockAvatars(): StockAvatar[] {
  // One fixed stream runs through all the pictures, so each call returns equal pictures under the
  // ids 1 to 30. Raising the count only adds pictures at the end.
  const random = seededRandom(7);
  return Array.from({ length: STOCK_AVATAR_COUNT }, (_, i) => ({ id: i + 1, avatar: stockSvg(random) }));
}

/** A fresh player record with empty statistics (dev logins of ids the seed does not know). */
export function newPlayer(userID: number, nowMs: number): Player {
  // The id itself is the seed, so a player keeps the same face colour across runs, and no draw is
  // taken from a caller's stream.
  const random = seededRandom(userID);
  return {
    userID,
    userName: `Гость ${userID}`,
    avatar: faceSvg(pick(COLOURS, random), 'Г'),
    victory: 0,
    defeat: 0,
    draw: 0,
    number_defeated: 0,
    awards: 0,
    rating_elo: 1200,
    ratingDelta: 0,
    coin: 0,
    country_id: 2017370,
    lang: 'ru',
    timezone: 'Europe/Moscow',
    create_datetime: serverDate(nowMs),
    last_datetime: serverDate(nowMs),
    spent_time: '0 ч.',
    children: '0',
    blocked: new Set(),
    activity: Array.from({ length: 24 }, (_, h) => ({ h, col: 0 })),
  };
}

/**
 * Spread over a finished player in seedWorld, so the keys must match those of Player. The core
 * players don't get one and keep the place set by newPlayer.
 */
const PLACES = [
  { country_id: 2017370, lang: 'ru', timezone: 'Europe/Moscow' },
  { country_id: 2017370, lang: 'ru', timezone: 'Asia/Yekaterinburg' },
  { country_id: 630336, lang: 'be', timezone: 'Europe/Minsk' },
  { country_id: 1522867, lang: 'kk', timezone: 'Asia/Almaty' },
  { country_id: 2921044, lang: 'de', timezone: 'Europe/Berlin' },
  { country_id: 1269750, lang: 'hi', timezone: 'Asia/Kolkata' },
  { country_id: 6252001, lang: 'en', timezone: 'America/New_York' },
  { country_id: 690791, lang: 'uk', timezone: 'Europe/Kyiv' },
] as const;

/**
 * The order of the draws is part of the result: a draw added or moved here changes the later
 * fields of this player and everyone after them in the same stream.
 */
function seededPlayer(userID: number, epochMs: number, random: () => number): Player {
  const first = pick(FIRST_NAMES, random);
  const surname = pick(SURNAMES, random) + (FEMALE_FIRST.has(first) ? 'а' : '');
  const player = newPlayer(userID, epochMs);
  // Between 30 and 900 days back, while the last visit is at most 20 hours back, so no player is
  // seen before being created.
  const createdMs = epochMs - int(random, 30, 900) * 86_400_000;
  return {
    ...player,
    userName: `${first} ${surname}`,
    avatar: faceSvg(pick(COLOURS, random), first.slice(0, 1) + surname.slice(0, 1)),
    victory: int(random, 0, 300),
    defeat: int(random, 0, 300),
    draw: int(random, 0, 40),
    number_defeated: int(random, 0, 80),
    awards: int(random, 0, 6),
    rating_elo: int(random, 900, 2100),
    ratingDelta: int(random, -5, 5),
    coin: int(random, 0, 500),
    create_datetime: serverDate(createdMs),
    last_datetime: serverDate(epochMs - int(random, 0, 20) * 3_600_000),
    spent_time: `${int(random, 1, 400)} ч.`,
    activity: Array.from({ length: 24 }, (_, h) => ({ h, col: int(random, 0, 30) })),
  };
}

export interface Seed {
  players: Player[];
  games: FinishedGame[];
}

/** Builds the seeded players and the finished games between them. `epochMs` fixes every seeded date. */
export function seedWorld(epochMs: number): Seed {
  // Core players and games share this stream, players first, so a change to SEED_CORE_PLAYER_COUNT
  // also changes the games.
  const random = seededRandom(20240601);
  const players: Player[] = [];
  for (let i = 0; i < SEED_CORE_PLAYER_COUNT; i++) {
    players.push(seededPlayer(FIRST_SEED_USER_ID + i, epochMs, random));
  }

  const games: FinishedGame[] = [];
  for (let i = 0; i < SEED_GAME_COUNT; i++) {
    const a = players[int(random, 0, players.length - 1)] as Player;
    let b = players[int(random, 0, players.length - 1)] as Player;
    // Nobody plays themselves: the next player in the list steps in, and the remainder wraps the
    // last one (39) round to 0. No extra draw is taken.
    if (b.userID === a.userID) b = players[(players.indexOf(a) + 1) % players.length] as Player;
    const roll = random();
    // 45% for each side and 10% draws: 0.5 makes b the winner, 0.95 gives 0, which stands for a
    // draw.
    const winner = roll < 0.45 ? a.userID : roll < 0.9 ? b.userID : 0;
    // Drawn even when the game is a draw and has no reason to end early, so that each game uses
    // the same number of draws.
    const endRoll = random();
    games.push({
      id: 5001 + i,
      players: [a.userID, b.userID],
      winner,
      endReason: winner === 0 ? undefined : endRoll < 0.2 ? 'surrender' : endRoll < 0.3 ? 'timeout-player' : undefined,
      optionTime: pick(TIME_CODES, random),
      dateTime: serverDate(epochMs - (SEED_GAME_COUNT - i) * 7_200_000),
    });
    // These are the same objects as in the players list, so the game is added to the random totals
    // they already have.
    if (winner === 0) {
      a.draw++;
      b.draw++;
    } else {
      const [w, l] = winner === a.userID ? [a, b] : [b, a];
      w.victory++;
      w.number_defeated++;
      l.defeat++;
    }
  }
  // The rest of the leaderboard, from a stream of its own so that the players above and their games stay
  // the same as they were before the board grew.
  const more = seededRandom(20240602);
  // The index carries on from the core players, so ids don't repeat.
  for (let i = SEED_CORE_PLAYER_COUNT; i < SEED_PLAYER_COUNT; i++) {
    players.push({ ...seededPlayer(FIRST_SEED_USER_ID + i, epochMs, more), ...pick(PLACES, more) });
  }
  return { players, games };
}
