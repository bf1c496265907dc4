// The replay's players: the recorded rosters plus a few later draft picks, indexed by id.
import rosterDocs from './data/rosters.json' with { type: 'json' };
import { COUNTRY_BY_PERSON, ROOKIES, TEAMS } from './data/teams.js';
import { hash } from './random.js';

/**
 * Cells are found by position, so code reading a row depends on the column order of the recorded
 * file.
 */
export type RosterRow = (string | number | null)[];
export interface RosterDocument {
  resource: string;
  parameters: { TeamID: number; LeagueID: string; Season: string };
  resultSets: { name: string; headers: string[]; rowSet: RosterRow[] }[];
}

export interface Person {
  personId: string;
  teamId: string;
  first: string;
  last: string;
  full: string;
  jersey: string;
  /** Roster position code: G, F, C, G-F, F-G, F-C, C-F. */
  pos: string;
  height: string;
  weight: string;
  /** yyyy-mm-dd */
  birth: string;
  /** Seasons already played before the roster's season. */
  exp: number;
  school: string;
  country: string;
  /** 0..1, how much the player plays and scores. */
  rating: number;
  draft: { year: string; round: string; number: string };
  /** On the recorded roster; the 2019 draft picks are not, and the served roster adds them. */
  onRoster: boolean;
}

/**
 * Keyed by team id. The cast bypasses the type inferred from the JSON, and nothing checks the
 * shape at run time.
 */
export const ROSTERS = rosterDocs as unknown as Record<string, RosterDocument>;
/** The season the recorded rosters are of; their experience counts back from it. */
export const ROSTER_SEASON_START = 2017;

// Players whose team builds around them: they start and carry the scoring.
const STARS = new Set([
  '2544',
  '201939',
  '201142',
  '201935',
  '203507',
  '201566',
  '203076',
  '202695',
  '202331',
  '203954',
  '203081',
  '202681',
  '202710',
  '201950',
  '203999',
  '1626157',
  '202689',
  '203078',
  '1626164',
  '201942',
  '200768',
  '203497',
  '201933',
  '101108',
  '200746',
  '203083',
  '1627732',
  '1628369',
  '1628378',
  '203114',
  '201143',
  '204001',
  '201567',
  '202691',
  '203110',
  '202696',
  '203506',
  '201144',
  '201188',
  '1627783',
  '1627759',
  '203944',
  '202326',
  '203109',
  '201599',
]);

const MONTHS: Record<string, string> = {
  JAN: '01',
  FEB: '02',
  MAR: '03',
  APR: '04',
  MAY: '05',
  JUN: '06',
  JUL: '07',
  AUG: '08',
  SEP: '09',
  OCT: '10',
  NOV: '11',
  DEC: '12',
};
const COUNTRIES = [
  'France',
  'Germany',
  'Turkey',
  'Greece',
  'Croatia',
  'Spain',
  'Italy',
  'Slovenia',
  'Russia',
  'Brazil',
  'Argentina',
  'Lithuania',
  'Sweden',
  'Switzerland',
  'Poland',
  'Georgia',
  'DR Congo',
  'Rep. of Congo',
];

/**
 * The recorded data has no country, so it is worked out: the explicit table first, then the
 * school. Of a school such as `Real Madrid, Spain` only the part after the last comma counts; a
 * tail not in the list, or an empty school, gives `USA`.
 */
function countryOf(personId: string, school: string): string {
  if (COUNTRY_BY_PERSON[personId]) return COUNTRY_BY_PERSON[personId];
  if (school === 'Anadolu Efes') return 'Turkey';
  const tail = school.includes(', ') ? school.slice(school.lastIndexOf(', ') + 2) : school;
  return COUNTRIES.includes(tail)
    ? tail === 'Rep. of Congo'
      ? 'Republic of the Congo'
      : tail === 'DR Congo'
        ? 'Democratic Republic of the Congo'
        : tail
    : 'USA';
}

/**
 * Made up but repeatable, since it hangs on the id's hash. With rating 0.5 and `h` 0.5 the pick is
 * 22.5 + 7.5 = 30, still round 1; with `h` 0.6 it is 31.5, rounded to 32, round 2. Better players
 * get earlier picks.
 */
function draftOf(personId: string, exp: number, rating: number): Person['draft'] {
  const h = hash('draft' + personId) / 4294967296;
  if (h < 0.14) return { year: 'Undrafted', round: 'Undrafted', number: 'Undrafted' };
  const pick = Math.max(1, Math.min(60, Math.round((1 - rating) * 45 + h * 15)));
  // Three seasons of experience give 2017 - 3 = 2014.
  return { year: String(ROSTER_SEASON_START - exp), round: pick <= 30 ? '1' : '2', number: String(pick) };
}

/**
 * Rosters go in first and draft picks after them, so a pick whose id is already present replaces
 * the roster entry. A team without a recorded roster adds no rows.
 */
function build(): Map<string, Person> {
  const people = new Map<string, Person>();
  for (const team of TEAMS) {
    const doc = ROSTERS[team.id];
    for (const row of doc?.resultSets[0]?.rowSet ?? []) {
      const personId = String(row[12]);
      const full = String(row[3]);
      // Splits at the first space: a name of three words keeps the last two in `last`, and a
      // single word becomes `first` with an empty `last`.
      const space = full.indexOf(' ');
      // `R` marks a rookie; any other text that is not a number also counts as 0 seasons.
      const exp = row[10] === 'R' ? 0 : Number(row[10]) || 0;
      // Up to 0.45 by hash, up to 0.4 for experience (full at ten seasons) and 0.45 for a star.
      // Half the hash share and five seasons give 0.225 + 0.2 = 0.425, or 0.875 for a star; the
      // cap holds a ten-season star at 1.
      const rating = Math.min(
        1,
        0.45 * (hash('rating' + personId) / 4294967296) + (0.4 * Math.min(exp, 10)) / 10 + (STARS.has(personId) ? 0.45 : 0),
      );
      // `MAR 05, 1990` becomes `1990-03-05`; a missing date or one in another form leaves `birth`
      // empty.
      const bd = /^([A-Z]{3}) (\d{2}), (\d{4})$/.exec(String(row[8] ?? ''));
      const school = row[11] == null ? '' : String(row[11]);
      people.set(personId, {
        personId,
        teamId: team.id,
        first: space > 0 ? full.slice(0, space) : full,
        last: space > 0 ? full.slice(space + 1) : '',
        full,
        jersey: String(row[4] ?? ''),
        pos: String(row[5] ?? ''),
        height: String(row[6] ?? ''),
        weight: String(row[7] ?? ''),
        birth: bd ? `${bd[3]}-${MONTHS[bd[1] as string]}-${bd[2]}` : '',
        exp,
        school,
        country: countryOf(personId, school),
        rating,
        draft: draftOf(personId, exp, rating),
        onRoster: true,
      });
    }
  }
  for (const r of ROOKIES) {
    // The first pick rates 0.55 + 0.03 × 11 = 0.88, falling by 0.03 a pick to 0.55 at the twelfth
    // and staying there. `onRoster` is false because the recorded rosters are older than this
    // draft.
    people.set(r.personId, {
      personId: r.personId,
      teamId: r.teamId,
      first: r.first,
      last: r.last,
      full: `${r.first} ${r.last}`,
      jersey: r.jersey,
      pos: r.pos,
      height: r.height,
      weight: r.weight,
      birth: r.birth,
      exp: 0,
      school: r.school,
      country: 'USA',
      rating: 0.55 + 0.03 * (12 - Math.min(r.pick, 12)),
      draft: { year: '2019', round: '1', number: String(r.pick) },
      onRoster: false,
    });
  }
  return people;
}

/**
 * Built once when the module loads and shared by its importers, so a change to a `Person` would
 * show everywhere.
 */
export const PEOPLE = build();

/**
 * Scans everyone, in the order they were added: roster rows first, then draft picks. An unknown
 * team gives an empty list.
 */
export function teamPeople(teamId: string): Person[] {
  return [...PEOPLE.values()].filter((p) => p.teamId === teamId);
}

/** The feed's player code: first and last name, lower case, joined by underscores. */
export function playerCode(p: Person): string {
  // Accents are split off and removed before other characters become underscores; otherwise `é`
  // would break a name in two. A closing `Jr.` leaves `jr_`, and the last step drops that
  // underscore.
  return p.full
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}
