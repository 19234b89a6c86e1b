// The game page's entry. The page structure is in index.html; the components upgrade as their modules load.
import '../../../assets/fonts/nunito.css';
import { loadKeyValueStorage } from '../../common/key-value-storage.ts';
import '../../common/sound/sound-service.ts';
import '../../common/dialogs/dialog.ts';
import { wantsDevHost } from '../../common/settings.ts';
import { startApp } from './start-up.ts';
import { assetLocation } from '../../game/core/engine/asset-location.ts';
import { prefetchBoardAtlas } from '../../game/core/engine/atlas-prefetch.ts';

async function main(): Promise<void> {
  // The board's sheets are most of what the first board waits for; they download while the rest starts.
  const { manifestUrl, basePath } = assetLocation();
  void prefetchBoardAtlas(manifestUrl, basePath);
  // Parties may live in IndexedDB: nothing may read or write one before the store has loaded.
  await loadKeyValueStorage();
  const devHost = wantsDevHost(location.search) ? await import('./dev-host.ts').then((m) => m.startDevHost()) : null;
  startApp();
  await import('./page-components.ts');
  // The listeners exist now, so the host's "webready" reaches them.
  devHost?.ready();
}

main().catch((error: unknown) => {
  console.error('[start] the game could not start', error);
  document.body.dataset.startError = 'true';
});
