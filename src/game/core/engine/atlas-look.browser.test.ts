import { describe, expect, it } from 'vitest';
import { gameCanvasSize } from './canvas-size.ts';

// The tiles as a player sees them: numerals large enough on a phone, and the sheets the game loads (half
// scale, lossy WebP) drawing the same tiles as the lossless full-scale sheets they are made beside.

interface Sheet {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  meta: { image: string; scale: number; related_multi_packs?: string[] };
}

const BASE = '/assets/logic-game/';
const images = new Map<string, Promise<ImageBitmap>>();

async function loadPages(first: string): Promise<{ sheet: Sheet; image: Promise<ImageBitmap> }[]> {
  const head = (await (await fetch(BASE + first)).json()) as Sheet;
  const rest = await Promise.all(
    (head.meta.related_multi_packs ?? []).map(async (name) => (await (await fetch(BASE + name)).json()) as Sheet),
  );
  return [head, ...rest].map((sheet) => {
    const src = BASE + sheet.meta.image;
    if (!images.has(src))
      images.set(
        src,
        fetch(src).then(async (r) => createImageBitmap(await r.blob())),
      );
    return { sheet, image: images.get(src) as Promise<ImageBitmap> };
  });
}

/** A frame drawn at `w` x `h` device pixels with the browser's smoothing, as the board scales it down. */
async function drawFrame(first: string, name: string, w: number, h: number): Promise<Uint8ClampedArray> {
  for (const { sheet, image } of await loadPages(first)) {
    const f = sheet.frames[name]?.frame;
    if (!f) continue;
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(await image, f.x, f.y, f.w, f.h, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h).data;
  }
  throw new Error(`no frame ${name}`);
}

// The tile box on the board is 95 x 83 stage units of a 1000-unit stage.
const TILE_W = 95;
const TILE_H = 83;

describe('tile numerals', () => {
  it('stand at least 10 CSS px high on a 390 px-wide phone', async () => {
    const cssPerUnit = gameCanvasSize('ai', 390, 844) / 1000;
    const heights: number[] = [];
    for (const n of [0, 1, 2, 3, 4, 5]) {
      const name = `d-default-0-${n}-5`.replace('-0-0-5', '-0-0-5');
      // The top corner holds the middle number upright; drawn at full scale, its ink is measured.
      const frameW = 348;
      const frameH = 304;
      const px = await drawFrame('game-atlas@1x.png.json', name, frameW, frameH).catch(() => undefined);
      if (!px) continue;
      let top = Infinity;
      let bottom = -Infinity;
      for (let y = 0; y < frameH * 0.6; y += 1) {
        for (let x = Math.round(frameW * 0.4); x < frameW * 0.6; x += 1) {
          const i = (y * frameW + x) * 4;
          const lum = 0.3 * (px[i] ?? 255) + 0.59 * (px[i + 1] ?? 255) + 0.11 * (px[i + 2] ?? 255);
          if ((px[i + 3] ?? 0) > 200 && lum < 120) {
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      }
      heights.push(((bottom - top + 1) * TILE_W * cssPerUnit) / frameW);
    }
    console.log(`numeral heights on the phone: ${heights.map((h) => h.toFixed(1)).join(', ')} CSS px`);
    expect(heights).toHaveLength(6);
    for (const h of heights) expect(h).toBeGreaterThanOrEqual(10);
  });
});

describe('the sheets the game loads', () => {
  it.each([
    { name: 'phone, ratio 3', device: 390 * 3 },
    { name: 'desktop, ratio 1', device: 800 },
    { name: 'largest backing store', device: 2000 },
  ])('draw the same tiles as the lossless full-scale sheets ($name)', async ({ device }) => {
    const w = Math.round((TILE_W * device) / 1000);
    const h = Math.round((TILE_H * device) / 1000);
    let sum = 0;
    let count = 0;
    let worst = 0;
    for (const name of ['d-default-0-1-2', 'd-available-3-4-5', 'd-select-0-0-5', 'd-hid-default', 'field-normal']) {
      const reference = await drawFrame('game-atlas@1x.png.json', name, w, h);
      const loaded = await drawFrame('game-atlas@0.5x.webp.json', name, w, h);
      // Compared as they are blended onto the board: colour weighted by coverage.
      for (let i = 0; i < reference.length; i += 1) {
        const alphaAt = i - (i % 4) + 3;
        const weight = (v: Uint8ClampedArray) => (i % 4 === 3 ? 255 : (v[alphaAt] ?? 0)) / 255;
        const d = Math.abs((reference[i] ?? 0) * weight(reference) - (loaded[i] ?? 0) * weight(loaded));
        sum += d;
        count += 1;
        worst = Math.max(worst, d);
      }
    }
    const mean = sum / count;
    console.log(`tile ${w} x ${h}: mean difference ${mean.toFixed(2)}, worst ${worst}`);
    expect(mean).toBeLessThan(2.5);
  });
});
