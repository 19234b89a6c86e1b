import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridgeOnWindow } from '../../platform/android/fake-bridge.ts';

// The Android game page in a real browser on the fake phone bridge: it must start the game and take the
// phone's back key through the bridge's adapter. The page's own markup is written into a frame that already
// holds the fake bridge (where the phone's bridge script would have put it) and the test runner's import
// hook, which the runner's rewrite of dynamic imports needs in every window. The frame's address is the test
// page's, so the Android build finds its assets at the origin as it does on the phone.

let frame: HTMLIFrameElement | undefined;

// The page in the frame shares this origin's storage with the other browser tests: it starts from none of
// what they left (a stored game type or party decides what the page shows) and leaves none behind.
async function clearOriginStore(): Promise<void> {
  for (const key of Object.keys(localStorage)) if (key.startsWith('zorb-kv:')) localStorage.removeItem(key);
  await new Promise((done) => {
    const request = indexedDB.deleteDatabase('zorb-key-value');
    request.onsuccess = request.onerror = request.onblocked = () => done(undefined);
  });
}

beforeEach(clearOriginStore);
afterEach(async () => {
  frame?.remove();
  frame = undefined;
  await clearOriginStore();
});

/** The first element matching the selector, looking into every open shadow root. */
function deepQuery(root: Document | ShadowRoot, selector: string): Element | null {
  const hit = root.querySelector(selector);
  if (hit) return hit;
  for (const el of root.querySelectorAll('*')) {
    const inner = el.shadowRoot ? deepQuery(el.shadowRoot, selector) : null;
    if (inner) return inner;
  }
  return null;
}

// Generous: the page's first load has the test server transform every module of the game, which on a busy
// machine takes far longer than the start itself.
async function until<T>(read: () => T | undefined | null | false, what: string, tries = 2400): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const value = read();
    if (value) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the Android page', () => {
  it(
    'starts the game on the fake bridge and warns on the back key through the bridge toast',
    { timeout: 240_000 },
    async () => {
      const page = await (await fetch('/android.html')).text();
      frame = document.createElement('iframe');
      frame.style.cssText = 'width:900px;height:600px;border:0';
      document.body.append(frame);
      const win = frame.contentWindow as Window & typeof globalThis;
      // Written into the frame's own window, which keeps these globals across the write: the runner's hook
      // and the fake bridge, where the phone's bridge script would have put it.
      Reflect.set(win, '__vitest_browser_runner__', Reflect.get(window, '__vitest_browser_runner__'));
      const fake = installFakeBridgeOnWindow(win);
      win.document.open();
      win.document.write(page.replace('<head>', '<head><base href="/">'));
      win.document.close();

      const errors: string[] = [];
      win.addEventListener('error', (e) => errors.push(String(e.message)));
      const logError = win.console.error.bind(win.console);
      win.console.error = (...args: unknown[]) => {
        errors.push(args.map(String).join(' '));
        logError(...args);
      };
      await until(() => deepQuery(win.document, 'canvas'), 'the board canvas').catch((error: unknown) => {
        const said = errors.join(' | ') || 'nothing';
        throw new Error(
          `${String(error)}; the page reported: ${said}; start error: ${win.document.body.dataset.startError}`,
        );
      });
      expect((win as unknown as { storeAndroid?: boolean }).storeAndroid).toBe(true);
      expect((win as unknown as { platformAndroid?: boolean }).platformAndroid).toBe(true);
      expect(win.document.body.dataset.startError).toBeUndefined();

      // No panel is open: the bridge's back key warns with the bridge's toast, and a second press exits.
      await until(() => {
        win.document.dispatchEvent(new win.Event('backbutton'));
        return fake.log.some((line) => line.startsWith('toast'));
      }, 'the exit toast');
      expect(fake.log.filter((line) => line.startsWith('toast'))[0]).toBe(
        'toast Для выхода нажмите кнопку Назад дважды',
      );
      await until(() => {
        win.document.dispatchEvent(new win.Event('backbutton'));
        return fake.log.includes('exit');
      }, 'the exit');
      expect(errors).toEqual([]);
    },
  );
});
