// The feed's records as the app reads them. Each record stays the parsed JSON
// document (it is stored whole and handed between screens), so the types name
// only the fields the app reads and let every other field through.

import { num } from '../providers/score';

export { num };

/** A JSON number, or a string holding a decimal number; shown as received. */
export type NumLike = number | string;
/** A JSON string, shown as received. */
export type Text = string;
/** A JSON boolean; the app also reads 1 and 0 as true and false. */
export type Flag = boolean | 0 | 1;
/** A decimal id, as a string or a number; compared by value (`sameId`). */
export type Id = string | number;

/** Fields nobody reads are kept as they came. */
interface Extra {
  [field: string]: unknown;
}

/** The canonical digits of an id, or undefined for anything that is not one. */
export function idDigits(v: unknown): string | undefined {
  let t: string;
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v) || v < 0) return undefined;
    t = String(v);
  } else if (typeof v === 'string') {
    t = v.trim();
    if (!/^\d+$/.test(t)) return undefined;
  } else {
    return undefined;
  }
  const stripped = t.replace(/^0+(?=\d)/, '');
  return stripped;
}

/** Ids compared by value: 1626157 and "1626157" are the same player; two non-ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idDigits(a);
  return x !== undefined && x === idDigits(b);
}

// ---- today ----------------------------------------------------------------

export interface TodayInfo extends Extra {
  links: Extra & {
    /** The current NBA day, yyyymmdd. */
    anchorDate: Text;
  };
}

// ---- scoreboard -----------------------------------------------------------

export interface GamePeriod extends Extra {
  /** Period under way or last played: 1-4 quarters, 5 and up overtimes, 0 before the game. */
  current?: number;
  isHalftime?: Flag;
  isEndOfPeriod?: Flag;
}

export interface Arena extends Extra {
  name: Text;
  city: Text;
  stateAbbr: Text;
}

export interface ScoreboardTeam extends Extra {
  teamId?: Id;
  triCode: Text;
  win: NumLike;
  loss: NumLike;
  score: NumLike;
}

/** 1 not started, 2 live, 3 final. */
export type GameStatus = number;

export const NOT_STARTED = 1;
export const LIVE = 2;
export const FINAL = 3;

/**
 * The state of a game record (a scoreboard's game, or a box score's `basicGameData`), read as a
 * number: the feed sends it as text or number. NaN without a record, which is no state at all.
 */
export function gameStatus(game: { statusNum?: unknown } | undefined): number {
  return Number(game?.statusNum);
}

export const isLive = (game: { statusNum?: unknown } | undefined) => gameStatus(game) === LIVE;

export interface ScoreboardGame extends Extra {
  gameId: Text;
  statusNum: GameStatus;
  /** ISO instant from the feed; the app overwrites it in its own copy with a display form. */
  startTimeUTC: Text;
  startDateEastern: Text;
  clock: Text;
  period?: GamePeriod;
  /** Absent in some older scoreboards. */
  arena?: Arena;
  hTeam: ScoreboardTeam;
  vTeam: ScoreboardTeam;
}

export interface Scoreboard extends Extra {
  /** A number, sometimes given as decimal text; absent, the whole list counts. */
  numGames?: NumLike;
  games: ScoreboardGame[];
}

/** The games a scoreboard counts: the first `numGames` of its list, the list as far as it goes. */
export function countedGames(board: Scoreboard): ScoreboardGame[] {
  const n = board.numGames === undefined || board.numGames === '' ? NaN : Number(board.numGames);
  return Number.isFinite(n) ? board.games.slice(0, Math.max(0, Math.trunc(n))) : board.games;
}

/**
 * A day's scoreboard as received from home or a day change: the not-started
 * games among the first `numGames` get the display start time, in place.
 */
export function withDisplayStartTimes(board: Scoreboard, setGameHour: (t: string) => string): Scoreboard {
  for (const g of countedGames(board)) {
    if (gameStatus(g) === NOT_STARTED) g.startTimeUTC = setGameHour(g.startTimeUTC);
  }
  return board;
}

// ---- box score ------------------------------------------------------------

export interface BoxScoreTeam extends Extra {
  teamId?: Id;
  triCode: Text;
  win: NumLike;
  loss: NumLike;
  score: NumLike;
}

export interface BasicGameData extends Extra {
  gameId: Text;
  /** yyyymmdd: the {date} of this document's address. */
  startDateEastern: Text;
  statusNum: GameStatus;
  clock: Text;
  period?: GamePeriod;
  attendance?: NumLike;
  gameDuration?: Extra & { hours?: NumLike; minutes?: NumLike };
  hTeam: BoxScoreTeam;
  vTeam: BoxScoreTeam;
}

/** The counting figures of a player line, and of a team's totals. */
export interface LineFigures extends Extra {
  points?: NumLike;
  fgm?: NumLike;
  fga?: NumLike;
  fgp?: NumLike;
  tpm?: NumLike;
  tpa?: NumLike;
  tpp?: NumLike;
  ftm?: NumLike;
  fta?: NumLike;
  ftp?: NumLike;
  totReb?: NumLike;
  assists?: NumLike;
  steals?: NumLike;
  blocks?: NumLike;
  turnovers?: NumLike;
  pFouls?: NumLike;
}

export type TeamTotals = LineFigures;

export interface TeamStats extends Extra {
  biggestLead?: NumLike;
  longestRun?: NumLike;
  pointsInPaint?: NumLike;
  pointsOffTurnovers?: NumLike;
  secondChancePoints?: NumLike;
  totals?: TeamTotals;
}

export interface BoxScoreLine extends LineFigures {
  personId?: Id;
  teamId?: Id;
  isOnCourt?: Flag;
  min?: Text;
  /** Empty when the player took part, else the reason he did not. */
  dnp?: Text;
  /** Added by the roster join: short display name. */
  name?: Text;
  /** Added by the roster join (and the player/pick screens): fantasy score. */
  korvaxScore?: number;
}

export interface BoxScoreStats extends Extra {
  timesTied?: NumLike;
  leadChanges?: NumLike;
  hTeam?: TeamStats;
  vTeam?: TeamStats;
  activePlayers?: BoxScoreLine[];
}

export interface BoxScore extends Extra {
  basicGameData: BasicGameData;
  /** Absent from the feed before a game has started. */
  stats?: BoxScoreStats;
}

/** The player lines of a box score; none before the game. */
export function activePlayers(box: BoxScore | undefined): BoxScoreLine[] {
  const lines = box?.stats?.activePlayers;
  return Array.isArray(lines) ? lines : [];
}

// ---- team roster ----------------------------------------------------------

/** Read by position: 3 the full name, 12 the player id. */
export type RosterRow = unknown[];

export interface ResultSet extends Extra {
  rowSet: unknown[][];
}

export interface TeamRoster extends Extra {
  resultSets: ResultSet[];
}

/** Rows of the first result set; none when the set or its rows are missing. */
export function rosterRows(roster: TeamRoster | undefined): RosterRow[] {
  const rows = roster?.resultSets?.[0]?.rowSet;
  return Array.isArray(rows) ? rows : [];
}

export const ROSTER_NAME = 3;
export const ROSTER_ID = 12;

/**
 * The id of a tapped player, read from the item itself: a box-score line has
 * `personId`, a roster row (a list) has it at position 12. A day list older
 * than the box score cannot make the tap read the wrong field.
 */
export function playerIdOf(item: BoxScoreLine | RosterRow): unknown {
  return Array.isArray(item) ? item[ROSTER_ID] : (item as BoxScoreLine | undefined)?.personId;
}

// ---- play-by-play ---------------------------------------------------------

export interface Play extends Extra {
  clock: Text;
  description: Text;
  /** Empty text when the action involves no player. */
  personId: Id;
}

export interface PlayByPlay extends Extra {
  plays: Play[];
}

// ---- player info and profile ----------------------------------------------

export interface PlayerInfo extends Extra {
  resultSets: ResultSet[];
}

/** Columns of row 0 of the first result set. */
export const INFO = {
  id: 0,
  displayName: 3,
  country: 8,
  height: 10,
  weight: 11,
  seasonsPlayed: 12,
  position: 14,
  code: 21,
  draftYear: 27,
  draftNumber: 29,
} as const;
/** Column of row 0 of the second result set. */
export const HEADLINE_PIE = 6;

/** Row 0 of result set `set`, or none. */
export function infoRow(info: PlayerInfo | undefined, set: 0 | 1): unknown[] | undefined {
  const row = info?.resultSets?.[set]?.rowSet?.[0];
  return Array.isArray(row) ? row : undefined;
}

export interface SeasonTotals extends Extra {
  gamesPlayed: NumLike;
  points: NumLike;
  totReb: NumLike;
  assists: NumLike;
  steals: NumLike;
  blocks: NumLike;
  turnovers: NumLike;
  fgm: NumLike;
  fga: NumLike;
  tpm: NumLike;
  tpa: NumLike;
  ftm: NumLike;
  fta: NumLike;
  mpg: NumLike;
  ppg: NumLike;
  rpg: NumLike;
  apg: NumLike;
  spg: NumLike;
  bpg: NumLike;
  topg: NumLike;
  fgp: NumLike;
  tpp: NumLike;
  ftp: NumLike;
}

export interface PlayerProfile extends Extra {
  league: Extra & { standard: Extra & { stats: Extra & { latest: SeasonTotals } } };
}

// ---- conference standings -------------------------------------------------

export interface StandingsRow extends Extra {
  teamId: Id;
  confRank: NumLike;
  win: NumLike;
  loss: NumLike;
  winPctV2: NumLike;
}

export interface ConferenceStandings extends Extra {
  league: Extra & {
    standard: Extra & { conference: Extra & { east: StandingsRow[]; west: StandingsRow[] } };
  };
}

// ---- league dashboard of player totals ------------------------------------

/** A result set whose columns are named: read by name, since layouts differ between seasons. */
export interface NamedResultSet extends Extra {
  name: Text;
  headers: Text[];
  rowSet: unknown[][];
}

export interface LeagueDashPlayerStats extends Extra {
  resultSets: NamedResultSet[];
}

/** One player's totals as the dashboard gives them, under the score formula's field names. */
export interface DashPlayer {
  personId: Id;
  /** Full name, first name first. */
  fullName: Text;
  /** His club now: a player traded during the season is counted with his last club. */
  teamId: Id;
  triCode: Text;
  gamesPlayed: NumLike;
  points: NumLike;
  totReb: NumLike;
  assists: NumLike;
  steals: NumLike;
  blocks: NumLike;
  turnovers: NumLike;
  fgm: NumLike;
  fga: NumLike;
  tpm: NumLike;
  tpa: NumLike;
  ftm: NumLike;
  fta: NumLike;
}
