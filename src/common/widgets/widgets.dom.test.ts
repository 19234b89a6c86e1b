/*
 * Mounts the close button, the waiting indicator and tooltips in a document and checks what they
 * draw and send. The elements are read through their shadow roots, the tooltips from the document
 * itself. After each test the real timers return and the body is emptied, so no element is left
 * for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../events.ts';
import './btn-close.ts';
import './hour-glass.ts';
import { attachTooltip, flashTooltip } from './tooltip.ts';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * `setup` runs before the element is attached, so the first render already sees its properties.
 * Lit renders asynchronously, and until `updateComplete` resolves the shadow root has no content
 * to query.
 */
async function mount<K extends 'zrob-btn-close' | 'zorb-hour-glass'>(
  tag: K,
  setup: (el: HTMLElementTagNameMap[K]) => void = () => {},
) {
  const el = document.createElement(tag);
  setup(el);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

describe('zrob-btn-close', () => {
  it('sends "close-button-<name>" on a tap and lets the click bubble to its host', async () => {
    const closes: string[] = [];
    const off = onEvent('close-button-listEnemy', () => closes.push('listEnemy'));
    const clicks = vi.fn();
    document.body.addEventListener('click', clicks);
    const el = await mount('zrob-btn-close', (b) => (b.name = 'listEnemy'));
    // The click starts on the inner button and has to cross the shadow boundary to reach the
    // listener on the body.
    el.shadowRoot!.querySelector('button')!.click();
    off();
    document.body.removeEventListener('click', clicks);
    expect(closes).toEqual(['listEnemy']);
    expect(clicks).toHaveBeenCalledOnce();
  });
});

describe('zorb-hour-glass', () => {
  it('shows its indicator only while status is true', async () => {
    const el = await mount('zorb-hour-glass');
    expect(el.shadowRoot!.querySelector('.spinner')).toBeNull();
    el.status = true;
    // Setting `status` only schedules a render; the spinner appears once this resolves.
    await el.updateComplete;
    expect(el.shadowRoot!.querySelector('.spinner')).not.toBeNull();
  });
});

describe('tooltip', () => {
  const tips = () => [...document.querySelectorAll('.zorb-tooltip')].map((t) => t.textContent);

  it('shows its text while hovered, as text, and is gone after release', () => {
    const target = document.createElement('div');
    document.body.append(target);
    const tooltip = attachTooltip(target, '<b>в сети</b>');
    target.dispatchEvent(new Event('mouseenter'));
    expect(tips()).toEqual(['<b>в сети</b>']);
    // The markup was set as text, so no `b` element may come of it.
    expect(document.querySelector('.zorb-tooltip b')).toBeNull();
    target.dispatchEvent(new Event('mouseleave'));
    expect(tips()).toEqual([]);
    tooltip.release();
    target.dispatchEvent(new Event('mouseenter'));
    expect(tips()).toEqual([]);
  });

  it('a flashed tooltip goes away after its time', () => {
    // The fake clock has to be in place before `flashTooltip` calls `setTimeout`, or advancing it
    // would not fire the release.
    vi.useFakeTimers();
    const target = document.createElement('div');
    document.body.append(target);
    flashTooltip(target, 'Иван', 3000);
    expect(tips()).toEqual(['Иван']);
    vi.advanceTimersByTime(3000);
    expect(tips()).toEqual([]);
  });
});
