/*
 * Drives bars in a DOM under a fake clock and checks what they leave in the document. Time moves
 * only when a test advances it, so a bar with a timeout stays up until then. The body is emptied
 * after each test because `bars()` searches the whole document and would count leftovers. The
 * first group constructs `Snackbar` directly; the second goes through the helpers, which remember
 * their last bar in module state that outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from './snackbar.ts';
import { showNotice, showSnackbar } from './notices.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Queries afresh on each call and returns the bars in document order, so a call after a bar closes
 * shows the current state.
 */
const bars = () => [...document.querySelectorAll<HTMLElement>('.snackbar')];

describe('Snackbar', () => {
  it('has the DOM other code finds by class: .snackbar > .container with the text and input.actionButton', () => {
    new Snackbar('Победа! 250 очков', { timeout: 0, position: 'bottom-center', actionText: 'OK' });
    const [bar] = bars();
    // `:scope >` accepts only a direct child, so an extra wrapper around the container would fail
    // here.
    const container = bar!.querySelector(':scope > .container')!;
    expect(container.textContent).toContain('Победа! 250 очков');
    const button = container.querySelector<HTMLInputElement>('input.actionButton')!;
    expect(button.value).toBe('OK');
    expect(button.parentElement).toBe(container);
  });

  it('a second button copied from the action button sits beside it and works on its own', () => {
    const no = vi.fn();
    const bar = new Snackbar('Хотите получать уведомления?', { timeout: 0, actionText: 'Да' });
    const yes = bar.element.querySelector<HTMLInputElement>('.actionButton')!;
    // `cloneNode` copies attributes but not listeners added with `addEventListener`, so the copy
    // needs its own click handler and its own id.
    const copy = yes.cloneNode() as HTMLInputElement;
    copy.id = 'open-settings-no';
    copy.value = 'Нет';
    copy.addEventListener('click', () => {
      no();
      bar.hide();
    });
    bar.element.querySelector('.container')!.insertBefore(copy, yes);
    copy.click();
    expect(no).toHaveBeenCalledOnce();
    expect(bars()).toEqual([]);
  });

  it('puts text in as text, never as markup', () => {
    new Snackbar('<img src=x onerror="alert(1)"><b>x</b>', { timeout: 0 });
    const bar = bars()[0]!;
    // Had the text been parsed as markup, these elements would exist.
    expect(bar.querySelector('img, b')).toBeNull();
    expect(bar.textContent).toContain('<img src=x onerror="alert(1)"><b>x</b>');
  });

  it('with timeout 0 stays until its action, which runs once, hides the bar and then afterHide', () => {
    const order: string[] = [];
    const bar = new Snackbar('x', {
      timeout: 0,
      actionText: 'OK',
      onAction: () => order.push('action'),
      afterHide: () => order.push('hidden'),
    });
    vi.advanceTimersByTime(60_000);
    expect(bars()).toHaveLength(1);
    bar.actionButton!.click();
    // The second click comes after the bar has hidden, so it checks that neither callback repeats.
    bar.actionButton!.click();
    expect(order).toEqual(['action', 'hidden']);
    expect(bars()).toEqual([]);
  });

  it('hide() closes it without running the action; afterHide runs once', () => {
    const onAction = vi.fn();
    const afterHide = vi.fn();
    const bar = new Snackbar('x', { timeout: 1000, actionText: 'OK', onAction, afterHide });
    bar.hide();
    bar.hide();
    // Moves past the 1000 ms timeout, which after two `hide()` calls must not run `afterHide`
    // again.
    vi.advanceTimersByTime(2000);
    expect(onAction).not.toHaveBeenCalled();
    expect(afterHide).toHaveBeenCalledOnce();
  });

  it.each([
    { position: 'top-center', expected: 'top-center' },
    { position: 'bottom-center', expected: 'bottom-center' },
    { position: 'middle', expected: 'bottom-center' },
  ] as const)('position $position is shown as $expected', ({ position, expected }) => {
    // The cast gets 'middle' past the type, to show that an unknown position falls back to the
    // bottom at run time.
    new Snackbar('x', { timeout: 0, position: position as 'top-center' });
    expect(bars()[0]!.classList.contains(expected)).toBe(true);
  });
});

describe('showSnackbar and showNotice', () => {
  it('goes away by itself after its timeout', () => {
    showSnackbar('Сейчас ход компьютера!', { timeout: 3000, position: 'top-center' });
    // 2999 ms is one short of the timeout, so the bar must still be there; the next millisecond
    // closes it.
    vi.advanceTimersByTime(2999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toEqual([]);
  });

  it('shows the icon before the text and refuses a script address', () => {
    showSnackbar('Саша прислал Вам эмодзи - Бомба', { iconSrc: '/emoji/bomb.webp' });
    const icon = document.querySelector<HTMLImageElement>('.snackbar .container img.icon')!;
    // `getAttribute` gives the address as written, while the `src` property would resolve it to an
    // absolute one.
    expect(icon.getAttribute('src')).toBe('/emoji/bomb.webp');
    expect(icon.nextElementSibling?.textContent).toContain('эмодзи');
    showSnackbar('x', { iconSrc: 'javascript:alert(1)' });
    // The second call has already hidden the first bar and its icon, so an image found here could
    // only come from the script address.
    expect(document.querySelector('.snackbar img')).toBeNull();
  });

  it('a new short bar replaces the last one but leaves a long-lived bar alone', () => {
    const result = new Snackbar('Победа', { timeout: 0, actionText: 'OK' });
    showSnackbar('one');
    showSnackbar('two');
    showNotice('level 2');
    // 'two' replaced 'one', but the notice is remembered separately from the short bars, so 'level
    // 2' leaves 'two' in place.
    expect(bars().map((b) => b.querySelector('.text')!.textContent)).toEqual(['Победа', 'two', 'level 2']);
    expect(result.isHidden).toBe(false);
  });
});
