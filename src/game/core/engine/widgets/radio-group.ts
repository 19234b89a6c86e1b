import { Container, Graphics, type ColorSource, type FederatedPointerEvent } from 'pixi.js';
import { TextLabel } from './text-label.ts';

export interface CheckBoxOptions {
  text: string;
  /** The look while not selected and the look while selected. */
  unchecked: () => Container;
  checked: () => Container;
  fontSize?: number;
  textFill?: ColorSource;
}

/** One box of a radio group: a look for each state and a text beside it. */
export class CheckBox extends Container {
  readonly uncheckedView: Container;
  readonly checkedView: Container;
  readonly caption: TextLabel;
  private isChecked = false;

  constructor(options: CheckBoxOptions) {
    super();
    this.uncheckedView = options.unchecked();
    this.checkedView = options.checked();
    const size = this.uncheckedView.getLocalBounds();
    this.caption = new TextLabel({
      text: options.text,
      style: { fontSize: options.fontSize ?? 50, fill: options.textFill ?? 0 },
      anchor: { x: 0, y: 0.5 },
      x: size.maxX + 16,
      y: (size.minY + size.maxY) / 2,
    });
    this.addChild(this.uncheckedView, this.checkedView, this.caption);
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.setChecked(false);
  }

  get checked(): boolean {
    return this.isChecked;
  }

  setChecked(flag: boolean): void {
    this.isChecked = flag;
    this.uncheckedView.visible = !flag;
    this.checkedView.visible = flag;
  }
}

export interface RadioGroupOptions {
  items: CheckBox[];
  type: 'horizontal' | 'vertical';
  /** Space between two boxes, in stage units. */
  elementsMargin: number;
  /** Width of one box along a horizontal group (the text's width is not measured). */
  itemSize: number;
  x?: number;
  y?: number;
}

/** Check boxes of which exactly one is selected. */
export class RadioGroup extends Container {
  readonly items: CheckBox[];
  private selectedIndex = -1;
  private readonly changeListeners = new Set<(index: number) => void>();

  constructor(options: RadioGroupOptions) {
    super();
    this.items = options.items;
    this.x = options.x ?? 0;
    this.y = options.y ?? 0;
    this.items.forEach((item, index) => {
      const step = (options.itemSize + options.elementsMargin) * index;
      if (options.type === 'horizontal') item.x = step;
      else item.y = step;
      item.on('pointertap', (event: FederatedPointerEvent) => {
        event.stopPropagation();
        this.select(index, true);
      });
      this.addChild(item);
    });
  }

  get selected(): number {
    return this.selectedIndex;
  }

  /** Selects box `index`; with `notify` the change listeners hear of it (a user's choice). */
  select(index: number, notify = false): void {
    if (index < 0 || index >= this.items.length) return;
    const changed = index !== this.selectedIndex;
    this.selectedIndex = index;
    this.items.forEach((item, i) => item.setChecked(i === index));
    if (changed && notify) for (const listener of this.changeListeners) listener(index);
  }

  onChange(listener: (index: number) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }
}

export function circle(
  diameter: number,
  fill: ColorSource,
  inner?: { radius: number; fill: ColorSource },
): () => Container {
  return () => {
    const g = new Graphics().circle(diameter / 2, diameter / 2, diameter / 2).fill(fill);
    if (inner) g.circle(diameter / 2, diameter / 2, inner.radius).fill(inner.fill);
    return g;
  };
}
