import { autoUpdate, computePosition, flip, offset, shift, type Placement } from '@floating-ui/dom';

export interface TooltipOptions {
  placement?: Placement;
}

export interface Tooltip {
  show(): void;
  hide(): void;
  setText(text: string): void;
  /** Hides the tooltip and removes its listeners. */
  release(): void;
}

const STYLE_ID = 'zorb-tooltip-style';
const STYLE = `.zorb-tooltip { position: fixed; top: 0; left: 0; z-index: 30000; max-width: 240px; padding: 4px 8px;
  border-radius: 4px; background: #333; color: #fff; font: 13px/1.3 system-ui, sans-serif; pointer-events: none;
  white-space: pre-wrap; }`;

/**
 * A text tooltip for an element: shown while the pointer is over it or it has focus. Touch screens have no
 * hover, so callers there call `show()` on the first tap themselves.
 */
export function attachTooltip(target: HTMLElement, text: string, options: TooltipOptions = {}): Tooltip {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.append(style);
  }
  const tip = document.createElement('div');
  tip.className = 'zorb-tooltip';
  tip.setAttribute('role', 'tooltip');
  tip.textContent = text;
  let stopUpdates: (() => void) | undefined;

  const place = (): void => {
    void computePosition(target, tip, {
      strategy: 'fixed',
      placement: options.placement ?? 'top',
      middleware: [offset(6), flip(), shift({ padding: 4 })],
    }).then(({ x, y }) => {
      tip.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
    });
  };
  const show = (): void => {
    if (!target.isConnected) return;
    if (!tip.isConnected) document.body.append(tip);
    stopUpdates ??= autoUpdate(target, tip, place);
  };
  const hide = (): void => {
    stopUpdates?.();
    stopUpdates = undefined;
    tip.remove();
  };
  const events = [
    ['mouseenter', show],
    ['focus', show],
    ['mouseleave', hide],
    ['blur', hide],
  ] as const;
  for (const [name, handler] of events) target.addEventListener(name, handler);

  return {
    show,
    hide,
    setText: (next) => void (tip.textContent = next),
    release() {
      hide();
      for (const [name, handler] of events) target.removeEventListener(name, handler);
    },
  };
}

/** Shows a one-off tooltip at an element for a while, then takes it away. */
export function flashTooltip(
  target: HTMLElement,
  text: string,
  durationMs = 3000,
  options: TooltipOptions = {},
): Tooltip {
  const tooltip = attachTooltip(target, text, options);
  tooltip.show();
  setTimeout(() => tooltip.release(), durationMs);
  return tooltip;
}
