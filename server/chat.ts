// Chat between players: messages kept in memory per world, relayed to the recipient as a push, listed
// newest first for each side, and deleted from one side's history at a time.
import { ApiError } from './api-error.ts';
import { idParam, optionalId, pageParam, serverDate, type Params, type Reply } from './social-input.ts';
import type { Player, World } from './world.ts';

export const CHAT_PAGE_SIZE = 20;
/**
 * Compared with the length of the trimmed string, which counts UTF-16 units: a Cyrillic letter
 * counts as one, many emoji as two or more.
 */
export const MAX_CHAT_TEXT = 1000;

/**
 * One record serves both players. Which side a reader is on is worked out from the two ids on each
 * request, and a record stays in the store even after both have deleted it.
 */
export interface ChatRecord {
  id: number;
  from: number;
  to: number;
  gameID: number | null;
  text: string;
  dateTime: string;
  /** The sides that removed it from their history. */
  deletedBy: Set<number>;
}

interface ChatStore {
  messages: ChatRecord[];
  nextID: number;
}

/**
 * Keyed weakly by world, so that worlds do not share messages and a store can be collected along
 * with its world.
 */
const stores = new WeakMap<World, ChatStore>();

function seeded(world: World): ChatStore {
  // A few talks among the seeded players, so that their histories are not empty.
  const store: ChatStore = { messages: [], nextID: 1 };
  // Takes at most the twelve lowest ids and pairs neighbours: twelve players give six talks of
  // four lines, 24 messages in all. With an odd number the last player gets no talk.
  const ids = [...world.players.keys()].sort((a, b) => a - b).slice(0, 12);
  const lines = ['Привет! Сыграем ещё?', 'Хорошая партия.', 'Спасибо за игру!', 'Давай завтра.'];
  for (let i = 0; i + 1 < ids.length; i += 2) {
    for (let k = 0; k < lines.length; k++) {
      // Even lines go from the first player of the pair to the second and odd ones go back, so the
      // talk alternates.
      const [from, to] = k % 2 === 0 ? [ids[i], ids[i + 1]] : [ids[i + 1], ids[i]];
      // The loop bound already keeps both indexes inside the list; this check narrows the types
      // for the compiler.
      if (from === undefined || to === undefined) continue;
      store.messages.push({
        id: store.nextID++,
        from,
        to,
        gameID: null,
        text: lines[k] as string,
        dateTime: serverDate(Date.UTC(2025, 0, 10 + k, 9, i, 0)),
        deletedBy: new Set(),
      });
    }
  }
  return store;
}

/**
 * The store is created on first use, so the sample talks come from the players known at that
 * moment. Later calls return the same object, which keeps nextID from handing out an id twice.
 */
export function chatOf(world: World): ChatStore {
  let store = stores.get(world);
  if (!store) {
    store = seeded(world);
    stores.set(world, store);
  }
  return store;
}

function playerOf(world: World, userID: number, name: string): Player {
  const p = world.players.get(userID);
  if (!p) throw new ApiError(404, `no such player: ${name}`);
  return p;
}

/**
 * The one rule of visibility, shared by listing, deletion and the list of partners: the user is a
 * side of the message and has not deleted it.
 */
function visibleTo(m: ChatRecord, userID: number): boolean {
  return (m.from === userID || m.to === userID) && !m.deletedBy.has(userID);
}

interface ChatContext {
  world: World;
  caller: number;
  presence: { onlineUserIDs(): number[] };
}

export const chatMethods: Record<
  string,
  { callerParams?: readonly string[]; handle(ctx: ChatContext, p: Params): Reply }
> = {
  'list-send-chat': {
    callerParams: ['userID'],
    handle(ctx, params) {
      const num = pageParam(params);
      const only = optionalId(params.onlyUserID, 'onlyUserID');
      // Collected once per request, so each row needs only a set lookup.
      const online = new Set(ctx.presence.onlineUserIDs());
      // filter makes a new array, so the sort leaves the stored order alone. Ids grow with each
      // message, hence descending ids put the latest first; page 1 covers rows 20 to 39, and a
      // page past the end is empty.
      const rows = chatOf(ctx.world)
        .messages.filter((m) => visibleTo(m, ctx.caller))
        .filter((m) => only === undefined || m.from === only || m.to === only)
        .sort((a, b) => b.id - a.id)
        .slice(num * CHAT_PAGE_SIZE, (num + 1) * CHAT_PAGE_SIZE)
        .map((m) => {
          // The row is told from the caller's point of view: a message from 5 to 7, read by 7,
          // shows user 5 and the type "recipient".
          const other = m.from === ctx.caller ? m.to : m.from;
          // A partner missing from the world still gets a row, with an empty name and avatar.
          const p = ctx.world.players.get(other);
          return {
            id: m.id,
            type_send: m.to === ctx.caller ? 'recipient' : 'sender',
            add_datetime: m.dateTime,
            game_id: m.gameID,
            userID: other,
            userName: p?.userName ?? '',
            avatar: p?.avatar ?? '',
            ...(p?.avatarUrl ? { avatarUrl: p.avatarUrl } : {}),
            online: online.has(other),
            message_txt: m.text,
          };
        });
      return { json: rows };
    },
  },
  'delete-chat': {
    handle(ctx, params) {
      const chatID = idParam(params.chatID, 'chatID');
      const m = chatOf(ctx.world).messages.find((x) => x.id === chatID);
      // Deleting what is already gone from the caller's history succeeds and changes nothing; another
      // player's message is out of reach the same way.
      if (!m || !visibleTo(m, ctx.caller)) return { json: {} };
      const side = m.to === ctx.caller ? 'recipient' : 'sender';
      // typeSend may be left out. It is compared only for a message the caller can still see, so a
      // repeated deletion succeeds whatever it says.
      if (params.typeSend !== undefined && params.typeSend !== side)
        throw new ApiError(400, 'typeSend does not match the caller’s side of the message');
      // Marks the caller's side alone; the other player still passes visibleTo.
      m.deletedBy.add(ctx.caller);
      return { json: {} };
    },
  },
  'list-send-user': {
    callerParams: ['userID'],
    handle(ctx) {
      // The set names each partner once, in the order of their earliest message still visible to
      // the caller.
      const ids = new Set<number>();
      for (const m of chatOf(ctx.world).messages)
        if (visibleTo(m, ctx.caller)) ids.add(m.from === ctx.caller ? m.to : m.from);
      return {
        json: [...ids].map((userID) => ({ userID, userName: ctx.world.players.get(userID)?.userName ?? '' })),
      };
    },
  },
};

interface ChatOpContext {
  world: World;
  hub: { push(userID: number, name: string, detail: unknown): void };
  me: Player;
}

/** The multiplayer operation that sends a message: checked, stored for both sides, pushed to the recipient. */
export function sendChat(ctx: ChatOpContext, args: unknown[]): { chatID: number } {
  // The arguments come straight from a socket frame, so their shape is checked here. Every check
  // runs before the store is touched: a refused message uses up no id and pushes nothing.
  const arg = args[0];
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) throw new ApiError(400, 'args must be a record');
  const a = arg as Record<string, unknown>;
  const to = playerOf(ctx.world, idParam(a.recipientID, 'recipientID'), 'recipientID');
  if (to.userID === ctx.me.userID) throw new ApiError(400, 'a message to oneself');
  // Text of a wrong type becomes empty and is refused by the same length check as a blank one.
  const text = typeof a.messageTxt === 'string' ? a.messageTxt.trim() : '';
  if (text === '' || text.length > MAX_CHAT_TEXT)
    throw new ApiError(400, `messageTxt must be 1 to ${MAX_CHAT_TEXT} characters`);
  // A block by either player stops messages in both directions.
  if (ctx.me.blocked.has(to.userID) || to.blocked.has(ctx.me.userID))
    throw new ApiError(403, 'chat between these players is blocked');
  const gameID = optionalId(a.gameID, 'gameID') ?? null;
  if (gameID !== null) {
    // Finished games count as well, so two players can go on talking about a game that has ended.
    const game = ctx.world.running.get(gameID) ?? ctx.world.finished.get(gameID);
    if (game && !(game.players.includes(ctx.me.userID) && game.players.includes(to.userID)))
      throw new ApiError(403, 'the game is not one between these players');
  }
  const store = chatOf(ctx.world);
  // The date comes from the world's clock, which lets a test with a fixed clock predict it.
  const record: ChatRecord = {
    id: store.nextID++,
    from: ctx.me.userID,
    to: to.userID,
    gameID,
    text,
    dateTime: serverDate(ctx.world.now()),
    deletedBy: new Set(),
  };
  store.messages.push(record);
  // Pushed after storing, so the recipient can already find the message in the history. sendChatID
  // is the same id the sender gets back as chatID, and an offline recipient sees the message only
  // by listing.
  ctx.hub.push(to.userID, 'send-chat-another-player', {
    gameID,
    sendChatID: record.id,
    messageTxt: text,
    userID: ctx.me.userID,
    userName: ctx.me.userName,
    avatar: ctx.me.avatar,
    avatarUrl: ctx.me.avatarUrl,
  });
  return { chatID: record.id };
}
