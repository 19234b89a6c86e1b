import { LitElement, css, html, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import { pictureButtonStyles } from '../../../common/widgets/picture-button-styles.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';

/** A round picture button of the page's columns; subclasses say what a press does and when it shows. */
export abstract class PageButton extends LitElement {
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-block;
      }
      :host([hidden]) {
        display: none;
      }
      button.kept-place {
        visibility: hidden;
        cursor: default;
      }
    `,
  ];

  @property({ type: Boolean, reflect: true }) selected = false;
  readonly clickSound = new ClickSoundController(this, 'tap');

  protected abstract picture(): string;
  protected abstract label(): string;
  protected abstract press(): void;

  /** Whether the button belongs on the page now. */
  protected shown(): boolean {
    return true;
  }

  /**
   * Whether a button that is not shown still holds its place in the column: one that comes and goes with
   * the turns must not move the buttons under the player's finger each time.
   */
  protected keepsPlace(): boolean {
    return false;
  }

  override render() {
    if (!this.shown()) {
      if (!this.keepsPlace()) return nothing;
      return html`<button class="kept-place" tabindex="-1" aria-hidden="true" disabled>
        <img src=${this.picture()} alt="" draggable="false" />
      </button>`;
    }
    return html`<button
      class=${this.selected ? 'selected' : ''}
      title=${this.label()}
      aria-label=${this.label()}
      @click=${() => this.press()}
    >
      <img src=${this.picture()} alt="" draggable="false" />
    </button>`;
  }
}
