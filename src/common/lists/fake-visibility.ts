// A stand-in for the viewport observers in component tests: the test says which elements are in view,
// and every observer reports the way a real one does (once when it starts watching, then on changes).
import { visibility, type VisibilityCallback, type VisibilityEntry } from './visibility.ts';

export interface FakeVisibility {
  /** Reports every watched element whose visibility changed, and the newly watched ones. */
  flush(): void;
  /** How many observers are watching something now. */
  active(): number;
  release(): void;
}

export function installFakeVisibility(inView: (el: Element) => boolean): FakeVisibility {
  const original = visibility.create;
  const observers = new Set<{ callback: VisibilityCallback; watched: Map<Element, boolean | undefined> }>();
  visibility.create = (callback) => {
    const record = { callback, watched: new Map<Element, boolean | undefined>() };
    observers.add(record);
    return {
      observe: (el) => void record.watched.set(el, undefined),
      unobserve: (el) => void record.watched.delete(el),
      disconnect: () => {
        record.watched.clear();
        observers.delete(record);
      },
    };
  };
  return {
    flush() {
      for (const record of [...observers]) {
        const entries: VisibilityEntry[] = [];
        for (const [el, was] of record.watched) {
          const now = el.isConnected && inView(el);
          if (was === now) continue;
          record.watched.set(el, now);
          entries.push({ target: el, isIntersecting: now, intersectionRatio: now ? 1 : 0 });
        }
        if (entries.length) record.callback(entries);
      }
    },
    active: () => [...observers].filter((o) => o.watched.size > 0).length,
    release() {
      visibility.create = original;
      observers.clear();
    },
  };
}
