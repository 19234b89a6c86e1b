import { safePictureUrl } from './safe-picture-url.ts';
import { ensureStyle as ensureStyleOnce } from '../style-once.ts';

export const SNACKBAR_POSITIONS = [
  'top-left',
  'top-center',
  'top-right',
  'bottom-left',
  'bottom-center',
  'bottom-right',
  // Over the top edge of the board's area: on a phone the empty band above the opponent's rack, on a
  // desktop the opponent's face-down rack. Neither holds a control, unlike the page's edges (button rows)
  // and the board's bottom (the player's own rack).
  'board',
] as const;
export type SnackbarPosition = (typeof SNACKBAR_POSITIONS)[number];

/**
 * "page": above everything of the page, the full-screen forms included (the forms' own bars, chat).
 * "game": the game's own notices, which belong to the board: under any form or panel that covers it.
 */
export type SnackbarLayer = 'page' | 'game';

export interface SnackbarOptions {
  /** Milliseconds on screen; 0 keeps the bar until it is hidden or its action is pressed. */
  timeout?: number;
  position?: SnackbarPosition;
  layer?: SnackbarLayer;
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
/** The gap kept between a bar and the screen's edges, and between bars of one spot. */
export const SNACKBAR_MARGIN_PX = 16;
const STACK_GAP_PX = 8;

const STYLE_ID = 'zorb-snackbar-style';
// Bars of one spot share a stack, so a second bar lies beside the first instead of over its text or button.
// The page's stacks are above the loading overlay (15000), which the end of a party shows under its result
// bar, and above the dialogs' shade (20000): the answer to something done in a dialog ("Сообщение о
// нарушении отправлено.") must not come dimmed; a bar without a button lets presses through to the dialog. The game's stack lives inside the page's board element, whose fixed position makes
// it a layer of its own: there z-index 5 is above the board and under every form the page holds (10 and up).
const STYLE = `
.snackbar-stack { position: fixed; z-index: 25000; display: flex; flex-direction: column; gap: ${STACK_GAP_PX}px;
  box-sizing: border-box; pointer-events: none; max-height: calc(100vh - ${2 * SNACKBAR_MARGIN_PX}px);
  max-height: calc(100dvh - ${2 * SNACKBAR_MARGIN_PX}px); overflow-y: auto; overscroll-behavior: contain; }
.snackbar-stack.game { z-index: 5; }
.snackbar-stack.top-left, .snackbar-stack.top-center, .snackbar-stack.top-right { top: ${SNACKBAR_MARGIN_PX}px; }
.snackbar-stack.bottom-left, .snackbar-stack.bottom-center, .snackbar-stack.bottom-right {
  bottom: ${SNACKBAR_MARGIN_PX}px; }
.snackbar-stack.top-left, .snackbar-stack.bottom-left { left: ${SNACKBAR_MARGIN_PX}px; align-items: flex-start;
  max-width: calc(100vw - ${2 * SNACKBAR_MARGIN_PX}px); }
.snackbar-stack.top-right, .snackbar-stack.bottom-right { right: ${SNACKBAR_MARGIN_PX}px; align-items: flex-end;
  max-width: calc(100vw - ${2 * SNACKBAR_MARGIN_PX}px); }
.snackbar-stack.top-center, .snackbar-stack.bottom-center { left: ${SNACKBAR_MARGIN_PX}px;
  right: ${SNACKBAR_MARGIN_PX}px; align-items: center; }
.snackbar-stack.board { align-items: center; }
.snackbar { position: relative; flex: 0 0 auto; max-width: min(100%, 600px); box-sizing: border-box;
  font: 600 15px/1.4 'Nunito', system-ui, sans-serif; color: #faebd7; background: #2b2118; border-radius: 12px;
  border: 2px solid rgba(250,235,215,.18); box-shadow: 0 4px 14px rgba(0,0,0,.35); animation: zorb-snackbar-in .2s ease-out;
  pointer-events: none; }
.snackbar.with-action { pointer-events: auto; }
.snackbar .container { display: flex; flex-wrap: wrap; align-items: center; column-gap: 12px; row-gap: 4px;
  padding: 12px 16px; }
.snackbar .container .text { flex: 1 1 12em; min-width: 0; white-space: pre-wrap; overflow-wrap: break-word;
  max-height: calc(100vh - 120px); max-height: calc(100dvh - 120px); overflow-y: auto; }
.snackbar .container .icon { width: 32px; height: 32px; object-fit: contain; }
.snackbar .container .actionButton { font: inherit; font-weight: 800; color: #e4a044; background: none;
  border: 0; padding: 4px 8px; cursor: pointer; text-transform: uppercase; margin-left: auto; }
.snackbar.notice { background: rgba(43,33,24,.88); border-radius: 20px; text-align: center; }
@keyframes zorb-snackbar-in { from { opacity: 0; } to { opacity: 1; } }
`;

function ensureStyle(): void {
  ensureStyleOnce(STYLE_ID, STYLE);
}

const stacks = new Map<string, HTMLElement>();

/** The page's board area, where bars at "board" go; null when the page has none laid out. */
function boardArea(): DOMRect | null {
  const box = document.querySelector('zorb-game-board')?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? box : null;
}

function placeOverBoard(stack: HTMLElement): void {
  const area = boardArea();
  const margin = SNACKBAR_MARGIN_PX;
  const left = Math.max(margin, (area?.left ?? 0) + margin / 2);
  const right = Math.min(window.innerWidth - margin, (area?.right ?? window.innerWidth) - margin / 2);
  Object.assign(stack.style, {
    left: `${left}px`,
    width: `${Math.max(0, right - left)}px`,
    top: `${Math.max(margin, (area?.top ?? 0) + margin / 2)}px`,
  });
}

let boardWatch: (() => void) | undefined;

function watchBoardArea(): void {
  if (boardWatch) return;
  boardWatch = () => {
    for (const [key, stack] of stacks) if (key.endsWith(':board') && stack.isConnected) placeOverBoard(stack);
  };
  window.addEventListener('resize', boardWatch);
}

/** The stack of one spot and layer, made (again) when the document lost it. */
function stackFor(position: SnackbarPosition, layer: SnackbarLayer): HTMLElement {
  const key = `${layer}:${position}`;
  const parent = (layer === 'game' && document.getElementById('game-board')) || document.body;
  let stack = stacks.get(key);
  if (!stack || stack.parentElement !== parent) {
    stack?.remove();
    stack = document.createElement('div');
    stack.className = `snackbar-stack ${position} ${layer}`;
    parent.append(stack);
    stacks.set(key, stack);
  }
  if (position === 'board') {
    placeOverBoard(stack);
    watchBoardArea();
  }
  return stack;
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
    if (options.actionText !== undefined) this.element.classList.add('with-action');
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
    const stack = stackFor(position, options.layer === 'game' ? 'game' : 'page');
    stack.append(this.element);
    // A bar at the bottom edge grows the stack upwards; the newest bar stays in sight at the end.
    stack.scrollTop = stack.scrollHeight;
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
    const stack = this.element.parentElement;
    this.element.remove();
    if (stack && stack.childElementCount === 0) stack.remove();
    this.options.afterHide?.();
  }
}
