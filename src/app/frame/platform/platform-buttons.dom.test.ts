/*
 * Mounts the platform buttons as custom elements and checks in which builds they show, which event
 * a click sends and when they go away. Each case sets the build flags before mounting, then clicks
 * the button inside the shadow root. Listeners registered before every case collect the requests
 * in one shared list, and the teardown drops listeners and elements so that cases stay apart. One
 * case lets the development shell answer in place of a platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, type AppEventName } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import type { BuildFlag } from '../../../common/settings.ts';
import { createFakeStartDevice } from '../../../platform/start-device-port.ts';
import { setFlags } from '../frame-test-kit.ts';
import { SUPPORT_ADDRESS } from '../start/start-page.ts';
import { PLATFORM_ANSWER_DELAY_MS, installDevPlatformShell } from './dev-platform-shell.ts';
import './index.ts';
import type { SupportButton } from './support-button.ts';

/**
 * Emptied in place before every case, because the listeners push into this same array.
 */
const heard: { name: string; detail: unknown }[] = [];
const releases: (() => void)[] = [];
/**
 * A request missing here goes unheard, so a new button's event must be added or its case sees an
 * empty list. 'platform-flags-changed' is left out, which keeps the exact comparisons to requests
 * alone.
 */
const EVENTS: AppEventName[] = [
  'app-review',
  'ya-app-review',
  'ya-app-add-to-home-screen',
  'ok-show-rating-dialog',
  'ok-join-group',
  'ok-request-desktop-icon',
  'social-show-invite',
  'vk-app-add-to-favorites',
  'vk-app-add-to-home-screen',
  'vk-app-share',
];

beforeEach(() => {
  setFlags([]);
  // The stored value outlives a case: a '1' left behind would hide `zorb-review` in the cases that
  // expect it.
  keyValueStorage.removeItem('review-stop');
  heard.length = 0;
  for (const name of EVENTS) releases.push(onEvent(name, (detail) => heard.push({ name, detail })));
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its functions, so no release is carried into
  // the next case.
  releases.splice(0).forEach((off) => off());
  document.body.replaceChildren();
  // Done here rather than in the case itself, so that a failed expectation cannot leave fake
  // timers running for later cases.
  vi.useRealTimers();
});

/**
 * Rendering is asynchronous after attachment, so the element is handed back only once its first
 * update is over and its button can be looked up.
 */
async function mount<T extends HTMLElement>(tag: string): Promise<T> {
  const el = document.createElement(tag) as T & { updateComplete: Promise<unknown> };
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const button = (el: HTMLElement): HTMLButtonElement | null =>
  el.shadowRoot?.querySelector<HTMLButtonElement>('button') ?? null;

/**
 * An element can be away in two ways, by its own `hidden` or by rendering no button; either counts
 * as not shown.
 */
function shown(el: HTMLElement): boolean {
  return !el.hidden && button(el) !== null;
}

async function settle(el: HTMLElement): Promise<void> {
  await (el as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
}

/**
 * `other` is a build where the button must stay away. A row without `done` is a request that can
 * be repeated, so its button must survive a flags change.
 */
const PROMPT_CASES: {
  tag: string;
  build: BuildFlag;
  other: BuildFlag;
  event: string;
  title: string;
  done?: BuildFlag;
}[] = [
  { tag: 'zorb-review', build: 'storeGooglePlay', other: 'storeYa', event: 'app-review', title: 'Оценить приложение' },
  { tag: 'zorb-review', build: 'storeRuStore', other: 'storeOk', event: 'app-review', title: 'Оценить приложение' },
  {
    tag: 'zorb-ya-review',
    build: 'storeYa',
    other: 'storeOk',
    event: 'ya-app-review',
    title: 'Оценить игру',
    done: 'yaAppUserRating',
  },
  {
    tag: 'zorb-ya-add-to-home-screen',
    build: 'storeYa',
    other: 'storeVk',
    event: 'ya-app-add-to-home-screen',
    title: 'Добавить ярлык на главный экран',
    done: 'yaRequestDesktopIcon',
  },
  {
    tag: 'zorb-ok-show-rating-dialog',
    build: 'storeOk',
    other: 'storeYa',
    event: 'ok-show-rating-dialog',
    title: 'Оценить игру',
    done: 'okAppUserRating',
  },
  {
    tag: 'zorb-ok-join-group',
    build: 'storeOk',
    other: 'storeVk',
    event: 'ok-join-group',
    title: 'Вступить в группу',
    done: 'okGroupMember',
  },
  {
    tag: 'zorb-ok-request-desktop-icon',
    build: 'storeOk',
    other: 'storeAndroid',
    event: 'ok-request-desktop-icon',
    title: 'Добавить ярлык на рабочий стол',
    done: 'okRequestDesktopIcon',
  },
  {
    tag: 'zorb-ok-show-invite',
    build: 'storeOk',
    other: 'storeVk',
    event: 'social-show-invite',
    title: 'Пригласить друзей',
  },
];

describe('the platform prompt buttons', () => {
  it.each(PROMPT_CASES)('$tag in $build: hidden elsewhere, sends "$event", hides once done', async (c) => {
    setFlags([c.other]);
    const away = await mount(c.tag);
    expect(shown(away)).toBe(false);
    away.remove();

    setFlags([c.build]);
    const el = await mount(c.tag);
    expect(shown(el)).toBe(true);
    expect(button(el)?.title).toBe(c.title);
    button(el)?.click();
    // The exact list also proves that one click sends one event.
    expect(heard.map((h) => h.name)).toEqual([c.event]);

    if (c.done) {
      // The flag goes first, since the event is the cue to look at the flags again. For
      // `zorb-ok-join-group`, `okGroupMember` becomes true, the event follows, and the button is
      // gone after the next update.
      window[c.done] = true;
      document.dispatchEvent(new CustomEvent('platform-flags-changed'));
      await settle(el);
      expect(shown(el)).toBe(false);
    } else {
      document.dispatchEvent(new CustomEvent('platform-flags-changed'));
      await settle(el);
      expect(shown(el)).toBe(true);
    }
  });

  it('the store review stays away once the store stopped it ("review-stop" "1")', async () => {
    setFlags(['storeHuawei']);
    keyValueStorage.setItem('review-stop', '1');
    expect(shown(await mount('zorb-review'))).toBe(false);
  });

  it('the development shell takes a request as done: the flag is set after the answer delay and the button goes', async () => {
    // Fake timers must be in place before the click, or the shell's answer would wait on a real
    // timer that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const target = window as unknown as Record<string, unknown>;
    const release = installDevPlatformShell(target);
    try {
      setFlags(['storeOk']);
      const el = await mount('zorb-ok-join-group');
      button(el)?.click();
      expect(target.okGroupMember).toBeUndefined();
      vi.advanceTimersByTime(PLATFORM_ANSWER_DELAY_MS);
      await settle(el);
      expect(target.okGroupMember).toBe(true);
      expect(shown(el)).toBe(false);
    } finally {
      // The shell's listeners are not in `releases`, so without this they would go on answering
      // requests in later cases.
      release();
    }
  });
});

describe('zorb-vk-menu', () => {
  const items = (el: HTMLElement): HTMLButtonElement[] => [
    ...(el.shadowRoot?.querySelectorAll<HTMLButtonElement>('.item') ?? []),
  ];

  it('shows only in the VK build; its items send the VK requests and leave out what is done', async () => {
    setFlags(['storeOk']);
    const away = await mount('zorb-vk-menu');
    expect(shown(away)).toBe(false);
    away.remove();

    // With the home screen flag already set, two of the three VK requests remain in the opened
    // list.
    setFlags(['storeVk', 'vkAppAddToHomeScreen']);
    const el = await mount('zorb-vk-menu');
    expect(items(el)).toHaveLength(0);
    button(el)?.click();
    await settle(el);
    expect(items(el).map((b) => b.dataset.event)).toEqual(['vk-app-add-to-favorites', 'vk-app-share']);
    items(el)[0]?.click();
    await settle(el);
    expect(heard.map((h) => h.name)).toEqual(['vk-app-add-to-favorites']);
    // Choosing closes the list.
    expect(items(el)).toHaveLength(0);

    // No 'platform-flags-changed' is sent here: opening the list again must be enough to drop the
    // finished item.
    window.vkAppAddToFavorites = true;
    button(el)?.click();
    await settle(el);
    expect(items(el).map((b) => b.dataset.event)).toEqual(['vk-app-share']);
  });
});

describe('zorb-support', () => {
  // The fake device is assigned before attachment so the element never starts without it. The
  // second settle covers an update caused by a device answer arriving after the first render.
  // `mails` is taken before any click, so it must be the device's live array.
  async function mountSupport(composer: boolean): Promise<{ el: SupportButton; mails: unknown[] }> {
    const el = document.createElement('zorb-support');
    const device = createFakeStartDevice({ emailComposer: composer });
    el.device = device;
    document.body.append(el);
    await settle(el);
    await Promise.resolve();
    await settle(el);
    return { el, mails: device.mails };
  }

  // The build and the composer are both needed: the second row removes only the composer, the
  // third only the Android build.
  it.each([
    { name: 'the Android app with a composer', flags: ['storeAndroid'] as BuildFlag[], composer: true, visible: true },
    { name: 'the Android app without one', flags: ['storeAndroid'] as BuildFlag[], composer: false, visible: false },
    { name: 'a browser build', flags: ['storeYa'] as BuildFlag[], composer: true, visible: false },
  ])('$name: shown $visible', async ({ flags, composer, visible }) => {
    setFlags(flags);
    const { el } = await mountSupport(composer);
    expect(shown(el)).toBe(visible);
  });

  it('writes to the support address with the device in the body', async () => {
    setFlags(['storeAndroid']);
    const { el, mails } = await mountSupport(true);
    button(el)?.click();
    expect(mails).toEqual([{ to: SUPPORT_ADDRESS, subject: 'support', body: 'model: Fake phone; version: 14; ' }]);
  });
});
