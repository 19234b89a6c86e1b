import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../app/frame/close-button-controller.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import type { UserData } from '../../common/user-data.ts';
import { HISTORY_OPEN_ICON } from './icons.ts';

/** The history's button in a profile card's action column and, while open, the player's game history. */
@customElement('zorb-user-profile-game')
export class UserProfileGamePanel extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ type: Boolean }) userProfileGame = false;
  readonly overlay = new CloseButtonController(this, panelFlag('userProfileGame'));

  static override styles = css`
    :host {
      display: block;
    }
    img {
      display: block;
      width: calc(100vmin / 12);
      height: calc(100vmin / 12);
      cursor: pointer;
    }
  `;

  override render() {
    if (!this.userData) return nothing;
    return html`<img
        class="open"
        src=${HISTORY_OPEN_ICON}
        title="История игр"
        alt="История игр"
        draggable="false"
        @click=${this._clickOpen}
      />
      ${
        this.userProfileGame
          ? html`<zorb-user-profile-game-form .userData=${this.userData}></zorb-user-profile-game-form>`
          : nothing
      }`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-user-profile-game': UserProfileGamePanel;
  }
}
