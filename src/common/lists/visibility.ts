// The viewport observers of the lists, behind one replaceable factory: component tests have no layout, so
// they put in a fake that says which elements are in view.

export interface VisibilityEntry {
  readonly target: Element;
  readonly isIntersecting: boolean;
  readonly intersectionRatio: number;
}

export interface VisibilityObserver {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type VisibilityCallback = (entries: readonly VisibilityEntry[]) => void;

export interface VisibilityOptions {
  root?: Element | null;
  threshold: number;
}

export const visibility = {
  create(callback: VisibilityCallback, options: VisibilityOptions): VisibilityObserver {
    return new IntersectionObserver((entries) => callback(entries), {
      root: options.root ?? null,
      threshold: options.threshold,
    });
  },
};

/** Phones whose browsers need the short-list touch rule and a first tap for tooltips. */
export function isTouchDevice(ua = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /iPhone|iPad|iPod|Android/.test(ua);
}

export function isIosDevice(ua = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /iPad|iPhone|iPod/.test(ua);
}
