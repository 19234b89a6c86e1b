import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { alertDialog, confirmDialog } from '../../common/dialogs/dialog.ts';
import { sendEvent } from '../../common/events.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { ServerRequestError, serverRequest } from '../../common/net/server-request.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { svgDataUrl, webPictureUrl } from '../../common/user-data.ts';
import { markAwardOwned } from './awards-window.ts';

declare module '../../common/events.ts' {
  interface AppEventMap {
    'load-data-profile': undefined;
  }
}

/** A picture from the server: a web address, or SVG markup shown as an image (never put in as markup). */
export function awardPicture(value: unknown): string | undefined {
  // Markup first: read as an address, it would resolve against the page to a harmless but broken link.
  if (typeof value === 'string' && /^\s*<svg[\s>]/i.test(value)) return svgDataUrl(value);
  return webPictureUrl(value);
}

/** One award: its picture when owned, else the closed picture with the button that opens it for coins. */
@customElement('zorb-awards-icon')
export class AwardsIcon extends LitElement {
  @property({ type: Number }) iconID = 0;
  @property({ type: Number }) iconPrice = 0;
  @property() iconClose = '';
  @property() iconOpen = '';
  @property({ type: Boolean }) iconStatus = false;
  @state() private busy = false;

  // An award takes its sixth of the set's row and never more: the picture shrinks to the cell, and the buy
  // button's label wraps inside it, so a set of six shares one row on a phone as on a desktop.
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 0;
    }
    img {
      display: block;
      width: 100%;
      max-width: calc(100vw / 6);
      height: auto;
      aspect-ratio: 1;
    }
    button {
      box-sizing: border-box;
      max-width: 100%;
      padding: 2px 4px;
      font: inherit;
      font-size: clamp(10px, 2.6vw, 16px);
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    b {
      display: block;
    }
  `;

  override render() {
    const src = awardPicture(this.iconStatus ? this.iconOpen : this.iconClose);
    return html`${src ? html`<img src=${src} alt="" draggable="false" />` : nothing}
    ${
      this.iconStatus
        ? nothing
        : html`<button type="button" class="buy" ?disabled=${this.busy} @click=${this._clickBuy}>
            <b>Открыть</b><span class="price">${this.iconPrice}</span>
          </button>`
    }`;
  }

  private _clickBuy(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    void this.open();
  }

  private async open(): Promise<void> {
    if (this.busy) return;
    if (!(await confirmDialog(`Открыть награду за ${this.iconPrice} монет?`))) return;
    this.busy = true;
    try {
      await serverRequest('user_award_open', { userID: multiplayerClient.getUserID(), awardID: this.iconID });
    } catch (error) {
      this.busy = false;
      const poor = error instanceof ServerRequestError && error.status === 402;
      await alertDialog(poor ? 'Недостаточно монет, чтобы открыть награду.' : 'Не удалось открыть награду.');
      return;
    }
    this.busy = false;
    markAwardOwned(this.iconID);
    // The coins changed: the user's header reads its record again.
    sendEvent('load-data-profile', undefined);
    this.dispatchEvent(
      new CustomEvent('icon-open', { detail: { awardID: this.iconID }, bubbles: true, composed: true }),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-awards-icon': AwardsIcon;
  }
  interface HTMLElementEventMap {
    'icon-open': CustomEvent<{ awardID: number }>;
  }
}
