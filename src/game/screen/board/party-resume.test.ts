/*
 * Feeds sound and damaged parties to resumeRunningParty and checks what comes back, what the list
 * holds afterwards, what is kept aside and what is reported. One party played with real moves is
 * the base: broken copies it and spoils a single part, and storeWith puts the result into a fresh
 * store. Since the code tries running parties newest first, the spoiled party at 2000 is met
 * before the older one at 1000.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createKeyValueStore, type KeyValueStore, type SyncArea } from '../../../common/key-value-storage.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import { playedParty } from '../../core/match/party-test-kit.ts';
import { partyListKey } from './party-archive.ts';
import { SAVED_PARTY_ERROR_CODE, asideKeyBase, resumeRunningParty } from './party-resume.ts';

/**
 * Shared by all tests here, so it must not be changed in place; broken works on a copy for that
 * reason.
 */
let played: PartyRecord;
beforeAll(async () => {
  played = await playedParty(6, 2000);
});

/**
 * A Map behind the storage interface. The null fallbacks matter because an absent key must read as
 * null, while a stored empty string still comes back as it is.
 */
function memoryArea(): SyncArea {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const older: PartyRecord = { gameConfigID: 'velunaris', dateTime: 1000, result: 'work', gameHistory: [] };

/**
 * Takes any object, not just an array, so a test can store something that is no list. The store's
 * own reports are silenced; the returned array fills only through the callback a test passes to
 * resumeRunningParty.
 */
function storeWith(list: object): { store: KeyValueStore; reports: { code: string; val: unknown }[] } {
  const store = createKeyValueStore({ local: memoryArea(), bulk: null, localMaxChars: Infinity, report: () => {} });
  store.setItem(partyListKey('ai'), list);
  return { store, reports: [] };
}

function broken(change: (party: Record<string, unknown>) => void): Record<string, unknown> {
  // The JSON round trip copies nested entries too, so spoiling one history position leaves the
  // shared party intact.
  const party = JSON.parse(JSON.stringify(played)) as Record<string, unknown>;
  change(party);
  return party;
}

describe('resuming the newest running party', () => {
  it('resumes a sound party as it is, the very record the list holds, and reports nothing', () => {
    const { store, reports } = storeWith([older, played]);
    const resumed = resumeRunningParty(store, 'ai', (code, val) => reports.push({ code, val }));
    // toBe compares identity: a copy with equal contents would fail, because later changes to the
    // resumed party have to show up in the list.
    expect(resumed).toBe(store.getItem<PartyRecord[]>(partyListKey('ai'), 'object')?.[1]);
    expect(resumed?.gameHistory).toHaveLength(6);
    expect(reports).toEqual([]);
  });

  it.each([
    {
      name: 'a null entry in the middle',
      // Entries 0 to 2 come before the null at index 3, so three are kept.
      change: (p: Record<string, unknown>) => ((p.gameHistory as unknown[])[3] = null),
      keep: 3,
    },
    { name: 'history ""', change: (p: Record<string, unknown>) => (p.gameHistory = ''), keep: 0 },
    {
      name: 'an empty last position',
      change: (p: Record<string, unknown>) => ((p.gameHistory as { objPiece: unknown }[])[5]!.objPiece = {}),
      keep: 5,
    },
  ])('$name: reported, kept aside untouched, and resumed from what passes', ({ change, keep }) => {
    const party = broken(change);
    // Taken before the resume, because the trim shortens the live record and the copy aside must
    // still show the full damaged party.
    const storedText = JSON.stringify(party);
    const { store, reports } = storeWith([older, party]);
    const resumed = resumeRunningParty(store, 'ai', (code, val) => reports.push({ code, val }));
    const aside = asideKeyBase('ai', '2000');
    expect(store.getItem(aside)).toBe(storedText);
    expect(reports).toEqual([{ code: SAVED_PARTY_ERROR_CODE, val: expect.objectContaining({ kept: aside }) }]);
    expect(SAVED_PARTY_ERROR_CODE.endsWith('-err')).toBe(true);
    expect(resumed?.dateTime).toBe(2000);
    expect(resumed?.gameHistory).toEqual(played.gameHistory.slice(0, keep));
    // The list holds the trimmed record, so undo and the next save work on what is on the board.
    expect(store.getItem<PartyRecord[]>(partyListKey('ai'), 'object')?.[1]).toBe(resumed);
  });

  it('a record nothing of which can be trusted leaves the list for its own key, and the next running party is resumed', () => {
    const party = broken((p) => (p.roundNum = 'two'));
    // The finished party at 3000 is newer than both others, yet it is never a candidate and has to
    // stay in the list.
    const { store, reports } = storeWith([older, party, { dateTime: 3000, result: 'victory', gameHistory: [] }]);
    const resumed = resumeRunningParty(store, 'ai', (code, val) => reports.push({ code, val }));
    expect(resumed?.dateTime).toBe(1000);
    expect(JSON.parse(store.getItem(asideKeyBase('ai', '2000')) ?? 'null')).toEqual(party);
    expect(store.getItem<PartyRecord[]>(partyListKey('ai'), 'object')?.map((p) => p.dateTime)).toEqual([1000, 3000]);
    expect(reports).toHaveLength(1);
  });

  it('gives nothing when no running party passes, so a new one is dealt', () => {
    // Number('now') is not finite, so the start time cannot serve as an id and the copy goes under
    // the fixed id 'party'.
    const { store } = storeWith([broken((p) => (p.dateTime = 'now'))]);
    expect(resumeRunningParty(store, 'ai', () => {})).toBeUndefined();
    expect(store.getItem(asideKeyBase('ai', 'party'))).not.toBeNull();
  });

  it('keeps a stored list that is not a list aside before the first save writes over it', () => {
    const { store } = storeWith({ 0: played });
    expect(resumeRunningParty(store, 'ai', () => {})).toBeUndefined();
    expect(JSON.parse(store.getItem(asideKeyBase('ai', 'list')) ?? 'null')).toEqual({ 0: played });
  });

  it('never writes over a copy kept aside earlier', () => {
    const { store } = storeWith([broken((p) => (p.gameHistory = ''))]);
    // The text differs from the one about to be kept, so the search for a free key moves on to the
    // suffix -2. An identical text would have reused the first key.
    store.setItem(asideKeyBase('ai', '2000'), 'an earlier copy');
    resumeRunningParty(store, 'ai', () => {});
    expect(store.getItem(asideKeyBase('ai', '2000'))).toBe('an earlier copy');
    expect(store.getItem(`${asideKeyBase('ai', '2000')}-2`)).not.toBeNull();
  });
});

it("leaves a network game's list as it is: a failing party is reported and passed over, never trimmed", () => {
  const party = broken((p) => (p.gameHistory = ''));
  const store = createKeyValueStore({ local: memoryArea(), bulk: null, localMaxChars: Infinity, report: () => {} });
  store.setItem(partyListKey('network'), [older, party]);
  // Compared as text, so trimming, removal or reordering would show. The failing party is still
  // copied aside, but under another key.
  const before = JSON.stringify(store.getItem(partyListKey('network'), 'object'));
  const codes: string[] = [];
  expect(resumeRunningParty(store, 'network', (code) => codes.push(code))?.dateTime).toBe(1000);
  expect(JSON.stringify(store.getItem(partyListKey('network'), 'object'))).toBe(before);
  expect(codes).toEqual([SAVED_PARTY_ERROR_CODE]);
});
