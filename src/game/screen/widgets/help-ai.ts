import { LitElement, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { sendEvent } from '../../../common/events.ts';
import { GameMoveUserController, GameStartController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { SoundController } from '../../../common/sound/sound-controllers.ts';
import { AiMoveController } from './ai-move-controller.ts';
import { PICTURES } from './pictures.ts';
import { afterReward } from './reward-gate.ts';
import { buttonStyles } from './widget-styles.ts';

export const HELP_AI_TITLE = 'Узнать вариант хода, рекомендованный Вам компьютером.';
export const HELP_AI_QUESTION = 'Посмотреть рекламу, чтобы узнать вариант хода, рекомендованный Вам компьютером?';

/** The phone bridge's ready event. */
const DEVICE_READY = 'deviceready';

/** The hint: after the reward question the computer suggests a move, shown on the board. */
@customElement('zorb-help-ai')
export class HelpAiButton extends LitElement {
  static override styles = buttonStyles;

  // Played by the action, not on every click: a click ignored while the computer moves stays silent, and a
  // taken press sounds once.
  private soundTap = new SoundController(this, 'tap');
  aiMove = new AiMoveController(this);
  private gameTypeController = new GameTypeController(this, ['ai']);
  private gameStartController = new GameStartController(this);
  private gameMoveUserController = new GameMoveUserController(this);

  /** True while the button is only a placeholder, so its click stays silent. */
  notSound = false;

  private readonly onDeviceReady = (): void => this.requestUpdate();

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener(DEVICE_READY, this.onDeviceReady);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener(DEVICE_READY, this.onDeviceReady);
  }

  private _click(): void {
    // A hint asked for while the computer is still moving would be a hint for the wrong position.
    if (this.aiMove.status) return;
    afterReward(HELP_AI_QUESTION, () => {
      this.soundTap.play();
      // Asks the computer board host for a suggested move.
      sendEvent('help-ai', undefined);
    });
    this.requestUpdate();
  }

  override render() {
    if (!this.gameTypeController.available || !this.gameStartController.available) return nothing;
    if (!this.gameMoveUserController.available) {
      this.notSound = true;
      return html`<img class="btn-img placeholder" src=${PICTURES.placeholder} alt="" />`;
    }
    this.notSound = false;
    return html`<img
      class="btn-img btn-click hint"
      src=${PICTURES.helpAi}
      title=${HELP_AI_TITLE}
      alt=${HELP_AI_TITLE}
      style=${this.aiMove.style}
      @click=${this._click}
    />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-help-ai': HelpAiButton;
  }
}
