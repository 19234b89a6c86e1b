/*
 * Draws one opponent as stacked pictures: the avatar, the last emoji received, the last one sent
 * and a mark while he is away. Each icon hears the events of all games and keeps those matching
 * its own objGame by game id or opponent id. An accepted event sets a reactive field, which
 * redraws the icon, and for emoji a timer empties that field again. The connection is asked about
 * once after the first render and then follows events. Subscriptions and timers end when the
 * element is detached.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { onEvent } from '../../../common/events.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { serverConfig } from '../../../common/net/server-request.ts';
import { sameGameID, type GameObjNetworkEntry } from '../../../common/net/network-party-store.ts';
import { GAME_NOTICE, showSnackbar } from '../../../common/notices/notices.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import { emojiName } from './emoji-table.ts';
import { emojiPicture } from './emoji-pictures.ts';
import { iconNotAvailable, iconUrl } from '../../../common/widgets/icons.ts';
import { avatarPicture, webPictureUrl } from './outside-pictures.ts';

/** Over the opponent's picture while the opponent is away: the app's own "not available" icon. */
const NOT_AVAILABLE = iconUrl(iconNotAvailable);

/**
 * Here iconID holds an emoji code, the same kind of value as emojiCode below; both are looked up
 * with emojiPicture.
 */
export interface SendEmojiDetail {
  gameID: number | string;
  iconID: string;
}

/**
 * These fields come from the other player, so the declared types are not relied on: the name is
 * tested for being a string and the code is looked up in the table.
 */
export interface ReceivedEmojiDetail {
  gameID: number | string;
  emojiCode: string;
  userName: string;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'send-emoji': SendEmojiDetail;
    'send-emoji-another-player': ReceivedEmojiDetail;
    'enemy-connection': { userID: number | string };
    'enemy-disconnect': { userID: number | string };
  }
}

declare global {
  interface Window {
    /** Users of the social platform by id, with their picture. */
    objSocialUsersInfo?: Record<string, { uIcon?: string } | undefined>;
  }
}

/**
 * How long an emoji stays on the icon, whether received or sent.
 */
export const EMOJI_SHOWN_MS = 15_000;
export const FIRST_CONNECTION_CHECK_MS = 1000;

/** Where the received-emoji notice takes its picture: the content server, by default the game server's host. */
export const emojiContent = { base: (): string => serverConfig().base || location.href };

/** The opponent of one running network game: avatar, emoji sent and received, and whether he is connected. */
@customElement('zorb-player-icon')
export class PlayerIcon extends LitElement {
  /**
   * The layers ignore the pointer, so a click lands on the host element, which the bar looks for.
   * They overlap in render order, later ones on top, and the half-size ones sit in the lower right
   * corner.
   */
  static override styles = css`
    :host {
      display: inline-block;
      position: relative;
      width: var(--btn-size, 12.5vmin);
      height: var(--btn-size, 12.5vmin);
    }
    .layer {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
    .avatar {
      border-radius: 15px;
      filter: drop-shadow(0 2px 4px rgba(0, 0, 0, 0.35));
      object-fit: cover;
    }
    .half {
      inset: auto 0 0 auto;
      width: 50%;
      height: 50%;
    }
    .shake {
      animation: shake 3s infinite;
    }
    @keyframes shake {
      0% {
        transform: translate(0, 0) scale(1);
      }
      20% {
        transform: translate(-5px, 2px) scale(1.1);
      }
      40% {
        transform: translate(4px, -3px) scale(0.95);
      }
      60% {
        transform: translate(-3px, 5px) scale(1.05);
      }
      80% {
        transform: translate(5px, -2px) scale(0.97);
      }
      100% {
        transform: translate(0, 0) scale(1);
      }
    }
  `;

  @property({ attribute: false }) objGame: GameObjNetworkEntry | undefined;
  /**
   * Holds a picture address, not an emoji code; undefined means nothing is drawn. The same goes
   * for the sent one.
   */
  @property({ attribute: false }) emojiIconReceived: string | undefined;
  @property({ attribute: false }) emojiIconSent: string | undefined;
  @state() notAvailable = false;

  private releases: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Received and sent emoji have separate timers, so a new one of either kind does not shorten or
   * prolong the other.
   */
  private receivedTimer: ReturnType<typeof setTimeout> | undefined;
  private sentTimer: ReturnType<typeof setTimeout> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('send-emoji-another-player', (d) => this._receivedEmoji(d)),
      onEvent('send-emoji', (d) => this._sentEmoji(d)),
      onEvent('enemy-connection', (d) => this._connection(d?.userID, false)),
      onEvent('enemy-disconnect', (d) => this._connection(d?.userID, true)),
    ];
  }

  /**
   * Timers are cleared as well as listeners, so that none changes a detached icon. Unset timers
   * need no check because clearTimeout ignores undefined.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.releases.forEach((off) => off());
    this.releases = [];
    [...this.timers, this.receivedTimer, this.sentTimer].forEach((t) => clearTimeout(t));
    this.timers = [];
  }

  /**
   * Lit calls this once per element, after its first render, so the delayed check is not repeated
   * on later redraws.
   */
  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.timers.push(setTimeout(() => void this.checkConnection(), FIRST_CONNECTION_CHECK_MS));
  }

  /**
   * Without an opponent id there is nobody to ask about. A failed request leaves the mark as it
   * was.
   */
  private async checkConnection(): Promise<void> {
    const userID = this.objGame?.enemyUserID;
    if (userID === undefined) return;
    try {
      const { status } = await multiplayerClient.getEnemyConnectionStatus(userID);
      this.notAvailable = !status;
    } catch {
      // Not asked again: the connection events keep the mark up to date from here on.
    }
  }

  /**
   * The id comparison written for games serves user ids too, so "101" matches 101.
   */
  private _connection(userID: unknown, away: boolean): void {
    if (this.objGame && sameGameID(userID, this.objGame.enemyUserID)) this.notAvailable = away;
  }

  private isMine(gameID: unknown): boolean {
    return !!this.objGame && sameGameID(gameID, this.objGame.gameID);
  }

  /**
   * An unknown code removes the emoji shown now, yet the sound and the notice still come, with an
   * empty emoji name. A sender name that is not a string becomes empty, so "undefined" does not
   * appear in the text.
   */
  private _receivedEmoji(detail: ReceivedEmojiDetail | undefined): void {
    if (!detail || !this.isMine(detail.gameID)) return;
    const picture = emojiPicture(detail.emojiCode);
    this.emojiIconReceived = picture;
    soundService.play('notification');
    const name = typeof detail.userName === 'string' ? detail.userName : '';
    // The leading slash in the picture path resolves from the root of the content host, dropping
    // any path the base has. The result must still be an http or https address, otherwise the
    // notice goes without a picture.
    const snackbar = showSnackbar(`${name} прислал Вам эмодзи - ${emojiName(detail.emojiCode)}`, {
      ...GAME_NOTICE,
      // Only a code of the table names a file: anything else loads nothing.
      iconSrc: picture
        ? webPictureUrl(new URL(`/emoji/${detail.emojiCode}.webp`, emojiContent.base()).href)
        : undefined,
    });
    // The snackbar lies outside this shadow root, where the styles above do not reach, so the size
    // is set inline. Without a picture address there may be no image to size.
    const icon = snackbar.element.querySelector<HTMLElement>('img');
    if (icon) Object.assign(icon.style, { width: '72px', height: '72px' });
    // The previous timer is stopped so that a new emoji gets its full time: with emoji at 0 s and
    // 10 s, the second stays until 25 s instead of vanishing at 15 s.
    clearTimeout(this.receivedTimer);
    this.receivedTimer = setTimeout(() => (this.emojiIconReceived = undefined), EMOJI_SHOWN_MS);
  }

  /**
   * Reacts to the user's own sending in this game. It changes only the small corner picture, with
   * no sound or notice.
   */
  private _sentEmoji(detail: SendEmojiDetail | undefined): void {
    if (!detail || !this.isMine(detail.gameID)) return;
    this.emojiIconSent = emojiPicture(detail.iconID);
    clearTimeout(this.sentTimer);
    this.sentTimer = setTimeout(() => (this.emojiIconSent = undefined), EMOJI_SHOWN_MS);
  }

  override render() {
    const game = this.objGame;
    if (!game) return nothing;
    const social = window.objSocialUsersInfo?.[String(game.enemyUserID)];
    // A picture from the social platform replaces the address in the game entry itself, so it
    // takes precedence over the one stored there. The SVG avatar is used only when that address
    // gives no picture.
    if (social?.uIcon) game.enemyAvatarUrl = social.uIcon;
    const avatar = avatarPicture(game.enemyAvatarUrl, game.enemyAvatar);
    return html`
      ${avatar ? html`<img class="layer avatar" src=${avatar} alt="" draggable="false" />` : nothing}
      ${
        this.emojiIconReceived
          ? html`<img class="layer shake received" src=${this.emojiIconReceived} alt="" draggable="false" />`
          : nothing
      }
      ${
        this.emojiIconSent
          ? html`<img class="layer half shake sent" src=${this.emojiIconSent} alt="" draggable="false" />`
          : nothing
      }
      ${
        this.notAvailable
          ? html`<img class="layer half not-available" src=${NOT_AVAILABLE} alt="" draggable="false" />`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-player-icon': PlayerIcon;
  }
}
