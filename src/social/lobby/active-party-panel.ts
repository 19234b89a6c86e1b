// The offers overlay in the page's second column: its button with the count of open offers, and the form
// while the panel is open.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { onEvent } from '../../common/events.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { badgeCount, badgeStyles } from '../../common/lists/count-badge.ts';
import { PARTY_ICON } from './lobby-icons.ts';

/**
 * Adds these events to the shared event map for type checking. The list travels as a compressed
 * string, which parsePartyList in the form unpacks.
 */
declare module '../../common/events.ts' {
  interface AppEventMap {
    'count-active-party': { count: number | string };
    'list-active-party': string;
  }
}

/** The offers button: drawn only while the multiplayer service is connected. */
@customElement('zorb-active-party-open')
export class ActivePartyOpenButton extends LitElement {
  /**
   * Read from the client at creation, because a status event sent before this button subscribed
   * would not reach it.
   */
  @state() multiplayerStatus = multiplayerClient.connected;
  @state() countActiveParty = 0;
  readonly clickSound = new ClickSoundController(this, 'tap');
  private releases: (() => void)[] = [];

  static override styles = badgeStyles;

  override connectedCallback(): void {
    super.connectedCallback();
    // Subscribed on every connection and released on disconnect, so moving the element in the page
    // does not leave duplicate handlers behind.
    this.releases = [
      onEvent('multiplayer-status', (d) => this._setMultiplayerStatus(d.status)),
      onEvent('count-active-party', (d) => this._setMultiplayerActiveParty(d?.count)),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
  }

  /**
   * Only the boolean true counts as connected; values such as 1 or "true" hide the button.
   */
  _setMultiplayerStatus(status: unknown): void {
    this.multiplayerStatus = status === true;
  }

  /**
   * Takes an unknown value because an event without detail arrives here as undefined; badgeCount
   * turns it into the number shown.
   */
  _setMultiplayerActiveParty(count: unknown): void {
    this.countActiveParty = badgeCount(count);
  }

  override render() {
    // The count goes on being updated while the button is hidden, so the latest one is shown as
    // soon as the connection returns.
    if (!this.multiplayerStatus) return nothing;
    const title = 'Игровые партии в которых можно принять участие';
    return html`<span class="badge">
      <button type="button" title=${title} aria-label=${title}>
        <img src=${PARTY_ICON} alt="" draggable="false" />
      </button>
      <span class="count">${this.countActiveParty}</span>
    </span>`;
  }
}

/**
 * Holds button and form side by side. The form depends on activePartyOpening alone, so losing the
 * connection hides the button but leaves an open form in place.
 */
@customElement('zorb-multiplayer-active-party')
export class MultiplayerActivePartyPanel extends LitElement {
  @property({ type: Boolean }) activePartyOpening = false;
  readonly overlay = new CloseButtonController(this, panelFlag('activePartyOpening'));

  static override styles = css`
    :host {
      display: block;
    }
  `;

  override render() {
    // The listener is on the button's host element. Native clicks cross shadow boundaries, so a
    // click on the inner button arrives here, and while the button draws nothing there is no inner
    // button to click.
    return html`<zorb-active-party-open @click=${this._clickOpen}></zorb-active-party-open>
      ${this.activePartyOpening ? html`<zorb-active-party-form></zorb-active-party-form>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    // The click goes no further than this panel. No sound is played here because the button has
    // its own sound controller.
    event.stopPropagation();
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-active-party-open': ActivePartyOpenButton;
    'zorb-multiplayer-active-party': MultiplayerActivePartyPanel;
  }
}
