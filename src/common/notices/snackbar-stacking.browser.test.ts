/*
 * Checks, in a laid-out browser page, where snackbars end up and whether a press reaches them or
 * passes through, against the loading overlay, a dialog, other bars and a form. The tests measure
 * with real rectangles and hit tests, so they need the styles and viewport in effect before they
 * read anything. Bars made here are collected in one shared list, which the clean-up after each
 * test empties before it clears the body, because the snackbar code keeps its stacks in module
 * state that outlives a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openDialog } from '../dialogs/dialog.ts';
import { loadingOverlay } from '../dialogs/loading-overlay.ts';
import { SNACKBAR_POSITIONS, Snackbar, type SnackbarOptions } from './snackbar.ts';
import { GAME_NOTICE, showSnackbar } from './notices.ts';

const open: Snackbar[] = [];
afterEach(() => {
  // `splice(0)` empties the list while yielding its bars. Hiding one that its own button already
  // hid does nothing, so tests needn't keep track.
  for (const bar of open.splice(0)) bar.hide();
  loadingOverlay.hide();
  document.body.replaceChildren();
});

function bar(text: string, options: SnackbarOptions): Snackbar {
  // Zero sets no timer, so a bar can't vanish halfway through a test; it comes before the spread
  // so that a caller can still pass a timeout.
  const made = new Snackbar(text, { timeout: 0, ...options });
  open.push(made);
  return made;
}

/** True when a press at the middle of the element reaches it. */
function pressable(el: Element): boolean {
  const r = el.getBoundingClientRect();
  // The hit test honours stacking order and `pointer-events`, and gives null for a point outside
  // the viewport, so a covered or off-screen element counts as not pressable.
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
}

function inside(el: Element, width: number, height: number): boolean {
  const r = el.getBoundingClientRect();
  return r.left >= 0 && r.top >= 0 && r.right <= width && r.bottom <= height;
}

function overlap(a: Element, b: Element): boolean {
  // Strict comparisons: boxes that merely share an edge do not overlap. In a stack with its 8px
  // gap, a bar ending at 60 and the next starting at 68 fail `y.top < x.bottom`.
  const x = a.getBoundingClientRect();
  const y = b.getBoundingClientRect();
  return x.left < y.right && y.left < x.right && x.top < y.bottom && y.top < x.bottom;
}

const HELP =
  'Здесь можно выбрать игрока находящегося сейчас онлайн из списка и предложить ему сыграть. Если игрок ' +
  'примет предложение, партия начнется сразу, а время на ход будет тем, что Вы выбрали.';

// The end of a party shows its result bar over a loading overlay: the bar's button must take the tap.
it('a long-lived bar stays pressable over the loading overlay', () => {
  loadingOverlay.show({ overlayIDName: 'overlay', spinnerIDName: 'spinner' } as Parameters<
    typeof loadingOverlay.show
  >[0]);
  let pressed = 0;
  bar('Ничья!', { position: 'bottom-center', actionText: 'Закрыть', onAction: () => (pressed += 1) });
  const button = document.querySelector<HTMLInputElement>('.snackbar .container input.actionButton');
  expect(button).not.toBeNull();
  expect(pressable(button!)).toBe(true);
  button!.click();
  expect(pressed).toBe(1);
});

it('a bar shown while a dialog is open lies above its shade, and one without a button lets the dialog be used', () => {
  const dialog = openDialog({ text: 'Сообщить о нарушении?', buttons: [{ key: 'yes', label: 'Да' }] });
  const answer = bar('Сообщение о нарушении отправлено.', { position: 'bottom-center', actionText: 'OK' });
  expect(pressable(answer.actionButton!)).toBe(true);
  const yes = document.querySelector<HTMLButtonElement>('.zorb-dialog-box button[data-key="yes"]')!;
  // Without an action the bar gets `pointer-events: none`, so the dialog's button must stay
  // reachable whatever the bar covers.
  bar('Эмодзи отправлено.', { position: 'board' });
  expect(pressable(yes)).toBe(true);
  yes.click();
  // Returning the result makes the runner wait for it, so the test ends only once the press has
  // really answered the dialog.
  return dialog.result;
});

describe('bars on a 390×844 phone', () => {
  it.each(SNACKBAR_POSITIONS.map((position) => ({ position })))(
    'at $position two bars lie side by side on the screen, each button pressable',
    async ({ position }) => {
      await page.viewport(390, 844);
      const first = bar(HELP, { position, actionText: 'Закрыть' });
      const second = bar('Приглашение отправлено.', { position, actionText: 'OK' });
      for (const made of [first, second]) {
        expect(inside(made.element, 390, 844)).toBe(true);
        expect(pressable(made.actionButton!)).toBe(true);
      }
      expect(overlap(first.element, second.element)).toBe(false);
    },
  );

  it('a help text takes the screen width less the margins, and a short one only what it needs', async () => {
    await page.viewport(390, 844);
    const long = bar(HELP, { position: 'top-center', actionText: 'Закрыть' });
    const short = bar('Ок', { position: 'bottom-center' });
    // The stack leaves 16px at either side, so the bar can be 358px wide; the extra 1 allows for
    // fractional layout.
    expect(long.element.getBoundingClientRect().width).toBeGreaterThan(390 - 2 * 16 - 1);
    expect(short.element.getBoundingClientRect().width).toBeLessThan(150);
    const { left, right } = short.element.getBoundingClientRect();
    expect((left + right) / 2).toBeCloseTo(195, 0);
  });

  it('a text taller than the screen stays on it and keeps its button pressable', async () => {
    await page.viewport(390, 844);
    // The text part is capped at the screen height less 120px, here 724px, and scrolls within
    // itself, which leaves room for the button below it.
    const tall = bar(HELP.repeat(12), { position: 'top-center', actionText: 'Закрыть' });
    expect(inside(tall.element, 390, 844)).toBe(true);
    expect(pressable(tall.actionButton!)).toBe(true);
  });

  it('a bar without a button lets a press through to what lies under it', async () => {
    await page.viewport(390, 844);
    const under = document.createElement('button');
    // The strip is 120px high and the bar sits 16px above the bottom edge, so the middle of a
    // one-line bar falls within the strip.
    under.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:120px';
    document.body.append(under);
    const made = bar('Сейчас ход компьютера!', { position: 'bottom-center' });
    const r = made.element.getBoundingClientRect();
    expect(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)).toBe(under);
  });
});

describe('the game notices', () => {
  // The page's board element, fixed and so a layer of its own, holding a form that covers the page.
  function mountPage(): { form: HTMLElement; board: HTMLElement } {
    const root = document.createElement('div');
    // Bars of the game layer are attached to the element with this id; without it they would go to
    // the body.
    root.id = 'game-board';
    root.style.cssText = 'position:fixed;inset:0;display:flex';
    const board = document.createElement('zorb-game-board');
    board.style.cssText = 'display:block;position:fixed;left:100px;top:80px;width:600px;height:500px';
    const column = document.createElement('div');
    const form = document.createElement('div');
    form.style.cssText = 'position:fixed;inset:0;z-index:900;background:#fff';
    column.append(form);
    root.append(board, column);
    document.body.append(root);
    return { form, board };
  }

  it('lie over the top of the board, under a form that covers it; the page bars stay above the form', async () => {
    await page.viewport(1280, 800);
    const { form, board } = mountPage();
    // Made without the helper, so it runs on the default 3000 ms timer and has to be added to the
    // clean-up list by hand.
    const notice = showSnackbar('Ваш ход!', GAME_NOTICE);
    open.push(notice);
    const at = notice.element.getBoundingClientRect();
    const area = board.getBoundingClientRect();
    // The stack is inset 8px from the board: top 80 + 8 = 88, left 108, right 692. The bar must
    // also end above the board's middle, at 330.
    expect(at.top).toBeGreaterThanOrEqual(area.top);
    expect(at.bottom).toBeLessThan(area.top + area.height / 2);
    expect(at.left).toBeGreaterThanOrEqual(area.left);
    expect(at.right).toBeLessThanOrEqual(area.right);
    expect(document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2)).toBe(form);

    // The same spot but the page layer: its stack hangs on the body, outside the board element,
    // and so is not held below the form.
    const own = bar('Сообщение о нарушении отправлено.', { position: 'board', actionText: 'OK' });
    expect(pressable(own.actionButton!)).toBe(true);
    // A short bar of the page does not take the game's notice away, nor the other way round.
    const answer = showSnackbar('Приглашение отправлено.');
    open.push(answer);
    expect([notice.isHidden, answer.isHidden]).toEqual([false, false]);
  });
});
