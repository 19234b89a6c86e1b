import { safePictureUrl } from './safe-picture-url.ts';
import { ensureStyle as ensureStyleOnce } from '../style-once.ts';

export const SNACKBAR_POSITIONS = [
  'top-left',
  'top-center',
  'top-right',
  'bottom-left',
  'bottom-center',
  'bottom-right',
] as const;
export type SnackbarPosition = (typeof SNACKBAR_POSITIONS)[number];

export interface SnackbarOptions {
  /** Milliseconds on screen; 0 keeps the bar until it is hidden or its action is pressed. */
  timeout?: number;
  position?: SnackbarPosition;
  /** The label of the action button; without it the bar has no button. */
  actionText?: string;
  /** Runs when the action is pressed; the bar hides itself afterwards. */
  onAction?: (bar: Snackbar) => void;
  /** Runs once, whenever and however the bar goes away. */
  afterHide?: () => void;
  /** A picture shown before the text. */
  iconSrc?: string;
  /** An extra class for a variant look. */
  className?: string;
}

export const DEFAULT_SNACKBAR_TIMEOUT_MS = 3000;

const STYLE_ID = 'zorb-snackbar-style';
// Above the loading overlay (15000), which the end of a party shows under its result bar, and below dialogs.
const STYLE = `
.snackbar { position: fixed; z-index: 16000; max-width: min(90vw, 600px); box-sizing: border-box;
  font: 600 15px/1.4 'Nunito', system-ui, sans-serif; color: #faebd7; background: #2b2118; border-radius: 12px;
  border: 2px solid rgba(250,235,215,.18); box-shadow: 0 4px 14px rgba(0,0,0,.35); animation: zorb-snackbar-in .2s ease-out; pointer-events: auto; }
.snackbar .container { display: flex; align-items: center; gap: 12px; padding: 12px 16px; }
.snackbar .container .text { flex: 1; white-space: pre-wrap; overflow-wrap: anywhere; }
.snackbar .container .icon { width: 32px; height: 32px; object-fit: contain; }
.snackbar .container .actionButton { font: inherit; font-weight: 800; color: #e4a044; background: none;
  border: 0; padding: 4px 8px; cursor: pointer; text-transform: uppercase; }
.snackbar.top-left, .snackbar.top-center, .snackbar.top-right { top: 16px; }
.snackbar.bottom-left, .snackbar.bottom-center, .snackbar.bottom-right { bottom: 16px; }
.snackbar.top-left, .snackbar.bottom-left { left: 16px; }
.snackbar.top-right, .snackbar.bottom-right { right: 16px; }
.snackbar.top-center, .snackbar.bottom-center { left: 50%; transform: translateX(-50%); }
.snackbar.notice { background: rgba(43,33,24,.88); border-radius: 20px; text-align: center; }
@keyframes zorb-snackbar-in { from { opacity: 0; } to { opacity: 1; } }
`;

function ensureStyle(): void {
  ensureStyleOnce(STYLE_ID, STYLE);
}

/**
 * A bar at the edge of the screen. Its element is a ".snackbar" holding a ".container" with the text and,
 * when there is an action, an <input class="actionButton"> whose value is the label; other code finds
 * these by class (to add a second button), so the structure is kept as it is.
 */
export class Snackbar {
  readonly element: HTMLDivElement;
  readonly container: HTMLDivElement;
  readonly actionButton: HTMLInputElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hidden = false;

  constructor(
    text: string,
    private readonly options: SnackbarOptions = {},
  ) {
    ensureStyle();
    const position = SNACKBAR_POSITIONS.includes(options.position as SnackbarPosition)
      ? options.position!
      : 'bottom-center';
    this.element = document.createElement('div');
    this.element.className = `snackbar ${position}`;
    if (options.className) this.element.classList.add(options.className);
    this.element.setAttribute('role', 'status');
    this.container = document.createElement('div');
    this.container.className = 'container';
    const icon = safePictureUrl(options.iconSrc);
    if (icon) {
      const img = document.createElement('img');
      img.className = 'icon';
      img.alt = '';
      img.src = icon;
      this.container.append(img);
    }
    const label = document.createElement('span');
    label.className = 'text';
    // Texts come from the server and other players: text, never markup.
    label.textContent = text;
    this.container.append(label);
    if (options.actionText !== undefined) {
      const button = document.createElement('input');
      button.type = 'button';
      button.className = 'actionButton';
      button.value = options.actionText;
      button.addEventListener('click', () => {
        if (this.hidden) return;
        options.onAction?.(this);
        this.hide();
      });
      this.container.append(button);
      this.actionButton = button;
    }
    this.element.append(this.container);
    document.body.append(this.element);
    const timeout = options.timeout ?? DEFAULT_SNACKBAR_TIMEOUT_MS;
    if (timeout > 0) this.timer = setTimeout(() => this.hide(), timeout);
  }

  get isHidden(): boolean {
    return this.hidden;
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    clearTimeout(this.timer);
    this.element.remove();
    this.options.afterHide?.();
  }
}
