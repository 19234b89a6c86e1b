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
const STYLE = `@keyframes zorb-loading-spin { to { transform: translate(-50%, -50%) rotate(360deg); } }`;

let count = 0;
let shown: { overlay: HTMLElement; spinner: HTMLElement; unlock: (() => void) | undefined } | undefined;

function px(value: number | string | undefined): string {
  if (value === undefined) return '0px';
  return typeof value === 'number' ? `${value}px` : value;
}

function create(settings: LoadingOverlaySettings): NonNullable<typeof shown> {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.append(style);
  }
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
  const spinner = document.createElement('div');
  spinner.id = settings.spinnerIDName ?? 'spinner';
  Object.assign(spinner.style, {
    position: container ? 'absolute' : 'fixed',
    left: `calc(50% + ${px(settings.offsetX)})`,
    top: `calc(50% + ${px(settings.offsetY)})`,
    width: `${size}px`,
    height: `${size}px`,
    zIndex: '15001',
    boxSizing: 'border-box',
    border: `${Math.max(3, size / 10)}px solid transparent`,
    borderTopColor: settings.spinnerColor ?? '#000',
    borderRadius: '50%',
    transform: 'translate(-50%, -50%)',
    animation: 'zorb-loading-spin 0.8s linear infinite',
  });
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
