/*
 * Shows the feed button and, while eventChannelOpening is set, the feed itself, and announces the
 * number of new posts as 'count-new-post'. Off Android one server count follows the first render;
 * on Android the start steps run once the port is ready and again on resume. The counts share the
 * ids kept in storage under 'new-post' and the highest known id under 'last-post-id'. An open feed
 * also arms a delayed question about notifications, which closing or disconnecting cancels.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { systemClock, type Clock } from '../../common/clock.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { errorText, reportEvent } from '../../common/report-event.ts';
import { buildFlag } from '../../common/settings.ts';
import { feedPort, type ChannelPreferences } from '../../platform/feed-port.ts';
import { CHANNEL_PREFERENCES } from './feed-events.ts';
import {
  LAST_POST_KEY,
  POLLER_LIST_KEY,
  addNewIds,
  idsOfPosts,
  newPostIds,
  postId,
  storedLastPostId,
} from './new-posts.ts';
import './event-channel-open.ts';

export const PERMISSION_DELAY_MS = 5000;
export const PERMISSION_QUESTION = 'Хотите получать уведомления при появлении новых сообщений в ленте?';

/** The event feed's place among the social buttons: its open button with the badge, and the feed itself. */
@customElement('zorb-event-channel')
export class EventChannelPanel extends LitElement {
  @property({ type: Boolean }) eventChannelOpening = false;
  @state() multiplayerStatus = multiplayerClient.connected;
  readonly overlay = new CloseButtonController(this, panelFlag('eventChannelOpening'));
  clock: Clock = systemClock;
  /** Permission questions sent by this panel. */
  questions = 0;
  /**
   * Stays undefined until the Android port is ready; preferencesCount() then returns without
   * sending a count.
   */
  private prefs: ChannelPreferences | undefined;
  /**
   * Undefined means that no question is waiting. updated() relies on this to avoid arming a second
   * timer.
   */
  private permissionTimer: unknown;
  private releases: (() => void)[] = [];

  static override styles = css`
    :host {
      display: block;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    const port = feedPort();
    // Only a literal true counts as connected; an event without detail hides the button and the
    // feed.
    this.releases = [onEvent('multiplayer-status', (detail) => (this.multiplayerStatus = detail?.status === true))];
    if (port.android) {
      this.releases.push(
        port.whenReady(() => {
          // Opened before the start steps, because serverCount() may write the newest id through
          // it and preferencesCount() reads from it.
          this.prefs = port.openPreferences(CHANNEL_PREFERENCES);
          void this.startSteps().finally(() => this.releases.push(port.onResume(() => void this.startSteps())));
        }),
      );
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
    this.cancelPermission();
  }

  override firstUpdated(): void {
    // Android is left out here because its server count belongs to startSteps(), after the
    // notification check. A failure sends no event, so the badge keeps its value.
    if (!feedPort().android) void this.serverCount().catch(() => undefined);
  }

  override updated(): void {
    if (!this.eventChannelOpening) {
      this.cancelPermission();
      return;
    }
    // At most one question waits; closing the feed or leaving the page drops it.
    if (this.questions % 5 === 0 && this.permissionTimer === undefined) {
      this.permissionTimer = this.clock.setTimeout(() => {
        // Cleared first, so cancelPermission() does not cancel a timer that has already fired. The
        // count rises only when the question is really sent: a question dropped by closing leaves
        // it unchanged, and the next opening arms a new timer.
        this.permissionTimer = undefined;
        if (!this.eventChannelOpening || !this.isConnected) return;
        sendEvent('check-permission-notification', { txt: PERMISSION_QUESTION });
        this.questions += 1;
      }, PERMISSION_DELAY_MS);
    }
  }

  private cancelPermission(): void {
    if (this.permissionTimer !== undefined) this.clock.clearTimeout(this.permissionTimer);
    this.permissionTimer = undefined;
  }

  /** The Android start: the tapped notification, the server's count, the poller's count, in this order. */
  async startSteps(): Promise<void> {
    try {
      // Goes first because it may raise the stored id: with 5 stored and 9 tapped, the server is
      // then asked for posts after 9.
      await this.intentCheck();
      await this.serverCount();
    } catch {
      // A failed server count leaves the badge as it was; the poller's count still runs.
    }
    await this.preferencesCount();
  }

  async intentCheck(): Promise<void> {
    const raw = await feedPort().getExtra('lastPostID');
    const id = postId(raw);
    // The extra '9' becomes 9. With 5 stored it is newer and goes on; with 10 stored it is
    // dropped. An equal id is dropped too, so the same notification read again on resume does not
    // reopen the feed.
    if (id === undefined || id <= storedLastPostId(keyValueStorage)) return;
    keyValueStorage.setItem(LAST_POST_KEY, id);
    // An open feed has to be told to reload, since setting its flag again would change nothing.
    if (this.eventChannelOpening) sendEvent('load-event-channel-list', undefined);
    else this.overlay.setStatus(true);
  }

  async serverCount(): Promise<void> {
    // Ids still waiting for the feed to open are counted without a request; the server is asked
    // only when there are none.
    let count = newPostIds(keyValueStorage).length;
    if (count === 0) {
      const last = storedLastPostId(keyValueStorage);
      const reply = await serverRequest('get-event-channel-post-new', {
        lastPostID: last,
        lang: interfaceLanguage(),
        userID: postId(keyValueStorage.getItem('userID')) ?? 0,
      });
      // With 7 as the last id, a reply holding ids 8 and 9 gives a count of 2 and stores 9. A
      // reply that is not JSON throws here, before any event is sent.
      count = await addNewIds(keyValueStorage, idsOfPosts(JSON.parse(reply)), last, this.prefsIfAndroid());
    }
    sendEvent('count-new-post', { count });
  }

  async preferencesCount(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    try {
      // A failed read and a value that is not a positive integer both end as 0, so the ids alone
      // then decide the newest.
      const last = postId(await prefs.getString(LAST_POST_KEY).catch(() => '0')) ?? 0;
      let ids: unknown[] = [];
      try {
        const list: unknown = JSON.parse(await prefs.getString(POLLER_LIST_KEY));
        if (Array.isArray(list)) ids = list;
      } catch {
        // An unreadable list counts as empty. The ids already in storage are still counted below
        // and the event still goes out.
        ids = [];
      }
      // The answer is the size of the merged list, not the poller's share: [4, 5] in storage and
      // ['5', 6] from the poller give 3.
      const count = await addNewIds(keyValueStorage, ids, last, prefs);
      sendEvent('count-new-post', { count });
    } catch (error) {
      reportEvent('_loadSharedPreferences-err', errorText(error));
    }
  }

  private prefsIfAndroid(): ChannelPreferences | undefined {
    return feedPort().android ? this.prefs : undefined;
  }

  override render() {
    if (buildFlag('storeBeeline') || !this.multiplayerStatus) return nothing;
    return html`<zorb-event-channel-open @click=${this._clickOpen}></zorb-event-channel-open>
      ${this.eventChannelOpening ? html`<zorb-event-channel-form></zorb-event-channel-form>` : nothing}`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-event-channel': EventChannelPanel;
  }
}
