import { errorText, reportEvent } from './report-event.ts';
import { openIndexedDbArea } from './indexed-db-area.ts';

// The store the whole app reads synchronously. Memory is the truth for the running app; every write
// is also persisted, to the page's local storage when it fits there and to IndexedDB when it does not,
// so the saved parties (which grow with every move and with the archive) never silently stop being kept.
//
// Persisted form, one local-storage entry per key under PREFIX:
//   "s<text>"  text stored as it is      "n<number>"  a number      "j<json>"  an object or list
//   "b"        the value lives in the bulk area (IndexedDB) under the same key
//   "x"        the key was removed while the bulk area still held a value; ignore that value

/** The synchronous area (the page's local storage, or a stand-in). */
export interface SyncArea {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The large, asynchronous area; operations on it are applied in the order they are asked. */
export interface BulkArea {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, data: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type StorableValue = string | number | boolean | object | null | undefined;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  getItem(key: string, type: 'number'): number | null;
  getItem<T = unknown>(key: string, type: 'object'): T | null;
  setItem(key: string, value: StorableValue): void;
  removeItem(key: string): void;
}

export interface KeyValueStore extends KeyValueStorage {
  /** Reads what the bulk area holds; resolves when every stored value is readable. */
  load(): Promise<void>;
}

export interface KeyValueStoreOptions {
  local: SyncArea | null;
  bulk: BulkArea | null;
  /** Values longer than this go straight to the bulk area, leaving local storage room for the small ones. */
  localMaxChars?: number;
  report?: (code: string, val: string) => void;
  /** Told once per run when a write could be kept nowhere (the last kept copy stays in place). */
  onUnkept?: (key: string) => void;
}

export const PREFIX = 'zorb-kv:';
export const WRITE_ERROR_CODE = 'key-value-storage-write-err';
export const LOAD_ERROR_CODE = 'key-value-storage-load-err';
const DEFAULT_LOCAL_MAX_CHARS = 256 * 1024;

type Entry =
  | { kind: 'text'; text: string }
  | { kind: 'number'; value: number }
  // `text` is the persisted JSON, parsed on the first typed read; after that `live` is the value callers share.
  | { kind: 'json'; text: string; live?: { value: unknown } };

function decode(data: string): Entry | null {
  const tag = data[0];
  const body = data.slice(1);
  if (tag === 's') return { kind: 'text', text: body };
  if (tag === 'n') return { kind: 'number', value: Number(body) };
  if (tag === 'j') return { kind: 'json', text: body };
  return null;
}

function numberFromText(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function liveValue(entry: Extract<Entry, { kind: 'json' }>): unknown {
  if (!entry.live) entry.live = { value: JSON.parse(entry.text) as unknown };
  return entry.live.value;
}

export function createKeyValueStore(options: KeyValueStoreOptions): KeyValueStore {
  const { local, bulk } = options;
  const localMaxChars = options.localMaxChars ?? DEFAULT_LOCAL_MAX_CHARS;
  const report = options.report ?? ((code: string, val: string) => reportEvent(code, val));
  const entries = new Map<string, Entry>();
  // Keys whose value the bulk area may hold: a smaller write or a removal must clear it there too.
  const inBulk = new Set<string>();
  // Keys written or removed in this run before the bulk area was read: what it holds for them is older.
  const touched = new Set<string>();
  // Bulk values announced by a "b" marker but not read yet.
  const awaitingBulk = new Set<string>();
  const tombstones = new Set<string>();

  if (local) {
    try {
      for (let i = 0; i < local.length; i++) {
        const fullKey = local.key(i);
        if (fullKey === null || !fullKey.startsWith(PREFIX)) continue;
        const key = fullKey.slice(PREFIX.length);
        const data = local.getItem(fullKey) ?? '';
        if (data === 'b') awaitingBulk.add(key);
        else if (data === 'x') tombstones.add(key);
        else {
          const entry = decode(data);
          if (entry) entries.set(key, entry);
        }
      }
    } catch (error) {
      report(LOAD_ERROR_CODE, errorText(error));
    }
  }

  function localSet(key: string, data: string): boolean {
    if (!local) return false;
    try {
      local.setItem(PREFIX + key, data);
      return true;
    } catch {
      return false;
    }
  }

  function localRemove(key: string): void {
    try {
      local?.removeItem(PREFIX + key);
    } catch {
      // Removing cannot run out of room; a storage that refuses it is unusable anyway.
    }
  }

  function bulkOp(op: () => Promise<void>, key: string): Promise<void> {
    return op().catch((error: unknown) => report(WRITE_ERROR_CODE, `${key}: ${errorText(error)}`));
  }

  // Per key, the number of its latest write: a bulk write that lands after a later one must not claim the key.
  const writeNumbers = new Map<string, number>();
  let playerTold = false;

  // Nothing of this write could be kept: the last kept copy stays where it is, and the player hears of it once.
  function unkept(key: string, why: string): void {
    report(WRITE_ERROR_CODE, `${key}: ${why}`);
    if (playerTold || !options.onUnkept) return;
    playerTold = true;
    options.onUnkept(key);
  }

  function persist(key: string, data: string): void {
    const number = (writeNumbers.get(key) ?? 0) + 1;
    writeNumbers.set(key, number);
    if (data.length <= localMaxChars && localSet(key, data)) {
      if (inBulk.delete(key) && bulk) void bulkOp(() => bulk.delete(key), key);
      return;
    }
    // The share is a preference that leaves room for the small values; past it, local storage still keeps
    // the value better than nothing does.
    if (!bulk) {
      if (data.length > localMaxChars && localSet(key, data)) return;
      unkept(key, `no room for ${data.length} characters`);
      return;
    }
    inBulk.add(key);
    // The local copy gives way to the marker only once the bulk area holds the new value: until then it is
    // the last kept copy, and a failed write must leave it where a reload finds it.
    bulk.put(key, data).then(
      () => {
        if (writeNumbers.get(key) !== number) return;
        // A marker that does not fit leaves no local entry, and a bulk value with none is read back too.
        if (!localSet(key, 'b')) localRemove(key);
      },
      (error: unknown) => {
        if (writeNumbers.get(key) !== number) {
          report(WRITE_ERROR_CODE, `${key}: ${errorText(error)}`);
          return;
        }
        if (data.length > localMaxChars && localSet(key, data)) {
          report(WRITE_ERROR_CODE, `${key}: ${errorText(error)}; kept in local storage`);
          return;
        }
        unkept(key, errorText(error));
      },
    );
  }

  function serialise(key: string, value: Exclude<StorableValue, null | undefined>): string | null {
    if (typeof value === 'string') return 's' + value;
    if (typeof value === 'number') return 'n' + String(value);
    if (typeof value === 'boolean') return 's' + String(value);
    try {
      const json = JSON.stringify(value) as string | undefined;
      if (json !== undefined) return 'j' + json;
      report(WRITE_ERROR_CODE, `${key}: value has no JSON form`);
    } catch (error) {
      report(WRITE_ERROR_CODE, `${key}: ${errorText(error)}`);
    }
    return null;
  }

  function getItem(key: string): string | null;
  function getItem(key: string, type: 'number'): number | null;
  function getItem<T = unknown>(key: string, type: 'object'): T | null;
  function getItem(key: string, type?: 'number' | 'object'): unknown {
    const entry = entries.get(key);
    if (!entry) return null;
    if (type === 'number') {
      if (entry.kind === 'number') return entry.value;
      if (entry.kind === 'text') return numberFromText(entry.text);
      try {
        const value = liveValue(entry);
        return typeof value === 'number' ? value : null;
      } catch {
        return null;
      }
    }
    if (type === 'object') {
      if (entry.kind === 'number') return entry.value;
      if (entry.kind === 'text') {
        let value: unknown;
        try {
          value = JSON.parse(entry.text);
        } catch {
          return null;
        }
        // From now on this key hands out the parsed value itself, so changes made to it are shared.
        entries.set(key, { kind: 'json', text: entry.text, live: { value } });
        return value;
      }
      try {
        return liveValue(entry);
      } catch {
        return null;
      }
    }
    if (entry.kind === 'text') return entry.text;
    if (entry.kind === 'number') return String(entry.value);
    if (!entry.live) return entry.text;
    try {
      return JSON.stringify(entry.live.value) ?? null;
    } catch {
      return entry.text;
    }
  }

  // Until the bulk copy is gone, a reload must not bring the value back: a tombstone stands in for it.
  function clearBulk(key: string): void {
    if (!bulk) return;
    localSet(key, 'x');
    void bulk
      .delete(key)
      .then(() => {
        if (local?.getItem(PREFIX + key) === 'x') localRemove(key);
      })
      .catch((error: unknown) => report(WRITE_ERROR_CODE, `${key}: ${errorText(error)}`));
  }

  function removeItem(key: string): void {
    touched.add(key);
    entries.delete(key);
    awaitingBulk.delete(key);
    localRemove(key);
    if (inBulk.delete(key)) clearBulk(key);
  }

  function setItem(key: string, value: StorableValue): void {
    if (value === null || value === undefined) {
      removeItem(key);
      return;
    }
    touched.add(key);
    awaitingBulk.delete(key);
    if (typeof value === 'string') entries.set(key, { kind: 'text', text: value });
    else if (typeof value === 'number') entries.set(key, { kind: 'number', value });
    else if (typeof value === 'boolean') entries.set(key, { kind: 'text', text: String(value) });
    else entries.set(key, { kind: 'json', text: '', live: { value } });
    const data = serialise(key, value);
    if (data === null) return;
    const entry = entries.get(key);
    if (entry?.kind === 'json') entry.text = data.slice(1);
    persist(key, data);
  }

  let loading: Promise<void> | undefined;
  function load(): Promise<void> {
    loading ??= (async () => {
      if (!bulk) return;
      let stored: Map<string, string>;
      try {
        stored = await bulk.loadAll();
      } catch (error) {
        report(LOAD_ERROR_CODE, errorText(error));
        return;
      }
      for (const [key, data] of stored) {
        if (touched.has(key)) {
          // Written or removed in this run already; a bulk write of this run supersedes the record by itself.
          if (inBulk.has(key)) continue;
          if (entries.has(key)) void bulkOp(() => bulk.delete(key), key);
          else clearBulk(key);
          continue;
        }
        if (tombstones.has(key)) {
          clearBulk(key);
          continue;
        }
        // A value in local storage is newer than a bulk record it replaced when a delete did not land.
        if (entries.has(key) && !awaitingBulk.has(key)) {
          void bulkOp(() => bulk.delete(key), key);
          continue;
        }
        const entry = decode(data);
        if (entry) entries.set(key, entry);
        inBulk.add(key);
      }
      for (const key of awaitingBulk) if (!stored.has(key) && !touched.has(key)) localRemove(key);
      awaitingBulk.clear();
    })();
    return loading;
  }

  return { getItem, setItem, removeItem, load };
}

function pageLocalStorage(): SyncArea | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some embedded views throw on merely touching localStorage.
    return null;
  }
}

function memoryArea(): SyncArea {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

export const UNSAVED_NOTICE = 'Не удалось сохранить игру.';

function tellUnsaved(): void {
  // Loaded only when needed: the store is read long before any notice can be shown, and in places without one.
  import('./notices/notices.ts')
    .then(({ showSnackbar }) => showSnackbar(UNSAVED_NOTICE, { timeout: 5000, position: 'top-center' }))
    .catch((error: unknown) => reportEvent('key-value-storage-notice-err', errorText(error)));
}

let store: KeyValueStore | undefined;
function appStore(): KeyValueStore {
  store ??= createKeyValueStore({
    local: pageLocalStorage() ?? memoryArea(),
    bulk: openIndexedDbArea(),
    onUnkept: tellUnsaved,
  });
  return store;
}

/** The app's store. Small values are readable at once; await `loadKeyValueStorage` before the app starts. */
export const keyValueStorage: KeyValueStorage = {
  getItem: ((key: string, type?: 'number' | 'object') =>
    type === undefined
      ? appStore().getItem(key)
      : appStore().getItem(key, type as 'number')) as KeyValueStorage['getItem'],
  setItem: (key, value) => appStore().setItem(key, value),
  removeItem: (key) => appStore().removeItem(key),
};

/** Loads the values that only the bulk area holds; the start-up awaits it before anything reads a party. */
export function loadKeyValueStorage(): Promise<void> {
  return appStore().load();
}
