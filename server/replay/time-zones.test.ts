/*
 * Checks how UTC instants turn into New York time, the NBA day and the clubs' local time, each
 * table pairing an instant with its expected text. Many instants sit on a clock change or near
 * midnight, where a wrong offset shows up as a wrong hour or date.
 */
import { describe, expect, test } from 'vitest';
import { TEAM_BY_TRI, type TeamFacts } from './data/teams';
import { dayText, easternStartTime, homeZone, hourText, nbaDayOf, pubDateTime, wallClock } from './time-zones';

describe('New York time', () => {
  // One millisecond separates the rows of each 2019 and 2020 pair: 01:59:59.999 EDT falls back to
  // 01:00 EST, and 01:59:59.999 EST jumps to 03:00 EDT. The March and October 2006 rows would read
  // EDT under the later rule.
  test.each([
    ['2019-11-13T02:40:00Z', '2019-11-12 21:40:00.000 EST'],
    ['2019-11-03T05:59:59.999Z', '2019-11-03 01:59:59.999 EDT'],
    ['2019-11-03T06:00:00Z', '2019-11-03 01:00:00.000 EST'],
    ['2020-03-08T06:59:59.999Z', '2020-03-08 01:59:59.999 EST'],
    ['2020-03-08T07:00:00Z', '2020-03-08 03:00:00.000 EDT'],
    // Before 2007, daylight time ran from the first Sunday of April to the last Sunday of October.
    ['2006-03-20T12:00:00Z', '2006-03-20 07:00:00.000 EST'],
    ['2006-10-31T12:00:00Z', '2006-10-31 07:00:00.000 EST'],
    ['2006-07-01T12:00:00Z', '2006-07-01 08:00:00.000 EDT'],
  ])('published at %s: %s', (instant, shown) => expect(pubDateTime(Date.parse(instant))).toBe(shown));

  // The day turns at New York midnight: 05:00 UTC in winter, 04:00 UTC in summer.
  test.each([
    ['2019-11-13T04:59:59.999Z', '20191112'],
    ['2019-11-13T05:00:00Z', '20191113'],
    ['2020-08-21T03:59:00Z', '20200820'],
    ['2020-08-21T04:00:00Z', '20200821'],
  ])('the NBA day at %s is %s', (instant, day) => expect(nbaDayOf(Date.parse(instant))).toBe(day));

  test.each([
    ['2019-11-13T00:00:00Z', '7:00 PM ET'],
    ['2019-11-13T03:30:00Z', '10:30 PM ET'],
    ['2020-08-21T01:00:00Z', '9:00 PM ET'],
    ['2019-11-13T17:00:00Z', '12:00 PM ET'],
    ['2019-11-13T05:05:00Z', '12:05 AM ET'],
  ])('a start at %s is %j', (instant, shown) => expect(easternStartTime(Date.parse(instant))).toBe(shown));
});

describe("a start in the clubs' own time zones", () => {
  // At 03:00 UTC Phoenix shares Denver's hour in November (20:00) but Los Angeles's in August. The
  // Atlanta row crosses local midnight, so its date moves on and its hour keeps the leading zeros.
  test.each([
    ['2019-11-13T03:00:00Z', 'LAL', '20191112 1900'],
    ['2019-11-13T03:00:00Z', 'DEN', '20191112 2000'],
    ['2019-11-13T03:00:00Z', 'PHX', '20191112 2000'],
    ['2019-11-13T03:00:00Z', 'DAL', '20191112 2100'],
    ['2019-11-13T03:00:00Z', 'TOR', '20191112 2200'],
    ['2019-11-13T03:00:00Z', 'MIA', '20191112 2200'],
    ['2020-08-21T03:00:00Z', 'LAL', '20200820 2000'],
    ['2020-08-21T03:00:00Z', 'DEN', '20200820 2100'],
    // Arizona keeps standard time all year.
    ['2020-08-21T03:00:00Z', 'PHX', '20200820 2000'],
    ['2020-08-21T03:00:00Z', 'BOS', '20200820 2300'],
    ['2020-08-21T04:30:00Z', 'ATL', '20200821 0030'],
  ])('%s in %s: %s', (instant, tri, shown) => {
    const w = wallClock(Date.parse(instant), homeZone(TEAM_BY_TRI.get(tri) as TeamFacts));
    expect(`${dayText(w)} ${hourText(w)}`).toBe(shown);
  });
});
