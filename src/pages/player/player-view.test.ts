/*
 * Covers the figures and cards of the player screen, from raw records to displayed texts. Built
 * records and recorded fixtures go through `seasonKORVAX` and `profileValues`, whose results
 * `seasonSections` and `profileSections` lay out as cards. The last group checks the records the
 * screen requires, and which missing one is reported.
 */
import { describe, expect, it } from 'vitest';
import { edited, fixture } from '../../../testing/fixtures';
import { readPlayerInfo, readPlayerProfile } from '../../feed/readers';
import type { PlayerInfo, SeasonTotals } from '../../feed/records';
import { seasonKORVAX } from '../../providers/score';
import { latestOf, missingForPlayerScreen } from './player-records';
import { profileSections, profileValues, seasonSections } from './player-view';

/** Season totals whose fantasy score is `score` over `games` games (points alone carry it). */
const totals = (score: number | string, games: number | string): SeasonTotals =>
  ({
    gamesPlayed: games,
    points: score,
    totReb: '',
    assists: '',
    steals: '',
    blocks: '',
    turnovers: '',
    fgm: '',
    fga: '',
    tpm: '',
    tpa: '',
    ftm: '',
    fta: '',
  }) as SeasonTotals;

// The total is divided by the games played, then rounded with halves going up: 41 / 2 = 20.5 gives
// 21, and -41 / 2 = -20.5 gives -20. Zero or empty games give undefined, so no division by zero
// reaches the screen.
describe('season KORVAX average', () => {
  it.each([
    ['an exact half goes up', totals(41, 2), 21],
    ['a negative half goes up too', totals(-41, 2), -20],
    ['below a half goes down', totals(62, 3), 21],
    ['figures given as numbers or texts alike', totals('62', '3'), 21],
    ['empty figures count 0', totals('', 5), 0],
    ['no game played: no value, never NaN or Infinity', totals(10, 0), undefined],
    ['games played empty: no value', totals(10, ''), undefined],
    ['a figure that is no number: no value', totals('abc', 4), undefined],
    ['no season at all', undefined, undefined],
  ])('%s', (_n, latest, avg) => {
    expect(seasonKORVAX(latest)).toBe(avg);
  });

  // 620 / 12 is about 51.67, which rounds to 52.
  it('a recorded profile: 620 over 12 games gives 52', () => {
    expect(seasonKORVAX(latestOf(readPlayerProfile(fixture('2021_players_203507_profile.json'))))).toBe(52);
  });
});

/** A player information in the 30-column layout, row 0 changed by `edit`. */
function info(edit: (row: unknown[]) => void = () => undefined, pie: unknown = 0.188): PlayerInfo {
  // The row is built anew on each call, so an edit cannot leak into another case. Edits address
  // columns by position: 10 is the height, 11 the weight, 12 the seasons before this one, 14 the
  // position, 27 the draft year and 29 the draft number.
  const row: unknown[] = [
    201566,
    'Russell',
    'Westbrook',
    'Russell Westbrook',
    '',
    '',
    '',
    'UCLA',
    'USA',
    '',
    '6-3',
    '200',
    8,
    '0',
    'Guard',
    'Active',
    1610612760,
    '',
    '',
    '',
    '',
    'russell_westbrook',
    2008,
    2016,
    'N',
    'Y',
    'Y',
    '2008',
    '1',
    '4',
  ];
  edit(row);
  // PIE sits in column 6 of the second result set. Passing undefined for it would bring back the
  // default 0.188, so a case without PIE must pass null.
  return { resultSets: [{ rowSet: [row] }, { rowSet: [[201566, 'Russell Westbrook', '2015-16', 23.5, 10.4, 7.8, pie]] }] };
}

describe('the profile as its cards show it', () => {
  // 6-3 is 75 inches, or 190.5 cm, shown as 191. The 8 in column 12 counts earlier seasons, so the
  // current one is the 9th, and 0.188 becomes 18.8 as a percentage.
  it('converts height, weight, position, PIE and draft, and counts the current season', () => {
    expect(profileValues(info())).toEqual({
      poste: 'Arrière',
      pays: 'USA',
      taille: '191',
      poids: '90',
      draft: 'N°4 en 2008',
      saisons: '9e',
      pie: '18.8',
    });
  });

  // Zero and absent differ: 0 in column 12 gives "1e", while undefined gives an empty text.
  // Likewise an empty height text is converted to "0", but an absent height stays empty. Cutting
  // the row to 26 columns removes both draft columns, 27 and 29.
  it.each([
    [
      'an undrafted player, whatever the number',
      (r: unknown[]) => {
        r[27] = 'Undrafted';
        r[29] = '12';
      },
      { draft: 'Non drafté' },
    ],
    ['a rookie: column 12 at 0 is his first season', (r: unknown[]) => (r[12] = 0), { saisons: '1e' }],
    ['a two-digit inches height', (r: unknown[]) => (r[10] = '6-11'), { taille: '211' }],
    ['a compound position', (r: unknown[]) => (r[14] = 'Forward-Center'), { poste: 'Ailier-Intérieur' }],
    ['an empty height text follows the conversion (0)', (r: unknown[]) => (r[10] = ''), { taille: '0' }],
    ['an absent height shows empty', (r: unknown[]) => (r[10] = undefined), { taille: '' }],
    [
      'an absent weight and season count show empty',
      (r: unknown[]) => {
        r[11] = null;
        r[12] = undefined;
      },
      { poids: '', saisons: '' },
    ],
    ['a record without the draft columns shows an empty draft', (r: unknown[]) => (r.length = 26), { draft: '' }],
  ])('%s', (_n, edit, expected) => {
    // Only the fields listed in the row are compared; the others keep the values of the unedited
    // record.
    expect(profileValues(info(edit))).toMatchObject(expected);
  });

  // Trailing zeros are dropped, so 0.1 gives "10" and not "10.00". A PIE of 0 is a real value and
  // shows "0"; only null gives an empty text.
  it('PIE rounded to two decimals in its shortest form; an absent PIE is empty', () => {
    expect(profileValues(info(undefined, 0.0805)).pie).toBe('8.05');
    expect(profileValues(info(undefined, 0.123)).pie).toBe('12.3');
    expect(profileValues(info(undefined, 0.1)).pie).toBe('10');
    expect(profileValues(info(undefined, 0)).pie).toBe('0');
    expect(profileValues(info(undefined, null)).pie).toBe('');
  });

  it('cards in rows of up to three: Position; pays, taille, poids; draft, seasons', () => {
    // A card of another kind becomes an empty text here, so it would fail the comparison instead
    // of being skipped.
    const rows = profileSections(profileValues(info()))[0]!.rows.map((r) =>
      r.map((c) => (c.kind === 'value' ? `${c.value}|${c.label}` : '')),
    );
    expect(rows).toEqual([
      ['Arrière|Position'],
      ['USA|pays', '191|taille (cm)', '90|poids (kg)'],
      ['N°4 en 2008|draft', '9e|saison(s) en NBA'],
    ]);
  });
});

describe('the season tab', () => {
  // Runs while the tests are being collected, and both results are shared by the tests below,
  // which only read them.
  const latest = latestOf(readPlayerProfile(fixture('2021_players_203507_profile.json')))!;
  // The average and PIE are passed in ready-made, so the expected "52" and "18.8" come from these
  // arguments and not from the fixture.
  const sections = seasonSections(latest, 52, '18.8');

  it('the average on green beside MIN and PIE, then the six averages', () => {
    expect(sections.map((s) => s.title)).toEqual(['Impact', 'Statistiques clés', 'Pourcentage aux tirs']);
    expect(sections[0]!.rows[0]).toEqual([
      { kind: 'value', value: '52', label: 'SCORE', green: true },
      { kind: 'value', value: String(latest.mpg), label: 'MIN' },
      { kind: 'value', value: '18.8', label: 'PIE' },
    ]);
    expect(sections[1]!.rows.flat().map((c) => (c.kind === 'value' ? c.label : ''))).toEqual([
      'POINTS',
      'REBONDS',
      'PASSES',
      'STEALS',
      'CONTRES',
      'BP',
    ]);
  });

  it('TIRS counts two-point shots only beside the overall percentage', () => {
    // The percentage covers all field goals, (131 + 9) / (244 + 41) = 140 / 285, about 49.1%. The
    // counts beside it leave out the threes, so 131 / 244 does not give that percentage.
    expect(sections[2]!.rows[0]![0]).toEqual({ kind: 'shoot', label: 'TIRS', pct: '49.1%', counts: '131 sur 244' });
    expect(sections[2]!.rows[0]![1]).toMatchObject({ label: '3 POINTS', counts: '9 sur 41' });
  });

  it('no game played: an empty SCORE card', () => {
    // An undefined average must become an empty text, while the card itself keeps its place in the
    // row.
    expect(seasonSections(latest, undefined, '')[0]!.rows[0]![0]).toMatchObject({ value: '', label: 'SCORE' });
  });
});

describe('what the player screen needs', () => {
  const profile = readPlayerProfile(fixture('2021_players_203507_profile.json'));
  // An empty game object is enough, since the check looks only at whether the game is an object.
  const box = { basicGameData: {} } as never;
  // Each failing row lacks one record and keeps the rest, so the message names that record. The
  // checks stop at the first gap.
  it.each([
    ['everything', info(), profile, box, undefined],
    [
      'no row 0 of the first result set',
      { resultSets: [{ rowSet: [] }, info().resultSets[1]!] },
      profile,
      box,
      'row 0 of the player information',
    ],
    ['no second result set', { resultSets: [info().resultSets[0]!] }, profile, box, 'row 0 of the headline statistics'],
    [
      'a profile without latest',
      info(),
      JSON.parse(edited('2021_players_203507_profile.json', (d) => delete d.league.standard.stats.latest)),
      box,
      'the latest season of the profile',
    ],
    ['a box score without its game', info(), profile, {} as never, "the box score's game"],
  ])('%s', (_n, i, p, b, missing) => {
    expect(missingForPlayerScreen(i as PlayerInfo, p, b)).toBe(missing);
  });

  it('a recorded player information has both rows', () => {
    // Index 1 selects the second result set, so the recorded file must have a first row in both of
    // its first two sets.
    expect(missingForPlayerScreen(readPlayerInfo(fixture('commonplayerinfo_201566.json')), profile, box)).toBeUndefined();
  });
});
