import { defineConfig } from 'vite';
import { boardAtlasPlugin } from './scripts/board-atlas-plugin.ts';
import { localizationListsPlugin } from './scripts/localization-plugin.ts';

// One bundle for every build; the stand-in server serves dist/.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [boardAtlasPlugin(), localizationListsPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // A sound inlined into the script is paid for by every first visit; as a file it comes when first played.
    assetsInlineLimit: (file) => (/\.(wav|mp3|ogg)$/.test(file) ? false : undefined),
    // The web game page, the Android game page and the Android start page.
    rolldownOptions: { input: ['index.html', 'android.html', 'start.html'] },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
