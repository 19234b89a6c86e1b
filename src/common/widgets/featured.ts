// The favourites: a star that marks one player, and the toggle that narrows a list to the marked ones.
// The marked ids are stored under "featured-user" as a JSON list, as text so ids compare alike.
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { keyValueStorage } from '../key-value-storage.ts';
import { ClickSoundController } from '../sound/sound-controllers.ts';

export function featuredUsers(): string[] {
  const list = keyValueStorage.getItem<unknown>('featured-user', 'object');
  return Array.isArray(list) ? list.map((id) => String(id)) : [];
}

const star = (on: boolean) =>
  html`<svg viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M12 2l3 7h7l-6 4.5 2.3 7.5L12 16.5 5.7 21 8 13.5 2 9h7z"
      fill=${on ? '#f6c700' : '#fff'}
      stroke="#444"
      stroke-width="1.5"
    />
  </svg>`;

const buttonStyles = css`
  :host {
    display: inline-block;
  }
  button {
    display: block;
    width: calc(100vmin / 12);
    height: calc(100vmin / 12);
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

/** Marks or unmarks one player as a favourite. */
@customElement('zorb-featured')
export class Featured extends LitElement {
  @property() userID: number | string = '';
  @state() private marked = false;
  readonly clickSound = new ClickSoundController(this, 'tap');
  static override styles = buttonStyles;

  override willUpdate(): void {
    this.marked = featuredUsers().includes(String(this.userID));
  }

  override render() {
    const title = this.marked ? 'Убрать из избранного' : 'Добавить в избранное';
    return html`<button type="button" title=${title} aria-label=${title} @click=${this._clickStar}>
      ${star(this.marked)}
    </button>`;
  }

  private _clickStar(event: Event): void {
    event.stopPropagation();
    const id = String(this.userID);
    const list = featuredUsers().filter((f) => f !== id);
    if (!this.marked) list.push(id);
    keyValueStorage.setItem('featured-user', list);
    this.requestUpdate();
  }
}

/** Switches a list between everyone and the favourites; tells its holder by "featured-select" {status}. */
@customElement('zorb-featured-select')
export class FeaturedSelect extends LitElement {
  @property({ type: Boolean }) status = false;
  static override styles = buttonStyles;

  override render() {
    const title = this.status ? 'Показать всех игроков' : 'Показать только избранных';
    return html`<button type="button" title=${title} aria-label=${title} @click=${this._clickToggle}>
      ${star(this.status)}
    </button>`;
  }

  private _clickToggle(event: Event): void {
    event.stopPropagation();
    this.dispatchEvent(
      new CustomEvent('featured-select', { detail: { status: !this.status }, bubbles: true, composed: true }),
    );
  }
}

/** The help button of a form's head; its holder shows the help on "info-click". */
@customElement('zorb-info')
export class InfoButton extends LitElement {
  static override styles = buttonStyles;

  override render() {
    return html`<button type="button" title="Помощь" aria-label="Помощь" @click=${this._clickInfo}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="#1976d2" />
        <rect x="10.7" y="10" width="2.6" height="8" fill="#fff" />
        <circle cx="12" cy="6.8" r="1.6" fill="#fff" />
      </svg>
    </button>`;
  }

  private _clickInfo(event: Event): void {
    event.stopPropagation();
    this.dispatchEvent(new CustomEvent('info-click', { bubbles: true, composed: true }));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-featured': Featured;
    'zorb-featured-select': FeaturedSelect;
    'zorb-info': InfoButton;
  }
}
