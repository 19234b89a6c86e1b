/*
 * Shows a picture button that opens the message form for one player, and hides it when there is
 * nobody to write to or chat is blocked. Before each render the element settles who the other
 * player is and asks the server whether chat with them is blocked. The reply, like the blocking
 * events it listens to, lands in `chatBlocked`, which decides whether the button is drawn.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { openMessageForm, receivedChat, type ReceivedChatDetail } from '../../common/chat/chat-messages.ts';
import { onEvent } from '../../common/events.ts';
import { GameTypeController } from '../../common/gates/game-type-controller.ts';
import { isIosDevice } from '../../common/lists/visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { showSnackbar } from '../../common/notices/notices.ts';
import { buildFlag } from '../../common/settings.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { GameObjNetworkController, type GameObjNetworkEntry } from '../../common/game-obj-network-controller.ts';
import { CHAT_ICON } from './icons.ts';

/**
 * The name is `unknown` because it arrives with an event; `nameOf` checks it before it goes into a
 * notice.
 */
interface PlayerNamed {
  userID?: number | string;
  userName?: unknown;
}

declare module '../../common/events.ts' {
  interface AppEventMap {
    'chat-blocked': { senderUserID?: number | string };
    'chat-blocked-another-player': PlayerNamed;
    'chat-unlock-another-player': PlayerNamed;
  }
}

/** The Yandex Games build keeps chat off on Apple devices. */
export function chatIosBlocked(): boolean {
  return buildFlag('storeYa') && isIosDevice();
}

/** Opens the message form for one player: a given one, or the opponent of the selected network game. */
@customElement('zorb-chat')
export class ChatButton extends LitElement {
  /**
   * When set to a usable id, this player wins over the selected network game's opponent in
   * `willUpdate`, `render` and `_click` alike.
   */
  @property({ attribute: false }) userID: number | string | undefined;
  @property({ type: Boolean }) small = false;
  @property({ type: Boolean }) chatBlocked = false;
  @property({ attribute: false }) workObjGame: GameObjNetworkEntry | undefined;
  /**
   * Worked out once when the element is created, not on each render.
   */
  iosBlocked = chatIosBlocked();

  readonly gameTypeController = new GameTypeController(this, ['network']);
  readonly clickSound = new ClickSoundController(this, 'tap');
  readonly gameObjNetworkController = new GameObjNetworkController(this);
  /**
   * Unsubscribe functions of the current connection; filled on connect, emptied on disconnect.
   */
  private releases: (() => void)[] = [];
  /** The player the last blocked-chat question was about; a late answer for another one is dropped. */
  private askedFor: string | undefined;

  static override styles = css`
    :host {
      display: inline-block;
    }
    img {
      display: block;
      cursor: pointer;
    }
    .btn-img {
      width: var(--btn-size, 12.5vmin);
      height: var(--btn-size, 12.5vmin);
    }
    .btn-img-small {
      width: calc(100vmin / 12);
      height: calc(100vmin / 12);
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // Subscribing here rather than in the constructor lets an element that is moved or put back
    // listen again after `disconnectedCallback` has released the old listeners.
    this.releases = [
      onEvent('send-chat-another-player', (_detail, event) => receivedChat(event as CustomEvent<ReceivedChatDetail>)),
      onEvent('chat-blocked', (detail) => {
        this.gameObjNetworkController.chatBlocked(detail?.senderUserID);
        this.chatBlocked = true;
      }),
      onEvent('chat-blocked-another-player', (detail) => {
        this.gameObjNetworkController.chatBlocked(detail?.userID);
        this.chatBlocked = true;
        soundService.play('notification');
        showSnackbar(`${nameOf(detail)} заблокировал отправку и получение от Вас сообщений.`);
      }),
      onEvent('chat-unlock-another-player', (detail) => {
        this.gameObjNetworkController.chatUnlock(detail?.userID);
        this.chatBlocked = false;
        soundService.play('notification');
        showSnackbar(`${nameOf(detail)} разблокировал отправку и получение от Вас сообщений.`);
      }),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this a removed button would go on playing sounds and showing notices for events.
    for (const release of this.releases) release();
    this.releases = [];
  }

  /**
   * True in a network game, or anywhere once a player is given; otherwise nothing is asked and
   * nothing is drawn.
   */
  private get active(): boolean {
    return this.gameTypeController.val === 'network' || hasId(this.userID);
  }

  /**
   * Runs before each render, so `workObjGame` set here is already in place for `render` and
   * `_click` and causes no extra update. Every active update with a known player asks the server
   * again. A reply that changes `chatBlocked` brings one more update and one more question; an
   * equal reply changes nothing, and the chain ends there.
   */
  override willUpdate(): void {
    if (!this.active) return;
    if (hasId(this.userID)) {
      this.askBlocked(this.userID);
      return;
    }
    this.workObjGame = this.gameObjNetworkController.getSelectedObjGame();
    if (this.workObjGame && hasId(this.workObjGame.enemyUserID)) this.askBlocked(this.workObjGame.enemyUserID);
  }

  private askBlocked(enemy: number | string): void {
    const key = String(enemy);
    // Remembered before the request leaves. If the player changes from 7 to 9 while the first
    // question is pending, `askedFor` is '9' and the reply for '7' is ignored.
    this.askedFor = key;
    serverRequest('is-user-chat-blocked', { userID: multiplayerClient.getUserID(), enemyUserID: enemy }).then(
      (reply) => {
        // Only the exact text '1' means blocked; any other reply shows the button again.
        if (this.askedFor === key) this.chatBlocked = reply === '1';
      },
      // A failed question leaves the button as it was.
      () => undefined,
    );
  }

  override render() {
    if (!this.active || this.chatBlocked || this.iosBlocked) return nothing;
    const withUser = hasId(this.userID);
    const game = this.workObjGame;
    // In a network game the opponent may still be unknown, and a button without a recipient would
    // have nothing to open.
    if (!withUser && !(game && hasId(game.enemyUserID))) return nothing;
    return html`<img
      class="${this.small ? 'btn-img-small' : 'btn-img'} btn-click"
      src=${CHAT_ICON}
      title="Написать сообщение"
      alt="Написать сообщение"
      draggable="false"
      @click=${this._click}
    />`;
  }

  /**
   * A given player is written to outside any game, hence the null game id; an opponent is written
   * to with the id of the selected game. The click is stopped only in the first case, so it does
   * not reach handlers of the elements around the button.
   */
  private _click(event: Event): void {
    if (hasId(this.userID)) {
      event.stopPropagation();
      openMessageForm(null, this.userID);
      return;
    }
    const game = this.workObjGame;
    if (game && hasId(game.enemyUserID)) openMessageForm(game.gameID, game.enemyUserID);
  }
}

/**
 * Zero and empty text count as no player: 0, '0', '' and undefined give false, while 15 and '15'
 * give true. The type guard lets callers pass the value on as an id without a cast.
 */
function hasId(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && String(value) !== '' && String(value) !== '0';
}

function nameOf(detail: PlayerNamed | undefined): string {
  return typeof detail?.userName === 'string' ? detail.userName : '';
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-chat': ChatButton;
  }
}
