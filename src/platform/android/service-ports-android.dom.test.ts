/*
 * Runs the Android adapters against an in-memory phone bridge and checks both what they return and
 * what they asked of the bridge. The first suite installs the fake on a detached document and
 * turns key presses into back events. The second creates a fresh fake per test, adds the plugins
 * it lacks, and then builds the adapter on that same object. Calls that answer through callbacks
 * are awaited, while logs and events are checked directly because they are filled synchronously.
 */
import { describe, expect, it } from 'vitest';
import { createAndroidAdsPort } from './ads-port-android.ts';
import type { Err, Ok } from './bridge.ts';
import { createFakeBridge, installFakeBridgeOnWindow } from './fake-bridge.ts';
import { createAndroidNotificationPort } from './notification-port-android.ts';
import { createAndroidStartDevice } from './start-device-android.ts';

describe('the fake bridge on a page', () => {
  it.each([
    { key: 'Escape', repeat: false, backs: 1 },
    { key: 'Escape', repeat: true, backs: 0 },
    { key: 'Enter', repeat: false, backs: 0 },
  ])('key $key (held: $repeat) presses the back key $backs times', ({ key, repeat, backs }) => {
    // A page of its own, so the bridge's globals and listeners stay out of this test window.
    const doc = document.implementation.createHTMLDocument('android');
    // The installer copies the bridge's navigator parts onto win.navigator, so an object must be
    // there. This setTimeout drops its callback, so "deviceready" is never sent and no timer
    // outlives the test.
    const win = { document: doc, navigator: {}, setTimeout: () => 0 } as unknown as Window;
    installFakeBridgeOnWindow(win);
    let pressed = 0;
    doc.addEventListener('backbutton', () => (pressed += 1));
    // Dispatch is synchronous: the keydown listener sends "backbutton" before this call returns,
    // so the count can be read at once. A held Escape has repeat set and leaves it at 0.
    doc.dispatchEvent(new KeyboardEvent('keydown', { key, repeat }));
    expect(pressed).toBe(backs);
  });
});

describe('Android service ports over the fake bridge', () => {
  it('the ads port reads the device id and package name, GETs through the HTTP plugin and hears pause and resume', async () => {
    const fake = createFakeBridge({ uuid: 'abc' });
    const calls: string[] = [];
    // The fake carries no HTTP plugin, so one is added here. Its get records nothing, so the exact
    // list compared at the end also proves that httpGet left the serializer alone.
    fake.bridge.cordova!.plugin = {
      http: {
        setDataSerializer: (kind) => calls.push(`serializer ${kind}`),
        get: (url, _p, _h, ok) => ok({ status: 200, data: `body of ${url}` }),
        post: (url, body, _h, ok) => (calls.push(`post ${url} ${JSON.stringify(body)}`), ok({ status: 200 })),
      },
    };
    const port = createAndroidAdsPort(fake.bridge, fake.events);
    expect(port.deviceId()).toBe('abc');
    expect(await port.packageName()).toBe('com.example.zorb');
    expect(await port.httpGet('https://x.example/ads/a.json')).toEqual({
      status: 200,
      body: 'body of https://x.example/ads/a.json',
    });
    const seen: string[] = [];
    const off = port.onPause(() => seen.push('pause'));
    port.onResume(() => seen.push('resume'));
    fake.send('pause');
    // Only the pause handler is released. Of the two pauses sent, the first is recorded and the
    // second is not, while the resume handler still hears its event.
    off();
    fake.send('pause');
    fake.send('resume');
    expect(seen).toEqual(['pause', 'resume']);
    port.alert('adsJson original: []');
    expect(fake.log).toContain('alert adsJson original: []');

    // The notification port posts JSON and puts the forms serializer back, even after a failure.
    const notifications = createAndroidNotificationPort(fake.bridge, fake.events);
    await notifications.postJson('https://n.example/device_click', { messageID: 3 });
    expect(calls).toEqual([
      'serializer json',
      'post https://n.example/device_click {"messageID":3}',
      'serializer urlencoded',
    ]);
  });

  it('the notification port asks the permissions plugin by its constant and reads intent extras', async () => {
    const fake = createFakeBridge({ osVersion: '13' });
    const asked: string[] = [];
    fake.bridge.cordova!.plugins!.permissions = {
      POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
      // Logging the code received shows that the adapter passes the plugin's constant, not the
      // short name the caller gave.
      checkPermission: (code, ok) => (asked.push(`check ${code}`), ok({ hasPermission: false })),
      requestPermission: (code, ok) => (asked.push(`request ${code}`), ok({ hasPermission: true })),
    };
    const extras: Record<string, string> = { notificationID: '9' };
    fake.bridge.plugins!.webintent = {
      // A missing extra takes the error path, as "gameID" does below, and the port turns that into
      // undefined instead of a rejection.
      getExtra: (name: string, ok: Ok<unknown>, err: Err) => (name in extras ? ok(extras[name]) : err('no extra')),
    };
    const port = createAndroidNotificationPort(fake.bridge, fake.events);
    expect(port.osVersion()).toBe('13');
    expect(await port.checkPermission('POST_NOTIFICATIONS')).toBe(false);
    expect(await port.requestPermission('POST_NOTIFICATIONS')).toBe(true);
    expect(asked).toEqual([
      'check android.permission.POST_NOTIFICATIONS',
      'request android.permission.POST_NOTIFICATIONS',
    ]);
    expect(port.hasIntents()).toBe(true);
    expect(await port.getExtra('notificationID')).toBe('9');
    expect(await port.getExtra('gameID')).toBeUndefined();
    // The fake has no settings plugin, so the call must reject with an error that names it.
    await expect(port.openSettings('notification_id')).rejects.toThrow(/settings plugin/);
  });

  it('the start device reads the version code, the model and the e-mail composer, and replaces the page', async () => {
    const fake = createFakeBridge({ versionCode: '42', model: 'Pixel', osVersion: '14', emailComposer: true });
    const replaced: string[] = [];
    // The language source and the page replacer are passed in, so the test fixes the language and
    // records the address without leaving its own page.
    const device = createAndroidStartDevice(
      fake.bridge,
      { language: 'de-AT' },
      { replace: (u) => void replaced.push(u) },
    );
    expect(await device.versionCode()).toBe('42');
    expect([device.language(), device.model(), device.osVersion()]).toEqual(['de-AT', 'Pixel', '14']);
    expect(await device.hasEmailComposer()).toBe(true);
    device.composeEmail({ to: 'a@b.example', subject: 'start - error', body: 'x' });
    device.openPage('file:///copy/data/android.html');
    // The exact match also shows that asking for the composer's availability logs nothing; only
    // the opened mail does.
    expect(fake.log).toEqual(['email a@b.example | start - error | x']);
    expect(replaced).toEqual(['file:///copy/data/android.html']);
  });
});
