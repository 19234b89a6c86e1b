// The development sign-in against the real stand-in server: trust on first use, and a second device of the
// same user signing in with the first one's secret.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server.ts';
import { createWorld } from '../../../server/world.ts';
import { devLogin, SIGN_IN_SECRET_KEY } from './dev-login.ts';
import { configureServer, serverRequest } from './server-request.ts';

/**
 * Stands in for a browser's storage, so each new instance acts as a separate device. Values come
 * back with the type they were stored with, which matters because signIn sends a known id only if
 * it is a number.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  getItem(key: string): unknown {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: number | string): void {
    this.values.set(key, value);
  }
}

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, world: createWorld() });
  // The base needs the port the running server reports, since port 0 lets the system pick a free
  // one. A successful devLogin later replaces both nulls.
  configureServer({ base: `http://127.0.0.1:${server.port}/`, token: null, renewToken: null });
});
afterAll(() => server.close());

it('keeps the secret of its first sign-in and comes back as the same user with it', async () => {
  const store = new MemoryStore();
  const userID = await devLogin({ store });
  const secret = store.getItem(SIGN_IN_SECRET_KEY);
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  // The store now holds id and secret, so this call posts both instead of an empty object.
  expect(await devLogin({ store })).toBe(userID);
  expect(store.getItem(SIGN_IN_SECRET_KEY)).toBe(secret);
  expect(JSON.parse(await serverRequest('user_activity_time', { userID }))).toHaveLength(24);
});

it('a browser that only names a known id is refused; another device with the secret signs in as that user', async () => {
  const first = new MemoryStore();
  const userID = await devLogin({ store: first });
  const secret = first.getItem(SIGN_IN_SECRET_KEY) as string;

  const stranger = new MemoryStore();
  stranger.setItem('userID', userID);
  // Catching turns the rejection into a value, so its text can be checked twice.
  const refusal = await devLogin({ store: stranger }).catch((err: unknown) => err);
  expect(String(refusal)).toMatch(/403/);
  expect(String(refusal)).not.toContain(secret);
  // signIn throws on the 403 before it writes to the store.
  expect(stranger.getItem(SIGN_IN_SECRET_KEY)).toBeNull();

  const second = new MemoryStore();
  // The `as` pair is stored before the request is built, so an empty store still sends both.
  expect(await devLogin({ store: second, as: { userID, secret } })).toBe(userID);
  expect(second.getItem('userID')).toBe(userID);
  expect(second.getItem(SIGN_IN_SECRET_KEY)).toBe(secret);
  // The second device keeps the user for its later sign-ins.
  expect(await devLogin({ store: second })).toBe(userID);
});
