import { DIALOG_BOX_CLASS, DIALOG_OVERLAY_CLASS } from '../../common/dialogs/dialog.ts';
import { buildFlag } from '../../common/settings.ts';

// Page-wide guards and toggles installed once at start-up. Each returns its release so a test (or a host
// that rebuilds the page) can take it away again.

const PHONE_AGENT = /iphone|ipad|ipod|android/i;
const IOS_AGENT = /iPad|iPhone|iPod/;
/** Taps closer together than this are the second half of a double tap, which would zoom the page on iOS. */
export const IOS_TAP_GUARD_MS = 600;

/** Selectors of the modal dialog kit's box and its backdrop, which take touches on phones too. */
const DIALOG_TOUCH_SELECTORS = [`.${DIALOG_BOX_CLASS}`, `.${DIALOG_OVERLAY_CLASS}`];

export function isPhoneAgent(userAgent: string): boolean {
  return PHONE_AGENT.test(userAgent);
}

export function isIosAgent(userAgent: string): boolean {
  return IOS_AGENT.test(userAgent);
}

/**
 * On phones the browser's own gestures (pan, pinch, double-tap zoom) fight the board's drags, and inputs
 * under 16 px make iOS zoom into the field.
 */
export function addPhoneTouchStyles(doc: Document, userAgent: string): () => void {
  if (!isPhoneAgent(userAgent)) return () => {};
  const style = doc.createElement('style');
  style.dataset['zorb'] = 'phone-touch';
  style.textContent =
    `body, .noselect, ${DIALOG_TOUCH_SELECTORS.join(', ')} { touch-action: none; }\n` +
    'textarea, input, select { font-size: 16px; }\n';
  doc.head.append(style);
  return () => style.remove();
}

function onClickOf(doc: Document, name: string, handler: () => void): () => void {
  const targets = new Set<Element>([...doc.querySelectorAll(`.${name}`)]);
  const byId = doc.getElementById(name);
  if (byId) targets.add(byId);
  for (const el of targets) el.addEventListener('click', handler);
  return () => {
    for (const el of targets) el.removeEventListener('click', handler);
  };
}

// The help block belongs to host pages, which reach the sounds through the window function when it is there.
function playThroughWindow(doc: Document, name: string): void {
  doc.defaultView?.playSound?.(name);
}

/**
 * Host pages may carry a static "more apps" block and a help block, opened and closed by elements named
 * "<id>-open" / "<id>-close" by class or id. The game page itself has neither.
 */
export function bindPageToggles(doc: Document): () => void {
  const releases: (() => void)[] = [];
  const bind = (id: string, sound?: { open: string; close: string }): void => {
    const block = doc.getElementById(id);
    if (!block) return;
    releases.push(
      onClickOf(doc, `${id}-open`, () => {
        block.style.removeProperty('display');
        if (sound) playThroughWindow(doc, sound.open);
      }),
      onClickOf(doc, `${id}-close`, () => {
        block.style.display = 'none';
        if (sound) playThroughWindow(doc, sound.close);
      }),
    );
  };
  bind('more-app');
  bind('game-help', { open: 'tap', close: 'close' });
  return () => releases.forEach((release) => release());
}

/** A host page's "btn-container" lies along the bottom in portrait and along the right in landscape. */
export function followOrientation(win: Window): () => void {
  const container = win.document.getElementById('btn-container');
  if (!container) return () => {};
  const apply = (): void => {
    const portrait = win.innerHeight > win.innerWidth;
    container.classList.toggle('horizontally-bottom', portrait);
    container.classList.toggle('vertically-right', !portrait);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}

/** The long-press menu would open over the board on every held tile; development keeps it for the tools. */
export function guardContextMenu(doc: Document): () => void {
  const listener = (event: Event): void => {
    if (!buildFlag('webDev')) event.preventDefault();
  };
  doc.addEventListener('contextmenu', listener);
  return () => doc.removeEventListener('contextmenu', listener);
}

/** iOS zooms on a double tap whatever the viewport says; each touch phase gets its own guard. */
export function guardIosDoubleTap(doc: Document, userAgent: string, now: () => number = Date.now): () => void {
  if (!isIosAgent(userAgent)) return () => {};
  const releases: (() => void)[] = [];
  const listen = (type: string, listener: (event: Event) => void): void => {
    doc.addEventListener(type, listener, { passive: false });
    releases.push(() => doc.removeEventListener(type, listener));
  };
  listen('dblclick', (event) => event.preventDefault());
  for (const type of ['touchstart', 'touchend', 'touchcancel']) {
    let previous: number | undefined;
    listen(type, (event) => {
      const at = now();
      if (previous !== undefined && at - previous < IOS_TAP_GUARD_MS) event.preventDefault();
      previous = at;
    });
  }
  return () => releases.forEach((release) => release());
}
