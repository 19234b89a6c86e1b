/*
 * Draws the leaderboard's form and holds two pieces of view state, the favourites filter and the
 * open menu. The menu callbacks set those fields, Lit renders again, and the filter goes down as a
 * property to the player list, which does the loading. The help text opens from two places, the
 * first visit and the menu, and both go through one function that respects the page-wide slot
 * `window.openSnackBar`.
 */
import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { formLayerStyles } from '../../common/lists/form-layer-styles.ts';
import { actionMenu } from '../../common/lists/action-menu.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { Snackbar } from '../../common/notices/snackbar.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import './player-list.ts';
import './profile-header.ts';
import './user-profile.ts';

export const LEADER_BOARD_HELP =
  'Здесь представлен список рейтингов игроков. Перерасчет рейтинга производится один раз в сутки. Для определения позиции берется количество побед и отнимается количество поражений, чем больше будет полученный результат, тем выше игрок будет в рейтинге. Если результат у двух игроков совпадает, выше становиться тот, у которого сыграно больше партий. Если рейтинг по результатам предыдущих 24 часов у игрока изменился, рядом с цифрой рейтинга будет указано насколько игрок опустился или поднялся в рейтинге.';

/** Shows the leaderboard's help, unless another long-lived bar is on screen. */
export function showLeaderBoardHelp(): void {
  // A taken slot ends the call at once. Nothing is queued, so the help does not appear later when
  // the other bar goes.
  if (window.openSnackBar) return;
  const bar: Snackbar = new Snackbar(LEADER_BOARD_HELP, {
    timeout: 0,
    actionText: 'Закрыть',
    afterHide: () => {
      // The slot is emptied only while it still holds this bar. If another bar has taken it by the
      // time this one hides, clearing it blindly would make that bar look absent to the check
      // above.
      if (window.openSnackBar === bar) window.openSnackBar = undefined;
    },
  });
  window.openSnackBar = bar;
}

/** The leaderboard: its head with the menu, the user's header and the close button, and the player list. */
@customElement('zorb-leader-board-form')
export class LeaderBoardForm extends LitElement {
  @state() onlyFeatured = false;
  @state() dropDownMenu = false;

  static override styles = [
    formLayerStyles,
    css`
      .head {
        display: flex;
        align-items: center;
        gap: 8px;
        height: calc(100vmin / 8);
        padding: 0 8px;
        touch-action: none;
      }
      .icon {
        width: calc(100vmin / 12);
        height: calc(100vmin / 12);
        cursor: pointer;
      }
      .menu {
        position: fixed;
        top: calc(100vmin / 8);
        left: 8px;
        z-index: 2;
        display: flex;
        flex-direction: column;
        gap: 4px;
      }
      .menu > * {
        border-radius: 10px;
        padding: 2px;
      }
      .body {
        flex: 1;
        min-height: 0;
        padding: 0 8px;
      }
    `,
  ];

  /**
   * Lit calls this once per element, and the panel creates a new element at each opening, so the
   * stored mark is what stops the help from coming back. A missing mark (null) and '0' both count
   * as not seen. The mark is written even when another bar kept the help from showing; the menu's
   * info entry still opens it.
   */
  override firstUpdated(): void {
    const seen = keyValueStorage.getItem('leader-board-form');
    if (seen === null || seen === '0') {
      showLeaderBoardHelp();
      keyValueStorage.setItem('leader-board-form', '1');
    }
  }

  override render() {
    return html`<div class="head">
        ${actionMenu({
          open: this.dropDownMenu,
          onOpen: this._clickMenuOpen,
          onClose: this._clickMenuClose,
          onInfo: this._clickInfo,
          featured: { status: this.onlyFeatured, onSelect: this._featuredSelect },
        })}
        <zorb-edit-board></zorb-edit-board>
        <zorb-profile></zorb-profile>
        <zrob-btn-close name="leaderBoardOpening"></zrob-btn-close>
      </div>
      <div class="body"><zorb-player-list .onlyFeatured=${this.onlyFeatured}></zorb-player-list></div>`;
  }

  private _clickMenuOpen(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = true;
    soundService.play('switch');
  }

  private _clickMenuClose(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = false;
    soundService.play('switch');
  }

  /**
   * Only a literal true turns the filter on. The change reaches the list as its `onlyFeatured`
   * property, and the list then starts again at page 0.
   */
  private _featuredSelect(event: CustomEvent<{ status: boolean }>): void {
    soundService.play('tap');
    this.onlyFeatured = event.detail.status === true;
    this.dropDownMenu = false;
  }

  /**
   * With another bar already on screen this tap only plays the sound and closes the menu, because
   * the help function returns early.
   */
  private _clickInfo(): void {
    soundService.play('tap');
    showLeaderBoardHelp();
    this.dropDownMenu = false;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-leader-board-form': LeaderBoardForm;
  }
}
