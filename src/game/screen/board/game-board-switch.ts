import { LitElement, css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { GameTypeController, setCurrentGameType } from '../../../common/gates/game-type-controller.ts';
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

  protected override willUpdate(): void {
    // A stored type this page cannot show (network play in a build without its host) would leave the page
    // with no board at all; the computer game is made current instead, for every holder of the type.
    if (this.gameType.val === 'network' && !customElements.get('zorb-game-board-network')) setCurrentGameType('ai');
  }

  override render() {
    switch (this.gameType.val) {
      case 'human':
        return html`<zorb-game-board-human class="noselect game-board-type"></zorb-game-board-human>`;
      case 'network':
        return customElements.get('zorb-game-board-network')
          ? html`<zorb-game-board-network class="noselect game-board-type"></zorb-game-board-network>`
          : nothing;
      default:
        return html`<zorb-game-board-ai class="noselect game-board-type"></zorb-game-board-ai>`;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-board': GameBoardSwitch;
  }
}
