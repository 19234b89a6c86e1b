// The multiplayer client: one socket at `<server base>mp` carrying operations and the service's pushes.
//   out: {t:"op", id, op, args: [...]}   in: {t:"re", id, ok, result | error}
//   in:  {t:"ev", seq, name, detail}     out: {t:"ack", seq}
// The first operation of every socket is "hello" [token, deviceID]. Pushes are acknowledged; the service
// keeps the game-critical ones for this device until then and sends them again after a reconnect, so a
// number already seen is dropped here. A push with a receiver of its own (the opponent's moves) is
// acknowledged only when that receiver says it is kept: a page that goes away before gets it again. The
// numbering is the service's session's: a new session (a restart) starts it over.
import { sendEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';
import { scaledMs } from '../time-scale.ts';
import { serverConfig } from './server-request.ts';

declare module '../events.ts' {
  // What the service pushes reaches the page as it came: the modules that listen declare its form.
  interface AppEventMap extends Record<PushedEventName, unknown> {
    'multiplayer-status': { status: boolean };
  }
}

export const OPERATION_TIMEOUT_MS = 15_000;
/** A sped-up page (the tests' time scale) still gives a busy service this long to answer. */
const MIN_SCALED_TIMEOUT_MS = 2_000;
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000] as const;
const SEEN_LIMIT = 2_000;

/** The pushes the service may send; anything else from the socket is not put on the event bus. */
export const PUSHED_EVENTS = [
  'enemy-move',
  'move-help',
  'move-help-disable',
  'set-game-result',
  'request-update-game',
  'enemy-connection',
  'enemy-disconnect',
  'send-emoji-another-player',
  'user-on',
  'user-off',
  'add-game-active-user',
  'del-game-active-user',
  'count-active-users',
  'list-active-users',
  'count-active-party',
  'list-active-party',
  'answer-moderation-change-name-ok',
  'answer-moderation-avatar-ok',
  'send-chat-another-player',
  'chat-blocked',
  'chat-blocked-another-player',
  'chat-unlock-another-player',
  'notification-game',
  'add-game-network',
  'offer-draw-another-player',
  'direct-offer',
  'direct-offer-closed',
  'direct-offer-answer',
  'own-move',
] as const;
export type PushedEventName = (typeof PUSHED_EVENTS)[number];
const PUSHED = new Set<string>(PUSHED_EVENTS);

function isPushed(name: unknown): name is PushedEventName {
  return typeof name === 'string' && PUSHED.has(name);
}

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export type MultiplayerFailure = 'timeout' | 'connection-lost' | 'refused' | 'closed';

export class MultiplayerError extends Error {
  constructor(
    readonly kind: MultiplayerFailure,
    message: string,
    readonly op: string,
  ) {
    super(message);
    this.name = 'MultiplayerError';
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, kind: this.kind, op: this.op, message: this.message };
  }
}

export interface PlayerRef {
  userID: number | string;
  userName?: string;
  [field: string]: unknown;
}

export interface AvatarItem {
  id: number | string;
  avatar: string;
}

export interface MultiplayerOptions {
  /** Socket address; by default the game server's base with ws(s) and "mp". */
  url?: () => string;
  Socket?: SocketConstructor;
  token?: () => string | null;
  /** Called when the service does not know the token; should get a fresh one. */
  renewToken?: () => Promise<void>;
  store?: { getItem(key: string, type: 'number'): number | null };
  dispatch?: (name: PushedEventName | 'multiplayer-status', detail: unknown) => void;
  /** This page's device id: kept across reloads of the tab, its own in every tab. */
  deviceID?: () => string;
  timeoutMs?: number;
  reconnectDelaysMs?: readonly number[];
}

interface PendingOp {
  op: string;
  frame: string;
  sent: boolean;
  resolve: (value: unknown) => void;
  reject: (error: MultiplayerError) => void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

const DEVICE_KEY = 'zorb-device-id';

function randomDeviceID(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The tab's session store keeps the id through a reload, and a second tab starts one of its own. */
function sessionDeviceID(): () => string {
  let id: string | undefined;
  return () => {
    if (id) return id;
    try {
      const session = (globalThis as { sessionStorage?: Storage }).sessionStorage;
      id = session?.getItem(DEVICE_KEY) ?? undefined;
      if (!id) {
        id = randomDeviceID();
        session?.setItem(DEVICE_KEY, id);
      }
    } catch {
      id ??= randomDeviceID();
    }
    return id;
  };
}

/** Takes a push that its receiver acknowledges itself, once the push is safe (saved, or kept for later). */
export type PushReceiver = (detail: unknown, ack: () => void) => void;

function defaultUrl(): string {
  return new URL('mp', serverConfig().base).href.replace(/^http/, 'ws');
}

function defaultSocket(): SocketConstructor {
  const ctor = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof ctor !== 'function') throw new Error('no WebSocket in this environment');
  return ctor as SocketConstructor;
}

// Fire-and-forget callers never see a rejection they did not ask for; awaiting callers still do.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

export class MultiplayerClient {
  private readonly options: Required<Omit<MultiplayerOptions, 'Socket' | 'renewToken'>> &
    Pick<MultiplayerOptions, 'Socket' | 'renewToken'>;
  private socket: SocketLike | null = null;
  private ready = false;
  private wanted = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, PendingOp>();
  private helloId = 0;
  private session: string | null = null;
  private readonly seen = new Set<number>();
  private announced: boolean | null = null;
  private readonly receivers = new Map<string, PushReceiver>();
  /** Pushes handed to a receiver that has not acknowledged them yet. */
  private readonly unacked = new Set<number>();
  /** Acknowledgements given while the socket was down: sent once it is back. */
  private readonly owedAcks = new Set<number>();

  constructor(options: MultiplayerOptions = {}) {
    this.options = {
      url: options.url ?? defaultUrl,
      Socket: options.Socket,
      token: options.token ?? (() => serverConfig().token),
      renewToken: options.renewToken ?? (() => serverConfig().renewToken?.() ?? Promise.resolve()),
      store: options.store ?? keyValueStorage,
      // A pushed detail is the server's, of the form the event's listeners declare.
      dispatch: options.dispatch ?? ((name, detail) => sendEvent(name, detail as never)),
      timeoutMs: options.timeoutMs ?? OPERATION_TIMEOUT_MS,
      reconnectDelaysMs: options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS,
      deviceID: options.deviceID ?? sessionDeviceID(),
    };
  }

  /** Opens the socket and keeps it open, reconnecting with growing pauses, until `disconnect`. */
  connect(): void {
    this.wanted = true;
    if (!this.socket && !this.reconnectTimer) this.open();
  }

  disconnect(): void {
    this.wanted = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.dropSocket();
    socket?.close(1000, 'bye');
    for (const [id, p] of this.pending)
      this.fail(id, p, new MultiplayerError('closed', `${p.op}: the client was disconnected`, p.op));
  }

  /**
   * Hands the pushes of one name to a receiver instead of the event bus; it acknowledges each itself.
   * Returns the release.
   */
  takeOver(name: PushedEventName, receiver: PushReceiver): () => void {
    this.receivers.set(name, receiver);
    return () => {
      if (this.receivers.get(name) === receiver) this.receivers.delete(name);
    };
  }

  /** True while the service has accepted this socket. */
  get connected(): boolean {
    return this.ready;
  }

  // --- operations ----------------------------------------------------------------------------------

  /** The user's id, at once, from the stored sign-in; 0 before any sign-in. */
  getUserID(): number {
    return this.options.store.getItem('userID', 'number') ?? 0;
  }

  offerPlay(player: PlayerRef, startPosition?: unknown): Promise<void> {
    return quiet(
      this.call('offerPlay', startPosition === undefined ? [player] : [player, startPosition]).then(() => undefined),
    );
  }
  loadActiveUser(gender: unknown, lang: string, over18: unknown): Promise<void> {
    return quiet(this.call('loadActiveUser', [gender, lang, over18]).then(() => undefined));
  }
  loadActiveParty(gender: unknown, lang: string, over18: unknown): Promise<void> {
    return quiet(this.call('loadActiveParty', [gender, lang, over18]).then(() => undefined));
  }
  getOfferPartyUser<T = Record<string, unknown>>(): Promise<T | null> {
    return this.call('getOfferPartyUser', []).then((r) => (r && typeof r === 'object' ? (r as T) : null));
  }
  partyJoin(offer: Record<string, unknown>): Promise<void> {
    return quiet(this.call('partyJoin', [offer]).then(() => undefined));
  }
  setStatusUserParty(status: 0 | 1): Promise<unknown> {
    return this.call('setStatusUserParty', [status]);
  }
  /** Publishes the user's own open offer with the settings given; the answer is the offer as listed. */
  createUserParty(settings: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return this.call('createUserParty', [settings]).then((r) =>
      r && typeof r === 'object' ? (r as Record<string, unknown>) : null,
    );
  }
  userPartyEdit(offer: Record<string, unknown>): Promise<boolean> {
    return this.call('userPartyEdit', [offer]).then(Boolean);
  }
  chatUnlock(args: { userBlockedID: number | string }): Promise<unknown> {
    return this.call('chatUnlock', [args]);
  }
  sendEmoji(args: { gameID: number | string; recipientID: number | string; emojiCode: string }): Promise<void> {
    return quiet(this.call('sendEmoji', [args]).then(() => undefined));
  }
  getEnemyConnectionStatus(userID: number | string): Promise<{ status: boolean }> {
    return this.call('getEnemyConnectionStatus', [userID]).then((r) => ({
      status: (r as { status?: unknown } | null)?.status === true,
    }));
  }
  surrender(gameID: number | string): Promise<void> {
    return quiet(this.call('surrender', [gameID]).then(() => undefined));
  }
  setGameResultServer(gameID: number | string, result: string): Promise<void> {
    return quiet(this.call('setGameResultServer', [gameID, result]).then(() => undefined));
  }
  offerDraw(args: { gameID: number | string; enemyUserName: string }): Promise<void> {
    return quiet(this.call('offerDraw', [args]).then(() => undefined));
  }
  getAvatar(page: number): Promise<AvatarItem[]> {
    return this.call('getAvatar', [page]).then((r) =>
      Array.isArray(r)
        ? r.filter(
            (a): a is AvatarItem => typeof a === 'object' && a !== null && typeof (a as AvatarItem).avatar === 'string',
          )
        : [],
    );
  }
  changeAvatar(id: number | string): Promise<void> {
    return quiet(this.call('changeAvatar', [id]).then(() => undefined));
  }
  moderationChangeName(args: { val: string }): Promise<void> {
    return quiet(this.call('moderationChangeName', [args]).then(() => undefined));
  }
  moderationUserAvatar(args: { val: string }): Promise<void> {
    return quiet(this.call('moderationUserAvatar', [args]).then(() => undefined));
  }
  /**
   * Hands the user's own move in a network game to the service, which passes it to the opponent. With its
   * number in the game the service takes it once and answers a repeat alike: the answer is the move's
   * number and the time the service took it.
   */
  move(args: {
    gameID: number | string;
    source: string;
    target: unknown;
    moveNo?: number;
  }): Promise<{ moveNo?: number; currTime?: number }> {
    return quiet(
      this.call('move', [args]).then((r) => {
        const o = (r && typeof r === 'object' ? r : {}) as { moveNo?: unknown; currTime?: unknown };
        return {
          ...(typeof o.moveNo === 'number' ? { moveNo: o.moveNo } : {}),
          ...(typeof o.currTime === 'number' ? { currTime: o.currTime } : {}),
        };
      }),
    );
  }

  /**
   * Runs one operation. It waits for the connection when there is none yet, and rejects after 15 s
   * without an answer, or at once when the connection drops after it was sent (whether it arrived is
   * then unknown, so it is not sent again).
   */
  call(op: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timeoutMs = Math.min(
        this.options.timeoutMs,
        Math.max(scaledMs(this.options.timeoutMs), MIN_SCALED_TIMEOUT_MS),
      );
      const timer = setTimeout(() => {
        const p = this.pending.get(id);
        if (p) this.fail(id, p, new MultiplayerError('timeout', `${op} got no answer in ${timeoutMs} ms`, op));
      }, timeoutMs);
      const p: PendingOp = {
        op,
        frame: JSON.stringify({ t: 'op', id, op, args }),
        sent: false,
        resolve,
        reject,
        timer,
      };
      this.pending.set(id, p);
      if (this.ready) this.transmit(p);
    });
  }

  // --- the socket ----------------------------------------------------------------------------------

  private open(): void {
    this.reconnectTimer = null;
    let socket: SocketLike;
    try {
      const Socket = this.options.Socket ?? defaultSocket();
      socket = new Socket(this.options.url());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.hello(socket);
    socket.onmessage = (ev) => this.receive(socket, ev.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.dropSocket();
      for (const [id, p] of this.pending) {
        if (p.sent)
          this.fail(
            id,
            p,
            new MultiplayerError('connection-lost', `${p.op}: the connection dropped before the answer`, p.op),
          );
      }
      this.scheduleReconnect();
    };
  }

  private hello(socket: SocketLike): void {
    this.helloId = this.nextId++;
    socket.send(
      JSON.stringify({ t: 'op', id: this.helloId, op: 'hello', args: [this.options.token(), this.options.deviceID()] }),
    );
  }

  private dropSocket(): void {
    const socket = this.socket;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = () => {};
    }
    this.socket = null;
    this.ready = false;
    this.announce(false);
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.reconnectTimer) return;
    const delays = this.options.reconnectDelaysMs;
    const delay = delays[Math.min(this.attempt, delays.length - 1)] ?? 30_000;
    this.attempt++;
    this.reconnectTimer = setTimeout(() => this.open(), scaledMs(delay));
  }

  private announce(status: boolean): void {
    // Only changes are told: a socket that fails again and again while down says "down" once.
    if (this.announced === status) return;
    this.announced = status;
    this.options.dispatch('multiplayer-status', { status });
  }

  private transmit(p: PendingOp): void {
    if (!this.socket || this.socket.readyState !== OPEN) return;
    this.socket.send(p.frame);
    p.sent = true;
  }

  private fail(id: number, p: PendingOp, error: MultiplayerError): void {
    clearTimeout(p.timer);
    this.pending.delete(id);
    p.reject(error);
  }

  private receive(socket: SocketLike, data: unknown): void {
    let frame: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
      if (typeof parsed !== 'object' || parsed === null) return;
      frame = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame.t === 're') this.answer(socket, frame);
    else if (frame.t === 'ev') this.pushed(socket, frame);
  }

  private answer(socket: SocketLike, frame: Record<string, unknown>): void {
    if (frame.id === this.helloId && this.helloId !== 0) {
      this.helloId = 0;
      if (frame.ok !== true) {
        // The service forgot the sign-in (it restarted): sign in again, then the normal reconnect.
        void this.options
          .renewToken?.()
          .catch(() => {})
          .finally(() => socket.close(4401, 'unauthorized'));
        return;
      }
      const session = String((frame.result as { session?: unknown } | null)?.session ?? '');
      if (session !== this.session) {
        // A new numbering: what was owed or waiting belongs to the old one.
        this.seen.clear();
        this.unacked.clear();
        this.owedAcks.clear();
      }
      this.session = session;
      this.ready = true;
      this.attempt = 0;
      for (const seq of this.owedAcks) socket.send(JSON.stringify({ t: 'ack', seq }));
      this.owedAcks.clear();
      this.announce(true);
      for (const p of this.pending.values()) if (!p.sent) this.transmit(p);
      return;
    }
    if (typeof frame.id !== 'number') return;
    const p = this.pending.get(frame.id);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(frame.id);
    if (frame.ok === true) p.resolve(frame.result);
    else
      p.reject(
        new MultiplayerError('refused', `${p.op}: ${typeof frame.error === 'string' ? frame.error : 'refused'}`, p.op),
      );
  }

  private pushed(socket: SocketLike, frame: Record<string, unknown>): void {
    const { seq, name } = frame;
    const receiver = isPushed(name) ? this.receivers.get(name) : undefined;
    if (typeof seq === 'number') {
      if (this.seen.has(seq)) {
        // A repeat is acknowledged again, unless its receiver is still working on the first copy.
        if (!this.unacked.has(seq)) socket.send(JSON.stringify({ t: 'ack', seq }));
        return;
      }
      this.seen.add(seq);
      if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as number);
      if (!receiver) socket.send(JSON.stringify({ t: 'ack', seq }));
    }
    if (!isPushed(name)) return;
    if (receiver) {
      if (typeof seq === 'number') this.unacked.add(seq);
      const session = this.session;
      let done = false;
      receiver(frame.detail ?? undefined, () => {
        if (done || typeof seq !== 'number' || session !== this.session) return;
        done = true;
        this.unacked.delete(seq);
        this.sendAck(seq);
      });
      return;
    }
    this.options.dispatch(name, frame.detail ?? undefined);
  }

  private sendAck(seq: number): void {
    if (this.ready && this.socket && this.socket.readyState === OPEN)
      this.socket.send(JSON.stringify({ t: 'ack', seq }));
    else this.owedAcks.add(seq);
  }
}

export const multiplayerClient = new MultiplayerClient();
