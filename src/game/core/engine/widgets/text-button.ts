/*
 * A container holding a background picture and a centred caption, driven by two flags, pressed and
 * hovered. Pointer events change a flag and then have the background picked anew from both. The
 * callback runs only when a press that began here is released here, and events for press and
 * release go no further up the scene.
 */
import { Container, Sprite, type FederatedPointerEvent } from 'pixi.js';
import { frameTexture } from '../textures.ts';
import { TextLabel } from './text-label.ts';

export interface TextButtonOptions {
  text: string;
  textureDefault: string;
  textureHover: string;
  texturePressed: string;
  x: number;
  y: number;
  width: number;
  height: number;
  anchor?: { x: number; y: number };
  onUp?: () => void;
  fontSize?: number;
}

/** A button of three looks (rest, hover, pressed) with a text on it. */
export class TextButton extends Container {
  readonly background: Sprite;
  readonly caption: TextLabel;
  shownTexture: string;
  private pressed = false;
  private hovered = false;

  constructor(private readonly options: TextButtonOptions) {
    super();
    const anchor = options.anchor ?? { x: 0.5, y: 0.5 };
    this.background = new Sprite(frameTexture(options.textureDefault));
    this.shownTexture = options.textureDefault;
    this.background.width = options.width;
    this.background.height = options.height;
    // The container has no anchor of its own, so its children are shifted instead. With a width of
    // 200 and an anchor of 0.5 the background starts at -100 and the caption is centred on 0.
    this.background.x = -anchor.x * options.width;
    this.background.y = -anchor.y * options.height;
    this.caption = new TextLabel({
      text: options.text,
      style: { fontSize: options.fontSize ?? Math.round(options.height * 0.45), fill: 0xffffff },
      anchor: { x: 0.5, y: 0.5 },
      x: this.background.x + options.width / 2,
      y: this.background.y + options.height / 2,
    });
    this.addChild(this.background, this.caption);
    this.x = options.x;
    this.y = options.y;
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.on('pointerdown', (event: FederatedPointerEvent) => {
      event.stopPropagation();
      this.pressed = true;
      this.look();
    });
    this.on('pointerup', (event: FederatedPointerEvent) => {
      event.stopPropagation();
      // Remembered before the flag is cleared, since the look must be back to hover or rest before
      // the callback runs.
      const wasPressed = this.pressed;
      this.pressed = false;
      this.look();
      if (wasPressed) this.options.onUp?.();
    });
    this.on('pointerupoutside', () => {
      this.pressed = false;
      this.look();
    });
    this.on('pointerover', () => {
      this.hovered = true;
      this.look();
    });
    // The pressed flag stays, so the pressed look remains while the pointer is held outside, until
    // it is released.
    this.on('pointerout', () => {
      this.hovered = false;
      this.look();
    });
  }

  private look(): void {
    // Pressed wins over hovered, so a held button under the pointer shows the pressed frame.
    const name = this.pressed
      ? this.options.texturePressed
      : this.hovered
        ? this.options.textureHover
        : this.options.textureDefault;
    if (name === this.shownTexture) return;
    this.shownTexture = name;
    this.background.texture = frameTexture(name);
    // The three frames may differ in pixel size; setting the size again keeps each one filling the
    // same rectangle.
    this.background.width = this.options.width;
    this.background.height = this.options.height;
  }
}
