/*
 * Checks the switch that chooses how two players sharing a phone or tablet sit. The setup clears
 * the stored choice, pretends to be an Android phone and starts a same-device game, which together
 * make the picture visible. The tests then follow a click into the store, the 'set-location-piece'
 * event and the new title, or break one condition and expect no picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import './location-piece.ts';
import { LOCATION_PIECE_KEY, isPhoneOrTablet, type LocationPieceSwitch } from './location-piece.ts';
import { inGame, mount, recordEvents, settle } from './widget-test-kit.ts';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
/**
 * Read while the module loads, before a test replaces the agent, so the teardown can put the real
 * one back.
 */
const realAgent = navigator.userAgent;

function useAgent(agent: string): void {
  // A plain assignment cannot change this read-only value. Without configurable, the next call
  // with another agent would throw.
  Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
}

const picture = (el: LocationPieceSwitch) => el.shadowRoot?.querySelector('img') ?? null;

beforeEach(() => {
  // The element reads the store in its constructor, so the key has to be cleared before mounting.
  keyValueStorage.removeItem(LOCATION_PIECE_KEY);
  useAgent(ANDROID);
  inGame('human');
});

afterEach(() => {
  document.body.replaceChildren();
  useAgent(realAgent);
});

describe('the tile-location switch', () => {
  it.each([
    { agent: 'iPhone', phone: true },
    { agent: 'Mozilla/5.0 (iPad; CPU OS 17_0)', phone: true },
    { agent: 'ipod touch', phone: true },
    { agent: ANDROID, phone: true },
    { agent: DESKTOP, phone: false },
  ])('$agent is a phone or tablet: $phone', ({ agent, phone }) => expect(isPhoneOrTablet(agent)).toBe(phone));

  it('stores "hear" when nothing is stored, and its click chooses "against"', async () => {
    const events = recordEvents('set-location-piece');
    const el = await mount<LocationPieceSwitch>('zorb-location-piece');
    expect(keyValueStorage.getItem(LOCATION_PIECE_KEY)).toBe('hear');
    expect(picture(el)?.getAttribute('title')).toBe('Игроки напротив друг друга');

    picture(el)?.click();
    await settle(el);
    expect(keyValueStorage.getItem(LOCATION_PIECE_KEY)).toBe('against');
    expect(events.details).toEqual([{ val: 'against' }]);
    // The title names the arrangement the next click selects; its "c" is the Latin letter.
    expect(picture(el)?.getAttribute('title')).toBe('Игроки рядом друг \u0063 другом');

    // The picture is looked up again because the two arrangements come from different templates,
    // so the first click put a new img in place of the old one.
    picture(el)?.click();
    await settle(el);
    expect(keyValueStorage.getItem(LOCATION_PIECE_KEY)).toBe('hear');
    expect(events.details).toEqual([{ val: 'against' }, { val: 'hear' }]);
    events.stop();
  });

  it('keeps a stored choice', async () => {
    keyValueStorage.setItem(LOCATION_PIECE_KEY, 'against');
    const el = await mount<LocationPieceSwitch>('zorb-location-piece');
    expect(el.locationPiece).toBe('against');
  });

  it('shows nothing for a value it does not know', async () => {
    keyValueStorage.setItem(LOCATION_PIECE_KEY, 'sideways');
    const el = await mount<LocationPieceSwitch>('zorb-location-piece');
    // The constructor fills in 'hear' only for a missing key, so 'sideways' is kept and matches
    // neither branch of render.
    expect(picture(el)).toBeNull();
  });

  it.each([
    { name: 'a desktop browser', agent: DESKTOP, type: 'human' },
    { name: 'a computer game', agent: ANDROID, type: 'ai' },
    { name: 'a network game', agent: ANDROID, type: 'network' },
  ] as const)('shows nothing on $name', async ({ agent, type }) => {
    // Each row spoils one condition: the desktop row keeps the same-device game, the other two
    // keep the Android agent.
    useAgent(agent);
    inGame(type);
    const el = await mount<LocationPieceSwitch>('zorb-location-piece');
    expect(picture(el)).toBeNull();
  });
});
