/*
 * Shows the waiting layer at two window sizes and measures where the badge and its arc really
 * land, then saves a picture. Position, colour and animation are read from the browser because
 * they result from `calc`, the style sheet and the settings together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { loadingOverlay } from './loading-overlay.ts';

// The end of a party covers the page with these settings while its result bar comes up.
const END_OF_PARTY = {
  overlayBackgroundColor: '#666666',
  overlayOpacity: '0.3',
  spinnerColor: '#000',
  spinnerSize: '1x',
  overlayIDName: 'overlay',
  spinnerIDName: 'spinner',
  offsetX: 0,
  offsetY: 0,
  lockScroll: false,
};

afterEach(() => {
  // The layer goes away only when its count reaches 0, so hides repeat until then; clearing the
  // page alone would leave the module believing it is shown.
  while (loadingOverlay.isShown) loadingOverlay.hide();
  document.body.replaceChildren();
});

describe('the waiting mark', () => {
  it.each([
    { name: 'desktop', width: 1280, height: 800 },
    { name: 'phone', width: 390, height: 844 },
  ])('$name: sits in the middle of the window as a turning ring on its own badge', async ({ name, width, height }) => {
    await page.viewport(width, height);
    loadingOverlay.show(END_OF_PARTY);
    const badge = document.getElementById('spinner') as HTMLElement;
    const r = badge.getBoundingClientRect();
    // Zero digits means within half a pixel. The badge is 40 × 1.8 = 72 px wide, so at 1280 it
    // starts at 640 − 36 = 604.
    expect(r.left + r.width / 2).toBeCloseTo(width / 2, 0);
    expect(r.top + r.height / 2).toBeCloseTo(height / 2, 0);
    expect(getComputedStyle(badge).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    const arc = badge.firstElementChild as HTMLElement;
    const a = arc.getBoundingClientRect();
    // The size "1x" is read as 1, giving the base 40 px.
    expect([Math.round(a.width), Math.round(a.height)]).toEqual([40, 40]);
    expect(a.left + a.width / 2).toBeCloseTo(width / 2, 0);
    expect(getComputedStyle(arc).animationName).toBe('zorb-loading-spin');
    expect(getComputedStyle(arc).borderTopColor).toBe('rgb(0, 0, 0)');
    await page.screenshot({ path: `../../../test-results/waiting-mark-${name}.png` });
  });
});
