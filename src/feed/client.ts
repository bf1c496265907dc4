// The feed client: one method per endpoint, each resolving with its typed
// record or rejecting with an HttpFailure (status, error text, headers).
// A body that does not read is a failure with the response's status (200).

import type { HeaderList, Http, HttpFailure, HttpResponse, Logger } from '../platform/types';
import { isHttpFailure } from '../platform/types';
import { SEASON, SEASON_YEAR } from '../settings';
import { AddressError, endpoints as defaultEndpoints, type Endpoints, type LeagueDashQuery } from './endpoints';
import {
  FeedError,
  readBoxScore,
  readConferenceStandings,
  readLeagueDashPlayerStats,
  readPlayByPlay,
  readPlayerInfo,
  readPlayerProfile,
  readScoreboard,
  readTeamRoster,
  readToday,
} from './readers';
import type {
  BoxScore,
  ConferenceStandings,
  LeagueDashPlayerStats,
  PlayByPlay,
  PlayerInfo,
  PlayerProfile,
  Scoreboard,
  ScoreboardGame,
  TeamRoster,
  TodayInfo,
} from './records';
import { num } from './records';

export type { HttpFailure };

/** Any rejection as a failure record: address, read and unexpected errors included. */
export function toFailure(e: unknown): HttpFailure {
  if (isHttpFailure(e)) return e;
  if (e instanceof AddressError) return { status: 0, error: e.message, headers: {} };
  return { status: 0, error: e instanceof Error ? e.message : String(e), headers: {} };
}

/** Status, error text and headers, one line each. */
export function logFailure(logger: Logger, failure: unknown): void {
  const f = toFailure(failure);
  logger.log('status', f.status);
  logger.log('error', f.error);
  logger.log('headers', f.headers);
}

export interface PlayerInfoOptions {
  /** Send the stats header set (the service refuses requests without it). */
  withStatsHeaders: boolean;
  /** Require row 0 of result sets 0 and 1 (the player screen); defaults to `withStatsHeaders`. */
  forPlayerScreen?: boolean;
}

export class FeedClient {
  constructor(
    private readonly http: Http,
    /** The address catalogue; tests may give their own. */
    readonly urls: Endpoints = defaultEndpoints,
  ) {}

  /** GET `url` and read its body; every failure comes out as a rejected HttpFailure. */
  private async fetch<T>(url: () => string, headers: HeaderList, read: (body: string) => T): Promise<T> {
    let res: HttpResponse;
    try {
      res = await this.http.get(url(), headers);
    } catch (e) {
      throw toFailure(e);
    }
    try {
      return read(res.body);
    } catch (e) {
      const error = e instanceof FeedError ? e.message : `unreadable answer: ${String(e)}`;
      throw { status: res.status, error, headers: res.headers } satisfies HttpFailure;
    }
  }

  today(): Promise<TodayInfo> {
    return this.fetch(() => this.urls.today(), [], readToday);
  }

  scoreboard(date: string | number): Promise<Scoreboard> {
    return this.fetch(() => this.urls.scoreboard(date), [], readScoreboard);
  }

  boxscore(date: string | number, gameId: string): Promise<BoxScore> {
    return this.fetch(() => this.urls.boxscore(date, gameId), [], readBoxScore);
  }

  playByPlay(date: string | number, gameId: string, period: number): Promise<PlayByPlay> {
    return this.fetch(() => this.urls.playByPlay(date, gameId, period), [], readPlayByPlay);
  }

  playerProfile(personId: string | number, year: number = SEASON_YEAR): Promise<PlayerProfile> {
    return this.fetch(() => this.urls.playerProfile(personId, year), [], readPlayerProfile);
  }

  standings(): Promise<ConferenceStandings> {
    return this.fetch(() => this.urls.conferenceStandings(), [], readConferenceStandings);
  }

  teamRoster(teamId: unknown, season: string = SEASON): Promise<TeamRoster> {
    return this.fetch(() => this.urls.teamRoster(teamId, season), this.urls.statsHeaders(), readTeamRoster);
  }

  /** The league dashboard of player totals, with the stats header set. */
  leagueDashPlayerStats(query: LeagueDashQuery): Promise<LeagueDashPlayerStats> {
    return this.fetch(() => this.urls.leagueDashPlayerStats(query), this.urls.statsHeaders(), readLeagueDashPlayerStats);
  }

  playerInfo(personId: string | number, opts: PlayerInfoOptions): Promise<PlayerInfo> {
    const screenRows = opts.forPlayerScreen ?? opts.withStatsHeaders;
    return this.fetch(
      () => this.urls.playerInfo(personId),
      opts.withStatsHeaders ? this.urls.statsHeaders() : [],
      (body) => readPlayerInfo(body, { screenRows }),
    );
  }
}

/**
 * Loads periods `from + 1` to `current` of `game`, strictly one after another,
 * each into `into[period - 1]` as it arrives. The first failure ends the chain
 * and the periods already in place stay. Resolves when the chain is over; never
 * rejects. `onEach` runs after each document is in place; returning false stops
 * the chain (a screen that is gone).
 */
export async function loadPlayByPlay(
  client: FeedClient,
  game: ScoreboardGame,
  date: string | number,
  into: PlayByPlay[],
  onEach?: (period: number, doc: PlayByPlay) => boolean | undefined,
  from = 0,
): Promise<void> {
  const current = num(game?.period?.current);
  if (!Number.isFinite(current)) return;
  for (let n = Math.max(0, from); n < current; n++) {
    let doc: PlayByPlay;
    try {
      doc = await client.playByPlay(date, game.gameId, n + 1);
    } catch {
      return;
    }
    into[n] = doc;
    if (onEach?.(n + 1, doc) === false) return;
  }
}
