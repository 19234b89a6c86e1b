/*
 * Shows a player's games under a head with avatar, marks and a filter button, and keeps the chosen
 * opponent in step with storage. When userData arrives, the starting filter is worked out before
 * rendering, then passed down to the game list. A choice in the filter dialog updates the same two
 * fields, which redraws the form, and is stored under the owner's id for the next opening.
 */
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { filterLine, formStyles } from '../../common/lists/form-head.ts';
import { rowMarks } from '../../common/lists/row-look.ts';
import { filterOptions, openFilterDialog, type FilterOption } from '../../common/dialogs/filter-dialog.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, type UserData } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import { filterActive, historyIdKey, historyNameKey, initialFilter } from './history-filter.ts';
import { FILTER_ICON, FILTER_ON_ICON } from './icons.ts';
import './game-list.ts';

/** A player's game history: the player's head, the opponent filter and the list of games. */
@customElement('zorb-user-profile-game-form')
export class UserProfileGameForm extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ attribute: false }) onlyUserID: number | string | undefined;
  @state() onlyUserName = '';
  /** The owner's opponents, asked once for this form. */
  private opponents: Promise<FilterOption[]> | undefined;

  static override styles = formStyles;

  /**
   * Runs before render, so the filter set here belongs to the same update. An onlyUserID supplied
   * by the opener wins over the stored one; otherwise a stored "17" comes back as the number 17.
   * The opponents are dropped because they were requested for the previous userData.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('userData') && this.userData) {
      const start = initialFilter(keyValueStorage, this.userData.userID, this.onlyUserID);
      this.onlyUserID = start.onlyUserID;
      this.onlyUserName = start.onlyUserName;
      this.opponents = undefined;
    }
  }

  override render() {
    const user = this.userData;
    if (!user) return nothing;
    // Undefined, 0 and "0" all count as no filter, so they show the plain icon.
    const filtered = filterActive(this.onlyUserID);
    return html`<div class="head">
        <img class="owner-avatar" src=${avatarSrc(user)} alt="" draggable="false" />
        <div class="who">
          <b class="owner">#${user.userID} ${user.userName ?? ''}</b>
          ${rowMarks(user, ['victory', 'defeat', 'draw', 'rating'])}
        </div>
        <img
          class="icon filter"
          src=${filtered ? FILTER_ON_ICON : FILTER_ICON}
          title="фильтр"
          alt="фильтр"
          @click=${this._clickFilter}
        />
        <zrob-btn-close name="userProfileGame"></zrob-btn-close>
      </div>
      ${filterLine(filtered, 'игровые партии только с', this.onlyUserName)}
      <div class="body">
        <zorb-game-list .userData=${user} .onlyUserID=${this.onlyUserID}></zorb-game-list>
      </div>`;
  }

  private _clickFilter(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    const owner = this.userData?.userID;
    if (owner === undefined) return;
    // The promise itself is kept, so a second tap reuses the first request even while it is
    // pending. A rejected request yields an empty list of opponents.
    this.opponents ??= serverRequest('list-game-user', { userID: owner }).then(
      (reply) => filterOptions(JSON.parse(reply)),
      () => [],
    );
    void openFilterDialog('Соперник', this.onlyUserID, this.opponents).then((choice) => {
      if (!choice) return;
      this.onlyUserID = choice.id;
      this.onlyUserName = choice.name;
      // The owner was read before the dialog opened, so the choice is stored under that player's
      // keys even if userData changes meanwhile. A stored 0 differs from nothing stored:
      // historyPageParams leaves the opponent out for 0 but sends null for undefined.
      keyValueStorage.setItem(historyIdKey(owner), choice.id);
      keyValueStorage.setItem(historyNameKey(owner), choice.name);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-user-profile-game-form': UserProfileGameForm;
  }
}
