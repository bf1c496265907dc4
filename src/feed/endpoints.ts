// Every address the app requests, shows or opens, built from the settings and
// the two season constants. A value taken from a record can only ever fill its
// own path segment or query value: digits are checked where the feed uses
// digits, and everything else is percent-encoded.

import { settings as appSettings, SEASON, SEASON_YEAR, type Settings } from '../settings';
import type { HeaderList } from '../platform/types';
import { idDigits } from './records';

/** An address value that the catalogue cannot accept (the request is not made). */
export class AddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressError';
  }
}

/** An NBA day: eight digits, as text or number. */
export function dayDigits(date: unknown): string {
  const t = typeof date === 'number' ? String(date) : typeof date === 'string' ? date.trim() : '';
  if (!/^\d{8}$/.test(t)) throw new AddressError(`not an NBA day: ${String(date)}`);
  return t;
}

/** A numeric NBA id written in decimal. */
export function idText(id: unknown, what = 'id'): string {
  const t = idDigits(id);
  if (t === undefined) throw new AddressError(`not a ${what}: ${String(id)}`);
  return t;
}

function periodText(period: unknown): string {
  if (typeof period !== 'number' || !Number.isInteger(period) || period < 1) {
    throw new AddressError(`not a period: ${String(period)}`);
  }
  return String(period);
}

function textValue(v: unknown, what: string): string {
  if (typeof v !== 'string' && typeof v !== 'number') throw new AddressError(`no ${what}`);
  const t = String(v);
  if (t === '') throw new AddressError(`empty ${what}`);
  return encodeURIComponent(t);
}

/** Base addresses are written with or without a final "/"; paths start with one. */
function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

export interface Endpoints {
  today(): string;
  scoreboard(date: string | number): string;
  boxscore(date: string | number, gameId: string): string;
  playByPlay(date: string | number, gameId: string, period: number): string;
  playerProfile(personId: string | number, seasonYear?: number): string;
  conferenceStandings(): string;
  teamRoster(teamId: unknown, season?: string): string;
  playerInfo(personId: string | number): string;
  /** Every player's totals of the season (`lastNGames` 0) or of his club's last games. */
  leagueDashPlayerStats(query: LeagueDashQuery): string;
  /** The stats service's fixed header set, in sending order. */
  statsHeaders(): HeaderList;
  teamLogo(triCode: string): string;
  /** '' for a value that is no player id (a play without a player shows no headshot). */
  headshot(personId: unknown): string;
  leagueSite(): string;
  playerPage(code: string): string;
}

export type SeasonType = 'Regular Season' | 'Playoffs';

export interface LeagueDashQuery {
  /** 0 for the whole season, 10 for the last ten games. */
  lastNGames: number;
  seasonType: SeasonType;
  season?: string;
}

/**
 * The league dashboard's query as the stats site sends it: every key present, in alphabetical
 * order, the unused ones empty or 0, the blank in "Regular Season" as "+".
 */
function leagueDashQuery(q: LeagueDashQuery): string {
  if (!Number.isInteger(q.lastNGames) || q.lastNGames < 0) throw new AddressError(`not a number of games: ${String(q.lastNGames)}`);
  const keys: [string, string][] = [
    ['College', ''],
    ['Conference', ''],
    ['Country', ''],
    ['DateFrom', ''],
    ['DateTo', ''],
    ['Division', ''],
    ['DraftPick', ''],
    ['DraftYear', ''],
    ['GameScope', ''],
    ['GameSegment', ''],
    ['Height', ''],
    ['LastNGames', String(q.lastNGames)],
    ['LeagueID', '00'],
    ['Location', ''],
    ['MeasureType', 'Base'],
    ['Month', '0'],
    ['OpponentTeamID', '0'],
    ['Outcome', ''],
    ['PORound', ''],
    ['PaceAdjust', 'N'],
    ['PerMode', 'Totals'],
    ['Period', '0'],
    ['PlayerExperience', ''],
    ['PlayerPosition', ''],
    ['PlusMinus', 'N'],
    ['Rank', 'N'],
    ['Season', textValue(q.season ?? SEASON, 'season')],
    ['SeasonSegment', ''],
    ['SeasonType', q.seasonType === 'Playoffs' ? 'Playoffs' : 'Regular+Season'],
    ['ShotClockRange', ''],
    ['StarterBench', ''],
    ['TeamID', ''],
    ['TwoWay', ''],
    ['VsConference', ''],
    ['VsDivision', ''],
    ['Weight', ''],
  ];
  return keys.map(([k, v]) => `${k}=${v}`).join('&');
}

export function makeEndpoints(s: Settings): Endpoints {
  const feed = (path: string) => join(s.feedBaseUrl, path);
  const stats = (path: string) => join(s.statsBaseUrl, path);
  return {
    today: () => feed('/prod/v3/today.json'),
    scoreboard: (date) => feed(`/prod/v2/${dayDigits(date)}/scoreboard.json`),
    boxscore: (date, gameId) => feed(`/prod/v1/${dayDigits(date)}/${textValue(gameId, 'game id')}_boxscore.json`),
    playByPlay: (date, gameId, period) =>
      feed(`/prod/v1/${dayDigits(date)}/${textValue(gameId, 'game id')}_pbp_${periodText(period)}.json`),
    playerProfile: (personId, seasonYear = SEASON_YEAR) =>
      feed(`/prod/v1/${idText(seasonYear, 'season year')}/players/${idText(personId, 'player id')}_profile.json`),
    conferenceStandings: () => feed('/prod/v1/current/standings_conference.json'),
    teamRoster: (teamId, season = SEASON) =>
      stats(`/stats/commonteamroster/?season=${textValue(season, 'season')}` + `&teamId=${idText(teamId, 'team id')}&leagueId=00`),
    playerInfo: (personId) => stats(`/stats/commonplayerinfo/?PlayerID=${idText(personId, 'player id')}`),
    leagueDashPlayerStats: (q) => stats(`/stats/leaguedashplayerstats?${leagueDashQuery(q)}`),
    statsHeaders: () => [
      // Host with its port when the service is not on the scheme's default one.
      ['Host', new URL(s.statsBaseUrl).host],
      ['User-Agent', 'Firefox/55.0'],
      ['Accept', 'application/json'],
      ['Accept-Language', 'en-US,en;q=0.5'],
      ['Accept-Encoding', 'gzip, deflate'],
      ['Referer', s.statsSiteUrl],
      ['x-nba-stats-origin', 'stats'],
      ['x-nba-stats-token', 'true'],
      ['DNT', '1'],
    ],
    teamLogo: (triCode) => join(s.globalSiteUrl, `/media/img/teams/00/logos/${encodeURIComponent(String(triCode ?? ''))}_logo.svg`),
    headshot: (personId) => {
      const id = idDigits(personId);
      return id === undefined ? '' : join(s.headshotBaseUrl, `/wp-content/uploads/headshots/nba/latest/260x190/${id}.png`);
    },
    leagueSite: () => join(s.leagueSiteUrl, '/?champweek'),
    playerPage: (code) => join(s.globalSiteUrl, `/players/#!/${encodeURIComponent(String(code ?? ''))}`),
  };
}

/** The catalogue on the build settings. */
export const endpoints: Endpoints = makeEndpoints(appSettings);
