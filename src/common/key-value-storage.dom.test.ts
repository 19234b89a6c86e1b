import { expect, it } from 'vitest';
import { onEvent } from './events.ts';
import { createKeyValueStore, type SyncArea } from './key-value-storage.ts';

it('a write that cannot be kept is sent to the report sink as a "report-event" ending in "-err"', () => {
  const full: SyncArea = {
    length: 0,
    key: () => null,
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {},
  };
  const reports: { code: string; val?: unknown }[] = [];
  const off = onEvent('report-event', (detail) => reports.push(detail));
  const store = createKeyValueStore({ local: full, bulk: null });
  store.setItem('history-party-ai', [{ result: '' }]);
  off();
  expect(reports).toHaveLength(1);
  expect(reports[0]!.code).toMatch(/-err$/);
  expect(String(reports[0]!.val)).toContain('history-party-ai');
  expect(store.getItem('history-party-ai', 'object')).toEqual([{ result: '' }]);
});
