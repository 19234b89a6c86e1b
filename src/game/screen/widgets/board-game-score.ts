/*
 * Keeps the score box in step with "update-board-game-score" events. Connecting the element
 * subscribes to the event, each event with a detail rewrites the three reactive fields, and Lit
 * then draws the box again from them. Disconnecting drops the subscription, and a later reconnect
 * makes a new one.
 */
import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { onEvent } from '../../../common/events.ts';
import { sideCode } from './side-colours.ts';

/**
 * Scores may come as numbers or as ready text; the listener turns both into strings, so 25 and
 * "25" are shown alike.
 */
export interface UpdateBoardGameScoreDetail {
  turn: 'player' | 'enemy';
  scorePlayer: number | string;
  scoreEnemy: number | string;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'update-board-game-score': UpdateBoardGameScoreDetail;
  }
}

/** The match score: the user's above the opponent's, framed in the colour of the side to move. */
@customElement('zorb-board-game-score')
export class BoardGameScore extends LitElement {
  /**
   * The transparent border takes up its 3px even when no side's colour is set, so the box keeps
   * its size as the frame changes. Tabular digits keep equal widths while the score changes.
   */
  static override styles = css`
    :host {
      display: block;
    }
    .score {
      box-sizing: border-box;
      min-width: var(--btn-size, 12.5vmin);
      padding: 0.4em 0.3em;
      border: 3px solid transparent;
      border-radius: 15px;
      font-weight: bold;
      font-size: calc(100vmin / 24);
      text-align: center;
      line-height: 1.2;
      font-variant-numeric: tabular-nums;
      text-shadow: 0 0 2px rgba(0, 0, 0, 0.35);
    }
  `;

  @state() turn = 'player';
  @state() scorePlayer = '0';
  @state() scoreEnemy = '0';

  private release: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.release = onEvent('update-board-game-score', (detail) => {
      if (!detail) return;
      this.scorePlayer = String(detail.scorePlayer);
      this.scoreEnemy = String(detail.scoreEnemy);
      this.turn = detail.turn;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
  }

  /**
   * A `turn` other than 'player' or 'enemy' leaves the frame transparent, while both numbers keep
   * their colours.
   */
  override render() {
    // The user's number always wears side 1's colour and the opponent's side 2's, whichever side the user plays.
    const frame = this.turn === 'enemy' ? sideCode(2) : this.turn === 'player' ? sideCode(1) : 'transparent';
    return html`<div class="score" part="score" style=${styleMap({ borderColor: frame })}>
      <div class="player" style=${styleMap({ color: sideCode(1) })}>${this.scorePlayer}</div>
      <div class="enemy" style=${styleMap({ color: sideCode(2) })}>${this.scoreEnemy}</div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-board-game-score': BoardGameScore;
  }
}
