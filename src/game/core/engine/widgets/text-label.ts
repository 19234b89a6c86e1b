import { Text, type TextStyleOptions } from 'pixi.js';
import { defaultLabelStyle } from './label-style.ts';

export interface TextLabelOptions {
  text: string;
  style?: TextStyleOptions;
  anchor?: { x: number; y: number };
  x?: number;
  y?: number;
}

/** A line (or lines) of text on the canvas, in the default label style unless told otherwise. */
export class TextLabel extends Text {
  constructor(options: TextLabelOptions) {
    super({ text: options.text, style: { ...defaultLabelStyle, ...options.style } });
    if (options.anchor) this.anchor.set(options.anchor.x, options.anchor.y);
    this.x = options.x ?? 0;
    this.y = options.y ?? 0;
  }
}
