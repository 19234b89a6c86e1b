/*
 * Draws the leaderboard's button and, while the opening flag is set, the form beneath it. A click
 * hands the overlay controller to openPanel, and the form's close button carries the name of the
 * same flag. The form is added and removed, not hidden, so each opening starts with a new element,
 * a closed menu and no filter.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { openPanel, panelButton, panelButtonStyles } from '../../common/lists/panel-button.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';

/**
 * The SVG is percent-encoded because a bare # in its colours would start the fragment of the data
 * address and cut the picture short.
 */
const CUP = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="#fff8e1"/>' +
    '<path d="M6 4h12v3a6 6 0 0 1-12 0z" fill="#f6c700"/><path d="M6 5H3a3 3 0 0 0 3 4M18 5h3a3 3 0 0 1-3 4" ' +
    'fill="none" stroke="#c99a00" stroke-width="1.5"/><rect x="10.5" y="12" width="3" height="4" fill="#c99a00"/>' +
    '<rect x="7" y="16" width="10" height="3" rx="1" fill="#8a6a00"/></svg>',
)}`;

/** The leaderboard's button in the page's second column, and the leaderboard while it is open. */
@customElement('zorb-leader-board')
export class LeaderBoardPanel extends LitElement {
  @property({ type: Boolean }) leaderBoardOpening = false;
  readonly overlay = new CloseButtonController(this, panelFlag('leaderBoardOpening'));

  static override styles = panelButtonStyles;

  override render() {
    return html`${panelButton({ icon: CUP, label: 'Таблица лидеров', onClick: this._clickOpen })}
    ${this.leaderBoardOpening ? html`<zorb-leader-board-form></zorb-leader-board-form>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    openPanel(event, this.overlay);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-leader-board': LeaderBoardPanel;
  }
}
