/*
 * Checks the renaming of the atlas on the repository's own asset files, and the choice of preloads
 * on a small made-up bundle. The atlas cases run hashAtlas and follow its result as a page would,
 * from manifest to sheet to picture, so a name that was not rewritten shows up as a missing file.
 * The case that changes a picture works on a temporary copy and compares two runs. The preload
 * cases share one bundle and only read it.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentHash, firstBoardPreloads, hashAtlas, hashedName, labelFonts } from './board-atlas-plugin.ts';

const root = join(import.meta.dirname, '..');

interface Sheet {
  meta: { image: string; related_multi_packs?: string[] };
  frames: Record<string, unknown>;
}

/**
 * Throws with the name, so a reference that leads nowhere fails by saying which one it was.
 */
function sheetOf(files: Map<string, Buffer>, name: string): Sheet {
  const body = files.get(name);
  if (!body) throw new Error(`no built file ${name}`);
  return JSON.parse(body.toString()) as Sheet;
}

/**
 * Expects each src entry to be an object; a plain string entry, which hashAtlas also passes
 * through, would come out here as undefined.
 */
function manifestSources(files: Map<string, Buffer>, manifestName: string): string[] {
  const manifest = JSON.parse((files.get(manifestName) as Buffer).toString()) as {
    bundles: { assets: { src: { src: string }[] }[] }[];
  };
  return manifest.bundles.flatMap((b) => b.assets.flatMap((a) => a.src.map((s) => s.src)));
}

describe('the built atlas', () => {
  it('names every file by its content and every reference finds its file', () => {
    const { files, manifestName } = hashAtlas(root);
    const sources = manifestSources(files, manifestName);
    expect(sources).toHaveLength(4);
    let frames = 0;
    for (const source of sources) {
      const sheet = sheetOf(files, source);
      // Built names carry no folder, so a related name read from a sheet can be looked up in the
      // map as it stands.
      const set = [source, ...(sheet.meta.related_multi_packs ?? [])];
      expect(set).toHaveLength(2);
      for (const name of set) {
        const member = sheetOf(files, name);
        const image = files.get(member.meta.image);
        expect(image, member.meta.image).toBeDefined();
        // A picture's name carries the hash of its own bytes.
        expect(member.meta.image).toContain(`-${contentHash(image as Buffer)}.`);
        frames += Object.keys(member.frames).length;
      }
    }
    // The board's frames are all still there, in the sheets the page reaches through the manifest.
    expect(frames).toBeGreaterThan(4 * 150);
    // Eight URL-safe base64 characters stand before one or two extensions, and no name holds a
    // slash.
    for (const name of files.keys()) expect(name).toMatch(/^[^/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+){1,2}$/);
  });

  it('renames what a changed picture reaches, and nothing else', () => {
    const copy = mkdtempSync(join(tmpdir(), 'zorb-atlas-'));
    cpSync(join(root, 'assets/assets-manifest.json'), join(copy, 'assets/assets-manifest.json'));
    cpSync(join(root, 'assets/logic-game'), join(copy, 'assets/logic-game'), { recursive: true });
    const before = hashAtlas(copy);
    // These bytes need not be a real picture, since hashAtlas hashes them without decoding them.
    writeFileSync(join(copy, 'assets/logic-game/game-atlas-1@0.5x.webp'), Buffer.from('another picture'));
    const after = hashAtlas(copy);

    const changed = (map: 'sheetNames' | 'imageNames') =>
      [...before[map]].filter(([source, built]) => after[map].get(source) !== built).map(([source]) => source);
    expect(changed('imageNames')).toEqual(['game-atlas-1@0.5x.webp']);
    // Both sheets change although one picture did: its new name enters its own sheet, and one hash
    // over the set names them both.
    expect(changed('sheetNames').sort()).toEqual([
      'logic-game/game-atlas-1@0.5x.webp.json',
      'logic-game/game-atlas@0.5x.webp.json',
    ]);
    // The manifest holds the sheets' built names, so its own bytes and hash change with them.
    expect(after.manifestName).not.toBe(before.manifestName);
  });

  // The ".5x" stays in front of the hash because an extension must start with a letter.
  it.each([
    { name: 'game-atlas@0.5x.webp', built: 'game-atlas@0.5x-AbCd_123.webp' },
    { name: 'game-atlas-1@1x.png.json', built: 'game-atlas-1@1x-AbCd_123.png.json' },
    { name: 'assets-manifest.json', built: 'assets-manifest-AbCd_123.json' },
  ])('$name is built as $built', ({ name, built }) => {
    expect(hashedName(name, 'AbCd_123')).toBe(built);
  });
});

describe("the first board's preloads", () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
  });
  const bundle = Object.fromEntries(
    [
      chunk('assets/main-A.js', '/r/src/app/frame/main.ts', ['assets/lit-B.js']),
      chunk('assets/lit-B.js', null),
      chunk('assets/page-components-C.js', '/r/src/app/frame/page-components.ts', ['assets/lit-B.js', 'assets/d-D.js']),
      chunk('assets/d-D.js', null, ['assets/e-E.js']),
      chunk('assets/e-E.js', null),
      chunk('assets/WebGLRenderer-F.js', '/r/node_modules/pixi.js/lib/rendering/renderers/gl/WebGLRenderer.mjs', [
        'assets/e-E.js',
      ]),
      chunk('assets/WebGPURenderer-G.js', '/r/node_modules/pixi.js/lib/rendering/renderers/gpu/WebGPURenderer.mjs'),
      chunk('assets/leader-board-form-H.js', '/r/src/social/players/leader-board-form.ts', ['assets/d-D.js']),
      { type: 'asset', fileName: 'assets/nunito-latin-700-normal-Dort48En.woff2' },
      { type: 'asset', fileName: 'assets/nunito-latin-400-normal-r8SDr6Up.woff2' },
    ].map((item) => [item.fileName, item]),
  );

  // page-components-C brings lit-B, d-D and, through d-D, e-E; lit-B drops out because main-A
  // imports it already.
  it('are the modules the board needs with what they import, less what the entry loads anyway', () => {
    expect(firstBoardPreloads(bundle, 'assets/main-A.js')).toEqual([
      'assets/WebGLRenderer-F.js',
      'assets/d-D.js',
      'assets/e-E.js',
      'assets/page-components-C.js',
    ]);
  });

  it("and the labels' bold faces", () => {
    expect(labelFonts(bundle)).toEqual(['assets/nunito-latin-700-normal-Dort48En.woff2']);
  });
});
