/*
 * Renders a button that opens the online-players form, and the form itself after it. The form is
 * there while formOpen is true: a click on the button or the 'open-multiplayer-active-user' event
 * sets it, 'close-all' or a click on the form clears it, and Lit renders again on each change. The
 * event subscriptions last from connecting to disconnecting.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { pictureButtonStyles } from '../../../common/widgets/picture-button-styles.ts';
import { onEvent } from '../../../common/events.ts';
import { setting } from '../../../common/settings.ts';
import { NETWORK_PICTURES } from './emoji-pictures.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'open-multiplayer-active-user': unknown;
  }
}

/** Opens the online-players form, from which the user offers another game. */
@customElement('zorb-add-player')
export class AddPlayerButton extends LitElement {
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-block;
      }
    `,
  ];

  @property({ type: Boolean }) formOpen = false;
  @property({ type: Boolean }) override hidden = false;
  private releases: (() => void)[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('close-all', () => (this.formOpen = false)),
      onEvent('open-multiplayer-active-user', () => (this.formOpen = true)),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without these calls a removed element would stay subscribed, and connecting it again would
    // add a second pair of handlers.
    this.releases.forEach((off) => off());
    this.releases = [];
  }

  override render() {
    // An unset setting counts as allowed: undefined, null and true show the button, false hides
    // it. The form does not depend on this, so the event can open it even without the button.
    const parallel = setting('gamesParallel');
    return html`${
      parallel === undefined || parallel === null || parallel === true
        ? html`<button title="Добавить игру" aria-label="Добавить игру" @click=${() => (this.formOpen = true)}>
            <img src=${NETWORK_PICTURES.addPlayer} alt="" draggable="false" />
          </button>`
        : nothing
    }
    ${
      this.formOpen
        ? html`<zorb-multiplayer-active-user @click=${() => (this.formOpen = false)}></zorb-multiplayer-active-user>`
        : nothing
    }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-add-player': AddPlayerButton;
  }
}
