import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../app/frame/close-button-controller.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { AWARDS_OPEN_ICON } from './icons.ts';

/** The awards' button in the page's second column and, while open, the awards form. */
@customElement('zorb-awards')
export class AwardsPanel extends LitElement {
  @property({ type: Boolean }) awardsOpening = false;
  readonly overlay = new CloseButtonController(this, panelFlag('awardsOpening'));

  static override styles = css`
    :host {
      display: block;
    }
    img.open {
      display: block;
      width: var(--btn-size, 12.5vmin);
      height: var(--btn-size, 12.5vmin);
      cursor: pointer;
    }
  `;

  override render() {
    return html`<img
        class="open"
        src=${AWARDS_OPEN_ICON}
        title="Награды"
        alt="Награды"
        draggable="false"
        @click=${this._clickOpen}
      />
      ${this.awardsOpening ? html`<zorb-awards-form></zorb-awards-form>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-awards': AwardsPanel;
  }
}
