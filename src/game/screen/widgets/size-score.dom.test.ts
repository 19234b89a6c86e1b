/*
 * Checks the picture button that chooses how many points a computer game is played to. A click on
 * the current picture unfolds the list, and a click on an entry folds it again; a new value is
 * stored only once the reward question lets it through. Each test starts with no stored value in a
 * computer game, and those that need the question install a fake one, which the teardown removes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import './size-score.ts';
import { SIZE_SCORE_QUESTION, type SizeScoreSelector } from './size-score.ts';
import { fakeDialogRewarded, inGame, mount, settle, type RewardAnswer } from './widget-test-kit.ts';

const list = (el: SizeScoreSelector) => el.shadowRoot?.querySelector<HTMLElement>('.list');
/**
 * Spread into an array, because a node list has no map, filter or find.
 */
const entries = (el: SizeScoreSelector) => [...(el.shadowRoot?.querySelectorAll<HTMLImageElement>('.list img') ?? [])];
const button = (el: SizeScoreSelector) => el.shadowRoot?.querySelector<HTMLImageElement>('img.current');
/**
 * Data attributes hold strings, so the number is converted before comparing.
 */
const entry = (el: SizeScoreSelector, value: number) => entries(el).find((img) => img.dataset.value === String(value));
const isFolded = (el: SizeScoreSelector) => list(el)?.classList.contains('folded');

async function unfold(el: SizeScoreSelector): Promise<void> {
  button(el)?.click();
  await settle(el);
}

let gate: ReturnType<typeof fakeDialogRewarded> | undefined;

beforeEach(() => {
  // Has to happen before mounting, so that the tests start from the default of 400.
  keyValueStorage.removeItem('size-score');
  inGame('ai');
});

afterEach(() => {
  // Some tests install no question, so there may be nothing to remove.
  gate?.remove();
  gate = undefined;
  document.body.replaceChildren();
});

describe('points to win', () => {
  it('plays to 400 when nothing is stored; the list holds five entries and marks the current one', async () => {
    const el = await mount<SizeScoreSelector>('zorb-size-score');
    expect(button(el)?.title).toBe('Играем до указанного количества очков');
    expect(isFolded(el)).toBe(true);
    await unfold(el);
    expect(isFolded(el)).toBe(false);
    expect(entries(el).map((img) => img.title)).toEqual([
      'Играем до 0 очков',
      'Играем до 200 очков',
      'Играем до 400 очков',
      'Играем до 500 очков',
      'Играем до 600 очков',
    ]);
    expect(
      entries(el)
        .filter((img) => img.classList.contains('btn-img-selected'))
        .map((img) => img.dataset.value),
    ).toEqual(['400']);
  });

  it.each([
    { name: 'the 0 entry', value: 0 },
    { name: 'the current value', value: 400 },
  ])('$name only folds the list', async ({ value }) => {
    // This question would let a choice through, so an empty list of questions shows that the click
    // never got as far as asking.
    gate = fakeDialogRewarded('watched');
    const el = await mount<SizeScoreSelector>('zorb-size-score');
    await unfold(el);
    entry(el, value)?.click();
    await settle(el);
    expect(isFolded(el)).toBe(true);
    expect(gate.questions).toEqual([]);
    // Choosing the current 400 does not write the default into the store either.
    expect(keyValueStorage.getItem('size-score')).toBeNull();
  });

  it.each([
    { answer: 'watched', asked: true, stored: 600 },
    { answer: 'refused', asked: true, stored: null },
    { answer: 'pending', asked: true, stored: null },
    { answer: undefined, asked: false, stored: 600 },
  ] as { answer: RewardAnswer | undefined; asked: boolean; stored: number | null }[])(
    'choosing 600 with the reward question $answer stores $stored',
    async ({ answer, asked, stored }) => {
      // With no answer given, no question is installed, and the choice of 600 then takes effect at
      // once.
      if (answer) gate = fakeDialogRewarded(answer);
      const el = await mount<SizeScoreSelector>('zorb-size-score');
      await unfold(el);
      entry(el, 600)?.click();
      await settle(el);
      expect(isFolded(el)).toBe(true);
      expect(gate?.questions ?? []).toEqual(asked ? [SIZE_SCORE_QUESTION] : []);
      expect(keyValueStorage.getItem('size-score', 'number')).toBe(stored);
      // Where nothing was stored, after a refusal or an open question, the element stays at 400.
      expect(el.sizeScore).toBe(stored ?? 400);
      // Compares the button with the list entry of the same value, so the test does not depend on
      // picture addresses.
      expect(button(el)?.getAttribute('src')).toBe(entry(el, stored ?? 400)?.getAttribute('src'));
    },
  );

  it('re-reads the stored value before every render', async () => {
    const el = await mount<SizeScoreSelector>('zorb-size-score');
    // Written straight to the store after mounting, so the element is not told; unfolding the list
    // causes the render that picks up 200.
    keyValueStorage.setItem('size-score', 200);
    await unfold(el);
    expect(el.sizeScore).toBe(200);
  });

  it.each(['human', 'network'] as const)('shows nothing in a %s game', async (type) => {
    inGame(type);
    const el = await mount<SizeScoreSelector>('zorb-size-score');
    // The lookup gives null for a missing picture and undefined for a missing shadow root; both
    // pass.
    expect(button(el)).toBeFalsy();
  });
});
