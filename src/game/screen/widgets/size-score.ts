/*
 * Shows the current match target as a picture button and lets the player pick another from a
 * floating list. The stored value is the source of truth: it is read again before every render, so
 * a pick lasts only once it has been written to storage. A click on the button places and unfolds
 * the list, and a click on a choice folds it and hands the change to the reward gate, whose
 * callback saves it. Nothing is drawn while the game type controller reports itself unavailable.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { PICTURES } from './pictures.ts';
import { afterReward } from './reward-gate.ts';
import { SIZE_SCORE_CHOICES, SIZE_SCORE_DEFAULT, SIZE_SCORE_KEY, type SizeScoreChoice } from './size-score-choices.ts';
import { buttonStyles } from './widget-styles.ts';

export const SIZE_SCORE_QUESTION = 'Посмотреть рекламу, чтобы изменить количество очков до которого играется партия?';

/**
 * A missing or NaN entry gives the default. The tests are explicit, so a stored 0 is returned as 0
 * and not replaced.
 */
export function storedSizeScore(): number {
  const stored = keyValueStorage.getItem(SIZE_SCORE_KEY, 'number');
  return stored === null || Number.isNaN(stored) ? SIZE_SCORE_DEFAULT : stored;
}

/**
 * The cast checks nothing at run time: a stored number with no picture of its own falls through to
 * the default's picture.
 */
function pictureOf(value: number): string {
  return PICTURES.sizeScore[value as SizeScoreChoice] ?? PICTURES.sizeScore[SIZE_SCORE_DEFAULT];
}

/** The points needed to win a match against the computer. */
@customElement('zorb-size-score')
export class SizeScoreSelector extends LitElement {
  static override styles = [
    buttonStyles,
    css`
      .list {
        position: fixed;
        z-index: 50;
        display: flex;
        flex-direction: column;
        gap: 1vmin;
        padding: 1vmin;
        border-radius: 15px;
        background: var(--background-color, #6ba953);
        box-shadow: 0 2px 10px rgba(0, 0, 0, 0.35);
      }
      .list.folded {
        display: none;
      }
    `,
  ];

  private gameType = new GameTypeController(this, ['ai']);
  private soundSwitch = new ClickSoundController(this, 'switch');

  @state() sizeScore = SIZE_SCORE_DEFAULT;
  @state() private unfolded = false;
  @state() private listPlace: { left: number; top: number } = { left: 0, top: 0 };

  /**
   * Runs before each render and overwrites the field from storage, so assigning sizeScore without
   * also saving it would be undone here.
   */
  override willUpdate(): void {
    this.sizeScore = storedSizeScore();
  }

  private _toggleList(event: Event): void {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    // The list floats over the page (the column's scrolling would clip it): below the button when the
    // column is a row along the top, beside it when it is a column, and always inside the window.
    const gap = Math.min(window.innerWidth, window.innerHeight) / 100;
    // One gap follows each choice and one more precedes the first, matching the 1vmin gap and
    // padding in the styles. With 100px buttons, an 8px gap and four choices that is 4 * 108 + 8 =
    // 440, so in an 800px high window the top is held at 360 or less.
    const listHeight = SIZE_SCORE_CHOICES.length * (box.height + gap) + gap;
    const beside = window.innerWidth > window.innerHeight;
    const top = beside ? box.top : box.bottom;
    this.listPlace = {
      left: beside ? box.right : box.left,
      top: Math.max(0, Math.min(top, window.innerHeight - listHeight)),
    };
    this.unfolded = !this.unfolded;
  }

  private _choose(value: SizeScoreChoice): void {
    this.unfolded = false;
    // Picking 0 or the value already in use just folds the list, without the question.
    if (value === 0 || value === this.sizeScore) return;
    afterReward(SIZE_SCORE_QUESTION, () => {
      this.sizeScore = value;
      // Lit renders asynchronously, so this write lands before willUpdate reads the storage again.
      keyValueStorage.setItem(SIZE_SCORE_KEY, value);
      this.requestUpdate();
    });
  }

  override render() {
    if (!this.gameType.available) return nothing;
    return html`
      <img
        class="btn-img btn-click current"
        src=${pictureOf(this.sizeScore)}
        title="Играем до указанного количества очков"
        alt="Играем до ${this.sizeScore} очков"
        @click=${this._toggleList}
      />
      <div
        class=${classMap({ list: true, folded: !this.unfolded })}
        style=${styleMap({ left: `${this.listPlace.left}px`, top: `${this.listPlace.top}px` })}
      >
        ${SIZE_SCORE_CHOICES.map(
          (value) =>
            html`<img
              class=${classMap({ 'btn-img': true, 'btn-click': true, 'btn-img-selected': value === this.sizeScore })}
              src=${PICTURES.sizeScore[value]}
              title="Играем до ${value} очков"
              alt="Играем до ${value} очков"
              data-value=${value}
              @click=${() => this._choose(value)}
            />`,
        )}
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-size-score': SizeScoreSelector;
  }
}
