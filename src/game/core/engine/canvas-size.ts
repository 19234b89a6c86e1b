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
