import { describe, expect, it } from 'vitest';
import { createKeyValueStore, PREFIX, WRITE_ERROR_CODE, type BulkArea, type SyncArea } from './key-value-storage.ts';

/** Local storage with a quota in characters, like the browser's. */
function fakeLocal(quotaChars = Infinity): SyncArea & { map: Map<string, string> } {
  const map = new Map<string, string>();
  const used = () => [...map].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      // The entry being replaced does not count against the quota. With a quota of 10, key "k"
      // holding 4 characters uses 5; writing 8 characters needs 9 and fits, whereas counting the
      // old entry too would give 14 and refuse it.
      const without = used() - (map.has(k) ? k.length + (map.get(k) ?? '').length : 0);
      // Throws before the map changes, so a refused write leaves the previous value in place,
      // which the tests of the last kept copy rely on.
      if (without + k.length + v.length > quotaChars) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
  };
}

/** A bulk area whose operations land only when `settle` is awaited, so a reload in between can be simulated. */
function fakeBulk(
  options: { failPut?: boolean } = {},
): BulkArea & { map: Map<string, string>; settle(): Promise<void>; drop(): void } {
  const map = new Map<string, string>();
  let queue: (() => void)[] = [];
  // Queues an operation and returns a promise that settles when the operation is run, so a test
  // decides when a bulk write lands or fails.
  const later = (op: () => void) =>
    new Promise<void>((resolve, reject) => {
      queue.push(() => {
        try {
          op();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  return {
    map,
    // Returns a copy of what has landed so far; operations still in the queue are not in it, just
    // as a reload would miss them.
    loadAll: () => Promise.resolve(new Map(map)),
    put: (k, v) =>
      later(() => {
        if (options.failPut) throw new Error('disk full');
        map.set(k, v);
      }),
    delete: (k) => later(() => void map.delete(k)),
    async settle() {
      // Loops because a landed operation can lead the store to queue another. The queue is swapped
      // out before running, and the two microtask turns let the store's continuations add their
      // follow-up work before the length is tested again.
      while (queue.length) {
        const ops = queue;
        queue = [];
        ops.forEach((op) => op());
        await Promise.resolve();
        await Promise.resolve();
      }
    },
    drop() {
      // The dropped operations never run and their promises never settle, which is how a page
      // closing in the middle of a write looks to the areas.
      queue = [];
    },
  };
}

function setup(options: { quotaChars?: number; localMaxChars?: number; failPut?: boolean; bulk?: BulkArea } = {}) {
  const local = fakeLocal(options.quotaChars);
  const bulk = fakeBulk({ failPut: options.failPut });
  // A bulk area passed in replaces the built-in fake for the stores. The returned `bulk` is still
  // the built-in one, so tests that pass their own area keep a reference to it.
  const area: BulkArea = options.bulk ?? bulk;
  const told: string[] = [];
  const reports: { code: string; val: string }[] = [];
  // Each call builds a new store on the same local and bulk areas and loads it, so a second call
  // acts as a reload. Reports and told keys from all of these stores collect in the same two
  // lists.
  const open = async () => {
    const store = createKeyValueStore({
      local,
      bulk: area,
      localMaxChars: options.localMaxChars,
      report: (code, val) => reports.push({ code, val }),
      onUnkept: (key) => told.push(key),
    });
    await store.load();
    return store;
  };
  return { local, bulk, reports, told, open };
}

/** IndexedDB with a quota in characters: a put past it fails the way a full disk does, leaving the old record. */
function quotaBulk(quotaChars: number): BulkArea & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // Sums all records except the one about to be replaced, so overwriting a key is charged for its
  // new size alone.
  const used = (without: string) =>
    [...map].reduce((sum, [k, v]) => (k === without ? sum : sum + k.length + v.length), 0);
  return {
    map,
    loadAll: () => Promise.resolve(new Map(map)),
    put(k, v) {
      // Rejects before touching the map: the older record under the key survives a refused put.
      if (used(k) + k.length + v.length > quotaChars)
        return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
      map.set(k, v);
      return Promise.resolve();
    },
    delete: (k) => Promise.resolve(void map.delete(k)),
  };
}

/**
 * Gives pending promise callbacks five microtask turns. It suits quotaBulk, which has no queue to
 * settle because its operations take effect at once and only their promises resolve later.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('typed reads', () => {
  it.each([
    { name: 'number read of a number', value: 500, type: 'number', read: 500 },
    { name: 'number read of numeric text', value: '42', type: 'number', read: 42 },
    { name: 'number read of a negative decimal text', value: '-1.5', type: 'number', read: -1.5 },
    { name: 'number read of non-numeric text', value: 'hear', type: 'number', read: null },
    { name: 'number read of empty text', value: '', type: 'number', read: null },
    { name: 'number read of an object', value: { a: 1 }, type: 'number', read: null },
    { name: 'object read of JSON text', value: '{"a":[1,2]}', type: 'object', read: { a: [1, 2] } },
    { name: 'object read of a list', value: [1, 'x'], type: 'object', read: [1, 'x'] },
    { name: 'object read of text that is not JSON', value: 'hear', type: 'object', read: null },
    { name: 'text read of text', value: 'hear', type: undefined, read: 'hear' },
    { name: 'text read of a number', value: 1, type: undefined, read: '1' },
    { name: 'text read of a boolean', value: true, type: undefined, read: 'true' },
    { name: 'text read of an object', value: { a: 1 }, type: undefined, read: '{"a":1}' },
  ] as const)('$name', async ({ value, type, read }) => {
    const store = await setup().open();
    store.setItem('k', value);
    // The cast just satisfies the typed signature; the value passed at run time is still "number"
    // or "object" as the case says.
    const got = type === undefined ? store.getItem('k') : store.getItem('k', type as 'number');
    expect(got).toEqual(read);
  });

  it.each([undefined, 'number', 'object'] as const)('a missing key reads as null (%s)', async (type) => {
    const store = await setup().open();
    expect(type === undefined ? store.getItem('nothing') : store.getItem('nothing', type as 'number')).toBeNull();
  });

  it('text is stored unchanged, even when it looks like JSON', async () => {
    const store = await setup().open();
    // The outer spaces and the space after the colon would vanish if the text were parsed and
    // written out again, so an exact match proves it was left alone.
    store.setItem('k', ' {"a": 1} ');
    expect(store.getItem('k')).toBe(' {"a": 1} ');
  });

  it('a null value removes the key', async () => {
    const store = await setup().open();
    store.setItem('k', 'x');
    store.setItem('k', null);
    expect(store.getItem('k')).toBeNull();
  });
});

describe('live objects', () => {
  it('a change to a stored list is seen by the next read without a write', async () => {
    const store = await setup().open();
    const parties = [{ gameType: 'ai', result: '' }];
    store.setItem('history-party-ai', parties);
    const read = store.getItem<typeof parties>('history-party-ai', 'object');
    read![0]!.result = 'ai-victory';
    expect(store.getItem<typeof parties>('history-party-ai', 'object')![0]!.result).toBe('ai-victory');
    // toBe checks identity: the read hands back the very list that was stored, not an equal copy,
    // so callers can edit a party in place.
    expect(store.getItem('history-party-ai', 'object')).toBe(parties);
  });

  it('an object parsed from stored text is the same object on every read until the key is set again', async () => {
    const store = await setup().open();
    store.setItem('last-send-emoji', '{"g1":5}');
    const first = store.getItem<Record<string, number>>('last-send-emoji', 'object')!;
    first.g1 = 6;
    expect(store.getItem('last-send-emoji', 'object')).toBe(first);
    // The text read reflects the edit to the parsed object: 5 became 6 with no setItem in between,
    // so the original text is not what is returned.
    expect(store.getItem('last-send-emoji')).toBe('{"g1":6}');
    store.setItem('last-send-emoji', '{"g1":7}');
    expect(store.getItem('last-send-emoji', 'object')).not.toBe(first);
  });

  it('undo popping history entries in memory is what the next read resumes from', async () => {
    const store = await setup().open();
    store.setItem('history-party-ai', [{ gameHistory: [1, 2, 3] }]);
    // Pops the entry from the list the read returned and writes nothing back; the next read must
    // show two moves instead of three.
    store.getItem<{ gameHistory: number[] }[]>('history-party-ai', 'object')![0]!.gameHistory.pop();
    expect(store.getItem('history-party-ai', 'object')).toEqual([{ gameHistory: [1, 2] }]);
  });

  it('an in-memory change is persisted at the next write of the key', async () => {
    const { open, bulk } = setup();
    const store = await open();
    const list = [{ result: '' }];
    store.setItem('parties', list);
    list[0]!.result = 'draw';
    // The same list is passed again with changed contents. A store that skipped the write because
    // the reference was equal would reload with an empty result instead of "draw".
    store.setItem('parties', list);
    await bulk.settle();
    expect((await open()).getItem('parties', 'object')).toEqual([{ result: 'draw' }]);
  });
});

describe('persistence', () => {
  it('a reload keeps what was written, small values and large ones', async () => {
    const { open, bulk, local, reports } = setup({ localMaxChars: 1000 });
    const store = await open();
    // 500 entries of at least 10 characters each come to more than 5000 as JSON, well past the
    // local limit of 1000, so this value belongs in the bulk area.
    const big = { gameHistory: Array.from({ length: 500 }, (_, i) => ({ move: i })) };
    store.setItem('size-score', 500);
    store.setItem('location-piece', 'hear');
    store.setItem('history-party-ai', [big]);
    await bulk.settle();
    // Local storage keeps just the marker "b" for a key whose value lives in the bulk area.
    expect(local.map.get(PREFIX + 'history-party-ai')).toBe('b');

    const reloaded = await open();
    expect(reloaded.getItem('size-score', 'number')).toBe(500);
    expect(reloaded.getItem('location-piece')).toBe('hear');
    expect(reloaded.getItem('history-party-ai', 'object')).toEqual([big]);
    expect(reports).toEqual([]);
  });

  it('a write that overflows local storage moves to the bulk area instead of being lost', async () => {
    const { open, bulk, reports } = setup({ quotaChars: 200 });
    const store = await open();
    store.setItem('small', 'x');
    // 300 characters can never fit a local quota of 200, so the value has to go to the bulk area,
    // while the small one written before it must stay readable.
    store.setItem('party', 'y'.repeat(300));
    await bulk.settle();
    const reloaded = await open();
    expect(reloaded.getItem('party')).toBe('y'.repeat(300));
    expect(reloaded.getItem('small')).toBe('x');
    expect(reports).toEqual([]);
  });

  it('a value that shrinks back into local storage does not come back in its old large form', async () => {
    const { open, bulk } = setup({ localMaxChars: 10 });
    const store = await open();
    // Eleven characters five times make 55, over the limit of 10, so the value goes to the bulk
    // area; "short" later fits locally again.
    store.setItem('party', 'long value '.repeat(5));
    await bulk.settle();
    store.setItem('party', 'short');
    await bulk.settle();
    // The large copy must be deleted as well, or an old value would remain under a key that now
    // lives in local storage.
    expect(bulk.map.has('party')).toBe(false);
    expect((await open()).getItem('party')).toBe('short');
  });

  it('a reload before the bulk area caught up prefers the newer local value', async () => {
    const { open, bulk } = setup({ localMaxChars: 10 });
    const store = await open();
    store.setItem('party', 'long value '.repeat(5));
    await bulk.settle();
    store.setItem('party', 'short');
    bulk.drop(); // the page closed before the delete landed
    const reloaded = await open();
    expect(reloaded.getItem('party')).toBe('short');
    await bulk.settle();
    // The delete was dropped with the first page, so the copy can only be gone because the reload
    // found the leftover and queued a new delete.
    expect(bulk.map.has('party')).toBe(false);
  });

  it('a removed large value stays removed when the page closes before the bulk area deleted it', async () => {
    const { open, bulk } = setup({ localMaxChars: 10 });
    const store = await open();
    store.setItem('party', 'long value '.repeat(5));
    await bulk.settle();
    store.removeItem('party');
    bulk.drop();
    // The bulk area still holds the 55 characters here, so the null below shows that the leftover
    // was not taken for a current value.
    const reloaded = await open();
    expect(reloaded.getItem('party')).toBeNull();
    await bulk.settle();
    // A third store, opened after the cleanup has landed, confirms that the removal holds and the
    // value does not return on a later start.
    expect((await open()).getItem('party')).toBeNull();
  });

  it('a write made before loading finishes is not overwritten by the older stored value', async () => {
    const { open, bulk, local } = setup({ localMaxChars: 10 });
    const first = await open();
    first.setItem('party', 'old long value');
    await bulk.settle();
    const store = createKeyValueStore({ local, bulk, localMaxChars: 10 });
    // Written before load() on purpose: the bulk area still offers the older 14-character value,
    // and loading it must not replace what this run has already set.
    store.setItem('party', 'new');
    await store.load();
    expect(store.getItem('party')).toBe('new');
  });

  it('a write that cannot be kept is reported and the running value survives', async () => {
    const { open, bulk, reports } = setup({ localMaxChars: 10, failPut: true });
    const store = await open();
    const party = { gameHistory: [1, 2, 3, 4, 5] };
    store.setItem('history-party-ai', [party]);
    await bulk.settle();
    expect(reports).toEqual([{ code: WRITE_ERROR_CODE, val: expect.stringContaining('history-party-ai') }]);
    expect(store.getItem('history-party-ai', 'object')).toEqual([party]);
  });

  it('without a bulk area an oversized write is reported and memory still serves it', async () => {
    // A quota of 50 takes "old" but not 100 characters, and with no bulk area there is nowhere
    // else for the second value to go.
    const local = fakeLocal(50);
    const reports: string[] = [];
    const store = createKeyValueStore({ local, bulk: null, report: (code) => reports.push(code) });
    store.setItem('party', 'old');
    store.setItem('party', 'z'.repeat(100));
    expect(reports).toEqual([WRITE_ERROR_CODE]);
    expect(store.getItem('party')).toBe('z'.repeat(100));
    // A value that cannot be kept anywhere leaves the last kept copy for a reload.
    expect(createKeyValueStore({ local, bulk: null }).getItem('party')).toBe('old');
  });

  it('a value with no JSON form is reported and kept in memory', async () => {
    const { open, reports } = setup();
    const store = await open();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so this write fails before the
    // size of either area matters.
    cyclic.self = cyclic;
    store.setItem('k', cyclic);
    expect(reports.map((r) => r.code)).toEqual([WRITE_ERROR_CODE]);
    expect(store.getItem('k', 'object')).toBe(cyclic);
  });

  it('keeps to its own keys in local storage', async () => {
    const { open, local } = setup();
    // An entry under the bare name, as other code on the page might leave it; the store's keys
    // carry PREFIX, so neither side sees or changes the other.
    local.map.set('gender', 'm');
    const store = await open();
    expect(store.getItem('gender')).toBeNull();
    store.setItem('gender', 'f');
    expect(local.map.get('gender')).toBe('m');
  });
});

describe('at the limits of both areas', () => {
  // A party that grows by one move per turn, saved after every turn as the match does.
  const partyAfter = (moves: number) => [
    {
      dateTime: 1,
      result: 'work',
      gameHistory: Array.from({ length: moves }, (_, i) => ({ move: i, pad: 'p'.repeat(40) })),
    },
  ];
  type Party = ReturnType<typeof partyAfter>;

  it('every move kept before the failure comes back after a reload, and the player is told once', async () => {
    const bulk = quotaBulk(3000);
    // One party takes about 60 characters per move plus some 50 of frame. It passes the local
    // limit of 500 near move 8 and the bulk quota of 3000 near move 49, where it is also too long
    // for the local quota of 1500.
    const { open, reports, told } = setup({ quotaChars: 1500, localMaxChars: 500, bulk });
    const store = await open();
    let kept = 0;
    for (let moves = 1; moves <= 80; moves += 1) {
      store.setItem('history-party-ai', partyAfter(moves));
      await flush();
      // Reports are never cleared, so `kept` stops at the last move saved before the first
      // failure, even though the loop goes on to 80.
      if (reports.length === 0) kept = moves;
    }
    // Both areas ran out part way: the moves saved before that are all there after a reload.
    expect(kept).toBeGreaterThan(10);
    expect(kept).toBeLessThan(80);
    const reloaded = await open();
    expect(reloaded.getItem<Party>('history-party-ai', 'object')).toEqual(partyAfter(kept));
    // The many failed saves after that point may each add a report, but the player hears about the
    // key just once.
    expect(told).toEqual(['history-party-ai']);
    expect(reports.every((r) => r.code === WRITE_ERROR_CODE)).toBe(true);
  });

  it('a value past the local share that the bulk area refuses is kept in local storage while it fits', async () => {
    const { open, reports, told, local } = setup({ localMaxChars: 100, bulk: quotaBulk(50) });
    const store = await open();
    // Five moves make 348 characters: over the local share of 100 and the bulk quota of 50, but
    // local storage itself has no quota in this setup.
    store.setItem('history-party-ai', partyAfter(5));
    await flush();
    // The leading "j" shows that the JSON text itself sits in local storage, where a value held in
    // the bulk area would leave the marker "b".
    expect(local.map.get(PREFIX + 'history-party-ai')?.startsWith('j')).toBe(true);
    expect((await open()).getItem('history-party-ai', 'object')).toEqual(partyAfter(5));
    expect(reports).toEqual([{ code: WRITE_ERROR_CODE, val: expect.stringContaining('kept in local storage') }]);
    // The refusal is reported, yet the player is not told, because the value was kept after all.
    expect(told).toEqual([]);
  });

  it('a bulk write that lands after a later small write does not take the key over', async () => {
    const bulk = fakeBulk();
    const { open } = setup({ localMaxChars: 20, bulk });
    const store = await open();
    store.setItem('party', 'a long value of the party');
    // Written while the 25-character put is still queued, so that put lands after the newer value
    // and must not turn the key back to the bulk copy.
    store.setItem('party', 'short');
    await bulk.settle();
    expect((await open()).getItem('party')).toBe('short');
  });

  it('a failed bulk write leaves the older bulk copy to the reload', async () => {
    const bulk = quotaBulk(200);
    const { open, told } = setup({ quotaChars: 120, localMaxChars: 20, bulk });
    const store = await open();
    store.setItem('party', 'x'.repeat(150));
    await flush();
    // 250 characters exceed both the bulk quota of 200 and the local quota of 120, while the
    // earlier 150 fitted in the bulk area. The refused put leaves that record alone, and the key
    // must still lead a reload to it.
    store.setItem('party', 'y'.repeat(250));
    await flush();
    expect(told).toEqual(['party']);
    expect((await open()).getItem('party')).toBe('x'.repeat(150));
  });
});
