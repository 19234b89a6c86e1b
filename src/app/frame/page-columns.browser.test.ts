import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import './page.css';

// The two button lists of the game page with more buttons than fit, in the page's own markup and style.
function mountColumns(buttons: number): { list: HTMLElement; items: HTMLElement[] } {
  const board = document.createElement('div');
  board.id = 'game-board';
  const list = document.createElement('div');
  list.className = 'btn-container-list btn-container-list-btn-first';
  const container = document.createElement('div');
  container.className = 'btn-container btn-container-first';
  const items: HTMLElement[] = [];
  for (let i = 0; i < buttons; i++) {
    const item = document.createElement('div');
    item.className = 'btn-picture';
    item.textContent = String(i);
    items.push(item);
    container.append(item);
  }
  list.append(container);
  const host = document.createElement('zorb-game-board');
  const second = document.createElement('div');
  second.className = 'btn-container-list btn-container-list-btn-second';
  board.append(list, host, second);
  document.body.append(board);
  return { list, items };
}

afterEach(() => document.body.replaceChildren());

describe('button lists of the game page', () => {
  it.each([
    { orientation: 'portrait', width: 600, height: 1000 },
    { orientation: 'landscape', width: 1280, height: 800 },
  ])('in $orientation every button of an overflowing list can be scrolled to', async ({ width, height }) => {
    await page.viewport(width, height);
    const { list, items } = mountColumns(14);
    const first = items[0] as HTMLElement;
    const last = items[items.length - 1] as HTMLElement;
    const listBox = list.getBoundingClientRect();

    list.scrollTo(0, 0);
    const start = first.getBoundingClientRect();
    expect(start.left).toBeGreaterThanOrEqual(listBox.left);
    expect(start.top).toBeGreaterThanOrEqual(listBox.top);

    list.scrollTo(list.scrollWidth, list.scrollHeight);
    const end = last.getBoundingClientRect();
    expect(end.right).toBeLessThanOrEqual(listBox.right + 0.5);
    expect(end.bottom).toBeLessThanOrEqual(listBox.bottom + 0.5);
  });

  it('a list that fits keeps its buttons centred', async () => {
    await page.viewport(600, 1000);
    const { list, items } = mountColumns(3);
    const listBox = list.getBoundingClientRect();
    const left = (items[0] as HTMLElement).getBoundingClientRect().left - listBox.left;
    const right = listBox.right - (items[2] as HTMLElement).getBoundingClientRect().right;
    expect(Math.abs(left - right)).toBeLessThan(2);
  });
});
