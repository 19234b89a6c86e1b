/*
 * Shows one player's head line with the win, loss and draw counts, and below it the list of that
 * player's games, narrowed to one opponent if a filter is set. When userData arrives, willUpdate
 * settles the starting filter from the opener's value or from storage. A choice in the filter
 * dialog replaces it, is written back to storage under the owner's keys and flows down to
 * zorb-game-list as a property. The filter icon and the red line follow the same value.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { formLayerStyles } from '../../common/lists/form-layer-styles.ts';
import { filterOptions, openFilterDialog, type FilterOption } from '../../common/dialogs/filter-dialog.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import '../../common/lists/outcome-indicator.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { avatarSrc, count, type UserData } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import { filterActive, historyIdKey, historyNameKey, initialFilter } from './history-filter.ts';
import { FILTER_ICON, FILTER_ON_ICON } from './icons.ts';
import './game-list.ts';

/** A player's game history: the player's head, the opponent filter and the list of games. */
@customElement('zorb-user-profile-game-form')
export class UserProfileGameForm extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  /**
   * Both an input and the form's own state: the opener may set it, then willUpdate and the filter
   * dialog write to it.
   */
  @property({ attribute: false }) onlyUserID: number | string | undefined;
  /**
   * Used in the red filter line; it is "-" when the opener gave the id, because no name comes with
   * it.
   */
  @state() onlyUserName = '';
  /** The owner's opponents, asked once for this form. */
  private opponents: Promise<FilterOption[]> | undefined;

  static override styles = [
    formLayerStyles,
    css`
      .head {
        display: flex;
        align-items: center;
        gap: 8px;
        height: calc(100vmin / 8);
        padding: 0 8px;
      }
      .avatar {
        width: calc(100vmin / 10);
        height: calc(100vmin / 10);
        border-radius: 50%;
      }
      .who {
        flex: 1;
        min-width: 0;
      }
      .icon {
        width: calc(100vmin / 12);
        height: calc(100vmin / 12);
        cursor: pointer;
      }
      .filter-line {
        width: 100%;
        text-align: center;
        font-weight: bold;
        color: red;
      }
      .body {
        flex: 1;
        min-height: 0;
        padding: 0 8px;
      }
    `,
  ];

  /**
   * Runs before render in the same update, so the values set here are drawn at once and need no
   * second update.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('userData') && this.userData) {
      // The current onlyUserID counts as the opener's choice: 42 stays 42 with the name "-", while
      // undefined, null, 0 or '' makes initialFilter read the stored values.
      const start = initialFilter(keyValueStorage, this.userData.userID, this.onlyUserID);
      this.onlyUserID = start.onlyUserID;
      this.onlyUserName = start.onlyUserName;
      // The cached opponents belong to one owner, so new userData drops them and the next filter
      // click asks again.
      this.opponents = undefined;
    }
  }

  override render() {
    const user = this.userData;
    if (!user) return nothing;
    // Undefined, 0 and "0" count as no filter, 42 as one; this decides both the icon and the red
    // line.
    const filtered = filterActive(this.onlyUserID);
    return html`<div class="head">
        <img class="avatar" src=${avatarSrc(user)} alt="" draggable="false" />
        <div class="who">
          <b class="owner">#${user.userID} ${user.userName ?? ''}</b>
          <div class="marks">
            <zorb-outcome-indicator markType="victory" markVal=${count(user.victory)}></zorb-outcome-indicator>
            <zorb-outcome-indicator markType="defeat" markVal=${count(user.defeat)}></zorb-outcome-indicator>
            <zorb-outcome-indicator markType="draw" markVal=${count(user.draw)}></zorb-outcome-indicator>
            ${
              count(user.rating) > 0
                ? html`<zorb-outcome-indicator
                    markType="rating"
                    markVal=${count(user.rating)}
                  ></zorb-outcome-indicator>`
                : nothing
            }
          </div>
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
      ${
        filtered
          ? html`<div class="filter-line">Применен фильтр. Показаны игровые партии только с ${this.onlyUserName}</div>`
          : nothing
      }
      <div class="body">
        <zorb-game-list .userData=${user} .onlyUserID=${this.onlyUserID}></zorb-game-list>
      </div>`;
  }

  private _clickFilter(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    // Held in a constant so that the choice is stored under the owner the dialog was opened for,
    // even if userData changes while it is open.
    const owner = this.userData?.userID;
    if (owner === undefined) return;
    // Keeping the promise, not its result, lets a second click share a request that is still
    // running. A failed request becomes an empty list of options, which is kept in the same way.
    this.opponents ??= serverRequest('list-game-user', { userID: owner }).then(
      (reply) => filterOptions(JSON.parse(reply)),
      () => [],
    );
    // A dialog that ends without a choice leaves the filter and the storage as they were. A choice
    // updates the properties first, which redraws the form and passes the new opponent to the
    // list.
    void openFilterDialog('Соперник', this.onlyUserID, this.opponents).then((choice) => {
      if (!choice) return;
      this.onlyUserID = choice.id;
      this.onlyUserName = choice.name;
      // These two keys are the ones initialFilter reads, so the next form for this owner starts
      // with the same opponent and name.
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
