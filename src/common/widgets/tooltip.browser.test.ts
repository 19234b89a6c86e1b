/*
 * Checks with measured layout boxes that a tooltip shown for a fixed button ends above it and is
 * centred on it to within 2 px.
 */
import { expect, it } from 'vitest';
import { attachTooltip } from './tooltip.ts';

it('places the tooltip next to its element, not over it', async () => {
  const target = document.createElement('button');
  target.textContent = 'avatar';
  Object.assign(target.style, { position: 'fixed', left: '200px', top: '200px', width: '60px', height: '30px' });
  document.body.append(target);
  const tooltip = attachTooltip(target, 'в сети');
  tooltip.show();
  const tip = document.querySelector<HTMLElement>('.zorb-tooltip')!;
  // The position arrives through a promise, so the transform is not set yet when `show()` returns.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const t = target.getBoundingClientRect();
  const r = tip.getBoundingClientRect();
  expect(r.bottom).toBeLessThanOrEqual(t.top);
  expect(Math.abs(r.left + r.width / 2 - (t.left + t.width / 2))).toBeLessThan(2);
  tooltip.release();
  target.remove();
});
