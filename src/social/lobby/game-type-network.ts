// The entry to network play in the page's second column: the network icon with the count of players
// online, the lost-connection icon while the multiplayer service is away, and the handling of a tapped
// game notification.
import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { alertDialog } from '../../common/dialogs/dialog.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { GameTypeController } from '../../common/gates/game-type-controller.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { offerPlay } from '../../common/net/offer-play.ts';
import { buildFlag, setting } from '../../common/settings.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { badgeCount, badgeStyles } from '../../common/lists/count-badge.ts';
import { NETWORK_ICON, NETWORK_OFF_ICON } from './lobby-icons.ts';

declare module '../../common/events.ts' {
  interface AppEventMap {
    'count-active-users': { count: number | string };
    'open-multiplayer-active-user': unknown;
  }
}

export const NO_CONNECTION_TEXT = 'Нет соединения с сервером. Проверьте наличие интернета.';
export const MAINTENANCE_TEXT =
  'На сервере ведутся технические работы. Скоро мы их завершим и Вы сможете играть в мультиплеерном режиме по сети с другими игроками.';

const ID_TEXT = /^\d{1,15}$/;

/** The network icon itself; `selected` while network play is the current game type. */
@customElement('zorb-btn-network')
export class BtnNetwork extends LitElement {
  @property({ type: Boolean }) selected = false;
  static override styles = badgeStyles;

  override render() {
    return html`<button
      type="button"
      class=${this.selected ? 'selected' : ''}
      title="Игра по сети"
      aria-label="Игра по сети"
    >
      <img src=${NETWORK_ICON} alt="" draggable="false" />
    </button>`;
  }
}

/** Shown instead of the network icon while the multiplayer service is not connected. */
@customElement('zorb-btn-network-off')
export class BtnNetworkOff extends LitElement {
  readonly clickSound = new ClickSoundController(this, 'tap');
  static override styles = badgeStyles;

  constructor() {
    super();
    this.addEventListener('click', () => this._click());
  }

  _click(): void {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    void alertDialog(online ? MAINTENANCE_TEXT : NO_CONNECTION_TEXT);
  }

  override render() {
    return html`<button type="button" title=${NO_CONNECTION_TEXT} aria-label=${NO_CONNECTION_TEXT}>
      <img src=${NETWORK_OFF_ICON} alt="" draggable="false" />
    </button>`;
  }
}

@customElement('zorb-game-type-network')
export class GameTypeNetworkButton extends LitElement {
  @state() multiplayerStatus = multiplayerClient.connected;
  @state() countActiveUser = 0;
  readonly gameType = new GameTypeController(this, ['network'], 'network');
  private releases: (() => void)[] = [];

  static override styles = badgeStyles;

  override connectedCallback(): void {
    super.connectedCallback();
    // The phone's bridge may bring the build's flags only when it is ready: draw again then.
    const ready = (): void => this.requestUpdate();
    document.addEventListener('deviceready', ready);
    this.releases = [
      () => document.removeEventListener('deviceready', ready),
      onEvent('count-active-users', (d) => this._setCountActiveUsers(d?.count)),
      onEvent('multiplayer-status', (d) => this._setMultiplayerStatus(d?.status)),
      onEvent('act-notification', (d) => this._actNotification(d)),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
  }

  _setCountActiveUsers(count: unknown): void {
    this.countActiveUser = badgeCount(count);
  }

  _setMultiplayerStatus(status: unknown): void {
    this.multiplayerStatus = status === true;
  }

  /** A tapped notification: an offer back to its sender, or the game it is about brought forward. */
  _actNotification(detail: unknown): void {
    if (typeof detail !== 'object' || detail === null) return;
    const { typeID, enemyUserID, enemyUserName, gameID } = detail as Record<string, unknown>;
    const type = String(typeID);
    if (type === '1') {
      // The notification's text comes from outside: only a real id and a name are offered a game.
      const enemy = String(enemyUserID ?? '');
      if (!ID_TEXT.test(enemy) || Number(enemy) <= 0) return;
      if (typeof enemyUserName !== 'string') return;
      if (Number(enemy) === multiplayerClient.getUserID()) return;
      offerPlay({ userID: Number.parseInt(enemy, 10), userName: enemyUserName });
    } else if (type === '2' || type === '3' || type === '4') {
      const game = String(gameID ?? '');
      if (!ID_TEXT.test(game) || Number(game) <= 0) return;
      sendEvent('close-all', undefined);
      sendEvent('request-update-game', { gameID: game });
    }
  }

  _click(): void {
    if (this.gameType.val === 'network') sendEvent('open-multiplayer-active-user', undefined);
    else this.gameType.setGameType('network');
  }

  override render() {
    const network = this.gameType.val === 'network';
    if (buildFlag('storeVk') && setting('startMenuVK')) return nothing;
    if (buildFlag('storeGooglePlay') && network) return nothing;
    if (!this.multiplayerStatus) return html`<zorb-btn-network-off></zorb-btn-network-off>`;
    return html`<span class="badge">
      <zorb-btn-network .selected=${network} @click=${this._click}></zorb-btn-network>
      <span class="count">${this.countActiveUser}</span>
    </span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-btn-network': BtnNetwork;
    'zorb-btn-network-off': BtnNetworkOff;
    'zorb-game-type-network': GameTypeNetworkButton;
  }
}
