// The game server's methods, one handler per method name. Every handler checks its input the way a real
// server must: the caller comes from the token, and a param that names the caller must name that user.
import lzString from 'lz-string';
import { ApiError } from './api-error.ts';
import { sameId, type FinishedGame, type Player, type World } from './world.ts';
import { rankingOf } from './ranking.ts';
import { networkGamesOf } from './network-games.ts';
import { chatMethods } from './chat.ts';
import { awardMethods } from './awards.ts';
import { feedMethods } from './feed.ts';
import { scoreMethods } from './score-two.ts';

/**
 * Raw request params. Nothing about their types is promised, so a handler has to read each one
 * through a check such as page, id or player before using it.
 */
export type Params = Record<string, unknown>;
/**
 * A reply has exactly one of the two forms. In this table text carries the bare "0" or "1" of the
 * chat check and an lz-string result; the other handlers written out here answer with json.
 */
export type Reply = { json: unknown } | { text: string };

/**
 * Passed on so that callers of runMethod can test for a refusal with one import.
 */
export { ApiError };

export interface Presence {
  onlineUserIDs(): number[];
  /** The user's page stopped listing the players online: no more lists are pushed to it. */
  unwatchLobby?(userID: number): void;
}

export interface ApiContext {
  world: World;
  /**
   * The user the request acts for. Handlers that change the caller's own state read this id, not
   * the one in the params.
   */
  caller: number;
  presence: Presence;
}

export interface MethodSpec {
  /** Params that, when present, must name the caller. */
  callerParams?: readonly string[];
  handle(ctx: ApiContext, params: Params): Reply;
}

/**
 * Rows per page for each list that goes through pageOf.
 */
export const PAGE_SIZE = 20;
const COIN_DAILY = 20;
/**
 * The "network-" prefix has a meaning in addCoin: it makes the claim be compared with the recorded
 * game. A new network result must keep the prefix, or it would be paid on the claim alone.
 */
const COIN_FOR_RESULT: Record<string, number> = {
  'ai-victory': 5,
  'network-victory': 10,
  'network-victory-surrender': 10,
  'network-victory-timeout': 10,
  'network-draw': 3,
};
/**
 * Order matters: a player with n awards holds the first n titles.
 */
const TITLES = ['Новичок', 'Знаток', 'Мастер', 'Стратег', 'Чемпион', 'Легенда'] as const;
const DAY_MS = 86_400_000;

// --- input readers -------------------------------------------------------------------------------

function page(params: Params): number {
  // A missing or null num means the first page. Text of one to six digits becomes a number, so "7"
  // and 7 both give page 7; other text stays text and fails the next check with 400.
  const num = params.num ?? 0;
  const n = typeof num === 'string' && /^\d{1,6}$/.test(num) ? Number(num) : num;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 100_000)
    throw new ApiError(400, 'num must be a page number');
  return n;
}

/**
 * An id from outside as one number whatever form it came in: "0700003", "700003" and 700003 are one id.
 * Undefined for anything that is not a positive integer.
 */
function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function id(value: unknown, name: string): number {
  const n = idOf(value);
  if (n === undefined) throw new ApiError(400, `${name} must be an id`);
  return n;
}

/**
 * Tells a malformed id (400, from id) from a well-formed one that no player has (404).
 */
function player(world: World, value: unknown, name: string): Player {
  const p = world.players.get(id(value, name));
  if (!p) throw new ApiError(404, `no such player: ${name}`);
  return p;
}

function pageOf<T>(list: readonly T[], num: number): T[] {
  // Pages count from 0: num 2 takes indexes 40 to 59. A page past the end comes back empty and is
  // no error.
  return list.slice(num * PAGE_SIZE, (num + 1) * PAGE_SIZE);
}

// --- views ----------------------------------------------------------------------------------------

function ratingPosition(world: World, userID: number): number {
  return rankingOf(world).position(userID);
}

/**
 * A player's record as `UserData` carries it; private fields stay on the server. The coins are the
 * player's own business: only a record of the viewer itself carries them.
 */
export function userData(
  world: World,
  p: Player,
  position = ratingPosition(world, p.userID),
  viewer?: number,
): Record<string, unknown> {
  const { blocked: _blocked, activity: _activity, children: _children, ratingDelta: _delta, coin, ...open } = p;
  return { ...open, ...(viewer === p.userID ? { coin } : {}), rating: position };
}

function gameActiveUser(world: World): Record<string, { gameID: number }[]> {
  const map: Record<string, { gameID: number }[]> = {};
  for (const game of world.running.values()) {
    // A user in two running games gets two entries under one key; a user in none has no key at
    // all.
    for (const userID of game.players) (map[String(userID)] ??= []).push({ gameID: game.id });
  }
  return map;
}

function outcomeFor(game: FinishedGame, userID: number): 'victory' | 'defeat' | 'draw' {
  // Winner 0 stands for a draw and must be tested first, or both sides would read as defeated.
  // Someone who did not play would also get "defeat", so callers make sure beforehand that the
  // user is among the players.
  if (game.winner === 0) return 'draw';
  return game.winner === userID ? 'victory' : 'defeat';
}

function gamesOf(world: World, userID: number): FinishedGame[] {
  // Newest game first, with the higher id first when the times are equal. Times are compared as
  // text, which needs a format whose text order is its time order. The spread makes a new array,
  // so sorting leaves the world's map alone.
  return [...world.finished.values()]
    .filter((g) => g.players.includes(userID))
    .sort((a, b) => b.dateTime.localeCompare(a.dateTime) || b.id - a.id);
}

function opponentOf(game: { players: [number, number] }, userID: number): number {
  // Right only for a user who played in the game; for anyone else it returns the first player.
  return game.players[0] === userID ? game.players[1] : game.players[0];
}

function leaderBoard(ctx: ApiContext, params: Params, only?: Set<string>): Reply {
  const num = page(params);
  const ranking = rankingOf(ctx.world);
  const ranked = only
    ? pageOf(
        ranking
          .ranked()
          .map((p, i) => ({ p, position: i + 1 }))
          .filter(({ p }) => only.has(String(p.userID))),
        num,
      )
    : ranking.slice(num * PAGE_SIZE, PAGE_SIZE).map((p, i) => ({ p, position: num * PAGE_SIZE + i + 1 }));
  const pageRows = ranked.map(({ p, position }) => ({
    ...userData(ctx.world, p, position, ctx.caller),
    ratingDelta: p.ratingDelta,
  }));
  return {
    json: {
      leaderBoardEnemy: params.lz === true ? lzString.compressToUTF16(JSON.stringify(pageRows)) : pageRows,
      activeUsers: ctx.presence.onlineUserIDs(),
      gameActiveUser: gameActiveUser(ctx.world),
    },
  };
}

// --- coins ----------------------------------------------------------------------------------------

/**
 * The least time a computer party takes from its start to its result: the fewest placements that reach the
 * smallest target score, each answered by the computer a second later and scored with a number that flies
 * for two seconds. No party of the game ends sooner, so no page has a reason to claim more often.
 */
export const COMPUTER_PARTY_MIN_MS = 20_000;
// A page's clock may run somewhat ahead of this server's; a party "started" further in the future is made up.
const PAGE_CLOCK_AHEAD_MS = 10 * 60_000;

/**
 * A computer party is known only by its id, the time it started (ms). The server cannot see the party, so it
 * holds the claim to what a party can give: one payment per party, for a party that has had time to be
 * played, and no more often than parties can be played one after the other.
 */
function computerPartyPays(ctx: ApiContext, me: Player, gameID: unknown): { pays: boolean; key?: string } {
  const partyID = idOf(gameID);
  const now = ctx.world.now();
  if (partyID === undefined || partyID > now + PAGE_CLOCK_AHEAD_MS || now - partyID < COMPUTER_PARTY_MIN_MS)
    return { pays: false };
  const key = `ai:${me.userID}:${partyID}`;
  const last = ctx.world.lastComputerCreditMs.get(me.userID);
  if (last !== undefined && now - last < COMPUTER_PARTY_MIN_MS) return { pays: false };
  return { pays: true, key };
}

function addCoin(ctx: ApiContext, params: Params): Reply {
  const me = ctx.world.players.get(ctx.caller);
  if (!me) throw new ApiError(404, 'no such player');
  const val = params.val;
  if (typeof val !== 'string') throw new ApiError(400, 'val must be a text');
  let key: string | undefined;
  let amount = 0;
  if (val === 'new-day') {
    key = `day:${me.userID}:${Math.floor(ctx.world.now() / DAY_MS)}`;
    amount = COIN_DAILY;
  } else if (Object.hasOwn(COIN_FOR_RESULT, val)) {
    // Own keys only: "toString" and the like are on every object and would be added to the balance.
    amount = COIN_FOR_RESULT[val] ?? 0;
    if (val.startsWith('network-')) {
      // A client's claim earns nothing by itself: the result must be the one this server recorded.
      const gameID = id(params.gameID, 'gameID');
      const game = ctx.world.finished.get(gameID);
      const outcome = game && game.players.includes(me.userID) ? outcomeFor(game, me.userID) : undefined;
      if (outcome !== (val === 'network-draw' ? 'draw' : 'victory')) amount = 0;
      // The ledger counts the game, not the text its id was written in.
      key = `game:${me.userID}:${gameID}`;
    } else {
      const claim = computerPartyPays(ctx, me, params.gameID);
      if (!claim.pays) amount = 0;
      key = claim.key;
    }
  }
  if (key !== undefined) {
    if (ctx.world.coinLedger.has(key)) amount = 0;
    else if (amount > 0) ctx.world.coinLedger.add(key);
  }
  if (amount > 0 && val.startsWith('ai-')) ctx.world.lastComputerCreditMs.set(me.userID, ctx.world.now());
  me.coin += amount;
  return { json: { addCoin: amount, coin: me.coin } };
}

// --- the catalogue's other apps ---------------------------------------------------------------------

const OTHER_APPS = [
  { name: 'Шашки онлайн', link: 'https://example.com/games/checkers', prefix: 'checkers', players: 23 },
  { name: 'Нарды', link: 'https://example.com/games/backgammon', prefix: 'nardy', players: 5 },
  { name: 'Скоро: Го', link: '', prefix: 'go', players: 0 },
] as const;

/** The other apps' games, each followed by its players online now, as their servers would report them. */
function otherAppRows(): Record<string, unknown>[] {
  // Three app rows and 28 player rows make 31 in all, so page 0 has 20 rows and page 1 has 11. A
  // page may begin in the middle of an app's players.
  const rows: Record<string, unknown>[] = [];
  OTHER_APPS.forEach((app, a) => {
    rows.push({ typeID: 1, rowData: app.link, icon: '', name: app.name });
    for (let i = 0; i < app.players; i++) {
      // Steps of 37 degrees repeat only after 360 players, so the colours within one app differ.
      // The third player of the second app gets 97 + 74 = 171.
      const hue = (a * 97 + i * 37) % 360;
      rows.push({
        typeID: 2,
        rowData: String(9000 + a * 100 + i),
        icon: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="hsl(${hue},60%,55%)"/></svg>`,
        name: `Игрок ${app.name} ${i + 1}`,
        prefix: app.prefix,
      });
    }
  });
  return rows;
}

// --- the table ------------------------------------------------------------------------------------

const done: Reply = { json: {} };

export const methods: Record<string, MethodSpec> = {
  'set-game-timer': {
    // userID names the player whose clock starts and may be the opponent, so it is not a caller
    // param. Both the caller and that player must belong to the game.
    handle(ctx, params) {
      const game = ctx.world.running.get(id(params.gameID, 'gameID'));
      if (!game) throw new ApiError(404, 'no such running game');
      if (!game.players.includes(ctx.caller)) throw new ApiError(403, 'not a player of this game');
      const mover = id(params.userID, 'userID');
      if (!game.players.includes(mover)) throw new ApiError(400, 'userID is not a player of this game');
      // id has turned the value into a number, so "12" is stored as 12. The start time comes from
      // the server's clock, not from the client.
      game.timerUserID = mover;
      game.timerStartedMs = ctx.world.now();
      return done;
    },
  },
  user_add_coin: { callerParams: ['userID'], handle: addCoin },
  'get-game-end': {
    // Every entry goes through id, so one malformed entry refuses the whole list with 400. Entries
    // come back in the form they were sent: "12" stays text.
    handle(ctx, params) {
      const list = params.arrGameID;
      if (!Array.isArray(list) || list.length > 200) throw new ApiError(400, 'arrGameID must be a list of game ids');
      // A game this server does not run has ended, also when it was lost with a restart.
      return { json: list.filter((g) => !ctx.world.running.has(id(g, 'arrGameID'))) };
    },
  },
  'get-board-user-game': {
    handle(ctx, params) {
      // This copy is asked for first; only without one does the finished record answer, and that
      // reply has an empty gameHistory.
      const relayed = networkGamesOf(ctx.world).boardCopy(ctx.caller, params.gameID);
      if (relayed) return { json: relayed };
      const game = ctx.world.finished.get(id(params.gameID, 'gameID'));
      if (!game) throw new ApiError(404, 'no such finished game');
      return {
        json: { gameID: game.id, gameConfigID: 'velunaris', dateTime: game.dateTime, result: 'end', gameHistory: [] },
      };
    },
  },
  'get-list-leader-board-enemy': { handle: (ctx, params) => leaderBoard(ctx, params) },
  'get-user-data': {
    handle(ctx, params) {
      const p = player(ctx.world, params.userID, 'userID');
      return { json: userData(ctx.world, p, undefined, ctx.caller) };
    },
  },
  'get-list-leader-board-enemy-featured': {
    handle(ctx, params) {
      const featured = params.featuredUser ?? [];
      if (!Array.isArray(featured)) throw new ApiError(400, 'featuredUser must be a list');
      return leaderBoard(ctx, params, new Set(featured.map((f) => String(f))));
    },
  },
  'set-children': {
    callerParams: ['userID'],
    handle(ctx, params) {
      if (params.children !== '0' && params.children !== '1') throw new ApiError(400, 'children must be "0" or "1"');
      const me = ctx.world.players.get(ctx.caller);
      if (me) me.children = params.children;
      return done;
    },
  },
  user_awards_text: {
    handle(ctx, params) {
      const p = player(ctx.world, params.userID, 'userID');
      return { json: TITLES.slice(0, Math.min(p.awards, TITLES.length)).map((name) => ({ name })) };
    },
  },
  user_activity_time: {
    handle: (ctx, params) => ({ json: player(ctx.world, params.userID, 'userID').activity }),
  },
  'list-blocked-user': {
    callerParams: ['userID'],
    handle(ctx, params) {
      const me = player(ctx.world, ctx.caller, 'caller');
      const rows = [...me.blocked]
        .map((b) => ctx.world.players.get(b))
        .filter((p): p is Player => p !== undefined)
        .map((p) => ({ ...userData(ctx.world, p), userBlockedID: p.userID }));
      return { json: pageOf(rows, page(params)) };
    },
  },
  'get-user-enemy-list-form': {
    handle(ctx, params) {
      const owner = player(ctx.world, params.userID, 'userID');
      const type = params.type;
      if (type !== 'defeated' && type !== 'victorious')
        throw new ApiError(400, 'type must be "defeated" or "victorious"');
      const wanted = type === 'defeated' ? 'victory' : 'defeat';
      const ids = [
        ...new Set(
          gamesOf(ctx.world, owner.userID)
            .filter((g) => outcomeFor(g, owner.userID) === wanted)
            .map((g) => opponentOf(g, owner.userID)),
        ),
      ];
      const rows = ids
        .map((i) => ctx.world.players.get(i))
        .filter((p): p is Player => p !== undefined)
        .map((p) => userData(ctx.world, p));
      return {
        json: {
          listUserEnemy: pageOf(rows, page(params)),
          activeUsers: ctx.presence.onlineUserIDs(),
          gameActiveUser: gameActiveUser(ctx.world),
        },
      };
    },
  },
  'list-active-users-close': {
    callerParams: ['userID'],
    handle(ctx) {
      ctx.presence.unwatchLobby?.(ctx.caller);
      return done;
    },
  },
  'list-active-users-other-app': {
    handle(_ctx, params) {
      return { text: lzString.compressToUTF16(JSON.stringify(pageOf(otherAppRows(), page(params)))) };
    },
  },
  'invite-app': { callerParams: ['senderUserID'], handle: () => done },
  'list-active-party-close': { callerParams: ['userID'], handle: () => done },
  'get-list-user-game': {
    handle(ctx, params) {
      const owner = player(ctx.world, params.userID, 'userID');
      const only = params.onlyEnemyUserID;
      const filter = only === undefined || only === null || sameId(only, 0) ? undefined : id(only, 'onlyEnemyUserID');
      const rows = gamesOf(ctx.world, owner.userID)
        .filter((g) => filter === undefined || opponentOf(g, owner.userID) === filter)
        .map((g) => ({
          id: g.id,
          player: g.players[0] === owner.userID ? 'player1' : 'player2',
          result: outcomeFor(g, owner.userID),
          ...(g.endReason ? { end_reason: g.endReason } : {}),
          option_time: g.optionTime,
        }));
      return { json: pageOf(rows, page(params)) };
    },
  },
  'list-game-user': {
    handle(ctx, params) {
      const owner = player(ctx.world, params.userID, 'userID');
      const ids = [...new Set(gamesOf(ctx.world, owner.userID).map((g) => opponentOf(g, owner.userID)))];
      return { json: ids.map((i) => ({ userID: i, userName: ctx.world.players.get(i)?.userName ?? '' })) };
    },
  },
  'is-user-chat-blocked': {
    callerParams: ['userID'],
    handle(ctx, params) {
      const me = player(ctx.world, ctx.caller, 'caller');
      const other = player(ctx.world, params.enemyUserID, 'enemyUserID');
      return { text: me.blocked.has(other.userID) || other.blocked.has(me.userID) ? '1' : '0' };
    },
  },
  ...chatMethods,
  ...awardMethods,
  ...feedMethods,
  ...scoreMethods,
};

/** What another app's server answers on the same content host; only the invitation reaches it. */
export const otherAppMethods: Record<string, (params: Params) => Reply> = {
  'invite-app': () => done,
};

/** Runs one method: the caller check first, then the handler. */
export function runMethod(ctx: ApiContext, method: string, params: Params): Reply {
  // Without the own-key check a method name such as "toString" would find a function inherited
  // from Object.prototype and get past the 404.
  const spec = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!spec) throw new ApiError(404, `unknown method: ${method}`);
  for (const name of spec.callerParams ?? []) {
    // An absent or null param passes, because the caller is already known from ctx. A present one
    // that differs is refused with 403 before the handler can change anything.
    const value = params[name];
    if (value !== undefined && value !== null && !sameId(value, ctx.caller))
      throw new ApiError(403, `${name} names another user than the caller`);
  }
  return spec.handle(ctx, params);
}
