import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writeLocalizationLists } from './gen-localization.ts';

/** Writes the start page's replacement lists once the build's files are on disk: they name those files. */
export function localizationListsPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'localization-lists',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeLocalizationLists(outDir);
    },
  };
}
