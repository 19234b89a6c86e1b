// The help bars of the lobby's forms: shown once on a first visit and from the info button, never over
// another long-lived bar.
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { Snackbar } from '../../common/notices/snackbar.ts';

export function showLobbyHelp(text: string): void {
  if (window.openSnackBar) return;
  const bar: Snackbar = new Snackbar(text, {
    timeout: 0,
    actionText: 'Закрыть',
    afterHide: () => {
      if (window.openSnackBar === bar) window.openSnackBar = undefined;
    },
  });
  window.openSnackBar = bar;
}

/** Shows the help on the first visit of a form and remembers that it was shown. */
export function firstVisitHelp(key: string, text: string): void {
  const seen = keyValueStorage.getItem(key);
  if (seen !== null && seen !== '0') return;
  showLobbyHelp(text);
  keyValueStorage.setItem(key, '1');
}
