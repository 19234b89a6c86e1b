/*
 * Mounts the sound selector and the privacy button in a test DOM and checks what they draw, store
 * and pass on. The tests share one window and one key-value store, so a reset before each of them
 * restores a landscape size and clears the stored level; a test that needs another state sets it
 * before mounting or sends a resize. A click only schedules a redraw in Lit, so the tests wait for
 * updateComplete before they look for changed elements in the shadow root.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { createSoundService, type AudioPort } from '../../common/sound/sound-service.ts';
import { createFakeBridge } from '../../platform/android/fake-bridge.ts';
import { setFlags } from './frame-test-kit.ts';
import { PRIVACY_TITLE, type PrivacyPolicyButton } from './privacy-policy.ts';
import './sound-volume.ts';
import type { SoundVolumeSelector } from './sound-volume.ts';

/**
 * Sets window and screen alike, because the selector takes the smaller of the two on each axis and
 * an old screen size could otherwise decide the orientation. The properties stay configurable so
 * that a later call can define them again.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window.screen, 'width', { configurable: true, value: width });
  Object.defineProperty(window.screen, 'height', { configurable: true, value: height });
}

async function mount(): Promise<SoundVolumeSelector> {
  const el = document.createElement('zorb-sound-volume');
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const root = (el: HTMLElement): ShadowRoot => el.shadowRoot as ShadowRoot;
const items = (el: HTMLElement): HTMLButtonElement[] => [...root(el).querySelectorAll<HTMLButtonElement>('.item')];

// This must run before mounting: the selector reads the stored level and the orientation while it
// is being created, and the flags and settings while it renders.
beforeEach(() => {
  keyValueStorage.removeItem('sound-volume');
  window.objSettings = {};
  setFlags([]);
  setWindow(1200, 800);
});

afterEach(() => document.body.replaceChildren());

describe('zorb-sound-volume', () => {
  it('with nothing stored shows "medium" and selects it; choosing a level stores it and the next sound obeys it', async () => {
    const el = await mount();
    const current = root(el).querySelector<HTMLButtonElement>('.current')!;
    expect(current.title).toBe('Звук');
    expect(current.dataset.level).toBe('medium');
    current.click();
    await el.updateComplete;
    expect(items(el).map((b) => b.dataset.level)).toEqual(['0', 'off', 'low', 'medium', 'loud']);
    expect(
      items(el)
        .filter((b) => b.classList.contains('selected'))
        .map((b) => b.title),
    ).toEqual(['Средний звук']);

    // The fake audio port records the gain of each start and returns a sound that has already
    // finished, so the list shows both how loud a sound was and whether it started at all.
    const gains: number[] = [];
    const audio: AudioPort = { start: (_url, gain) => (gains.push(gain), { stop() {}, finished: Promise.resolve() }) };
    const sounds = createSoundService({ audio, urls: { tap: 'tap.wav' } });
    sounds.play('tap');
    items(el)
      .find((b) => b.dataset.level === 'low')!
      .click();
    await el.updateComplete;
    sounds.play('tap');
    expect(keyValueStorage.getItem('sound-volume')).toBe('low');
    // The first play used the default medium at 0.6 and the second the newly stored low at 0.25.
    // One service made both, so the level is looked up per play and not fixed at creation.
    expect(gains).toEqual([0.6, 0.25]);
    expect(root(el).querySelector('.list')).toBeNull();
    expect(root(el).querySelector<HTMLElement>('.current')?.dataset.level).toBe('low');

    root(el).querySelector<HTMLButtonElement>('.current')!.click();
    await el.updateComplete;
    items(el)
      .find((b) => b.dataset.level === 'off')!
      .click();
    // With the sound off the port is not started at all, so the list keeps its two entries instead
    // of gaining one with gain 0.
    sounds.play('tap');
    expect(gains).toEqual([0.6, 0.25]);
  });

  it('the "0" item only closes the list', async () => {
    keyValueStorage.setItem('sound-volume', 'loud');
    const el = await mount();
    root(el).querySelector<HTMLButtonElement>('.current')!.click();
    await el.updateComplete;
    // In landscape order the first item is the closing one, so index 0 is "0" here.
    items(el)[0]!.click();
    await el.updateComplete;
    expect(keyValueStorage.getItem('sound-volume')).toBe('loud');
    expect(root(el).querySelector('.list')).toBeNull();
  });

  // The element is mounted at 1200 x 800 and turned afterwards, so this covers the resize listener
  // and not just the first measurement: 400 is not greater than 800, which makes it portrait.
  it('turning to portrait reverses the order and opens the list as a column', async () => {
    const el = await mount();
    setWindow(400, 800);
    window.dispatchEvent(new Event('resize'));
    await el.updateComplete;
    root(el).querySelector<HTMLButtonElement>('.current')!.click();
    await el.updateComplete;
    expect(items(el).map((b) => b.dataset.level)).toEqual(['loud', 'medium', 'low', 'off', '0']);
    expect(root(el).querySelector('.list')?.classList.contains('column')).toBe(true);
    expect(el.hasAttribute('portrait')).toBe(true);
  });

  // The two storeVk rows differ only in startMenuVK: the flag alone leaves the selector visible,
  // and both together hide it.
  it.each([
    { flags: ['storeOk'] as const, settings: {}, shown: false },
    { flags: ['storeGamePush'] as const, settings: {}, shown: false },
    { flags: ['storeVk'] as const, settings: { startMenuVK: true }, shown: false },
    { flags: ['storeVk'] as const, settings: {}, shown: true },
    { flags: ['storeAndroid'] as const, settings: {}, shown: true },
  ])('builds $flags with $settings show it: $shown', async ({ flags, settings, shown }) => {
    setFlags([...flags]);
    window.objSettings = settings;
    const el = await mount();
    expect(root(el).querySelector('.current') !== null).toBe(shown);
  });
});

describe('zorb-privacy-policy', () => {
  it.each([
    { flags: ['storeApptutti'] as const, shown: true },
    { flags: ['storeAndroid'] as const, shown: false },
  ])('in $flags shows once the bridge is ready: $shown', async ({ flags, shown }) => {
    setFlags([...flags]);
    const fake = createFakeBridge();
    const opened: string[] = [];
    fake.bridge.AdsApptutti = {
      init() {},
      isAdsEnabled() {},
      interstitial() {},
      reward() {},
      privacyPolicy: () => void opened.push('policy'),
    };
    const el = document.createElement('zorb-privacy-policy') as PrivacyPolicyButton;
    el.bridge = fake.bridge;
    el.bridgeEvents = fake.events;
    document.body.append(el);
    await el.updateComplete;
    // Before the ready event neither build may show the button, so this holds for both rows.
    expect(root(el).querySelector('button')).toBeNull();
    fake.send('deviceready');
    // A zero timeout lets promise callbacks already queued by the event run before the redraw is
    // awaited.
    await new Promise((r) => setTimeout(r, 0));
    await el.updateComplete;
    const button = root(el).querySelector('button');
    expect(button !== null).toBe(shown);
    button?.click();
    // Without a button the fallback makes this pass, so one body serves both rows; the check on
    // the opened list below tells them apart.
    expect(button?.title ?? PRIVACY_TITLE).toBe(PRIVACY_TITLE);
    expect(opened).toEqual(shown ? ['policy'] : []);
  });
});
