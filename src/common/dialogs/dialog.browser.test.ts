/*
 * Opens real dialogs and notices in a browser page and judges them by computed styles and measured
 * boxes, since font, colour and wrapping come from the style sheet and the layout engine. The
 * dialog cases run once per entry of the layout table, set the window size first, and end by
 * saving a picture named after the layout. They leave their dialogs open, so the page is emptied
 * after each test; otherwise the next button lookup would also find the old ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../../assets/fonts/nunito.css';
import { showNotice, showSnackbar } from '../notices/notices.ts';
import { DIALOG_BOX_CLASS, openDialog } from './dialog.ts';

// The dialog kit and the notices in the game's own look, at the two window sizes players use most.

afterEach(() => document.body.replaceChildren());

const LAYOUTS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

function buttonsOf(): HTMLButtonElement[] {
  // Buttons come in document order, which is the order of the `buttons` option, so callers can
  // tell them apart by position.
  return [...document.querySelectorAll<HTMLButtonElement>(`.${DIALOG_BOX_CLASS} .buttons button`)];
}

describe('dialogs and notices', () => {
  it.each(LAYOUTS)(
    '$name: a question uses the game font, and its two answers differ',
    async ({ name, width, height }) => {
      await page.viewport(width, height);
      // The font is loaded before the dialog opens so that the picture is drawn with it; the
      // computed family names the declared list whether or not the font has arrived.
      await document.fonts.load("700 17px 'Nunito'");
      openDialog({
        title: 'Ничья?',
        text: 'Компьютер предлагает ничью.',
        buttons: [
          { key: 'no', label: 'Играть дальше' },
          { key: 'yes', label: 'Согласиться' },
        ],
      });
      const box = document.querySelector(`.${DIALOG_BOX_CLASS}`) as HTMLElement;
      expect(getComputedStyle(box).fontFamily).toMatch(/^"?Nunito/);
      // Neither button gives a role, so the key decides: "no" is drawn as the cancelling one and
      // "yes" as the confirming one.
      const [cancel, confirm] = buttonsOf() as [HTMLButtonElement, HTMLButtonElement];
      expect(getComputedStyle(cancel).fontFamily).toMatch(/^"?Nunito/);
      expect(getComputedStyle(cancel).backgroundColor).not.toBe(getComputedStyle(confirm).backgroundColor);
      expect(getComputedStyle(cancel).color).not.toBe(getComputedStyle(confirm).color);
      // Not the browser's default blue.
      expect(getComputedStyle(confirm).backgroundColor).not.toBe('rgb(25, 118, 210)');
      await page.screenshot({ path: `../../../test-results/dialog-question-${name}.png` });
    },
  );

  it.each(LAYOUTS)(
    '$name: buttons wrap evenly: every row is filled by buttons of one width',
    async ({ name, width, height }) => {
      await page.viewport(width, height);
      openDialog({
        title: 'Игра на этом устройстве',
        text: 'Выберите игру',
        buttons: [
          { key: 'ai', label: 'С компьютером' },
          { key: 'human', label: 'Вдвоём на одном устройстве' },
          { key: 'reload-game', label: 'Новая партия' },
          { key: 'close', label: 'Отмена' },
        ],
      });
      const buttons = buttonsOf();
      const row = buttons[0]?.parentElement as HTMLElement;
      // Buttons are grouped into rows by their top edge, rounded so that fractions of a pixel
      // rarely split a row.
      const rows = new Map<number, DOMRect[]>();
      for (const b of buttons) {
        const r = b.getBoundingClientRect();
        rows.set(Math.round(r.top), [...(rows.get(Math.round(r.top)) ?? []), r]);
        // Nothing sticks out of the box.
        expect(r.right).toBeLessThanOrEqual(row.getBoundingClientRect().right + 0.5);
      }
      for (const rects of rows.values()) {
        // Widths are compared within a row, not between rows: a button alone on its row stretches
        // across it and passes with a difference of 0. The 1.5 px allows for fractional layout.
        const widths = rects.map((r) => r.width);
        expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1.5);
      }
      await page.screenshot({ path: `../../../test-results/dialog-choices-${name}.png` });
    },
  );

  it('the snackbar and the difficulty notice use the game font', () => {
    showSnackbar('Ваш ход');
    showNotice('Уровень сложности: Средний');
    const bars = [...document.querySelectorAll<HTMLElement>('.snackbar')];
    // The count comes first because the loop below would pass on an empty list.
    expect(bars).toHaveLength(2);
    for (const bar of bars) expect(getComputedStyle(bar).fontFamily).toMatch(/^"?Nunito/);
  });
});
