/*
 * Draws the picture button of the feed and lays a badge with a number over it. The number is state
 * fed by "count-new-post" events, which the button hears while it is on the page. It handles no
 * click itself: the click bubbles to the element that renders the button, and that one opens the
 * feed.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { onEvent } from '../../common/events.ts';
import { isIosDevice } from '../../common/lists/visibility.ts';
import { buildFlag } from '../../common/settings.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { count } from '../../common/user-data.ts';
import './feed-events.ts';

const ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="#fce4ec"/>' +
    '<path d="M5 9h4l7-4v14l-7-4H5z" fill="#ad1457"/><path d="M7 15l1 5h2l-1-5" fill="#880e4f"/></svg>',
)}`;

/** The feed's button with the count of new posts. */
@customElement('zorb-event-channel-open')
export class EventChannelOpenButton extends LitElement {
  readonly clickSound = new ClickSoundController(this, 'tap');
  @state() countNewPost = 0;
  private release: (() => void) | undefined;

  static override styles = css`
    :host {
      display: block;
      position: relative;
    }
    img {
      display: block;
      width: var(--btn-size, 12.5vmin);
      height: var(--btn-size, 12.5vmin);
      cursor: pointer;
    }
    .badge {
      position: absolute;
      top: 0;
      right: 0;
      min-width: 1.4em;
      height: 1.4em;
      border-radius: 0.7em;
      background: #d32f2f;
      color: #fff;
      font-size: 12px;
      line-height: 1.4em;
      text-align: center;
      pointer-events: none;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // Assigning the state field is enough to redraw the badge. A missing detail is passed to count
    // as undefined.
    this.release = onEvent('count-new-post', (detail) => (this.countNewPost = count(detail?.count)));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without the release a removed button would stay subscribed, and each return to the page
    // would add one more listener.
    this.release?.();
    this.release = undefined;
  }

  override render() {
    // Both conditions must hold to hide the button; a storeYa build on another device still draws
    // it.
    if (buildFlag('storeYa') && isIosDevice()) return nothing;
    return html`<img src=${ICON} title="Канал событий" alt="Канал событий" draggable="false" /><span class="badge"
        >${this.countNewPost}</span
      >`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-event-channel-open': EventChannelOpenButton;
  }
}
