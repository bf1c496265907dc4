// The stats service's current roster, player information and career figures → the older
// documents: result sets re-laid by column name into the older columns, and the older profile.
import { average, type Doc, type Json, numberOf, PLAYER_INFO_COLUMNS, seasonPct } from '../feed-forms.js';
import { cell, isObj, type Obj, objAt, resultRows, resultSet, unreadable } from './forms.js';

/** The older roster columns: the player's name at 3 and his id at 12. */
export const ROSTER_COLUMNS = [
  'TeamID',
  'SEASON',
  'LeagueID',
  'PLAYER',
  'NUM',
  'POSITION',
  'HEIGHT',
  'WEIGHT',
  'BIRTH_DATE',
  'AGE',
  'EXP',
  'SCHOOL',
  'PLAYER_ID',
];

const HEADLINE_COLUMNS = ['PLAYER_ID', 'PLAYER_NAME', 'TimeFrame', 'PTS', 'AST', 'REB', 'PIE'];

function relaid(rows: Obj[], name: string, columns: string[]): Doc {
  return { name, headers: columns, rowSet: rows.map((r) => columns.map((c) => cell(r[c]))) };
}

function parametersOf(doc: unknown): Json {
  return isObj(doc) && doc.parameters !== undefined ? (doc.parameters as Json) : {};
}

/** The current roster in the older columns; the coaches' set as it came. */
export function translateRoster(doc: unknown): Doc {
  const players = relaid(resultRows(doc, 'CommonTeamRoster', 'roster'), 'CommonTeamRoster', ROSTER_COLUMNS);
  const coaches = resultSet(doc, 'Coaches');
  return { resource: 'commonteamroster', parameters: parametersOf(doc), resultSets: coaches ? [players, coaches as Json] : [players] };
}

/** The current player information in the older columns, then his headline figures. */
export function translatePlayerInfo(doc: unknown): Doc {
  const info = relaid(resultRows(doc, 'CommonPlayerInfo', 'player info'), 'CommonPlayerInfo', PLAYER_INFO_COLUMNS);
  const headline = relaid(resultRows(doc, 'PlayerHeadlineStats', 'player info'), 'PlayerHeadlineStats', HEADLINE_COLUMNS);
  const seasons = resultSet(doc, 'AvailableSeasons');
  return {
    resource: 'commonplayerinfo',
    parameters: parametersOf(doc),
    resultSets: seasons ? [info, headline, seasons as Json] : [info, headline],
  };
}

/** A season's (or a career's) totals row in the older profile fields. */
function seasonFigures(r: Obj): Doc {
  const gp = r.GP;
  const n = (k: string) => String(Math.round(numberOf(r[k]) || 0));
  return {
    ppg: average(r.PTS, gp),
    rpg: average(r.REB, gp),
    apg: average(r.AST, gp),
    mpg: average(r.MIN, gp),
    topg: average(r.TOV, gp),
    spg: average(r.STL, gp),
    bpg: average(r.BLK, gp),
    tpp: seasonPct(r.FG3M, r.FG3A),
    ftp: seasonPct(r.FTM, r.FTA),
    fgp: seasonPct(r.FGM, r.FGA),
    assists: n('AST'),
    blocks: n('BLK'),
    steals: n('STL'),
    turnovers: n('TOV'),
    offReb: n('OREB'),
    defReb: n('DREB'),
    totReb: n('REB'),
    fgm: n('FGM'),
    fga: n('FGA'),
    tpm: n('FG3M'),
    tpa: n('FG3A'),
    ftm: n('FTM'),
    fta: n('FTA'),
    pFouls: n('PF'),
    points: n('PTS'),
    gamesPlayed: n('GP'),
    gamesStarted: n('GS'),
    min: n('MIN'),
  };
}

const ZERO: Obj = {
  GP: 0,
  GS: 0,
  MIN: 0,
  PTS: 0,
  REB: 0,
  AST: 0,
  TOV: 0,
  STL: 0,
  BLK: 0,
  FGM: 0,
  FGA: 0,
  FG3M: 0,
  FG3A: 0,
  FTM: 0,
  FTA: 0,
  OREB: 0,
  DREB: 0,
  PF: 0,
};

/**
 * The older profile from the career figures: `latest` is the last regular season. A player traded
 * during it has a row per club and one for the whole season (club "TOT"): the whole season counts.
 */
export function translateProfile(doc: unknown): Doc {
  objAt(doc, 'career');
  const seasons = resultRows(doc, 'SeasonTotalsRegularSeason', 'career');
  const last = seasons.at(-1);
  const lastId = last?.SEASON_ID;
  const ofLast = seasons.filter((r) => r.SEASON_ID === lastId);
  const latest = ofLast.find((r) => r.TEAM_ABBREVIATION === 'TOT') ?? (ofLast.length === 1 ? last : undefined);
  if (last && !latest) throw unreadable('career: the last season has several clubs and no whole-season row');
  const row = latest ?? ZERO;
  const year = Number(String(row.SEASON_ID ?? '').slice(0, 4)) || 0;
  const career = resultRows(doc, 'CareerTotalsRegularSeason', 'career')[0] ?? ZERO;
  return {
    league: {
      standard: {
        teamId: row.TEAM_ID === undefined ? '' : String(row.TEAM_ID),
        stats: {
          latest: { seasonYear: year, seasonStageId: 2, ...seasonFigures(row) },
          careerSummary: seasonFigures(career),
        },
      },
    },
  };
}
