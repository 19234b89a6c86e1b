/*
 * Loads the feed's posts page by page and renders them with ad slots in between. PagedList holds
 * the rows and the loading state, while this element supplies the request and draws what `paging`
 * holds. Attaching the element clears the count of new posts, and so does a
 * 'load-event-channel-list' event, which then restarts the paging as well.
 */
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { onEvent, sendEvent } from '../../common/events.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { InlineAdSlots, inlineSlot } from '../../common/lists/inline-ad-slots.ts';
import { PagedList } from '../../common/lists/paged-list.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import '../../common/widgets/hour-glass.ts';
import { feedPort } from '../../platform/feed-port.ts';
import { parsePostPage, type ChannelPost } from './channel-post.ts';
import { CHANNEL_PREFERENCES } from './feed-events.ts';
import { NEW_POST_KEY, POLLER_LIST_KEY, storedLastPostId } from './new-posts.ts';
import './event-channel-post.ts';

export const POST_AD_EVERY_ROWS = 5;

/** The feed's posts, page by page; opening it forgets the count of new posts. */
@customElement('zorb-event-channel-list')
export class EventChannelList extends LitElement {
  private release: (() => void) | undefined;

  readonly paging = new PagedList<ChannelPost>(this, {
    // The last post id and the language are read again for each page. parsePostPage throws on a
    // reply that is not a list, so such a reply is a failed load and not an empty page.
    fetchPage: async (num) =>
      parsePostPage(
        await serverRequest('get-event-channel-post', {
          postID: storedLastPostId(keyValueStorage),
          lang: interfaceLanguage(),
          num,
        }),
      ),
    onFailure: 'keep',
    rowClass: 'event-channel-post',
    rowId: (post) => String(post.id),
  });
  /**
   * The row count is passed as a function because rows arrive later; it gives 0 while there are
   * none.
   */
  readonly adSlots = new InlineAdSlots(this, POST_AD_EVERY_ROWS, () => this.paging.rows?.length ?? 0);

  static override styles = css`
    :host {
      display: block;
    }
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
  `;

  get listPost(): ChannelPost[] {
    return this.paging.rows ?? [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.forgetNew();
    this.release = onEvent('load-event-channel-list', () => {
      this.forgetNew();
      this.paging.restart();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
  }

  /** The posts are seen now: the badge goes to 0 and the poller's list is cleared. */
  private forgetNew(): void {
    keyValueStorage.removeItem(NEW_POST_KEY);
    const port = feedPort();
    // Only Android keeps the poller's list in preferences. openPreferences may return nothing, in
    // which case the rest of the chain is skipped. The deletion is not awaited and its failure is
    // ignored, so the badge event below goes out either way.
    if (port.android)
      void port
        .openPreferences(CHANNEL_PREFERENCES)
        ?.del(POLLER_LIST_KEY)
        .catch(() => undefined);
    sendEvent('count-new-post', { count: 0 });
  }

  /**
   * Rows are keyed by post id, so an element stays with its post when the list changes. The ad
   * slot is part of the row's template, ahead of the post, and uses the same spacing constant as
   * `adSlots`; the two must agree.
   */
  override render() {
    return html`<div id="body">
      <div id="body-list">
        ${repeat(
          this.listPost,
          (post) => String(post.id),
          (post, i) =>
            html`${inlineSlot(i, POST_AD_EVERY_ROWS)}<zorb-event-channel-post
                id=${`post-row-${post.id}`}
                class="event-channel-post"
                .data=${post}
              ></zorb-event-channel-post>`,
        )}
      </div>
      <div id="body-end"></div>
      <zorb-hour-glass .status=${this.paging.hourGlass}></zorb-hour-glass>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-event-channel-list': EventChannelList;
  }
}
