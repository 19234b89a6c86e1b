// Which scale of the board's sheets a page loads; apart from the loader so the page's first script can ask
// for the same sheets before the scene graph's code is in.
import { MAX_CANVAS_PIXEL_RATIO } from './canvas-resolution.ts';
import { MAX_STAGE_RESOLUTION } from './canvas-size.ts';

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
export function largestStageResolution(): number {
  if (typeof window === 'undefined') return MAX_STAGE_RESOLUTION;
  const side = Math.min(window.innerWidth || 1000, window.innerHeight || 1000);
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_CANVAS_PIXEL_RATIO);
  return Math.min((side * ratio) / 1000, MAX_STAGE_RESOLUTION);
}
