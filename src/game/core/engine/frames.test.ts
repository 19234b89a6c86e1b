/*
 * Checks that the atlas files on disk, the frame list in frames.ts and the frame names written in
 * the code agree. The manifest leads to each atlas source, a source to its pages, and a page to
 * its image and frame rectangles, which are compared with the image header, with each other and
 * with the full-scale sizes. The last part scans the engine's source text for frame-like literals.
 * It all works on files, so nothing is rendered.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FRAME_NAMES, TILE_LOOKS, isFrameName, tileFrame } from './frames.ts';

/**
 * Four levels up from this folder: core, game, src, then the project root.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const assets = join(root, 'assets');

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
interface Sheet {
  frames: Record<string, { frame: Rect; rotated: boolean; trimmed: boolean; sourceSize: { w: number; h: number } }>;
  meta: {
    image: string;
    format: string;
    size: { w: number; h: number };
    scale: number;
    related_multi_packs?: string[];
  };
}
interface ManifestSrc {
  src: string;
  format: string;
  resolution: number;
}
interface Manifest {
  bundles: {
    name: string;
    assets: { alias: string[]; src: ManifestSrc[]; data?: { tags?: Record<string, unknown> } }[];
  }[];
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

const manifest = readJson<Manifest>(join(assets, 'assets-manifest.json'));
/**
 * An absent bundle gives an empty list, so the failure shows up in the manifest tests below
 * instead of as an error while the file loads.
 */
const atlasSources = manifest.bundles.find((b) => b.name === 'logic-game')?.assets[0]?.src ?? [];

/** Width and height as the image file itself declares them (PNG header, or any of WebP's three forms). */
function imageSize(path: string): { w: number; h: number } {
  const b = readFileSync(path);
  // The first byte of a PNG is not a letter, so the comparison starts at byte 1. Width and height
  // open the header chunk's data, as big-endian numbers at bytes 16 and 20.
  if (b.subarray(1, 4).toString('latin1') === 'PNG') return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
  if (b.subarray(0, 4).toString('latin1') !== 'RIFF' || b.subarray(8, 12).toString('latin1') !== 'WEBP') {
    throw new Error(`${path} is neither PNG nor WebP`);
  }
  const chunk = b.subarray(12, 16).toString('latin1');
  // The extended form stores each side less one in three little-endian bytes, so a stored 2047
  // means 2048 pixels.
  if (chunk === 'VP8X') return { w: b.readUIntLE(24, 3) + 1, h: b.readUIntLE(27, 3) + 1 };
  // The lossy form's name ends in a space. Its low 14 bits are the size and the top two a scaling
  // hint, which the mask drops.
  if (chunk === 'VP8 ') return { w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // The lossless form packs both sides, each less one, into one number after a signature byte:
    // 14 bits of width, then 14 of height. For 2048 by 1024 these hold 2047 and 1023.
    const bits = b.readUInt32LE(21);
    return { w: (bits & 0x3fff) + 1, h: ((bits >>> 14) & 0x3fff) + 1 };
  }
  throw new Error(`${path}: unknown WebP chunk ${chunk}`);
}

/** The first page of a source and the pages it names, each with the folder-relative path it was read from. */
function pagesOf(src: string): { path: string; sheet: Sheet }[] {
  const first = join(assets, src);
  const sheet = readJson<Sheet>(first);
  const pages = [{ path: first, sheet }];
  // Page names are relative to the first page's folder, not to the assets folder. Only the first
  // page's list is followed, so it has to name all the others.
  for (const other of sheet.meta.related_multi_packs ?? []) {
    const path = join(dirname(first), other);
    pages.push({ path, sheet: readJson<Sheet>(path) });
  }
  return pages;
}

/**
 * The comparisons are strict, so frames that merely touch do not overlap: one ending at x 95 and
 * one starting there give 95 < 95, which is false.
 */
function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

describe('asset manifest', () => {
  it('has the two bundles, the board atlas in the second under both aliases', () => {
    expect(manifest.bundles.map((b) => b.name)).toEqual(['default', 'logic-game']);
    expect(manifest.bundles[0]?.assets).toEqual([]);
    const atlas = manifest.bundles[1]?.assets;
    expect(atlas).toHaveLength(1);
    expect(atlas?.[0]?.alias).toEqual(['logic-game/game-atlas', 'game-atlas']);
    expect(atlas?.[0]?.data?.tags).toEqual({ m: true, tps: true });
  });

  it('offers the atlas as PNG and WebP at full and half scale, each a file that exists', () => {
    const offered = atlasSources.map((s) => `${s.format}@${s.resolution}`).sort();
    expect(offered).toEqual(['png@0.5', 'png@1', 'webp@0.5', 'webp@1']);
    for (const s of atlasSources) {
      expect(existsSync(join(assets, s.src)), s.src).toBe(true);
      expect(s.src.endsWith(`.${s.format}.json`), s.src).toBe(true);
    }
  });
});

describe('atlas sheets', () => {
  // The full-scale PNG is the yardstick for frame sizes in every other source. It is read while
  // the tests are being collected, so the map is filled before the first of them runs.
  const full = atlasSources.find((s) => s.format === 'png' && s.resolution === 1);
  const fullSizes = new Map<string, { w: number; h: number }>();
  if (full)
    for (const { sheet } of pagesOf(full.src))
      for (const [n, f] of Object.entries(sheet.frames)) fullSizes.set(n, f.frame);

  it.each(atlasSources)(
    '$src holds every frame once, inside its page and apart from the others',
    ({ src, format, resolution }) => {
      const pages = pagesOf(src);
      expect(pages.length).toBeGreaterThan(1);
      const seen: string[] = [];
      for (const { path, sheet } of pages) {
        const where = relative(assets, path);
        expect(sheet.meta.scale, where).toBe(resolution);
        expect(sheet.meta.format, where).toBe('RGBA8888');
        expect(sheet.meta.image.endsWith(`.${format}`), where).toBe(true);
        const image = join(dirname(path), sheet.meta.image);
        // The bounds check below trusts meta.size, so that size must first match the real image.
        expect(imageSize(image), `${where}: image size`).toEqual(sheet.meta.size);

        const rects = Object.entries(sheet.frames);
        for (const [name, f] of rects) {
          seen.push(name);
          const r = f.frame;
          expect(r.x >= 0 && r.y >= 0 && r.w > 0 && r.h > 0, `${where}: ${name}`).toBe(true);
          expect(
            r.x + r.w <= sheet.meta.size.w && r.y + r.h <= sheet.meta.size.h,
            `${where}: ${name} leaves the page`,
          ).toBe(true);
          // Unrotated and untrimmed frames let the rectangle alone give the drawn size, which the
          // sourceSize check then confirms.
          expect(f.rotated || f.trimmed, `${where}: ${name}`).toBe(false);
          expect(f.sourceSize, `${where}: ${name}`).toEqual({ w: r.w, h: r.h });
          // Textures take their size in stage units from frame pixels divided by the scale: both scales must agree.
          const fullSize = fullSizes.get(name);
          // A frame of 60 by 40 at scale 0.5 counts as 120 by 80 and must equal the full-scale
          // one.
          expect(fullSize && [r.w / resolution, r.h / resolution], `${where}: ${name} size`).toEqual(
            fullSize && [fullSize.w, fullSize.h],
          );
        }
        for (let i = 0; i < rects.length; i += 1) {
          // Starting at i + 1 compares each pair on the page once and no frame with itself.
          for (let j = i + 1; j < rects.length; j += 1) {
            const [an, a] = rects[i] ?? [];
            const [bn, b] = rects[j] ?? [];
            if (a && b) expect(overlaps(a.frame, b.frame), `${where}: ${an} overlaps ${bn}`).toBe(false);
          }
        }
      }
      // indexOf finds the first occurrence, so the filter keeps only repeats: of a, b, a it keeps
      // the last.
      expect(
        seen.filter((n, i) => seen.indexOf(n) !== i),
        'frames on two pages',
      ).toEqual([]);
      // Sorting makes page order irrelevant, and equality catches a missing frame as well as an
      // extra one.
      expect([...seen].sort()).toEqual([...FRAME_NAMES].sort());
    },
  );

  it('draws tiles and cells in the proportions of the 95 by 83 cell box', () => {
    for (const name of [
      'd-default-0-0-0',
      'd-available-5-5-4',
      'd-select-2-3-4',
      'd-hid-default',
      'd-hid-available',
      'field-normal',
      'field-inverted',
    ]) {
      const size = fullSizes.get(name);
      expect(size, name).toBeDefined();
      // 95 / 83 is about 1.1446. A 190 by 166 frame matches exactly, while 96 by 83 gives about
      // 1.1566 and fails.
      if (size) expect(Math.abs(size.w / size.h - 95 / 83), name).toBeLessThan(0.005);
    }
  });
});

describe('tile frame names', () => {
  it.each([
    { look: 'd-default', id: '0:0:1', frame: 'd-default-0-0-1' },
    { look: 'd-available', id: '5:5:4', frame: 'd-available-5-5-4' },
    { look: 'd-select', id: '5:5:5', frame: 'd-select-5-5-5' },
  ] as const)('$id in $look is $frame', ({ look, id, frame }) => {
    expect(tileFrame(look, id)).toBe(frame);
    expect(isFrameName(frame)).toBe(true);
  });

  // Ids must be spelled as in the tile list: 5:5:4 is in it but 4:5:5 is not, though the numbers
  // are the same.
  it.each(['4:5:5', '1:0:0', '0:0', '6:6:6', ''])('refuses %j, which is not a tile id', (id) => {
    expect(() => tileFrame('d-default', id)).toThrow();
  });
});

describe('frame names in the code', () => {
  // A frame-like literal that the atlas lacks would draw an empty sprite at run time; catch it here instead.
  const FRAME_LITERAL =
    /(['"`])((?:d-(?:default|available|select|hid)|field-|back-one|forward-one|button-large|rounded-rectangle|velunaris)[A-Za-z0-9_-]*)\1/g;
  const codeRoot = join(root, 'src/game/core');

  function sourceFiles(dir: string): string[] {
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'test-fixtures' ? [] : sourceFiles(path);
      const isCode = /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name);
      // frames.ts is left out because it defines the names that the other files are checked
      // against.
      return isCode && path !== fileURLToPath(new URL('./frames.ts', import.meta.url)) ? [path] : [];
    });
  }

  it('names only frames the atlas has', () => {
    const unknown: string[] = [];
    for (const file of sourceFiles(codeRoot)) {
      const text = readFileSync(file, 'utf8');
      // Group 1 is the opening quote, which must also close the literal, and group 2 is the name
      // between them.
      for (const m of text.matchAll(FRAME_LITERAL)) {
        const name = m[2] ?? '';
        // A look ("d-default") or a literal ending in "-" starts a tile's frame name that the code completes.
        const isLook = (TILE_LOOKS as readonly string[]).includes(name);
        // So 'field-' and 'd-select' pass as beginnings of longer names, while 'd-hid' is neither
        // a look nor a frame and would be reported.
        if (!name.endsWith('-') && !isLook && !isFrameName(name)) unknown.push(`${relative(root, file)}: ${name}`);
      }
    }
    // Names are gathered first and asserted once, so a failure lists every unknown name with its
    // file.
    expect(unknown).toEqual([]);
  });
});
