/*
 * Shows one player's full-screen card from a record handed in by the parent, and keeps it current
 * while it is on the page. The first update starts two independent jobs: a check of the profile
 * flags, which may replace the own record later, and the drawing of the charts, which also fetches
 * the titles and hours of activity. Events change the online state and the own name and picture in
 * between. The record can change during a request, so replies are checked against the player now
 * shown, and leaving the page ends the subscriptions, timers and tooltip.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { onEvent } from '../../common/events.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import { onlineRingStyles, rowAvatar } from '../../common/lists/row-look.ts';
import { isIosDevice, isTouchDevice } from '../../common/lists/visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { getProfileFlags, getUserData } from '../../common/profile-data.ts';
import { buildFlag } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, count, sameId, withSocialUserInfo, type UserData } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import { attachTooltip, type Tooltip } from '../../common/widgets/tooltip.ts';
import { openEditProfileDialog } from './edit-profile-dialog.ts';
import { EDIT_ICON } from './icons.ts';
import { drawActivityChart, drawWinLossChart } from './profile-charts.ts';
import { activityByLocalHour, deviceOffsetHours, infoLines, statLines } from './profile-lines.ts';
import { galleryAvatarPicked } from './profile-state.ts';

/** How long after a change of the profile flags the own record is read again. */
export const OWN_RECORD_REFRESH_MS = 2000;

/** A player's card: picture, name, actions, titles, information, statistics and two charts. */
@customElement('zorb-user-profile-form')
export class UserProfileForm extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  /**
   * Undefined means that the parent gave no status; willUpdate then takes it from the record.
   */
  @property({ attribute: false }) online: boolean | undefined;
  /**
   * Filled by drawCharts once the reply arrives; until then the titles block shows its heading
   * over an empty list.
   */
  @state() private titles: string[] = [];

  private releases: (() => void)[] = [];
  /**
   * Holds the chart timer and the refresh timer, so that neither fires for a card that has been
   * removed.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Set only on another player's card on a device without touch.
   */
  private tooltip: Tooltip | undefined;

  static override styles = [
    onlineRingStyles,
    css`
      :host {
        position: fixed;
        inset: 0;
        z-index: 1000;
        display: flex;
        flex-direction: column;
        background: var(--zorb-page-background, #fff);
        color: #000;
      }
      .head {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 4px 8px;
        touch-action: none;
      }
      .avatar {
        flex: none;
        width: calc(100vmin / 8);
        height: calc(100vmin / 8);
      }
      .avatar > img.picture {
        display: block;
        width: 100%;
        height: 100%;
        border-radius: 50%;
        object-fit: cover;
      }
      .who {
        flex: 1;
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .icon {
        width: calc(100vmin / 12);
        height: calc(100vmin / 12);
        cursor: pointer;
      }
      .body {
        flex: 1;
        overflow-y: auto;
        padding: 2em;
      }
      .column {
        width: 90%;
        margin: 0 auto;
      }
      ul {
        padding-left: 1em;
      }
      li {
        margin: 4px 0;
      }
      .ratio-win-loss {
        max-width: 60vmin;
        margin: 0 auto;
      }
      .user-activity-time {
        position: relative;
        height: 90vmin;
      }
    `,
  ];

  /**
   * The listener sits on the host, so buttons inside the card get the click first and it is
   * stopped only on its way out.
   */
  constructor() {
    super();
    // A tap on the card stays on the card: the row or form below must not take it as its own.
    this.addEventListener('click', (event) => event.stopPropagation());
  }

  /**
   * Asks the client at each call instead of keeping the answer, so code that resumes after a wait
   * compares with the present user.
   */
  private own(): boolean {
    return sameId(this.userData?.userID, multiplayerClient.getUserID());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('user-on', (d) => sameId(d?.userID, this.userData?.userID) && (this.online = true)),
      onEvent('user-off', (d) => sameId(d?.userID, this.userData?.userID) && (this.online = false)),
      onEvent('profile-own-changed', (d) => {
        if (!this.own() || !this.userData) return;
        // A new object is needed: Lit compares by reference, and changing the old record in place
        // would not render again. An empty name or picture in the event leaves the present one
        // standing.
        const next = { ...this.userData };
        if (d.userName) next.userName = d.userName;
        if (d.avatarUrl) next.avatarUrl = d.avatarUrl;
        this.userData = next;
      }),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.tooltip?.release();
    this.tooltip = undefined;
  }

  override willUpdate(_changed: PropertyValues<this>): void {
    // Setting the value before render makes it part of the same update. Once it is true or false
    // this line no longer applies, so a later record does not undo what the online events have
    // set.
    if (this.online === undefined && this.userData) this.online = this.userData.online === true;
  }

  override render() {
    if (!this.userData) return nothing;
    const user = withSocialUserInfo(this.userData);
    const own = this.own();
    // The own card can be edited, except in the storeYa build on an iOS device; the same build on
    // another device still shows the pencil.
    const editable = own && !(buildFlag('storeYa') && isIosDevice());
    const lang = interfaceLanguage();
    // The ring marks other players only: never on the own card, on touch devices or while the
    // state is still undefined.
    const ring = !own && !isTouchDevice() && this.online === true;
    return html`<div class="head">
        ${
          editable
            ? html`<img
                class="icon edit"
                src=${EDIT_ICON}
                title="Редактировать профиль"
                alt="Редактировать профиль"
                @click=${this._clickEdit}
              />`
            : nothing
        }
        ${rowAvatar(avatarSrc(user), { ring })}
        <div class="who">
          <div><b class="name">${user.userName ?? ''}</b></div>
          <div># <b class="id">${user.userID ?? 0}</b></div>
        </div>
        ${
          own
            ? nothing
            : html`<zorb-chat .userID=${user.userID}></zorb-chat><zorb-featured .userID=${user.userID}></zorb-featured>`
        }
        <zrob-btn-close name="userProfile"></zrob-btn-close>
      </div>
      <div class="body">
        <div class="column">
          <zorb-report-violation .userBlockedID=${user.userID}></zorb-report-violation>
          <zorb-blocked-user .userData=${user}></zorb-blocked-user>
          <zorb-user-profile-game .userData=${user}></zorb-user-profile-game>
          <zorb-list-enemy listType="defeated" .userData=${user}></zorb-list-enemy>
          <zorb-list-enemy listType="victorious" .userData=${user}></zorb-list-enemy>
        </div>
        ${
          count(user.awards) > 0
            ? html`<div class="titles">
                Титулы:
                <ul>
                  ${this.titles.map((t) => html`<li>${t}</li>`)}
                </ul>
              </div>`
            : nothing
        }
        <ul class="info">
          ${infoLines(user, { lang, okBuild: buildFlag('storeOk') }).map(
            (line) => html`<li>${line.label} <b>${line.value}</b></li>`,
          )}
        </ul>
        <ul class="stats">
          ${statLines(user).map((line) => html`<li>${line.label} <b>${line.value}</b></li>`)}
        </ul>
        <div class="ratio-win-loss"><canvas id="ratio-win-loss"></canvas></div>
        <div class="user-activity-time"><canvas id="user-activity-time"></canvas></div>
      </div>`;
  }

  override firstUpdated(): void {
    void this.checkFlags();
    if (!this.own() && !isTouchDevice()) {
      // The picture exists only after a render with a record, hence the lookup here and the check
      // for null.
      const avatar = this.renderRoot.querySelector<HTMLElement>('.avatar');
      if (avatar) this.tooltip = attachTooltip(avatar, this.online === true ? 'в сети' : 'не в сети');
    }
    // Drawing waits for a later task, after this update has finished; removing the card before
    // then cancels it.
    this.timers.push(setTimeout(() => void this.drawCharts(), 0));
  }

  override updated(changed: PropertyValues<this>): void {
    // Lit calls firstUpdated before updated, so on the first pass the tooltip is already there.
    // Without a tooltip the change of state has no text to correct.
    if (changed.has('online')) this.tooltip?.setText(this.online === true ? 'в сети' : 'не в сети');
  }

  /**
   * Reports changed flags to the multiplayer client whoever's card is open, but reads the record
   * again only for the own card.
   */
  private async checkFlags(): Promise<void> {
    const flags = await getProfileFlags();
    if (!flags.changed) return;
    void multiplayerClient.loadActiveUser(flags.gender, interfaceLanguage(), flags.over18);
    if (!this.own()) return;
    this.timers.push(
      setTimeout(() => {
        // The id is read when the timer fires, not when it was set, so it belongs to the user of
        // that moment.
        const id = multiplayerClient.getUserID();
        void getUserData(id, false).then((record) => {
          // The card may have been closed or given another player while the request ran; the own
          // record must not land there.
          if (record && this.isConnected && this.own()) this.userData = record;
        });
      }, OWN_RECORD_REFRESH_MS),
    );
  }

  /**
   * Works in order of need: the win and loss chart uses only the record at hand, then come the
   * titles, then the hours of activity. The two requests run one after the other.
   */
  private async drawCharts(): Promise<void> {
    const user = this.userData;
    if (!user || !this.isConnected) return;
    const pie = this.renderRoot.querySelector<HTMLCanvasElement>('#ratio-win-loss');
    if (pie) safely(pie, () => drawWinLossChart(pie, user));
    // Kept as the mark of the player the requests are for; this.userData may be another record
    // after each await.
    const userID = user.userID;
    if (count(user.awards) > 0) {
      try {
        const reply: unknown = JSON.parse(
          await serverRequest('user_awards_text', { userID, lang: interfaceLanguage() }),
        );
        // With player 5 asked for and player 7 now shown, the titles are dropped and the hours of
        // player 5 are not requested.
        if (!sameId(this.userData?.userID, userID)) return;
        // Entries without a text name become empty strings and are filtered out: names 'A', 3 and
        // '' leave just 'A'. A reply that is not a list leaves the titles as they were.
        if (Array.isArray(reply))
          this.titles = reply
            .map((t: { name?: unknown }) => (typeof t?.name === 'string' ? t.name : ''))
            .filter(Boolean);
      } catch {
        // A failed request or unreadable reply ends the method here, before the activity request.
        return;
      }
    }
    // Only a missing id stops here; an id of 0 still goes to the server.
    if (userID === undefined || userID === null) return;
    try {
      const items: unknown = JSON.parse(await serverRequest('user_activity_time', { userID }));
      // The canvas is looked up after the wait, so the drawing goes to the element that is in the
      // card now.
      const bars = this.renderRoot.querySelector<HTMLCanvasElement>('#user-activity-time');
      if (bars && this.isConnected && sameId(this.userData?.userID, userID))
        safely(bars, () => drawActivityChart(bars, activityByLocalHour(items, deviceOffsetHours())));
    } catch {
      // No chart without the hours; nothing to tell the user.
    }
  }

  private _clickEdit(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    // The callback runs when a picture is picked. It puts the picture into a copy of the record
    // and clears avatarUrl, so the old address does not stay beside the new picture, then passes
    // the choice on to the profile state.
    openEditProfileDialog((svg) => {
      if (!this.userData) return;
      this.userData = { ...this.userData, avatarUrl: undefined, avatar: svg };
      galleryAvatarPicked(svg);
    });
  }
}

// A canvas the browser cannot draw on (no 2D context) leaves the chart out, not the card.
function safely(canvas: HTMLCanvasElement, draw: () => unknown): void {
  try {
    // A canvas hands out the same 2D context on every request, so this test does not disturb the
    // drawing that follows.
    if (!canvas.getContext('2d')) return;
    draw();
  } catch {
    // see above
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-user-profile-form': UserProfileForm;
  }
}
