/*
 * Pins the fantasy score formula with totals worked out by hand, first through the positional
 * function, then through the one that picks the fields from a line object. The helpers for
 * made-minus-missed and for rounding have their own tables. Figures appear both as numbers and as
 * text, since the formula accepts either.
 */
import { describe, expect, it } from 'vitest';
import { getScoreKORVAX, nbRate, roundHalfUp, scoreOfLine } from './score';

describe('getScoreKORVAX', () => {
  // The worked example adds up as 25 + 10 + 5 + 1 + 2 - 3 = 40, then shots give 2×10 - 20 = 0,
  // free throws 2×4 - 5 = 3 and threes 2×1 - 4 = -2, hence 41.
  it.each([
    ['worked example', [25, 10, 5, 1, 3, 2, 10, 20, 4, 5, 1, 4], 41],
    ['simulator example', [26, 8, 5, 1, 3, 2, 10, 18, 4, 5, 2, 6], 42],
    ['a line of zeros', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0],
    ['two missed shots and a turnover', [0, 0, 0, 0, 1, 0, 0, 2, 0, 0, 0, 0], -3],
    ['a made three alone', [3, 0, 0, 0, 0, 0, 1, 1, 0, 0, 1, 1], 5],
    ['all empty texts', ['', '', '', '', '', '', '', '', '', '', '', ''], 0],
    ['decimal texts as the feed sends them', ['25', '10', '5', '1', '3', '2', '10', '20', '4', '5', '1', '4'], 41],
  ] as const)('%s', (_name, args, expected) => {
    expect(getScoreKORVAX(...(args as unknown as Parameters<typeof getScoreKORVAX>))).toBe(expected);
  });

  it('reads the twelve fields of a line in the formula order', () => {
    const line = {
      points: '25',
      totReb: '10',
      assists: '5',
      blocks: '1',
      turnovers: '3',
      steals: '2',
      fgm: '10',
      fga: '20',
      ftm: '4',
      fta: '5',
      tpm: '1',
      tpa: '4',
    };
    expect(scoreOfLine(line)).toBe(41);
    // Swapping two fields that the formula weighs differently changes the score.
    expect(scoreOfLine({ ...line, blocks: '3', turnovers: '1' })).toBe(45);
  });
});

describe('nbRate and rounding', () => {
  it.each([
    [10, 20, 0],
    [4, 5, 3],
    [1, 4, -2],
    ['3', '3', 3],
  ])('nbRate(%s, %s) = %s', (m, a, r) => expect(nbRate(m, a)).toBe(r));

  // Negative halves tell this rule from rounding away from zero: -2.5 + 0.5 is -2, whose floor is
  // -2, not -3.
  it.each([
    [12.5, 13],
    [-2.5, -2],
    [20.5, 21],
    [-20.5, -20],
    [3.49, 3],
  ])('roundHalfUp(%s) = %s', (x, r) => expect(roundHalfUp(x)).toBe(r));
});
