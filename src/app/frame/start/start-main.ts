// The start page's entry. Inside the phone's web view it waits for the bridge and works on the phone's files;
// in a browser it reads the served build and keeps the copy in the origin-private files (or, without them,
// in memory for the visit).
import { bridgeReady, hasPhoneBridge } from '../../../platform/android/bridge.ts';
import { createAndroidFileStore } from '../../../platform/android/file-store-android.ts';
import { createAndroidStartDevice } from '../../../platform/android/start-device-android.ts';
import { createOpfsFileStore, opfsRoot } from '../../../platform/file-store-opfs.ts';
import { createWebFileStore } from '../../../platform/file-store-web.ts';
import { createWebStartDevice } from '../../../platform/start-device-web.ts';
import { runStartPage } from './start-page.ts';

async function main(): Promise<void> {
  document.getElementById('send-support')?.addEventListener('click', () => window.sendSupport?.());
  if (hasPhoneBridge()) {
    await bridgeReady();
    await runStartPage(document, createAndroidStartDevice(), createAndroidFileStore());
    return;
  }
  const base = new URL('./', location.href).href;
  const root = opfsRoot();
  const files = root ? createOpfsFileStore(root, base, location.search) : createWebFileStore(base, location.search);
  await runStartPage(document, createWebStartDevice(), files);
}

main().catch((error: unknown) => console.error('[start] the start page failed', error));
