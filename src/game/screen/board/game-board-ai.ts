/*
 * Runs a party of the user against the computer on the shared board: page events are passed on to
 * the match controller, and a result is turned into the end-of-game sequence. A result first goes
 * through `takeResult` of the base class, which lets a party end once and retires its controller.
 * The options then go to `completeParty`, and `afterResult` travels with them as the follow-up
 * that archives the party and asks for the next board. Calls to the match are optional, so an
 * event that comes before a party is open does nothing.
 */
import { appRandom } from '../../../common/app-random.ts';
import { customElement } from 'lit/decorators.js';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { alertDialog } from '../../../common/dialogs/dialog.ts';
import { buildFlag } from '../../../common/settings.ts';
import { GameBoardBase, type SetGameResultDetail } from './game-board-base.ts';
import { framePorts, type PartyCompletedOptions } from './frame-ports.ts';
import {
  SurrenderController,
  SwitchPlayer1Player2Controller,
  UndoPreviousMoveController,
} from './board-controllers.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'add-score': undefined;
    'start-auto-ai': unknown;
    'help-ai': unknown;
    'enemy-look': unknown;
    'offer-draw-ai': unknown;
  }
}

export const DRAW_ACCEPTED_TITLE = 'Согласие на ничью.';
export const DRAW_REFUSED_TITLE = 'Отказ от ничьи.';

/** The computer's answer to a draw offer: a value of 0 or less accepts (5001 of the 10001 values). */
export function drawOfferValue(random: number): number {
  // With `random` in [0, 1) this gives a whole number from -5000 to 5000: 0.5 gives 5000 - 5000 =
  // 0, which accepts, and 0.6 gives 6000 - 5000 = 1000, which refuses.
  return Math.floor(random * 10001) - 5000;
}

/** The user against the computer. */
@customElement('zorb-game-board-ai')
export class GameBoardAi extends GameBoardBase {
  readonly SwitchPlayer1Player2Controller = new SwitchPlayer1Player2Controller(this);
  readonly surrenderController = new SurrenderController(this);
  readonly undoPreviousMoveController = new UndoPreviousMoveController(this);
  /** The end-of-game sequence; tests watch what reaches it. */
  static completeParty: (options: PartyCompletedOptions) => void = (options) => framePorts().partyCompleted(options);
  /** Random source of the draw offer; tests pin it. */
  random: () => number = appRandom;
  private ownReleases: Array<() => void> = [];

  constructor() {
    super();
    this.gameType = 'ai';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.ownReleases.push(
      onEvent('start-auto-ai', () => this._startAutoAi()),
      onEvent('help-ai', () => this._helpAi()),
      onEvent('enemy-look', () => this._enemyLook()),
      onEvent('offer-draw-ai', () => this._offerDrawAi()),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.ownReleases.splice(0)) release();
  }

  override _setGameResult(val: string, comment?: string, event?: CustomEvent<SetGameResultDetail>): void {
    const party = this.takeResult(val, event);
    if (!party) return;
    if (val === 'victory') sendEvent('add-score', undefined);
    setTimeout(() => this.playResultSound(val), 0);
    const hasComment = typeof comment === 'string' && comment !== '';
    // A draw gets the snackbar only when the match controller announced it. An accepted offer
    // comes here without an event, so `eventGame` is missing and `snackbar` is false.
    const options: PartyCompletedOptions = {
      code: `ai-${val}`,
      // The party's own id, its start time: the server pays a computer party once, and only a party it can
      // tell apart from the others.
      gameID: party.dateTime,
      text: comment ?? '',
      snackbar: val === 'surrender' ? false : val === 'draw' ? event?.detail?.eventGame === true : true,
      showResultDialog: false,
      funcAfterAds: () => this.afterResult(),
    };
    if (hasComment) options.title = '';
    GameBoardAi.completeParty(options);
  }

  private playResultSound(val: string): void {
    if (val === 'victory') this.soundVictory.play();
    else if (val === 'defeat') this.soundDefeat.play();
    else if (buildFlag('storeAndroid') && val === 'surrender') this.soundDefeat.play();
    else if (buildFlag('storeAndroid') && val === 'draw') this.soundDraw.play();
  }

  _enemyLook(): void {
    this.match3?.enemyLook?.();
  }

  /**
   * `SwitchPlayer1Player2Controller` calls this through a cast, so the compiler does not notice if
   * the method goes. The new side is already stored as "playing-for" by then.
   */
  switchPlayer(): void {
    void this.match3?.setup();
  }

  _startAutoAi(): void {
    this.match3?.startAutoAi?.();
  }

  _helpAi(): void {
    this.match3?.helpAi?.();
  }

  _offerDrawAi(): void {
    const value = drawOfferValue(this.random());
    if (value <= 0) {
      // The party ends only once the dialog's promise resolves; if it has got a result in the
      // meantime, `takeResult` ignores the draw.
      void alertDialog('', { title: DRAW_ACCEPTED_TITLE, button: 'Закрыть' }).then(() => this._setGameResult('draw'));
    } else {
      void alertDialog('', { title: DRAW_REFUSED_TITLE, button: 'Закрыть' });
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-board-ai': GameBoardAi;
  }
}
