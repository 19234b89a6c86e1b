// The rules text promises what the rules core does: each claim is checked against the rules themselves.
import { describe, expect, it } from 'vitest';
import {
  BAZAAR_SIZE,
  BRIDGE_BONUS,
  DEFAULT_TARGET_SCORE,
  DRAW_PENALTY,
  HAND_SIZE,
  HEXAGON_BONUS,
  OPENING_TRIPLE_BONUS,
  OPENING_ZERO_TRIPLE_BONUS,
  TARGET_SCORES,
  firstPlayer,
  roundTotals,
} from '../../../game/core/rules/index.ts';
import { ONBOARDING_TEXT } from './onboarding-text.ts';

/**
 * If a section is missing, the empty list leaves its paragraphs undefined, and the checks on them
 * fail instead of the module failing to load.
 */
const about = ONBOARDING_TEXT[0]?.paragraphs ?? [];
const bonuses = ONBOARDING_TEXT[1]?.paragraphs ?? [];
const all = ONBOARDING_TEXT.flatMap((s) => s.paragraphs).join('\n');
/**
 * Builds the leftover hand that roundTotals takes: hand(7, 3) holds tiles with total 10 and list
 * '7 + 3', while hand() holds nothing and totals 0.
 */
const hand = (...sums: number[]) => ({
  holds: sums.length > 0,
  total: sums.reduce((a, b) => a + b, 0),
  list: sums.join(' + '),
});

describe('the rules text', () => {
  it('has the two sections: nine paragraphs about the game, three about the bonuses', () => {
    expect(ONBOARDING_TEXT.map((s) => [s.title, s.paragraphs.length])).toEqual([
      ['Об игре:', 9],
      ['Бонусные очки за фигуры на поле:', 3],
    ]);
  });

  it('names the deal, the draw penalty and the bonuses the rules use', () => {
    expect(all).toContain(`по ${HAND_SIZE} доминошек, остальные ${BAZAAR_SIZE}`);
    // The sentence says the points are taken off, so the penalty's sign is flipped to match the
    // number as printed.
    expect(all).toContain(`снимается ${-DRAW_PENALTY} очков`);
    expect(all).toContain(
      `${OPENING_TRIPLE_BONUS} дополнительных очков, а за 0-0-0 целых ${OPENING_ZERO_TRIPLE_BONUS}`,
    );
    expect(bonuses[0]).toContain(`${HEXAGON_BONUS} очков`);
    expect(bonuses[0]).toContain(`${HEXAGON_BONUS * 2} или ${HEXAGON_BONUS * 3} очков`);
    expect(bonuses[1]).toContain(`${BRIDGE_BONUS} очков`);
    // Turns the last comma into " или ", so a list such as 1, 2, 3 would read "1, 2 или 3", the
    // way the sentence words it.
    expect(bonuses[2]).toContain(`(${TARGET_SCORES.join(', ').replace(/, (\d+)$/, ' или $1')})`);
    expect(TARGET_SCORES).toContain(DEFAULT_TARGET_SCORE);
  });

  it('a round won by emptying the hand: 25 and the rest of the other hand, the other side loses 10', () => {
    expect(about[1]).toMatch(/25 очков и сумму чисел.*теряет 10 очков/);
    const [side1, side2] = roundTotals(120, 90, hand(7, 3), hand());
    // Side 1 still holds 10 points and drops from 120 to 110. Side 2 emptied its hand and gets
    // those 10 and 25 more, 125 in all.
    expect([side1.total, side2.total]).toEqual([110, 90 + 10 + 25]);
  });

  it('the blocked round: the lower rest gains the difference less 10, the other loses 10; level rests both lose 10', () => {
    // Without the s flag the dots do not cross a line break, so the three claims must stand in
    // this order on one line.
    expect(about[7]).toMatch(/разницу сумм минус 10 очков.*теряет 10 очков.*оба теряют по 10 очков/);
    const [a1, a2] = roundTotals(100, 100, hand(12), hand(5));
    // Side 2 has the lower rest: 12 - 5 - 10 is -3, so it ends at 97 although it came off better.
    expect([a1.total, a2.total]).toEqual([90, 100 + 12 - 5 - 10]);
    const [b1, b2] = roundTotals(100, 100, hand(6), hand(2, 4));
    // 6 against 2 + 4 is level, so neither side gains a difference.
    expect([b1.total, b2.total]).toEqual([90, 90]);
  });

  it.each([
    { name: 'the last round winner', last: 2, hand1: ['5:5:5'], hand2: ['0:0:1'], first: 2 },
    { name: 'the highest triple', last: 0, hand1: ['2:2:2'], hand2: ['4:4:4', '0:0:1'], first: 2 },
    { name: 'the highest sum without triples', last: 0, hand1: ['3:4:5'], hand2: ['2:4:5'], first: 1 },
    { name: 'level sums: the second player', last: 0, hand1: ['3:4:5'], hand2: ['3:4:5'], first: 2 },
  ])('who moves first: $name', ({ last, hand1, hand2, first }) => {
    // A last winner of 2 outranks even the 5:5:5 in hand 1, and 0 leaves the choice to the hands.
    // In the third row the sums are 12 and 11, in the fourth 12 each.
    expect(firstPlayer(last, hand1, hand2)).toBe(first);
  });

  it('says who moves first as the deal decides it', () => {
    expect(about[3]).toMatch(
      /самая старшая тройка.*5-5-5.*наибольшей суммой.*при равных суммах первым ходит второй игрок/s,
    );
    expect(about[8]).toContain('начинает победитель предыдущего');
  });
});
