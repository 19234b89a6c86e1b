// Application-wide events: a name and a detail record, dispatched on the document to every listener.
// The map is closed: only a declared name can be sent or listened for, so a misspelt name fails to compile as a
// wrong detail does. Each module adds the events it sends to AppEventMap by declaration merging:
//
//   declare module '../../common/events.ts' {
//     interface AppEventMap { 'set-game-start': boolean }
//   }

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEventMap {}

export type AppEventName = keyof AppEventMap & string;
export type EventDetail<K extends AppEventName> = AppEventMap[K];

function target(): EventTarget | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/** Sends an application event to every listener; bubbling and composed so shadow roots pass it on. */
export function sendEvent<K extends AppEventName>(
  name: K,
  ...detail: EventDetail<K> extends undefined ? [detail?: EventDetail<K>] : [detail: EventDetail<K>]
): void {
  target()?.dispatchEvent(new CustomEvent(name, { detail: detail[0], bubbles: true, composed: true }));
}

/** Listens for an application event; returns the release. */
export function onEvent<K extends AppEventName>(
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
export function nextEvent<K extends AppEventName>(name: K): Promise<EventDetail<K>> {
  return new Promise((resolve) => {
    const off = onEvent(name, (detail) => {
      off();
      resolve(detail);
    });
  });
}
