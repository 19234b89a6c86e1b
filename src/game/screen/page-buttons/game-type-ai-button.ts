/*
 * Lets the player pick a game on this device through a dialog. A press opens the dialog with the
 * buttons from `choices()`, and the key of the chosen one comes back through the dialog's promise
 * into `choose()`. That method either sets the game type or sends the key on as an event of the
 * same name, so the keys written in the two methods must stay in step. The current game type
 * decides the picture, the highlight and the extra buttons of the dialog.
 */
import { customElement } from 'lit/decorators.js';
import { openDialog, type DialogButton } from '../../../common/dialogs/dialog.ts';
import { sendEvent } from '../../../common/events.ts';
import { getPlayerOptionName } from '../../core/match/player-option-name.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import aiPicture from '../../../../assets/buttons/game-type-ai.svg';
import humanPicture from '../../../../assets/buttons/game-type-human.svg';
import { PageButton } from './page-button.ts';

/** Switches to the local games: against the computer, or two players on this device. */
@customElement('zorb-game-type-ai')
export class GameTypeAiButton extends PageButton {
  readonly gameType = new GameTypeController(this, ['ai', 'human'], 'ai');

  override willUpdate(): void {
    // Set before the render of the same update, so the highlight follows the game type without a
    // second update cycle.
    this.selected = this.gameType.available;
  }

  protected picture() {
    return this.gameType.val === 'human' ? humanPicture : aiPicture;
  }
  protected label() {
    return 'Игра на этом устройстве';
  }
  /** The choices of the dialog: the two local game types, and what the current one offers besides. */
  choices(): DialogButton[] {
    const buttons: DialogButton[] = [
      { key: 'ai', label: 'С компьютером' },
      { key: 'human', label: 'Вдвоём на одном устройстве' },
    ];
    const type = this.gameType.val;
    if (type === 'ai') {
      // The keys built here, `switch-player1` and `switch-player2`, are compared as literals in
      // `choose()`; renaming one side alone would make the button do nothing.
      for (const side of ['player1', 'player2'] as const) {
        buttons.push({
          key: `switch-${side}`,
          label: `Играть за: ${getPlayerOptionName(side) ?? (side === 'player1' ? 'первую сторону' : 'вторую сторону')}`,
        });
      }
    } else if (type === 'human') {
      buttons.push({ key: 'reload-game', label: 'Новая партия' });
    }
    buttons.push({ key: 'close', label: 'Отмена' });
    return buttons;
  }

  protected press() {
    const dialog = openDialog({ title: 'Игра на этом устройстве', text: 'Выберите игру', buttons: this.choices() });
    void dialog.result.then((key) => this.choose(key));
  }

  choose(key: string): void {
    // 'close', like any other unknown key, matches neither branch and leaves the game as it is.
    if (key === 'ai' || key === 'human') this.gameType.setGameType(key);
    else if (key === 'switch-player1' || key === 'switch-player2' || key === 'reload-game') sendEvent(key, undefined);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-type-ai': GameTypeAiButton;
  }
}
