import { LitElement, css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import './game-board-ai.ts';
import './game-board-human.ts';
import './game-board-network.ts';

/** Shows the one board host of the current game type. */
@customElement('zorb-game-board')
export class GameBoardSwitch extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      background: transparent;
      -webkit-user-select: none;
      user-select: none;
      -webkit-touch-callout: none;
    }
    .game-board-type {
      width: 100%;
      height: 100%;
    }
  `;

  readonly gameType = new GameTypeController(this);

  override render() {
    switch (this.gameType.val) {
      case 'ai':
        return html`<zorb-game-board-ai class="noselect game-board-type"></zorb-game-board-ai>`;
      case 'human':
        return html`<zorb-game-board-human class="noselect game-board-type"></zorb-game-board-human>`;
      case 'network':
        return customElements.get('zorb-game-board-network')
          ? html`<zorb-game-board-network class="noselect game-board-type"></zorb-game-board-network>`
          : nothing;
      default:
        return nothing;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-board': GameBoardSwitch;
  }
}
