/*
 * Holds the behaviour shared by the depth elements, with storage as the source of the level.
 * Before each render `willUpdate` derives `depthVal` from storage, the default or the table; a
 * click goes through `setLevel`, which stores the next level and announces it. The resulting
 * update reads the same value back.
 */
import { LitElement, html, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import { ThereSomethingUndoController } from '../../../common/gates/flag-gates.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { showNotice } from '../../../common/notices/notices.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { DEPTH_KEY, type DepthMember } from './depth-levels.ts';
import { PICTURES, depthPicture } from './pictures.ts';
import { buttonStyles } from './widget-styles.ts';

export const DEPTH_TITLE = 'Переключатель уровня сложности игры';
export const DEPTH_NOTICE_PREFIX = 'Уровень сложности - ';

/**
 * NaN is refused so that the next source is tried; 0 passes as a number.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * The difficulty switch: cycles through its levels and keeps the choice under "depth". The members of the
 * family differ only in their level table. Placed by the chooser (`depthCustom`) it is always shown; placed
 * on its own it shows only while an undo is possible.
 */
export abstract class DepthSwitch extends LitElement {
  static override styles = buttonStyles;

  protected abstract readonly member: DepthMember;

  @property({ type: Boolean }) depthCustom = false;
  @property({ type: Number }) depthVal = 0;
  @property({ type: Number }) depthDefault: number | undefined;

  private gameType = new GameTypeController(this, ['ai']);
  private thereSomethingUndo = new ThereSomethingUndoController(this);
  private soundSwitch = new ClickSoundController(this, 'switch');

  notSound = false;

  /**
   * Forcing the gate open on each update means `render` sees it open whatever the undo state was.
   * The stored level comes first, then `depthDefault`, then the fallback. Only the top is capped:
   * a stored 8 shows as 4 on a four-level switch, and storage keeps the 8.
   */
  override willUpdate(): void {
    if (this.depthCustom) this.thereSomethingUndo.available = true;
    const stored = keyValueStorage.getItem(DEPTH_KEY, 'number');
    const level = isNumber(stored) ? stored : isNumber(this.depthDefault) ? this.depthDefault : this.member.fallback;
    this.depthVal = Math.min(this.member.levels, level);
  }

  /**
   * Storing must accompany the assignment: the update it triggers recomputes `depthVal` from
   * storage and would otherwise bring back the old level. A level without a name gives a notice
   * with the prefix alone.
   */
  setLevel(level: number): void {
    keyValueStorage.setItem(DEPTH_KEY, level);
    this.depthVal = level;
    showNotice(DEPTH_NOTICE_PREFIX + (this.member.names[level - 1] ?? ''));
  }

  private _click(): void {
    this.setLevel(this.depthVal >= this.member.levels ? 1 : this.depthVal + 1);
  }

  /**
   * A fractional level such as 2.5 gets no picture, and without a picture nothing is drawn.
   */
  override render() {
    if (!this.gameType.available) return nothing;
    if (!this.thereSomethingUndo.available) {
      this.notSound = this.member.silentWhileHidden;
      return html`<img class="btn-img placeholder" src=${PICTURES.placeholder} alt="" />`;
    }
    this.notSound = false;
    const picture = Number.isInteger(this.depthVal) ? depthPicture(this.member.levels, this.depthVal) : undefined;
    if (picture === undefined) return nothing;
    return html`<img
      class="btn-img btn-click level"
      src=${picture}
      title=${DEPTH_TITLE}
      alt=${this.member.names[this.depthVal - 1] ?? DEPTH_TITLE}
      data-level=${this.depthVal}
      @click=${this._click}
    />`;
  }
}
