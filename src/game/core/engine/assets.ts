import { Assets, type AssetsManifest } from 'pixi.js';
import { assetLocation, type AssetLocation } from './asset-location.ts';
import { atlasScaleFor, largestStageResolution } from './atlas-scale.ts';
import { markFramesLoaded } from './textures.ts';

// The board's pictures are described by one manifest of named bundles; each bundle is loaded once.

export { atlasScaleFor } from './atlas-scale.ts';
export { assetLocation, manifestFileName, setAssetLocation, type AssetLocation } from './asset-location.ts';

export const INVALID_MANIFEST = '[Assets] Invalid assets manifest';
export const INVALID_BUNDLE = '[Assets] Invalid bundle: ';

/** The loader behind the manifest: the scene graph's asset loader in the page, a fake in tests. */
export interface AssetBackend {
  init(options: { manifest: AssetsManifest; basePath: string }): Promise<void>;
  loadBundle(names: string[]): Promise<unknown>;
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
