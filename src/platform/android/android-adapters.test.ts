/*
 * Runs the device port against the in-memory bridge, sending events through the fake and reading
 * its log to see which plugin calls were made.
 */
import { describe, expect, it } from 'vitest';
import { createAndroidDevicePort } from './device-port-android.ts';
import { createFakeBridge } from './fake-bridge.ts';

describe('Android device port', () => {
  it('hears the back key only while subscribed, toasts through the plugin and exits through the bridge', async () => {
    const fake = createFakeBridge();
    const port = createAndroidDevicePort(fake.bridge, fake.events);
    let presses = 0;
    const release = port.onBack(() => presses++);
    fake.send('backbutton');
    release();
    // Sent after release, so a listener left behind would make the count 2.
    fake.send('backbutton');
    expect(presses).toBe(1);
    await port.showToast('Для выхода нажмите кнопку Назад дважды', { long: true, centred: true });
    port.exitApp();
    expect(fake.log).toEqual(['toast Для выхода нажмите кнопку Назад дважды', 'exit']);
  });

  it('rejects the toast when the plugin fails or is missing', async () => {
    const failing = createFakeBridge({ toastFails: true });
    await expect(
      createAndroidDevicePort(failing.bridge, failing.events).showToast('x', { long: true, centred: true }),
    ).rejects.toBe('no toast');
    const bare = createFakeBridge();
    // With no plugins object the port rejects with an Error of its own.
    delete bare.bridge.plugins;
    await expect(
      createAndroidDevicePort(bare.bridge, bare.events).showToast('x', { long: true, centred: true }),
    ).rejects.toThrow();
  });
});
