/*
 * Pins down which dialogs a hand-entered stat line leads to, in order, and the score that closes a
 * line whose points fit its shots. The cases override a few fields of an all-zero line, so the
 * numbers given in a row account for its outcome. Form values pass through `fieldValue` first; the
 * resulting numbers go to `checkLine`, which relies on `expectedPoints` to choose between a points
 * step and a verdict.
 */
import { describe, expect, it } from 'vitest';
import { checkLine, expectedPoints, fieldValue, type StatLine } from './simulator';

const zero: StatLine = {
  points: 0,
  rebounds: 0,
  assists: 0,
  blocks: 0,
  turnovers: 0,
  steals: 0,
  made: 0,
  tryShots: 0,
  lfmade: 0,
  lftry: 0,
  tmade: 0,
  ttry: 0,
};
/**
 * The spread builds a new object with the given fields last, so they win and the shared `zero`
 * stays unchanged.
 */
const line = (l: Partial<StatLine>): StatLine => ({ ...zero, ...l });

/**
 * The points fit the shots, 4 + 3 × 2 + 2 × (10 − 2) = 26, so this line reaches the verdict.
 */
const example = line({
  points: 26,
  rebounds: 8,
  assists: 5,
  blocks: 1,
  turnovers: 3,
  steals: 2,
  made: 10,
  tryShots: 18,
  lfmade: 4,
  lftry: 5,
  tmade: 2,
  ttry: 6,
});

describe('checkLine', () => {
  // In the last row the expected points are 0 + 3 × 1 + 2 × (0 − 1) = 1, so a single point passes
  // without any field goal made.
  it.each([
    ['the example line scores 42', example, [{ kind: 'verdict', score: 42 }]],
    [
      'points that do not match the shots stop before the verdict',
      line({ points: 10, made: 4, tryShots: 4, tmade: 1, ttry: 1, lfmade: 3, lftry: 3 }),
      [{ kind: 'points', expected: 12 }],
    ],
    ['a negative turnover still reaches the verdict', line({ turnovers: -1 }), [{ kind: 'negative' }, { kind: 'verdict', score: 1 }]],
    [
      'more field goals made than attempted still reaches the verdict',
      line({ points: 10, made: 5, tryShots: 4 }),
      [{ kind: 'shot' }, { kind: 'verdict', score: 16 }],
    ],
    ['too many free throws made', line({ points: 2, lfmade: 2, lftry: 1 }), [{ kind: 'shot' }, { kind: 'verdict', score: 5 }]],
    [
      'too many threes made',
      line({ points: 3, made: 1, tryShots: 1, tmade: 1, ttry: 0 }),
      [{ kind: 'shot' }, { kind: 'verdict', score: 6 }],
    ],
    [
      'all three faults open their dialogs in step order',
      line({ rebounds: -2, points: 5, made: 3, tryShots: 1 }),
      [{ kind: 'negative' }, { kind: 'shot' }, { kind: 'points', expected: 6 }],
    ],
    ['a line of zeros (empty fields) scores 0', zero, [{ kind: 'verdict', score: 0 }]],
    [
      'threes made above all field goals made pass',
      line({ points: 1, made: 0, tryShots: 0, tmade: 1, ttry: 1 }),
      [{ kind: 'verdict', score: 2 }],
    ],
  ] as const)('%s', (_name, l, steps) => {
    // The whole array is compared, so an extra, missing or reordered step fails.
    expect(checkLine(l)).toEqual(steps);
  });

  // Swapped, 3 blocks and 1 turnover would become the example line's own 1 and 3, and the score
  // would be 42 instead of 46.
  it('scores with the arguments in the formula order', () => {
    // Blocks count for, turnovers against: swapping them must change the score.
    expect(checkLine({ ...example, blocks: 3, turnovers: 1 })).toEqual([{ kind: 'verdict', score: 46 }]);
  });
});

describe('expectedPoints', () => {
  it.each([
    [{ made: 10, tmade: 2, lfmade: 4 }, 26],
    [{ made: 4, tmade: 1, lfmade: 3 }, 12],
    [{ made: 1, tmade: 1, lfmade: 0 }, 3],
    [{ made: 0, tmade: 0, lfmade: 0 }, 0],
  ])('%o gives %i', (l, points) => expect(expectedPoints(l)).toBe(points));
});

describe('fieldValue: an empty field counts as 0', () => {
  // Null and undefined become 0 before `num` is called; the empty and blank texts depend on `num`
  // for their 0.
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['  ', 0],
    ['12', 12],
    ['-1', -1],
    ['2.5', 2.5],
    [7, 7],
  ] as const)('%j → %s', (v, n) => expect(fieldValue(v)).toBe(n));

  it('an all-empty form gives the verdict 0', () => {
    // The verdict is reached because 0 points equal the 0 expected from empty shot fields.
    const v = fieldValue('');
    const l = line({
      points: v,
      rebounds: v,
      assists: v,
      blocks: v,
      turnovers: v,
      steals: v,
      made: v,
      tryShots: v,
      lfmade: v,
      lftry: v,
      tmade: v,
      ttry: v,
    });
    expect(checkLine(l)).toEqual([{ kind: 'verdict', score: 0 }]);
  });
});
