/*
 * Shows a button that opens a player's card, and finds the record the card needs. Before each
 * render willUpdate decides whether to load: the own panel takes its id from the multiplayer
 * client and loads once until an event asks for a reload, while a panel for another player loads
 * when it has an id but no record. Three private fields carry the state of loading between
 * updates; they are not reactive, so changing them alone renders nothing.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import { onEvent } from '../../common/events.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { getUserData } from '../../common/profile-data.ts';
import { buildFlag, setting } from '../../common/settings.ts';
import { sameId, type UserData } from '../../common/user-data.ts';
import '../../common/widgets/profile-open.ts';
import './profile-state.ts';

/** A profile button and, while the panel is open, the player's card. */
@customElement('zorb-user-profile')
export class UserProfilePanel extends LitElement {
  /**
   * A bare attribute or "true" gives true; "false" or a removed attribute gives false. Lit's plain
   * Boolean type would read "false" as true.
   */
  @property({ attribute: 'ismy', converter: (value) => value === 'true' || value === '' }) isMy = false;
  @property({ attribute: false }) userID: number | string | undefined;
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ type: Boolean }) userProfile = false;
  @property({ type: Boolean }) online = false;
  @property({ type: Boolean }) small = false;
  /**
   * Starts from the client's present state, since the event reports only what happens after
   * subscribing.
   */
  @property({ type: Boolean }) multiplayerStatus = multiplayerClient.connected;

  /**
   * The card's close button carries the same name, userProfile.
   */
  readonly overlay = new CloseButtonController(this, panelFlag('userProfile'));
  /** The id whose record this panel loaded itself (a record given directly is kept as it is). */
  private loadedID: string | undefined;
  /**
   * The id of the request under way, undefined when there is none.
   */
  private wantedID: string | undefined;
  /**
   * Means that loading was started, not that the record has arrived.
   */
  private ownLoaded = false;
  private releases: (() => void)[] = [];

  static override styles = css`
    :host {
      display: inline-block;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('multiplayer-status', (detail) => (this.multiplayerStatus = detail?.status === true)),
      // The own record is read again only when it is known to have changed.
      onEvent('profile-own-changed', () => this.reloadOwn()),
      onEvent('load-data-profile', () => this.reloadOwn()),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
  }

  /**
   * The old record stays visible until the new one comes. Two events before the next update lead
   * to one load, because Lit joins the update requests.
   */
  private reloadOwn(): void {
    if (!this.isMy) return;
    this.ownLoaded = false;
    this.requestUpdate();
  }

  override willUpdate(_changed: PropertyValues<this>): void {
    if (this.isMy) {
      this.userID = multiplayerClient.getUserID();
      // Without an id the flag stays false, so a later update tries again.
      if (!this.ownLoaded && this.userID) {
        this.ownLoaded = true;
        this.load(String(this.userID));
      }
      return;
    }
    // Ids come as numbers or strings; as text, 7 and "7" count as the same player, and 0 remains a
    // valid id.
    const id = this.userID === undefined || this.userID === null ? undefined : String(this.userID);
    // After loading player 5, a change to 7 clears the record and the next check loads "7". A
    // record given by the parent leaves loadedID undefined and is not cleared.
    if (this.loadedID !== undefined && id !== this.loadedID) {
      this.userData = undefined;
      this.loadedID = undefined;
    }
    // The wantedID test keeps updates during a request from sending it again.
    if (!this.userData && id !== undefined && this.wantedID !== id) this.load(id);
  }

  private load(id: string): void {
    this.wantedID = id;
    void getUserData(id).then((record) => {
      // A reply for a player this panel no longer shows is dropped.
      if (this.wantedID !== id) return;
      this.wantedID = undefined;
      // An empty reply keeps what is shown, and the same object needs no new render.
      if (!record || record === this.userData) return;
      this.userData = record;
      this.loadedID = id;
    });
  }

  override render() {
    // Only the own panel hides: without a connection, or in the storeVk build with startMenuVK
    // set.
    if (this.isMy && ((buildFlag('storeVk') && setting('startMenuVK')) || !this.multiplayerStatus)) return nothing;
    // A panel given only a record is recognised by the id inside it.
    const own = sameId(this.userID ?? this.userData?.userID, multiplayerClient.getUserID());
    return html`<span @click=${this._clickOpen}
        >${
          own
            ? html`<zorb-my-user-profile-open ?small=${this.small}></zorb-my-user-profile-open>`
            : html`<zorb-user-profile-open ?small=${this.small}></zorb-user-profile-open>`
        }</span
      >${
        this.userProfile && this.userData
          ? html`<zorb-user-profile-form .userData=${this.userData} .online=${this.online}></zorb-user-profile-form>`
          : nothing
      }`;
  }

  private _clickOpen(event: Event): void {
    event.stopPropagation();
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-user-profile': UserProfilePanel;
  }
}
