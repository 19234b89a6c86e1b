import { scaledMs } from '../../../common/time-scale.ts';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { buildFlag } from '../../../common/settings.ts';
import { onEvent } from '../../../common/events.ts';
import { coverBoard } from '../../../common/gates/board-cover.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { overlayName, registerOverlay } from '../../../common/overlay-registration.ts';
import { GAME_NOTICE, showSnackbar } from '../../../common/notices/notices.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import { ONBOARDING_TEXT } from './onboarding-text.ts';

export const ONBOARDING_CLOSED_KEY = 'onboarding-closed';
export const PARKED_NOTICE_DELAY_MS = 500;

/** Window values shared with the match controller, which parks its first-move notice while the overlay is open. */
interface OnboardingWindow {
  onboardingClosed?: boolean;
  onboardingClosedInfo?: string;
}

const shared = (): OnboardingWindow => window as unknown as OnboardingWindow;

const closedForGood = (): boolean => keyValueStorage.getItem(ONBOARDING_CLOSED_KEY, 'number') === 1;

/** The rules of the game, over the page until the user closes them. */
@customElement('zorb-onboarding')
export class OnboardingOverlay extends LitElement {
  static override styles = css`
    :host {
      display: contents;
    }
    .panel {
      position: fixed;
      inset: 3vh 3vw;
      z-index: 60;
      display: flex;
      flex-direction: column;
      gap: 2vh;
      box-sizing: border-box;
      padding: 2vmin;
      border-radius: 15px;
      background: var(--background-color-onboarding, #faebd7);
      box-shadow: 0 4px 18px rgba(0, 0, 0, 0.4);
      color: #2b2118;
    }
    .text {
      max-height: 74vh;
      overflow-y: auto;
      font-size: 3vmin;
      line-height: 1.4;
      user-select: none;
      -webkit-user-select: none;
      scrollbar-color: var(--scrollbar-handle-color, #e4a044) transparent;
    }
    h2 {
      font-size: 1.15em;
      margin: 0.6em 0 0.3em;
    }
    p {
      margin: 0 0 0.6em;
    }
    .buttons {
      display: flex;
      gap: 2vmin;
      justify-content: center;
    }
    button {
      flex: 1 1 0;
      max-width: 40vw;
      padding: 1.5vmin 2vmin;
      border: 0;
      border-radius: 10px;
      background: var(--background-color-onboarding-btn, #6ba953);
      color: #fff;
      font: inherit;
      font-size: 3vmin;
      font-weight: bold;
      cursor: pointer;
    }
  `;

  @state() closed: boolean;

  private release: (() => void) | undefined;
  /** Set while the rules are on the overlay stack: the back key closes them (for this run) like "Закрыть". */
  private leaveStack: (() => void) | undefined;
  /** Held while the overlay is open: the computer does not move under it. */
  private uncover: (() => void) | undefined;

  constructor() {
    super();
    // The OK build opens the rules only once its host is ready and asks for the board.
    this.closed = buildFlag('storeOk') ? true : closedForGood();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (buildFlag('storeOk')) {
      // The host reloads the board more than once in a run; the rules open on it unless the user has already
      // closed them, for good or for this run.
      this.release = onEvent('reload-game-board', () => {
        this.closed = closedForGood() || shared().onboardingClosed === true;
      });
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
    this.leaveStack?.();
    this.leaveStack = undefined;
    this.uncover?.();
    this.uncover = undefined;
  }

  override willUpdate(): void {
    if (!this.closed && this.isConnected) this.uncover ??= coverBoard();
    else if (this.uncover) {
      this.uncover();
      this.uncover = undefined;
    }
  }

  protected override updated(): void {
    if (!this.closed && !this.leaveStack) {
      this.leaveStack = registerOverlay(overlayName('onboarding'), () => {
        this._close();
        return true;
      });
    } else if (this.closed && this.leaveStack) {
      this.leaveStack();
      this.leaveStack = undefined;
    }
  }

  private _closeForGood(): void {
    this.closed = true;
    keyValueStorage.setItem(ONBOARDING_CLOSED_KEY, 1);
    this.afterClose();
  }

  private _close(): void {
    this.closed = true;
    shared().onboardingClosed = true;
    this.afterClose();
  }

  private afterClose(): void {
    soundService.play('tap');
    // The first-move notice the match held back while the rules covered the board.
    const parked = shared().onboardingClosedInfo;
    if (typeof parked === 'string' && parked !== '') {
      setTimeout(() => showSnackbar(parked, GAME_NOTICE), scaledMs(PARKED_NOTICE_DELAY_MS));
    }
  }

  override render() {
    if (this.closed) return nothing;
    return html`<div class="panel" role="dialog" aria-label="Правила игры">
      <div class="text">
        ${ONBOARDING_TEXT.map(
          (section) =>
            html`<h2>${section.title}</h2>
              ${section.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}`,
        )}
      </div>
      <div class="buttons">
        <button class="close-for-good" @click=${this._closeForGood}>Закрыть и больше не показывать</button>
        <button class="close" @click=${this._close}>Закрыть</button>
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-onboarding': OnboardingOverlay;
  }
}
