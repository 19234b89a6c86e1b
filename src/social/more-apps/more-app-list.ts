/*
 * Draws the entries handed to it as rows with advertisement slots among them, and turns a tap on a
 * row into opening that app. One click listener on the scrolling body serves the rows and finds
 * the entry through the row's element id. Closing and opening through the platform are only
 * announced as events, for others to act on.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { sendEvent } from '../../common/events.ts';
import { formStyles } from '../../common/lists/form-head.ts';
import { InlineAdSlots, inlineSlot } from '../../common/lists/inline-ad-slots.ts';
import { openLink } from '../../common/net/open-link.ts';
import { buildFlag, setting } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import '../../common/widgets/btn-close.ts';
import type { MoreAppEntry } from './more-app-entry.ts';
import './more-app-list-row.ts';

declare module '../../common/events.ts' {
  interface AppEventMap {
    'app-open-app': { appID: string };
  }
}

export const MORE_APP_AD_EVERY_ROWS = 15;

/** The catalogue's other apps; a tap opens one, through the platform on VK, else by its link. */
@customElement('zorb-more-app-list')
export class MoreAppList extends LitElement {
  @property({ attribute: false }) dataMoreApp: MoreAppEntry[] = [];
  /**
   * The length is read through a function, so the slots can follow a list that is replaced later.
   */
  readonly adSlots = new InlineAdSlots(this, MORE_APP_AD_EVERY_ROWS, () => this.dataMoreApp.length);

  static override styles = [
    formStyles,
    css`
      #body {
        height: calc(100vh - (100vmin / 8 + 100vmin / 17));
        overflow-y: auto;
        scrollbar-width: none;
      }
      #body::-webkit-scrollbar {
        display: none;
      }
      .ad-inline {
        height: 0;
      }
      .ad-inline.ad-inline-expand {
        height: calc(15vh + 10px);
      }
    `,
  ];

  override render() {
    return html`<div class="head">
        <b class="title" style="color: ${setting('fontColor')}">Информация о других наших играх</b>
        <zrob-btn-close @click=${this._clickClose}></zrob-btn-close>
      </div>
      <div id="body" @click=${this._clickRow}>
        ${repeat(
          this.dataMoreApp,
          (entry) => entry.id,
          (entry, i) =>
            html`${inlineSlot(i, MORE_APP_AD_EVERY_ROWS)}<zorb-more-app-list-row
                id=${`more-app-row-${entry.id}`}
                .dataRow=${entry}
              ></zorb-more-app-list-row>`,
        )}
      </div>`;
  }

  private _clickClose(event: Event): void {
    event.stopPropagation();
    sendEvent('close-button-moreApp', undefined);
  }

  /**
   * A click from inside a row's shadow tree arrives with the row itself as target, so closest
   * finds it. Entry '7' matches the row id 'more-app-row-7', which needs ids to be unique in the
   * list. A tap between rows still plays the sound but opens nothing.
   */
  private _clickRow(event: Event): void {
    soundService.play('tap');
    const target = event.target as Element | null;
    const row = target?.closest?.('zorb-more-app-list-row');
    const entry = row ? this.dataMoreApp.find((e) => `more-app-row-${e.id}` === row.id) : undefined;
    if (!entry) return;
    // Both conditions are needed: on VK an entry without an appID falls through to its link.
    if (buildFlag('storeVk') && entry.appID) {
      sendEvent('app-open-app', { appID: entry.appID });
      return;
    }
    if (entry.href !== '') openLink(entry.href);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-more-app-list': MoreAppList;
  }
}
