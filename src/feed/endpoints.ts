// Every address the app requests, shows or opens, built from the settings and
// the two season constants. A value taken from a record can only ever fill its
// own path segment or query value: digits are checked where the feed uses
// digits, and everything else is percent-encoded.

import type { HeaderList } from '../platform/types';
import { settings as appSettings, SEASON, SEASON_YEAR, type Settings } from '../settings';
import { type DashQuery, DOCUMENTS, feedPath, statsPath } from './contract';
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

/** A text value as it is; the contract's builders encode it within its own segment or query value. */
function textValue(v: unknown, what: string): string {
  if (typeof v !== 'string' && typeof v !== 'number') throw new AddressError(`no ${what}`);
  const t = String(v);
  if (t === '') throw new AddressError(`empty ${what}`);
  return t;
}

function gamesCount(n: number): number {
  if (!Number.isInteger(n) || n < 0) throw new AddressError(`not a number of games: ${String(n)}`);
  return n;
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

/** The league dashboard's query; the season, when not given, is the app's. */
export type LeagueDashQuery = Omit<DashQuery, 'season'> & { season?: string };

export function makeEndpoints(s: Settings): Endpoints {
  const feed = (path: string) => join(s.feedBaseUrl, path);
  const stats = (path: string) => join(s.statsBaseUrl, path);
  return {
    today: () => feed(feedPath(DOCUMENTS.today, {})),
    scoreboard: (date) => feed(feedPath(DOCUMENTS.scoreboard, { version: 'v2', day: dayDigits(date) })),
    boxscore: (date, gameId) => feed(feedPath(DOCUMENTS.boxscore, { day: dayDigits(date), gameId: textValue(gameId, 'game id') })),
    playByPlay: (date, gameId, period) =>
      feed(feedPath(DOCUMENTS.playByPlay, { day: dayDigits(date), gameId: textValue(gameId, 'game id'), period: periodText(period) })),
    playerProfile: (personId, seasonYear = SEASON_YEAR) =>
      feed(feedPath(DOCUMENTS.profile, { year: idText(seasonYear, 'season year'), personId: idText(personId, 'player id') })),
    conferenceStandings: () => feed(feedPath(DOCUMENTS.standings, {})),
    teamRoster: (teamId, season = SEASON) =>
      stats(statsPath(DOCUMENTS.roster, { season: textValue(season, 'season'), teamId: idText(teamId, 'team id') })),
    playerInfo: (personId) => stats(statsPath(DOCUMENTS.playerInfo, { personId: idText(personId, 'player id') })),
    leagueDashPlayerStats: (q) =>
      stats(
        statsPath(DOCUMENTS.leagueDash, {
          season: textValue(q.season ?? SEASON, 'season'),
          playoffs: q.playoffs,
          lastNGames: gamesCount(q.lastNGames),
        }),
      ),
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
