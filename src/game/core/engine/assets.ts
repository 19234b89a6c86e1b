import { Assets, type AssetsManifest } from 'pixi.js';
import { buildFlag } from '../../../common/settings.ts';
import { MAX_STAGE_RESOLUTION } from './canvas-size.ts';
import { markFramesLoaded } from './textures.ts';

// The board's pictures are described by one manifest of named bundles; each bundle is loaded once.

export const INVALID_MANIFEST = '[Assets] Invalid assets manifest';
export const INVALID_BUNDLE = '[Assets] Invalid bundle: ';

/** The loader behind the manifest: the scene graph's asset loader in the page, a fake in tests. */
export interface AssetBackend {
  init(options: { manifest: AssetsManifest; basePath: string }): Promise<void>;
  loadBundle(names: string[]): Promise<unknown>;
}

// A tile frame is 348 pixels wide in the full-scale sheets for a tile 95 stage units wide: 3.66 pixels a
// unit, 1.83 in the half-scale ones.
const HALF_SHEET_PIXELS_PER_UNIT = (348 / 95) * 0.5;

/**
 * The sheet scale worth loading for a canvas drawn at `stageResolution` device pixels a stage unit: the
 * half-scale sheets as long as they still give every screen pixel its own texture pixel, which is every
 * phone and desktop we size for. Loading more costs a first visit a megabyte for nothing to see.
 */
export function atlasScaleFor(stageResolution: number): 0.5 | 1 {
  return stageResolution <= HALF_SHEET_PIXELS_PER_UNIT ? 0.5 : 1;
}

/** The most device pixels a stage unit the canvas may get in this window (it is never wider than the window's short side). */
function largestStageResolution(): number {
  if (typeof window === 'undefined') return MAX_STAGE_RESOLUTION;
  const side = Math.min(window.innerWidth || 1000, window.innerHeight || 1000);
  return Math.min((side * (window.devicePixelRatio || 1)) / 1000, MAX_STAGE_RESOLUTION);
}

export const pixiAssetBackend: AssetBackend = {
  async init({ manifest, basePath }) {
    await Assets.init({
      manifest,
      basePath,
      texturePreference: { resolution: atlasScaleFor(largestStageResolution()), format: ['webp', 'png'] },
    });
  },
  loadBundle: (names) => Assets.loadBundle(names),
};

interface LoaderState {
  backend: AssetBackend;
  manifest: AssetsManifest | undefined;
  initialised: boolean;
  loaded: Set<string>;
  loading: Map<string, Promise<unknown>>;
  starting: Promise<void> | undefined;
}

const state: LoaderState = {
  backend: pixiAssetBackend,
  manifest: undefined,
  initialised: false,
  loaded: new Set(),
  loading: new Map(),
  starting: undefined,
};

/** Puts the loader back to its first state on another backend (tests). */
export function resetAssetLoader(backend: AssetBackend = pixiAssetBackend): void {
  state.backend = backend;
  state.manifest = undefined;
  state.initialised = false;
  state.loaded = new Set();
  state.loading = new Map();
  state.starting = undefined;
}

export async function fetchManifest(url: string): Promise<AssetsManifest> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(INVALID_MANIFEST, { cause: `HTTP ${response.status} for ${url}` });
  let manifest: unknown;
  try {
    manifest = JSON.parse(await response.text());
  } catch (error) {
    // A server that answers every address with its start page sends HTML here.
    throw new Error(INVALID_MANIFEST, { cause: error });
  }
  if (!isManifest(manifest)) throw new Error(INVALID_MANIFEST);
  return manifest;
}

function isManifest(value: unknown): value is AssetsManifest {
  if (typeof value !== 'object' || value === null) return false;
  const bundles = (value as { bundles?: unknown }).bundles;
  return (
    Array.isArray(bundles) &&
    bundles.every((b) => typeof b === 'object' && b !== null && typeof (b as { name?: unknown }).name === 'string')
  );
}

export interface AssetLocation {
  manifestUrl: string;
  basePath: string;
}

let locationOverride: AssetLocation | undefined;

/** Points the loader somewhere else (a test page, which is not served from the app's folder). */
export function setAssetLocation(location: AssetLocation | undefined): void {
  locationOverride = location;
}

/**
 * The manifest's file name. A built page links to its manifest, whose name carries its content's hash (so
 * are the sheets it names) and whose download the link has already started; the sources have the plain name.
 */
export function manifestFileName(): string {
  const link = globalThis.document?.querySelector('link[data-board-manifest]');
  const name = link?.getAttribute('href')?.split('/').pop();
  return name && /^[\w@.-]+\.json$/.test(name) ? name : 'assets-manifest.json';
}

/** Where the manifest lies: the app's own origin in the Android build, the page's folder elsewhere. */
export function assetLocation(): AssetLocation {
  if (locationOverride) return locationOverride;
  const name = manifestFileName();
  if (buildFlag('storeAndroid')) {
    const origin = globalThis.location?.origin ?? '';
    return { manifestUrl: `${origin}/assets/${name}`, basePath: `${origin}/assets` };
  }
  return { manifestUrl: `assets/${name}`, basePath: 'assets' };
}

/**
 * Reads the manifest and loads the board's bundle. Once it has succeeded later calls do nothing; a failed
 * attempt is not kept, so a later call starts again.
 */
export function initAssets(location: AssetLocation = assetLocation()): Promise<void> {
  if (!state.starting) {
    state.starting = (async () => {
      if (!state.initialised) {
        const manifest = await fetchManifest(location.manifestUrl);
        await state.backend.init({ manifest, basePath: location.basePath });
        state.manifest = manifest;
        state.initialised = true;
      }
      await loadBundles(['logic-game']);
    })().catch((error: unknown) => {
      state.starting = undefined;
      throw error;
    });
  }
  return state.starting;
}

export function isBundle(name: string): boolean {
  return state.manifest?.bundles.some((bundle) => bundle.name === name) ?? false;
}

/** Loads bundles of the manifest that are not loaded yet; a name the manifest lacks is an error. */
export async function loadBundles(names: string | readonly string[]): Promise<void> {
  const list = typeof names === 'string' ? [names] : [...names];
  for (const name of list) if (!isBundle(name)) throw new Error(INVALID_BUNDLE + name);
  const waiting: Promise<unknown>[] = [];
  const remaining: string[] = [];
  for (const name of new Set(list)) {
    if (state.loaded.has(name)) continue;
    const pending = state.loading.get(name);
    if (pending) waiting.push(pending);
    else remaining.push(name);
  }
  if (remaining.length > 0) {
    const load = state.backend.loadBundle(remaining);
    for (const name of remaining) state.loading.set(name, load);
    try {
      await load;
      for (const name of remaining) state.loaded.add(name);
      markFramesLoaded();
    } finally {
      for (const name of remaining) state.loading.delete(name);
    }
  }
  await Promise.all(waiting);
}

export function loadedBundles(): string[] {
  return [...state.loaded];
}
