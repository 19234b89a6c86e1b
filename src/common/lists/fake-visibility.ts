// A stand-in for the viewport observers in component tests: the test says which elements are in view,
// and every observer reports the way a real one does (once when it starts watching, then on changes). A
// real observer looks at the page once a frame but reports in a task of its own; when the page is busy,
// the changes of several frames come in one report, oldest first, so `look` and `deliver` can be called
// apart.
import { visibility, type VisibilityCallback, type VisibilityEntry } from './visibility.ts';

export interface FakeVisibility {
  /** Looks and reports at once: every watched element whose visibility changed, and the newly watched ones. */
  flush(): void;
  /** Looks at the watched elements, as a frame does, and keeps their changes for the next report. */
  look(): void;
  /** Hands each observer everything kept since its last report, in one report. */
  deliver(): void;
  /** How many observers are watching something now. */
  active(): number;
  release(): void;
}

interface Record {
  callback: VisibilityCallback;
  watched: Map<Element, boolean | undefined>;
  queued: VisibilityEntry[];
}

export function installFakeVisibility(inView: (el: Element) => boolean): FakeVisibility {
  const original = visibility.create;
  const observers = new Set<Record>();
  visibility.create = (callback) => {
    const record: Record = { callback, watched: new Map<Element, boolean | undefined>(), queued: [] };
    observers.add(record);
    return {
      observe: (el) => void record.watched.set(el, undefined),
      unobserve: (el) => void record.watched.delete(el),
      disconnect: () => {
        record.watched.clear();
        record.queued = [];
        observers.delete(record);
      },
    };
  };
  const look = (): void => {
    for (const record of observers) {
      for (const [el, was] of record.watched) {
        const now = el.isConnected && inView(el);
        if (was === now) continue;
        record.watched.set(el, now);
        record.queued.push({ target: el, isIntersecting: now, intersectionRatio: now ? 1 : 0 });
      }
    }
  };
  const deliver = (): void => {
    for (const record of [...observers]) {
      const entries = record.queued;
      record.queued = [];
      if (entries.length) record.callback(entries);
    }
  };
  return {
    flush() {
      look();
      deliver();
    },
    look,
    deliver,
    active: () => [...observers].filter((o) => o.watched.size > 0).length,
    release() {
      visibility.create = original;
      observers.clear();
    },
  };
}
