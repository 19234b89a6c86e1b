// One row of the players online: a player, a friend of the social platform, or the invite-friends row.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../../common/lists/outcome-indicator.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, count } from '../../common/user-data.ts';
import { MENU_CLOSE_ICON, MENU_ICON } from './lobby-icons.ts';
import type { OnlineEntry } from './online-list.ts';

/**
 * Draws an entry and leaves taps on the row to whoever placed it: a click bubbles out through the
 * host element, as the row has no handler for it. The menu is the exception and is handled here.
 */
@customElement('zorb-enemy-row')
export class EnemyRow extends LitElement {
  @property({ attribute: false }) dataEnemy: OnlineEntry | undefined;
  /**
   * Gives the row a dotted border and leaves out the scores and the menu.
   */
  @property({ type: Boolean }) isInvite = false;
  @property({ attribute: false }) activeGameID: number | undefined;
  /**
   * Belongs to this element, so opening the menu of one row leaves the others as they are.
   */
  @property({ type: Boolean }) dropDownMenu = false;

  /**
   * With `pointer-events: none` on the avatar and the name, a tap on them lands on the surrounding
   * row, while the icons still receive their own.
   */
  static override styles = css`
    :host {
      display: block;
      margin: 4px 0;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
      border: 2px solid #000;
      border-radius: 15px;
      cursor: pointer;
    }
    .row.invite {
      border-style: dotted;
    }
    .avatar {
      flex: none;
      width: calc(100vmin / 8);
      height: calc(100vmin / 8);
      border-radius: 50%;
      object-fit: cover;
      pointer-events: none;
    }
    .who {
      flex: 1;
      min-width: 0;
      pointer-events: none;
    }
    .name {
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .marks {
      display: flex;
      flex-wrap: wrap;
    }
    .icon {
      width: calc(100vmin / 12);
      height: calc(100vmin / 12);
      cursor: pointer;
    }
  `;

  override render() {
    const e = this.dataEnemy;
    // Without an entry the row draws nothing, so the host may stand in the list before its data is
    // set.
    if (!e) return nothing;
    // The menu part has three states: none for an invite row, the favourite mark with a closing
    // icon when open, and a single opening icon when closed.
    return html`<div class="row ${this.isInvite ? 'invite' : ''}">
      <img class="avatar" src=${avatarSrc(e)} alt="" draggable="false" />
      <div class="who">
        <div class="name">${e.userName ?? ''}</div>
        ${
          this.isInvite
            ? nothing
            : html`<div class="marks">
                <zorb-outcome-indicator markType="victory" markVal=${count(e.victory)}></zorb-outcome-indicator>
                <zorb-outcome-indicator markType="defeat" markVal=${count(e.defeat)}></zorb-outcome-indicator>
                <zorb-outcome-indicator markType="draw" markVal=${count(e.draw)}></zorb-outcome-indicator>
                <zorb-outcome-indicator markType="rating-elo" markVal=${count(e.rating_elo)}></zorb-outcome-indicator>
              </div>`
        }
      </div>
      ${
        this.isInvite
          ? nothing
          : this.dropDownMenu
            ? html`<zorb-featured .userID=${e.userID}></zorb-featured>
                <img
                  class="icon menu-close"
                  src=${MENU_CLOSE_ICON}
                  title="Закрыть кнопки действий"
                  alt="Закрыть кнопки действий"
                  @click=${this._toggleMenu}
                />`
            : html`<img
                class="icon menu-open"
                src=${MENU_ICON}
                title="Открыть кнопки действий"
                alt="Открыть кнопки действий"
                @click=${this._toggleMenu}
              />`
      }
    </div>`;
  }

  // The row's own buttons keep their taps: only a plain tap on the row offers the game.
  private _toggleMenu(event: Event): void {
    event.stopPropagation();
    // One handler can serve both icons because they are drawn in turn: whichever is visible flips
    // the state.
    this.dropDownMenu = !this.dropDownMenu;
    soundService.play('switch');
  }
}

/**
 * Lets a query for this tag return the EnemyRow type without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zorb-enemy-row': EnemyRow;
  }
}
