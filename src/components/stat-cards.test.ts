/*
 * Checks how a box-score line becomes sections of cards, and how the cards' texts are put
 * together. One full line is run through the option sets of the player and pick screens, then
 * replaced by roster rows and by a line with empty figures. Two helpers flatten cards into short
 * texts so that whole sections can be compared at once; the piece-level tests at the end cover the
 * shooting card and the two-point count on their own.
 */
import { describe, expect, it } from 'vitest';
import type { BoxScoreLine } from '../feed/records';
import { type Card, lineSections, shootCard, twoPointCount } from './stat-cards';

/**
 * The shot counts differ so that the two TIRS modes can be told apart: 13 of 22 for all field
 * goals, 11 of 16 once the 2 of 6 threes are taken off.
 */
const line: BoxScoreLine = {
  personId: '203507',
  teamId: '1610612749',
  isOnCourt: true,
  min: '38:12',
  points: '36',
  totReb: '12',
  assists: '4',
  steals: '1',
  blocks: '2',
  turnovers: '3',
  pFouls: '4',
  fgm: '13',
  fga: '22',
  fgp: '59.1',
  tpm: '2',
  tpa: '6',
  tpp: '33.3',
  ftm: '8',
  fta: '11',
  ftp: '72.7',
  dnp: '',
  korvaxScore: 52,
};

const text = (c: Card) =>
  c.kind === 'value'
    ? `${c.value} ${c.label}${c.green ? ' (green)' : ''}`
    : c.kind === 'shoot'
      ? `${c.label} ${c.pct} ${c.counts}`
      : c.text;
/**
 * The on-court section has no title, so it appears under an empty string; the rows stay nested to
 * keep their grouping under test.
 */
const shown = (sections: ReturnType<typeof lineSections>) => sections.map((s) => [s.title ?? '', ...s.rows.map((r) => r.map(text))]);

describe("a line's cards", () => {
  it('player screen while live: on-court card, the score on green, TIRS counting every field goal', () => {
    expect(shown(lineSections(line, { onCourt: true, twoPointTirs: false, greenScore: true }))).toEqual([
      ['', ['Sur le terrain']],
      ['Impact', ['52 SCORE (green)', '38:12 MIN', '4 FAUTES']],
      ['Statistiques clés du match', ['36 POINTS', '12 REBONDS', '4 PASSES'], ['1 STEALS', '2 CONTRES', '3 BP']],
      ['Pourcentage aux tirs', ['TIRS 59.1% 13 sur 22', '3 POINTS 33.3% 2 sur 6', 'LF 72.7% 8 sur 11']],
    ]);
  });

  it('pick screen: no card on green, TIRS counting two-point shots only; the bench once off the court', () => {
    const s = lineSections({ ...line, isOnCourt: false }, { onCourt: true, twoPointTirs: true, greenScore: false });
    expect(s[0]!.rows[0]!.map(text)).toEqual(['Sur le banc']);
    // `toEqual` would accept an undefined `green` but not `green: false`, so the card must leave
    // the key out or undefined when the score is not set apart.
    expect(s[1]!.rows[0]![0]).toEqual({ kind: 'value', value: '52', label: 'SCORE' });
    expect(text(s[3]!.rows[0]![0]!)).toBe('TIRS 59.1% 11 sur 16');
  });

  it.each([
    ['a final game', line, false],
    ['a roster row (saved before the game)', [1610612749, '2019', '00', 'Giannis Antetokounmpo', '34'], true],
  ] as const)('no on-court card for %s', (_n, record, onCourt) => {
    // The on-court card would come first, so finding 'Impact' there proves its absence. The final
    // game turns the option off; the roster row has it on, but an array is treated as an empty
    // record with no `isOnCourt`.
    expect(lineSections(record as BoxScoreLine, { onCourt, twoPointTirs: true, greenScore: false })[0]!.title).toBe('Impact');
  });

  it('a roster row with no line: every value empty, never "undefined", NaN or " sur "', () => {
    const all = lineSections([1, '2019', '00', 'X'], { onCourt: true, twoPointTirs: true, greenScore: false }).flatMap((s) =>
      s.rows.flat(),
    );
    // A note card counts as a failure here, so this also proves that a roster row gets no on-court
    // card.
    expect(all.every((c) => (c.kind === 'value' ? c.value === '' : c.kind === 'shoot' ? c.pct === '' && c.counts === '' : false))).toBe(
      true,
    );
    // `every` passes on an empty list, so the count is needed too: 3 impact cards, 6 key figures
    // and 3 shooting cards.
    expect(all).toHaveLength(12);
  });

  it('a line that did not play: empty figures as received; two-point counts of empty texts are 0', () => {
    const dnp = { ...line, min: '', points: '', fgm: '', fga: '', tpm: '', tpa: '', fgp: '', korvaxScore: 0, dnp: 'DNP - Rest' };
    const s = lineSections(dnp, { onCourt: false, twoPointTirs: false, greenScore: true });
    expect(text(s[0]!.rows[0]![1]!)).toBe(' MIN');
    expect(text(s[2]!.rows[0]![0]!)).toBe('TIRS  ');
    // An empty text counts as zero, unlike a missing value, which makes the result empty.
    expect(twoPointCount('', '')).toBe('0');
  });
});

describe('card pieces', () => {
  it.each([
    [['TIRS', '45.5', 5, 11], { pct: '45.5%', counts: '5 sur 11' }],
    [['LF', 100, '0', '0'], { pct: '100%', counts: '0 sur 0' }],
    [['LF', undefined, undefined, undefined], { pct: '', counts: '' }],
  ] as const)('shootCard %j', (args, expected) => {
    // Only the percentage and counts are compared. '0 sur 0' stays visible because the counts are
    // blanked only when both are empty.
    expect(shootCard(...(args as unknown as [string, unknown, unknown, unknown]))).toMatchObject(expected);
  });

  it.each([
    ['13', '2', '11'],
    [13, 2, '11'],
    [undefined, '2', ''],
    ['abc', '2', ''],
  ])('twoPointCount(%j, %j) = %j', (all, threes, out) => {
    // A text that is not a number gives an empty result, so NaN never reaches a card.
    expect(twoPointCount(all, threes)).toBe(out);
  });
});
