/*
 * Counts down the time for the current move of a network game, driven by events that start it,
 * extend it or stop it. Starting and extending both go through `restartTick()`, which works out
 * the deadline anew and ticks at once. Each tick compares the deadline with the present time
 * instead of counting down, so a late interval does not add up to an error. When the time is up,
 * ticking ends and a single timeout hides the clock. At most one of the two timers is pending at a
 * time.
 */
import { scaledMs } from '../../../common/time-scale.ts';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import { formatTime, lastSecondsEffect, timeCodeMinutes } from './clock-format.ts';
import { asSide, sideCode } from './side-colours.ts';

export interface StartAvailableTimeDetail {
  gameID: string | number;
  /**
   * Milliseconds since the epoch, as it is compared with `Date.now()`.
   */
  startTime: number;
  optionTime: string;
  addTime?: number;
  movePlayerID: number;
  color?: string;
}

export interface AddAvailableTimeDetail {
  gameID: string | number;
  addTime?: number;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'start-available-time': StartAvailableTimeDetail;
    'add-available-time': AddAvailableTimeDetail;
    'add-time-status': { val: boolean };
    /** Stops the move clock; with a game id, only the clock of that game. */
    'stop-available-time': { gameID?: number | string } | undefined;
  }
}

export const TICK_MS = 1000;
export const HIDE_AFTER_EXPIRY_MS = 2000;

const NORMAL_FONT = 'calc(100vmin / 18)';
const LARGE_FONT = 'calc(100vmin / 16)';

/**
 * A missing, non-numeric or infinite value counts as 0. A NaN let through would spoil the deadline
 * and make the clock expire at once.
 */
const addedMinutes = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The move clock of a network game: the time left for the current move. */
@customElement('zorb-board-available-time')
export class BoardAvailableTime extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .clock {
      font-weight: bold;
      text-align: center;
      font-size: calc(100vmin / 18);
      font-variant-numeric: tabular-nums;
    }
  `;

  private gameType = new GameTypeController(this, ['network']);

  /**
   * Kept as text, so that an id arriving as 77 or as '77' names the same game.
   */
  @state() gGameID: string | undefined;
  @state() gTime: number | undefined;
  @state() gDisplay = '';
  @state() gStart = false;
  @state() needColor: string | undefined;
  @state() private fontSize = NORMAL_FONT;

  gStartTime = 0;
  /** No deadline for a time code without minutes: such a clock expires at once. */
  gDeadline: number | undefined;
  gMovePlayerID: number | undefined;

  private tickHandle: ReturnType<typeof setInterval> | undefined;
  private hideHandle: ReturnType<typeof setTimeout> | undefined;
  private releases: (() => void)[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('start-available-time', (detail) => this._startAvailableTime(detail)),
      onEvent('stop-available-time', (detail) => {
        // A result of a game not on the board leaves the clock of the game on the board running.
        const gameID = detail?.gameID;
        // A stop is refused only if both ids are known and differ. With the clock on game '77', an
        // id of 78 is ignored, while 77, '77' or no id at all stops it.
        if (gameID !== undefined && gameID !== null && this.gGameID !== undefined && String(gameID) !== this.gGameID)
          return;
        this._stopAvailableTime();
      }),
      onEvent('add-available-time', (detail) => this._addAvailableTime(detail)),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.releases.forEach((release) => release());
    this.releases = [];
    this.stopTimers();
  }

  private _startAvailableTime(detail: StartAvailableTimeDetail | undefined): void {
    if (!detail) return;
    // Clears the old text and timers first. Without this a move whose time has already run out
    // would show the previous clock's last text until it hides.
    this._stopAvailableTime();
    this.gStart = true;
    this.needColor = detail.color;
    this.gMovePlayerID = detail.movePlayerID;
    this.gGameID = String(detail.gameID);
    this.gStartTime = Number(detail.startTime);
    const minutes = timeCodeMinutes(detail.optionTime);
    // Total minutes for the move: a thirty-minute code with 60 added gives 90. Undefined is kept
    // apart from 0, as it means that there is no deadline.
    this.gTime = minutes === undefined ? undefined : minutes + addedMinutes(detail.addTime);
    // Stopping does not reset the size, so a clock halted in its large phase would hand that size
    // on to the next.
    this.fontSize = NORMAL_FONT;
    this.restartTick();
  }

  private _stopAvailableTime(): void {
    this.gGameID = undefined;
    this.gTime = undefined;
    this.gDisplay = '';
    this.gStart = false;
    this.stopTimers();
  }

  private _addAvailableTime(detail: AddAvailableTimeDetail | undefined): void {
    // `gStart` turns false when an expired clock hides while its id stays, so extra time is taken
    // during the last 2 s but not afterwards.
    if (!detail || !this.gStart || this.gGameID === undefined || String(detail.gameID) !== this.gGameID) return;
    // Only the total grows here; `restartTick()` derives the deadline from it and the unchanged
    // start time. Five minutes plus two end 420,000 ms after the start.
    if (this.gTime !== undefined) this.gTime += addedMinutes(detail.addTime);
    this.restartTick();
    sendEvent('add-time-status', { val: true });
  }

  private restartTick(): void {
    // Cancelling the pending hide as well keeps a clock that was revived within its last 2 s on screen.
    this.stopTimers();
    this.gDeadline = this.gTime === undefined ? undefined : this.gStartTime + this.gTime * 60 * 1000;
    this.tick();
    // The tick just made may have found the time used up and set the hide timer; an interval is
    // then not wanted, as each further tick would push the hiding back.
    if (this.gStart && this.hideHandle === undefined) this.tickHandle = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTimers(): void {
    clearInterval(this.tickHandle);
    clearTimeout(this.hideHandle);
    this.tickHandle = undefined;
    this.hideHandle = undefined;
  }

  private tick(): void {
    // NaN stands for no deadline: the comparison below is false for it, so such a clock takes the
    // same path as one whose time is up.
    const remaining = this.gDeadline === undefined ? Number.NaN : this.gDeadline - Date.now();
    if (remaining > 0) {
      this.gDisplay = formatTime(remaining);
      this.applyLastSeconds(this.gDisplay);
      return;
    }
    // Time is up: the last text stays, then the clock goes away.
    clearInterval(this.tickHandle);
    this.tickHandle = undefined;
    clearTimeout(this.hideHandle);
    this.hideHandle = setTimeout(() => {
      // Forgets the handle once it has fired, because `restartTick()` reads a set handle as a
      // clock that has expired.
      this.hideHandle = undefined;
      this.gStart = false;
    }, scaledMs(HIDE_AFTER_EXPIRY_MS));
  }

  /**
   * Works from the displayed text, not the milliseconds, so sound and size change together with
   * what the player reads. Any other effect leaves the size as it was.
   */
  private applyLastSeconds(text: string): void {
    const effect = lastSecondsEffect(text);
    if (effect === 'tick-tock') soundService.play('tickTock');
    else if (effect === 'large') this.fontSize = LARGE_FONT;
    else if (effect === 'normal') this.fontSize = NORMAL_FONT;
  }

  private textColour(): string {
    if (this.needColor === 'white' || this.needColor === 'black') return this.needColor;
    // Any other colour word, or none, falls back to the colour of the side to move, and an id that
    // is no side counts as side 1.
    return sideCode(asSide(this.gMovePlayerID) ?? 1);
  }

  override render() {
    // Outside a network game nothing is drawn, though the events and timers go on working
    // underneath.
    if (!this.gameType.available || !this.gStart) return nothing;
    return html`<div
      class="clock"
      part="clock"
      style=${styleMap({ color: this.textColour(), fontSize: this.fontSize })}
    >
      ${this.gDisplay}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-board-available-time': BoardAvailableTime;
  }
}
