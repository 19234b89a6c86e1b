/*
 * Draws the picture that opens the chat history, or nothing while the multiplayer connection is
 * down or when chatIosBlocked() returned true as the element was built. The connection state is
 * read from the client at construction and then follows 'multiplayer-status' events for as long as
 * the element is attached. A click on the picture isn't handled here: it bubbles out of the shadow
 * root to whatever parent listens for it.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { onEvent } from '../../common/events.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { chatIosBlocked } from './chat-button.ts';
import { HISTORY_ICON } from './icons.ts';

/** The history's open button, shown while the multiplayer connection is up. */
@customElement('zorb-chat-history-open')
export class ChatHistoryOpenButton extends LitElement {
  readonly clickSound = new ClickSoundController(this, 'tap');
  iosBlocked = chatIosBlocked();
  @state() multiplayerStatus = multiplayerClient.connected;
  private release: (() => void) | undefined;

  static override styles = css`
    :host {
      display: block;
    }
    img {
      display: block;
      width: var(--btn-size, 12.5vmin);
      height: var(--btn-size, 12.5vmin);
      cursor: pointer;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // An event without a detail, or with a status other than exactly true, counts as disconnected
    // and hides the button.
    this.release = onEvent('multiplayer-status', (detail) => (this.multiplayerStatus = detail?.status === true));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
  }

  override render() {
    if (this.iosBlocked || !this.multiplayerStatus) return nothing;
    return html`<img
      class="open"
      src=${HISTORY_ICON}
      title="История сообщений"
      alt="История сообщений"
      draggable="false"
    />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-chat-history-open': ChatHistoryOpenButton;
  }
}
