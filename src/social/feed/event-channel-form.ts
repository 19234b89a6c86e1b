/*
 * Shows the event feed as a fixed layer over the page, with a head for help, title and closing
 * above the list of posts. The help appears by itself on the first opening, which a stored mark
 * records, and again on a click on the info control. Both paths go through showFeedHelp(), which
 * registers its bar in window.openSnackBar and does nothing while a bar is registered there.
 */
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { Snackbar } from '../../common/notices/snackbar.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import './event-channel-list.ts';

export const FEED_HELP = 'Здесь публикуются новости игры: события, обновления и турниры.';

export function showFeedHelp(): void {
  if (window.openSnackBar) return;
  const bar: Snackbar = new Snackbar(FEED_HELP, {
    timeout: 0,
    actionText: 'Закрыть',
    afterHide: () => {
      // Clears the slot only if it still holds this bar, since another may have taken its place
      // before this one was hidden.
      if (window.openSnackBar === bar) window.openSnackBar = undefined;
    },
  });
  window.openSnackBar = bar;
}

/** The event feed over the page: its head and the list of posts. */
@customElement('zorb-event-channel-form')
export class EventChannelForm extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 900;
      display: flex;
      flex-direction: column;
      background: var(--background-color, var(--zorb-page-background, #fff));
      color: #000;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: calc(100vmin / 8);
      padding: 0 8px;
    }
    .head b {
      flex: 1;
      text-align: center;
    }
  `;

  override firstUpdated(): void {
    const seen = keyValueStorage.getItem('event-channel-form');
    // A missing mark and '0' both mean the help has not been shown yet; storing '1' keeps later
    // openings quiet.
    if (seen === null || seen === '0') {
      showFeedHelp();
      keyValueStorage.setItem('event-channel-form', '1');
    }
  }

  override render() {
    return html`<div class="head">
        <zorb-info @info-click=${this._clickInfo}></zorb-info>
        <b>Канал событий</b>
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
