// The three clients against the real stand-in server, over real sockets.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../../../server/server.ts';
import { createWorld, type World } from '../../../server/world.ts';
import { devLogin } from './dev-login.ts';
import { MultiplayerClient, type SocketConstructor } from './multiplayer-client.ts';
import { configureServer, serverConfig, serverRequest } from './server-request.ts';

/**
 * Holds numbers by key for one test. It ignores the type argument that devLogin passes to getItem,
 * and a missing key gives null, so the first sign-in with a new store sends no known id.
 */
class MemoryStore {
  readonly values = new Map<string, number>();
  getItem(key: string): number | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: number): void {
    this.values.set(key, value);
  }
}

let world: World;
let server: RunningServer;
const clients: MultiplayerClient[] = [];

beforeAll(async () => {
  world = createWorld();
  server = await startServer({ port: 0, world });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // runs. Token and renewToken start as null; devLogin fills in both.
  configureServer({ base: `http://127.0.0.1:${server.port}/`, token: null, renewToken: null });
});
// splice(0) empties the list as it hands over its clients, so the next test starts with none.
afterEach(() => clients.splice(0).forEach((c) => c.disconnect()));
afterAll(() => server.close());

function client(
  store: MemoryStore,
  events: [string, unknown][],
  token: () => string | null = () => serverConfig().token,
): MultiplayerClient {
  const c = new MultiplayerClient({
    Socket: WebSocket as unknown as SocketConstructor,
    token,
    store,
    dispatch: (name, detail) => events.push([name, detail]),
    reconnectDelaysMs: [50],
  });
  clients.push(c);
  return c;
}

async function until(test: () => boolean): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so about 2 s; a condition still false then fails at the
  // expect below.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((done) => setTimeout(done, 10));
  expect(test()).toBe(true);
}

describe('against the stand-in server', () => {
  it('signs in, keeps the id across sign-ins, and calls a method with the token', async () => {
    const store = new MemoryStore();
    const userID = await devLogin({ store });
    expect(store.getItem('userID')).toBe(userID);
    expect(await devLogin({ store })).toBe(userID);
    const reply = JSON.parse(await serverRequest('user_add_coin', { userID, val: 'new-day' })) as { addCoin: number };
    expect(reply.addCoin).toBe(20);
  });

  it('signs in again by itself after the server forgot the token', async () => {
    const store = new MemoryStore();
    const userID = await devLogin({ store });
    // The token in the config is now unknown to the server. The request below can succeed only
    // through the renewToken that devLogin installed, which signs in with the same store and so
    // keeps the id.
    world.tokens.clear();
    expect(JSON.parse(await serverRequest('user_activity_time', { userID }))).toHaveLength(24);
    expect(store.getItem('userID')).toBe(userID);
  });

  it('answers an operation over the socket and tells another user who came', async () => {
    const storeA = new MemoryStore();
    await devLogin({ store: storeA });
    const tokenA = serverConfig().token;
    const eventsA: [string, unknown][] = [];
    // User A's token is pinned here, because B's sign-in below replaces the one in the shared
    // config.
    const a = client(storeA, eventsA, () => tokenA);
    a.connect();
    await until(() => a.connected);

    const storeB = new MemoryStore();
    const idB = await devLogin({ store: storeB });
    const b = client(storeB, []);
    b.connect();
    // Asked before B's socket is accepted: the operation waits in the client and goes out after
    // the hello.
    expect(await b.getEnemyConnectionStatus(idB)).toEqual({ status: true });
    await until(() =>
      eventsA.some(([name, detail]) => name === 'user-on' && (detail as { userID: number }).userID === idB),
    );
    expect(eventsA[0]).toEqual(['multiplayer-status', { status: true }]);
    expect((await a.getAvatar(0)).length).toBeGreaterThan(0);
  });
});
