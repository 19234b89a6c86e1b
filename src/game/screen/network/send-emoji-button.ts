import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { pictureButtonStyles } from '../../../common/widgets/picture-button-styles.ts';
import { openDialog, alertDialog } from '../../../common/dialogs/dialog.ts';
import { sendEvent } from '../../../common/events.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { GAME_NOTICE, showSnackbar } from '../../../common/notices/notices.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { GameObjNetworkController } from '../../../common/game-obj-network-controller.ts';
import { emojiIcon, groupOf, isEmojiCode, recentEmoji, type EmojiGroupKey } from './emoji-table.ts';
import { emojiPicture } from './emoji-pictures.ts';
import './emoji-picker.ts';
import './player-icon.ts';

export const EMOJI_GAP_MS = 15_000;
/**
 * The stored value maps an emoji code to the time it was last sent, across all games.
 */
export const RECENT_EMOJI_KEY = 'last-send-emoji';
export const RECENT_SHOWN = 8;

/** Sends an emoji to the opponent of the selected game, at most one per game every 15 s. */
@customElement('zorb-send-emoji')
export class SendEmojiButton extends LitElement {
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-block;
      }
      .hidden {
        visibility: hidden;
      }
    `,
  ];

  readonly gameTypeController = new GameTypeController(this, ['network']);
  readonly clickSound = new ClickSoundController(this, 'tap');
  readonly gameObjNetworkController = new GameObjNetworkController(this);
  /**
   * This is the imported table itself, not a copy, so the bookmark group filled below is shared by
   * everything that uses the table.
   */
  readonly emojiIcon = emojiIcon;
  @state() isClick = false;
  /** When this button last sent an emoji in each game; memory only. */
  lastSend = new Map<string, number>();
  /**
   * The code picked in the open dialog. A later pick replaces it, and the next click clears it
   * before a new picker opens.
   */
  emojiID: string | undefined;
  /** The click makes no sound while a picker is being built. */
  get notSound(): boolean {
    return this.isClick;
  }
  /**
   * A field, so a test can put its own clock here. Both the gap check and the stored times read
   * it.
   */
  now: () => number = () => Date.now();

  /** Fills the bookmark tab with the newest recent emoji; gives the tab the picker opens on. */
  fillBookmark(): EmojiGroupKey {
    const recent = recentEmoji(keyValueStorage.getItem(RECENT_EMOJI_KEY, 'object'), RECENT_SHOWN);
    // Each code keeps the picture of the fixed group that holds it; the bookmark tab only lists them.
    this.emojiIcon.groups.bookmark = recent.filter((code) => groupOf(code) !== undefined);
    // An empty bookmark tab would greet a first-time user with nothing to pick, so the picker then
    // opens on the smiling faces.
    return this.emojiIcon.groups.bookmark.length > 0 ? 'bookmark' : 'faceSmiling';
  }

  async _click(): Promise<void> {
    const game = this.gameObjNetworkController.getSelectedObjGame();
    if (!game) return;
    this.isClick = true;
    const key = String(game.gameID);
    const last = this.lastSend.get(key);
    if (last !== undefined && this.now() - last < EMOJI_GAP_MS) {
      this.isClick = false;
      await alertDialog(
        `С предыдущей отправки эмодзи ${String(game.enemyUserName ?? '')} прошло менее 15 секунд. Отправку можно осуществлять не чаще одного раза в 15 секунд.`,
        { button: 'Закрыть' },
      );
      return;
    }
    const tab = this.fillBookmark();
    this.emojiID = undefined;
    const picker = document.createElement('zorb-emoji-picker');
    picker.tab = tab;
    picker.table = this.emojiIcon;
    this.isClick = false;
    const dialog = openDialog({
      content: picker,
      buttons: [
        { key: 'close', label: 'Закрыть' },
        { key: 'send', label: 'Отправить', disabled: true },
      ],
    });
    picker.onPick = (code) => {
      this.emojiID = code;
      dialog.setButtonEnabled('send', true);
    };
    const answer = await dialog.result;
    const code = this.emojiID;
    if (answer !== 'send' || !isEmojiCode(code)) return;
    sendEvent('send-emoji', { gameID: game.gameID, iconID: code });
    if (game.enemyUserID !== undefined)
      // The picture flies at once; the word comes with the service's answer, so a lost one is not called sent.
      void multiplayerClient.sendEmoji({ gameID: game.gameID, recipientID: game.enemyUserID, emojiCode: code }).then(
        () => void showSnackbar('Эмодзи отправлено.', GAME_NOTICE),
        () => void showSnackbar('Эмодзи не отправлено.', GAME_NOTICE),
      );
    const sentAt = this.now();
    this.lastSend.set(key, sentAt);
    const stored = keyValueStorage.getItem<Record<string, number>>(RECENT_EMOJI_KEY, 'object');
    const recent = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {};
    recent[code] = sentAt;
    keyValueStorage.setItem(RECENT_EMOJI_KEY, JSON.stringify(recent));
  }

  override render() {
    if (this.gameTypeController.val !== 'network') return nothing;
    // The invisible picture takes the button's place, and without the button no second click can
    // start.
    if (this.isClick) return html`<img class="hidden" src=${emojiPicture('grinningFace') ?? ''} alt="" />`;
    return html`<button title="Отправить эмодзи" aria-label="Отправить эмодзи" @click=${() => void this._click()}>
      <img src=${emojiPicture('grinningFace') ?? ''} alt="" draggable="false" />
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-send-emoji': SendEmojiButton;
  }
}
