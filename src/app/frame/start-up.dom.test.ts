/*
 * Exercises startApp through what it leaves on the page: window functions, frame ports, the Escape
 * key and the context menu guard. startApp installs once per module load and its listeners stay on
 * the document between tests, so later calls return at once. Each test still calls it and so can
 * run alone. Two small panels stand in for real overlays in the Escape test.
 */
import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { afterEach, describe, expect, it } from 'vitest';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { overlayStack } from '../../common/panels/overlay-stack.ts';
import { startApp } from './start-up.ts';
import { framePorts } from '../../game/screen/board/frame-ports.ts';
import { partyCompleted } from './party-completed.ts';
import { dialogRewarded } from './rewarded-gate.ts';

class StartPanel extends LitElement {
  @property({ type: Boolean }) leaderBoardOpening = false;
  readonly overlay = new CloseButtonController(this, 'leaderBoardOpening');
}
customElements.define('zorb-test-start-panel', StartPanel);

class AwardsPanel extends LitElement {
  @property({ type: Boolean }) awardsOpening = false;
  readonly overlay = new CloseButtonController(this, 'awardsOpening');
}
customElements.define('zorb-test-awards-panel', AwardsPanel);

afterEach(() => document.body.replaceChildren());

function escape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

describe('start-up', () => {
  it('publishes the storage functions, which go through the app store', async () => {
    startApp();
    await window.setItem?.('start-up-test', { a: 1 });
    expect(keyValueStorage.getItem('start-up-test')).toBe('{"a":1}');
    // The default goes in as text and comes out as a number.
    expect(window.getItemInt?.('start-up-test-missing', '7')).toBe(7);
    expect(typeof window.partyCompleted).toBe('function');
  });

  it('hands the end-of-game sequence and the ad gate down to the board hosts', () => {
    startApp();
    expect(framePorts()).toEqual({ partyCompleted, dialogRewarded });
  });

  it('makes Escape the back button, once however often it is started', () => {
    startApp();
    startApp();
    const first = document.createElement('zorb-test-start-panel') as StartPanel;
    const second = document.createElement('zorb-test-awards-panel') as AwardsPanel;
    document.body.append(first, second);
    // Opening order sets closing order: awardsOpening goes on top of the stack, so the first
    // Escape closes it and leaves leaderBoardOpening. A second key listener from the repeated
    // startApp could show up here as both panels closing on one key press.
    first.overlay.setStatus(true);
    second.overlay.setStatus(true);
    escape();
    expect([first.leaderBoardOpening, second.awardsOpening]).toEqual([true, false]);
    expect(overlayStack()).toEqual(['leaderBoardOpening']);
    escape();
    expect(overlayStack()).toEqual([]);
  });

  it('suppresses the context menu', () => {
    startApp();
    // The guard listens on the document, so an event sent to the body has to bubble to reach it,
    // and has to be cancelable for defaultPrevented to turn true.
    const event = new Event('contextmenu', { cancelable: true, bubbles: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
