// Puts the board's atlas into the build under names that carry their content's hash, like every file the
// bundler emits, so the stand-in (or any host) may keep them for good and a second visit asks for none of
// them. The board loads its atlas at run time by address (a manifest naming sheet descriptions, each naming
// its picture and the other sheets of its set), so the names inside those files are rewritten to match.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ATLAS_DIR = 'assets/logic-game';
const MANIFEST = 'assets/assets-manifest.json';
// The Android package's launcher icon: the packaging names it, so it keeps its name (no page loads it).
const FIXED_NAME_FILES = ['assets/icon.png'];

/** The attribute of the page's link to the built manifest; the asset loader looks for it. */
export const MANIFEST_LINK_ATTRIBUTE = 'data-board-manifest';

interface SheetJson {
  meta: { image: string; related_multi_packs?: string[] };
  [key: string]: unknown;
}

interface ManifestJson {
  bundles: { name: string; assets: { src: ({ src: string } | string)[] | string }[] }[];
}

export interface HashedAtlas {
  /** Built file name under "assets/" to its bytes. */
  files: Map<string, Buffer>;
  /** The built manifest's file name under "assets/". */
  manifestName: string;
  /** Source sheet description ("logic-game/game-atlas@0.5x.webp.json") to its built name. */
  sheetNames: Map<string, string>;
  /** Source picture ("game-atlas@0.5x.webp") to its built name. */
  imageNames: Map<string, string>;
}

export function contentHash(...parts: (Buffer | string)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  // Eight characters of URL-safe base64, as the bundler names its own files.
  return hash.digest('base64url').slice(0, 8);
}

/** "game-atlas@0.5x.webp" with hash H -> "game-atlas@0.5x-H.webp"; "….webp.json" -> "…-H.webp.json". */
export function hashedName(name: string, hash: string): string {
  const match = /^(.*?)((?:\.[a-z][a-z0-9]*)?\.[a-z][a-z0-9]*)$/.exec(name);
  if (!match) return `${name}-${hash}`;
  return `${match[1]}-${hash}${match[2]}`;
}

/** Reads the atlas as the generator wrote it under `root` and gives the built files with hashed names. */
export function hashAtlas(root: string): HashedAtlas {
  const files = new Map<string, Buffer>();
  const sheetNames = new Map<string, string>();
  const imageNames = new Map<string, string>();
  const manifest = JSON.parse(readFileSync(join(root, MANIFEST), 'utf8')) as ManifestJson;

  // A sheet set is the sheets one manifest entry reaches through their links to each other.
  const sets: string[][] = [];
  const seen = new Set<string>();
  const sources = manifest.bundles.flatMap((bundle) =>
    bundle.assets.flatMap((asset) => (Array.isArray(asset.src) ? asset.src : [asset.src])),
  );
  for (const source of sources) {
    const first = typeof source === 'string' ? source : source.src;
    if (seen.has(first)) continue;
    const set: string[] = [];
    const queue = [first];
    while (queue.length > 0) {
      const name = queue.shift() as string;
      if (seen.has(name)) continue;
      seen.add(name);
      set.push(name);
      const sheet = JSON.parse(readFileSync(join(root, 'assets', name), 'utf8')) as SheetJson;
      const folder = name.includes('/') ? name.slice(0, name.lastIndexOf('/') + 1) : '';
      for (const related of sheet.meta.related_multi_packs ?? []) queue.push(folder + related);
    }
    sets.push(set);
  }

  for (const set of sets) {
    const sheets = set.map((name) => {
      const sheet = JSON.parse(readFileSync(join(root, 'assets', name), 'utf8')) as SheetJson;
      const folder = name.includes('/') ? name.slice(0, name.lastIndexOf('/') + 1) : '';
      const image = readFileSync(join(root, 'assets', folder + sheet.meta.image));
      const builtImage = hashedName(sheet.meta.image, contentHash(image));
      imageNames.set(sheet.meta.image, builtImage);
      files.set(builtImage, image);
      return { name, sheet: { ...sheet, meta: { ...sheet.meta, image: builtImage } } };
    });
    // The sheets of a set name each other, so one hash over the whole set names all of them: a change to
    // any sheet or picture of the set renames every description in it.
    const setHash = contentHash(...sheets.map(({ sheet }) => JSON.stringify(sheet)));
    for (const { name } of sheets) sheetNames.set(name, hashedName(basename(name), setHash));
    for (const { name, sheet } of sheets) {
      const related = sheet.meta.related_multi_packs;
      if (related) {
        const folder = name.includes('/') ? name.slice(0, name.lastIndexOf('/') + 1) : '';
        sheet.meta.related_multi_packs = related.map((r) => sheetNames.get(folder + r) ?? r);
      }
      files.set(sheetNames.get(name) as string, Buffer.from(JSON.stringify(sheet)));
    }
  }

  const builtManifest = {
    ...manifest,
    bundles: manifest.bundles.map((bundle) => ({
      ...bundle,
      assets: bundle.assets.map((asset) => ({
        ...asset,
        src: (Array.isArray(asset.src) ? asset.src : [asset.src]).map((source) =>
          typeof source === 'string'
            ? (sheetNames.get(source) ?? source)
            : { ...source, src: sheetNames.get(source.src) ?? source.src },
        ),
      })),
    })),
  };
  const manifestBody = Buffer.from(JSON.stringify(builtManifest));
  const manifestName = hashedName(basename(MANIFEST), contentHash(manifestBody));
  files.set(manifestName, manifestBody);
  return { files, manifestName, sheetNames, imageNames };
}

/** The modules the first board needs beyond the page's entry: loaded one after the other otherwise. */
const FIRST_BOARD_MODULES = [
  /\/src\/app\/frame\/page-components\.ts$/,
  // The scene graph's start imports its browser set-up, and then its WebGL renderer, each when reached.
  /\/pixi\.js\/lib\/environment-browser\/browserAll\.mjs$/,
  /\/pixi\.js\/lib\/rendering\/renderers\/gl\/WebGLRenderer\.mjs$/,
];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

/** The files to preload for a page whose entry is `entry`: the first board's modules and what they import. */
export function firstBoardPreloads(bundle: Record<string, { type: string }>, entry: string): string[] {
  const chunks = new Map<string, ChunkLike>();
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') chunks.set((item as ChunkLike).fileName, item as ChunkLike);
  }
  const closure = (start: string, into: Set<string>): Set<string> => {
    if (into.has(start)) return into;
    into.add(start);
    for (const next of chunks.get(start)?.imports ?? []) closure(next, into);
    return into;
  };
  const loadedByEntry = closure(entry, new Set());
  const wanted = new Set<string>();
  for (const chunk of chunks.values()) {
    if (FIRST_BOARD_MODULES.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')))
      closure(chunk.fileName, wanted);
  }
  return [...wanted].filter((file) => !loadedByEntry.has(file)).sort();
}

/** The bold faces of the page's font, which the board's labels are drawn in. */
export function labelFonts(bundle: Record<string, { type: string; fileName?: string }>): string[] {
  return Object.values(bundle)
    .map((item) => item.fileName ?? '')
    .filter((file) => /^assets\/nunito-(latin|cyrillic)-700-normal-[\w-]{8}\.woff2$/.test(file))
    .sort();
}

/**
 * Emits the hashed atlas and links each game page to its manifest (which also starts its download early) and
 * to the modules its first board needs, so that they load side by side rather than each once the one before
 * it has run.
 * `assetsRoot` is the folder holding assets/ when it is not the build's root (the benchmark's floor page).
 */
export function boardAtlasPlugin(options: { assetsRoot?: string } = {}): Plugin {
  let root = options.assetsRoot ?? process.cwd();
  let atlas: HashedAtlas | undefined;
  return {
    name: 'board-atlas',
    apply: 'build',
    configResolved(config) {
      root = resolve(options.assetsRoot ?? config.root);
    },
    buildStart() {
      if (!existsSync(join(root, ATLAS_DIR))) return;
      atlas = hashAtlas(root);
      for (const [name, source] of atlas.files) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source });
      for (const path of FIXED_NAME_FILES) {
        if (existsSync(join(root, path)))
          this.emitFile({ type: 'asset', fileName: path, source: readFileSync(join(root, path)) });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The Android start page shows no board.
        if (!atlas || ctx.path.endsWith('/start.html')) return undefined;
        const modules = ctx.bundle && ctx.chunk ? firstBoardPreloads(ctx.bundle, ctx.chunk.fileName) : [];
        const fonts = ctx.bundle ? labelFonts(ctx.bundle) : [];
        return [
          ...modules.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          // The board's labels are drawn in the bold face, which the canvas waits for; the page's text would
          // ask for it only once it is laid out.
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'fetch',
              crossorigin: 'anonymous',
              href: `./assets/${atlas.manifestName}`,
              [MANIFEST_LINK_ATTRIBUTE]: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
