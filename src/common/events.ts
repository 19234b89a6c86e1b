// Application-wide events: a name and a detail record, dispatched on the document to every listener.
// Each module adds the events it sends to AppEventMap by declaration merging, so a wrong detail fails to compile:
//
//   declare module '../../common/events.ts' {
//     interface AppEventMap { 'set-game-start': boolean }
//   }

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEventMap {}

export type AppEventName = keyof AppEventMap & string;
export type EventDetail<K extends string> = K extends keyof AppEventMap ? AppEventMap[K] : unknown;

function target(): EventTarget | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/** Sends an application event to every listener; bubbling and composed so shadow roots pass it on. */
export function sendEvent<K extends string>(
  name: K,
  ...detail: EventDetail<K> extends undefined ? [detail?: EventDetail<K>] : [detail: EventDetail<K>]
): void {
  target()?.dispatchEvent(new CustomEvent(name, { detail: detail[0], bubbles: true, composed: true }));
}

/** Listens for an application event; returns the release. */
export function onEvent<K extends string>(
  name: K,
  handler: (detail: EventDetail<K>, event: CustomEvent<EventDetail<K>>) => void,
): () => void {
  const t = target();
  if (!t) return () => {};
  const listener = (event: Event): void => {
    const custom = event as CustomEvent<EventDetail<K>>;
    handler(custom.detail, custom);
  };
  t.addEventListener(name, listener);
  return () => t.removeEventListener(name, listener);
}

/** Resolves with the next detail of an event; the release stops waiting. */
export function nextEvent<K extends string>(name: K): Promise<EventDetail<K>> {
  return new Promise((resolve) => {
    const off = onEvent(name, (detail) => {
      off();
      resolve(detail);
    });
  });
}
