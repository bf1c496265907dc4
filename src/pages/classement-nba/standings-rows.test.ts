/*
 * Checks how `standingsRows` joins feed rows to the real `TEAMS` table: order, matching by id,
 * dropped rows and displayed text. Small builders supply the rows and a recognisable logo string,
 * so each case states only the values it is about.
 */
import { describe, expect, it } from 'vitest';
import type { StandingsRow } from '../../feed/records';
import { TEAMS } from '../../feed/teams';
import { standingsRows } from './standings-rows';

const logo = (con: string) => `logo:${con}`;
/**
 * The defaults are filler for cases that look only at names or ids.
 */
const row = (teamId: string | number, confRank: string, win = '1', loss = '2', winPctV2: string | number = '33.3'): StandingsRow => ({
  teamId,
  confRank,
  win,
  loss,
  winPctV2,
});

describe('standingsRows', () => {
  // Rank 2 is passed before rank 1 on purpose: sorting by rank would break this expectation.
  it('keeps the feed order, ranks as given, name and logo of the matched team', () => {
    const out = standingsRows([row('1610612747', '2', '52', '19', '73.2'), row('1610612746', '1', '49', '23', '68.1')], TEAMS, logo);
    expect(out).toEqual([
      { rank: '2', name: 'Los Angeles Lakers', logo: 'logo:LAL', win: '52', loss: '19', pct: '73.2 %' },
      { rank: '1', name: 'Los Angeles Clippers', logo: 'logo:LAC', win: '49', loss: '23', pct: '68.1 %' },
    ]);
  });

  // '01610612737' loses its leading zero before the comparison, while '' and 'ATL' are not made of
  // digits and so match no club.
  it.each([
    ['a number id', 1610612737, ['Atlanta Hawks']],
    ['an id with a leading zero', '01610612737', ['Atlanta Hawks']],
    ['an id not in the table', '1610612799', []],
    ['an empty id', '', []],
    ['a tricode instead of an id', 'ATL', []],
  ] as const)('matches by id value: %s', (_what, id, names) => {
    expect(standingsRows([row(id, '1')], TEAMS, logo).map((r) => r.name)).toEqual(names);
  });

  it('leaves out unknown teams without touching the others', () => {
    const out = standingsRows([row('1610612738', '1'), row('999', '2'), row('1610612761', '3')], TEAMS, logo);
    expect(out.map((r) => [r.rank, r.name])).toEqual([
      ['1', 'Boston Celtics'],
      ['3', 'Toronto Raptors'],
    ]);
  });

  // The number 0 must not be taken for a missing value, and empty text still gets the suffix.
  it.each([
    ['73.2', '73.2 %'],
    ['100.0', '100.0 %'],
    [0, '0 %'],
    ['', ' %'],
  ] as const)('shows winPctV2 %s unchanged as "%s"', (pct, text) => {
    expect(standingsRows([row('1610612738', '1', '1', '1', pct)], TEAMS, logo)[0]!.pct).toBe(text);
  });

  it('gives nothing for a missing list', () => {
    expect(standingsRows(undefined, TEAMS, logo)).toEqual([]);
  });
});
