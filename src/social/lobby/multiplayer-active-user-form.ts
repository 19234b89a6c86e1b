// The full-screen form of the players online: a tap offers a game; on the OK and VK builds it also lists
// the user's friends of the platform to invite, and below the list the players of the other apps.
import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { actionMenu } from '../../common/lists/action-menu.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import '../../common/lists/list-empty.ts';
import { isIosDevice } from '../../common/lists/visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { offerPlay } from '../../common/net/offer-play.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { buildFlag, setting } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { sameId } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import { featuredUsers } from '../../common/widgets/featured.ts';
import '../../common/widgets/hour-glass.ts';
import './enemy-row.ts';
import './other-app-players.ts';
import { firstVisitHelp, showFormHelp } from '../../common/lists/form-head.ts';
import { INVITE_ICON } from './lobby-icons.ts';
import { PROFILE_RELOAD_DELAY_MS, formStyles, profileFlagsOrDefaults } from './lobby-shared.ts';
import {
  INVITE_FRIENDS_ID,
  addFriends,
  applyUsersInfo,
  arriveOnlineList,
  idsToAsk,
  isInviteRow,
  parseOnlineList,
  type OnlineEntry,
  type SocialBuild,
} from './online-list.ts';

/**
 * Merges the names and payload types of these events into the shared event map at compile time, so
 * sendEvent and onEvent are checked against them. Fields typed unknown come from outside the form
 * and are tested before use.
 */
declare module '../../common/events.ts' {
  interface AppEventMap {
    'list-active-users': string;
    'set-position': { fen: string };
    'social-get-friends-online': undefined;
    'social-get-friends-online-res': { userNew?: unknown; userOld?: unknown };
    'social-get-users-info': { data: string[] };
    'social-get-users-info-res': { data?: unknown };
    'social-show-invite-user': { senderUserID: string; recipientUserID: string; textMass: string };
    'social-show-notification': { senderUserID: string; recipientUserID: string; textMass: string };
    'open-vk-start-menu': undefined;
  }
}

export const ACTIVE_USER_HELP =
  'Здесь можно выбрать игрока находящегося сейчас онлайн из списка и предложить ему сыграть.';
/** The lowest client version that can take a game with a start position. */
const START_POSITION_CLIENT_VERSION = 5;

/**
 * The OK flag is tested first, so it wins if both flags are set. With neither set the answer is
 * undefined, and the form then registers no social listeners, asks for no friends and shows no
 * invite rows.
 */
function socialBuild(): SocialBuild {
  if (buildFlag('storeOk')) return 'ok';
  if (buildFlag('storeVk')) return 'vk';
  return undefined;
}

/**
 * The form raises this container to 60 while it is connected and puts it back to 50 when it goes.
 * A page without the element is simply left alone.
 */
function setFirstColumnOrder(order: '50' | '60'): void {
  document.getElementById('btn-container-list-btn-first')?.style.setProperty('z-index', order, 'important');
}

@customElement('zorb-multiplayer-active-user')
export class MultiplayerActiveUserForm extends LitElement {
  /**
   * Replaced with a new array on each change and not edited in place: Lit compares state by
   * identity, so a push into the old array would not redraw the form.
   */
  @state() listPlayer: OnlineEntry[] = [];
  @state() hourGlass = true;
  @state() onlyFeatured = false;
  @state() dropDownMenu = false;
  @state() createPosition = false;
  /**
   * Set together with startPositionGame by _setPosition. Neither is reactive state, because render
   * reads neither of them.
   */
  minClientVersion: number | undefined;
  startPositionGame: string | undefined;
  /**
   * The latest batch of players' social ids sent out for names. A list pushed again before the
   * answer arrives then does not repeat the same question. arrRunInviteUserID does the same for
   * friends.
   */
  arrRunSocialUserID: string[] = [];
  arrRunInviteUserID: string[] = [];
  private releases: (() => void)[] = [];
  private profileTimer: ReturnType<typeof setTimeout> | undefined;

  static override styles = formStyles;

  override connectedCallback(): void {
    super.connectedCallback();
    // Each onEvent answers its own release function. Collecting them here lets
    // disconnectedCallback undo exactly what was registered, so an element attached again does not
    // handle every event twice.
    this.releases = [
      onEvent('list-active-users', (d) => this.loadActiveUser(d)),
      onEvent('open-create-start-position', () => (this.createPosition = true)),
      onEvent('close-create-start-position', () => (this.createPosition = false)),
      onEvent('set-position', (d) => this._setPosition(d)),
    ];
    // These listeners must be in place before firstUpdated asks for the friends, or a quick answer
    // would be lost.
    if (socialBuild())
      this.releases.push(
        onEvent('social-get-friends-online-res', (d) => this.socialGetFriendsOnlineRes(d)),
        onEvent('social-get-users-info-res', (d) => this.socialGetUsersInfoRes(d)),
      );
    setFirstColumnOrder('60');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
    clearTimeout(this.profileTimer);
    // Tells the server that this user no longer watches the list. The form is already going away,
    // so a failure is swallowed rather than left as an unhandled rejection.
    void serverRequest('list-active-users-close', { userID: multiplayerClient.getUserID() }).catch(() => {});
    setFirstColumnOrder('50');
  }

  override async firstUpdated(): Promise<void> {
    this._onboarding();
    // Sent before the await below, so the platform's friends do not wait for the profile flags.
    // They may therefore arrive before the first list of players; arriveOnlineList carries them
    // over from the previous rows.
    if (socialBuild()) sendEvent('social-get-friends-online', undefined);
    // The request that follows only starts the loading: its resolved value is not used, and the
    // rows come in through the "list-active-users" event.
    const flags = await profileFlagsOrDefaults();
    // A request that fails ends the waiting: the list stays empty rather than loading for ever.
    void multiplayerClient.loadActiveUser(flags.gender, interfaceLanguage(), flags.over18).catch(() => {
      this.hourGlass = false;
    });
    if (flags.changed)
      this.profileTimer = setTimeout(() => sendEvent('load-data-profile', undefined), PROFILE_RELOAD_DELAY_MS);
  }

  override updated(): void {
    if (!isIosDevice()) return;
    const body = this.renderRoot.querySelector<HTMLElement>('#body');
    const end = this.renderRoot.querySelector('#body-end');
    // With the end marker inside the window there is nothing to scroll to, so touch panning is
    // switched off; otherwise the inline value is cleared again. In a window 800 pixels high, a
    // marker ending at 500 gives "none" and one at 900 gives "".
    if (body && end) body.style.touchAction = end.getBoundingClientRect().bottom < window.innerHeight ? 'none' : '';
  }

  _onboarding(): void {
    firstVisitHelp('active-user-form', ACTIVE_USER_HELP);
  }

  loadActiveUser(detail: unknown): void {
    const incoming = parseOnlineList(detail);
    // An unreadable push changes nothing: the rows already shown stay, and the hour glass keeps
    // turning if no list has come yet.
    if (!incoming) return;
    this.hourGlass = false;
    const build = socialBuild();
    const list = arriveOnlineList({
      previous: this.listPlayer,
      incoming,
      ownUserID: multiplayerClient.getUserID(),
      minClientVersion: this.minClientVersion,
      build,
      invitePicture: INVITE_ICON,
    });
    if (build) {
      // Only players whose name is not in the shared map yet are asked about. With social ids 7
      // (already loaded) and 8 (not loaded), and nothing asked before, the question holds just
      // "8".
      const ask = idsToAsk(list, 'player', this.arrRunSocialUserID);
      if (ask.length > 0) {
        this.arrRunSocialUserID = ask;
        sendEvent('social-get-users-info', { data: ask });
      }
    }
    this.listPlayer = list;
  }

  socialGetFriendsOnlineRes(detail: { userNew?: unknown; userOld?: unknown } | undefined): void {
    // Friends already listed, whether as players or as invite rows, are skipped. If the answer
    // names 5 and 6 and a listed player has social id 5, only the row "invite-6" is added.
    // Undefined means nothing new, so no redraw is caused.
    const next = addFriends(this.listPlayer, detail ?? {});
    if (!next) return;
    const ask = idsToAsk(next, 'friend', this.arrRunInviteUserID);
    if (ask.length > 0) {
      this.arrRunInviteUserID = ask;
      sendEvent('social-get-users-info', { data: ask });
    }
    this.listPlayer = next;
  }

  socialGetUsersInfoRes(detail: { data?: unknown } | undefined): void {
    // One answer can serve both kinds of rows, since the match is made by the invite id or else by
    // the social id. Rows the answer does not name keep what they had.
    this.listPlayer = applyUsersInfo(this.listPlayer, detail?.data);
  }

  _setPosition(detail: { fen?: unknown } | undefined): void {
    if (typeof detail?.fen !== 'string') return;
    this.startPositionGame = detail.fen;
    // The limit is applied by arriveOnlineList when the next list comes in; the rows on screen are
    // not filtered here. A player with client_version "6" passes, while one with 4 or with no
    // version at all is dropped.
    this.minClientVersion = START_POSITION_CLIENT_VERSION;
  }

  shownRows(): OnlineEntry[] {
    if (!this.onlyFeatured) return this.listPlayer;
    const featured = featuredUsers();
    // Invite rows are no players and drop out of the favourites view. The comparison is made on
    // text because userID may be a number or a string. listPlayer itself is untouched, so
    // switching the filter off brings every row back.
    return this.listPlayer.filter((e) => !isInviteRow(e) && featured.includes(String(e.userID)));
  }

  /**
   * One listener on the body serves all rows. The tap starts inside a row's shadow tree, so the
   * row is looked up along the composed path, and its id leads back to the entry: "enemy-row-21"
   * finds the player 21. A tap between rows finds nothing and ends here.
   */
  _clickEnemyRow(event: Event): void {
    const row = event
      .composedPath()
      .find((t): t is HTMLElement => t instanceof HTMLElement && t.localName === 'zorb-enemy-row');
    if (!row) return;
    const entry = this.listPlayer.find((e) => `enemy-row-${String(e.userID)}` === row.id);
    if (!entry) return;
    const build = socialBuild();
    // Must come before the isInviteRow test, which is also true for this row because its id
    // contains "invite-".
    if (entry.userID === INVITE_FRIENDS_ID) {
      // The end-of-game prompt sends the same event bare; the platform bridge reads this one's flag.
      if (build)
        document.dispatchEvent(
          new CustomEvent('social-show-invite', { detail: { val: true }, bubbles: true, composed: true }),
        );
      return;
    }
    if (isInviteRow(entry)) {
      // Friend rows react to a tap on the OK build only; on VK the tap does nothing.
      if (build !== 'ok' || entry.inviteUserID === undefined) return;
      const detail = {
        senderUserID: String((window as { okUserID?: unknown }).okUserID ?? ''),
        recipientUserID: entry.inviteUserID,
        textMass: 'Сыграем?',
      };
      if (entry.isUserNew) sendEvent('social-show-invite-user', detail);
      else if (entry.isUserOld) sendEvent('social-show-notification', detail);
      else return;
      // Takes the row away so the friend is not invited twice. Since arriveOnlineList takes
      // friends from the previous rows, the next pushed list does not bring this one back.
      this.listPlayer = this.listPlayer.filter((e) => e !== entry);
      return;
    }
    if (sameId(entry.userID, multiplayerClient.getUserID())) return;
    // Without a chosen position the common offer is made. With one, the FEN goes along to the
    // client directly, and a failed offer is ignored.
    if (this.startPositionGame === undefined) offerPlay(entry as OnlineEntry & { userID: number });
    else void multiplayerClient.offerPlay(entry, this.startPositionGame).catch(() => {});
  }

  _clickDropDownMenuOpen(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = true;
    soundService.play('switch');
  }

  _clickDropDownMenuClose(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = false;
    soundService.play('switch');
  }

  _featuredSelect(event: CustomEvent<{ status: boolean }>): void {
    soundService.play('tap');
    // The strict comparison turns the filter off when the event carries no detail.
    this.onlyFeatured = event.detail?.status === true;
    this.dropDownMenu = false;
  }

  _clickInfo(): void {
    soundService.play('tap');
    showFormHelp(ACTIVE_USER_HELP);
    this.dropDownMenu = false;
  }

  _clickClose(): void {
    // The form does not remove itself; it only announces the wish to close.
    sendEvent('close-button-gameBoardNetwork', undefined);
    if (buildFlag('storeVk') && setting('startMenuVK')) sendEvent('open-vk-start-menu', undefined);
  }

  override render() {
    // Rows are keyed by userID, so a row element stays with its player when the order changes.
    // This needs unique ids, which arriveOnlineList and addFriends keep. The empty mark looks at
    // the filtered rows, so it also appears when no favourite is online. The list of other apps is
    // created only after the waiting ends, and so starts its own loading then.
    const rows = this.shownRows();
    return html`<div class="head">
        ${actionMenu({
          open: this.dropDownMenu,
          onOpen: this._clickDropDownMenuOpen,
          onClose: this._clickDropDownMenuClose,
          onInfo: this._clickInfo,
          featured: { status: this.onlyFeatured, onSelect: this._featuredSelect },
        })}
        <zorb-edit-board></zorb-edit-board>
        <zorb-profile></zorb-profile>
        <div class="title"></div>
        <zrob-btn-close @click=${this._clickClose}></zrob-btn-close>
      </div>
      <div class="body" id="body" @click=${this._clickEnemyRow}>
        ${repeat(
          rows,
          (e) => String(e.userID),
          (e) =>
            html`<zorb-enemy-row
              id=${`enemy-row-${String(e.userID)}`}
              class="body-enemy-row"
              .dataEnemy=${e}
              .isInvite=${isInviteRow(e)}
            ></zorb-enemy-row>`,
        )}
        ${!this.hourGlass && rows.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : nothing}
        <div id="body-end"></div>
        <zorb-hour-glass .status=${this.hourGlass}></zorb-hour-glass>
        ${this.hourGlass ? nothing : html`<zorb-enemy-other-app-list></zorb-enemy-other-app-list>`}
      </div>
      ${
        this.createPosition
          ? html`<zorb-create-position-form .positionSelection=${true}></zorb-create-position-form>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-multiplayer-active-user': MultiplayerActiveUserForm;
  }
}
