import { customElement } from 'lit/decorators.js';
import { openDialog } from '../../../common/dialogs/dialog.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import aiPicture from '../../../../assets/buttons/game-type-ai.svg';
import humanPicture from '../../../../assets/buttons/game-type-human.svg';
import { PageButton } from './page-button.ts';

/** Switches to the local games: against the computer, or two players on this device. */
@customElement('zorb-game-type-ai')
export class GameTypeAiButton extends PageButton {
  readonly gameType = new GameTypeController(this, ['ai', 'human'], 'ai');

  override willUpdate(): void {
    this.selected = this.gameType.available;
  }

  protected picture() {
    return this.gameType.val === 'human' ? humanPicture : aiPicture;
  }
  protected label() {
    return 'Игра на этом устройстве';
  }
  protected press() {
    const dialog = openDialog({
      title: 'Новая игра',
      text: 'С кем играть?',
      buttons: [
        { key: 'ai', label: 'С компьютером' },
        { key: 'human', label: 'Вдвоём на одном устройстве' },
        { key: 'close', label: 'Отмена' },
      ],
    });
    void dialog.result.then((key) => {
      if (key === 'ai' || key === 'human') this.gameType.setGameType(key);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-type-ai': GameTypeAiButton;
  }
}
