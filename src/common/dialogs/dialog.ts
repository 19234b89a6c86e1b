import { render, type TemplateResult } from 'lit';
import { overlayName, registerOverlay } from '../overlay-registration.ts';
import { ensureStyle as ensureStyleOnce } from '../style-once.ts';

export interface DialogButton {
  /** What the dialog's result is when this button is pressed. */
  key: string;
  label: string;
  disabled?: boolean;
  /**
   * "cancel" for the button that backs out (drawn plainer; the back key presses it), "confirm" for one that
   * goes ahead. Without it, the keys "no", "close" and "cancel" back out and every other key goes ahead.
   */
  role?: 'confirm' | 'cancel';
}

const CANCEL_KEYS: readonly string[] = ['no', 'close', 'cancel'];

function isCancel(button: DialogButton): boolean {
  return button.role ? button.role === 'cancel' : CANCEL_KEYS.includes(button.key);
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
// The game's own look: its font, the rules panel's paper and the board's green for the button that goes
// ahead; the one that backs out is drawn in outline, so the two never look alike.
const STYLE = `
.${DIALOG_OVERLAY_CLASS} { position: fixed; inset: 0; z-index: 20000; display: flex; align-items: center;
  justify-content: center; background: rgba(20,30,15,.5); }
.${DIALOG_BOX_CLASS} { box-sizing: border-box; width: max-content; min-width: min(80vw, 280px);
  max-width: min(92vw, 520px); max-height: 90vh; overflow: auto; padding: 20px 22px; border-radius: 15px;
  background: var(--background-color-onboarding, #faebd7); color: #2b2118;
  font: 17px/1.4 'Nunito', system-ui, sans-serif; box-shadow: 0 6px 22px rgba(0,0,0,.4);
  scrollbar-color: var(--scrollbar-handle-color, #e4a044) transparent; }
.${DIALOG_BOX_CLASS} .title { margin: 0 0 8px; font-size: 20px; font-weight: 800; }
.${DIALOG_BOX_CLASS} .text { margin: 0 0 12px; white-space: pre-wrap; overflow-wrap: anywhere; }
.${DIALOG_BOX_CLASS} .buttons { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 14px; }
.${DIALOG_BOX_CLASS} .buttons button { flex: 1 1 9em; min-height: 44px; padding: 8px 14px; border-radius: 10px;
  font: inherit; font-weight: 700; white-space: normal; overflow-wrap: anywhere; cursor: pointer;
  border: 2px solid var(--background-color-onboarding-btn, #6ba953); -webkit-tap-highlight-color: transparent; }
.${DIALOG_BOX_CLASS} .buttons button.confirm { background: var(--background-color-onboarding-btn, #6ba953);
  color: #fff; }
.${DIALOG_BOX_CLASS} .buttons button.cancel { background: transparent; color: #3f6e2f; }
.${DIALOG_BOX_CLASS} .buttons button:active:not(:disabled) { transform: scale(.97); }
.${DIALOG_BOX_CLASS} .buttons button:focus-visible { outline: 3px solid var(--scrollbar-handle-color, #e4a044);
  outline-offset: 2px; }
.${DIALOG_BOX_CLASS} .buttons button:disabled { opacity: .45; cursor: default; }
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

  let leaveStack = (): void => {};
  const close = (key = ''): void => {
    if (!open) return;
    open = false;
    leaveStack();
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
      button.className = isCancel(spec) ? 'cancel' : 'confirm';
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
  // The back key backs out: the cancelling button, or the only button there is. A dialog without buttons
  // waits for its opener and stays.
  const specs = options.buttons ?? [];
  const backKey = specs.find(isCancel)?.key ?? (specs.length === 1 ? specs[0]?.key : undefined);
  leaveStack = registerOverlay(overlayName('dialog'), () => {
    if (backKey === undefined) return false;
    close(backKey);
    return true;
  });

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
