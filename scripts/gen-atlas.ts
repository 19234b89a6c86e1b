// Writes the board atlas assets/logic-game/game-atlas*.{png,webp}(.json) at full and half scale, assets/assets-manifest.json and assets/icon.png.
//
// Every frame is drawn on a 2D canvas in headless Chromium (Debian's, never a downloaded one) with the bundled
// Nunito font, so the same input gives the same bytes on the same browser build. Run: npm run assets.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import ts from 'typescript';
import { chromiumPath } from './chromium-path.mjs';
import { FRAME_NAMES } from '../src/game/core/engine/frames.ts';
import { frameTable, type FrameEntry } from './atlas/frame-table.ts';
import { packFrames, sheetJson, type AtlasPage } from './atlas/pack.ts';
import type { EncodedImage, PageRequest } from './atlas/draw.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'assets');
const atlasDir = join(assetsDir, 'logic-game');

// Full-scale pages stay within 4096 pixels a side, the texture size every WebGL device we target takes;
// the half-scale pages are the same layout halved.
const PAGE_LIMIT = 4096;
const PADDING = 4;
const SCALES = [1, 0.5] as const;
/**
 * Each format is a key of the drawn image as well as a file extension, so a new one needs a field
 * of that name in EncodedImage.
 */
const FORMATS = ['png', 'webp'] as const;
const ICON_SIZE = 512;

type Format = (typeof FORMATS)[number];

/**
 * Page 0 has the bare name and later pages add their number, 'game-atlas-1' and so on. The
 * clean-up in main finds old files by this same 'game-atlas' start.
 */
function pageBase(index: number): string {
  return index === 0 ? 'game-atlas' : `game-atlas-${index}`;
}

function sheetName(index: number, scale: number, format: Format): string {
  return `${pageBase(index)}@${scale}x.${format}.json`;
}

function imageName(index: number, scale: number, format: Format): string {
  return `${pageBase(index)}@${scale}x.${format}`;
}

/**
 * Positions and sizes stay in full-scale units whatever the scale, which travels beside them for
 * the page to apply. The request is later sent as JSON, so a drawing must be plain data.
 */
function pageRequest(page: AtlasPage, entries: Map<string, FrameEntry>, scale: number): PageRequest {
  return {
    width: page.width,
    height: page.height,
    scale,
    frames: page.frames.map((f) => {
      const entry = entries.get(f.name);
      if (!entry) throw new Error(`no drawing for ${f.name}`);
      return { x: f.x, y: f.y, w: f.w, h: f.h, draw: entry.draw };
    }),
  };
}

/**
 * Two scales by two formats give four sources, all for page 0. Further pages are not listed here;
 * main passes their sheet names to sheetJson as related sheets.
 */
function manifest(): unknown {
  const src = SCALES.flatMap((resolution) =>
    FORMATS.map((format) => ({ src: `logic-game/${sheetName(0, resolution, format)}`, format, resolution })),
  );
  return {
    bundles: [
      { name: 'default', assets: [] },
      {
        name: 'logic-game',
        assets: [{ alias: ['logic-game/game-atlas', 'game-atlas'], src, data: { tags: { m: true, tps: true } } }],
      },
    ],
  };
}

/**
 * The browser cannot run TypeScript, so the types are stripped here without being checked. This
 * one file is all the page receives: a relative import that survives the stripping would have
 * nothing to load from.
 */
function drawScript(): string {
  const source = readFileSync(join(root, 'scripts/atlas/draw.ts'), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
}

function writeJson(path: string, value: unknown): void {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

async function main(): Promise<void> {
  const entries = frameTable();
  const byName = new Map(entries.map((s) => [s.name, s]));
  // Packed once, ahead of the loop over scales, so both sizes share one layout.
  const pages = packFrames(entries, PAGE_LIMIT, PAGE_LIMIT, PADDING);

  // Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
  // the test for it.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--font-render-hinting=none',
      '--force-color-profile=srgb',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ type: 'module', content: drawScript() });
    // Adding an inline module does not mean it has run yet, so wait for the global the next calls
    // use.
    await page.waitForFunction('typeof globalThis.atlasDraw === "object"');
    const font = readFileSync(join(assetsDir, 'fonts/nunito-latin-800-normal.woff2')).toString('base64');
    // Text drawn before the font is loaded would come out in a fallback face. JSON.stringify turns
    // the base64 text into a quoted literal for the script.
    await page.evaluate(`atlasDraw.loadFont(${JSON.stringify(font)}, '800')`);

    mkdirSync(atlasDir, { recursive: true });
    // A run that packs fewer pages than the last one would otherwise leave the surplus pages
    // behind.
    for (const old of readdirSync(atlasDir)) {
      if (old.startsWith('game-atlas')) rmSync(join(atlasDir, old));
    }

    for (const scale of SCALES) {
      for (const [index, atlasPage] of pages.entries()) {
        const request = pageRequest(atlasPage, byName, scale);
        const images = (await page.evaluate(`atlasDraw.renderPage(${JSON.stringify(request)})`)) as EncodedImage;
        for (const format of FORMATS) {
          // With three pages, page 1 lists pages 0 and 2, in its own scale and format.
          const related = pages
            .map((_, i) => i)
            .filter((i) => i !== index)
            .map((i) => sheetName(i, scale, format));
          writeFileSync(join(atlasDir, imageName(index, scale, format)), Buffer.from(images[format], 'base64'));
          writeJson(
            join(atlasDir, sheetName(index, scale, format)),
            sheetJson(atlasPage, scale, imageName(index, scale, format), related, FRAME_NAMES),
          );
        }
        console.log(
          `page ${index} at ${scale}x: ${request.width * scale} x ${request.height * scale}, ${atlasPage.frames.length} frames`,
        );
      }
    }

    const icon = (await page.evaluate(`atlasDraw.renderIcon(${ICON_SIZE})`)) as EncodedImage;
    writeFileSync(join(assetsDir, 'icon.png'), Buffer.from(icon.png, 'base64'));
    writeJson(join(assetsDir, 'assets-manifest.json'), manifest());
  } finally {
    await browser.close();
  }
}

await main();
