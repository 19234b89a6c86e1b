/*
 * Checks the list of other apps in a DOM: where advert slots fall, how a tap opens an app, and
 * which settings entries are kept. Build flags are set on window for a single case and deleted
 * afterwards, and window.open is replaced by a recorder, so no case leaves the page or affects the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { moreAppEntries, type MoreAppEntry } from './more-app-entry.ts';
import './more-app-list.ts';
import type { MoreAppList } from './more-app-list.ts';

const entry = (id: number, more: Partial<MoreAppEntry> = {}): MoreAppEntry => ({
  id: String(id),
  href: '',
  title: `Игра ${id}`,
  img: '',
  ...more,
});

let opened: unknown[][] = [];
beforeEach(() => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  // A stored switch left from elsewhere could hide the slots that the first table expects.
  keyValueStorage.removeItem('disable_ads');
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  delete window.storeVk;
  delete window.storeAndroid;
});

/**
 * Waits for the first render, since the rows do not exist in the shadow root before it.
 */
async function list(entries: MoreAppEntry[]): Promise<MoreAppList> {
  const el = document.createElement('zorb-more-app-list');
  el.dataMoreApp = entries;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/**
 * The event has to bubble, because the list listens on the body and not on each row.
 */
function tap(el: MoreAppList, id: string): void {
  const row = el.renderRoot.querySelector(`#more-app-row-${id}`) as HTMLElement;
  row.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

describe('the other apps list', () => {
  it.each([
    { count: 15, android: true, before: [] },
    { count: 31, android: true, before: ['more-app-row-15', 'more-app-row-30'] },
    { count: 31, android: false, before: [] },
  ])('$count entries, Android $android: slots before $before', async ({ count, android, before }) => {
    if (android) window.storeAndroid = true;
    const el = await list(Array.from({ length: count }, (_, i) => entry(i)));
    const kids = [...(el.renderRoot.querySelector('#body') as HTMLElement).children];
    // Collects the id of the element right after each slot, so the result names the rows that
    // slots stand before: for 31 entries on Android, rows 15 and 30.
    const after = kids.flatMap((k, i) => (k.classList.contains('ad-inline') ? [kids[i + 1]?.id] : []));
    expect(after).toEqual(before);
  });

  it.each([
    {
      name: 'VK with an app id opens through the platform',
      vk: true,
      e: { appID: '77', href: 'https://a.example/' },
      sent: ['77'],
      links: [],
    },
    {
      name: 'elsewhere the app id is ignored',
      vk: false,
      e: { appID: '77', href: 'https://a.example/' },
      sent: [],
      links: ['https://a.example/'],
    },
    { name: 'neither id nor link does nothing', vk: true, e: {}, sent: [], links: [] },
    {
      name: 'a link of another scheme is not opened',
      vk: false,
      e: { href: 'javascript:alert(1)' },
      sent: [],
      links: [],
    },
  ])('$name', async ({ vk, e, sent, links }) => {
    if (vk) window.storeVk = true;
    const got: string[] = [];
    const off = onEvent('app-open-app', (d) => got.push(d.appID));
    const el = await list([entry(1, e)]);
    tap(el, '1');
    off();
    expect(got).toEqual(sent);
    expect(opened.map((a) => a[0])).toEqual(links);
    // The third argument of window.open is its feature string, where noopener denies the opened
    // page a handle to this one.
    for (const a of opened) expect(String(a[2])).toContain('noopener');
  });

  // The number 1 and the string '1' become the same id, so the first title wins; the bare string
  // 'x' is dropped as no object.
  it('reads the list from the settings, dropping entries without an id and repeated ids', () => {
    expect(
      moreAppEntries([{ id: 1, title: 'А' }, { title: 'без id' }, { id: '1', title: 'Б' }, 'x']).map((e) => e.title),
    ).toEqual(['А']);
  });
});
