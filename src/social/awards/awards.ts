/*
 * Draws the button that opens the awards and, below it, the awards form while the panel's flag is
 * set. A click goes to `openPanel` together with the overlay controller, and the form enters or
 * leaves the page when `awardsOpening` changes.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { openPanel, panelButton, panelButtonStyles } from '../../common/lists/panel-button.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { AWARDS_OPEN_ICON } from './icons.ts';

/** The awards' button in the page's second column and, while open, the awards form. */
@customElement('zorb-awards')
export class AwardsPanel extends LitElement {
  @property({ type: Boolean }) awardsOpening = false;
  /**
   * The flag carries the same name as the property that `render()` tests, so renaming one means
   * renaming the other.
   */
  readonly overlay = new CloseButtonController(this, panelFlag('awardsOpening'));

  static override styles = panelButtonStyles;

  override render() {
    return html`${panelButton({ icon: AWARDS_OPEN_ICON, label: 'Награды', onClick: this._clickOpen })}
    ${this.awardsOpening ? html`<zorb-awards-form></zorb-awards-form>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    openPanel(event, this.overlay);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-awards': AwardsPanel;
  }
}
