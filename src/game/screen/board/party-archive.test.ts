/*
 * Checks which stored party gets resumed and where finished ones end up, with parties reduced to a
 * start time and a result. The storage tests put a list under partyListKey, call the function,
 * then look at its return value or read the list and archive back. A start time identifies a party
 * here, so the expectations compare dateTime values.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore } from '../../../common/key-value-storage.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import {
  archiveFinishedParties,
  archiveKey,
  newPartyRecord,
  newestRunningParty,
  partyListKey,
} from './party-archive.ts';

function party(dateTime: number, result = 'work'): PartyRecord {
  return { dateTime, result, gameHistory: [] };
}

/**
 * Each test builds its own store with no storage area behind it, so nothing carries over between
 * tests.
 */
function memoryStore() {
  return createKeyValueStore({ local: null, bulk: null });
}

describe('resuming a party', () => {
  it.each([
    { name: 'nothing stored', list: undefined, resumed: undefined },
    { name: 'two running parties: the newer', list: [party(5), party(9), party(7, 'victory')], resumed: 9 },
    { name: 'only finished parties', list: [party(5, 'defeat'), party(6, 'surrender')], resumed: undefined },
    { name: 'a broken list', list: 'oops', resumed: undefined },
  ])('$name', ({ list, resumed }) => {
    const store = memoryStore();
    // The key stays absent for the first case, so a missing list is tested apart from a broken
    // one.
    if (list !== undefined) store.setItem(partyListKey('ai'), list);
    expect(newestRunningParty(store, 'ai')?.dateTime).toBe(resumed);
  });

  it('a new party is running, empty and of the current game', () => {
    expect(newPartyRecord('velunaris', 1234)).toEqual({
      gameConfigID: 'velunaris',
      dateTime: 1234,
      result: 'work',
      gameHistory: [],
    });
  });
});

describe('archiving finished parties', () => {
  it('keeps the newest fifty and leaves only running parties in the list', () => {
    const store = memoryStore();
    // Start times 100 to 148, one short of the limit of fifty, so the three finished parties below
    // push the archive over it.
    store.setItem(
      archiveKey('ai'),
      Array.from({ length: 49 }, (_, i) => party(100 + i, 'victory')),
    );
    store.setItem(partyListKey('ai'), [
      party(10, 'defeat'),
      party(500, 'victory'),
      party(600, 'work'),
      party(400, 'draw'),
    ]);
    // 49 archived plus 3 finished make 52. Sorted newest first, the cut at 50 drops the two
    // oldest, 100 and 10.
    archiveFinishedParties(store, 'ai', 50);
    const archive = store.getItem(archiveKey('ai'), 'object') as PartyRecord[];
    expect(archive).toHaveLength(50);
    expect(archive.slice(0, 3).map((p) => p.dateTime)).toEqual([500, 400, 148]);
    expect(archive.map((p) => p.dateTime)).not.toContain(10);
    expect((store.getItem(partyListKey('ai'), 'object') as PartyRecord[]).map((p) => p.dateTime)).toEqual([600]);
  });

  it('never stores the same party twice', () => {
    const store = memoryStore();
    store.setItem(partyListKey('ai'), [party(7, 'victory')]);
    archiveFinishedParties(store, 'ai');
    // Putting the party back makes the second run meet a start time already in the stored archive,
    // which it must skip.
    store.setItem(partyListKey('ai'), [party(7, 'victory')]);
    archiveFinishedParties(store, 'ai');
    expect(store.getItem(archiveKey('ai'), 'object')).toHaveLength(1);
  });

  it('the network list is only thinned, with no archive', () => {
    const store = memoryStore();
    store.setItem(partyListKey('network'), [party(1, 'victory'), party(2)]);
    archiveFinishedParties(store, 'network');
    expect(store.getItem(archiveKey('network'))).toBeNull();
    expect(store.getItem(partyListKey('network'), 'object')).toEqual([party(2)]);
  });
});
