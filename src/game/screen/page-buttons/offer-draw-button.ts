/*
 * Shows a button that sends one of two draw events, depending on the game type. Both the
 * visibility test and the press read the same `gameType.val`.
 */
import { customElement } from 'lit/decorators.js';
import { sendEvent } from '../../../common/events.ts';
import { GameStartController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import picture from '../../../../assets/buttons/offer-draw.svg';
import { PageButton } from './page-button.ts';

/**
 * Adds the event name to the shared map, so that `sendEvent` accepts it with type checking.
 */
declare module '../../../common/events.ts' {
  interface AppEventMap {
    'offer-draw': unknown;
  }
}

/** Offers a draw: to the computer in a computer game, to the opponent in a network game. */
@customElement('zorb-offer-draw')
export class OfferDrawButton extends PageButton {
  readonly gameType = new GameTypeController(this);
  readonly gameStart = new GameStartController(this);

  protected picture() {
    return picture;
  }
  protected label() {
    return 'Предложить ничью';
  }
  /**
   * Needs a started game as well as a type that can take an offer; in a 'human' game the button
   * stays away.
   */
  protected override shown() {
    const type = this.gameType.val;
    return this.gameStart.available && (type === 'ai' || type === 'network');
  }
  protected press() {
    // `shown()` lets only 'ai' and 'network' through to a press, so the second branch stands for
    // 'ai'.
    sendEvent(this.gameType.val === 'network' ? 'offer-draw' : 'offer-draw-ai', undefined);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-offer-draw': OfferDrawButton;
  }
}
