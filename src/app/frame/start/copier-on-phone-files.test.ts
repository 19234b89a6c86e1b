/*
 * Drives the copier through the Android file store over a fake bridge, then inspects the fake's
 * nodes by full URL. One run with version 12 and device language en-US has to give a translated
 * script, an untouched bridge script and no staging folder.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridge, FAKE_PACKAGE_URL, FAKE_STORAGE_URL } from '../../../platform/android/fake-bridge.ts';
import { createAndroidFileStore } from '../../../platform/android/file-store-android.ts';
import { installLocalizedCopy } from './install-localized-copy.ts';

// The copier on the phone's file plugin, through the fake bridge.
describe('Android file store', () => {
  // The copier puts cordova.js and the plugins beside "data", not in it, while the list's keys are
  // relative to "data": js/main-1.js means data/js/main-1.js.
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
    // The trailing underscore marks the staging folder; the last step moves it to 12_en, so it
    // must not remain.
    expect(fake.nodes.has(`${FAKE_STORAGE_URL}files/root/12_en_`)).toBe(false);
    expect(createAndroidFileStore(fake.bridge).packagedPage()).toBe(`${FAKE_PACKAGE_URL}www/data/android.html`);
  });
});
