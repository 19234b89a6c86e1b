import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import '../../common/lists/outcome-indicator.ts';
import { rowLookStyles } from '../../common/lists/row-look.ts';
import { setting } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import type { UserData } from '../../common/user-data.ts';
import type { UserGame } from '../../common/user-game.ts';

const RESULT_WORD: Record<string, string> = { victory: 'Победа', defeat: 'Поражение', draw: 'Ничья' };
const TIME_WORD: Record<string, string> = {
  'no-limits': 'без ограничений',
  'one-minute': 'одна минута',
  'two-minutes': 'две минуты',
  'five-minutes': 'пять минут',
  'thirty-minutes': 'тридцать минут',
};

/** How a game ended before it was played out, as the owner lived it. */
const END_WORD: Record<string, string> = {
  'victory-timeout-player': 'у соперника вышло время на ход',
  'defeat-timeout-player': 'вышло время на ход',
  'victory-surrender': 'соперник сдался',
  'defeat-surrender': 'сдался',
};
const SIDE_WORD: Record<string, string> = { player1: 'первый игрок', player2: 'второй игрок' };

/** The owner's side: the name the offer settings give it, else its number. */
function sideName(player: unknown): string {
  if (typeof player !== 'string') return '';
  const options = setting('multiplayerFormField')?.player?.val;
  const named =
    options && typeof options === 'object' && Object.hasOwn(options, player) ? options[player]?.name : undefined;
  return typeof named === 'string' && named !== '' ? named : own(SIDE_WORD, player);
}

function own(table: Record<string, string>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? (table[key] as string) : '';
}

/** One finished game of a history; a tap opens its analysis. */
@customElement('zorb-game-row')
export class GameRow extends LitElement {
  @property({ attribute: false }) userData: UserData | undefined;
  @property({ attribute: false }) gameData: UserGame | undefined;
  @property({ type: Boolean }) gameAnalysisForm = false;
  readonly overlay = new CloseButtonController(this, panelFlag('gameAnalysisForm'));

  static override styles = [
    rowLookStyles,
    css`
      .row {
        flex-wrap: wrap;
        column-gap: 10px;
      }
      .id {
        font-weight: bold;
      }
    `,
  ];

  override render() {
    const game = this.gameData;
    if (!game) return nothing;
    const result = typeof game.result === 'string' && Object.hasOwn(RESULT_WORD, game.result) ? game.result : '';
    const end = own(END_WORD, `${result}-${String(game.end_reason ?? '')}`);
    const opponent = typeof game.enemyUserName === 'string' ? game.enemyUserName : '';
    const side = game.player ? sideName(game.player) : typeof game.color === 'string' ? game.color : '';
    return html`<div class="row" title="Открыть анализ партии" @click=${this._clickRow}>
        <span class="id">#${game.id}</span>
        ${result ? html`<zorb-outcome-indicator markType=${result} markVal="" notHelp></zorb-outcome-indicator>` : nothing}
        <span class="result">${own(RESULT_WORD, result)}</span>
        ${end ? html`<span class="end">(${end})</span>` : nothing}
        ${opponent ? html`<span class="opponent">Соперник: <b>${opponent}</b></span>` : nothing}
        ${side ? html`<span class="side">Играл за: <b>${side}</b></span>` : nothing}
        <span class="time">${own(TIME_WORD, game.option_time)}</span>
      </div>
      ${
        this.gameAnalysisForm
          ? html`<zorb-game-analysis-form .userData=${this.userData} .gameData=${game}></zorb-game-analysis-form>`
          : nothing
      }`;
  }

  private _clickRow(event: Event): void {
    event.stopPropagation();
    soundService.play('tap');
    this.overlay.setStatus(true);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-row': GameRow;
  }
}
