/*
 * Drives a MultiplayerClient against a hand-operated socket and a fake clock to pin down its
 * operations, pushes and reconnects. A test usually connects, has the newest socket accept the
 * hello, then feeds it answers, pushes or drops. It then checks the frames the client sent and the
 * events it dispatched. The accept must come before an operation or push is expected to get
 * through, because the client holds operations until the hello is answered. Sockets, events and
 * stored values are shared module state, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiplayerClient, type SocketLike } from './multiplayer-client.ts';

// A socket whose far end the test plays by hand, so every frame and every drop is in the test's order.
class FakeSocket implements SocketLike {
  /**
   * In order of creation, so the last entry is the client's current socket and the length counts
   * its connection attempts.
   */
  static all: FakeSocket[] = [];
  /**
   * Goes from 0 to 1 in accept and to 3 in drop. The client transmits operations only while this
   * is 1.
   */
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  onmessage: SocketLike['onmessage'] = null;
  readonly sent: Record<string, unknown>[] = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Reports back through onclose like a drop, unless the client has detached its handlers first,
   * as disconnect does.
   */
  close(): void {
    this.drop();
  }
  /** Opens and answers the hello as the service would. */
  accept(session = 's1'): void {
    // Must be 1 before the hello is answered: the answer makes the client flush its held
    // operations, and transmit skips them on a socket that is not open.
    this.readyState = 1;
    this.onopen?.({});
    // The id is read from the frame because the hello shares one counter with the operations. With
    // one operation asked beforehand, that operation has id 1 and the hello id 2.
    const hello = this.sent.find((f) => f.op === 'hello');
    this.reply(hello?.id, { userID: 7, session });
  }
  reply(id: unknown, result: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ t: 're', id, ok: true, result }) });
  }
  refuse(id: unknown, error: string): void {
    this.onmessage?.({ data: JSON.stringify({ t: 're', id, ok: false, error }) });
  }
  push(seq: number, name: string, detail: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ t: 'ev', seq, name, detail }) });
  }
  drop(): void {
    // A socket closes once, so a second drop does not call onclose again.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  /**
   * Leaves out the hello and the acknowledgements, so an empty list means no operation went out on
   * this socket.
   */
  ops(name?: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.t === 'op' && f.op !== 'hello' && (!name || f.op === name));
  }
}

const latest = (): FakeSocket => {
  const s = FakeSocket.all.at(-1);
  if (!s) throw new Error('no socket yet');
  return s;
};

let events: [string, unknown][];
let stored: Map<string, number>;
let client: MultiplayerClient;

beforeEach(() => {
  // Comes before any connect or operation, so the client's timeouts and reconnect pauses run on
  // the clock the tests advance.
  vi.useFakeTimers();
  FakeSocket.all = [];
  events = [];
  stored = new Map([['userID', 1042]]);
  client = new MultiplayerClient({
    url: () => 'ws://game.test/mp',
    Socket: FakeSocket,
    token: () => 'tok',
    store: { getItem: (key) => stored.get(key) ?? null },
    dispatch: (name, detail) => events.push([name, detail]),
    deviceID: () => 'device-1',
  });
});
afterEach(() => {
  // Clears the reconnect timer and fails what is still pending while the fake clock that made
  // those timers is in place.
  client.disconnect();
  vi.useRealTimers();
});

describe('operations', () => {
  it('signs in with the token first, then sends the operation and resolves with its answer', async () => {
    client.connect();
    // Asked before the hello is answered, so it only waits in the pending map. The accept below
    // sends it.
    const answer = client.getEnemyConnectionStatus(55);
    latest().accept();
    expect(latest().sent[0]).toMatchObject({ t: 'op', op: 'hello', args: ['tok', 'device-1'] });
    const [op] = latest().ops('getEnemyConnectionStatus');
    expect(op).toMatchObject({ args: [55] });
    latest().reply(op?.id, { status: true });
    expect(await answer).toEqual({ status: true });
  });

  it('rejects an operation whose answer does not come within 15 s', async () => {
    client.connect();
    latest().accept();
    // Both handlers are attached before the clock moves, because getAvatar does not silence its
    // own rejection.
    const outcome = client.getAvatar(0).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    // Shows the operation really was sent, so the timeout comes from a missing answer and not from
    // a missing connection.
    expect(latest().ops('getAvatar')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timeout', op: 'getAvatar' });
  });

  it('rejects a sent operation at once when the connection drops, and does not send it again', async () => {
    client.connect();
    latest().accept();
    const outcome = client.chatUnlock({ userBlockedID: 3 }).catch((e: unknown) => e);
    latest().drop();
    expect(await outcome).toMatchObject({ kind: 'connection-lost' });
    // The accept above reset the attempt count, so the first reconnect comes after 1 s.
    await vi.advanceTimersByTimeAsync(1_000);
    latest().accept();
    // The new socket starts with an empty sent list, so an operation found here could only be a
    // resend.
    expect(latest().ops()).toEqual([]);
  });

  it('holds an operation asked while disconnected until the connection stands', async () => {
    // The 15 s timeout already runs from here, although there is no socket yet.
    const answer = client.userPartyEdit({ id: 1 });
    client.connect();
    expect(latest().ops()).toEqual([]);
    latest().accept();
    const [op] = latest().ops('userPartyEdit');
    // The service's raw answer is 1. userPartyEdit passes it through Boolean, hence true below.
    latest().reply(op?.id, 1);
    expect(await answer).toBe(true);
  });

  it("rejects with the service's refusal", async () => {
    client.connect();
    latest().accept();
    const outcome = client.surrender(9).catch((e: unknown) => e);
    // The client puts the operation's name in front of the service's text, so the message is
    // matched by a part of it.
    latest().refuse(latest().ops('surrender')[0]?.id, 'not a running game of the caller');
    expect(await outcome).toMatchObject({ kind: 'refused', message: expect.stringContaining('not a running game') });
  });

  it('lets a fire-and-forget call fail without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    client.connect();
    latest().accept();
    void client.offerPlay({ userID: 5, userName: 'Ольга' });
    latest().drop();
    // Node reports an unhandled rejection only after pending microtasks have run, so the test
    // waits a real 20 ms. Under the fake clock this wait would never end.
    vi.useRealTimers();
    await new Promise((done) => setTimeout(done, 20));
    // Removed before the assertion, so a failing test does not leave its listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'the network move',
      call: (c: MultiplayerClient) =>
        c.move({ gameID: 4, source: 'player-field-1:2:3', target: { id: 'board:0:0:0' } }),
      op: 'move',
      args: [{ gameID: 4, source: 'player-field-1:2:3', target: { id: 'board:0:0:0' } }],
    },
    {
      name: 'an offer with a start position',
      call: (c: MultiplayerClient) => c.offerPlay({ userID: 5 }, 'pos'),
      op: 'offerPlay',
      args: [{ userID: 5 }, 'pos'],
    },
    {
      name: 'an offer without one',
      call: (c: MultiplayerClient) => c.offerPlay({ userID: 5 }),
      op: 'offerPlay',
      args: [{ userID: 5 }],
    },
    {
      name: 'the result',
      call: (c: MultiplayerClient) => c.setGameResultServer(4, 'victory'),
      op: 'setGameResultServer',
      args: [4, 'victory'],
    },
    {
      name: 'the online players',
      call: (c: MultiplayerClient) => c.loadActiveUser('m', 'ru', true),
      op: 'loadActiveUser',
      args: ['m', 'ru', true],
    },
  ])('sends $name with its arguments in order', async ({ call, op, args }) => {
    client.connect();
    latest().accept();
    void call(client);
    // Array lengths must match too. An offer without a position must carry one argument; passing
    // undefined along would arrive as a second one, null, after JSON.
    expect(latest().ops(op)).toMatchObject([{ args }]);
  });
});

describe('the user id', () => {
  it.each([
    { name: 'the stored id', stored: 1042, id: 1042 },
    { name: '0 before any sign-in', stored: undefined, id: 0 },
  ])('is $name, at once and without a connection', ({ stored: value, id }) => {
    // The store is read at the time of the call, so deleting the entry after the client was built
    // still takes effect.
    if (value === undefined) stored.delete('userID');
    expect(client.getUserID()).toBe(id);
    expect(FakeSocket.all).toEqual([]);
  });
});

describe('pushes', () => {
  it('dispatches a push with its name and detail and acknowledges it', () => {
    client.connect();
    latest().accept();
    latest().push(1, 'enemy-move', { gameID: 4, source: 'a', target: { id: 'b' } });
    expect(events).toContainEqual(['enemy-move', { gameID: 4, source: 'a', target: { id: 'b' } }]);
    expect(latest().sent).toContainEqual({ t: 'ack', seq: 1 });
  });

  it('dispatches a push repeated after a reconnect once', async () => {
    client.connect();
    latest().accept();
    latest().push(5, 'set-game-result', { val: 'victory-surrender', comment: '', gameID: 4 });
    latest().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    latest().accept();
    // Both accepts use the default session, so the client still remembers number 5. Of the three
    // pushes, the first 5 and the 6 are dispatched.
    latest().push(5, 'set-game-result', { val: 'victory-surrender', comment: '', gameID: 4 });
    latest().push(6, 'set-game-result', { val: 'draw', comment: '', gameID: 8 });
    expect(events.filter(([name]) => name === 'set-game-result')).toHaveLength(2);
    // The repeat is acknowledged all the same, or the service would keep sending it.
    expect(latest().sent).toContainEqual({ t: 'ack', seq: 5 });
  });

  it('leaves a push with a receiver of its own unacknowledged until the receiver is done, across a reconnect', async () => {
    const taken: [unknown, () => void][] = [];
    client.takeOver('enemy-move', (detail, ack) => taken.push([detail, ack]));
    client.connect();
    latest().accept();
    latest().push(3, 'enemy-move', { gameID: 4, source: 'a' });
    const acks = (s: FakeSocket) => s.sent.filter((f) => f.t === 'ack');
    expect(taken).toHaveLength(1);
    expect(events.filter(([name]) => name === 'enemy-move')).toEqual([]);
    expect(acks(latest())).toEqual([]);
    // The service sends it again after a reconnect while the receiver still has the first copy.
    latest().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    latest().accept();
    latest().push(3, 'enemy-move', { gameID: 4, source: 'a' });
    expect(taken).toHaveLength(1);
    expect(acks(latest())).toEqual([]);
    // Called twice on purpose: the second call must do nothing. The function came with the first
    // socket's push, yet its acknowledgement goes out on the current socket.
    taken[0]?.[1]();
    taken[0]?.[1]();
    expect(acks(latest())).toEqual([{ t: 'ack', seq: 3 }]);
    // Once acknowledged, a later repeat is acknowledged again at once and not handed over twice.
    latest().push(3, 'enemy-move', { gameID: 4, source: 'a' });
    expect(taken).toHaveLength(1);
    expect(acks(latest())).toHaveLength(2);
  });

  it('owes an acknowledgement given while the socket is down and sends it on the next connection', async () => {
    const taken: (() => void)[] = [];
    client.takeOver('enemy-move', (_detail, ack) => taken.push(ack));
    client.connect();
    latest().accept();
    latest().push(9, 'enemy-move', { gameID: 4, source: 'a' });
    latest().drop();
    // With no socket, the number is put among the owed acknowledgements. They are sent after the
    // next hello succeeds, provided the session is the same.
    taken[0]?.();
    await vi.advanceTimersByTimeAsync(1_000);
    latest().accept();
    expect(latest().sent).toContainEqual({ t: 'ack', seq: 9 });
  });

  it('takes numbers from a new session of the service afresh', async () => {
    client.connect();
    latest().accept('first');
    latest().push(1, 'request-update-game', { gameID: 1 });
    latest().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // A different session id makes the client forget the numbers it has seen, so push 1 counts as
    // new.
    latest().accept('restarted');
    latest().push(1, 'request-update-game', { gameID: 2 });
    expect(events.filter(([name]) => name === 'request-update-game')).toEqual([
      ['request-update-game', { gameID: 1 }],
      ['request-update-game', { gameID: 2 }],
    ]);
  });

  // "multiplayer-status" is an event the client raises itself, so the service may not push it.
  // "__proto__" checks that the name lookup does not reach inherited properties.
  it.each(['close-all', 'multiplayer-status', 'play-sound', '__proto__'])(
    'keeps "%s" from the socket off the event bus',
    (name) => {
      client.connect();
      latest().accept();
      // Removes the status event raised by the accept, so that whatever is left came from the
      // socket.
      events.length = 0;
      latest().push(3, name, { status: true });
      latest().onmessage?.({ data: 'not json' });
      expect(events).toEqual([]);
    },
  );
});

describe('connection', () => {
  it('tells "multiplayer-status" on connect and on disconnect, once each', async () => {
    client.connect();
    latest().accept();
    latest().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // This socket was never accepted, so the client is still announced as down and says nothing
    // new. The pause grows to 2 s for the same reason.
    latest().drop();
    await vi.advanceTimersByTimeAsync(2_000);
    latest().accept();
    expect(events.filter(([name]) => name === 'multiplayer-status')).toEqual([
      ['multiplayer-status', { status: true }],
      ['multiplayer-status', { status: false }],
      ['multiplayer-status', { status: true }],
    ]);
  });

  it('reconnects after 1, 2, 4 ... 30 s and starts again from 1 s once connected', async () => {
    client.connect();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const count = FakeSocket.all.length;
      // No socket in this loop is accepted, so the attempt count keeps rising. The sixth and
      // seventh drops both get the last delay, 30 s.
      latest().drop();
      let waited = 0;
      while (FakeSocket.all.length === count) {
        // Steps of 500 ms divide each expected delay evenly, so the sum is exact.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    latest().accept();
    latest().drop();
    await vi.advanceTimersByTimeAsync(999);
    const count = FakeSocket.all.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all.length).toBe(count + 1);
  });

  it('signs in again when the service no longer knows the token', async () => {
    const renewToken = vi.fn(() => Promise.resolve());
    client = new MultiplayerClient({
      url: () => 'ws://game.test/mp',
      Socket: FakeSocket,
      token: () => 'tok',
      renewToken,
      store: { getItem: () => null },
      dispatch: () => {},
    });
    client.connect();
    const first = latest();
    // Opened by hand because accept would answer the hello with success.
    first.readyState = 1;
    first.onopen?.({});
    first.refuse(first.sent[0]?.id, 'unauthorized');
    // Moves no time, but lets the promise chain run from renewToken to the closing of the socket.
    await vi.advanceTimersByTimeAsync(0);
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(first.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FakeSocket.all.length).toBe(2);
  });

  it('stays down after disconnect', async () => {
    client.connect();
    latest().accept();
    client.disconnect();
    // Twice the longest pause, so a reconnect left scheduled would show up as a second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});
