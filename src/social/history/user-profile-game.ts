/*
 * Connects a panel button to the history form. A click hands its event and the overlay controller,
 * set up with the userProfileGame flag, to openPanel, and render includes the form only while that
 * flag is true. Without userData neither button nor form is drawn.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { openPanel, panelButton, panelButtonStyles } from '../../common/lists/panel-button.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import type { UserData } from '../../common/user-data.ts';
import { HISTORY_OPEN_ICON } from './icons.ts';

/** The history's button in a profile card's action column and, while open, the player's game history. */
@customElement('zorb-user-profile-game')
export class UserProfileGamePanel extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ type: Boolean }) userProfileGame = false;
  readonly overlay = new CloseButtonController(this, panelFlag('userProfileGame'));

  static override styles = panelButtonStyles;

  override render() {
    if (!this.userData) return nothing;
    // The form leaves the page when the flag is false, so reopening creates a new one. No
    // onlyUserID is passed, which makes that new form start from the owner's stored filter.
    return html`${panelButton({ icon: HISTORY_OPEN_ICON, label: 'История игр', small: true, caption: true, onClick: this._clickOpen })}
    ${
      this.userProfileGame
        ? html`<zorb-user-profile-game-form .userData=${this.userData}></zorb-user-profile-game-form>`
        : nothing
    }`;
  }

  private _clickOpen(event: Event): void {
    openPanel(event, this.overlay);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-user-profile-game': UserProfileGamePanel;
  }
}
