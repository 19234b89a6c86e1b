import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { sendEvent } from '../events.ts';

/**
 * The close button of a panel's form. With a `name` it sends "close-button-<name>", which the panel's
 * controller answers by closing; the click itself still bubbles for a host that listens for it.
 */
@customElement('zrob-btn-close')
export class BtnClose extends LitElement {
  @property() name = '';

  static override styles = css`
    :host {
      display: inline-block;
    }
    button {
      display: block;
      width: var(--zorb-btn-close-size, calc(100vmin / 12));
      height: var(--zorb-btn-close-size, calc(100vmin / 12));
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    svg {
      width: 100%;
      height: 100%;
    }
  `;

  override render() {
    return html`<button type="button" title="Закрыть" aria-label="Закрыть" @click=${this._clickClose}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="#fff" stroke="#444" stroke-width="1.5" />
        <path d="M7.5 7.5l9 9M16.5 7.5l-9 9" stroke="#444" stroke-width="2.2" stroke-linecap="round" />
      </svg>
    </button>`;
  }

  private _clickClose(): void {
    if (this.name) sendEvent(`close-button-${this.name}`);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zrob-btn-close': BtnClose;
  }
}
