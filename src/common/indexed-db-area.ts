/*
 * Keeps string values under string keys in one IndexedDB object store, behind the load, put and
 * delete calls of a bulk area. The database is opened at the first operation, and later operations
 * share that connection. Writes settle when their transaction ends, while loading waits for its
 * two read requests.
 */
import type { BulkArea } from './key-value-storage.ts';

const DB_NAME = 'zorb-key-value';
const STORE_NAME = 'values';

function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the transaction and not just its request, since a put that succeeded can still be lost
 * if the commit aborts, for example on quota. When both error and abort fire, the second reject
 * has no effect.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The bulk area on IndexedDB, or null where the page has none. */
export function openIndexedDbArea(dbName = DB_NAME): BulkArea | null {
  let factory: IDBFactory;
  try {
    if (typeof indexedDB === 'undefined') return null;
    factory = indexedDB;
  } catch {
    return null;
  }
  let opening: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName, 1);
      // Runs when the database does not exist yet; keys are passed separately to put because the
      // store has no key path.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }));

  // Each operation is its own read-write transaction: IndexedDB runs overlapping ones on a store in the
  // order they were created, which keeps a put followed by a delete of the same key in that order.
  async function write(apply: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await db()).transaction(STORE_NAME, 'readwrite');
    apply(tx.objectStore(STORE_NAME));
    await committed(tx);
  }

  return {
    async loadAll() {
      const tx = (await db()).transaction(STORE_NAME, 'readonly');
      const store = tx.objectStore(STORE_NAME);
      // Both requests are made before any await, so the transaction stays active for the second.
      // Each returns its results in key order, so index i pairs a key with its value.
      const keysRequest = store.getAllKeys();
      const valuesRequest = store.getAll();
      await Promise.all([done(keysRequest), done(valuesRequest)]);
      const result = new Map<string, string>();
      const keys = keysRequest.result;
      const values = valuesRequest.result as unknown[];
      keys.forEach((key, i) => {
        const value = values[i];
        if (typeof key === 'string' && typeof value === 'string') result.set(key, value);
      });
      return result;
    },
    put: (key, data) => write((store) => store.put(data, key)),
    delete: (key) => write((store) => store.delete(key)),
  };
}
