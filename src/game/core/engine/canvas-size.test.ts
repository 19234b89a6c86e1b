import { describe, expect, it } from 'vitest';
import { gameCanvasSize } from './canvas-size.ts';

describe('canvas size', () => {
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
