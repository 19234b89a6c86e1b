/*
 * Draws a strip of group tabs and, below it, the emoji of the current group, and reports each
 * click on an emoji through onPick. A click on a tab changes only tab, and a click on an emoji
 * changes only emojiID; both are reactive, so Lit renders again and moves the red border. The
 * codes come from table, the pictures from emoji-pictures.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { EMOJI_GROUPS, emojiIcon, type EmojiGroupKey, type EmojiTable } from './emoji-table.ts';
import { emojiPicture, groupPicture } from './emoji-pictures.ts';

/** The emoji picker of the send dialog: a strip of group tabs and the emoji of the picked group. */
@customElement('zorb-emoji-picker')
export class EmojiPicker extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .tabs {
      display: flex;
      flex-wrap: nowrap;
      overflow-x: auto;
      background: #ccc;
      gap: 4px;
      padding: 4px;
    }
    .tab,
    .emoji {
      flex: 0 0 auto;
      width: 44px;
      height: 44px;
      padding: 2px;
      border: 4px solid transparent;
      border-radius: 15px;
      background: none;
      cursor: pointer;
    }
    .tab.picked,
    .emoji.picked {
      border: 4px solid red;
    }
    img {
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
    hr {
      margin: 6px 0;
    }
    .area {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      overflow-y: auto;
      max-height: 50vmin;
    }
  `;

  @property({ attribute: false }) table: EmojiTable = emojiIcon;
  @property() tab: EmojiGroupKey = 'faceSmiling';
  @state() emojiID: string | undefined;
  /** Told of every pick. */
  @property({ attribute: false }) onPick: (code: string) => void = () => {};

  private _pickTab(tab: EmojiGroupKey): void {
    this.tab = tab;
  }

  private _pickEmoji(code: string): void {
    // emojiID is kept when the tab changes, so the pick is still outlined on return, and a code
    // held by both bookmark and its own group is outlined in both. Picking the same code again
    // still calls onPick.
    this.emojiID = code;
    this.onPick(code);
  }

  override render() {
    // A table that lacks this group gives an empty area, not an error in the map below.
    const codes = this.table.groups[this.tab] ?? [];
    // The bookmark tab is left out while its list is empty.
    return html`<div class="tabs">
        ${EMOJI_GROUPS.filter((g) => g !== 'bookmark' || (this.table.groups.bookmark ?? []).length > 0).map(
          (g) =>
            html`<button class="tab ${g === this.tab ? 'picked' : ''}" data-group=${g} @click=${() => this._pickTab(g)}>
              <img src=${groupPicture(g) ?? ''} alt="" />
            </button>`,
        )}
      </div>
      <hr />
      <div class="area">
        ${codes.map(
          (code) =>
            html`<button
              class="emoji ${code === this.emojiID ? 'picked' : ''}"
              id=${code}
              @click=${() => this._pickEmoji(code)}
            >
              <img src=${emojiPicture(code) ?? ''} alt="" />
            </button>`,
        )}
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-emoji-picker': EmojiPicker;
  }
}
