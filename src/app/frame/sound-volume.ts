/*
 * Draws a button with the current sound level and, when it is pressed, a list from which another
 * level can be picked. A pick closes the list, changes the picture and goes to the key-value
 * storage, from which the sound service takes the volume of later sounds. The window's shape is
 * measured at creation, on connecting and on each resize; it decides the order of the items, the
 * "portrait" attribute used by the styles and the side on which the list opens. In builds that do
 * not show the selector the element stays in the page but renders nothing.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { pictureButtonStyles } from '../../common/widgets/picture-button-styles.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { buildFlag, setting } from '../../common/settings.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { VOLUME_KEY, type VolumeLevel } from '../../common/sound/sound-names.ts';
import { volumeLevel } from '../../common/sound/sound-service.ts';
import closePicture from '../../../assets/buttons/sound-close.svg';
import loudPicture from '../../../assets/buttons/sound-loud.svg';
import lowPicture from '../../../assets/buttons/sound-low.svg';
import mediumPicture from '../../../assets/buttons/sound-medium.svg';
import offPicture from '../../../assets/buttons/sound-off.svg';

/**
 * '0' is the entry that closes the list. It is not a level, so it must never reach the level field
 * or the storage.
 */
type Item = VolumeLevel | '0';

/**
 * Keyed by level only, so the closing entry has no title here and render has to treat it
 * separately.
 */
export const LEVEL_TITLES: Record<VolumeLevel, string> = {
  off: 'Отключить звук',
  low: 'Тихий звук',
  medium: 'Средний звук',
  loud: 'Громкий звук',
};
const PICTURES: Record<Item, string> = {
  off: offPicture,
  low: lowPicture,
  medium: mediumPicture,
  loud: loudPicture,
  '0': closePicture,
};
/**
 * These two constants are also compared by identity when the order is assigned, so they should
 * stay shared objects and not be built anew per call.
 */
export const LANDSCAPE_ORDER: readonly Item[] = ['0', 'off', 'low', 'medium', 'loud'];
export const PORTRAIT_ORDER: readonly Item[] = ['loud', 'medium', 'low', 'off', '0'];

/** iOS builds of these apps leave the sound to the system. */
export const IOS_HIDDEN_APP_IDS: readonly string[] = ['z0101-ios'];

interface Sides {
  width: number;
  height: number;
}

/** The smaller of screen and window on each axis: a split-screen window counts by its own size. */
function reducedSides(win: Window): Sides {
  // A screen side reported as 0 falls back to the window's own, since the minimum would otherwise
  // be 0. With a screen 1200 wide and a window of 500 the width is 500.
  return {
    width: Math.min(win.screen.width || win.innerWidth, win.innerWidth),
    height: Math.min(win.screen.height || win.innerHeight, win.innerHeight),
  };
}

function isIos(userAgent: string): boolean {
  return /iPhone|iPad|iPod/.test(userAgent);
}

/** The sound-level button of the second column and its list of levels. */
@customElement('zorb-sound-volume')
export class SoundVolumeSelector extends LitElement {
  /**
   * The list is positioned as fixed because its inline offsets are measured from the viewport;
   * another positioning would make them count from a different origin.
   */
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-flex;
        align-items: flex-end;
        justify-content: flex-end;
      }
      :host([portrait]) {
        flex-direction: column-reverse;
      }
      .list {
        position: fixed;
        z-index: 1000;
        display: flex;
        background: var(--background-color, #6ba953);
        border-radius: 15px;
      }
      .list.column {
        flex-direction: column;
      }
      .item {
        float: right;
        background: var(--background-color, #6ba953);
      }
    `,
  ];

  /**
   * Read once, when the element is created. A later write to the storage by other code does not
   * change the level shown here.
   */
  @state() private level: VolumeLevel = volumeLevel(keyValueStorage.getItem(VOLUME_KEY));
  @state() private order: readonly Item[] = LANDSCAPE_ORDER;
  @state() private open = false;
  @state() private listStyle = '';
  /**
   * Not reactive by itself: it changes only together with the order, and the new order object is
   * what triggers the redraw.
   */
  private landscape = true;
  readonly clickSound = new ClickSoundController(this, 'switch');

  constructor() {
    super();
    this.takeOrientation();
  }

  /**
   * An arrow function in a field keeps "this" and gives one reference, which removeEventListener
   * needs to find the listener again.
   */
  private readonly onResize = (): void => this.takeOrientation();

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('resize', this.onResize);
    // Measured again because the window may have turned while the element was detached, and
    // because the attribute can be set only from here on.
    this.takeOrientation();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onResize);
  }

  private takeOrientation(): void {
    const sides = reducedSides(window);
    // A square window counts as portrait: for 500 x 500 the comparison is false.
    this.landscape = sides.width > sides.height;
    // The same list object when nothing turned, so a resize without a turn draws nothing again.
    this.order = this.landscape ? LANDSCAPE_ORDER : PORTRAIT_ORDER;
    // A custom element made with createElement must not gain attributes in its constructor, or the
    // creation fails; the constructor calls this method too, hence the check.
    if (this.isConnected) this.toggleAttribute('portrait', !this.landscape);
  }

  /** Whether this build shows the selector at all. */
  static shown(): boolean {
    // Hiding by app id needs both an iOS browser and a listed id, so a listed id in another
    // browser does not hide the selector, and neither does an iOS browser without an id.
    const appId = setting('appId');
    if (isIos(navigator.userAgent) && appId !== undefined && IOS_HIDDEN_APP_IDS.includes(appId)) return false;
    if (buildFlag('storeVk') && setting('startMenuVK')) return false;
    return !(['storeOk', 'storeExe', 'storeGameFlare', 'storeGamePush'] as const).some(buildFlag);
  }

  private _toggle(event: Event): void {
    // The click usually lands on the picture inside, so currentTarget is used to get the button
    // whose edges are measured.
    const button = event.currentTarget as HTMLElement;
    if (this.open) {
      this.open = false;
      return;
    }
    const rect = button.getBoundingClientRect();
    const sides = reducedSides(window);
    // Offsets scale with the shorter side. At 1200 x 800 with the button at left 1100 and top 700,
    // m is 800 and the list gets top 680px and right 100px. At 400 x 800 with left 340 and top
    // 700, m is 400, giving left 330px, width 70px and bottom 100px. The clamp to 0 keeps the
    // right or bottom offset from going negative.
    const m = Math.min(sides.width, sides.height);
    // The list stands beside the button, towards the board: left of it in landscape, above it in portrait.
    this.listStyle = this.landscape
      ? `top:${rect.top - m / 40}px;right:${Math.max(0, window.innerWidth - rect.left)}px`
      : `left:${rect.left - m / 40}px;width:${m / 20 + m / 8}px;bottom:${Math.max(0, window.innerHeight - rect.top)}px`;
    this.open = true;
  }

  /**
   * The list closes whatever was picked. The closing entry returns before the level and the
   * storage are touched, which also narrows the item to a real level for the lines after it.
   */
  private _choose(item: Item): void {
    this.open = false;
    if (item === '0') return;
    this.level = item;
    keyValueStorage.setItem(VOLUME_KEY, item);
  }

  override render() {
    // Checked on each render, before any markup, so a hidden build offers no button and the list
    // cannot be opened.
    if (!SoundVolumeSelector.shown()) return nothing;
    return html`
      <button
        class="current"
        data-level=${this.level}
        title="Звук"
        aria-label="Звук"
        aria-expanded=${String(this.open)}
        @click=${this._toggle}
      >
        <img src=${PICTURES[this.level]} alt="" draggable="false" />
      </button>
      ${
        this.open
          ? html`<div class="list ${this.landscape ? 'row' : 'column'}" style=${this.listStyle} role="menu">
              ${this.order.map(
                (item) =>
                  html`<button
                    class="item ${item === this.level ? 'selected' : ''}"
                    data-level=${item}
                    title=${item === '0' ? nothing : LEVEL_TITLES[item]}
                    aria-label=${item === '0' ? 'Закрыть' : LEVEL_TITLES[item]}
                    role="menuitem"
                    @click=${() => this._choose(item)}
                  >
                    <img src=${PICTURES[item]} alt="" draggable="false" />
                  </button>`,
              )}
            </div>`
          : nothing
      }
    `;
  }
}

/**
 * Lets createElement and querySelector return the selector's own type for this tag, without a
 * cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zorb-sound-volume': SoundVolumeSelector;
  }
}
