/*
 * Checks the browser's device port on a real DOM: which keys count as back, and how a toast
 * appears and goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDevicePort } from './device-port-web.ts';

afterEach(() => {
  document.body.replaceChildren();
  // Fake timers would otherwise leak into the next test.
  vi.useRealTimers();
});

describe('web device port', () => {
  it.each([
    { key: 'Escape', repeat: false, presses: 1 },
    { key: 'Escape', repeat: true, presses: 0 },
    { key: 'Backspace', repeat: false, presses: 0 },
  ])('key $key (repeat $repeat) counts as $presses back presses', ({ key, repeat, presses }) => {
    const port = createWebDevicePort();
    let count = 0;
    const release = port.onBack(() => count++);
    document.dispatchEvent(new KeyboardEvent('keydown', { key, repeat }));
    release();
    // Sent after the release, so it must not count: the first row stays at 1 and the others at 0.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(count).toBe(presses);
  });

  it("shows the toast as text and takes it away after a long toast's time", async () => {
    vi.useFakeTimers();
    const port = createWebDevicePort();
    await port.showToast('<b>Назад</b>', { long: true, centred: true });
    const toast = document.querySelector('.zorb-toast');
    expect(toast?.textContent).toBe('<b>Назад</b>');
    // No b element may exist, which proves the markup was not parsed.
    expect(toast?.querySelector('b')).toBeNull();
    // Exactly the long duration, so the removal timer has just fired.
    vi.advanceTimersByTime(3500);
    expect(document.querySelector('.zorb-toast')).toBeNull();
  });
});
