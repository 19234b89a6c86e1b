/*
 * Draws the open feed as one custom element: a head with a help icon and the title, and the post
 * list below it. It keeps no state of its own. One help text serves two routes: the first render
 * hands it to firstVisitHelp, and a click on the icon plays a tap and shows it again.
 */
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { firstVisitHelp, formStyles, showFormHelp } from '../../common/lists/form-head.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import './event-channel-list.ts';

export const FEED_HELP = 'Здесь публикуются новости игры: события, обновления и турниры.';

export function showFeedHelp(): void {
  showFormHelp(FEED_HELP);
}

/** The event feed over the page: its head and the list of posts. */
@customElement('zorb-event-channel-form')
export class EventChannelForm extends LitElement {
  static override styles = [
    formStyles,
    css`
      :host {
        background: var(--background-color, var(--zorb-page-background, #fff));
      }
      .title {
        text-align: center;
      }
    `,
  ];

  override firstUpdated(): void {
    // The panel creates this element anew at each opening, so this call runs once per opening and
    // not once per page load; the key tells firstVisitHelp which form is meant.
    firstVisitHelp('event-channel-form', FEED_HELP);
  }

  override render() {
    return html`<div class="head">
        <zorb-info @info-click=${this._clickInfo}></zorb-info>
        <b class="title">Канал событий</b>
        <zrob-btn-close name="eventChannelOpening"></zrob-btn-close>
      </div>
      <zorb-event-channel-list></zorb-event-channel-list>`;
  }

  private _clickInfo(): void {
    soundService.play('tap');
    showFeedHelp();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-event-channel-form': EventChannelForm;
  }
}
