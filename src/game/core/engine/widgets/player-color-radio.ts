import type { ColorSource } from 'pixi.js';
import { CheckBox, RadioGroup, circle } from './radio-group.ts';

export interface PlayerColorRadioOptions {
  type: 'horizontal' | 'vertical';
  x: number;
  y: number;
  checkBox1Name: string;
  checkBox2Name: string;
  checkBox1Color: ColorSource;
  checkBox2Color: ColorSource;
}

const BOX_DIAMETER = 80;
const BOX_FILL = '#F1D583';
const INNER_RADIUS = 30;
const MARGIN = 20;
// A horizontal group leaves room for the side's name beside each circle.
const ITEM_WIDTH = 330;

/** The side selector: two check boxes, one per side, each showing the side's colour when chosen. */
export class PlayerColorRadio extends RadioGroup {
  constructor(options: PlayerColorRadioOptions) {
    const box = (text: string, color: ColorSource): CheckBox =>
      new CheckBox({
        text,
        fontSize: 50,
        textFill: 0,
        unchecked: circle(BOX_DIAMETER, BOX_FILL),
        checked: circle(BOX_DIAMETER, BOX_FILL, { radius: INNER_RADIUS, fill: color }),
      });
    super({
      items: [box(options.checkBox1Name, options.checkBox1Color), box(options.checkBox2Name, options.checkBox2Color)],
      type: options.type,
      elementsMargin: MARGIN,
      itemSize: options.type === 'horizontal' ? ITEM_WIDTH : BOX_DIAMETER,
      x: options.x,
      y: options.y,
    });
  }
}
