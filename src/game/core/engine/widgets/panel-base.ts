/*
 * Shows one named frame stretched to a given rectangle; the position and size go on the inner
 * sprite, so the container itself stays at its origin.
 */
import { Container, Sprite, type ColorSource } from 'pixi.js';
import { frameTexture } from '../textures.ts';

export interface PanelBaseOptions {
  texture: string;
  x: number;
  y: number;
  width: number;
  height: number;
  tint?: ColorSource | undefined;
}

/** A tinted picture stretched to a panel's rectangle. */
export class PanelBase extends Container {
  readonly sprite: Sprite;

  constructor(options: PanelBaseOptions) {
    super();
    if (!options.texture) throw new Error('PanelBase needs a texture');
    this.sprite = new Sprite(frameTexture(options.texture));
    // An empty string means no tint, while 0 is a real colour (black) and is applied.
    if (options.tint !== undefined && options.tint !== '') this.sprite.tint = options.tint;
    this.sprite.x = options.x;
    this.sprite.y = options.y;
    this.sprite.width = options.width;
    this.sprite.height = options.height;
    this.addChild(this.sprite);
  }
}
