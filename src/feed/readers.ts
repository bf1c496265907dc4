// Body text → typed record. Each reader parses the JSON and checks only what
// its callers read without further checks (the levels they walk down, the lists
// they loop over); leaves are read with `text`/`flag`/`num` where shown.
// A body that fails is a FeedError, which the client turns into a rejection.

import {
  type BoxScore,
  type ConferenceStandings,
  type DashPlayer,
  idDigits,
  type LeagueDashPlayerStats,
  type PlayByPlay,
  type PlayerInfo,
  type PlayerProfile,
  type Scoreboard,
  type TeamRoster,
  type TodayInfo,
} from './records';

export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parse(body: string, what: string): unknown {
  if (typeof body !== 'string') throw new FeedError(`${what}: no body`);
  try {
    // A byte-order mark is not JSON but some servers put one in front of it.
    return JSON.parse(body.replace(/^\uFEFF/, '')) as unknown;
  } catch {
    throw new FeedError(`${what}: body is not JSON`);
  }
}

function obj(v: unknown, path: string): Obj {
  if (!isObj(v)) throw new FeedError(`${path} is not an object`);
  return v;
}

function list(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new FeedError(`${path} is not a list`);
  return v;
}

function objects(v: unknown, path: string): Obj[] {
  return list(v, path).map((e, i) => obj(e, `${path}[${i}]`));
}

function str(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new FeedError(`${path} is not a text`);
  return v;
}

function whole(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FeedError(`${path} is not a whole number`);
  return v;
}

/**
 * The parts of a game the screens cannot do without: its id, its state and both clubs. Its leaves
 * (period, clock, team ids, scores) are read where shown, an absent one as empty text, and an id
 * put into an address is checked when the address is made.
 */
function checkGame(g: Obj, path: string): void {
  str(g.gameId, `${path}.gameId`);
  whole(g.statusNum, `${path}.statusNum`);
  if (g.period !== undefined) obj(g.period, `${path}.period`);
  for (const side of ['hTeam', 'vTeam'] as const) obj(g[side], `${path}.${side}`);
}

export function readToday(body: string): TodayInfo {
  const doc = obj(parse(body, 'today'), 'today');
  const day = str(obj(doc.links, 'today.links').anchorDate, 'today.links.anchorDate');
  if (!/^\d{8}$/.test(day)) throw new FeedError('today.links.anchorDate is not an NBA day');
  return doc as TodayInfo;
}

export function readScoreboard(body: string): Scoreboard {
  const doc = obj(parse(body, 'scoreboard'), 'scoreboard');
  objects(doc.games, 'scoreboard.games').forEach((g, i) => {
    checkGame(g, `scoreboard.games[${i}]`);
  });
  return doc as Scoreboard;
}

/**
 * A box score needs `basicGameData` (state, both clubs, the date it is reloaded by). Its lines
 * are read where there are some: before the start the real feed sends no `stats` at all, and a
 * begun game without them opens with no lines rather than failing.
 */
export function readBoxScore(body: string): BoxScore {
  const doc = obj(parse(body, 'boxscore'), 'boxscore');
  const game = obj(doc.basicGameData, 'boxscore.basicGameData');
  checkGame(game, 'boxscore.basicGameData');
  str(game.startDateEastern, 'boxscore.basicGameData.startDateEastern');
  if (doc.stats !== undefined) {
    const stats = obj(doc.stats, 'boxscore.stats');
    if (stats.activePlayers !== undefined) objects(stats.activePlayers, 'boxscore.stats.activePlayers');
  }
  return doc as BoxScore;
}

/**
 * A roster needs its list of result sets. A missing first set, or one without
 * rows, is read (it joins nothing); rows that are there must be lists.
 */
export function readTeamRoster(body: string): TeamRoster {
  const doc = obj(parse(body, 'roster'), 'roster');
  const sets = list(doc.resultSets, 'roster.resultSets');
  const first = sets[0];
  if (isObj(first) && first.rowSet !== undefined) {
    list(first.rowSet, 'roster.resultSets[0].rowSet').forEach((r, i) => {
      list(r, `roster.resultSets[0].rowSet[${i}]`);
    });
  }
  return doc as TeamRoster;
}

export function readPlayByPlay(body: string): PlayByPlay {
  const doc = obj(parse(body, 'play-by-play'), 'play-by-play');
  objects(doc.plays, 'play-by-play.plays');
  return doc as PlayByPlay;
}

export interface PlayerInfoNeeds {
  /** The player screen needs row 0 of result sets 0 and 1. */
  screenRows?: boolean;
}

/**
 * A player info needs its list of result sets. For the player screen, row 0 of
 * sets 0 and 1 must be there; the pick only shows the name, empty when missing.
 */
export function readPlayerInfo(body: string, needs: PlayerInfoNeeds = {}): PlayerInfo {
  const doc = obj(parse(body, 'player info'), 'player info');
  const sets = list(doc.resultSets, 'player info.resultSets');
  if (needs.screenRows) {
    for (const i of [0, 1]) {
      const set = obj(sets[i], `player info.resultSets[${i}]`);
      list(list(set.rowSet, `player info.resultSets[${i}].rowSet`)[0], `player info.resultSets[${i}].rowSet[0]`);
    }
  }
  return doc as PlayerInfo;
}

export function readPlayerProfile(body: string): PlayerProfile {
  const doc = obj(parse(body, 'profile'), 'profile');
  const league = obj(doc.league, 'profile.league');
  const standard = obj(league.standard, 'profile.league.standard');
  const stats = obj(standard.stats, 'profile.league.standard.stats');
  obj(stats.latest, 'profile.league.standard.stats.latest');
  return doc as PlayerProfile;
}

export function readConferenceStandings(body: string): ConferenceStandings {
  const doc = obj(parse(body, 'standings'), 'standings');
  const league = obj(doc.league, 'standings.league');
  const standard = obj(league.standard, 'standings.league.standard');
  const conference = obj(standard.conference, 'standings.league.standard.conference');
  objects(conference.east, 'standings.conference.east');
  objects(conference.west, 'standings.conference.west');
  return doc as ConferenceStandings;
}

// ---- display helpers --------------------------------------------------------

/** A flag as the app tests it against 1: true, 1 and "1" are set; anything else is not. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** A leaf as shown: an absent or non-scalar leaf is empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

// ---- league dashboard -------------------------------------------------------

/** The dashboard's columns the app reads, by the field each fills. */
export const DASH_COLUMNS = {
  personId: 'PLAYER_ID',
  fullName: 'PLAYER_NAME',
  teamId: 'TEAM_ID',
  triCode: 'TEAM_ABBREVIATION',
  gamesPlayed: 'GP',
  fgm: 'FGM',
  fga: 'FGA',
  tpm: 'FG3M',
  tpa: 'FG3A',
  ftm: 'FTM',
  fta: 'FTA',
  totReb: 'REB',
  assists: 'AST',
  turnovers: 'TOV',
  steals: 'STL',
  blocks: 'BLK',
  points: 'PTS',
} as const satisfies Record<keyof DashPlayer, string>;

const DASH_SET = 'LeagueDashPlayerStats';

/**
 * The league dashboard needs its named result set, every column the app reads (by name: older
 * seasons have fewer columns, in other places) and rows that are lists.
 */
export function readLeagueDashPlayerStats(body: string): LeagueDashPlayerStats {
  const doc = obj(parse(body, 'dashboard'), 'dashboard');
  const set = objects(doc.resultSets, 'dashboard.resultSets').find((s) => s.name === DASH_SET);
  if (!set) throw new FeedError(`dashboard: no result set ${DASH_SET}`);
  const headers = list(set.headers, 'dashboard.headers');
  for (const column of Object.values(DASH_COLUMNS)) {
    if (!headers.includes(column)) throw new FeedError(`dashboard: no column ${column}`);
  }
  list(set.rowSet, 'dashboard.rowSet').forEach((r, i) => {
    list(r, `dashboard.rowSet[${i}]`);
  });
  return doc as LeagueDashPlayerStats;
}

// A dashboard is read once: a screen re-ranks it at every refresh, and the document never changes.
const dashRead = new WeakMap<LeagueDashPlayerStats, DashPlayer[]>();

/** The dashboard's players, read by column name; a row without a player id is left out. */
export function dashPlayers(doc: LeagueDashPlayerStats | undefined): DashPlayer[] {
  if (!doc) return [];
  let players = dashRead.get(doc);
  if (!players) {
    players = readDashPlayers(doc);
    dashRead.set(doc, players);
  }
  return players;
}

function readDashPlayers(doc: LeagueDashPlayerStats): DashPlayer[] {
  const set = doc.resultSets?.find((s) => s.name === DASH_SET);
  if (!set) return [];
  const at = Object.entries(DASH_COLUMNS).map(([field, column]) => [field, set.headers.indexOf(column)] as const);
  const out: DashPlayer[] = [];
  for (const row of set.rowSet) {
    const p = Object.fromEntries(at.map(([field, i]) => [field, row[i]])) as unknown as DashPlayer;
    if (idDigits(p.personId) !== undefined) out.push(p);
  }
  return out;
}
