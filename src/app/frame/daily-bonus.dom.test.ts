/*
 * Runs the daily gift from the "webready" event to the stored day, on a fake clock and against a
 * fake game server. Before each test the store is emptied, coins are on, the server is ready to
 * credit 30 and the listener is wired afresh. A test then sets the last stored day, sends
 * "webready", lets the wait and the promises behind it run out, and checks the requests, dialogs,
 * sounds, reports and stored day. The check in progress is module state, so a test that opens a
 * dialog has to close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { DAILY_BONUS_DELAY_MS, dailyBonusOnWebReady, dayNumber, LAUNCH_DATE_KEY } from './daily-bonus.ts';
import { installFakeGameServer, type FakeGameServer } from './fake-game-server.ts';
import { clearStore, closeDialog, dialogTexts, setCoins } from './frame-test-kit.ts';

/**
 * Mid-morning UTC, so even the longest fake wait here stays within one UTC day and TODAY holds
 * through every test.
 */
const NOW = Date.UTC(2025, 4, 10, 9, 30, 0);
const TODAY = dayNumber(NOW);

let server: FakeGameServer;
let release: () => void;
let sounds: string[];
let reports: { code: string; val?: unknown }[];
let stopListening: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  clearStore();
  keyValueStorage.setItem('userID', '42');
  setCoins(true);
  server = installFakeGameServer();
  server.answer(() => ({ body: '{"addCoin":30}' }));
  release = dailyBonusOnWebReady();
  sounds = [];
  reports = [];
  stopListening = [
    onEvent('play-sound', (detail) => sounds.push(detail.name)),
    onEvent('report-event', (detail) => reports.push(detail)),
  ];
});

afterEach(() => {
  release();
  stopListening.forEach((stop) => stop());
  server.restore();
  document.body.replaceChildren();
  vi.useRealTimers();
});

async function webReadyAndWait(): Promise<void> {
  sendEvent('webready', undefined);
  await vi.advanceTimersByTimeAsync(DAILY_BONUS_DELAY_MS);
  // The request, its answer and the dialog follow one another through several promises. Advancing
  // by 0 ms lets those settle without moving the clock.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('daily coin bonus', () => {
  // With no stored day the check falls back to today, so the day does not count as new: nothing is
  // requested, and today is written for the next comparison.
  it('asks nothing on the very first run and keeps today', async () => {
    await webReadyAndWait();
    expect(server.calls).toEqual([]);
    expect(keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number')).toBe(TODAY);
  });

  // With coins off the function returns before it starts the wait, so the old day survives and the
  // gift can still be given once coins are on.
  it('does nothing at all, not even keep the day, while coins are off', async () => {
    setCoins(false);
    keyValueStorage.setItem(LAUNCH_DATE_KEY, TODAY - 3);
    await webReadyAndWait();
    expect(server.calls).toEqual([]);
    expect(keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number')).toBe(TODAY - 3);
  });

  it('on a new day waits, asks for the gift, shows it and keeps the day once the dialog is closed', async () => {
    keyValueStorage.setItem(LAUNCH_DATE_KEY, TODAY - 1);
    sendEvent('webready', undefined);
    // Stops at 4999 ms, where no request may exist yet; the single millisecond after it completes
    // the 5000 ms wait.
    await vi.advanceTimersByTimeAsync(DAILY_BONUS_DELAY_MS - 1);
    expect(server.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toEqual([{ method: 'user_add_coin', params: { userID: 42, val: 'new-day' } }]);
    expect(sounds).toEqual(['addCoin']);
    expect(dialogTexts()).toEqual([
      'Вам начислено подарочных монет: 30 Заходите каждый день, за подарочными монетами!',
    ]);
    // The day is written after the awaited dialog, so while the dialog is open the store still
    // holds yesterday.
    expect(keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number')).toBe(TODAY - 1);
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number')).toBe(TODAY);
  });

  // After 1 s the repeat falls inside the 5 s wait and joins the running check. After 60 s the
  // dialog is already open; it is closed and the repeat sent before the promise can settle, so it
  // joins too.
  it.each([
    { name: 'twice in the wait', gapMs: 1000 },
    { name: 'again after the gift', gapMs: 60_000 },
  ])('runs once a day even when "webready" comes $name', async ({ gapMs }) => {
    keyValueStorage.setItem(LAUNCH_DATE_KEY, TODAY - 1);
    sendEvent('webready', undefined);
    await vi.advanceTimersByTimeAsync(gapMs);
    if (dialogTexts().length > 0) closeDialog();
    await webReadyAndWait();
    while (dialogTexts().length > 0) {
      closeDialog();
      await vi.advanceTimersByTimeAsync(0);
    }
    // By now the earlier check has ended, so this "webready" starts a new one, which reads today
    // from the store and requests nothing.
    await webReadyAndWait();
    expect(server.calls).toHaveLength(1);
  });

  // The failure is caught in requestCoins, which reports it and returns 0. The check therefore
  // carries on without a dialog and still writes today.
  it('reports a failed request and keeps the day, so it is not retried today', async () => {
    keyValueStorage.setItem(LAUNCH_DATE_KEY, TODAY - 2);
    server.answer(() => new TypeError('offline'));
    await webReadyAndWait();
    const failure = reports.find((report) => report.code === 'new-day-err');
    expect(JSON.parse(String(failure?.val))).toMatchObject({ name: 'ServerRequestError' });
    expect(dialogTexts()).toEqual([]);
    expect(keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number')).toBe(TODAY);
    await webReadyAndWait();
    expect(server.calls).toHaveLength(1);
  });

  // An amount of 0 is a valid answer but not a credit, so sound and dialog are skipped while the
  // day is used up.
  it('shows nothing when the server credits nothing', async () => {
    keyValueStorage.setItem(LAUNCH_DATE_KEY, TODAY - 1);
    server.answer(() => ({ body: '{"addCoin":0}' }));
    await webReadyAndWait();
    expect(dialogTexts()).toEqual([]);
    expect(sounds).toEqual([]);
    expect(keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number')).toBe(TODAY);
  });
});
