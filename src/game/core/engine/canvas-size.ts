import { isGameType } from '../rules/index.ts';

/** The window's inner size, each side capped by the screen's when the screen size is known. */
export function rootSize(): { width: number; height: number } {
  let width = window.innerWidth;
  let height = window.innerHeight;
  const screenWidth = window.screen?.width;
  const screenHeight = window.screen?.height;
  if (screenWidth > 0) width = Math.min(width, screenWidth);
  if (screenHeight > 0) height = Math.min(height, screenHeight);
  return { width, height };
}

/**
 * The canvas's side in pixels for a screen key and a window of width by height: the board takes what the
 * button columns (or the analysis form's bars) leave of the shorter side.
 */
export function gameCanvasSize(key: string, width: number, height: number): number {
  const s = Math.min(width, height);
  const unit = s / 8 + s / 10;
  const band = (isGameType(key, 'WatchGame') ? 3 : 2) * unit;
  if (isGameType(key, 'Analysis') || isGameType(key, 'WatchGame') || height > width) {
    return width - Math.max(0, band - (height - width));
  }
  return height - Math.max(0, band - (width - height));
}

/** The most device pixels per stage unit worth drawing: beyond it the board's art gains nothing. */
export const MAX_STAGE_RESOLUTION = 2;

/**
 * Device pixels per stage unit for a canvas shown `cssSide` CSS pixels wide at a device pixel ratio of
 * `pixelRatio`: the backing store matches the pixels the canvas covers on the screen, so nothing is drawn
 * that the screen throws away.
 */
export function backingResolution(cssSide: number, pixelRatio: number, stageSide: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const side = Math.max(1, Math.round(cssSide * ratio));
  return Math.min(side / stageSide, MAX_STAGE_RESOLUTION);
}
