/*
 * Checks which award sets are shown, in which order, and when the fanfare is due. Each case turns
 * short strings into reply rows, runs them through buildAwardSets with a list of owned ids, and
 * compares the ids of the shown and hidden sets.
 */
import { describe, expect, it } from 'vitest';
import { buildAwardSets, type UserAward } from './award-sets.ts';

// Sets in a compact form: "A:110000" is set A of six awards with the first two owned in the reply.
function rows(...sets: string[]): UserAward[] {
  // An award's id is the set name plus its position, so "A:110000" yields A0 to A5.
  return sets.flatMap((spec) => {
    const [name, owned] = spec.split(':') as [string, string];
    return [...owned].map((o, i) => ({
      awards_set_icon_id: `${name}${i}`,
      awards_set_id: name,
      awards_set_name: `Набор ${name}`,
      icon_close: '',
      icon_open: '',
      price: 10,
      owner: o === '1' ? 1 : 0,
      ord: i,
    }));
  });
}

describe('award sets', () => {
  // In the first case no set has an owned award, so the "all owned" check passes on an empty list
  // and A moves from hidden to shown.
  it.each([
    {
      name: 'a user owning nothing sees the first set only',
      sets: ['A:000000', 'B:000000'],
      open: ['A'],
      hidden: ['B'],
    },
    {
      name: 'incomplete sets by owned count, most first, then the complete set',
      sets: ['C:111111', 'D:111000', 'E:111110', 'F:000000'],
      open: ['E', 'D', 'C'],
      hidden: ['F'],
    },
    {
      name: 'equal counts keep the reply order',
      sets: ['A:100000', 'B:010000'],
      open: ['A', 'B'],
      hidden: [],
    },
    {
      name: 'every revealed award owned reveals the next set at the top',
      sets: ['A:111111', 'B:000000', 'C:000000'],
      open: ['B', 'A'],
      hidden: ['C'],
    },
  ])('$name', ({ sets, open, hidden }) => {
    const view = buildAwardSets(rows(...sets), [], false);
    expect(view.arrAwardsSetOpen).toEqual(open);
    expect(view.arrAwardsSetTemp).toEqual(hidden);
    expect(view.fanfare).toBe(false);
  });

  it.each([
    {
      name: 'the last missing award reveals the next set with the fanfare',
      sets: ['A:111110', 'B:000000'],
      open: ['B', 'A'],
    },
    { name: 'with no hidden set left the fanfare still plays', sets: ['A:111110'], open: ['A'] },
  ])('$name', ({ sets, open }) => {
    const owned: string[] = [];
    // This build puts A0 to A4 into the list. Pushing A5 then completes the set, although the
    // unchanged reply still marks A5 as not owned.
    buildAwardSets(rows(...sets), owned, false);
    owned.push('A5');
    const view = buildAwardSets(rows(...sets), owned, true);
    expect(view.arrAwardsSetOpen).toEqual(open);
    expect(view.fanfare).toBe(true);
  });

  it('records every award the reply marks owned in the run’s list, once', () => {
    // A0 is there beforehand to show that it is not added twice.
    const owned = ['A0'];
    buildAwardSets(rows('A:110000'), owned, false);
    expect(owned).toEqual(['A0', 'A1']);
  });
});
