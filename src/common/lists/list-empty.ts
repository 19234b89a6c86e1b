import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';

/** The line a list shows when its first page came back empty. */
@customElement('zorb-list-empty')
export class ListEmpty extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      justify-content: space-evenly;
      margin: 10px 0;
      font-weight: bold;
    }
  `;

  override render() {
    return html`<span>Список пуст</span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-list-empty': ListEmpty;
  }
}
