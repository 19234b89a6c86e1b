// The multiplayer service: one socket per page at /mp. Frames are JSON:
//   client -> {t:"op", id, op, args: [...]}        server -> {t:"re", id, ok, result | error}
//   server -> {t:"ev", seq, name, detail}           client -> {t:"ack", seq}
// The first op of a socket is "hello" [token, deviceID]; it names the user and the device (a page keeps its
// device id across reloads). Pushes are numbered per user, and the game-critical ones stay queued for each
// device until that device acknowledges them, so a page that reconnects gets them again while the user's
// phone, having acknowledged its own copy, takes nothing from the web page's; the page drops a number it
// has already seen. A restart of this server changes the session id of "hello", which tells the page that
// numbering starts over.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import lzString from 'lz-string';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { ApiError, userData, type Presence } from './api.ts';
import { sameId, type Player, type RunningGame, type World } from './world.ts';
import { networkGamesOf, type OpenParty } from './network-games.ts';
import { sendChat } from './chat.ts';
import { ownUpload } from './upload.ts';
import { chatUnlock, reportViolation } from './reports.ts';
import { directOfferOps, directOffersOf } from './direct-offers.ts';
import { compressAside } from './compress-aside.ts';
import { LobbyWatchers } from './presence.ts';
import { rankingOf } from './ranking.ts';

export const CRITICAL_PUSHES = new Set([
  'enemy-move',
  'move-help',
  'move-help-disable',
  'set-game-result',
  'request-update-game',
  'add-game-network',
  'own-move',
]);
export const MAX_FRAME_BYTES = 1024 * 1024;
const MAX_PENDING = 500;
const MAX_DEVICES = 16;
/** A socket that names no device (an older page, a script) shares this one with the others like it. */
const DEFAULT_DEVICE = 'default';
const HELLO_TIMEOUT_MS = 10_000;
const AVATAR_PAGE = 12;
const MAX_NAME_LENGTH = 40;
export const MODERATION_DELAY_MS = 1_500;
/** The client version this server reports for every page online: all of them are the current one. */
const CLIENT_VERSION = 5;

interface UserChannel {
  sockets: Set<WebSocket>;
  seq: number;
  /** The game-critical pushes each device has not acknowledged yet. */
  devices: Map<string, Map<number, string>>;
  /** Those no device has acknowledged: a device that signs in for the first time starts from them. */
  unclaimed: Map<number, string>;
}

function keep(pending: Map<number, string>, seq: number, frame: string): void {
  pending.set(seq, frame);
  if (pending.size > MAX_PENDING) pending.delete(pending.keys().next().value as number);
}

export function deviceOf(value: unknown): string {
  return typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? value : DEFAULT_DEVICE;
}

interface OpContext {
  world: World;
  hub: Hub;
  me: Player;
}

type OpHandler = (ctx: OpContext, args: unknown[]) => unknown;

export interface Hub extends Presence {
  readonly session: string;
  push(userID: number, name: string, detail: unknown): void;
  /** The user's page lists the players online: it gets the list again whenever someone comes or goes. */
  watchLobby(userID: number): void;
  unwatchLobby(userID: number): void;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

function record(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, `${name} must be a record`);
  return value as Record<string, unknown>;
}

function idOf(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw new ApiError(400, `${name} must be an id`);
  return n;
}

function myGame(ctx: OpContext, gameID: unknown): RunningGame {
  const game = ctx.world.running.get(idOf(gameID, 'gameID'));
  if (!game || !game.players.includes(ctx.me.userID)) throw new ApiError(403, 'not a running game of the caller');
  return game;
}

function opponent(game: RunningGame, userID: number): number {
  return game.players[0] === userID ? game.players[1] : game.players[0];
}

const ops: Record<string, OpHandler> = {
  // A game offer to one player; the third argument carries the offer's clock and target score.
  offerPlay: (ctx, [target, _startPosition, options]) =>
    directOffersOf(ctx.world).offer(ctx.me.userID, target, options),
  ...directOfferOps,
  loadActiveUser(ctx) {
    ctx.hub.watchLobby(ctx.me.userID);
    pushActiveUsers(ctx.world, ctx.hub, [ctx.me.userID]);
    return null;
  },
  loadActiveParty(ctx) {
    pushParties(ctx.world, ctx.hub, ctx.me.userID);
    return null;
  },
  getOfferPartyUser(ctx) {
    const own = networkGamesOf(ctx.world).parties.get(ctx.me.userID);
    return own ? activeParty(ctx.world, own) : null;
  },
  // An open offer is joined by its id; an offer made to the caller alone, by its offer id.
  partyJoin(ctx, [offer]) {
    const games = networkGamesOf(ctx.world);
    const game = games.isParty(offer)
      ? games.joinParty(ctx.me.userID, offer)
      : directOffersOf(ctx.world).join(ctx.me.userID, offer);
    return { gameID: game.id };
  },
  setStatusUserParty: (ctx, [status]) => networkGamesOf(ctx.world).setPartyStatus(ctx.me.userID, status),
  createUserParty: (ctx, [settings]) =>
    activeParty(ctx.world, networkGamesOf(ctx.world).createParty(ctx.me.userID, settings)),
  userPartyEdit: (ctx, [party]) => networkGamesOf(ctx.world).editParty(ctx.me.userID, party),
  chatUnlock,
  reportViolation,
  sendEmoji(ctx, [arg]) {
    const { gameID, recipientID, emojiCode } = record(arg, 'args');
    const game = myGame(ctx, gameID);
    if (!sameId(recipientID, opponent(game, ctx.me.userID))) throw new ApiError(403, 'recipient is not the opponent');
    if (typeof emojiCode !== 'string' || !/^[\w-]{1,40}$/.test(emojiCode))
      throw new ApiError(400, 'emojiCode must be a code');
    ctx.hub.push(opponent(game, ctx.me.userID), 'send-emoji-another-player', {
      gameID: game.id,
      emojiCode,
      userName: ctx.me.userName,
    });
    return null;
  },
  getEnemyConnectionStatus(ctx, [userID]) {
    return { status: ctx.hub.onlineUserIDs().includes(idOf(userID, 'userID')) };
  },
  surrender(ctx, [gameID]) {
    networkGamesOf(ctx.world).surrender(ctx.me.userID, gameID);
    return null;
  },
  // The result of a network game is this server's to decide; a page's own verdict is only taken note of.
  setGameResultServer(ctx, [gameID]) {
    idOf(gameID, 'gameID');
    return null;
  },
  offerDraw(ctx, [arg]) {
    return { agreed: networkGamesOf(ctx.world).offerDraw(ctx.me.userID, arg) };
  },
  /** The current round of a game of the caller, as its page saves it. */
  networkRound(ctx, [gameID]) {
    return networkGamesOf(ctx.world).roundCopy(ctx.me.userID, gameID);
  },
  /** Where the caller's games stand, for a page that compares its copies after a reconnect. */
  networkState(ctx, [gameIDs]) {
    return networkGamesOf(ctx.world).stateOf(ctx.me.userID, gameIDs);
  },
  /** The moves this server relayed in a game of the caller, for a page that rebuilds its copy. */
  networkMoves(ctx, [gameID]) {
    return networkGamesOf(ctx.world).movesOf(ctx.me.userID, gameID);
  },
  getAvatar(ctx, [pageNumber]) {
    const p = pageNumber ?? 0;
    if (typeof p !== 'number' || !Number.isSafeInteger(p) || p < 0)
      throw new ApiError(400, 'page must be a page number');
    return ctx.world.avatars.slice(p * AVATAR_PAGE, (p + 1) * AVATAR_PAGE);
  },
  changeAvatar(ctx, [avatarID]) {
    const stock = ctx.world.avatars.find((a) => sameId(a.id, avatarID));
    if (!stock) throw new ApiError(404, 'no such avatar');
    ctx.me.avatar = stock.avatar;
    delete ctx.me.avatarUrl;
    return true;
  },
  // A moderator here approves every request after a short while, so the screens that wait for the verdict
  // can be tried; the name and the picture change only with the approval.
  moderationChangeName(ctx, [arg]) {
    const val = record(arg, 'args').val;
    if (typeof val !== 'string' || val.trim() === '' || val.length > MAX_NAME_LENGTH)
      throw new ApiError(400, `val must be a name of 1 to ${MAX_NAME_LENGTH} characters`);
    const me = ctx.me;
    ctx.world.later(() => {
      me.userName = val.trim();
      ctx.hub.push(me.userID, 'answer-moderation-change-name-ok', null);
    }, MODERATION_DELAY_MS);
    return null;
  },
  moderationUserAvatar(ctx, [arg]) {
    // Only the caller's own photo: another user's, or an outside address, would show on every screen as this user.
    const avatarUrl = ownUpload(ctx.world, ctx.me.userID, record(arg, 'args').val).url;
    const me = ctx.me;
    ctx.world.later(() => {
      me.avatarUrl = avatarUrl;
      ctx.hub.push(me.userID, 'answer-moderation-avatar-ok', { avatarUrl });
    }, MODERATION_DELAY_MS);
    return null;
  },
  move(ctx, [arg]) {
    return networkGamesOf(ctx.world).move(ctx.me.userID, arg);
  },
  sendChat,
};

/**
 * The players online, to the users who list them. It is one list for all of them, compressed once, so it
 * names each of them too: every page drops its own user from it.
 */
function pushActiveUsers(
  world: World,
  hub: Pick<Hub, 'push' | 'onlineUserIDs'>,
  userIDs: readonly number[],
  { aside = false, stillListing = () => true }: { aside?: boolean; stillListing?: (userID: number) => boolean } = {},
): void {
  const online = hub.onlineUserIDs();
  const positions = rankingOf(world).positionsByID();
  const rows = online
    .map((u) => world.players.get(u))
    .filter((p): p is Player => p !== undefined)
    .map((p) => ({
      ...userData(world, p, positions.get(p.userID) ?? 0),
      online: true,
      client_version: CLIENT_VERSION,
    }));
  const here = new Set(online);
  const send = (list: string): void => {
    for (const userID of userIDs) {
      // A page may close its list while the list is being compressed.
      if (!stillListing(userID)) continue;
      hub.push(userID, 'list-active-users', list);
      hub.push(userID, 'count-active-users', { count: online.length - (here.has(userID) ? 1 : 0) });
    }
  };
  // The list a page asks for comes before the answer to its request; the lists of a crowd are compressed aside.
  const text = JSON.stringify(rows);
  if (aside) void compressAside(text).then(send);
  else send(lzString.compressToUTF16(text));
}

/** An open offer as the pages show it: the offer with its creator's statistics. */
function activeParty(world: World, party: OpenParty): Record<string, unknown> {
  const creator = world.players.get(party.userID);
  return { ...(creator ? userData(world, creator) : {}), ...party };
}

/** The joinable offers and their count, to one user: never the user's own offer. */
function pushParties(world: World, hub: Pick<Hub, 'push'>, userID: number): void {
  const list = networkGamesOf(world)
    .openParties(userID)
    .map((p) => activeParty(world, p));
  hub.push(userID, 'list-active-party', lzString.compressToUTF16(JSON.stringify(list)));
  hub.push(userID, 'count-active-party', { count: list.length });
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

export function createHub(world: World): Hub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const channels = new Map<number, UserChannel>();
  const session = randomBytes(8).toString('hex');

  const channel = (userID: number): UserChannel => {
    let c = channels.get(userID);
    if (!c) {
      c = { sockets: new Set(), seq: 0, devices: new Map(), unclaimed: new Map() };
      channels.set(userID, c);
    }
    return c;
  };

  const onlineUserIDs = (): number[] => [...channels].filter(([, c]) => c.sockets.size > 0).map(([u]) => u);

  const sendTo = (ws: WebSocket, frame: unknown): void => {
    if (ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };

  const push = (userID: number, name: string, detail: unknown): void => {
    const c = channel(userID);
    c.seq += 1;
    const frame = JSON.stringify({ t: 'ev', seq: c.seq, name, detail });
    if (CRITICAL_PUSHES.has(name)) {
      keep(c.unclaimed, c.seq, frame);
      for (const pending of c.devices.values()) keep(pending, c.seq, frame);
    }
    for (const ws of c.sockets) sendTo(ws, frame);
  };

  // The count of players online is news of the crowd as the lists are: it goes out with them.
  const lobby = new LobbyWatchers((watchers) => {
    if (watchers.length > 0)
      pushActiveUsers(world, { push, onlineUserIDs }, watchers, {
        aside: true,
        stillListing: (u) => lobby.isWatching(u),
      });
    const everyone = onlineUserIDs();
    for (const other of everyone) push(other, 'count-active-users', { count: everyone.length });
  }, world.later);
  const broadcastPresence = (userID: number, online: boolean): void => {
    if (!online) lobby.unwatch(userID);
    lobby.changed();
    for (const other of onlineUserIDs()) if (other !== userID) push(other, online ? 'user-on' : 'user-off', { userID });
    // The opponents in running games see the connection on that player's icon.
    for (const other of networkGamesOf(world).opponentsOf(userID))
      push(other, online ? 'enemy-connection' : 'enemy-disconnect', { userID });
  };

  networkGamesOf(world).push = push;
  directOffersOf(world).push = push;
  networkGamesOf(world).partiesChanged = () => {
    for (const u of onlineUserIDs()) pushParties(world, { push }, u);
  };
  const hub: Hub = {
    session,
    onlineUserIDs,
    push,
    watchLobby: (userID) => lobby.watch(userID),
    unwatchLobby: (userID) => lobby.unwatch(userID),
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((done) => wss.close(() => done()));
    },
  };

  wss.on('connection', (ws: WebSocket) => {
    let userID: number | undefined;
    let device = DEFAULT_DEVICE;
    const helloTimer = setTimeout(() => {
      if (userID === undefined) ws.close(4401, 'no hello');
    }, HELLO_TIMEOUT_MS);

    const answer = (id: unknown, outcome: { ok: true; result: unknown } | { ok: false; error: string }): void =>
      sendTo(ws, { t: 're', id: typeof id === 'number' || typeof id === 'string' ? id : null, ...outcome });

    const hello = (id: unknown, token: unknown, deviceID: unknown): void => {
      const who = typeof token === 'string' ? world.tokens.get(token) : undefined;
      if (who === undefined) {
        answer(id, { ok: false, error: 'unauthorized' });
        return;
      }
      if (userID !== undefined && userID !== who) {
        answer(id, { ok: false, error: 'this socket belongs to another user' });
        return;
      }
      const first = userID === undefined;
      userID = who;
      clearTimeout(helloTimer);
      const c = channel(who);
      if (first) device = deviceOf(deviceID);
      let pending = c.devices.get(device);
      if (!pending) {
        pending = new Map(c.unclaimed);
        c.devices.set(device, pending);
        if (c.devices.size > MAX_DEVICES) c.devices.delete(c.devices.keys().next().value as string);
        // A device new to this server is given the user's running games, which the others already have.
        for (const entry of networkGamesOf(world).entriesOf(who)) {
          c.seq += 1;
          pending.set(c.seq, JSON.stringify({ t: 'ev', seq: c.seq, name: 'add-game-network', detail: entry }));
        }
      }
      const wasOnline = c.sockets.size > 0;
      c.sockets.add(ws);
      answer(id, { ok: true, result: { userID: who, session } });
      if (first) for (const frame of pending.values()) sendTo(ws, frame);
      if (first && !wasOnline) broadcastPresence(who, true);
      if (first) pushParties(world, { push }, who);
    };

    ws.on('message', (data: RawData) => {
      let frame: unknown;
      try {
        frame = JSON.parse(frameText(data));
      } catch {
        answer(null, { ok: false, error: 'frame is not JSON' });
        return;
      }
      if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
        answer(null, { ok: false, error: 'frame must be a JSON object' });
        return;
      }
      const f = frame as Record<string, unknown>;
      if (f.t === 'ack') {
        if (userID !== undefined && typeof f.seq === 'number') {
          const c = channel(userID);
          c.devices.get(device)?.delete(f.seq);
          c.unclaimed.delete(f.seq);
        }
        return;
      }
      if (f.t !== 'op' || typeof f.op !== 'string') {
        answer(f.id, { ok: false, error: 'unknown frame' });
        return;
      }
      const args = f.args === undefined ? [] : f.args;
      if (!Array.isArray(args)) {
        answer(f.id, { ok: false, error: 'args must be a list' });
        return;
      }
      if (f.op === 'hello') {
        hello(f.id, args[0], args[1]);
        return;
      }
      if (userID === undefined) {
        answer(f.id, { ok: false, error: 'unauthorized' });
        return;
      }
      const handler = Object.hasOwn(ops, f.op) ? ops[f.op] : undefined;
      const me = world.players.get(userID);
      if (!handler || !me) {
        answer(f.id, { ok: false, error: `unknown operation: ${f.op}` });
        return;
      }
      const refuse = (err: unknown): void =>
        answer(f.id, { ok: false, error: err instanceof ApiError ? err.message : 'operation failed' });
      try {
        const result = handler({ world, hub, me }, args);
        // A move is checked on the rules, which answer asynchronously; everything else answers at once.
        if (result instanceof Promise)
          result.then((value: unknown) => answer(f.id, { ok: true, result: value ?? null }), refuse);
        else answer(f.id, { ok: true, result: result ?? null });
      } catch (err) {
        refuse(err);
      }
    });

    ws.on('close', () => {
      clearTimeout(helloTimer);
      if (userID === undefined) return;
      const c = channel(userID);
      c.sockets.delete(ws);
      if (c.sockets.size === 0) broadcastPresence(userID, false);
    });
    ws.on('error', () => ws.terminate());
  });

  return hub;
}
