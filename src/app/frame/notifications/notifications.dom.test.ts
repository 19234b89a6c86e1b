/*
 * Drives the permission helper, the notification service and the review subscription with a fake
 * clock and a fake port. Before each test the storage keys are removed, clock and port are made
 * anew, and four events are logged as lines of name and JSON detail for the assertions to read.
 * The code's own delays pass only through clock.advance, while its promise chains need flush,
 * which waits on real timers; a test that crosses both has to use both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../../common/clock.ts';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import {
  createFakeNotificationPort,
  fakeFeedPoller,
  fakePushRegistration,
  type FakeNotificationPort,
} from '../../../platform/notification-port.ts';
import type { ReviewBridge } from '../../../platform/android/bridge.ts';
import { initInAppReview, REVIEW_GATE_MS } from './in-app-review.ts';
import { createNotificationService, type NotificationService } from './notification-service.ts';
import { createPermissionHelper, DEFAULT_PERMISSION_QUESTION, PERMISSION_PERIOD_MS } from './permission-helper.ts';

/**
 * Storage outlives a single test, so a key missing here would leak into the next one: a left-over
 * "notification-token", for example, keeps push from starting.
 */
const KEYS = [
  'intent-last-message-id',
  'android-pause',
  'notification-token',
  'last-check-permission-notification',
  'col-request-POST_NOTIFICATIONS',
  'review-stop',
  'userID',
  'featured-user',
  'notificationURL',
  'last-post-id',
];
const flush = async (): Promise<void> => {
  // Each real timer turn lets the waiting promise callbacks run; several turns cover chains that
  // themselves wait for a later turn. The fake clock does not move.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let clock: FakeClock;
let port: FakeNotificationPort;
let service: NotificationService | undefined;
let log: string[];
let releases: (() => void)[];

beforeEach(() => {
  for (const key of KEYS) keyValueStorage.removeItem(key);
  // Start in the middle of a period, so the boundary tests know how far the next one is.
  clock = createFakeClock(1000 * PERMISSION_PERIOD_MS + PERMISSION_PERIOD_MS / 2);
  port = createFakeNotificationPort();
  // Ends in a slash because the service appends its endpoint names directly.
  window.objSettings = { notificationURL: 'https://note.example/' };
  window.appPause = undefined;
  window.openSnackBar = undefined;
  log = [];
  // An event without detail is logged as null, hence lines such as "android-pause null" in the
  // expectations.
  releases = (['act-notification', 'android-pause', 'android-resume', 'report-event'] as const).map((name) =>
    onEvent(name, (detail) => log.push(`${name} ${JSON.stringify(detail ?? null)}`)),
  );
});

afterEach(() => {
  // Drops the service's listeners, or they would also react to the events of the next test.
  service?.release();
  service = undefined;
  releases.forEach((off) => off());
  document.body.replaceChildren();
});

/**
 * Leaves the clock where it is, so the start-up check of a tapped notification, due after 3000 ms,
 * has not run when this returns.
 */
async function start(): Promise<NotificationService> {
  service = createNotificationService(port, { clock });
  await service.initNotifications();
  return service;
}

describe('permission periods', () => {
  // The clock starts half a period in, so the first period ends after half a period's advance and
  // not a whole one.
  it('prompts with the system request twice, in two periods, then with the snackbar; never twice in a period', async () => {
    const helper = createPermissionHelper(port, clock);
    // A refusal keeps the permission missing, so the helper has a reason to ask again in later
    // periods.
    port.grantOnRequest = false;
    expect(await helper.requestAppPermission('POST_NOTIFICATIONS', 'Уведомлять?')).toBe(false);
    expect(port.requests).toHaveLength(1);
    // Still inside the first period, just before its end.
    clock.advance(PERMISSION_PERIOD_MS / 2 - 1);
    expect(await helper.requestAppPermission('POST_NOTIFICATIONS', 'Уведомлять?')).toBe(false);
    expect(port.requests).toHaveLength(1);
    // One millisecond later a new period begins: not three days after the last prompt.
    clock.advance(1);
    await helper.requestAppPermission('POST_NOTIFICATIONS', 'Уведомлять?');
    expect(port.requests).toHaveLength(2);
    // This reaches the third period. Both system requests are spent, so the count stays at 2 and
    // the snackbar asks instead.
    clock.advance(PERMISSION_PERIOD_MS);
    // The empty text makes the helper show its default question, which is checked below.
    await helper.requestAppPermission('POST_NOTIFICATIONS', '');
    expect(port.requests).toHaveLength(2);
    const bar = document.querySelector('.snackbar');
    expect(bar?.querySelector('.text')?.textContent).toBe(DEFAULT_PERMISSION_QUESTION);
    const buttons = [...(bar?.querySelectorAll<HTMLInputElement>('input') ?? [])];
    // The second button has no id, so its entry begins with the colon.
    expect(buttons.map((b) => `${b.id}:${b.value}`)).toEqual(['open-settings-no:Нет', ':Да']);
    // Index 1 is "Да". It leads to the system's notification settings, not to another permission
    // request.
    buttons[1]!.click();
    await flush();
    expect(port.settingsOpened).toEqual(['notification_id']);
    expect(document.querySelector('.snackbar')).toBeNull();
    expect(window.openSnackBar).toBeUndefined();
  });

  it('a failed check answers false and is reported', async () => {
    // Replaces the fake's check with a rejection; the helper has to turn it into false and a
    // report, not pass it on.
    port.checkPermission = () => Promise.reject(new Error('denied'));
    const helper = createPermissionHelper(port, clock);
    expect(await helper.hasAppPermission('POST_NOTIFICATIONS')).toBe(false);
    expect(log[0]).toMatch(/check-permission-post-notifications-err/);
  });
});

describe('notification service', () => {
  it('Android 12 is permitted from the start and never prompts', async () => {
    port.version = '12';
    // "off" is the one state in which the service starts the poller.
    port.poller = fakeFeedPoller('off');
    keyValueStorage.setItem('userID', 42);
    keyValueStorage.setItem('last-post-id', 7);
    await start();
    // Permission was there at start-up, so the service never subscribed to this event and no
    // request may follow.
    sendEvent('check-permission-notification', { txt: 'Да?' });
    await flush();
    expect(port.requests).toEqual([]);
    // The language depends on the test environment, so any text is accepted in its place.
    expect(port.poller.starts).toEqual([
      ['https://note.example/get-event-channel-post-new', 7, expect.any(String), 42, 1440, 1440],
    ]);
    expect(port.preferences).toEqual(['zorb-channel-post']);
  });

  it('Android 14 without permission asks on the feed question, then starts push and keeps the token', async () => {
    port.push = fakePushRegistration('tok-1');
    keyValueStorage.setItem('userID', 42);
    keyValueStorage.setItem('featured-user', [5, 6]);
    const synced: unknown[] = [];
    service = createNotificationService(port, { clock, syncFeaturedUsers: (ids) => synced.push(ids) });
    await service.initNotifications();
    // Without permission the start returns before it looks at the push plugin.
    expect(port.push.starts).toBe(0);
    sendEvent('check-permission-notification', { txt: 'Уведомлять?' });
    // The listener asks, registers and stores the token in a promise chain that sendEvent does not
    // wait for.
    await flush();
    expect(port.requests).toEqual(['POST_NOTIFICATIONS']);
    expect(keyValueStorage.getItem('notification-token')).toBe('tok-1');
    expect(synced).toEqual([[5, 6]]);
    // The resume runs the start again; with the registration done, the count has to stay at 1.
    port.resume();
    await flush();
    expect(port.push.starts).toBe(1);
  });

  it('a pause and resume without permission send "android-pause" and "android-resume" once', async () => {
    await start();
    port.pause();
    expect(keyValueStorage.getItem('android-pause')).toBe('yes');
    port.resume();
    await flush();
    // The first resume removed the stored "android-pause" mark, so this one has nothing to
    // announce.
    port.resume();
    await flush();
    expect(log.filter((l) => l.startsWith('android-'))).toEqual(['android-pause null', 'android-resume null']);
  });

  it('a game event shows a local notification only while the app is in the background', async () => {
    port.local = { shown: [], push: (...args: unknown[]) => void port.local!.shown.push(args) };
    await start();
    const event = { messageID: 1, gameID: 'g1', title: 'Ход', text: 'Ваш ход' };
    // Sent while the app is still in the foreground, so it must leave no notification; only the
    // one after the pause is shown.
    sendEvent('notification-game', event);
    port.pause();
    sendEvent('notification-game', event);
    expect(port.local.shown).toEqual([[1, 'g1', 'Ход', 'Ваш ход']]);
  });
});

describe('tapped notifications', () => {
  it.each([
    { name: 'a game offer', extras: { typeID: '1', enemyUserID: '77', enemyUserName: 'Оля' }, acts: true },
    { name: 'a running game', extras: { typeID: '3', gameID: 'g-12' }, acts: true },
    { name: 'a game id with markup', extras: { typeID: '2', gameID: '<img onerror=x>' }, acts: false },
    { name: 'a user id that is not a number', extras: { typeID: '1', enemyUserID: '1 OR 1' }, acts: false },
    { name: 'an unknown type', extras: { typeID: '9', gameID: 'g' }, acts: false },
  ])('$name acts: $acts, and the id is handled once', async ({ extras, acts }) => {
    // Each case carries the id 15, which is above the empty store's 0, so whether it acts depends
    // on its other extras alone.
    port.extras = { notificationID: '15', ...extras };
    await start();
    // Sets off the delayed start-up check; the flush then lets it read the extras one after
    // another.
    clock.advance(3000);
    await flush();
    // The same intent is still there on resume, but 15 is no longer above the stored id, so it
    // must not act twice.
    port.resume();
    await flush();
    // Passes the wait before "act-notification", which the check set only after its reads were
    // done.
    clock.advance(1000);
    expect(log.filter((l) => l.startsWith('act-notification'))).toHaveLength(acts ? 1 : 0);
    // Expected for the rejected cases too: the id is stored before the extras are checked.
    expect(keyValueStorage.getItem('intent-last-message-id', 'number')).toBe(15);
    expect(port.posts).toEqual(acts ? [{ url: 'https://note.example/device_click', body: { messageID: 15 } }] : []);
  });

  it('a type "5" notification does nothing and is not remembered, so a lower id still acts', async () => {
    port.extras = { notificationID: '20', typeID: '5' };
    await start();
    // Called directly, so that the test need not pass the 3000 ms of the start-up check.
    await service!.checkNotificationIntent();
    expect(keyValueStorage.getItem('intent-last-message-id')).toBeNull();
    port.extras = { notificationID: '10', typeID: '2', gameID: 'g' };
    // 10 is below the 20 just seen and acts only because type 5 stored nothing.
    await service!.checkNotificationIntent();
    clock.advance(1000);
    expect(log.filter((l) => l.startsWith('act-notification'))).toEqual([
      'act-notification {"typeID":"2","enemyUserID":"","enemyUserName":"","gameID":"g"}',
    ]);
  });

  it('an id not above the last handled one does nothing', async () => {
    keyValueStorage.setItem('intent-last-message-id', 30);
    // Equal to the stored id: the comparison has to reject 30 as well as anything lower.
    port.extras = { notificationID: '30', typeID: '2', gameID: 'g' };
    await start();
    await service!.checkNotificationIntent();
    clock.advance(1000);
    expect(log.filter((l) => l.startsWith('act-notification'))).toEqual([]);
  });
});

describe('in-app review', () => {
  // Offers both start and open and logs the one called, so a test sees which method a store uses.
  // The callbacks run at once, so results can be checked right after sendEvent.
  function plugin(calls: string[], fail?: string): ReviewBridge {
    const run = (name: string) => (ok: (v: unknown) => void, err: (e: unknown) => void) => {
      calls.push(name);
      if (fail) err(fail);
      else ok(undefined);
    };
    return { start: run('start'), open: run('open') };
  }

  it.each([
    {
      name: 'RuStore first',
      plugins: ['InAppReviewRuStore', 'InAppReviewGooglePlay'],
      code: 'in-app-review-rustore',
      call: 'start',
    },
    {
      name: 'Google Play',
      plugins: ['InAppReviewGooglePlay', 'InAppReviewHuawei'],
      code: 'in-app-review-googleplay',
      call: 'start',
    },
    { name: 'Huawei', plugins: ['InAppReviewHuawei'], code: 'in-app-review-huawei', call: 'open' },
  ])('$name: one dialog per 10 s', ({ plugins, code, call }) => {
    const calls: string[] = [];
    const release = initInAppReview(Object.fromEntries(plugins.map((p) => [p, plugin(calls)])), clock);
    sendEvent('app-review');
    // Falls within the closed gate, so only the first event may reach the plugin.
    sendEvent('app-review');
    expect(calls).toEqual([call]);
    // Exactly the gate's length: the event that follows must open the dialog again.
    clock.advance(REVIEW_GATE_MS);
    sendEvent('app-review');
    expect(calls).toEqual([call, call]);
    expect(log.filter((l) => l.startsWith('report-event')).at(0)).toBe(`report-event {"code":"${code}"}`);
    release();
  });

  // The first text is longer than the listed "RuStore not installed" and must still match; the
  // second is an ordinary failure that leaves "review-stop" unset.
  it.each([
    { error: 'RuStore not installed on device', stops: true },
    { error: 'network timeout', stops: false },
  ])('a RuStore error "$error" stops the prompt for good: $stops', ({ error, stops }) => {
    const release = initInAppReview({ InAppReviewRuStore: plugin([], error) }, clock);
    sendEvent('app-review');
    expect(keyValueStorage.getItem('review-stop')).toBe(stops ? '1' : null);
    expect(log.at(-1)).toBe(`report-event {"code":"in-app-review-rustore-err","val":"${error}"}`);
    release();
  });

  it('no review plugin subscribes nothing', () => {
    const release = initInAppReview({}, clock);
    sendEvent('app-review');
    // Empty even of reports, as no listener was set up; the returned release must still be
    // callable.
    expect(log).toEqual([]);
    release();
  });
});
