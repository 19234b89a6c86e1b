import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../app/frame/close-button-controller.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { moreAppEntries } from './more-app-entry.ts';

const ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="#e0f7fa"/>' +
    '<rect x="4" y="4" width="7" height="7" rx="2" fill="#00838f"/><rect x="13" y="4" width="7" height="7" rx="2" fill="#00acc1"/>' +
    '<rect x="4" y="13" width="7" height="7" rx="2" fill="#00acc1"/><rect x="13" y="13" width="7" height="7" rx="2" fill="#00838f"/></svg>',
)}`;

/** The other apps' button in the page's second column and, while open, their list from the settings. */
@customElement('zorb-more-app')
export class MoreAppPanel extends LitElement {
  @property({ type: Boolean }) moreApp = false;
  readonly overlay = new CloseButtonController(this, panelFlag('moreApp'));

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
    const entries = moreAppEntries();
    if (entries.length === 0) return nothing;
    return html`<img
        class="open"
        src=${ICON}
        title="Другие наши игры"
        alt="Другие наши игры"
        draggable="false"
        @click=${this._clickOpen}
      />
      ${this.moreApp ? html`<zorb-more-app-list .dataMoreApp=${entries}></zorb-more-app-list>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-more-app': MoreAppPanel;
  }
}
