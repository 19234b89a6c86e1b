import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** A small waiting indicator, shown while `status` is true (at the end of a list that is still loading). */
@customElement('zorb-hour-glass')
export class HourGlass extends LitElement {
  @property({ type: Boolean }) status = false;

  static override styles = css`
    :host {
      display: block;
    }
    .spinner {
      width: 28px;
      height: 28px;
      margin: 12px auto;
      box-sizing: border-box;
      border-radius: 50%;
      border: 3px solid rgba(0, 0, 0, 0.15);
      border-top-color: rgba(0, 0, 0, 0.6);
      animation: spin 0.9s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `;

  override render() {
    return this.status ? html`<div class="spinner" role="progressbar" aria-label="Загрузка"></div>` : nothing;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-hour-glass': HourGlass;
  }
}
