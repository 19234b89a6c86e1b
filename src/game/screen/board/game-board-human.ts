/*
 * Runs a local party between two people on one device, using the shared host for drawing and for
 * accepting results. A finished game plays a sound and enters the end-of-game sequence, whose
 * follow-up archives the party and requests the next board. A `reload` result skips all of that
 * and only archives.
 */
import { customElement, property } from 'lit/decorators.js';
import { onEvent } from '../../../common/events.ts';
import { GameBoardBase, type SetGameResultDetail } from './game-board-base.ts';
import { framePorts } from './frame-ports.ts';
import { ReloadGameController, SetChessPiecesController, UndoPreviousMoveController } from './board-controllers.ts';

/** Two people on one device. */
@customElement('zorb-game-board-human')
export class GameBoardHuman extends GameBoardBase {
  @property({ attribute: false }) chessPieces: unknown;
  readonly ReloadGameController = new ReloadGameController(this);
  readonly SetChessPiecesController = new SetChessPiecesController(this);
  readonly undoPreviousMoveController = new UndoPreviousMoveController(this);
  private ownReleases: Array<() => void> = [];

  constructor() {
    super();
    // Has to follow `super()`, because the base class's field initialiser sets `ai` first.
    this.gameType = 'human';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // `match3` is looked up when the event arrives, so the piece goes to the controller open at
    // that moment, not the one from attach time.
    this.ownReleases.push(
      onEvent('set-location-piece', (detail) => this.match3?.setLocationPiece?.(String(detail?.val))),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.ownReleases.splice(0)) release();
  }

  override _setGameResult(val: string, comment?: string, event?: CustomEvent<SetGameResultDetail>): void {
    if (!this.takeResult(val, event)) return;
    if (val === 'reload') {
      // A new party was asked for: the old one is archived at once and the redraw deals afresh.
      this.archivingGame();
      return;
    }
    // One of the two players has won unless it is a draw, so every other result gets the victory
    // sound.
    setTimeout(() => (val === 'draw' ? this.soundDraw : this.soundVictory).play(), 0);
    framePorts().partyCompleted({
      code: `human-${val}`,
      text: comment ?? '',
      ...(typeof comment === 'string' && comment !== '' ? { title: '' } : {}),
      snackbar: true,
      showResultDialog: false,
      funcAfterAds: () => this.afterResult(),
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-board-human': GameBoardHuman;
  }
}
