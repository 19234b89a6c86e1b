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

/**
 * Whether `target` is in view by the newest of its entries in one report, or undefined when the report says
 * nothing of it. An observer looks once a frame but reports in a task of its own: on a busy page one report
 * can bring several changes of one element, oldest first, and entries of an element no longer watched.
 */
export function inViewNow(entries: readonly VisibilityEntry[], target: Element | undefined): boolean | undefined {
  return entries.findLast((entry) => entry.target === target)?.isIntersecting;
}

/** Phones whose browsers need the short-list touch rule and a first tap for tooltips. */
export function isTouchDevice(ua = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /iPhone|iPad|iPod|Android/.test(ua);
}

export function isIosDevice(ua = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /iPad|iPhone|iPod/.test(ua);
}
