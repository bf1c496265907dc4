/*
 * Checks the figures of the stats tab: the two-point cell on hand-written totals, then the full
 * set of sections on a recorded box score. The recorded sections are computed once and only read
 * by the tests that share them. The last test builds its own sections from an edited form of the
 * same recording.
 */
import { describe, expect, it } from 'vitest';
import { edited, fixture } from '../../../testing/fixtures';
import { readBoxScore } from '../../feed/readers';
import { statsSections, twoPointCell } from './team-stats';

describe('two-point cells', () => {
  // In the first case 40 - 12 gives 28 made and 88 - 30 gives 58 attempted. The percentage is
  // passed through untouched, so "50.0%" stands beside (0/0) when all six shots were threes.
  it.each([
    ['the worked example', { fgp: '45.6', fgm: '40', tpm: '12', fga: '88', tpa: '30' }, '45.6% (28/58)'],
    ['figures given as numbers', { fgp: 45.6, fgm: 40, tpm: 12, fga: 88, tpa: 30 }, '45.6% (28/58)'],
    ['empty figures count 0', { fgp: '', fgm: '', tpm: '', fga: '', tpa: '' }, '% (0/0)'],
    ['only three-pointers taken', { fgp: '50.0', fgm: '3', tpm: '3', fga: '6', tpa: '6' }, '50.0% (0/0)'],
    ['no totals at all', undefined, '% (0/0)'],
  ])('%s', (_name, totals, cell) => {
    expect(twoPointCell(totals)).toBe(cell);
  });
});

describe('the stats tab of a recorded final (MIL 117, BOS 113)', () => {
  const sections = statsSections(readBoxScore(fixture('20211225_0022100489_boxscore.json')));
  // Puts each row in screen order: home, label, visitors. A title that is not found throws here.
  const rows = (title: string) => sections.find((s) => s.title === title)!.rows.map((r) => [r.home, r.label, r.away]);

  it('has its three sections in order', () => {
    expect(sections.map((s) => s.title)).toEqual(['SHOOTS', 'STATISTIQUES', 'DETAILS']);
  });

  it('SHOOTS: the overall percentage beside two-point counts, then threes and free throws as received', () => {
    // 47.3% covers all field goals: (31 + 12) of (58 + 33) is 43 of 91. The 31/58 beside it would
    // be 53.4% on its own.
    expect(rows('SHOOTS')).toEqual([
      ['47.3% (31/58)', '2 POINTS', '42.7% (21/44)'],
      ['36.4% (12/33)', '3 POINTS', '37.8% (17/45)'],
      ['70.4% (19/27)', 'LANCERS', '83.3% (20/24)'],
    ]);
  });

  it('STATISTIQUES: the totals, home left, visitors right', () => {
    expect(rows('STATISTIQUES')).toEqual([
      ['117', 'POINTS', '113'],
      ['48', 'REBONDS', '44'],
      ['24', 'PASSES', '24'],
      ['7', 'STEALS', '9'],
      ['6', 'CONTRES', '8'],
      ['13', 'BP', '14'],
      ['20', 'FAUTES', '23'],
    ]);
  });

  it('DETAILS: "{n} pts" per team, then the two whole-game rows', () => {
    const details = sections[2]!;
    expect(details.rows.map((r) => r.label)).toEqual(['AVANCE MAX', 'RUN MAX', 'PTS RAQUETTE', 'PTS sur BP', '2nd CHANCE']);
    expect(details.rows.slice(0, 1).map((r) => [r.home, r.away])).toEqual([['4 pts', '19 pts']]);
    // Beyond the first row, only the unit is checked here, not the figures.
    expect(details.rows.every((r) => / pts$/.test(r.home) && / pts$/.test(r.away))).toBe(true);
    expect(details.gameRows).toEqual([
      { label: 'CHANGEMENT DE LEADER', value: '1' },
      { label: 'SCORE EGAL', value: '2' },
    ]);
  });

  it('every value follows a new box score', () => {
    const next = statsSections(
      readBoxScore(
        edited('20211225_0022100489_boxscore.json', (d) => {
          // One figure is changed at each level that is read: a team's totals, the game itself,
          // and a team outside its totals.
          d.stats.hTeam.totals.points = '120';
          d.stats.leadChanges = '5';
          d.stats.vTeam.biggestLead = '21';
        }),
      ),
    );
    expect(next[1]!.rows[0]!.home).toBe('120');
    expect(next[2]!.rows[0]!.away).toBe('21 pts');
    expect(next[2]!.gameRows![0]!.value).toBe('5');
  });
});
