/*
 * Mounts the feed elements in a document and checks the badge counts, the opening by notification,
 * the ad slots, the permission question and the slide show. Requests go to a stubbed fetch that
 * records them and answers from arrays each test fills; visibility, the platform port and the
 * clock are replaced by fakes where needed. Those replies must be set before the element is
 * mounted, because mounting starts the loading. afterEach undoes the shared settings, so the tests
 * do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../../common/clock.ts';
import { onEvent } from '../../common/events.ts';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { createFakeFeedPort, setFeedPort, type FakeFeedPort } from '../../platform/feed-port.ts';
import type { ChannelPost } from './channel-post.ts';
import { addNewIds, newPostIds, storedLastPostId } from './new-posts.ts';
import './event-channel.ts';
// The page loads the feed's form when its panel first opens; here it is in from the start.
import './event-channel-form.ts';
import type { EventChannelPanel } from './event-channel.ts';
import type { EventChannelPost } from './event-channel-post.ts';
import type { EventChannelList } from './event-channel-list.ts';

/**
 * Each request that reaches the stubbed fetch, in order, with its body already parsed.
 */
let calls: { method: string; params: Record<string, unknown> }[] = [];
let posts: ChannelPost[] = [];
/**
 * Answer to 'get-event-channel-post-new'; the other requests are served from posts.
 */
let newReply: { id: number }[] = [];
let before: ServerConfig;
let fake: FakeVisibility;
let releasePort: (() => void) | undefined;
let counts: number[] = [];
let offCount: () => void;

beforeEach(() => {
  calls = [];
  posts = [];
  newReply = [];
  counts = [];
  // Copied before configureServer() runs, so that afterEach can put these values back.
  before = { ...serverConfig() };
  for (const key of ['new-post', 'last-post-id', 'disable_ads']) keyValueStorage.removeItem(key);
  // The same key the form passes to firstVisitHelp, filled in so that the tests start as a
  // repeated visit.
  keyValueStorage.setItem('event-channel-form', '1');
  keyValueStorage.setItem('userID', 3);
  configureServer({
    base: 'http://stand-in.test/',
    fetch: async (url, init) => {
      const method = String(url).split('/api/')[1] ?? '';
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      calls.push({ method, params });
      if (method === 'get-event-channel-post-new') return new Response(JSON.stringify(newReply));
      // Pages hold five posts: with 12 posts, num 2 slices from 10 to 15 and yields the last two.
      // A request without num gives NaN, which slice treats as 0 at both ends, so the page is
      // empty.
      const num = Number(params.num);
      return new Response(JSON.stringify(posts.slice(num * 5, num * 5 + 5)));
    },
  });
  // Reports nothing as visible; the ad test swaps in a fake that reports everything as visible.
  fake = installFakeVisibility(() => false);
  offCount = onEvent('count-new-post', (d) => counts.push(d.count));
});
afterEach(() => {
  configureServer(before);
  fake.release();
  offCount();
  // Set only by tests that install a port of their own, and cleared afterwards so that a later
  // test does not release it twice.
  releasePort?.();
  releasePort = undefined;
  document.body.replaceChildren();
  window.openSnackBar?.hide();
  window.openSnackBar = undefined;
  // These switches live on window and would otherwise carry over into the next test.
  delete window.storeAndroid;
  delete window.storeBeeline;
});

async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  // One updateComplete covers one render, but a reply may cause another. Each round also yields to
  // a real zero timeout, which lets the promise chains of the stubbed fetch move on.
  for (let i = 0; i < 10; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function panel(connected = true): Promise<EventChannelPanel> {
  const el = document.createElement('zorb-event-channel');
  // Set before the element is attached, so the first render already sees it; connecting only
  // subscribes to later changes.
  el.multiplayerStatus = connected;
  document.body.append(el);
  await settle(el);
  return el;
}

const post = (id: number, more: Partial<ChannelPost> = {}): ChannelPost => ({ id, title: `П${id}`, txt: 't', ...more });

describe('the feed button', () => {
  it.each([
    { name: 'disconnected', connected: false, beeline: false, shown: false },
    { name: 'the Beeline build', connected: true, beeline: true, shown: false },
    { name: 'connected', connected: true, beeline: false, shown: true },
  ])('$name: shown $shown', async ({ connected, beeline, shown }) => {
    // Has to be in place before panel(), since render() asks for the build flag.
    if (beeline) window.storeBeeline = true;
    const el = await panel(connected);
    expect(el.renderRoot.querySelector('zorb-event-channel-open') !== null).toBe(shown);
  });

  it('counts new posts from the server and stores the highest id', async () => {
    newReply = [{ id: 8 }, { id: 9 }];
    keyValueStorage.setItem('last-post-id', 7);
    await panel();
    expect(calls.find((c) => c.method === 'get-event-channel-post-new')?.params).toEqual({
      lastPostID: 7,
      lang: expect.any(String),
      userID: 3,
    });
    // Exactly one event: without Android, only the count started by firstUpdated() runs.
    expect(counts).toEqual([2]);
    expect(storedLastPostId(keyValueStorage)).toBe(9);
  });

  it('does not ask the server while "new-post" holds ids', async () => {
    // Three waiting ids make serverCount() skip the request and report the length of the stored
    // list.
    keyValueStorage.setItem('new-post', JSON.stringify([4, 5, 6]));
    await panel();
    expect(calls.filter((c) => c.method === 'get-event-channel-post-new')).toEqual([]);
    expect(counts).toEqual([3]);
  });

  it('never lowers "last-post-id" and counts ids once, compared as numbers', async () => {
    keyValueStorage.setItem('last-post-id', 20);
    // '12' and 12 are the same id, and 'x' and -1 are no ids, so the list is [12]. Its highest
    // value beats the given 3 but not the stored 20, which therefore stays.
    expect(await addNewIds(keyValueStorage, ['12', 12, 'x', -1], 3)).toBe(1);
    expect(storedLastPostId(keyValueStorage)).toBe(20);
    // The 12 from the call before is still in the list, so adding 25 answers 2; 25 exceeds both
    // the given and the stored 20 and replaces it.
    expect(await addNewIds(keyValueStorage, [25], 20)).toBe(2);
    expect(storedLastPostId(keyValueStorage)).toBe(25);
    expect(newPostIds(keyValueStorage)).toEqual([12, 25]);
  });
});

describe('the open feed', () => {
  it('sets the badge to 0, forgets the new ids and deletes the poller’s list on Android', async () => {
    const port = createFakeFeedPort(true);
    port.prefs.set('notification-arr-post', '[5]');
    // Installed before panel(), because connectedCallback() reads the port.
    releasePort = setFeedPort(port);
    keyValueStorage.setItem('new-post', JSON.stringify([5]));
    const el = await panel();
    el.eventChannelOpening = true;
    await settle(el);
    expect(keyValueStorage.getItem('new-post')).toBeNull();
    expect(port.prefs.has('notification-arr-post')).toBe(false);
    // Looks only at the last event; how many counts came earlier is left open.
    expect(counts.at(-1)).toBe(0);
  });

  it('shows neither posts nor hour glass for an empty feed', async () => {
    const el = await panel();
    el.eventChannelOpening = true;
    await settle(el);
    const form = el.renderRoot.querySelector('zorb-event-channel-form') as unknown as { renderRoot: ShadowRoot };
    const list = form.renderRoot.querySelector('zorb-event-channel-list') as EventChannelList;
    // The list sits in the form's own shadow root and loads by itself, so waiting for the panel
    // alone would not be enough.
    await settle(list);
    // An empty array, not undefined: the list must have received its empty page.
    expect(list.listPost).toEqual([]);
    expect(list.paging.hourGlass).toBe(false);
  });

  it('puts ad slots before posts 5 and 10 of 12 on Android with ads on', async () => {
    window.storeAndroid = true;
    // Ids fall from 100 to 89, so index 5 is post 95 and index 10 is post 90, the two posts
    // expected right after an ad slot.
    posts = Array.from({ length: 12 }, (_, i) => post(100 - i));
    // The fake from beforeEach is released before its successor goes in; afterEach then releases
    // the successor.
    fake.release();
    fake = installFakeVisibility(() => true);
    const list = document.createElement('zorb-event-channel-list');
    document.body.append(list);
    // Twelve posts need pages of 5, 5 and 2. Each round lets a page settle and then flushes the
    // visibility reports, and the fourth leaves room to spare.
    for (let i = 0; i < 4; i++) {
      await settle(list);
      fake.flush();
    }
    await settle(list);
    const kids = [...(list.renderRoot.querySelector('#body-list') as HTMLElement).children];
    // Takes the id of the element that follows each ad slot and drops all other children.
    const after = kids.flatMap((k, i) => (k.classList.contains('ad-inline') ? [kids[i + 1]?.id] : []));
    expect(list.listPost).toHaveLength(12);
    expect(after).toEqual(['post-row-95', 'post-row-90']);
  });

  it.each([
    { name: 'a newer post opens the closed feed', stored: 5, extra: '9', open: false, opened: true, reload: 0 },
    { name: 'a newer post reloads the open feed', stored: 5, extra: '9', open: true, opened: true, reload: 1 },
    { name: 'an older post does nothing', stored: 10, extra: '9', open: false, opened: false, reload: 0 },
  ])('notification: $name', async ({ stored, extra, open, opened, reload }) => {
    const port: FakeFeedPort = createFakeFeedPort(true);
    port.extras.lastPostID = extra;
    releasePort = setFeedPort(port);
    keyValueStorage.setItem('last-post-id', stored);
    const el = await panel();
    el.eventChannelOpening = open;
    await settle(el);
    let reloads = 0;
    // Subscribed only around the direct call of intentCheck(), so that loads caused by opening the
    // feed are not counted.
    const off = onEvent('load-event-channel-list', () => reloads++);
    await el.intentCheck();
    off();
    await settle(el);
    expect(el.eventChannelOpening).toBe(opened);
    expect(reloads).toBe(reload);
  });

  it('asks for notifications 5 s after opening, once, and not after the feed closed', async () => {
    const clock = createFakeClock();
    const asked: unknown[] = [];
    const off = onEvent('check-permission-notification', (d) => asked.push(d?.txt));
    const el = await panel();
    // Swapped in before the feed opens, because updated() takes the clock at the moment it arms
    // the timer.
    el.clock = clock;
    el.eventChannelOpening = true;
    await settle(el);
    el.eventChannelOpening = false;
    await settle(el);
    // Closing has cancelled the timer, so passing the full delay asks nothing.
    clock.advance(5000);
    expect(asked).toEqual([]);
    el.eventChannelOpening = true;
    await settle(el);
    // A further update while the question waits must not arm a second timer, hence one pending
    // entry.
    el.requestUpdate();
    await settle(el);
    expect(clock.pending).toBe(1);
    clock.advance(5000);
    // The question has been sent and questions is now 1, so this update arms nothing and the last
    // 5 s pass quietly.
    el.requestUpdate();
    await settle(el);
    clock.advance(5000);
    off();
    expect(asked).toEqual(['Хотите получать уведомления при появлении новых сообщений в ленте?']);
  });
});

describe('a post with slides', () => {
  async function postEl(): Promise<{ el: EventChannelPost; clock: ReturnType<typeof createFakeClock> }> {
    const clock = createFakeClock();
    const el = document.createElement('zorb-event-channel-post');
    el.clock = clock;
    // The slides are given out of order on purpose. The entry with ord 0 would come first if its
    // address were accepted, so a show that begins with 'a' proves both the sorting and the
    // omission.
    el.data = post(1, {
      slider: JSON.stringify([
        { img: 'https://pics.example/c.png', ord: 3 },
        { img: 'https://pics.example/a.png', ord: 1 },
        { img: 'javascript:alert(1)', ord: 0 },
        { img: 'https://pics.example/b.png', ord: 2 },
      ]),
    });
    document.body.append(el);
    await settle(el);
    return { el, clock };
  }
  const shown = (el: EventChannelPost) =>
    el.renderRoot.querySelector('.slide:not(.hidden)')?.getAttribute('src')?.slice(-5, -4);
  // Lists the buttons without the class 'hidden'. A button missing from the DOM would be listed as
  // well, since it has no such class either.
  const visible = (el: EventChannelPost) =>
    ['back', 'pause', 'play', 'forward'].filter(
      (c) => !el.renderRoot.querySelector(`.${c}`)?.classList.contains('hidden'),
    );

  it('plays 1, 2, 3, 1, 2 one step every 2 s, in rising order, unsafe pictures left out', async () => {
    const { el, clock } = await postEl();
    const seen = [shown(el)];
    // Four steps of 2 s after the first picture make five readings; the fourth reading shows the
    // wrap from 'c' back to 'a'.
    for (let i = 0; i < 4; i++) {
      clock.advance(2000);
      await settle(el);
      seen.push(shown(el));
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'b']);
    expect(visible(el)).toEqual(['pause']);
  });

  it('pausing on the last slide hides forward, on the first hides back; pause cancels the step', async () => {
    const { el, clock } = await postEl();
    // Two steps lead from 'a' over 'b' to 'c', the last slide.
    for (let i = 0; i < 2; i++) {
      clock.advance(2000);
      await settle(el);
    }
    (el.renderRoot.querySelector('.pause') as HTMLElement).click();
    await settle(el);
    expect(clock.pending).toBe(0);
    expect(shown(el)).toBe('c');
    expect(visible(el)).toEqual(['back', 'play']);
    (el.renderRoot.querySelector('.back') as HTMLElement).click();
    await settle(el);
    (el.renderRoot.querySelector('.back') as HTMLElement).click();
    await settle(el);
    expect(shown(el)).toBe('a');
    expect(visible(el)).toEqual(['play', 'forward']);
    // Long enough for five steps, so a timer that had survived the pause would have moved the
    // picture.
    clock.advance(10_000);
    await settle(el);
    expect(shown(el)).toBe('a');
  });

  it('leaves no step pending once the post is off the page', async () => {
    const { el, clock } = await postEl();
    expect(clock.pending).toBe(1);
    el.remove();
    // Checked without waiting, because removing an element runs its disconnectedCallback
    // synchronously.
    expect(clock.pending).toBe(0);
  });
});
