import { ensureStyle } from '../style-once.ts';

export interface LoadingOverlaySettings {
  overlayBackgroundColor?: string;
  overlayOpacity?: string | number;
  spinnerColor?: string;
  /** "1x", "2x", … : the spinner's size as a multiple of its base size. */
  spinnerSize?: string;
  overlayIDName?: string;
  spinnerIDName?: string;
  offsetX?: number | string;
  offsetY?: number | string;
  /** The element to cover; the whole page when absent. */
  container?: HTMLElement | null;
  /** Stop the page from scrolling while shown. */
  lockScroll?: boolean;
}

const BASE_SPINNER_PX = 40;
const STYLE_ID = 'zorb-loading-overlay-style';
// The game's waiting mark: a turning arc over a faint full ring, on a round paper-coloured badge, so that
// it reads as "please wait" wherever it lands over the board rather than as a stray mark in a cell.
const STYLE = `
@keyframes zorb-loading-spin { to { transform: rotate(360deg); } }
.zorb-loading-badge { display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  border-radius: 50%; background: var(--background-color-onboarding, #faebd7);
  box-shadow: 0 3px 14px rgba(0,0,0,.35); pointer-events: none; }
.zorb-loading-arc { box-sizing: border-box; border-radius: 50%; border-style: solid;
  animation: zorb-loading-spin .9s linear infinite; }
`;

let count = 0;
let shown: { overlay: HTMLElement; spinner: HTMLElement; unlock: (() => void) | undefined } | undefined;

function px(value: number | string | undefined): string {
  if (value === undefined) return '0px';
  return typeof value === 'number' ? `${value}px` : value;
}

function create(settings: LoadingOverlaySettings): NonNullable<typeof shown> {
  ensureStyle(STYLE_ID, STYLE);
  const container = settings.container ?? null;
  const overlay = document.createElement('div');
  overlay.id = settings.overlayIDName ?? 'overlay';
  overlay.setAttribute('aria-busy', 'true');
  Object.assign(overlay.style, {
    position: container ? 'absolute' : 'fixed',
    inset: '0',
    zIndex: '15000',
    background: settings.overlayBackgroundColor ?? '#666666',
    opacity: String(settings.overlayOpacity ?? '0.3'),
  });
  const size = BASE_SPINNER_PX * (Number.parseFloat(settings.spinnerSize ?? '1') || 1);
  const colour = settings.spinnerColor ?? '#000';
  const spinner = document.createElement('div');
  spinner.id = settings.spinnerIDName ?? 'spinner';
  spinner.className = 'zorb-loading-badge';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', 'Загрузка');
  const badge = Math.round(size * 1.8);
  // Centred on its box by its own size, offsets added: a transform would be lost to the turning arc.
  Object.assign(spinner.style, {
    position: container ? 'absolute' : 'fixed',
    left: `calc(50% + ${px(settings.offsetX)} - ${badge / 2}px)`,
    top: `calc(50% + ${px(settings.offsetY)} - ${badge / 2}px)`,
    width: `${badge}px`,
    height: `${badge}px`,
    zIndex: '15001',
  });
  const arc = document.createElement('div');
  arc.className = 'zorb-loading-arc';
  Object.assign(arc.style, {
    width: `${size}px`,
    height: `${size}px`,
    borderWidth: `${Math.max(3, size / 10)}px`,
    borderColor: `color-mix(in srgb, ${colour} 18%, transparent)`,
    borderTopColor: colour,
  });
  spinner.append(arc);
  const host = container ?? document.body;
  host.append(overlay, spinner);
  let unlock: (() => void) | undefined;
  if (settings.lockScroll) {
    const before = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    unlock = () => (document.body.style.overflow = before);
  }
  return { overlay, spinner, unlock };
}

/**
 * A full-screen "please wait" layer. Shows are counted: each show needs its own hide, so one caller finishing
 * does not uncover the page while another still waits. The first show's settings give the look.
 */
export const loadingOverlay = {
  show(settings: LoadingOverlaySettings = {}): void {
    count++;
    shown ??= create(settings);
  },
  hide(): void {
    if (count === 0) return;
    count--;
    if (count > 0 || !shown) return;
    shown.overlay.remove();
    shown.spinner.remove();
    shown.unlock?.();
    shown = undefined;
  },
  get isShown(): boolean {
    return shown !== undefined;
  },
};
