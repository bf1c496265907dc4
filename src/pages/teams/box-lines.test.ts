/*
 * Checks the box-score lines from sorted array to displayed text: the order in place, the split by
 * club, the cells of a line, and the id read from a tapped item. The lines are built by hand, with
 * team ids given now as text, now as numbers, because both forms must match.
 */
import { describe, expect, it } from 'vitest';
import { type BoxScore, type BoxScoreLine, playerIdOf } from '../../feed/records';
import { lineCells, orderLines, tabLines } from './box-lines';

/**
 * `over` is spread last so it wins over the defaults. Name and score have no default, so a bare
 * line stands for a player found on no roster.
 */
const line = (personId: string | number, teamId: string | number, over: Partial<BoxScoreLine> = {}): BoxScoreLine => ({
  personId,
  teamId,
  min: '30:00',
  points: '10',
  totReb: '5',
  assists: '3',
  turnovers: '2',
  dnp: '',
  ...over,
});

/**
 * The home id is text and the away id a number on purpose: a strict comparison would lose lines in
 * either tab.
 */
function box(lines: BoxScoreLine[]): BoxScore {
  return {
    basicGameData: {
      gameId: '1',
      startDateEastern: '20191112',
      statusNum: 2,
      clock: '',
      period: { current: 2, isHalftime: false, isEndOfPeriod: false },
      hTeam: { teamId: '1610612752', triCode: 'NYK', win: '', loss: '', score: '' },
      vTeam: { teamId: 1610612740, triCode: 'NOP', win: '', loss: '', score: '' },
    },
    stats: { activePlayers: lines },
  };
}

describe('the tab lists of a game that has begun', () => {
  const lines = [
    line('1', '1610612752', { korvaxScore: 12, name: 'A. One' }),
    line('2', '1610612740', { korvaxScore: 30, name: 'B. Two' }),
    line('3', 1610612752, { korvaxScore: 25, name: 'C. Three' }),
    line('4', '1610612752', { dnp: "DNP - Coach's decision", korvaxScore: 0, name: 'D. Four', min: '', points: '' }),
    line('5', '1610612752', { korvaxScore: -3, name: 'E. Five' }),
    line('6', '1610612752'),
  ];

  it("each tab keeps its club's lines, teams compared by value, best score first; an unscored line goes last", () => {
    // `orderLines` sorts the box's own array, so it gets copies; the next test reads `lines` by
    // its written positions.
    const b = box(lines.map((l) => ({ ...l })));
    orderLines(b, 'korvaxScore', -1);
    // Home scores run 25, 12, 0, -3, then none: a missing score ranks below a negative one and is
    // not taken as 0.
    expect(tabLines(b, 'homeTeam').map((l) => l.personId)).toEqual(['3', '1', '4', '5', '6']);
    expect(tabLines(b, 'awayTeam').map((l) => l.personId)).toEqual(['2']);
  });

  it('a DNP line shows its reason alone; a line matched to no roster shows an empty name and score', () => {
    // The line still holds 5 rebounds and a score of 0; the reason alone blanks all six figures.
    expect(lineCells(lines[3]!)).toEqual({ name: 'D. Four', dnp: "DNP - Coach's decision", figures: ['', '', '', '', '', ''] });
    expect(lineCells(lines[5]!)).toEqual({ name: '', figures: ['30:00', '10', '5', '3', '2', ''] });
    expect(lineCells(lines[0]!).figures).toEqual(['30:00', '10', '5', '3', '2', '12']);
  });

  it('a box score without lines lists nothing', () => {
    expect(tabLines({ basicGameData: box([]).basicGameData }, 'homeTeam')).toEqual([]);
  });
});

describe('the id a tap opens, read from the tapped item', () => {
  it.each([
    ['a box-score line', line('203507', '1'), '203507'],
    ['a line whose id is a number', line(203507, '1'), 203507],
    [
      'a roster row (position 12)',
      [1610612737, '2019', '00', 'Trae Young', '11', 'G', '6-1', '180', '', 21, '1', 'Oklahoma', 1629027],
      1629027,
    ],
  ] as const)('%s', (_n, item, id) => {
    // `toBe` also checks the type: a numeric id comes back as a number, not as text.
    expect(playerIdOf(item as BoxScoreLine)).toBe(id);
  });
});
