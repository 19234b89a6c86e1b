/*
 * Draws one game of a history as a row with its number, a result mark with its word, and the time
 * limit. Result and time codes are translated through two fixed tables, and a code outside them
 * leaves its place blank. A tap plays a sound and asks the overlay controller, set up with the
 * gameAnalysisForm flag, to open. While that flag is true, render adds the analysis form below the
 * row and gives it the same user and game.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { panelFlag } from '../../common/lists/panel-flags.ts';
import '../../common/lists/outcome-indicator.ts';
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

/**
 * Accepts only the table's own string keys, so a missing code or one like "toString" gives an
 * empty string instead of undefined or an inherited function. With RESULT_WORD, "draw" gives
 * "Ничья" and "abc" gives "".
 */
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

  static override styles = css`
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 5px;
      padding: 6px 10px;
      border: 2px solid #000;
      border-radius: 15px;
      cursor: pointer;
    }
    .id {
      font-weight: bold;
    }
  `;

  override render() {
    const game = this.gameData;
    if (!game) return nothing;
    // An unlisted result becomes an empty string, which both drops the indicator and makes own()
    // return no word, so mark and word disappear together.
    const result = typeof game.result === 'string' && Object.hasOwn(RESULT_WORD, game.result) ? game.result : '';
    return html`<div class="row" title="Открыть анализ партии" @click=${this._clickRow}>
        <span class="id">#${game.id}</span>
        ${result ? html`<zorb-outcome-indicator markType=${result} markVal="" notHelp></zorb-outcome-indicator>` : nothing}
        <span class="result">${own(RESULT_WORD, result)}</span>
        <span class="time">${own(TIME_WORD, game.option_time)}</span>
      </div>
      ${
        this.gameAnalysisForm
          ? html`<zorb-game-analysis-form .userData=${this.userData} .gameData=${game}></zorb-game-analysis-form>`
          : nothing
      }`;
  }

  private _clickRow(event: Event): void {
    // Keeps the tap from also triggering click handlers on the elements around this row.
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
