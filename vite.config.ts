import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { localizationListsPlugin } from './scripts/localization-plugin.ts';

// The board engine loads its atlas at run time by address ("assets/assets-manifest.json" and the sheets it
// names), so those files go into the build as they are; everything else is imported and hashed by the bundler.
const RUN_TIME_ASSETS = ['assets/assets-manifest.json', 'assets/logic-game', 'assets/icon.png'];

function copyRunTimeAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'copy-run-time-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const path of RUN_TIME_ASSETS) {
        if (existsSync(path)) cpSync(path, resolve(outDir, path), { recursive: true });
      }
    },
  };
}

// One bundle for every build; the stand-in server serves dist/.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [copyRunTimeAssets(), localizationListsPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The web game page, the Android game page and the Android start page.
    rolldownOptions: { input: ['index.html', 'android.html', 'start.html'] },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
