/*
 * Pins how feed values are written and read, in tables of an input and its exact output: clocks,
 * counts, percentages, averages, flags and season names.
 */
import { describe, expect, test } from 'vitest';
import {
  average,
  boardClockOf,
  countText,
  flag,
  linePct,
  numberOf,
  playClockOf,
  playedMinutesOf,
  seasonName,
  seasonPct,
} from './feed-forms';

describe('clocks from the seconds left', () => {
  // Tenths are cut, not rounded: 59.99 gives 59.9, as 60.0 would be a full minute. At zero or
  // below, the scoreboard's clock is empty.
  test.each([
    [720, '12:00', '12:00'],
    [363.5, '6:03', '06:03'],
    [60, '1:00', '01:00'],
    [59.99, '59.9', '00:59.9'],
    [38.8, '38.8', '00:38.8'],
    [5.3, '5.3', '00:05.3'],
    // A tenth reached through floating-point arithmetic lands a hair under it: still that tenth.
    [59.89999999999998, '59.9', '00:59.9'],
    [0.05, '0.0', '00:00.0'],
    [0, '', '00:00.0'],
    [-2, '', '00:00.0'],
  ])('%d s left: %j on the scoreboard, %j in the play-by-play', (seconds, board, play) => {
    expect(boardClockOf(seconds)).toBe(board);
    expect(playClockOf(seconds)).toBe(play);
  });

  // Seconds are cut too: 1758.9 is 29 minutes and 18.9 s, so 29:18.
  test.each([
    [2172, '36:12'],
    [2171.9999999, '36:12'],
    [1758.9, '29:18'],
    [59, '0:59'],
    [0, '0:00'],
  ])('%d s played: %j', (seconds, shown) => expect(playedMinutesOf(seconds)).toBe(shown));
});

describe('numbers as text', () => {
  // Plain `Number` would turn '' and null into 0 and true into 1; here they must be NaN.
  test.each([
    [5, 5],
    ['5.5', 5.5],
    [' 7 ', 7],
    ['', NaN],
    ['7 PTS', NaN],
    [null, NaN],
    [true, NaN],
  ])('%j reads as %d', (v, n) => expect(numberOf(v)).toBe(n));

  test.each([
    [3, '3'],
    ['12', '12'],
    [2.6, '3'],
    [undefined, '0'],
    ['', '0'],
  ])('count %j is %j', (v, shown) => expect(countText(v)).toBe(shown));

  // A season's 11 of 50 drops its zero decimal (22) where a line keeps it (75.0). A zero divisor
  // gives zero, never NaN.
  test.each([
    ['a line', linePct, 5, 11, '45.5'],
    ['a line', linePct, 2, 3, '66.7'],
    ['a line', linePct, '3', '4', '75.0'],
    ['a line', linePct, 0, 0, '0.0'],
    ['a line', linePct, 'x', 4, '0.0'],
    ['a season', seasonPct, 11, 50, '22'],
    ['a season', seasonPct, 190, 280, '67.9'],
    ['a season', seasonPct, 0, 0, '0'],
    ['a per-game average', average, 921, 32, '28.8'],
    ['a per-game average', average, '44', '10', '4.4'],
    ['a per-game average', average, 0, 5, '0.0'],
    ['a per-game average', average, 10, 0, '0'],
  ])('%s: %j of %j is %j', (_what, form, a, b, shown) => expect(form(a, b)).toBe(shown));
});

describe('flags and seasons', () => {
  test.each([
    [true, false, true],
    [false, false, false],
    [true, true, 1],
    [false, true, 0],
  ])('%j, numeric %j: %j', (value, numeric, shown) => expect(flag(value, numeric)).toBe(shown));

  // 1999 checks the turn of the century: the second year keeps two digits, 00.
  test.each([
    [2019, '2019-20'],
    [1999, '1999-00'],
    [2025, '2025-26'],
  ])('the season begun in %d is %j', (year, name) => expect(seasonName(year)).toBe(name));
});
