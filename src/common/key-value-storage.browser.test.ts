import { expect, it } from 'vitest';
import { createKeyValueStore } from './key-value-storage.ts';
import { openIndexedDbArea } from './indexed-db-area.ts';

// Two stores on the same page storage stand for two runs of the app: the second sees only what was kept.
it('a reload keeps small values in local storage and large parties in IndexedDB', async () => {
  const dbName = `kv-test-${Date.now()}`;
  const open = () => createKeyValueStore({ local: localStorage, bulk: openIndexedDbArea(dbName), localMaxChars: 1000 });
  const reports: string[] = [];
  addEventListener('report-event', (e) => reports.push(JSON.stringify((e as CustomEvent).detail)));

  const first = open();
  await first.load();
  const archive = Array.from({ length: 50 }, (_, i) => ({
    gameID: i,
    gameHistory: Array.from({ length: 40 }, (_, m) => `board:${m}:1:2`),
  }));
  first.setItem('size-score', 500);
  first.setItem('history-party-ai-archiving', archive);
  first.setItem('gone', 'x'.repeat(2000));
  first.removeItem('gone');
  // Let the IndexedDB transactions commit, as they would while the player looks at the board.
  await new Promise((resolve) => setTimeout(resolve, 200));

  const second = open();
  expect(second.getItem('size-score', 'number')).toBe(500);
  await second.load();
  expect(second.getItem('history-party-ai-archiving', 'object')).toEqual(archive);
  expect(second.getItem('gone')).toBeNull();
  expect(reports).toEqual([]);
});
