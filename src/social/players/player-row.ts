/*
 * Draws one player from the record it is given, next to live state held in properties of its own.
 * The controller supplies the handlers for the menu, the picture and watching a game, while a tap
 * on the row goes to tapPlayerRow with the player and the online state. The list reads the same
 * properties back when it saves a row, so they are the row's whole carried state.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { rowActionMenu } from '../../common/lists/action-menu.ts';
import { PlayerRowController } from '../../common/lists/player-row-controller.ts';
import '../../common/lists/rating-delta.ts';
import {
  PLAYER_MARKS,
  playingNowButton,
  rowAvatar,
  rowLookStyles,
  rowMarks,
  tapPlayerRow,
} from '../../common/lists/row-look.ts';
import { isTouchDevice } from '../../common/lists/visibility.ts';
import { avatarSrc, count, withSocialUserInfo, type PlayerListEntry } from '../../common/user-data.ts';
import '../../common/widgets/featured.ts';
import './user-profile.ts';

/** Narrower windows drop the row's statistics while its menu is open, so the buttons fit. */
export const WIDE_ROW_MIN_PX = 1600;

/** One player of a list: position, picture, name and statistics; a tap offers a game. */
@customElement('zorb-player-row')
export class PlayerRow extends LitElement {
  @property({ attribute: false }) dataEnemy: PlayerListEntry | undefined;
  /**
   * Undefined counts as offline, because each use compares with true.
   */
  @property({ attribute: false }) online: boolean | undefined;
  /**
   * Undefined alone means no game; the button is shown for any other value, even 0.
   */
  @property({ attribute: false }) activeGameID: number | string | undefined;
  @property({ type: Boolean }) dropDownMenu = false;
  @property({ type: Boolean }) createPosition = false;

  readonly controller = new PlayerRowController(this);

  static override styles = [
    rowLookStyles,
    css`
      .position {
        display: flex;
        flex-direction: column;
        align-items: center;
        min-width: 3em;
        font-weight: bold;
      }
    `,
  ];

  override render() {
    // Until a record is set the row is empty, and so there is nothing to tap.
    if (!this.dataEnemy) return nothing;
    const user = withSocialUserInfo(this.dataEnemy);
    // The width is read only while rendering, so resizing the window does not by itself redraw the
    // row. With the menu open, 1599 pixels hides the statistics and 1600 keeps them.
    const narrow = this.dropDownMenu && window.innerWidth < WIDE_ROW_MIN_PX;
    // The position editor sits outside the clickable div, so clicks in it do not count as a tap on
    // the player. The online ring is left out on touch devices, though the menu is still told the
    // online state.
    return html`<div class="row" @click=${this._clickRow}>
        ${
          narrow
            ? nothing
            : html`<div class="position">
                  <span>${count(user.rating)}</span>
                  <zorb-rating-delta .markVal=${user.ratingDelta}></zorb-rating-delta>
                </div>
                ${rowAvatar(avatarSrc(user), {
                  ring: !isTouchDevice() && this.online === true,
                  onClick: this.controller.guardAvatarTap,
                })}
                <div class="who">
                  <div class="name">${user.userName ?? ''}</div>
                  ${rowMarks(user, PLAYER_MARKS, html`<zorb-score-two .enemyUserID=${user.userID}></zorb-score-two>`)}
                </div>`
        }
        <div class="actions">
          ${this.activeGameID !== undefined ? playingNowButton(this.controller.watchGame) : nothing}
          ${rowActionMenu({
            open: this.dropDownMenu,
            user: user,
            online: this.online === true,
            onOpen: this.controller.openMenu,
            onClose: this.controller.closeMenu,
          })}
        </div>
      </div>
      ${
        this.createPosition
          ? html`<zorb-create-position-form .positionSelection=${true}></zorb-create-position-form>`
          : nothing
      }`;
  }

  private _clickRow(): void {
    // The online state is read at the tap, so it is the latest the row knows.
    tapPlayerRow(this.dataEnemy, this.online === true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-player-row': PlayerRow;
  }
}
