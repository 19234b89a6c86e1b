import { customElement } from 'lit/decorators.js';
import { sendEvent } from '../../../common/events.ts';
import { confirmDialog } from '../../../common/dialogs/dialog.ts';
import { GameStartController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import picture from '../../../../assets/buttons/surrender.svg';
import { PageButton } from './page-button.ts';

/**
 * Gives the running party up, after the player confirms. Only the computer and network hosts take a
 * surrender; in a same-device game nobody would answer it, so the button would ask and then do nothing.
 */
@customElement('zorb-surrender')
export class SurrenderButton extends PageButton {
  readonly gameType = new GameTypeController(this, ['ai', 'network']);
  readonly gameStart = new GameStartController(this);

  protected picture() {
    return picture;
  }
  protected label() {
    return 'Сдаться';
  }
  protected override shown() {
    return this.gameStart.available && this.gameType.available;
  }
  protected press() {
    void confirmDialog('Сдаться и завершить партию?', { yes: 'Сдаться', no: 'Играть дальше' }).then((yes) => {
      if (yes) sendEvent('surrender', undefined);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-surrender': SurrenderButton;
  }
}
