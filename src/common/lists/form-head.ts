// The head every full-screen social form shares: the strip of icons, the title and the close button over
// the form's body, the red line that says a filter is on, and the help bar that a form shows on its first
// visit and from its info button.
import { css, html, nothing, type TemplateResult } from 'lit';
import { keyValueStorage } from '../key-value-storage.ts';
import { Snackbar } from '../notices/snackbar.ts';
import { formLayerStyles } from './form-layer-styles.ts';

export const formHeadStyles = css`
  .head {
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: calc(100vmin / 8);
    padding: 0 8px;
    touch-action: none;
  }
  .title {
    flex: 1;
    min-width: 0;
    font-weight: bold;
  }
  .who {
    flex: 1;
    min-width: 0;
  }
  .owner-avatar {
    width: calc(100vmin / 10);
    height: calc(100vmin / 10);
    border-radius: 50%;
    object-fit: cover;
  }
  .icon {
    width: calc(100vmin / 12);
    height: calc(100vmin / 12);
    cursor: pointer;
  }
  .menu {
    position: fixed;
    top: calc(100vmin / 8);
    left: 8px;
    z-index: 2;
    display: flex;
    flex-direction: column;
    gap: 4px;
  }
  .menu > * {
    border-radius: 10px;
    padding: 2px;
  }
  .filter-line {
    width: 100%;
    text-align: center;
    font-weight: bold;
    color: red;
  }
  .body {
    flex: 1;
    min-height: 0;
    padding: 0 8px;
  }
`;

/** The full-screen layer and its head, for a form's `styles`. */
export const formStyles = [formLayerStyles, formHeadStyles];

/**
 * The line under the head while a filter is on: `what` says what is shown ("сообщения только от"), `name`
 * whom the filter keeps.
 */
export function filterLine(on: boolean, what: string, name: string): TemplateResult | typeof nothing {
  return on ? html`<div class="filter-line">Применен фильтр. Показаны ${what} ${name}</div>` : nothing;
}

/** Shows a form's help bar, unless another long-lived bar is on screen. */
export function showFormHelp(text: string): void {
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
  showFormHelp(text);
  keyValueStorage.setItem(key, '1');
}
