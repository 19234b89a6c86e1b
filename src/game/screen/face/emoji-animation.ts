import { scaledMs } from '../../../common/time-scale.ts';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { onEvent } from '../../../common/events.ts';
import { GameStartController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { buttonStyles } from '../widgets/widget-styles.ts';
import { decodeFace, defaultFaceServices, type FaceServices } from './face-services.ts';
import { FACE_DIR, faceAnimationFiles, isFaceMood, type FaceMood } from './face-table.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    /** The computer's face reacts: the user scored ("eat-player") or the computer did ("eat-comp"). */
    'open-face-animation': { typeFace: 'eat-player' | 'eat-comp' };
  }
}

export const NEUTRAL_AFTER_MS = 30_000;
export const RETURN_AFTER_MS = 500;

/** The opponent's face in games against the computer: a resting face that idles and reacts to the game. */
@customElement('zorb-emoji-animation')
export class EmojiAnimation extends LitElement {
  static override styles = [
    buttonStyles,
    css`
      .face svg {
        display: block;
      }
    `,
  ];

  private soundTap = new ClickSoundController(this, 'tap');
  private gameType = new GameTypeController(this, ['ai']);
  private gameStart = new GameStartController(this);

  /** The player, the file reader and the random source; tests put fakes here before attaching. */
  services: FaceServices = defaultFaceServices;

  neutralTimeout: ReturnType<typeof setTimeout> | undefined;
  private returnTimeout: ReturnType<typeof setTimeout> | undefined;
  private release: (() => void) | undefined;

  /** Loads being read; counts of those started and landed, so a timer's load can tell it came too late. */
  private loadsInFlight = 0;
  private loadsStarted = 0;
  private loadsLanded = 0;
  /** A load cancelled the pending return to rest; if no load lands, the return is owed to the face on screen. */
  private returnOwed = false;
  /** The load on screen, so that only its own end schedules the return. */
  private shownLoad = 0;

  @query('.face') private container!: HTMLElement | null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.release = onEvent('open-face-animation', (detail) => void this.loadFace(detail?.typeFace, false));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release?.();
    this.release = undefined;
    this.cancelTimers();
  }

  override render() {
    if (!this.gameType.available || !this.gameStart.available) return nothing;
    return html`<div class="btn-img btn-click face"></div>`;
  }

  override updated(): void {
    void this.loadFace('neutral', true);
  }

  private cancelTimers(): void {
    clearTimeout(this.neutralTimeout);
    clearTimeout(this.returnTimeout);
    this.neutralTimeout = undefined;
    this.returnTimeout = undefined;
  }

  private pick(mood: FaceMood, resting: boolean): string | undefined {
    const entries = faceAnimationFiles[mood];
    if (mood === 'neutral' && resting) return entries[0]?.fileName;
    // Entry 0 is never drawn: for "neutral" it is the resting face.
    const index = 1 + Math.floor(this.services.random() * (entries.length - 1));
    return entries[index]?.fileName;
  }

  /**
   * Loads one face; a face that cannot be read or shown leaves the previous one on screen. A load started by
   * one of the face's own timers (`byTimer`) gives way to any load that lands while it is read, so an earlier
   * timer never replaces a mood face.
   */
  async loadFace(mood: unknown, resting: boolean, byTimer = false): Promise<void> {
    if (!isFaceMood(mood)) return;
    // On a slow line the face's player and file would share it with the board's pictures.
    await this.services.ready?.();
    const fileName = this.pick(mood, resting);
    if (!fileName) return;
    const ticket = (this.loadsStarted += 1);
    const landedBefore = this.loadsLanded;
    // The new face decides what comes next; a return to rest firing while it is read would cut it off.
    if (this.returnTimeout !== undefined) {
      clearTimeout(this.returnTimeout);
      this.returnTimeout = undefined;
      this.returnOwed = true;
    }
    this.loadsInFlight += 1;
    let animationData: unknown;
    let player;
    try {
      // The file and the player come side by side; the first face waits for both.
      const [text, loaded] = await Promise.all([this.services.readFile(FACE_DIR + fileName), this.services.player()]);
      animationData = decodeFace(text);
      player = loaded;
    } catch {
      this.loadFailed();
      return;
    }
    this.loadsInFlight -= 1;
    const container = this.container;
    if (!this.isConnected || !container) return;
    if (byTimer && this.loadsLanded !== landedBefore) return;

    // Every load that lands cancels both timers, so an earlier face's timer never cuts this one short.
    this.loadsLanded += 1;
    this.returnOwed = false;
    this.shownLoad = ticket;
    this.cancelTimers();
    player.destroy();
    const animation = player.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: !resting,
      animationData,
    });
    if (resting) {
      this.neutralTimeout = setTimeout(() => void this.loadFace('neutral', false, true), scaledMs(NEUTRAL_AFTER_MS));
      return;
    }
    animation.addEventListener('complete', () => {
      if (!this.isConnected || this.shownLoad !== ticket) return;
      this.scheduleReturn();
    });
  }

  private scheduleReturn(): void {
    clearTimeout(this.returnTimeout);
    this.returnTimeout = setTimeout(() => {
      this.returnTimeout = undefined;
      void this.loadFace('neutral', true, true);
    }, scaledMs(RETURN_AFTER_MS));
  }

  private loadFailed(): void {
    this.loadsInFlight -= 1;
    // The face on screen had ended and was waiting for rest: with nothing else coming, it still gets it.
    if (this.loadsInFlight === 0 && this.returnOwed && this.isConnected) {
      this.returnOwed = false;
      this.scheduleReturn();
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-emoji-animation': EmojiAnimation;
  }
}
