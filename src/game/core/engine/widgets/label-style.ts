import type { TextStyleOptions } from 'pixi.js';

// The bundled rounded font stands in where the device has no Arial Rounded.
export const LABEL_FONT_FAMILY = ['Arial Rounded MT Bold', 'Nunito', 'Arial', 'sans-serif'];

export const defaultLabelStyle: TextStyleOptions = {
  fontFamily: LABEL_FONT_FAMILY,
  fontWeight: '700',
  align: 'center',
  fill: 0x000000,
  fontSize: 40,
};
