// The open buttons of profile cards: the user's own, and another player's. The holder opens the card on
// the click; these only draw the button.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/**
 * Both buttons use this sheet. `:host([small]) button` is the more specific rule, so a small
 * button ignores `--btn-size`: with a short window side of 600 px it measures 600 / 12 = 50 px,
 * against 12.5vmin = 75 px by default.
 */
const styles = css`
  :host {
    display: inline-block;
  }
  button {
    display: block;
    width: var(--btn-size, 12.5vmin);
    height: var(--btn-size, 12.5vmin);
    padding: 0;
    border: 0;
    border-radius: 15px;
    background: none;
    cursor: pointer;
  }
  :host([small]) button {
    width: calc(100vmin / 12);
    height: calc(100vmin / 12);
  }
  svg {
    width: 100%;
    height: 100%;
  }
`;

/**
 * `fill` colours the disc only. The drawing is hidden from screen readers, so the button around it
 * has to carry the label.
 */
const person = (fill: string) =>
  html`<svg viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="11" fill=${fill} stroke="#444" stroke-width="1" />
    <circle cx="12" cy="9" r="4" fill="#fff" />
    <path d="M5 19a7 7 0 0 1 14 0z" fill="#fff" />
  </svg>`;

@customElement('zorb-my-user-profile-open')
export class MyUserProfileOpen extends LitElement {
  /**
   * Reflected because the sheet matches the `small` attribute; without that, setting the property
   * from code would not change the size.
   */
  @property({ type: Boolean, reflect: true }) small = false;
  static override styles = styles;
  /**
   * No click handler is bound here: a native click is composed, so it leaves the shadow root and
   * reaches the holder.
   */
  override render() {
    return html`<button type="button" title="Мой профиль" aria-label="Мой профиль">${person('#2e7d32')}</button>`;
  }
}

@customElement('zorb-user-profile-open')
export class UserProfileOpen extends LitElement {
  @property({ type: Boolean, reflect: true }) small = false;
  static override styles = styles;
  override render() {
    return html`<button type="button" title="Профиль игрока" aria-label="Профиль игрока">${person('#1976d2')}</button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-my-user-profile-open': MyUserProfileOpen;
    'zorb-user-profile-open': UserProfileOpen;
  }
}
