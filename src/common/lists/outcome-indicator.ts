/*
 * Draws one statistic as a coloured icon with its value, or nothing when the kind is unknown or
 * the value is blank or zero. The wording, colour and picture of a kind sit in one table, which
 * also gives `markType` its type. Rendering comes first; the tooltip is then attached to the drawn
 * mark and is released when the element leaves the page. The click handler leans on that tooltip,
 * so an indicator without one lets its clicks through.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ClickSoundController } from '../sound/sound-controllers.ts';
import { attachTooltip, type Tooltip } from '../widgets/tooltip.ts';
import { isTouchDevice } from './visibility.ts';

/**
 * The markup has to be percent-encoded: a raw "#" from a colour such as #f6c700 would start the
 * address's fragment and cut the picture off there.
 */
function svg(body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;
}

/**
 * Each key doubles as the `markType` value and as a CSS class of the mark, so renaming
 * "rating-elo" here also means renaming its rule in the styles.
 */
export const OUTCOME_KINDS = {
  victory: {
    tip: 'побед',
    colour: '#008000',
    icon: svg(
      '<path d="M5 3h14v4a7 7 0 0 1-14 0z" fill="#f6c700"/><rect x="10" y="13" width="4" height="5" fill="#c99a00"/><rect x="7" y="18" width="10" height="3" fill="#8a6a00"/>',
    ),
  },
  defeat: {
    tip: 'поражений',
    colour: '#FF0000',
    icon: svg(
      '<circle cx="12" cy="12" r="10" fill="#ff0000"/><path d="M7 7l10 10M17 7L7 17" stroke="#fff" stroke-width="3"/>',
    ),
  },
  draw: {
    tip: 'ничей',
    colour: '#0000FF',
    icon: svg(
      '<circle cx="12" cy="12" r="10" fill="#0000ff"/><path d="M6 10h12M6 14h12" stroke="#fff" stroke-width="2.5"/>',
    ),
  },
  'number-defeated': {
    tip: 'побежденных соперников',
    colour: '#6c3483',
    icon: svg('<circle cx="12" cy="8" r="4" fill="#6c3483"/><path d="M4 21a8 8 0 0 1 16 0z" fill="#6c3483"/>'),
  },
  rating: {
    tip: 'Позиция в таблице лидеров',
    colour: '#008080',
    icon: svg(
      '<rect x="2" y="12" width="6" height="9" fill="#008080"/><rect x="9" y="6" width="6" height="15" fill="#00a0a0"/><rect x="16" y="15" width="6" height="6" fill="#008080"/>',
    ),
  },
  'rating-elo': {
    tip: 'ранг Эло',
    colour: '#008080',
    icon: svg('<path d="M12 2l3 7h7l-6 4 2 8-6-5-6 5 2-8-6-4h7z" fill="#008080"/>'),
  },
  awards: {
    tip: 'титул',
    colour: '#6A5ACD',
    icon: svg('<circle cx="12" cy="9" r="6" fill="#6a5acd"/><path d="M8 14l-2 8 6-3 6 3-2-8z" fill="#483d8b"/>'),
  },
  coin: {
    tip: 'монет',
    colour: '#800000',
    icon: svg(
      '<circle cx="12" cy="12" r="10" fill="#e0a000"/><circle cx="12" cy="12" r="7" fill="none" stroke="#800000" stroke-width="1.5"/>',
    ),
  },
} as const;

export type OutcomeKind = keyof typeof OUTCOME_KINDS;

/** Whether an indicator of this value shows at all: "-", empty and zero values show nothing. */
export function outcomeShown(kind: string, value: string | number | undefined | null): boolean {
  // Turning the value into text first lets numbers and strings share the checks: 0, "0" and " 0.0
  // " are all hidden.
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '-' || text === '') return false;
  const n = Number(text);
  // Text that only starts with a number is NaN to Number() and passes the last check. For awards
  // parseInt catches it: "0/5" gives 0 and is hidden, while the same text under another kind is
  // shown.
  if (kind === 'awards' && parseInt(text, 10) === 0) return false;
  return !(Number.isFinite(n) && n === 0);
}

/** One statistic with its icon and tooltip (wins, losses, titles, coins …). */
@customElement('zorb-outcome-indicator')
export class OutcomeIndicator extends LitElement {
  @property() markType: OutcomeKind | '' = '';
  @property() markVal = '';
  /**
   * When set, no tooltip is attached, and so the first tap is not held back either.
   */
  @property({ type: Boolean }) notHelp = false;
  readonly clickSound = new ClickSoundController(this, 'tap');
  private tooltip: Tooltip | undefined;
  private tapped = false;

  static override styles = css`
    :host {
      display: inline-block;
    }
    .mark {
      display: inline-flex;
      align-items: center;
      font-weight: bold;
      font-size: calc(100vmin / 40);
    }
    img {
      width: calc(100vmin / 32);
      height: calc(100vmin / 32);
      margin: calc(100vmin / 160);
    }
    .rating-elo {
      -webkit-text-stroke: 0.5px #000;
    }
  `;

  override render() {
    // An attribute can hold any text. The own-key check turns away "" and inherited names such as
    // "toString", which a plain lookup would find.
    const kind = Object.hasOwn(OUTCOME_KINDS, this.markType) ? OUTCOME_KINDS[this.markType as OutcomeKind] : undefined;
    if (!kind || !outcomeShown(this.markType, this.markVal)) return nothing;
    return html`<span class="mark ${this.markType}" style="color: ${kind.colour}" @click=${this._clickMark}
      ><img src=${kind.icon} alt="" draggable="false" />${this.markVal}</span
    >`;
  }

  /**
   * Runs after every render, but a tooltip already held ends it early, so one is attached at a
   * time. A mark in the DOM means render() found the kind, which makes the lookup below sure to
   * succeed.
   */
  override updated(): void {
    const mark = this.renderRoot.querySelector<HTMLElement>('.mark');
    if (!mark || this.tooltip || this.notHelp) return;
    const kind = OUTCOME_KINDS[this.markType as OutcomeKind];
    this.tooltip = attachTooltip(mark, kind.tip);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.tooltip?.release();
    this.tooltip = undefined;
  }

  private _clickMark(event: Event): void {
    // A touch screen has no hover: the first tap shows what the number means and goes no further.
    if (!this.tooltip || this.tapped || !isTouchDevice()) return;
    // Stays true for the life of the element, so later taps return above and bubble to the
    // ancestors as usual.
    this.tapped = true;
    event.stopPropagation();
    this.tooltip.show();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-outcome-indicator': OutcomeIndicator;
  }
}
