/*
 * Checks, with real elements in a DOM, how open panels stack up and how the device's back button
 * takes them off again. Panels are opened through their controller or by events, and the outcome
 * is read from the stack, the panels' flags and the events sent. A fake device port supplies the
 * presses and records toasts and exits. Listeners made during a test go into one shared list that
 * is released after it, since events and window fields outlive the elements.
 */
import { LitElement, html } from 'lit';
import { property } from 'lit/decorators.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, sendEvent, type AppEventName } from '../../common/events.ts';
import { createFakeDevicePort, type FakeDevicePort } from '../../platform/device-port-fake.ts';
import { EXIT_TOAST_TEXT, EXIT_WINDOW_MS, initBackButton } from './back-button.ts';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { overlayStack } from '../../common/panels/overlay-stack.ts';
import { DIALOG_BOX_CLASS, confirmDialog, openDialog } from '../../common/dialogs/dialog.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { ONBOARDING_CLOSED_KEY } from '../../game/screen/widgets/onboarding.ts';

/**
 * The flag's name ties the parts together: it is the stack entry, the ending of the open and close
 * events and, with "CloseButton" added, the name of the hook that the controller calls on the
 * host.
 */
class TestPanel extends LitElement {
  @property({ type: Boolean }) userProfile = false;
  readonly overlay = new CloseButtonController(this, 'userProfile');
  closeHookCalls = 0;
  userProfileCloseButton(): void {
    this.closeHookCalls++;
  }
  override render() {
    return this.userProfile ? html`<p>open</p>` : html``;
  }
}
customElements.define('zorb-test-panel', TestPanel);

/**
 * A second flag name lets two panels be on the stack at once. It has no close hook, so closing it
 * also covers a host without one.
 */
class OtherPanel extends LitElement {
  @property({ type: Boolean }) chatHistoryOpening = false;
  readonly overlay = new CloseButtonController(this, 'chatHistoryOpening');
}
customElements.define('zorb-test-other-panel', OtherPanel);

function mount<T extends HTMLElement>(tag: string): T {
  const el = document.createElement(tag) as T;
  document.body.append(el);
  return el;
}

/**
 * Returns a live array that grows as events arrive, so a call placed after some setup leaves the
 * setup's events out.
 */
function record(...names: AppEventName[]): string[] {
  const seen: string[] = [];
  for (const name of names) releases.push(onEvent(name, () => seen.push(name)));
  return seen;
}

let releases: (() => void)[] = [];

beforeEach(() => {
  window.backButton = undefined;
  window.gamingStatus = undefined;
  window.openSnackBar = undefined;
  window.inlineShowStatus = undefined;
  window.afterOverlayClose = undefined;
  Reflect.deleteProperty(window, 'storeAndroid');
});

afterEach(() => {
  for (const release of releases) release();
  releases = [];
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('overlay stack', () => {
  it('sends "gaming-stop" for the first panel only and "gaming-start" once the last one closes', () => {
    const a = mount<TestPanel>('zorb-test-panel');
    const b = mount<OtherPanel>('zorb-test-other-panel');
    const seen = record('gaming-start', 'gaming-stop');

    a.overlay.setStatus(true);
    b.overlay.setStatus(true);
    expect(seen).toEqual(['gaming-stop']);
    expect(overlayStack()).toEqual(['userProfile', 'chatHistoryOpening']);

    // The older panel is closed first, so its name leaves from under the newer one. One panel is
    // still open, hence no "gaming-start" yet.
    sendEvent('close-button-userProfile');
    expect(overlayStack()).toEqual(['chatHistoryOpening']);
    expect(seen).toEqual(['gaming-stop']);
    sendEvent('close-button-chatHistoryOpening');
    expect(seen).toEqual(['gaming-stop', 'gaming-start']);
    expect([a.userProfile, b.chatHistoryOpening]).toEqual([false, false]);
  });

  it('takes a panel off the stack on a second open while its flag stays true', () => {
    const a = mount<TestPanel>('zorb-test-panel');
    const seen = record('gaming-start', 'gaming-stop');
    a.overlay.setStatus(true);
    a.overlay.setStatus(true);
    expect(a.userProfile).toBe(true);
    expect(overlayStack()).toEqual([]);
    expect(seen).toEqual(['gaming-stop', 'gaming-start']);
  });

  it('"close-all" closes every attached panel, empties the stack and sends "gaming-start" once', () => {
    const a = mount<TestPanel>('zorb-test-panel');
    const b = mount<OtherPanel>('zorb-test-other-panel');
    a.overlay.setStatus(true);
    b.overlay.setStatus(true);
    // Recording starts after both opens, so the list holds only what "close-all" causes: one event
    // for two panels.
    const seen = record('gaming-start', 'gaming-stop');
    sendEvent('close-all');
    expect([a.userProfile, b.chatHistoryOpening]).toEqual([false, false]);
    expect(overlayStack()).toEqual([]);
    expect(seen).toEqual(['gaming-start']);
  });

  it('a detached panel no longer hears its events', () => {
    const a = mount<TestPanel>('zorb-test-panel');
    // The panel is open when it is removed, so a flag that stays true shows that neither event got
    // through.
    a.overlay.setStatus(true);
    a.remove();
    sendEvent('close-all');
    sendEvent('close-button-userProfile');
    expect(a.userProfile).toBe(true);
    expect(a.closeHookCalls).toBe(0);
  });

  it('"open-button-<name>" opens the panel, and the host redraws', async () => {
    const a = mount<TestPanel>('zorb-test-panel');
    await a.updateComplete;
    sendEvent('open-button-userProfile');
    // The flag changes at once but Lit draws in a microtask; without this wait the shadow root
    // would still show the closed state.
    await a.updateComplete;
    expect(a.shadowRoot?.textContent).toContain('open');
    expect(overlayStack()).toEqual(['userProfile']);
  });

  it("a close hides the held snackbar, calls the outside hook and then the host's own close hook", () => {
    const a = mount<TestPanel>('zorb-test-panel');
    const order: string[] = [];
    window.openSnackBar = { hide: () => order.push('snackbar hidden') };
    // The entry notes the hook count at that moment; 0 there and 1 at the end prove that the
    // host's own hook runs last.
    window.afterOverlayClose = () => order.push(`after close, hook calls ${a.closeHookCalls}`);
    // Closing a panel that was never opened still runs the whole close.
    sendEvent('close-button-userProfile');
    expect(order).toEqual(['snackbar hidden', 'after close, hook calls 0']);
    expect(a.closeHookCalls).toBe(1);
    expect(window.openSnackBar).toBeUndefined();
  });

  it.each([
    { name: 'Android with an inline ad shown', android: true, inline: true, hides: 2 },
    { name: 'Android without an inline ad', android: true, inline: false, hides: 0 },
    { name: 'a web build with the flag left over', android: false, inline: true, hides: 0 },
  ])('inline ad on open and close: $name', ({ android, inline, hides }) => {
    if (android) Reflect.set(window, 'storeAndroid', true);
    const a = mount<TestPanel>('zorb-test-panel');
    let count = 0;
    releases.push(
      onEvent('ads-inline-list-hide', () => {
        count++;
        // The ads module clears the flag when it hides the ad; keep it up to see the close ask again.
      }),
    );
    window.inlineShowStatus = inline;
    a.overlay.setStatus(true);
    sendEvent('close-button-userProfile');
    // With the flag and the Android build both set, opening asks once and closing once more, which
    // makes 2; with either missing there is no request.
    expect(count).toBe(hides);
  });
});

describe('back button', () => {
  let port: FakeDevicePort;
  let release: () => void;

  beforeEach(() => {
    // The clock is faked before the button is set up, so the exit window can be tested to the
    // millisecond.
    vi.useFakeTimers();
    port = createFakeDevicePort();
    release = initBackButton(port);
  });
  afterEach(() => release());

  // Advancing by 0 ms lets the promise behind the toast settle without using up the exit window.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('closes the newest panel first, then warns, then exits on a second press within the window', async () => {
    const a = mount<TestPanel>('zorb-test-panel');
    const b = mount<OtherPanel>('zorb-test-other-panel');
    a.overlay.setStatus(true);
    b.overlay.setStatus(true);
    const sounds: unknown[] = [];
    releases.push(onEvent('play-sound', (detail) => sounds.push(detail)));

    port.pressBack();
    expect([a.userProfile, b.chatHistoryOpening]).toEqual([true, false]);
    port.pressBack();
    expect(a.userProfile).toBe(false);
    expect(sounds).toEqual([{ name: 'tap' }, { name: 'tap' }]);
    expect(port.toasts).toEqual([]);

    port.pressBack();
    await flush();
    expect(port.toasts).toEqual([{ text: EXIT_TOAST_TEXT, options: { long: true, centred: true } }]);
    expect(port.exits).toBe(0);
    // One millisecond before the end still counts as within the window; the next test presses at
    // exactly EXIT_WINDOW_MS and gets a second warning.
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS - 1);
    port.pressBack();
    expect(port.exits).toBe(1);
  });

  it('a press after the window warns again instead of exiting', async () => {
    port.pressBack();
    await flush();
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS);
    port.pressBack();
    await flush();
    expect(port.exits).toBe(0);
    expect(port.toasts).toHaveLength(2);
  });

  it('exits at once when the warning cannot be shown', async () => {
    // A user who could not be told to press again gets out with a single press.
    port.toastFails = true;
    port.pressBack();
    await flush();
    expect(port.exits).toBe(1);
  });

  it('popping a panel whose host is gone still empties the stack and sends "gaming-start"', () => {
    const a = mount<TestPanel>('zorb-test-panel');
    a.overlay.setStatus(true);
    // Removal alone leaves the name on the stack, so the press has an entry to take off although
    // no element hears its event.
    a.remove();
    const seen = record('gaming-start');
    port.pressBack();
    expect(overlayStack()).toEqual([]);
    expect(seen).toEqual(['gaming-start']);
  });

  it('the release stops listening to the button', () => {
    // afterEach releases a second time, so the release has to allow being called twice.
    release();
    expect(port.backHandlers).toBe(0);
  });
});

describe('the back key over dialogs and the rules', () => {
  let port: FakeDevicePort;
  let release: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Whether the rules were closed is kept both in the store and on window; both are cleared so
    // that the rules open on mount in each test.
    keyValueStorage.removeItem(ONBOARDING_CLOSED_KEY);
    Reflect.deleteProperty(window, 'onboardingClosed');
    port = createFakeDevicePort();
    release = initBackButton(port);
  });
  afterEach(() => release());

  const flush = () => vi.advanceTimersByTimeAsync(0);
  // The loose comparison treats a missing shadow root (undefined) and a missing panel (null)
  // alike.
  const rulesOpen = (el: HTMLElement) => el.shadowRoot?.querySelector('.panel') != null;

  it('closes the newest overlay first (a dialog over the rules), and warns about leaving only when none is left', async () => {
    const rules = mount<HTMLElement & { updateComplete: Promise<unknown> }>('zorb-onboarding');
    await rules.updateComplete;
    expect(rulesOpen(rules)).toBe(true);
    const answer = confirmDialog('Сдаться и завершить партию?', { yes: 'Сдаться', no: 'Играть дальше' });
    expect(overlayStack()).toHaveLength(2);

    port.pressBack();
    // The back button answers a confirmation with no, as if the question had been declined.
    await expect(answer).resolves.toBe(false);
    expect(document.querySelector(`.${DIALOG_BOX_CLASS}`)).toBeNull();
    expect(rulesOpen(rules)).toBe(true);

    port.pressBack();
    await rules.updateComplete;
    expect(rulesOpen(rules)).toBe(false);
    expect(overlayStack()).toEqual([]);
    await flush();
    expect(port.toasts).toEqual([]);

    port.pressBack();
    await flush();
    expect(port.toasts.map((t) => t.text)).toEqual([EXIT_TOAST_TEXT]);
    expect(port.exits).toBe(0);
  });

  it('a dialog that waits for its opener stays and keeps the press from reaching the exit warning', async () => {
    const waiting = openDialog({ text: 'Будет показана реклама через 2' });
    // On an empty stack these two presses would warn and then exit; the waiting dialog takes both
    // and stays until its opener calls close().
    port.pressBack();
    port.pressBack();
    await flush();
    expect(waiting.isOpen).toBe(true);
    expect(port.toasts).toEqual([]);
    waiting.close();
    expect(overlayStack()).toEqual([]);
  });

  it('a dialog closed by its own button leaves the stack', async () => {
    const question = openDialog({ text: 'Выберите игру', buttons: [{ key: 'ai', label: 'С компьютером' }] });
    question.element.querySelector('button')?.click();
    // The result is the key of the pressed button, not its label.
    await expect(question.result).resolves.toBe('ai');
    expect(overlayStack()).toEqual([]);
  });
});
