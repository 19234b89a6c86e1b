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

  /** Loads one face; a face that cannot be read or shown leaves the previous one on screen. */
  async loadFace(mood: unknown, resting: boolean): Promise<void> {
    if (!isFaceMood(mood)) return;
    const fileName = this.pick(mood, resting);
    if (!fileName) return;
    let animationData: unknown;
    let player;
    try {
      const text = await this.services.readFile(FACE_DIR + fileName);
      animationData = decodeFace(text);
      player = await this.services.player();
    } catch {
      return;
    }
    const container = this.container;
    if (!this.isConnected || !container) return;

    // Every load that lands cancels both timers, so an earlier face's timer never cuts this one short.
    this.cancelTimers();
    player.destroy();
    const animation = player.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: !resting, animationData });
    if (resting) {
      this.neutralTimeout = setTimeout(() => void this.loadFace('neutral', false), NEUTRAL_AFTER_MS);
      return;
    }
    animation.addEventListener('complete', () => {
      if (!this.isConnected) return;
      clearTimeout(this.returnTimeout);
      this.returnTimeout = setTimeout(() => void this.loadFace('neutral', true), RETURN_AFTER_MS);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-emoji-animation': EmojiAnimation;
  }
}
