// The documents served from the recordings: the conference standings as they are, and each team's
// roster for whatever season is asked, with the players who joined the club since the recording.
import type { Doc } from '../feed-forms.js';
import standings from './data/standings_conference.json' with { type: 'json' };
import { type Person, ROSTERS, type RosterRow, teamPeople } from './people.js';

export function standingsDocument(): Doc {
  return standings as unknown as Doc;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "JUL 06, 2000", as the recorded rows write a birth date. */
function birthDate(birth: string): string {
  const [y, m, d] = birth.split('-');
  return `${MONTHS[Number(m) - 1] ?? ''} ${d}, ${y}`;
}

/** His age on the first of October of the season's first year. */
function ageAt(birth: string, year: number): number {
  const [y, m] = birth.split('-').map(Number);
  return year - (y ?? year) - ((m ?? 1) >= 10 ? 1 : 0);
}

/** A player the recording does not have, in its row layout: a rookie, "R" for his experience. */
function joinedRow(p: Person, teamId: string, year: number): RosterRow {
  return [
    Number(teamId),
    String(year),
    '00',
    p.full,
    p.jersey,
    p.pos,
    p.height,
    p.weight,
    birthDate(p.birth),
    ageAt(p.birth, year),
    'R',
    p.school,
    Number(p.personId),
  ];
}

/** Rows in jersey order, as recorded; a joined row goes after the rows of its number. */
function byJersey(rows: RosterRow[], added: RosterRow[]): RosterRow[] {
  const out = [...rows];
  for (const row of added) {
    const at = out.findIndex((r) => Number(r[4]) > Number(row[4]));
    out.splice(at < 0 ? out.length : at, 0, row);
  }
  return out;
}

/**
 * The stats service's team roster for whatever season is asked: the recorded rows, and from 2019-20
 * on the club's 2019 draft picks, so that it lists every player who plays for the club.
 */
export function rosterDocument(teamId: string, season: string): Doc | undefined {
  const doc = ROSTERS[teamId];
  if (!doc) return undefined;
  const seasonYear = season.slice(0, 4);
  const year = Number(seasonYear);
  const joined = year >= 2019 ? teamPeople(teamId).filter((p) => !p.onRoster) : [];
  return {
    resource: 'commonteamroster',
    parameters: { TeamID: Number(teamId), LeagueID: '00', Season: season },
    resultSets: doc.resultSets.map((set, i) => {
      const rows = set.rowSet.map((row) => row.map((v, col) => (col === 1 ? seasonYear : v)));
      return {
        name: set.name,
        headers: set.headers,
        rowSet:
          i === 0
            ? byJersey(
                rows,
                joined.map((p) => joinedRow(p, teamId, year)),
              )
            : rows,
      };
    }),
  };
}
