import { render, type TemplateResult } from 'lit';
import { ensureStyle as ensureStyleOnce } from '../style-once.ts';

export interface DialogButton {
  /** What the dialog's result is when this button is pressed. */
  key: string;
  label: string;
  disabled?: boolean;
}

export interface DialogOptions {
  title?: string;
  text?: string;
  /** Own content under the text: a node, or a Lit template rendered into the dialog. */
  content?: Node | TemplateResult;
  /** With none, the dialog stays until its opener closes it. */
  buttons?: DialogButton[];
  /** Called with the key once the dialog has closed. */
  onClose?: (key: string) => void;
}

export interface DialogHandle {
  /** Settles with the key of the pressed button (or the key given to `close`). */
  readonly result: Promise<string>;
  readonly element: HTMLElement;
  setButtonEnabled(key: string, enabled: boolean): void;
  close(key?: string): void;
  readonly isOpen: boolean;
}

export const DIALOG_OVERLAY_CLASS = 'zorb-dialog-overlay';
export const DIALOG_BOX_CLASS = 'zorb-dialog-box';

const STYLE_ID = 'zorb-dialog-style';
const STYLE = `
.${DIALOG_OVERLAY_CLASS} { position: fixed; inset: 0; z-index: 20000; display: flex; align-items: center;
  justify-content: center; background: rgba(0,0,0,.45); }
.${DIALOG_BOX_CLASS} { box-sizing: border-box; max-width: min(92vw, 520px); max-height: 90vh; overflow: auto;
  padding: 20px; border-radius: 8px; background: #fff; color: #222; font: 16px/1.4 system-ui, sans-serif;
  box-shadow: 0 8px 24px rgba(0,0,0,.3); }
.${DIALOG_BOX_CLASS} .title { margin: 0 0 8px; font-size: 18px; font-weight: 700; }
.${DIALOG_BOX_CLASS} .text { margin: 0 0 12px; white-space: pre-wrap; overflow-wrap: anywhere; }
.${DIALOG_BOX_CLASS} .buttons { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; margin-top: 12px; }
.${DIALOG_BOX_CLASS} .buttons button { font: inherit; padding: 6px 16px; border: 0; border-radius: 4px;
  background: #1976d2; color: #fff; cursor: pointer; }
.${DIALOG_BOX_CLASS} .buttons button:disabled { background: #bbb; cursor: default; }
`;

function ensureStyle(): void {
  ensureStyleOnce(STYLE_ID, STYLE);
}

let opened = 0;

/**
 * Opens a modal dialog over the page. A tap beside the box does nothing: the callers wait for an answer
 * from a button, and a stray tap must not read as one. Every string is put in as text.
 */
export function openDialog(options: DialogOptions): DialogHandle {
  ensureStyle();
  const overlay = document.createElement('div');
  overlay.className = DIALOG_OVERLAY_CLASS;
  // Later dialogs sit over earlier ones.
  overlay.style.zIndex = String(20000 + ++opened);
  const box = document.createElement('div');
  box.className = DIALOG_BOX_CLASS;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  overlay.append(box);

  if (options.title !== undefined && options.title !== '') {
    const title = document.createElement('h2');
    title.className = 'title';
    title.textContent = options.title;
    box.append(title);
  }
  if (options.text !== undefined && options.text !== '') {
    const text = document.createElement('p');
    text.className = 'text';
    text.textContent = options.text;
    box.append(text);
  }
  if (options.content !== undefined) {
    const content = document.createElement('div');
    content.className = 'content';
    if (options.content instanceof Node) content.append(options.content);
    else render(options.content, content);
    box.append(content);
  }

  let settle!: (key: string) => void;
  const result = new Promise<string>((resolve) => (settle = resolve));
  let open = true;
  const buttons = new Map<string, HTMLButtonElement>();

  const close = (key = ''): void => {
    if (!open) return;
    open = false;
    overlay.remove();
    settle(key);
    options.onClose?.(key);
  };

  if (options.buttons?.length) {
    const row = document.createElement('div');
    row.className = 'buttons';
    for (const spec of options.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = spec.label;
      button.dataset.key = spec.key;
      button.disabled = spec.disabled === true;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        if (!button.disabled) close(spec.key);
      });
      buttons.set(spec.key, button);
      row.append(button);
    }
    box.append(row);
  }

  document.body.append(overlay);
  [...buttons.values()].find((b) => !b.disabled)?.focus();

  return {
    result,
    element: box,
    get isOpen() {
      return open;
    },
    setButtonEnabled(key, enabled) {
      const button = buttons.get(key);
      if (button) button.disabled = !enabled;
    },
    close,
  };
}

/** A message with one button ("Закрыть" unless told); resolves when it is closed. */
export async function alertDialog(text: string, options: { title?: string; button?: string } = {}): Promise<void> {
  await openDialog({ title: options.title, text, buttons: [{ key: 'close', label: options.button ?? 'Закрыть' }] })
    .result;
}

/** A question with "Нет" and "Да"; only "Да" answers yes. */
export async function confirmDialog(
  text: string,
  options: { title?: string; yes?: string; no?: string } = {},
): Promise<boolean> {
  const key = await openDialog({
    title: options.title,
    text,
    buttons: [
      { key: 'no', label: options.no ?? 'Нет' },
      { key: 'yes', label: options.yes ?? 'Да' },
    ],
  }).result;
  return key === 'yes';
}

export const zorbDialog = { open: openDialog, alert: alertDialog, confirm: confirmDialog };

declare global {
  interface Window {
    /** The modal dialog kit, for code that reaches it through the window. */
    zorbDialog?: typeof zorbDialog;
  }
}

if (typeof window !== 'undefined') window.zorbDialog = zorbDialog;
