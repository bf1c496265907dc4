/*
 * Fixes the stored labels, their periods and the texts shown in the chooser as literal values, so
 * that a change to the table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { LONG_REFRESH_PERIOD, periodOfLabel, REFRESH_LABELS } from './refresh-labels';

describe('refresh interval labels', () => {
  it.each([
    ['30 secondes', 30_000],
    ['1 minute', 60_000],
    ['2 minutes', 120_000],
    ['5 minutes', 600_000],
    // "jamais" is not "off": it stands for 100 s.
    ['jamais', 100_000],
  ])('"%s" → %i ms', (label, period) => {
    expect(periodOfLabel(label)).toBe(period);
  });

  // A label is matched by strict equality, so a difference in case or a single space is enough to
  // give undefined.
  it.each([
    ['Jamais', 'the choice as shown is not a stored label'],
    ['JAMAIS', 'case counts'],
    ['30 Secondes', 'case counts'],
    [' 1 minute', 'no trimming'],
    ['1 minute ', 'no trimming'],
    ['2 minute', 'no near matches'],
    ['', 'empty text'],
    ['10 minutes', 'an unknown label'],
  ])('"%s" has no period (%s)', (label) => {
    expect(periodOfLabel(label)).toBeUndefined();
  });

  // The last value is a whole stored record: the caller has to pass its refreshTime text, not the
  // record.
  it.each([[undefined], [null], [30_000], [{ refreshTime: 'jamais' }]])('a non-text %j has no period', (v) => {
    expect(periodOfLabel(v)).toBeUndefined();
  });

  it('lists the chooser in order, "Jamais" shown for the stored "jamais"', () => {
    expect(REFRESH_LABELS.map((l) => [l.shown, l.label])).toEqual([
      ['30 secondes', '30 secondes'],
      ['1 minute', '1 minute'],
      ['2 minutes', '2 minutes'],
      ['5 minutes', '5 minutes'],
      ['Jamais', 'jamais'],
    ]);
  });

  // That is 10,000 s, or 2 h 46 min 40 s.
  it('the initial detail period is 10,000,000 ms', () => {
    expect(LONG_REFRESH_PERIOD).toBe(10_000_000);
  });
});
