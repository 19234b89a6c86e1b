import { LitElement, html, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { LAZY_SCREENS, loadScreen, loadScreensOnOpen, setScreenLoaders } from './lazy-screens.ts';

/**
 * Left unregistered here: a test's loader defines the tag later, so the element is first placed as
 * an unknown one and then upgraded.
 */
class LateForm extends LitElement {
  @property({ attribute: false }) userData: { name: string } | undefined;
  override render() {
    return html`<p>${this.userData?.name ?? 'nobody'}</p>`;
  }
}

class LatePanel extends LitElement {
  @property({ type: Boolean }) leaderBoardOpening = false;
  /**
   * The flag name is also the key by which the loader is looked up.
   */
  readonly overlay = new CloseButtonController(this, 'leaderBoardOpening');
  override render() {
    return this.leaderBoardOpening ? html`<zorb-late-form .userData=${{ name: 'Ира' }}></zorb-late-form>` : nothing;
  }
}
customElements.define('zorb-late-panel', LatePanel);

/**
 * A promise runs its executor at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const hourGlass = () => document.querySelector('zorb-hour-glass[data-screen-loading]');

async function mountPanel(): Promise<LatePanel> {
  const panel = document.createElement('zorb-late-panel') as LatePanel;
  document.body.append(panel);
  await panel.updateComplete;
  return panel;
}

beforeEach(() => loadScreensOnOpen());
afterEach(() => {
  CloseButtonController.onOpen = undefined;
  // Without this, a flag loaded in one test would count as loaded in the next and its loader would
  // not run.
  setScreenLoaders();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a screen loaded on first opening', () => {
  it('shows the hour glass until its code is in, then the form with what was set on it', async () => {
    const code = deferred();
    const loader = vi.fn(async () => {
      await code.promise;
      // A tag can be defined only once; a second definition throws.
      if (!customElements.get('zorb-late-form')) customElements.define('zorb-late-form', LateForm);
    });
    setScreenLoaders({ leaderBoardOpening: loader });
    const panel = await mountPanel();

    panel.overlay.setStatus(true);
    await panel.updateComplete;
    const form = panel.renderRoot.querySelector('zorb-late-form');
    expect(form).not.toBeNull();
    expect(form instanceof LateForm).toBe(false);
    expect(hourGlass()).not.toBeNull();

    code.resolve();
    // Joins the pending load, so once this resolves the hour glass is already removed.
    await loadScreen('leaderBoardOpening');
    await (form as LateForm).updateComplete;
    expect(form instanceof LateForm).toBe(true);
    expect(form?.shadowRoot?.textContent).toContain('Ира');
    expect(hourGlass()).toBeNull();

    // Opened again, nothing more is fetched.
    panel.overlay.setStatus(false);
    panel.overlay.setStatus(true);
    await loadScreen('leaderBoardOpening');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('closes the empty panel when the code cannot be fetched, and tries again at the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(undefined);
    setScreenLoaders({ leaderBoardOpening: loader });
    const panel = await mountPanel();

    panel.overlay.setStatus(true);
    // The opening's own call passed the closing callback; this one only waits for the shared
    // result.
    expect(await loadScreen('leaderBoardOpening')).toBe(false);
    expect(panel.leaderBoardOpening).toBe(false);
    expect(hourGlass()).toBeNull();

    panel.overlay.setStatus(true);
    // The failed load was neither marked as loaded nor left pending, so the loader runs a second
    // time.
    expect(await loadScreen('leaderBoardOpening')).toBe(true);
    expect(panel.leaderBoardOpening).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('needs nothing for a panel whose code is part of the page', async () => {
    setScreenLoaders({});
    // With no loader for the flag, the answer is true at once and no hour glass is made.
    expect(await loadScreen('gameBoardNetwork')).toBe(true);
    expect(hourGlass()).toBeNull();
  });
});

describe("the page's screens", () => {
  it.each([
    { flag: 'userProfile', tags: ['zorb-user-profile-form', 'zorb-list-enemy', 'zorb-blocked-user'] },
    { flag: 'leaderBoardOpening', tags: ['zorb-leader-board-form'] },
    { flag: 'userProfileGame', tags: ['zorb-user-profile-game-form'] },
    { flag: 'activePartyOpening', tags: ['zorb-active-party-form'] },
    { flag: 'awardsOpening', tags: ['zorb-awards-form'] },
    { flag: 'chatHistoryOpening', tags: ['zorb-chat-history-form'] },
    { flag: 'eventChannelOpening', tags: ['zorb-event-channel-form'] },
    { flag: 'moreApp', tags: ['zorb-more-app-list'] },
  ] as const)('opening "$flag" defines what its panel shows: $tags', async ({ flag, tags }) => {
    // `loadScreen` is also true for a flag without a loader, so the entry itself has to be
    // checked.
    expect(LAZY_SCREENS[flag]).toBeDefined();
    expect(await loadScreen(flag)).toBe(true);
    for (const tag of tags) expect(customElements.get(tag), tag).toBeDefined();
  });
});
