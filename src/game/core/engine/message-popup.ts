import { Container, Rectangle } from 'pixi.js';
import { overlayName, registerOverlay } from '../../../common/overlay-registration.ts';
import { screenManager } from './canvas.ts';
import type { FrameName } from './frames.ts';
import type { PopupOptions, ScreenManager } from './screen-manager.ts';
import { PanelBase } from './widgets/panel-base.ts';
import { TextLabel } from './widgets/text-label.ts';

export interface MessagePopupOptions extends PopupOptions {
  text: string;
  panelWidth: number;
  panelHeight: number;
  panelX: number;
  panelY: number;
  labelWordWrapWidth?: number;
  labelFontSize?: number;
  panelTint?: number | string;
  /** The manager that shows it (the canvas's own by default). */
  manager?: ScreenManager;
}

const PANEL_TEXTURE: FrameName = 'rounded-rectangle';
const DEFAULT_FONT_SIZE = 44;
const PANEL_PADDING = 60;

/**
 * A modal message: the text on a panel; the whole stage catches the pointer so nothing under the popup
 * reacts, and a tap closes it.
 */
export class MessagePopup extends Container {
  readonly panel: PanelBase;
  readonly message: TextLabel;
  private readonly manager: ScreenManager;
  private closing = false;
  private leaveStack: (() => void) | undefined;

  constructor(options: MessagePopupOptions) {
    super();
    this.manager = options.manager ?? screenManager;
    this.eventMode = 'static';
    this.hitArea = new Rectangle(0, 0, 1000, 1000);
    this.cursor = 'pointer';
    this.panel = new PanelBase({
      texture: PANEL_TEXTURE,
      x: options.panelX,
      y: options.panelY,
      width: options.panelWidth,
      height: options.panelHeight,
      tint: options.panelTint ?? 0xfff6dc,
    });
    this.message = new TextLabel({
      text: options.text,
      style: {
        fontSize: options.labelFontSize ?? DEFAULT_FONT_SIZE,
        wordWrap: true,
        wordWrapWidth: options.labelWordWrapWidth ?? options.panelWidth - 2 * PANEL_PADDING,
        fill: 0x000000,
        align: 'center',
      },
      anchor: { x: 0.5, y: 0.5 },
      x: options.panelX + options.panelWidth / 2,
      y: options.panelY + options.panelHeight / 2,
    });
    this.addChild(this.panel, this.message);
    this.on('pointertap', () => void this.close());
  }

  /** While shown it is on the page's overlay stack: the back key closes it as a tap does. */
  show(): void {
    this.leaveStack ??= registerOverlay(overlayName('message'), () => {
      void this.close();
      return true;
    });
  }

  hide(): void {
    this.leaveStack?.();
    this.leaveStack = undefined;
  }

  /** Closes the popup (once) through its manager; the result is not used. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.manager.dismissPopup();
  }
}
