import { customElement } from 'lit/decorators.js';
import { sendEvent } from '../../../common/events.ts';
import { ThereSomethingUndoController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import picture from '../../../../assets/buttons/undo.svg';
import { PageButton } from './page-button.ts';

/** Takes the last move back; shown while there is something to undo. */
@customElement('zorb-undo-move')
export class UndoMoveButton extends PageButton {
  readonly undoGate = new ThereSomethingUndoController(this);
  // The games that offer an undo at all; there it comes and goes with the turns.
  readonly undoGames = new GameTypeController(this, ['ai', 'human']);

  protected picture() {
    return picture;
  }
  protected label() {
    return 'Отменить ход';
  }
  protected override shown() {
    return this.undoGate.available;
  }
  protected override keepsPlace() {
    return this.undoGames.available;
  }
  protected press() {
    // Hidden until the rebuilt board says again whether more can be undone, so a fast second tap is not lost in between.
    this.undoGate.available = false;
    sendEvent('undo-previous-move', undefined);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-undo-move': UndoMoveButton;
  }
}
