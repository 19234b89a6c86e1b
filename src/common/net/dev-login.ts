// The development sign-in against the stand-in server: POST <base>auth/dev gives the user id and a token.
// The id is stored under "userID" so that `getUserID` answers at once, and is sent back on the next
// sign-in so the same browser keeps its player; the token stays in memory only.
import { keyValueStorage } from '../key-value-storage.ts';
import { configureServer, REQUEST_TIMEOUT_MS, serverConfig } from './server-request.ts';

export interface DevLoginOptions {
  store?: { getItem(key: string, type: 'number'): number | null; setItem(key: string, value: number): void };
  fetch?: typeof fetch;
  timeoutMs?: number;
}

let inFlight: Promise<number> | null = null;

/** Signs in (again); concurrent callers share one request. Resolves with the user id. */
export function devLogin(options: DevLoginOptions = {}): Promise<number> {
  inFlight ??= signIn(options).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

async function signIn(options: DevLoginOptions): Promise<number> {
  const store = options.store ?? keyValueStorage;
  const known = store.getItem('userID', 'number');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await (options.fetch ?? serverConfig().fetch)(`${serverConfig().base}auth/dev`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(known && known > 0 ? { userID: known } : {}),
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`development sign-in answered ${response.status}`);
    const reply = (await response.json()) as { userID?: unknown; token?: unknown };
    const { userID, token } = reply;
    if (
      typeof userID !== 'number' ||
      !Number.isSafeInteger(userID) ||
      userID <= 0 ||
      typeof token !== 'string' ||
      token === ''
    ) {
      throw new Error('development sign-in gave no user id and token');
    }
    store.setItem('userID', userID);
    configureServer({ token, renewToken: () => devLogin(options).then(() => undefined) });
    return userID;
  } finally {
    clearTimeout(timer);
  }
}
