// One row of the players online: a player, a friend of the social platform, or the invite-friends row.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { rowAvatar, rowLookStyles, rowMarks, type MarkKind } from '../../common/lists/row-look.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc } from '../../common/user-data.ts';
import { MENU_CLOSE_ICON, MENU_ICON } from './lobby-icons.ts';
import type { OnlineEntry } from './online-list.ts';

/**
 * render hands these to rowMarks for a player's row; a row with isInvite set gets no marks at all.
 */
const ONLINE_MARKS: readonly MarkKind[] = ['victory', 'defeat', 'draw', 'rating-elo'];

@customElement('zorb-enemy-row')
export class EnemyRow extends LitElement {
  /**
   * Taken as a property, since an object cannot travel as attribute text. While it is undefined
   * render draws nothing, so the row may be attached before its data arrives.
   */
  @property({ attribute: false }) dataEnemy: OnlineEntry | undefined;
  @property({ type: Boolean }) isInvite = false;
  @property({ attribute: false }) activeGameID: number | undefined;
  /**
   * This state belongs to the element, not to the entry: a list must keep the element with its
   * player when the order changes, or another player inherits the open menu.
   */
  @property({ type: Boolean }) dropDownMenu = false;

  /**
   * With pointer events off, a tap on the picture or the name lands on the row's own box instead
   * of on these children.
   */
  static override styles = [
    rowLookStyles,
    css`
      .row.invite {
        border-style: dotted;
      }
      .avatar,
      .who {
        pointer-events: none;
      }
    `,
  ];

  override render() {
    const e = this.dataEnemy;
    if (!e) return nothing;
    return html`<div class="row ${this.isInvite ? 'invite' : ''}">
      ${rowAvatar(avatarSrc(e))}
      <div class="who">
        <div class="name">${e.userName ?? ''}</div>
        ${this.isInvite ? nothing : rowMarks(e, ONLINE_MARKS)}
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
    // A click crosses the shadow root, so without this a listener on the row element would receive
    // the button's tap too.
    event.stopPropagation();
    this.dropDownMenu = !this.dropDownMenu;
    soundService.play('switch');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-enemy-row': EnemyRow;
  }
}
