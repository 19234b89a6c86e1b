/*
 * A sprite that turns pointer events into a click and a slight growth. A press arms it, and a
 * release on it while armed and visible runs the callback; a release elsewhere disarms it. Sizes
 * are worked out from the width and height given at construction, so neither growing nor swapping
 * the picture makes them drift.
 */
import { Sprite, type FederatedPointerEvent } from 'pixi.js';
import { frameTexture } from '../textures.ts';

export interface ImageButtonOptions {
  texture: string;
  x: number;
  y: number;
  width: number;
  height: number;
  anchor?: { x: number; y: number };
  /** Radians. */
  rotation?: number;
  /** Called when a press that began on the button is released on it. */
  onUp?: () => void;
  /** Grows a little under the pointer; off for the game icon. */
  bloom?: boolean;
}

const BLOOM_SCALE = 1.06;

/** A picture that acts as a button. */
export class ImageButton extends Sprite {
  textureName: string;
  private readonly onUp: (() => void) | undefined;
  private readonly bloom: boolean;
  private pressed = false;
  private readonly baseWidth: number;
  private readonly baseHeight: number;

  constructor(options: ImageButtonOptions) {
    super(frameTexture(options.texture));
    this.textureName = options.texture;
    this.onUp = options.onUp;
    this.bloom = options.bloom ?? true;
    this.anchor.set(options.anchor?.x ?? 0.5, options.anchor?.y ?? 0.5);
    this.baseWidth = options.width;
    this.baseHeight = options.height;
    this.width = options.width;
    this.height = options.height;
    this.x = options.x;
    this.y = options.y;
    this.rotation = options.rotation ?? 0;
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.on('pointerdown', this.press, this);
    this.on('pointerup', this.release, this);
    this.on('pointerupoutside', this.cancelPress, this);
    this.on('pointerover', () => this.grow(true));
    // Leaving only shrinks the picture. The press stays armed, so a pointer that slides off and
    // comes back before the release still clicks.
    this.on('pointerout', () => this.grow(false));
  }

  setVisible(flag: boolean): void {
    this.visible = flag;
  }

  setIcon(texture: string): void {
    this.textureName = texture;
    this.texture = frameTexture(texture);
    // The new frame may have other pixel dimensions. This also drops any growth, until the pointer
    // next enters.
    this.width = this.baseWidth;
    this.height = this.baseHeight;
  }

  private press(event: FederatedPointerEvent): void {
    // A press on a button is not the start of a board pan.
    event.stopPropagation();
    this.pressed = true;
  }

  private release(event: FederatedPointerEvent): void {
    event.stopPropagation();
    if (!this.pressed || !this.visible) return;
    this.pressed = false;
    this.grow(false);
    // Called last, when the press is cleared and the size is back at rest, so the callback may
    // change the button.
    this.onUp?.();
  }

  private cancelPress(): void {
    this.pressed = false;
    this.grow(false);
  }

  private grow(on: boolean): void {
    if (!this.bloom) return;
    // Scaled from the base size, not the current one: a width of 100 becomes 106 however often the
    // pointer enters.
    const k = on ? BLOOM_SCALE : 1;
    this.width = this.baseWidth * k;
    this.height = this.baseHeight * k;
  }
}
