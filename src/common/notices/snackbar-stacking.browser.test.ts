import { afterEach, expect, it } from 'vitest';
import { loadingOverlay } from '../dialogs/loading-overlay.ts';
import { Snackbar } from './snackbar.ts';

afterEach(() => {
  loadingOverlay.hide();
  document.body.replaceChildren();
});

// The end of a party shows its result bar over a loading overlay: the bar's button must take the tap.
it('a long-lived bar stays pressable over the loading overlay', () => {
  loadingOverlay.show({ overlayIDName: 'overlay', spinnerIDName: 'spinner' } as Parameters<
    typeof loadingOverlay.show
  >[0]);
  let pressed = 0;
  const bar = new Snackbar('Ничья!', {
    timeout: 0,
    position: 'bottom-center',
    actionText: 'Закрыть',
    onAction: () => (pressed += 1),
  });
  const button = document.querySelector<HTMLInputElement>('.snackbar .container input.actionButton');
  expect(button).not.toBeNull();
  const box = button!.getBoundingClientRect();
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  expect(top).toBe(button);
  (top as HTMLElement).click();
  expect(pressed).toBe(1);
  bar.hide();
});
