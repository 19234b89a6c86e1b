/*
 * Starts one server on a local port, over a world object the tests hold too, and drives it by HTTP
 * requests and WebSocket frames as a browser would. Most tests sign in fresh guests, act through
 * the helpers, and then check the replies or look straight into the world. The server, the world
 * and the hand-moved clock are shared by the whole run and are not reset between tests, so a test
 * must use ids of its own or clean up what it adds. Sockets opened through the socket helper are
 * closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lzString from 'lz-string';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from './server.ts';
import { createWorld, type World } from './world.ts';
import { FIRST_SEED_USER_ID, SEED_PLAYER_COUNT } from './seed.ts';
import { COMPUTER_PARTY_MIN_MS } from './api.ts';

const DAY_MS = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2025, 10:00 UTC. The clock stands still
 * until a test adds to it, and it is not set back afterwards, so later tests start from the moved
 * time.
 */
let nowMs = Date.UTC(2025, 2, 1, 10, 0, 0);
let world: World;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorb-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  // The server's own waits (the lists of players online at most twice a second) pass at once here.
  world = createWorld(
    () => nowMs,
    (run) => void setImmediate(run),
  );
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // has started and its port is known. The server gets the same world object the tests read and
  // change.
  server = await startServer({ port: 0, staticDir: dir, world });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());

/**
 * Signs in and insists on status 200. It sends no secret, so it suits new guests and remembered
 * ids nobody has claimed yet; calling it again with the id it returned would be refused. Without
 * an id the body is an empty record.
 */
async function login(userID?: number): Promise<{ userID: number; token: string }> {
  const res = await fetch(`${base}/auth/dev`, { method: 'POST', body: JSON.stringify(userID ? { userID } : {}) });
  expect(res.status).toBe(200);
  return (await res.json()) as { userID: number; token: string };
}

/**
 * The body is sent exactly as given, so a test can send broken JSON, and the status is left
 * unchecked, so refusals can be examined. Without a token the authorization header is left out
 * entirely.
 */
function call(method: string, body: string, token?: string): Promise<Response> {
  return fetch(`${base}/api/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
}

async function api(method: string, params: Record<string, unknown>, token: string): Promise<unknown> {
  const res = await call(method, JSON.stringify(params), token);
  // A response body can be read only once, so the failure message reads a clone and leaves the
  // original for the next line.
  expect(res.status, await res.clone().text()).toBe(200);
  const text = await res.text();
  // Some methods answer in plain or compressed text instead of JSON; a reply that does not open
  // like a record or a list is handed back as the string it is.
  return text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text;
}

// --- a small socket client for the tests -----------------------------------------------------------

interface Frame {
  /**
   * 're' marks the answer to an operation, with id, ok and then result or error; 'ev' marks an
   * event the server pushes, with name and detail.
   */
  t: string;
  /**
   * Repeats the id of the operation answered; null when the server could not read the frame, and
   * so had no id to repeat.
   */
  id?: number | null;
  ok?: boolean;
  result?: unknown;
  error?: string;
  seq?: number;
  name?: string;
  detail?: unknown;
}

/**
 * Keeps every frame it receives and lets a test wait for one that fits a condition. Answers and
 * events arrive on the same connection in any mix, so both are found by searching, not by their
 * order.
 */
class TestSocket {
  /**
   * Frames are not removed once a test has seen them, so a condition can also match an old one.
   */
  readonly frames: Frame[] = [];
  private waiters: { test: (f: Frame) => boolean; done: (f: Frame) => void }[] = [];
  private nextId = 1;
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      // The frame is stored before the waiters are tried, so a condition that counts or searches
      // the stored frames already sees the one that has just arrived.
      this.frames.push(frame);
      // A waiter whose condition holds is resolved and dropped from the list, the others stay. One
      // frame can resolve several waiters.
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.done(frame), false) : true));
    });
  }
  static async open(token?: string): Promise<TestSocket> {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/mp`);
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
    const s = new TestSocket(ws);
    // With a token the socket says hello at once and the test fails here if that is refused.
    // Without one it stays unidentified, which the tests of refused operations need.
    if (token) expect((await s.op('hello', [token])).ok).toBe(true);
    return s;
  }
  /**
   * Looks through the frames already received before it waits, so an event that came early is not
   * missed. The oldest match wins: asking twice with the same condition gives the same frame.
   * There is no time limit here; a frame that never comes ends in the test runner's timeout.
   */
  next(test: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((done) => this.waiters.push({ test, done }));
  }
  /**
   * Sends an operation under the next id of this socket and waits for the answer with that id, so
   * several may be under way at once. A refusal resolves too, with ok false; the caller has to
   * check it.
   */
  op(op: string, args: unknown[] = []): Promise<Frame> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ t: 'op', id, op, args }));
    return this.next((f) => f.t === 're' && f.id === id);
  }
  event(name: string): Promise<Frame> {
    return this.next((f) => f.t === 'ev' && f.name === name);
  }
  async close(): Promise<void> {
    // A socket already closed sends no further 'close' event, so waiting for one would hang. This
    // matters when a test closes a socket itself and the cleanup after the test closes it again.
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise((done) => {
      this.ws.once('close', done);
      this.ws.close();
    });
  }
}

/**
 * Sockets opened by the running test. They are kept here so that the cleanup can close them even
 * when the test fails halfway.
 */
const sockets: TestSocket[] = [];
async function socket(token?: string): Promise<TestSocket> {
  const s = await TestSocket.open(token);
  sockets.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so no socket is carried into the next
  // test, where its player would still count as online.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
});

/**
 * Unlike login, this leaves status and reply unchecked, so it serves refused sign-ins and the ones
 * whose secret the test needs.
 */
async function signInRaw(body: Record<string, unknown>): Promise<{ status: number; reply: Record<string, unknown> }> {
  const res = await fetch(`${base}/auth/dev`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}

describe('the development login', () => {
  it('gives a new browser a guest, a token and a secret of its own, and takes the id back only with it', async () => {
    const first = await signInRaw({});
    expect(first.status).toBe(200);
    const { userID, token, secret } = first.reply as { userID: number; token: string; secret: string };
    // Guest ids are given out above the range of the seeded players, so a guest cannot take the
    // place of one.
    expect(userID).toBeGreaterThan(FIRST_SEED_USER_ID + SEED_PLAYER_COUNT);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // The secret goes out in the first reply only; what the world keeps must not contain it in
    // readable form.
    expect(JSON.stringify([...world.signInSecrets.values()])).not.toContain(secret);

    // The same browser, or a second device of the same user, brings the secret back.
    const again = await signInRaw({ userID, secret });
    // toEqual also rejects extra fields, so this shows that the secret is not sent again when the
    // browser already has it.
    expect(again).toEqual({ status: 200, reply: { userID, token: expect.stringMatching(/^[0-9a-f]{48}$/) } });
    // Each sign-in makes a new token, even for the same user; the call below then shows that the
    // new one works.
    expect(again.reply.token).not.toBe(token);
    expect(await api('user_activity_time', { userID }, again.reply.token as string)).toHaveLength(24);
  });

  // Each case builds the secret to send from the owner's and another player's. With undefined,
  // JSON.stringify leaves the field out, so the first case sends the id alone. The case in
  // capitals shows that the comparison is exact, although the text is hexadecimal.
  it.each([
    { name: 'no secret', secret: (_own: string, _other: string) => undefined },
    { name: 'a wrong secret', secret: () => 'a'.repeat(64) },
    { name: 'another player’s secret', secret: (_own: string, other: string) => other },
    { name: 'the secret in capitals', secret: (own: string) => own.toUpperCase() },
    { name: 'a secret that is not text', secret: () => 12345 },
  ])('refuses a known id with $name, and hands out no token', async ({ secret }) => {
    const owner = (await signInRaw({})).reply as { userID: number; secret: string };
    const other = (await signInRaw({})).reply as { secret: string };
    // Counting the tokens before and after also catches a token that was created in the world but
    // left out of the refusal.
    const tokens = world.tokens.size;
    const refused = await signInRaw({ userID: owner.userID, secret: secret(owner.secret, other.secret) });
    expect(refused.status).toBe(403);
    expect(refused.reply).toEqual({ error: expect.any(String) });
    expect(JSON.stringify(refused.reply)).not.toContain(owner.secret);
    expect(world.tokens.size).toBe(tokens);
  });

  // A seeded player has no secret on record, yet the first one to bring a secret may not claim the
  // id, unlike the unknown id in the next test.
  it('refuses a seeded player, who has no browser to prove it', async () => {
    expect((await signInRaw({ userID: FIRST_SEED_USER_ID })).status).toBe(403);
    expect((await signInRaw({ userID: FIRST_SEED_USER_ID, secret: 'b'.repeat(64) })).status).toBe(403);
  });

  it('takes an id from an earlier run of the server with the secret its browser brings, and then only that', async () => {
    const remembered = 77_001;
    const secret = 'c'.repeat(64);
    // The world does not know this id yet, so the secret brought with it is accepted and from then
    // on belongs to the id: the same pair works again, the id alone gets 403.
    expect(await signInRaw({ userID: remembered, secret })).toEqual({
      status: 200,
      reply: { userID: remembered, token: expect.any(String) },
    });
    expect((await signInRaw({ userID: remembered, secret })).status).toBe(200);
    expect((await signInRaw({ userID: remembered })).status).toBe(403);
    // Without a secret of its own the remembered id gets a new one.
    const bare = await signInRaw({ userID: 77_002 });
    // Here the browser brought no secret, so the reply has to contain the new one; otherwise it
    // could not sign in under this id again.
    expect(bare.reply).toMatchObject({ userID: 77_002, secret: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('a remembered id too large to count on gets a new guest, so later guests still get usable ids', async () => {
    // Number.MAX_SAFE_INTEGER is 2 ** 53 - 1. If guest ids were counted on from there, the next
    // would be 2 ** 53, and adding 1 to that gives the same number again, so guests would end up
    // sharing an id.
    const huge = await login(Number.MAX_SAFE_INTEGER);
    expect(huge.userID).toBeLessThan(2 ** 31);
    const next = await login();
    expect(Number.isSafeInteger(next.userID)).toBe(true);
    expect(await api('user_add_coin', { userID: next.userID, val: 'new-day' }, next.token)).toMatchObject({
      addCoin: 20,
    });
  });
});

describe('bad input', () => {
  let token: string;
  let userID: number;
  // The table below is built before this sign-in runs, which is why its bodies are functions:
  // userID has a value only when a case is carried out.
  beforeAll(async () => ({ token, userID } = await login()));

  it.each([
    { name: 'malformed JSON', method: 'user_add_coin', body: () => '{"val":', auth: true, status: 400 },
    { name: 'params that are not a record', method: 'user_add_coin', body: () => '[1,2]', auth: true, status: 400 },
    { name: 'an unknown method', method: 'no-such-method', body: () => '{}', auth: true, status: 404 },
    { name: 'a method name that is not one', method: '..%2Fauth%2Fdev', body: () => '{}', auth: true, status: 404 },
    {
      name: 'a body over 1 MB',
      method: 'user_add_coin',
      // The text alone is 10 characters over 1024 * 1024, so the body is over the limit whatever
      // the JSON around it adds.
      body: () => JSON.stringify({ val: 'x'.repeat(1024 * 1024 + 10) }),
      auth: true,
      status: 413,
    },
    { name: 'no token', method: 'user_add_coin', body: () => '{"val":"new-day"}', auth: false, status: 401 },
    {
      name: 'a caller who names another user',
      method: 'user_add_coin',
      body: () => JSON.stringify({ userID: userID + 1, val: 'new-day' }),
      auth: true,
      status: 403,
    },
    {
      name: 'a caller who names another user as text',
      method: 'list-send-chat',
      // The id goes as text here, so the comparison with the caller must also hold for ids that
      // are not sent as numbers.
      body: () => JSON.stringify({ userID: String(FIRST_SEED_USER_ID), num: 0 }),
      auth: true,
      status: 403,
    },
    {
      name: 'a page number that is not one',
      method: 'get-list-leader-board-enemy',
      body: () => '{"num":-1}',
      auth: true,
      status: 400,
    },
    {
      name: 'a player who does not exist',
      method: 'user_activity_time',
      body: () => '{"userID":999999}',
      auth: true,
      status: 404,
    },
  ])('$name gets $status with a JSON error', async ({ method, body, auth, status }) => {
    const res = await call(method, body(), auth ? token : undefined);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // Whatever the status, a refusal carries a JSON record with an error text, so a page can read
    // every failure in the same way.
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  it('a wrong verb on a method is refused', async () => {
    const res = await fetch(`${base}/api/user_add_coin`);
    expect(res.status).toBe(405);
  });

  // Relies on running after the cases above: the same server and token must still give a normal
  // answer.
  it('keeps serving after all of them', async () => {
    expect(await api('user_activity_time', { userID: FIRST_SEED_USER_ID }, token)).toHaveLength(24);
  });

  it('answers a frame that is not JSON, and the socket keeps working', async () => {
    const s = await socket(token);
    s.ws.send('not json {');
    // No id could be read from the broken frame, so the refusal comes with id null. The operation
    // after it shows that the connection was not dropped.
    const refused = await s.next((f) => f.t === 're' && f.id === null);
    expect(refused.ok).toBe(false);
    const status = await s.op('getEnemyConnectionStatus', [userID]);
    expect(status).toMatchObject({ ok: true, result: { status: true } });
  });

  // The cases without a token send no hello first. 'constructor' is found on every plain object
  // through its prototype, so a simple lookup by name would take it for an operation; it must be
  // refused like any unknown name.
  it.each([
    { name: 'an operation before hello', token: false, op: 'getAvatar', args: [0], error: /unauthorized/ },
    { name: 'a hello with a wrong token', token: false, op: 'hello', args: ['feed'], error: /unauthorized/ },
    { name: 'an unknown operation', token: true, op: 'dropTables', args: [], error: /unknown operation/ },
    { name: 'a prototype name as operation', token: true, op: 'constructor', args: [], error: /unknown operation/ },
    {
      name: 'a move in a game of other players',
      token: true,
      op: 'move',
      args: [{ gameID: 424242, source: 'a', target: 'b' }],
      error: /not a running game/,
    },
    {
      name: 'an avatar address that is a script',
      token: true,
      op: 'moderationUserAvatar',
      args: [{ val: 'javascript:alert(1)' }],
      error: /upload of the caller/,
    },
  ])('$name is refused', async ({ token: withToken, op, args, error }) => {
    const s = await socket(withToken ? token : undefined);
    const re = await s.op(op, args);
    expect(re.ok).toBe(false);
    expect(re.error).toMatch(error);
  });
});

describe('coins', () => {
  // 'toString' and '__proto__' exist on every plain object, so a price table read without an
  // own-property check would find something there. They must pay 0, like any code that earns
  // nothing.
  it.each([
    { name: 'the daily bonus is given once a day', params: { val: 'new-day' }, first: 20, again: 0 },
    { name: 'a code that earns nothing', params: { val: 'ai-defeat' }, first: 0, again: 0 },
    { name: 'a code named like a built-in of every object', params: { val: 'toString' }, first: 0, again: 0 },
    { name: 'another such code', params: { val: '__proto__' }, first: 0, again: 0 },
  ])('$name', async ({ params, first, again }) => {
    const { token, userID } = await login();
    const one = (await api('user_add_coin', { userID, ...params }, token)) as { addCoin: number; coin: number };
    const two = (await api('user_add_coin', { userID, ...params }, token)) as { addCoin: number; coin: number };
    expect([one.addCoin, two.addCoin]).toEqual([first, again]);
    // A new guest starts with no coins, so the balance after both claims is exactly what they
    // paid: 20 + 0 for the daily bonus.
    expect(two.coin).toBe(first + again);
  });

  it('gives the daily bonus again the next day', async () => {
    const { token } = await login();
    expect(await api('user_add_coin', { val: 'new-day' }, token)).toMatchObject({ addCoin: 20 });
    // Moves the shared clock on by a whole day; the tests after this one run on the later date.
    // The claims here name no user, so the caller comes from the token alone.
    nowMs += DAY_MS;
    expect(await api('user_add_coin', { val: 'new-day' }, token)).toMatchObject({ addCoin: 20 });
  });

  // Each case is a run of claims by the winner of a network game (or its loser) and of computer parties,
  // with the clock moved between them; every claim is given with what it must pay.
  interface Claim {
    val: string;
    /** The id sent, made from the network game's id and the clock's time when the case began. */
    gameID?: (game: number, startMs: number) => unknown;
    /**
     * Left out, the claim is made by the winner.
     */
    by?: 'winner' | 'loser';
    /** The network game ends only before this claim. */
    endsNow?: boolean;
    /**
     * Added to the clock before the claim is sent, so the waits of a case add up from claim to
     * claim.
     */
    laterMs?: number;
    pays: number;
  }
  const game = (g: number): number => g;
  // A computer party is identified by its start time in milliseconds. partyStartedAgo(600_000)
  // gives an id ten minutes before the case began, and a negative number gives one in the future.
  const partyStartedAgo = (ms: number) => (_g: number, startMs: number) => startMs - ms;
  // The last case meets the limit exactly: the second claim comes 1 ms too early and pays 0, the
  // third comes 1 ms later and pays 5. Both use the same id, so a claim refused for coming too
  // soon does not use up its party. In the case of fifty, the ids all differ and the clock moves
  // 490 ms between the first claim and the last, so the pause between payments is what holds the
  // other 49 back.
  it.each<{ name: string; claims: Claim[] }>([
    {
      name: 'one network win pays once, whatever form its id is written in',
      claims: [
        { val: 'network-victory', gameID: game, pays: 10 },
        { val: 'network-victory', gameID: game, pays: 0 },
        { val: 'network-victory', gameID: (g) => String(g), pays: 0 },
        { val: 'network-victory', gameID: (g) => `0${g}`, pays: 0 },
        { val: 'network-victory', gameID: (g) => `0000000${g}`, pays: 0 },
        { val: 'network-victory-surrender', gameID: (g) => `00${g}`, pays: 0 },
      ],
    },
    {
      name: 'a network win first claimed with leading zeros pays once',
      claims: [
        { val: 'network-victory', gameID: (g) => `00${g}`, pays: 10 },
        { val: 'network-victory', gameID: game, pays: 0 },
      ],
    },
    {
      name: 'a claim before the game ended pays nothing, and the win pays once it has ended',
      claims: [
        { val: 'network-victory', gameID: game, endsNow: false, pays: 0 },
        { val: 'network-victory', gameID: game, endsNow: true, pays: 10 },
        { val: 'network-victory', gameID: game, pays: 0 },
      ],
    },
    {
      name: 'the loser of a game and a made-up game id earn nothing',
      claims: [
        { val: 'network-victory', gameID: game, by: 'loser', pays: 0 },
        { val: 'network-draw', gameID: game, by: 'loser', pays: 0 },
        { val: 'network-victory', gameID: (g) => g + 1000, pays: 0 },
      ],
    },
    {
      name: 'a computer party pays once, whatever form its id is written in',
      claims: [
        { val: 'ai-victory', gameID: partyStartedAgo(600_000), pays: 5 },
        { val: 'ai-victory', gameID: partyStartedAgo(600_000), laterMs: COMPUTER_PARTY_MIN_MS, pays: 0 },
        { val: 'ai-victory', gameID: (_g, startMs) => `0${startMs - 600_000}`, pays: 0 },
      ],
    },
    {
      name: 'computer wins without a party, or with an id that is no start time, earn nothing',
      claims: [
        { val: 'ai-victory', pays: 0 },
        { val: 'ai-victory', gameID: () => 'ai-1', pays: 0 },
        { val: 'ai-victory', gameID: () => '', pays: 0 },
        { val: 'ai-victory', gameID: () => -5, pays: 0 },
        // A party that "started" an hour from now, and one that ended sooner than a party can be played.
        { val: 'ai-victory', gameID: partyStartedAgo(-3_600_000), pays: 0 },
        { val: 'ai-victory', gameID: partyStartedAgo(COMPUTER_PARTY_MIN_MS - 1000), pays: 0 },
      ],
    },
    {
      name: 'fifty made-up computer parties in a row pay for one',
      claims: Array.from({ length: 50 }, (_, i) => ({
        val: 'ai-victory',
        gameID: partyStartedAgo(3_600_000 + i),
        laterMs: 10,
        pays: i === 0 ? 5 : 0,
      })),
    },
    {
      name: 'computer parties pay no more often than a party can be played',
      claims: [
        { val: 'ai-victory', gameID: partyStartedAgo(120_000), pays: 5 },
        { val: 'ai-victory', gameID: partyStartedAgo(60_000), laterMs: COMPUTER_PARTY_MIN_MS - 1, pays: 0 },
        { val: 'ai-victory', gameID: partyStartedAgo(60_000), laterMs: 1, pays: 5 },
      ],
    },
  ])('$name', async ({ claims }) => {
    const winner = await login();
    const loser = await login();
    // The winner is a new guest in each case, so the game id is new as well and no claim of an
    // earlier case can count against it.
    const gameID = 880_000 + winner.userID;
    world.running.set(gameID, { id: gameID, players: [loser.userID, winner.userID] });
    // Moves the game from the running ones to the finished ones, as a win of the second player.
    // Claims are judged by this record, not by what the caller says.
    const end = (): void => {
      world.running.delete(gameID);
      world.finished.set(gameID, {
        id: gameID,
        players: [loser.userID, winner.userID],
        winner: winner.userID,
        endReason: undefined,
        optionTime: 'no-limits',
        dateTime: '2025-03-01 10:00:00',
      });
    };
    // A case that does not mention endsNow starts with its game already finished. A single
    // endsNow, even false, keeps the game running until the claim that has it true.
    if (!claims.some((c) => c.endsNow !== undefined)) end();
    const paid: number[] = [];
    // Taken once before the loop, so claims that name the same party produce the same id although
    // the clock moves between them.
    const startMs = nowMs;
    for (const c of claims) {
      if (c.endsNow) end();
      // Order matters: the game ends first if it must, then the clock moves, and only then is the
      // claim sent.
      nowMs += c.laterMs ?? 0;
      const params = { val: c.val, ...(c.gameID ? { gameID: c.gameID(gameID, startMs) } : {}) };
      const who = c.by === 'loser' ? loser : winner;
      paid.push(((await api('user_add_coin', params, who.token)) as { addCoin: number }).addCoin);
    }
    expect(paid).toEqual(claims.map((c) => c.pays));
    const total = (who: { userID: number }): number | undefined => world.players.get(who.userID)?.coin;
    // The balances must agree with the sums of the replies, so a claim that answers 0 but still
    // adds coins would show here. The loser must end with none in every case.
    expect(total(winner)).toBe(claims.filter((c) => c.by !== 'loser').reduce((sum, c) => sum + c.pays, 0));
    expect(total(loser)).toBe(0);
  });
});

describe('methods', () => {
  // Every method the app calls answers a signed-in caller in the form the app reads.
  const seeded = FIRST_SEED_USER_ID;
  // Parameters are functions of the caller's id because each case signs in a new guest. The form
  // says how to read the reply: 'json' parses as it is, 'lz' is a compressed list, and 'yes-no' is
  // the bare text 0 or 1.
  it.each([
    { method: 'set-game-timer', params: (me: number) => ({ gameID: 7900, userID: me }), form: 'json' },
    { method: 'user_add_coin', params: (me: number) => ({ userID: me, val: 'new-day' }), form: 'json' },
    { method: 'get-game-end', params: (_me: number) => ({ arrGameID: [1, 2] }), form: 'json' },
    { method: 'get-board-user-game', params: (_me: number) => ({ gameID: 5001 }), form: 'json' },
    { method: 'get-list-leader-board-enemy', params: (_me: number) => ({ num: 0, lz: true }), form: 'json' },
    {
      method: 'get-list-leader-board-enemy-featured',
      params: (_me: number) => ({ num: 0, featuredUser: [seeded], lz: true }),
      form: 'json',
    },
    { method: 'set-children', params: (me: number) => ({ userID: me, children: '1' }), form: 'json' },
    { method: 'user_awards_text', params: (_me: number) => ({ userID: seeded, lang: 'ru' }), form: 'json' },
    { method: 'user_activity_time', params: (_me: number) => ({ userID: seeded }), form: 'json' },
    { method: 'list-blocked-user', params: (me: number) => ({ userID: me, num: 0 }), form: 'json' },
    {
      method: 'get-user-enemy-list-form',
      params: (_me: number) => ({ userID: seeded, type: 'defeated', num: 0 }),
      form: 'json',
    },
    { method: 'get-event-channel-post', params: (_me: number) => ({ postID: 0, lang: 'ru', num: 0 }), form: 'json' },
    {
      method: 'get-event-channel-post-new',
      params: (me: number) => ({ lastPostID: 0, lang: 'ru', userID: me }),
      form: 'json',
    },
    { method: 'list-active-users-close', params: (me: number) => ({ userID: me }), form: 'json' },
    {
      method: 'list-active-users-other-app',
      params: (_me: number) => ({ num: 0, codeStore: 'web', codeLang: 'ru' }),
      form: 'lz',
    },
    {
      method: 'invite-app',
      params: (me: number) => ({ senderAppID: 101, senderUserID: me, recipientUserName: 'x' }),
      form: 'json',
    },
    { method: 'list-active-party-close', params: (me: number) => ({ userID: me }), form: 'json' },
    { method: 'user_awards', params: (me: number) => ({ userID: me, lang: 'ru' }), form: 'json' },
    {
      method: 'get-list-user-game',
      params: (_me: number) => ({ userID: seeded, onlyEnemyUserID: null, num: 0 }),
      form: 'json',
    },
    { method: 'list-game-user', params: (_me: number) => ({ userID: seeded }), form: 'json' },
    { method: 'list-send-chat', params: (me: number) => ({ userID: me, onlyUserID: 0, num: 0 }), form: 'json' },
    { method: 'delete-chat', params: (_me: number) => ({ chatID: 1, typeSend: 'sender' }), form: 'json' },
    { method: 'is-user-chat-blocked', params: (me: number) => ({ userID: me, enemyUserID: seeded }), form: 'yes-no' },
    { method: 'list-send-user', params: (me: number) => ({ userID: me }), form: 'json' },
  ])('$method answers in $form', async ({ method, params, form }) => {
    const { token, userID } = await login();
    const game = 7900;
    // Puts the caller into a running game, which set-game-timer needs. The game is taken out as
    // soon as the reply is there, before a check can fail and leave it to the next case.
    world.running.set(game, { id: game, players: [userID, seeded] });
    const res = await call(method, JSON.stringify(params(userID)), token);
    world.running.delete(game);
    const text = await res.text();
    expect(res.status, text).toBe(200);
    if (form === 'json') expect(() => JSON.parse(text)).not.toThrow();
    if (form === 'lz') expect(Array.isArray(JSON.parse(lzString.decompressFromUTF16(text)))).toBe(true);
    if (form === 'yes-no') expect(['0', '1']).toContain(text);
  });

  it('pages the leaderboard, compressed when asked, best first', async () => {
    const { token } = await login();
    const reply = (await api('get-list-leader-board-enemy', { num: 0, lz: true }, token)) as {
      leaderBoardEnemy: string;
      activeUsers: unknown[];
    };
    // Only this field is compressed; the reply around it is ordinary JSON, so it is parsed first
    // and the rows are unpacked from the string.
    const rows = JSON.parse(lzString.decompressFromUTF16(reply.leaderBoardEnemy)) as {
      rating: number;
      rating_elo: number;
      blocked?: unknown;
    }[];
    expect(rows.length).toBe(20);
    // Page 0 holds the ranks 1 to 20 in order, without gaps or shared places.
    expect(rows.map((r) => r.rating)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // With the row missing, Infinity stands in for its value, so the comparison fails instead of
    // passing by accident.
    expect(rows[0]?.rating_elo).toBeGreaterThanOrEqual(rows[19]?.rating_elo ?? Infinity);
    expect(rows[0]).not.toHaveProperty('blocked');
    expect(Array.isArray(reply.activeUsers)).toBe(true);
  });

  it("lists a player's finished games and their opponents from the same records", async () => {
    const { token } = await login();
    // A Map keeps the order of insertion, so this is the earliest game on record. Its first player
    // is then looked up from both sides: the list of games and the list of opponents must name the
    // same game.
    const game = [...world.finished.values()][0];
    if (!game) throw new Error('seed has no games');
    const owner = game.players[0];
    const games = (await api('get-list-user-game', { userID: owner, num: 0 }, token)) as { id: number }[];
    expect(games.map((g) => g.id)).toContain(game.id);
    const opponents = (await api('list-game-user', { userID: owner }, token)) as { userID: number }[];
    expect(opponents.map((o) => o.userID)).toContain(game.players[1]);
    const filtered = (await api(
      'get-list-user-game',
      { userID: owner, onlyEnemyUserID: game.players[1], num: 0 },
      token,
    )) as { id: number }[];
    // At least the game picked above was played against this opponent, so the filtered list cannot
    // be empty.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThanOrEqual(games.length);
  });

  it('answers the other-apps list as compressed text', async () => {
    const { token } = await login();
    const text = (await api(
      'list-active-users-other-app',
      { num: 0, codeStore: 'web', codeLang: 'ru' },
      token,
    )) as string;
    const rows = JSON.parse(lzString.decompressFromUTF16(text)) as { typeID: number; prefix?: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows.filter((r) => r.typeID === 2)) expect(row.prefix).toMatch(/^[a-z0-9]{1,16}$/);
    const later = (await api(
      'list-active-users-other-app',
      { num: 5, codeStore: 'web', codeLang: 'ru' },
      token,
    )) as string;
    // A page past the end is a compressed empty list, not an error, so a reader can unpack it like
    // any other page.
    expect(JSON.parse(lzString.decompressFromUTF16(later))).toEqual([]);
  });

  it.each([
    { path: '/chk-api/invite-app', ok: true },
    { path: '/chk-api/no-such-method', ok: false },
    { path: '/CHK-api/invite-app', ok: false },
  ])("answers another app's server under <content>/<prefix>-: $path", async ({ path, ok }) => {
    // No authorization header is sent: the other app's server has no player's token here. The
    // prefix is matched in lower case only, so /CHK-api/ is not taken for it.
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      body: JSON.stringify({ senderAppID: 457, senderUserID: 5, inviteUserID: 9001, recipientUserName: 'x' }),
    });
    if (ok) expect(res.status).toBe(200);
    else expect([404, 405]).toContain(res.status);
  });

  it('keeps a move clock only for a running game of the caller', async () => {
    const a = await login();
    const b = await login();
    const stranger = await login();
    world.running.set(7001, { id: 7001, players: [a.userID, b.userID] });
    // The userID names the player whose clock runs, which may be the opponent, so here it is not
    // required to be the caller. What counts is that the caller plays in the game: a stranger gets
    // 403, and a game that is not running 404.
    expect(await api('set-game-timer', { gameID: 7001, userID: b.userID }, a.token)).toEqual({});
    expect(world.running.get(7001)?.timerUserID).toBe(b.userID);
    expect(
      (await call('set-game-timer', JSON.stringify({ gameID: 7001, userID: a.userID }), stranger.token)).status,
    ).toBe(403);
    expect((await call('set-game-timer', JSON.stringify({ gameID: 7002, userID: a.userID }), a.token)).status).toBe(
      404,
    );
    // From the ids asked about, the reply names those that are not running. 7001 still runs; 7002
    // never existed and is reported like an ended one.
    expect(await api('get-game-end', { arrGameID: [7001, 7002] }, a.token)).toEqual([7002]);
  });
});

describe('the socket', () => {
  it('tells the others who came and went', async () => {
    const a = await login();
    const b = await login();
    const sa = await socket(a.token);
    const sb = await socket(b.token);
    // Waits for the event about b in particular, since events about other players may reach the
    // same socket.
    expect((await sa.next((f) => f.name === 'user-on' && (f.detail as { userID: number }).userID === b.userID)).t).toBe(
      'ev',
    );
    await sb.close();
    expect(
      (await sa.next((f) => f.name === 'user-off' && (f.detail as { userID: number }).userID === b.userID)).t,
    ).toBe('ev');
  });

  it('sends a page that lists the players online the list again when someone comes', async () => {
    const a = await login();
    const b = await login();
    const sa = await socket(a.token);
    // Asks for the list and puts the page among those that get it anew; the arrival of b then has
    // to bring a second list without another request.
    expect((await sa.op('loadActiveUser', ['', 'ru', true])).ok).toBe(true);
    await socket(b.token);
    // Waits until two lists have arrived, the one for the request and the one after b came, then
    // unpacks each into its user ids. The condition counts the stored frames, so it also holds
    // when both came before the wait began.
    const lists = async (): Promise<number[][]> => {
      await sa.next(
        (f) =>
          f.name === 'list-active-users' &&
          String(f.detail).length > 0 &&
          sa.frames.filter((x) => x.name === 'list-active-users').length >= 2,
      );
      return sa.frames
        .filter((f) => f.name === 'list-active-users')
        .map((f) =>
          (JSON.parse(lzString.decompressFromUTF16(String(f.detail))) as { userID: number }[]).map((r) => r.userID),
        );
    };
    const [, second] = await lists();
    expect(second).toContain(b.userID);
    // One list for every page that lists the players, so it names the page's own user too: the page drops it.
    expect(second).toContain(a.userID);
    expect(new Set(second).size).toBe(second?.length);
  });

  it('sends no more lists to a page that closed its list, while the others still get them', async () => {
    const a = await login();
    const b = await login();
    const sa = await socket(a.token);
    const sb = await socket(b.token);
    await sa.op('loadActiveUser', ['', 'ru', true]);
    await sb.op('loadActiveUser', ['', 'ru', true]);
    // The first list must have arrived before the page closes it, so that the silence afterwards
    // comes from closing and not from a request still under way.
    await sa.event('list-active-users');
    expect(await api('list-active-users-close', { userID: a.userID }, a.token)).toEqual({});
    const c = await login();
    await socket(c.token);
    // Earlier lists may rightly be among the frames of both sockets. Only a list naming c, who
    // came after the closing, tells whether a page still receives them.
    const listsNamingC = (s: TestSocket) =>
      s.frames.filter(
        (f) =>
          f.name === 'list-active-users' &&
          (JSON.parse(lzString.decompressFromUTF16(String(f.detail))) as { userID: number }[]).some(
            (r) => r.userID === c.userID,
          ),
      );
    await sb.next(() => listsNamingC(sb).length > 0);
    // Both pages' lists went out together: anything sent to the first page came before this answer.
    expect((await sa.op('getEnemyConnectionStatus', [c.userID])).result).toEqual({ status: true });
    expect(listsNamingC(sa)).toEqual([]);
  });

  it('names its session in the hello answer so a page can tell a restart', async () => {
    const a = await login();
    // Opened without a token, because open would send the hello itself and keep its answer from
    // the test.
    const s = await socket();
    const re = await s.op('hello', [a.token]);
    expect(re.result).toMatchObject({ userID: a.userID, session: expect.stringMatching(/^[0-9a-f]{16}$/) });
  });
});

describe('the page', () => {
  it.each([
    { path: '/', location: '/?dev' },
    { path: '/?flags=storeOk', location: '/?flags=storeOk&dev' },
  ])('opens $path with the development host', async ({ path, location }) => {
    // By default fetch follows a redirect and would show the final page; 'manual' keeps the 302
    // and its location visible. The second case shows that flags already in the address are kept,
    // with dev added after them.
    const res = await fetch(`${base}${path}`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
  });

  // The encoded slash %2f does not separate path parts for the URL parser in fetch, so those paths
  // reach the server with their dots still in them, and it must decode them without leaving the
  // folder. Either refusal will do.
  it.each(['/%2e%2e/package.json', '/..%2fpackage.json', '/%2e%2e%2f%2e%2e%2fetc/passwd'])(
    'keeps %s inside the served folder',
    async (path) => {
      const res = await fetch(`${base}${path}`);
      expect([403, 404]).toContain(res.status);
    },
  );

  it('serves the page', async () => {
    // With dev already in the address there is no redirect. The title comes from the index.html
    // written before the server was started.
    const res = await fetch(`${base}/?dev`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>');
  });
});
