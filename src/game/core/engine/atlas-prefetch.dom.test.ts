/*
 * Checks which sheet the prefetch picks from a manifest and which files it then requests, using a
 * fetch stub backed by a table of addresses. The stub's log of addresses is the evidence, since
 * prefetchBoardAtlas returns nothing and swallows its failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickSheet, prefetchBoardAtlas } from './atlas-prefetch.ts';

/**
 * PNG comes before WebP at both scales, so taking the first source of the right resolution would
 * give the wrong sheet.
 */
const manifest = {
  bundles: [
    { name: 'default', assets: [] },
    {
      name: 'logic-game',
      assets: [
        {
          alias: ['game-atlas'],
          src: [
            { src: 'game-atlas@1x-AAAAAAAA.png.json', format: 'png', resolution: 1 },
            { src: 'game-atlas@1x-BBBBBBBB.webp.json', format: 'webp', resolution: 1 },
            { src: 'game-atlas@0.5x-CCCCCCCC.png.json', format: 'png', resolution: 0.5 },
            { src: 'game-atlas@0.5x-DDDDDDDD.webp.json', format: 'webp', resolution: 0.5 },
          ],
        },
      ],
    },
  ],
};

function serve(files: Record<string, unknown>) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Logged before the lookup, so a request that ends in a 404 is seen as well.
      asked.push(url);
      const body = files[url];
      if (body === undefined) return new Response('not here', { status: 404 });
      return new Response(typeof body === 'string' ? body : JSON.stringify(body));
    }),
  );
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('the board sheets asked for ahead of the scene graph', () => {
  it.each([
    { scale: 0.5, sheet: 'game-atlas@0.5x-DDDDDDDD.webp.json' },
    { scale: 1, sheet: 'game-atlas@1x-BBBBBBBB.webp.json' },
  ])('are the WebP ones at scale $scale', ({ scale, sheet }) => {
    expect(pickSheet(manifest, scale)).toBe(sheet);
  });

  it('come as the whole set the loader will read: both descriptions and both pictures', async () => {
    // The two descriptions name each other, as sheets of one set do; each must still be fetched
    // once.
    const asked = serve({
      'assets/assets-manifest-MMMMMMMM.json': manifest,
      'assets/game-atlas@0.5x-DDDDDDDD.webp.json': {
        meta: { image: 'game-atlas@0.5x-EEEEEEEE.webp', related_multi_packs: ['game-atlas-1@0.5x-DDDDDDDD.webp.json'] },
      },
      'assets/game-atlas-1@0.5x-DDDDDDDD.webp.json': {
        meta: { image: 'game-atlas-1@0.5x-FFFFFFFF.webp', related_multi_packs: ['game-atlas@0.5x-DDDDDDDD.webp.json'] },
      },
      'assets/game-atlas@0.5x-EEEEEEEE.webp': 'picture',
      'assets/game-atlas-1@0.5x-FFFFFFFF.webp': 'picture',
    });
    // A window of happy-dom's default size at ratio 1 draws the board at well under 1.83 pixels a unit.
    await prefetchBoardAtlas('assets/assets-manifest-MMMMMMMM.json', 'assets');
    // Sorted because a sheet's picture and its related sheet are requested side by side, so their
    // order is not part of the check.
    expect([...asked].sort()).toEqual([
      'assets/assets-manifest-MMMMMMMM.json',
      'assets/game-atlas-1@0.5x-DDDDDDDD.webp.json',
      'assets/game-atlas-1@0.5x-FFFFFFFF.webp',
      'assets/game-atlas@0.5x-DDDDDDDD.webp.json',
      'assets/game-atlas@0.5x-EEEEEEEE.webp',
    ]);
  });

  // '../secret.webp' and the full address contain slashes and are dropped without a request.
  // 'gone.json' is a plain name, so it is requested, gets a 404, and the error is caught in
  // prefetchBoardAtlas.
  it('follows no name that leaves the folder, and a missing file ends it quietly', async () => {
    const asked = serve({
      'assets/m.json': manifest,
      'assets/game-atlas@0.5x-DDDDDDDD.webp.json': {
        meta: { image: '../secret.webp', related_multi_packs: ['https://elsewhere.example/x.json', 'gone.json'] },
      },
    });
    // The base path ends in a slash here, and the addresses below show that no second one is
    // added.
    await expect(prefetchBoardAtlas('assets/m.json', 'assets/')).resolves.toBeUndefined();
    expect(asked).toEqual(['assets/m.json', 'assets/game-atlas@0.5x-DDDDDDDD.webp.json', 'assets/gone.json']);
  });
});
