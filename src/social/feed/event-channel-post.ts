/*
 * Shows one post and plays its slides as a loop of Lit updates: an update sets one timer, the
 * timer moves slideNumber, and that change brings the next update. New data rebuilds the slides
 * and returns to the first. The buttons stop the loop, step by hand while it is stopped, or start
 * it again. statusPlay says whether the loop may run, and timer says whether a step is already
 * waiting.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { systemClock, type Clock } from '../../common/clock.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { webPictureUrl } from '../../common/user-data.ts';
import { sortedSlides, type ChannelPost } from './channel-post.ts';

export const SLIDE_INTERVAL_MS = 2000;

/** One post of the feed: title, slides that play by themselves, picture and text. */
@customElement('zorb-event-channel-post')
export class EventChannelPost extends LitElement {
  @property({ attribute: false }) data: ChannelPost | undefined;
  @state() slideNumber = 0;
  @state() statusPlay = true;
  clock: Clock = systemClock;
  private slides: { img: string; ord: number }[] = [];
  /** The one pending step of the slides, if any. */
  private timer: unknown;

  static override styles = css`
    :host {
      display: block;
      margin: 5px;
      padding: 8px;
      border: 2px solid #000;
      border-radius: 15px;
    }
    .title {
      font-weight: bold;
    }
    .txt {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .slide {
      width: calc(100vmin / 2);
      height: calc(100vmin / 2);
      object-fit: contain;
    }
    @media (orientation: portrait) {
      .slide {
        width: calc(100vmin * 3 / 4);
        height: calc(100vmin * 3 / 4);
      }
    }
    .picture {
      max-width: 100%;
    }
    .hidden {
      display: none;
    }
  `;

  /**
   * Runs before render, so the update that brings new data already draws its first slide.
   * Resetting the index matters because the old one could lie past the end of a shorter list.
   * statusPlay is left alone: a paused element stays paused with new data.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('data')) {
      this.slides = this.data?.slider !== undefined ? sortedSlides(this.data.slider) : [];
      this.slideNumber = 0;
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.cancelStep();
  }

  /**
   * Leaving the page dropped the timer, and putting an element back does not by itself make Lit
   * update it. The requested update lets updated() set a new timer. On the first connection
   * hasUpdated is false, and Lit runs the first update anyway.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    // Back on the page, the slides play on from where they stood.
    if (this.hasUpdated) this.requestUpdate();
  }

  protected override updated(): void {
    // Updates can come for other reasons while a step waits; the check of timer keeps them from
    // setting a second one, which would make the slides run faster.
    if (this.slides.length > 0 && this.statusPlay && this.timer === undefined) {
      this.timer = this.clock.setTimeout(() => {
        // Must be cleared before step, or the update that step causes would take the old timer for
        // a waiting one and the loop would stop.
        this.timer = undefined;
        if (this.statusPlay && this.isConnected) this.step();
      }, SLIDE_INTERVAL_MS);
    }
  }

  private cancelStep(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private step(): void {
    // Wraps at the end: three slides go 0, 1, 2, 0. With one slide 0 is set to 0, Lit sees no
    // change, and no further timer is set.
    this.slideNumber = this.slideNumber >= this.slides.length - 1 ? 0 : this.slideNumber + 1;
  }

  override render() {
    const post = this.data;
    if (!post) return nothing;
    const picture = webPictureUrl(post.img);
    // This is -1 without slides, but it is read only in the branch that has at least one.
    const last = this.slides.length - 1;
    const playing = this.statusPlay;
    // All slides stay in the DOM and a step only moves the "hidden" class. Back and forward show
    // only while paused, each hidden at its own end: paused on slide 0 of 3 leaves play and
    // forward.
    return html`<div class="title">${post.title}</div>
      ${
        this.slides.length > 0
          ? html`<div class="carousel">
              ${this.slides.map(
                (s, i) =>
                  html`<img
                    id=${`item-${i}`}
                    class="slide ${i === this.slideNumber ? '' : 'hidden'}"
                    src=${s.img}
                    alt=""
                    draggable="false"
                  />`,
              )}
              <div class="controls">
                <button
                  type="button"
                  class="back ${playing || this.slideNumber === 0 ? 'hidden' : ''}"
                  @click=${this._back}
                >
                  Назад
                </button>
                <button type="button" class="pause ${playing ? '' : 'hidden'}" @click=${this._pause}>Пауза</button>
                <button type="button" class="play ${playing ? 'hidden' : ''}" @click=${this._play}>Запустить</button>
                <button
                  type="button"
                  class="forward ${playing || this.slideNumber === last ? 'hidden' : ''}"
                  @click=${this._forward}
                >
                  Вперед
                </button>
              </div>
            </div>`
          : nothing
      }
      ${picture ? html`<img class="picture" src=${picture} alt="" draggable="false" />` : nothing}
      <div class="txt">${post.txt}</div>`;
  }

  private press(event: Event): void {
    // Keeps a press on the controls from also reaching click handlers around the post.
    event.stopPropagation();
    soundService.play('tap');
  }

  private _pause(event: Event): void {
    this.press(event);
    this.statusPlay = false;
    this.cancelStep();
  }

  private _play(event: Event): void {
    this.press(event);
    this.statusPlay = true;
    // Steps at once instead of waiting out the interval; the update that follows sets the next
    // timer. From the last slide, play goes to the first.
    this.cancelStep();
    this.step();
  }

  private _back(event: Event): void {
    this.press(event);
    // Stepping by hand stops at the ends, unlike the wrapping step of the loop.
    if (this.slideNumber > 0) this.slideNumber -= 1;
  }

  private _forward(event: Event): void {
    this.press(event);
    if (this.slideNumber < this.slides.length - 1) this.slideNumber += 1;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-event-channel-post': EventChannelPost;
  }
}
