/*
 * Draws the opened leaderboard and holds its two pieces of state: whether the menu is open and
 * whether only favourites are listed. The menu's callbacks write these fields, Lit redraws, and
 * the favourites flag goes down to the player list as a property, so the list refilters without an
 * event of its own. The help text is reached two ways, after the first render and from the menu's
 * info entry.
 */
import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { firstVisitHelp, formStyles, showFormHelp } from '../../common/lists/form-head.ts';
import { actionMenu } from '../../common/lists/action-menu.ts';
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
  showFormHelp(LEADER_BOARD_HELP);
}

/** The leaderboard: its head with the menu, the user's header and the close button, and the player list. */
@customElement('zorb-leader-board-form')
export class LeaderBoardForm extends LitElement {
  @state() onlyFeatured = false;
  @state() dropDownMenu = false;

  static override styles = formStyles;

  override firstUpdated(): void {
    // Runs once per element. The panel makes a new form at every opening, so this call is repeated
    // each time under the same key.
    firstVisitHelp('leader-board-form', LEADER_BOARD_HELP);
  }

  override render() {
    // The handlers are handed over unbound and use this, so they rely on Lit calling template
    // listeners with the rendering element as this.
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
    // Keeps the click from reaching listeners on the elements above.
    event.stopPropagation();
    this.dropDownMenu = true;
    soundService.play('switch');
  }

  private _clickMenuClose(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = false;
    soundService.play('switch');
  }

  private _featuredSelect(event: CustomEvent<{ status: boolean }>): void {
    soundService.play('tap');
    // Anything but a strict true turns the filter off, so the property stays a real boolean.
    this.onlyFeatured = event.detail.status === true;
    this.dropDownMenu = false;
  }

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
