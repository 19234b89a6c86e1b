/*
 * Places the history's open button on the page and, below it, up to two forms that appear
 * independently of each other. A click sets the panel flag through the controller, which governs
 * the history form, while a pair of app events shows and hides the form for creating a start
 * position. One build and setting combination leaves the whole place empty.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { onEvent } from '../../common/events.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { buildFlag, setting } from '../../common/settings.ts';
import './chat-history-open.ts';

/**
 * Both events carry no data; the event's name alone says whether the form is to be shown.
 */
declare module '../../common/events.ts' {
  interface AppEventMap {
    'open-create-start-position': undefined;
    'close-create-start-position': undefined;
  }
}

/** The chat history's place in the page's second column: its open button and, while open, its form. */
@customElement('zorb-chat-history')
export class ChatHistoryPanel extends LitElement {
  @property({ type: Boolean }) chatHistoryOpening = false;
  @property({ type: Boolean }) createPosition = false;
  readonly closeButtonController = new CloseButtonController(this, panelFlag('chatHistoryOpening'));
  private releases: (() => void)[] = [];

  static override styles = css`
    :host {
      display: block;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // Dropped again on disconnect, so a panel that is put back subscribes once, not twice.
    this.releases = [
      onEvent('open-create-start-position', () => (this.createPosition = true)),
      onEvent('close-create-start-position', () => (this.createPosition = false)),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
  }

  override render() {
    // Both conditions must hold. The listeners stay active meanwhile, so `createPosition` still
    // follows the events while nothing is drawn.
    if (buildFlag('storeVk') && setting('startMenuVK')) return nothing;
    return html`<zorb-chat-history-open @click=${this._clickOpen}></zorb-chat-history-open>
      ${this.chatHistoryOpening ? html`<zorb-chat-history-form></zorb-chat-history-form>` : nothing}
      ${
        this.createPosition
          ? html`<zorb-create-position-form .positionSelection=${true}></zorb-create-position-form>`
          : nothing
      }`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    // Only ever opens: a click while the form is showing asks for the same state again.
    this.closeButtonController.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-chat-history': ChatHistoryPanel;
  }
}
