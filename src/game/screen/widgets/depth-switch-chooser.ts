/*
 * Picks one of the registered depth elements from the maximum carried by "set-depth-custom" and
 * passes it the default level. The bare imports define those elements; without them the tags in
 * the templates would stay inert. Three gates decide in `render` whether nothing, a placeholder or
 * the switch is drawn. The chosen level itself lives in storage, not here.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { onEvent } from '../../../common/events.ts';
import { GameMoveUserController, GameStartController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import './depth-3.ts';
import './depth-4.ts';
import './depth-6.ts';
import './depth-8.ts';
import './depth-10.ts';
import { PICTURES } from './pictures.ts';
import { buttonStyles } from './widget-styles.ts';

/**
 * `depthMax` selects the element, while `depthDefault` counts only as long as no level is stored.
 */
export interface SetDepthCustomDetail {
  depthMax: number;
  depthDefault: number;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'set-depth-custom': SetDepthCustomDetail;
  }
}

/** Shows the difficulty switch whose number of levels is the game's maximum level. */
@customElement('zorb-depth-switch-chooser')
export class DepthSwitchChooser extends LitElement {
  static override styles = buttonStyles;

  /**
   * Undefined until the first event, so `member` falls to its default case and nothing is drawn.
   */
  @state() depthMax: number | undefined;
  @state() depthDefault: number | undefined;

  private gameTypeController = new GameTypeController(this, ['ai']);
  private gameStartController = new GameStartController(this);
  private gameMoveUserController = new GameMoveUserController(this);

  notSound = false;
  private release: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.release = onEvent('set-depth-custom', (detail) => {
      if (!detail) return;
      this.depthMax = detail.depthMax;
      this.depthDefault = detail.depthDefault;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
  }

  /**
   * Cases match strictly, so a maximum without its own element, such as 5, draws nothing.
   * `depthCustom` makes the child show its level even when no undo is possible.
   */
  private member() {
    const d = this.depthDefault;
    switch (this.depthMax) {
      case 3:
        return html`<zorb-depth-3 .depthCustom=${true} .depthDefault=${d}></zorb-depth-3>`;
      case 4:
        return html`<zorb-depth-4 .depthCustom=${true} .depthDefault=${d}></zorb-depth-4>`;
      case 6:
        return html`<zorb-depth-6 .depthCustom=${true} .depthDefault=${d}></zorb-depth-6>`;
      case 8:
        return html`<zorb-depth-8 .depthCustom=${true} .depthDefault=${d}></zorb-depth-8>`;
      case 10:
        return html`<zorb-depth-10 .depthCustom=${true} .depthDefault=${d}></zorb-depth-10>`;
      default:
        return nothing;
    }
  }

  /**
   * The order matters: a wrong game type or a game not started hides everything, and only then
   * does a closed move gate bring up the placeholder. The placeholder replaces the child element,
   * so the one created afterwards reads its level from storage again.
   */
  override render() {
    if (!this.gameTypeController.available || !this.gameStartController.available) return nothing;
    if (!this.gameMoveUserController.available) {
      this.notSound = true;
      return html`<img class="btn-img placeholder" src=${PICTURES.placeholder} alt="" />`;
    }
    this.notSound = false;
    return this.member();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-depth-switch-chooser': DepthSwitchChooser;
  }
}
