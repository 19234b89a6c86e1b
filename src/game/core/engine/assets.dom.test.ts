/*
 * Drives the asset loader through its start and its bundle loads, with a recording backend in
 * place of the scene graph's loader and a stubbed fetch in place of the network. The loader keeps
 * its state in its module, so a test installs its fake with resetAssetLoader and its answer with
 * serve before it calls initAssets. What was requested is then read from the fetch mock and from
 * the arrays the fake filled. The last block checks the choice of sheet scale, which needs none of
 * this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  atlasScaleFor,
  INVALID_BUNDLE,
  INVALID_MANIFEST,
  initAssets,
  isBundle,
  loadBundles,
  resetAssetLoader,
  type AssetBackend,
} from './assets.ts';

const manifest = {
  bundles: [
    { name: 'default', assets: [] },
    { name: 'logic-game', assets: [{ alias: ['game-atlas'], src: ['logic-game/game-atlas@1x.png.json'] }] },
  ],
};

function fakeBackend() {
  const loads: string[][] = [];
  const inits: { basePath: string }[] = [];
  // Works once: loadBundle clears it before throwing, so a retry on the same backend succeeds.
  let failNext = false;
  const backend: AssetBackend = {
    init: async ({ basePath }) => {
      inits.push({ basePath });
    },
    loadBundle: async (names) => {
      // Recorded before the failure check, so a rejected load counts too; one inner array per call
      // also shows which names were batched together.
      loads.push([...names]);
      if (failNext) {
        failNext = false;
        throw new Error('network down');
      }
    },
  };
  return { backend, loads, inits, failOnce: () => (failNext = true) };
}

/**
 * Answers any address alike, so a test checks the address on the returned mock. A string body goes
 * out unquoted, which lets a case send HTML or raw JSON text.
 */
function serve(body: unknown, status = 200) {
  const fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => resetAssetLoader());
// The stub, the link and the flag are shared by the whole page; a leftover link or flag would
// change the manifest address in later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.querySelector('link[data-board-manifest]')?.remove();
  delete (globalThis as { storeAndroid?: unknown }).storeAndroid;
});

describe('asset loader', () => {
  it('reads the manifest from the page folder and loads the board bundle', async () => {
    const fake = fakeBackend();
    resetAssetLoader(fake.backend);
    const fetchMock = serve(manifest);
    await initAssets();
    expect(fetchMock).toHaveBeenCalledWith('assets/assets-manifest.json');
    expect(fake.inits).toEqual([{ basePath: 'assets' }]);
    // The manifest also lists 'default', but the start asks for the board's bundle alone.
    expect(fake.loads).toEqual([['logic-game']]);
  });

  it('in the Android build reads it from the app origin', async () => {
    const fake = fakeBackend();
    resetAssetLoader(fake.backend);
    // Set before initAssets, whose default location is worked out at the moment of the call.
    (globalThis as { storeAndroid?: unknown }).storeAndroid = true;
    const fetchMock = serve(manifest);
    await initAssets();
    expect(fetchMock).toHaveBeenCalledWith(`${location.origin}/assets/assets-manifest.json`);
    expect(fake.inits).toEqual([{ basePath: `${location.origin}/assets` }]);
  });

  it.each([
    { name: 'the game page', android: false, manifestUrl: 'assets/assets-manifest-Me4wEimS.json', basePath: 'assets' },
    {
      name: 'the Android page',
      android: true,
      manifestUrl: `${location.origin}/assets/assets-manifest-Me4wEimS.json`,
      basePath: `${location.origin}/assets`,
    },
  ])('a built $name reads the manifest its link names', async ({ android, manifestUrl, basePath }) => {
    // Only the last part of the href is used: the loader drops './assets/' and puts its own folder
    // or origin in front.
    document.head.insertAdjacentHTML(
      'beforeend',
      '<link href="./assets/assets-manifest-Me4wEimS.json" data-board-manifest>',
    );
    if (android) (globalThis as { storeAndroid?: unknown }).storeAndroid = true;
    const fake = fakeBackend();
    resetAssetLoader(fake.backend);
    const fetchMock = serve(manifest);
    await initAssets();
    expect(fetchMock).toHaveBeenCalledWith(manifestUrl);
    expect(fake.inits).toEqual([{ basePath }]);
  });

  it('a link naming something other than a file beside the page falls back to the plain name', async () => {
    // The last part, 'x?y=1', fails the file name pattern, which allows no '?' and wants a .json
    // ending.
    document.head.insertAdjacentHTML('beforeend', '<link href="./assets/x?y=1" data-board-manifest>');
    resetAssetLoader(fakeBackend().backend);
    const fetchMock = serve(manifest);
    await initAssets();
    expect(fetchMock).toHaveBeenCalledWith('assets/assets-manifest.json');
  });

  // The first three stop in fetchManifest, before the backend is initialised; '[1, 2]' parses but
  // has no bundles array. The last has a valid shape and fails only when loadBundles looks for the
  // name.
  it.each([
    { name: 'a manifest without bundles', body: { assets: [] }, status: 200, error: INVALID_MANIFEST },
    { name: 'a manifest that is not an object', body: '[1, 2]', status: 200, error: INVALID_MANIFEST },
    { name: 'a missing manifest', body: 'not here', status: 404, error: INVALID_MANIFEST },
    {
      name: 'a manifest without the board bundle',
      body: { bundles: [{ name: 'default', assets: [] }] },
      status: 200,
      error: `${INVALID_BUNDLE}logic-game`,
    },
  ])('$name fails the start with "$error"', async ({ body, status, error }) => {
    resetAssetLoader(fakeBackend().backend);
    serve(body, status);
    await expect(initAssets()).rejects.toThrow(error);
  });

  it('a body that is not JSON (a start page sent for every address) fails the start', async () => {
    resetAssetLoader(fakeBackend().backend);
    serve('<!doctype html><html></html>');
    await expect(initAssets()).rejects.toThrow(INVALID_MANIFEST);
  });

  it('a bundle the manifest lacks raises the exact error', async () => {
    resetAssetLoader(fakeBackend().backend);
    serve(manifest);
    await initAssets();
    expect(isBundle('faces')).toBe(false);
    // The whole list is checked before anything loads, so the valid 'default' is not requested
    // either. An Error passed to toThrow compares the full message, where a string would match a
    // part.
    await expect(loadBundles(['default', 'faces'])).rejects.toThrow(new Error('[Assets] Invalid bundle: faces'));
  });

  it('a bundle loaded twice, or asked for twice at once, is fetched once', async () => {
    const fake = fakeBackend();
    resetAssetLoader(fake.backend);
    serve(manifest);
    await initAssets();
    // The first call registers its pending load before it first waits, so the second joins it; the
    // third skips the loaded 'logic-game' and waits for the same 'default'.
    await Promise.all([loadBundles('default'), loadBundles(['default']), loadBundles(['logic-game', 'default'])]);
    await initAssets();
    expect(fake.loads).toEqual([['logic-game'], ['default']]);
  });

  it('a failed start is not kept: the next call tries again', async () => {
    const fake = fakeBackend();
    resetAssetLoader(fake.backend);
    serve(manifest);
    fake.failOnce();
    await expect(initAssets()).rejects.toThrow('network down');
    await expect(initAssets()).resolves.toBeUndefined();
    // The failure comes after init has succeeded, so the retry skips the manifest and init and
    // repeats just the bundle load.
    expect(fake.inits).toHaveLength(1);
    expect(fake.loads).toEqual([['logic-game'], ['logic-game']]);
  });
});

describe('sheet scale', () => {
  // The limit is 348 / 95 * 0.5, about 1.832 pixels a unit: 1.83 still fits the half sheets and 2
  // does not. The phone's 1.17 is 390 * 3 / 1000.
  it.each([
    { name: 'phone 390 px at ratio 3', resolution: 1.17, scale: 0.5 },
    { name: 'desktop 800 px at ratio 1', resolution: 0.8, scale: 0.5 },
    { name: 'just within the half sheets', resolution: 1.83, scale: 0.5 },
    { name: 'large window at ratio 2', resolution: 2, scale: 1 },
  ])('$name loads the $scale sheets', ({ resolution, scale }) => {
    expect(atlasScaleFor(resolution)).toBe(scale);
  });
});
