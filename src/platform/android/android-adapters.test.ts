import { describe, expect, it } from 'vitest';
import { installLocalizedCopy } from '../../app/frame/start/install-localized-copy.ts';
import { createAndroidDevicePort } from './device-port-android.ts';
import { createFakeBridge, FAKE_PACKAGE_URL, FAKE_STORAGE_URL } from './fake-bridge.ts';
import { createAndroidFileStore } from './file-store-android.ts';

describe('Android device port', () => {
  it('hears the back key only while subscribed, toasts through the plugin and exits through the bridge', async () => {
    const fake = createFakeBridge();
    const port = createAndroidDevicePort(fake.bridge, fake.events);
    let presses = 0;
    const release = port.onBack(() => presses++);
    fake.send('backbutton');
    release();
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
    delete bare.bridge.plugins;
    await expect(
      createAndroidDevicePort(bare.bridge, bare.events).showToast('x', { long: true, centred: true }),
    ).rejects.toThrow();
  });
});

describe('Android file store', () => {
  const packageFiles = {
    'data/android.html': 'page',
    'data/js/main-1.js': 'var t = "Партия завершена!";',
    'plugins/a/a.js': 'a',
    'cordova_plugins.js': 'list',
    'cordova.js': 'bridge',
    'localization/en.json': JSON.stringify({ 'js/main-1.js': [{ valOld: 'Партия завершена!', valNew: 'Over' }] }),
  };

  it('builds the copy through the file plugin and replaces the whole translated file', async () => {
    const fake = createFakeBridge({ packageFiles });
    const result = await installLocalizedCopy({
      files: createAndroidFileStore(fake.bridge),
      versionCode: async () => '12',
      deviceLanguage: () => 'en-US',
      view: { pleaseWait: () => {}, status: () => {} },
    });
    expect(result).toEqual({ ok: true, page: `${FAKE_STORAGE_URL}files/root/12_en/data/android.html`, lang: 'en' });
    // The plugin's writer keeps a tail beyond what it writes; the adapter empties the file first.
    expect(fake.nodes.get(`${FAKE_STORAGE_URL}files/root/12_en/data/js/main-1.js`)).toBe('var t = "Over";');
    expect(fake.nodes.get(`${FAKE_STORAGE_URL}files/root/12_en/cordova.js`)).toBe('bridge');
    expect(fake.nodes.has(`${FAKE_STORAGE_URL}files/root/12_en_`)).toBe(false);
    expect(createAndroidFileStore(fake.bridge).packagedPage()).toBe(`${FAKE_PACKAGE_URL}www/data/android.html`);
  });
});
