/*
 * Counts moves for both sides from "update-game-move" events. Connecting subscribes, each event
 * with a detail refreshes the side to move and the two padded counts, and disconnecting releases
 * the listener. Drawing also depends on the game-start gate, but counts received while it is
 * closed are still kept and appear once it opens and the element renders.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { onEvent } from '../../../common/events.ts';
import { GameStartController } from '../../../common/gates/flag-gates.ts';
import { asSide, sideHtmlColor } from './side-colours.ts';

export interface UpdateGameMoveDetail {
  turnPlayer: number;
  currMovePlayer1: number;
  currMovePlayer2: number;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'update-game-move': UpdateGameMoveDetail;
  }
}

/** At least two digits: "07", "12", "105". */
export function twoDigits(count: unknown): string {
  return String(count ?? 0).padStart(2, '0');
}

/** The number of moves each side has made, framed in the colour of the side to move. */
@customElement('zorb-game-move')
export class GameMoveCounter extends LitElement {
  /**
   * With border-box sizing the 4px border lies inside the given width and height. `currentColor`
   * is the frame's colour whenever the inline style sets none.
   */
  static override styles = css`
    :host {
      display: block;
    }
    .moves {
      box-sizing: border-box;
      width: calc(100vmin / 8 - 8px);
      height: calc(100vmin / 8 - 8px);
      border: 4px solid currentColor;
      border-radius: 15px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      font-weight: bold;
      font-size: calc(100vmin / 24);
      line-height: 1.1;
      font-variant-numeric: tabular-nums;
    }
  `;

  private gameStart = new GameStartController(this);

  /**
   * Until the first event the counts show a single "0"; from then on they have at least two
   * digits.
   */
  @state() turnPlayer = 1;
  @state() currMovePlayer1 = '0';
  @state() currMovePlayer2 = '0';

  private release: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // If `asSide` gives nothing for the reported turn, the previous side keeps the frame, while
    // the counts are still taken over.
    this.release = onEvent('update-game-move', (detail) => {
      if (!detail) return;
      this.turnPlayer = asSide(detail.turnPlayer) ?? this.turnPlayer;
      this.currMovePlayer1 = twoDigits(detail.currMovePlayer1);
      this.currMovePlayer2 = twoDigits(detail.currMovePlayer2);
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
  }

  /**
   * An empty string in the style map sets no colour, so the stylesheet's value applies.
   */
  override render() {
    if (!this.gameStart.available) return nothing;
    const frame = sideHtmlColor(asSide(this.turnPlayer) ?? 1);
    // Each colour is set only where the settings give one, on that element alone: an inherited colour would
    // dress a side without a page colour in the other side's.
    return html`<div class="moves" part="moves" style=${styleMap({ borderColor: frame ?? '' })}>
      <div class="side1" style=${styleMap({ color: sideHtmlColor(1) ?? '' })}>${this.currMovePlayer1}</div>
      <div class="side2" style=${styleMap({ color: sideHtmlColor(2) ?? '' })}>${this.currMovePlayer2}</div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-move': GameMoveCounter;
  }
}
