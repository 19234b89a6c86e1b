import { afterEach, expect, it } from 'vitest';
import { nextEvent, onEvent, sendEvent } from './events.ts';

declare module './events.ts' {
  interface AppEventMap {
    'events-test-ping': { n: number };
  }
}

const releases: (() => void)[] = [];
afterEach(() => releases.splice(0).forEach((off) => off()));

it('a declared event reaches every listener with its detail, until released', async () => {
  const seen: number[] = [];
  const off = onEvent('events-test-ping', ({ n }) => seen.push(n));
  releases.push(onEvent('events-test-ping', ({ n }) => seen.push(n * 10)));
  const next = nextEvent('events-test-ping');
  sendEvent('events-test-ping', { n: 1 });
  off();
  sendEvent('events-test-ping', { n: 2 });
  expect(seen).toEqual([1, 10, 20]);
  expect(await next).toEqual({ n: 1 });
});

// The map is closed: the type check fails on any of these lines without its expected error.
export function _onlyDeclaredNames(): void {
  // @ts-expect-error a name nobody declared
  sendEvent('events-test-undeclared', undefined);
  // @ts-expect-error a name nobody declared
  onEvent('events-test-undeclared', () => {});
  // @ts-expect-error the wrong detail for a declared name
  sendEvent('events-test-ping', { n: 'one' });
}
