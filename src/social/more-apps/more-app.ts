/*
 * Shows a button and, while its flag is set, the list of apps below it. The entries are read from
 * the settings on each render and passed down, so the list keeps no source of its own. Opening
 * goes through the shared panel helper and the overlay controller.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { openPanel, panelButton, panelButtonStyles } from '../../common/lists/panel-button.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { moreAppEntries } from './more-app-entry.ts';

/**
 * The markup must be percent-encoded, because a bare '#' of a colour such as #00838f would start
 * the address's fragment and cut the picture short.
 */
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

  static override styles = panelButtonStyles;

  override render() {
    // With no usable entry neither the button nor the list is drawn, even while the flag is true.
    const entries = moreAppEntries();
    if (entries.length === 0) return nothing;
    return html`${panelButton({ icon: ICON, label: 'Другие наши игры', onClick: this._clickOpen })}
    ${this.moreApp ? html`<zorb-more-app-list .dataMoreApp=${entries}></zorb-more-app-list>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    openPanel(event, this.overlay);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-more-app': MoreAppPanel;
  }
}
