/*
 * Registers a Lit element, as tall as its parent, that renders one empty main block and keeps no
 * state of its own.
 */
import { LitElement, html, css } from 'lit';
import { customElement } from 'lit/decorators.js';

@customElement('zorb-main-screen')
export class MainScreen extends LitElement {
  static override styles = css`
    :host { display: block; height: 100%; }
  `;

  override render() {
    return html`<main class="game-page"></main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-main-screen': MainScreen;
  }
}
