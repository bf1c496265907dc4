// The stats service's player information: the player's row in the 30-column layout (draft columns
// at 27 to 29) and his headline figures of the season.
import { average, type Doc, type Json, PLAYER_INFO_COLUMNS, seasonName } from '../feed-forms.js';
import { TEAM_BY_ID, type TeamFacts } from './data/teams.js';
import { PEOPLE, type Person, playerCode } from './people.js';
import { PERSON_QUIRKS } from './quirks.js';
import { fromYear, pointsOf, seasonLine } from './season-lines.js';

/**
 * Must stay in the order in which headlineRow returns its values, since the row carries no keys.
 */
const HEADLINE_HEADERS = ['PLAYER_ID', 'PLAYER_NAME', 'TimeFrame', 'PTS', 'AST', 'REB', 'PIE'];

/**
 * A position code that is not listed here comes out of infoRow as an empty string, so a new
 * combination needs its own entry.
 */
const POSITION_WORD: Record<string, string> = {
  G: 'Guard',
  F: 'Forward',
  C: 'Center',
  'G-F': 'Guard-Forward',
  'F-G': 'Forward-Guard',
  'F-C': 'Forward-Center',
  'C-F': 'Center-Forward',
};

/**
 * An unknown id gives undefined. The one player without rows still gets both result sets with
 * their headers, each with an empty rowSet, so a reader must allow for a missing first row.
 */
export function playerInfoDocument(personId: string, currentSeason = 2019): Doc | undefined {
  const p = PEOPLE.get(personId);
  if (!p) return undefined;
  // The stats service knows this player's id but has no rows for him yet.
  const withRows = personId !== PERSON_QUIRKS.playerInfoWithoutRows;
  return {
    resource: 'commonplayerinfo',
    parameters: [{ PlayerID: Number(personId) }, { LeagueID: null }],
    resultSets: [
      { name: 'CommonPlayerInfo', headers: PLAYER_INFO_COLUMNS, rowSet: withRows ? [infoRow(p, currentSeason)] : [] },
      { name: 'PlayerHeadlineStats', headers: HEADLINE_HEADERS, rowSet: withRows ? [headlineRow(p, currentSeason)] : [] },
    ],
  };
}

/**
 * The values are positional: adding, dropping or moving one means the same change in
 * PLAYER_INFO_COLUMNS. A player with a single name has it in `first`, and the listing and initial
 * forms then fall back to it. Years of experience are clamped at 0: first season 2015 seen from
 * 2019 gives 4, and a first season after currentSeason gives 0.
 */
function infoRow(p: Person, currentSeason: number): Json[] {
  // The cast holds as long as p.teamId is a key of TEAM_BY_ID; without a team the row fails at
  // team.id.
  const team = TEAM_BY_ID.get(p.teamId) as TeamFacts;
  const from = fromYear(p);
  return [
    Number(p.personId),
    p.first,
    p.last,
    p.full,
    p.last ? `${p.last}, ${p.first}` : p.first,
    p.last ? `${p.first[0]}. ${p.last}` : p.first,
    p.birth ? `${p.birth}T00:00:00` : '',
    p.school,
    p.country,
    p.school ? `${p.school}/${p.country}` : p.country,
    p.height,
    p.weight,
    Math.max(0, currentSeason - from),
    p.jersey,
    POSITION_WORD[p.pos] ?? '',
    'Active',
    Number(team.id),
    team.nickname,
    team.tri,
    team.code,
    team.city,
    playerCode(p),
    from,
    currentSeason,
    'N',
    'Y',
    'Y',
    p.draft.year,
    p.draft.round,
    p.draft.number,
  ];
}

/** Points, assists and rebounds a game this season, and the player's impact estimate. */
function headlineRow(p: Person, currentSeason: number): Json[] {
  // Season asked and current season are the same year here, so the figures match the season name
  // in the row.
  const s = seasonLine(p, currentSeason, currentSeason);
  const gp = s.gamesPlayed;
  // Grows with the rating and is rounded to three decimals: a rating of 0.5 gives 0.05 + 0.065 =
  // 0.115.
  const pie = Math.round((0.05 + p.rating * 0.13) * 1000) / 1000;
  return [
    Number(p.personId),
    p.full,
    seasonName(currentSeason),
    Number(average(pointsOf(s), gp)),
    Number(average(s.assists, gp)),
    Number(average(s.offReb + s.defReb, gp)),
    pie,
  ];
}
