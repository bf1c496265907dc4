/*
 * Pins the calendar helpers with tables of input and expected output, plus one walk through the
 * whole season. Days are plain yyyymmdd numbers, so a step is ordinary addition that may leave the
 * month, and the tables check how such sums are carried to a real day or held at the season's
 * ends. The start-time tests cover two display forms, "1H30" and "01:30". Only the getLocalHour
 * group sets a time zone for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEASON_FIRST_DAY, SEASON_LAST_DAY } from '../settings';
import { getConditionDate, getDateNBA, getLocalHour, setGameHour, stepDay } from './calendar';

// The last row has no month 13 in the label table, so the digits "13" stand in the label, and the
// day "99" is not checked either.
describe('getDateNBA', () => {
  it.each([
    ['20191112', '12 Nov. 2019'],
    ['20190605', '05 Juin 2019'],
    ['20190615', '15 Juin 2019'],
    ['20191231', '31 Déc. 2019'],
    ['20200101', '01 Janv. 2020'],
    ['20200229', '29 Fev. 2020'],
    ['20200803', '03 Aou. 2020'],
    ['20191399', '99 13 2019'],
  ])('%s is %s', (day, label) => {
    expect(getDateNBA(day)).toBe(label);
  });
});

// These days lie before the season's first day, so the general rule would clamp them. 20181031 + 1
// gives 20181032, which the corrections map turns into 20181101 and returns before the clamp is
// reached.
describe('getConditionDate', () => {
  // The 2018-19 month ends, as a user steps through them: the day before or after, off a calendar.
  it.each([
    [20181031, 1, 20181101, 'after 31 October 2018 comes 1 November'],
    [20181130, 1, 20181201, 'after 30 November comes 1 December'],
    [20181231, 1, 20190101, 'after 31 December comes 1 January 2019'],
    [20190131, 1, 20190201, 'after 31 January comes 1 February'],
    [20190228, 1, 20190301, 'after 28 February 2019 (no 29th that year) comes 1 March'],
    [20190331, 1, 20190401, 'after 31 March comes 1 April'],
    [20190410, 1, 20190410, 'nothing comes after 10 April 2019: the day stays'],
    [20181101, -1, 20181031, 'before 1 November 2018 comes 31 October'],
    [20181201, -1, 20181130, 'before 1 December comes 30 November'],
    [20190101, -1, 20181231, 'before 1 January 2019 comes 31 December 2018'],
    [20190201, -1, 20190131, 'before 1 February comes 31 January'],
    [20190301, -1, 20190228, 'before 1 March 2019 comes 28 February'],
    [20190401, -1, 20190331, 'before 1 April comes 31 March'],
    [20181016, -1, 20181016, 'nothing comes before 16 October 2018: the day stays'],
  ])('keeps the 2018-19 correction: %d step %d → %d (%s)', (day, step, output) => {
    expect(stepDay(day, step)).toBe(output);
  });

  // Here the raw sum is passed in directly. 20191131 is read as day 31 of November and carried to
  // 20191201; 20200300 is day 0 of March and falls back to 20200229. Results outside the season
  // end on its first or last day.
  it.each([
    [20191113, 20191113, 'a day that exists stays'],
    [20191032, 20191101, 'after 31 October'],
    [20191131, 20191201, 'after 30 November'],
    [20191232, 20200101, 'after 31 December, into the new year'],
    [20200132, 20200201, 'after 31 January'],
    [20200229, 20200229, '29 February 2020 exists'],
    [20200230, 20200301, 'after 29 February 2020'],
    [20200332, 20200401, 'after 31 March'],
    [20191100, 20191031, 'before 1 November'],
    [20191200, 20191130, 'before 1 December'],
    [20200100, 20191231, 'before 1 January, into the old year'],
    [20200300, 20200229, 'before 1 March in a leap year'],
    [20200400, 20200331, 'before 1 April'],
    [20191021, SEASON_FIRST_DAY, 'before the first day of the season'],
    [20200416, 20200416, 'the suspended spring of 2020 is inside the season'],
    [20200803, 20200803, 'a day of the restarted season'],
    [20201012, SEASON_LAST_DAY, 'after the last day of the season (the Finals ended on 11 October 2020)'],
    [20210301, SEASON_LAST_DAY, 'far after the season'],
    [20180101, SEASON_FIRST_DAY, 'far before the season'],
  ])('%d → %d (%s)', (input, output) => {
    expect(getConditionDate(input)).toBe(output);
  });

  // The month lengths are written out by hand so that the check does not lean on the same Date
  // arithmetic as the code under test.
  it('never gives a day that does not exist, stepping through the whole season both ways', () => {
    // The months of the 2019-20 season and their lengths, off a calendar (2020 is a leap year).
    const monthDays: Record<number, number> = {
      201910: 31,
      201911: 30,
      201912: 31,
      202001: 31,
      202002: 29,
      202003: 31,
      202004: 30,
      202005: 31,
      202006: 30,
      202007: 31,
      202008: 31,
      202009: 30,
      202010: 31,
    };
    // Dividing by 100 leaves the year and month, so 20200229 looks up 202002 and compares 29 with
    // its length. A month outside the table counts as not existing.
    const exists = (d: number) => {
      const length = monthDays[Math.floor(d / 100)];
      return length !== undefined && d % 100 >= 1 && d % 100 <= length;
    };
    let day = SEASON_FIRST_DAY;
    let forward = 0;
    while (day !== SEASON_LAST_DAY) {
      const next = stepDay(day, 1);
      // Requiring a strictly later day also ends the loop: a step that stayed in place would fail
      // here instead of repeating forever.
      expect(exists(next) && next > day).toBe(true);
      day = next;
      forward++;
    }
    // 22 Oct 2019 to 11 Oct 2020: 10 + 30 + 31 + 31 + 29 + 31 + 30 + 31 + 30 + 31 + 31 + 30 + 11 = 356 days, 355 steps.
    expect(forward).toBe(355);
    expect(stepDay(day, 1)).toBe(SEASON_LAST_DAY);
    // The walk back starts from the last day, where the forward loop left off.
    while (day !== SEASON_FIRST_DAY) {
      const prev = stepDay(day, -1);
      expect(exists(prev) && prev < day).toBe(true);
      day = prev;
    }
    expect(stepDay(day, -1)).toBe(SEASON_FIRST_DAY);
  });

  // Text must become a number before the step is added: '20191231' + 1 as text would be
  // "201912311", not 20191232.
  it('stepDay takes the day as text or number', () => {
    expect(stepDay('20191112', 1)).toBe(20191113);
    expect(stepDay(20191201, -1)).toBe(20191130);
    expect(stepDay('20191231', 1)).toBe(20200101);
  });
});

// The expected hour is one ahead of the UTC input and has no leading zero, while minutes keep two
// digits; 23:00 wraps to 0H00. A display form or empty text comes back unchanged.
describe('setGameHour', () => {
  it.each([
    ['2019-11-13T00:30:00.000Z', '1H30'],
    ['2019-11-13T09:00:00.000Z', '10H00'],
    ['2019-11-13T19:05:00.000Z', '20H05'],
    ['2019-11-13T19:00:00.000Z', '20H00'],
    ['2019-11-13T23:00:00.000Z', '0H00'],
    ['1H30', '1H30'],
    ['', ''],
  ])('%j gives %j', (start, shown) => {
    expect(setGameHour(start)).toBe(shown);
  });
});

describe('getLocalHour', () => {
  const tz = process.env.TZ;
  // getLocalHour reads the hour in the process's own zone, so the zone is fixed here to make the
  // expected values independent of the machine.
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // The winter and summer rows show that the offset follows the date. Without an added "Z", the
  // row with no zone would be read as Paris time and give 00:30.
  it.each([
    ['2019-11-13T00:30:00.000Z', '01:30', 'winter, one hour ahead'],
    ['2020-08-04T00:00:00.000Z', '02:00', 'summer, two hours ahead'],
    ['2019-11-13T23:05:00.000Z', '00:05', 'past midnight'],
    ['2019-11-13T00:30:00', '01:30', 'a feed time without its zone is UTC'],
    ['1H30', '1H30', 'a display form stays'],
  ])('%s → %s (%s)', (start, shown) => {
    expect(getLocalHour(start)).toBe(shown);
  });
});
