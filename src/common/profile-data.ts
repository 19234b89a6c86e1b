// The profile store: player records by id from the game server, kept for the run so that the many places
// that show a player do not each ask for it. A reader that wants the newest record asks with `cached` false.
import { keyValueStorage } from './key-value-storage.ts';
import { serverRequest } from './net/server-request.ts';
import type { UserData } from './user-data.ts';

export interface ProfileFlags {
  gender: string;
  over18: boolean;
  /** The flags differ from those the previous call reported. */
  changed: boolean;
}

type Fetch = (userID: number | string) => Promise<string>;

const defaultFetch: Fetch = (userID) => serverRequest('get-user-data', { userID });

let fetchRecord: Fetch = defaultFetch;
const cache = new Map<string, UserData>();
const loading = new Map<string, Promise<UserData | undefined>>();
let lastFlags: string | undefined;

function parse(text: string): UserData | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const record = value as UserData;
    return record.userID === undefined || record.userID === null ? undefined : record;
  } catch {
    return undefined;
  }
}

async function load(key: string, userID: number | string): Promise<UserData | undefined> {
  try {
    const record = parse(await fetchRecord(userID));
    if (record) cache.set(key, record);
    return record;
  } catch {
    return undefined;
  }
}

/**
 * The player's record, or undefined when it cannot be had. From the cache unless `cached` is false; the
 * cached record is the same object on every read, so a component that compares what it holds sees no change.
 */
export function getUserData(userID: number | string, cached = true): Promise<UserData | undefined> {
  const key = String(userID);
  if (cached) {
    const known = cache.get(key);
    if (known) return Promise.resolve(known);
    const running = loading.get(key);
    if (running) return running;
  }
  const request = load(key, userID).finally(() => {
    if (loading.get(key) === request) loading.delete(key);
  });
  if (cached) loading.set(key, request);
  return request.then((record) => (record && !cached ? { ...record } : record));
}

export function dropUserData(userID: number | string): void {
  cache.delete(String(userID));
  loading.delete(String(userID));
}

function storedGender(): string {
  try {
    return typeof localStorage === 'undefined' ? '' : (localStorage.getItem('gender') ?? '');
  } catch {
    return '';
  }
}

export async function getProfileFlags(): Promise<ProfileFlags> {
  const gender = storedGender();
  const over18 = keyValueStorage.getItem('over-18') !== 'no';
  const key = JSON.stringify([gender, over18]);
  const changed = lastFlags !== undefined && lastFlags !== key;
  lastFlags = key;
  return { gender, over18, changed };
}

/** For tests: another source of records, and an empty cache. */
export function resetProfileData(fetch: Fetch = defaultFetch): void {
  fetchRecord = fetch;
  cache.clear();
  loading.clear();
  lastFlags = undefined;
}

export const profileData = { getUserData, dropUserData, getProfileFlags };
