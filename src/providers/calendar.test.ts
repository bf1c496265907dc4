import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEASON_FIRST_DAY, SEASON_LAST_DAY } from '../settings';
import { getConditionDate, getDateNBA, getLocalHour, setGameHour, stepDay } from './calendar';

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

describe('getConditionDate', () => {
  it.each([
    [20181032, 20181101],
    [20181131, 20181201],
    [20181232, 20190101],
    [20190132, 20190201],
    [20190229, 20190301],
    [20190332, 20190401],
    [20190411, 20190410],
    [20181100, 20181031],
    [20181200, 20181130],
    [20190100, 20181231],
    [20190200, 20190131],
    [20190300, 20190228],
    [20190400, 20190331],
    [20181015, 20181016],
  ])('keeps the correction %d → %d', (input, output) => {
    expect(getConditionDate(input)).toBe(output);
  });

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

  it('never gives a day that does not exist, stepping through the whole season both ways', () => {
    const exists = (d: number) => {
      const y = Math.floor(d / 10000),
        m = Math.floor(d / 100) % 100,
        day = d % 100;
      const date = new Date(Date.UTC(y, m - 1, day));
      return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === day;
    };
    let day = SEASON_FIRST_DAY;
    let forward = 0;
    while (day !== SEASON_LAST_DAY) {
      const next = stepDay(day, 1);
      expect(exists(next) && next > day).toBe(true);
      day = next;
      forward++;
    }
    expect(forward).toBe(355); // 22 Oct 2019 to 11 Oct 2020
    expect(stepDay(day, 1)).toBe(SEASON_LAST_DAY);
    while (day !== SEASON_FIRST_DAY) {
      const prev = stepDay(day, -1);
      expect(exists(prev) && prev < day).toBe(true);
      day = prev;
    }
    expect(stepDay(day, -1)).toBe(SEASON_FIRST_DAY);
  });

  it('stepDay takes the day as text or number', () => {
    expect(stepDay('20191112', 1)).toBe(20191113);
    expect(stepDay(20191201, -1)).toBe(20191130);
    expect(stepDay('20191231', 1)).toBe(20200101);
  });
});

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
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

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
