/*
 * Draws the user's own picture, name and result marks, and keeps them current. The record comes
 * from load(), which runs after the first render and again on two events; render() lays the shared
 * profile state over it through ownNewest(), so a newly approved name shows even while the record
 * read is still the old one. A click on the picture opens the editing dialog, whose callback
 * writes the picked SVG into this element's record and into the shared state.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { onEvent } from '../../common/events.ts';
import '../../common/lists/outcome-indicator.ts';
import { isIosDevice } from '../../common/lists/visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { getUserData } from '../../common/profile-data.ts';
import { buildFlag } from '../../common/settings.ts';
import { avatarSrc, count, type UserData } from '../../common/user-data.ts';
import { openEditProfileDialog } from './edit-profile-dialog.ts';
import { galleryAvatarPicked, ownNewest } from './profile-state.ts';

/** The strip with the user's own picture, name and statistics in the heads of the social forms. */
@customElement('zorb-profile')
export class ProfileHeader extends LitElement {
  /**
   * Undefined until the first read answers; the strip then draws with an empty name. Replace the
   * object rather than change its fields, because Lit redraws on a new reference.
   */
  @property({ attribute: false }) dataProfile: UserData | undefined;
  /**
   * On by default, so leaving the attribute out does not hide the marks; a template has to set the
   * property to false.
   */
  @property({ type: Boolean }) showPlayerResult = true;
  @property({ type: Boolean }) showPlayerCoin = false;

  private releases: (() => void)[] = [];
  /**
   * Number of the latest read, used by load() to tell a late answer from the current one.
   */
  private generation = 0;

  static override styles = css`
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .strip {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .avatar {
      flex: none;
      width: calc(100vmin / 10);
      height: calc(100vmin / 10);
      border-radius: 50%;
      object-fit: cover;
      cursor: pointer;
    }
    .name {
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .marks {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // Taken again at each connection, since disconnecting releases them; without that, a removed
    // header would go on loading.
    this.releases = [
      onEvent('load-data-profile', () => this.load()),
      onEvent('profile-own-changed', () => {
        // The shared state is not a reactive property, so the redraw is asked for by hand; it
        // shows the change without waiting for the read.
        this.requestUpdate();
        this.load();
      }),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
  }

  override firstUpdated(): void {
    this.load();
  }

  private load(): void {
    const generation = ++this.generation;
    void getUserData(multiplayerClient.getUserID(), false).then((record) => {
      // If reads 1 and 2 overlap and 1 answers last, 1 no longer equals the counter and is
      // dropped. An empty answer keeps the record already shown.
      if (record && generation === this.generation) this.dataProfile = record;
    });
  }

  override render() {
    const user = ownNewest(this.dataProfile);
    // Decides both rating marks: with rating 0 the rating_elo mark is left out too, whatever its
    // value.
    const rated = count(user?.rating) > 0;
    return html`<div class="strip">
      <img class="avatar" src=${avatarSrc(user)} alt="" draggable="false" @click=${this._clickAvatar} />
      <div>
        <div class="name">${user?.userName ?? ''}</div>
        <div class="marks">
          ${
            this.showPlayerResult
              ? html`<zorb-outcome-indicator
                    markType="victory"
                    markVal=${count(user?.victory)}
                  ></zorb-outcome-indicator>
                  <zorb-outcome-indicator markType="defeat" markVal=${count(user?.defeat)}></zorb-outcome-indicator>
                  <zorb-outcome-indicator markType="draw" markVal=${count(user?.draw)}></zorb-outcome-indicator>
                  ${
                    rated
                      ? html`<zorb-outcome-indicator
                          markType="rating"
                          markVal=${count(user?.rating)}
                        ></zorb-outcome-indicator>`
                      : nothing
                  }
                  <zorb-outcome-indicator markType="awards" markVal=${count(user?.awards)}></zorb-outcome-indicator>
                  ${
                    rated
                      ? html`<zorb-outcome-indicator
                          markType="rating-elo"
                          markVal=${count(user?.rating_elo)}
                        ></zorb-outcome-indicator>`
                      : nothing
                  }
                  <zorb-outcome-indicator
                    markType="number-defeated"
                    markVal=${count(user?.number_defeated)}
                  ></zorb-outcome-indicator>
                  <zorb-score-two .enemyUserID=${multiplayerClient.getUserID()}></zorb-score-two>`
              : nothing
          }
          ${
            this.showPlayerCoin
              ? html`<zorb-outcome-indicator markType="coin" markVal=${count(user?.coin)}></zorb-outcome-indicator>`
              : nothing
          }
        </div>
      </div>
    </div>`;
  }

  private _clickAvatar(event: Event): void {
    event.stopPropagation();
    if (buildFlag('storeYa') && isIosDevice()) return;
    openEditProfileDialog((svg) => {
      // Clears the address along with setting the SVG, so the record does not carry two pictures.
      if (this.dataProfile) this.dataProfile = { ...this.dataProfile, avatarUrl: undefined, avatar: svg };
      galleryAvatarPicked(svg);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-profile': ProfileHeader;
  }
}
