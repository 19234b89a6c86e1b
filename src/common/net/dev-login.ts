// The development sign-in against the stand-in server: POST <base>auth/dev gives the user id and a token.
// The id is stored under "userID" so that `getUserID` answers at once. The server trusts a browser on first
// use: the first sign-in also gives a secret, kept under "sign-in-secret" and brought back with the id on
// every later sign-in (the server takes that id back with nothing else). The token stays in memory only.
import { keyValueStorage } from '../key-value-storage.ts';
import { configureServer, REQUEST_TIMEOUT_MS, serverConfig } from './server-request.ts';

export const SIGN_IN_SECRET_KEY = 'sign-in-secret';

export interface DevLoginOptions {
  store?: {
    getItem(key: string, type?: 'number'): unknown;
    setItem(key: string, value: number | string): void;
  };
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Sign in as this user with its secret (another device of the same user); kept for later sign-ins. */
  as?: { userID: number; secret: string };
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
  if (options.as) {
    store.setItem(SIGN_IN_SECRET_KEY, options.as.secret);
    store.setItem('userID', options.as.userID);
  }
  const known = store.getItem('userID', 'number');
  const secret = store.getItem(SIGN_IN_SECRET_KEY);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await (options.fetch ?? serverConfig().fetch)(`${serverConfig().base}auth/dev`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(
        typeof known === 'number' && known > 0
          ? { userID: known, ...(typeof secret === 'string' && secret !== '' ? { secret } : {}) }
          : {},
      ),
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`development sign-in answered ${response.status}`);
    const reply = (await response.json()) as { userID?: unknown; token?: unknown; secret?: unknown };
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
    // Only a first sign-in brings a secret; the one kept before stays otherwise.
    if (typeof reply.secret === 'string' && reply.secret !== '') store.setItem(SIGN_IN_SECRET_KEY, reply.secret);
    store.setItem('userID', userID);
    configureServer({ token, renewToken: () => devLogin(options).then(() => undefined) });
    return userID;
  } finally {
    clearTimeout(timer);
  }
}
