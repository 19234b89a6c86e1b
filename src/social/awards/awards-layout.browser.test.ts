/*
 * Mounts the awards form in a real browser page and measures the boxes it lays out, once on a wide
 * viewport and once on a narrow one. The reply is placed on the window before the form is created,
 * and measuring starts only after the icons exist and have rendered.
 */
import { page } from 'vitest/browser';
import { afterEach, expect, it } from 'vitest';
import type { UserAward } from './award-sets.ts';
import './awards-form.ts';

const closed = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
const SET: UserAward[] = Array.from({ length: 6 }, (_, i) => ({
  awards_set_icon_id: 100 + i,
  awards_set_id: 1,
  awards_set_name: 'Первые шаги',
  icon_close: closed,
  icon_open: closed,
  price: 15000,
  owner: 0,
  ord: i,
}));

afterEach(() => {
  // Each width starts from an empty body and no kept reply, so the second run cannot measure the
  // first run's form.
  document.body.replaceChildren();
  delete window.arrAwards;
});

it.each([
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
])(
  'the six awards of a set share one row at $width px, the buy buttons inside the screen',
  async ({ width, height }) => {
    await page.viewport(width, height);
    // The reply as the form keeps it for the run: no request goes out.
    window.arrAwards = SET;
    const form = document.createElement('zorb-awards-form');
    document.body.append(form);
    await expect.poll(() => form.shadowRoot?.querySelectorAll('zorb-awards-icon').length).toBe(6);
    const icons = [...form.shadowRoot!.querySelectorAll('zorb-awards-icon')];
    // Finding the six elements is not enough: the button and picture exist only after each icon's
    // own update has finished.
    await Promise.all(icons.map((i) => i.updateComplete));
    const boxes = icons.map((i) => i.getBoundingClientRect());
    // One distinct rounded top means one row; a wrapped icon would add a second value.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1);
    for (const icon of icons) {
      const button = icon.shadowRoot!.querySelector('button.buy')!.getBoundingClientRect();
      const picture = icon.shadowRoot!.querySelector('img')!.getBoundingClientRect();
      expect(button.right).toBeLessThanOrEqual(width);
      // The picture is drawn square, never squeezed by the button beside it.
      expect(Math.abs(picture.width - picture.height)).toBeLessThan(1);
      // The floor scales with the screen: 390 / 12 is 32.5 px, 1280 / 12 about 106.7 px.
      expect(picture.width).toBeGreaterThan(width / 12);
    }
  },
);
