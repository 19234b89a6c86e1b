/*
 * Checks the two pure size calculations with plain numbers, so no window or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { backingResolution, gameCanvasSize } from './canvas-size.ts';

describe('canvas size', () => {
  // At 1000 by 800 the band is 2 x (100 + 80) = 360. The game screen has 200 spare at the side and
  // gives up the other 160 of its height, leaving 640; analysis takes 360 + 200 off the width,
  // leaving 440.
  it.each([
    { name: 'landscape game screen', key: 'ai', w: 1000, h: 800, size: 640 },
    { name: 'landscape analysis screen', key: 'Analysis', w: 1000, h: 800, size: 440 },
    { name: 'landscape analysis of a network game', key: 'Analysis-77', w: 1000, h: 800, size: 440 },
    { name: 'portrait game screen', key: 'human', w: 400, h: 800, size: 400 },
    { name: 'portrait analysis screen', key: 'Analysis', w: 400, h: 800, size: 400 },
    { name: 'landscape network game', key: 'network-77', w: 1000, h: 800, size: 640 },
    // A watched game leaves room for three bars: band 3 x (100 + 80) = 540.
    { name: 'landscape watched game', key: 'WatchGame-5', w: 1000, h: 800, size: 1000 - (540 + 200) },
    { name: 'square window', key: 'ai', w: 800, h: 800, size: 800 - 360 },
  ])('$name: $w x $h gives $size px', ({ key, w, h, size }) => {
    expect(gameCanvasSize(key, w, h)).toBeCloseTo(size);
  });
});

describe('backing resolution', () => {
  // The capped case would need 1400 x 2 = 2800 pixels, or 2.8 per unit, and is held to 2.
  it.each([
    { name: 'desktop box at ratio 1', css: 800, ratio: 1, pixels: 800 },
    { name: 'phone box at ratio 3', css: 390, ratio: 3, pixels: 1170 },
    { name: 'large box at ratio 2 is capped at twice the stage', css: 1400, ratio: 2, pixels: 2000 },
    { name: 'unknown ratio counts as 1', css: 640, ratio: Number.NaN, pixels: 640 },
  ])('$name: $pixels px a side', ({ css, ratio, pixels }) => {
    // Multiplying by the stage side turns the resolution back into pixels a side.
    expect(backingResolution(css, ratio, 1000) * 1000).toBeCloseTo(pixels);
  });
});
