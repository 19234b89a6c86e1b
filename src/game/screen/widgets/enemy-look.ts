import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { onEvent, sendEvent } from '../../../common/events.ts';
import '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { PICTURES } from './pictures.ts';
import { afterReward } from './reward-gate.ts';
import { buttonStyles } from './widget-styles.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    /** The opponent's rack has been shown: the one look is spent. */
    'enemy-look-end': undefined;
  }
}

export const ENEMY_LOOK_QUESTION = 'Посмотреть рекламу, чтобы посмотреть доминошки соперника?';

/** Turns the computer's tiles face up until the user's next turn; hidden while the look is on. */
@customElement('zorb-enemy-look')
export class EnemyLookButton extends LitElement {
  static override styles = buttonStyles;

  private gameType = new GameTypeController(this, ['ai']);
  private soundSwitch = new ClickSoundController(this, 'switch');

  @state() enable = true;

  private releases: (() => void)[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('enemy-look-end', () => {
        this.enable = true;
      }),
      // A new game or round starts without the look: an undo or a match end during the look sends no
      // "enemy-look-end", and the button must not stay hidden for good.
      onEvent('set-game-start', (detail) => {
        if (detail?.val === true) this.enable = true;
      }),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.releases.forEach((release) => release());
    this.releases = [];
  }

  private _click(): void {
    afterReward(ENEMY_LOOK_QUESTION, () => {
      sendEvent('enemy-look', undefined);
      this.enable = false;
    });
  }

  override render() {
    if (!this.gameType.available || !this.enable) return nothing;
    return html`<img
      class="btn-img btn-click"
      src=${PICTURES.enemyLook}
      title="Посмотреть доминошки соперника"
      alt="Посмотреть доминошки соперника"
      @click=${this._click}
    />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-enemy-look': EnemyLookButton;
  }
}
