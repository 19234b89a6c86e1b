/*
 * Checks how a failed save surfaces in the page: as a report event on the document, and as a
 * notice for the player. Both tests make local storage throw a quota error on every write. The
 * first injects a fake area, while the second patches Storage.prototype to reach the app's own
 * store.
 */
import { expect, it, vi } from 'vitest';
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
  // With no bulk area, the throwing local area is the only place to write to, so this one write
  // must end in a report.
  const store = createKeyValueStore({ local: full, bulk: null });
  store.setItem('history-party-ai', [{ result: '' }]);
  off();
  expect(reports).toHaveLength(1);
  expect(reports[0]!.code).toMatch(/-err$/);
  expect(String(reports[0]!.val)).toContain('history-party-ai');
  expect(store.getItem('history-party-ai', 'object')).toEqual([{ result: '' }]);
});

it('the player is told once, in a notice, when the game cannot be saved anywhere', async () => {
  // Gives the import below a fresh module, so nothing an earlier test left in the app-wide store
  // can affect the count of notices.
  vi.resetModules();
  const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  try {
    const { keyValueStorage, UNSAVED_NOTICE } = await import('./key-value-storage.ts');
    for (let move = 1; move <= 3; move += 1) keyValueStorage.setItem('history-party-ai', [{ gameHistory: [move] }]);
    await vi.waitFor(() => expect(document.querySelectorAll('.snackbar .text')).toHaveLength(1), { timeout: 10_000 });
    // Leaves time for a second or third notice to appear; checking at once could pass before a
    // duplicate is drawn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const shown = [...document.querySelectorAll('.snackbar .text')].map((e) => e.textContent);
    expect(shown).toEqual([UNSAVED_NOTICE]);
    expect(UNSAVED_NOTICE).toBe('Не удалось сохранить игру.');
  } finally {
    setItem.mockRestore();
    document.body.replaceChildren();
  }
});
