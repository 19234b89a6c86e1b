/*
 * Draws a signed number as a coloured badge with a tooltip. Rendering turns markVal into one span
 * or into nothing; after each update the element looks for that span and attaches a tooltip if it
 * holds none yet, and leaving the page releases it.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ClickSoundController } from '../sound/sound-controllers.ts';
import { attachTooltip, type Tooltip } from '../widgets/tooltip.ts';

/** The change of a leaderboard position against the previous day: "+3" in green, "-2" in red. */
@customElement('zorb-rating-delta')
export class RatingDeltaBadge extends LitElement {
  @property({ type: Number }) markVal: number | undefined;
  readonly clickSound = new ClickSoundController(this, 'tap');
  private tooltip: Tooltip | undefined;

  static override styles = css`
    span {
      display: inline-block;
      margin-top: 5px;
      font-weight: bold;
    }
    .up {
      color: #008000;
    }
    .down {
      color: #ff0000;
    }
  `;

  override render() {
    const value = Number(this.markVal);
    // An unset markVal becomes NaN and draws nothing, as does 0.
    if (!Number.isFinite(value) || value === 0) return nothing;
    // A negative number brings its own minus, so only the plus is written out: 5 gives "+5".
    return value > 0 ? html`<span class="up">+${value}</span>` : html`<span class="down">${value}</span>`;
  }

  override updated(): void {
    const badge = this.renderRoot.querySelector<HTMLElement>('span');
    if (badge && !this.tooltip) this.tooltip = attachTooltip(badge, 'Изменение по сравнению с предыдущим днем');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.tooltip?.release();
    this.tooltip = undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-rating-delta': RatingDeltaBadge;
  }
}
