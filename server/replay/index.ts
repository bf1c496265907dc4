// The replay feed over HTTP: the data feed, the stats service, the two image hosts and a few
// outside pages, under /replay, plus the clock control for tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Answer, failure, failureOf, headerRecord, json, type LocalAnswer, localAnswer, sendAnswer, validated } from '../answer.js';
import type { HostConfig } from '../config.js';
import { HostError } from '../errors.js';
import { answerWith, askedFor, type Handlers } from '../feed-routes.js';
import { boxscoreDocument } from './boxscore.js';
import { dayToMs, defaultStartMs, type VirtualClock, virtualClock } from './clock.js';
import type { ReplayContext } from './context.js';
import { clockControl } from './control.js';
import { playByPlayDocument } from './playbyplay.js';
import { playerInfoDocument } from './player-info.js';
import { profileDocument } from './profile.js';
import { quirkyGames } from './quirks.js';
import { rosterDocument, standingsDocument } from './recorded.js';
import { scoreboardDocument } from './scoreboard.js';
import { leagueDashDocument } from './season-stats.js';
import { siteAnswer } from './site.js';
import { todayDocument } from './today.js';

export { isLoopback } from './control.js';

const DEFAULT_DAY = '20191112';

export interface Replay {
  clock: VirtualClock;
  replayDay: string;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** A GET answered inside the host, for the relay: the same documents without a second socket. */
  local(pathAndQuery: string, headers: [string, string][]): Promise<LocalAnswer>;
}

/**
 * A start that parses wins over the day's default. An unset one falls through silently, while an
 * unreadable one is reported first. `replayDay` must already have passed `dayOf`.
 */
function startOf(config: HostConfig, replayDay: string): number {
  if (config.replayStart) {
    const ms = Date.parse(config.replayStart);
    if (Number.isFinite(ms)) return ms;
    console.warn(`REPLAY_START ${JSON.stringify(config.replayStart)} is not an ISO instant; using the default start`);
  }
  return defaultStartMs(replayDay);
}

function dayOf(config: HostConfig): string {
  if (dayToMs(config.replayDay) !== undefined) return config.replayDay;
  console.warn(`REPLAY_DAY ${JSON.stringify(config.replayDay)} is not a day (yyyymmdd); using ${DEFAULT_DAY}`);
  return DEFAULT_DAY;
}

function speedOf(config: HostConfig): number {
  // Negative, infinite and NaN speeds all become 0. NaN differs from 0 in the comparison below, so
  // it is reported too, while a configured 0 passes without a warning.
  const speed = Number.isFinite(config.replaySpeed) && config.replaySpeed >= 0 ? config.replaySpeed : 0;
  if (speed !== config.replaySpeed) console.warn(`REPLAY_SPEED ${config.replaySpeed} cannot run the clock; it stays frozen`);
  return speed;
}

/**
 * Only a missing document becomes a 404. An empty one, such as the scoreboard of a day off, is
 * still an object and goes out with 200.
 */
const found = (doc: unknown, missing: string): Answer => (doc ? json(200, doc) : failure(404, missing));

/** The replay's answer to each document of the feed's and the stats service's table. */
function documents(ctx: () => ReplayContext, replayDay: string): Handlers<Answer> {
  // `ctx` is called anew for each request, so a document sees the clock as it stands then.
  // Standings, rosters and player info take no context and do not change with the clock.
  return {
    today: () => json(200, todayDocument(ctx())),
    standings: () => json(200, standingsDocument()),
    scoreboard: ({ day }) => found(scoreboardDocument(ctx(), day), 'no games recorded for that day'),
    boxscore: ({ day, gameId }) => found(boxscoreDocument(ctx(), day, gameId), 'no such game'),
    playByPlay: ({ day, gameId, period }) => {
      // One period of one game fails as a flaky CDN does; the table is in quirks.ts.
      const failing = quirkyGames(replayDay).failingPlayByPlay;
      // Tested before the document is built, so this period answers 503 wherever the clock stands,
      // even before the game has begun.
      if (day === failing.day && gameId === failing.gameId && period === failing.period) {
        return failure(503, 'service unavailable: the feed could not be reached, try again');
      }
      return found(playByPlayDocument(ctx(), day, gameId, period), 'no such game or period');
    },
    profile: ({ year, personId }) => found(profileDocument(ctx(), personId, year), 'no such player'),
    roster: ({ season, teamId }) => found(rosterDocument(teamId, season), 'no such team'),
    playerInfo: ({ personId }) => found(playerInfoDocument(personId), 'no such player'),
    leagueDash: (query) => json(200, leagueDashDocument(ctx(), query)),
  };
}

export function createReplay(config: HostConfig): Replay {
  // The day comes first, since the default start is derived from it. `handle` and `local` then
  // share one clock and one `answer`, so a move of the clock shows in relayed documents as well.
  const replayDay = dayOf(config);
  const clock = virtualClock(startOf(config, replayDay), speedOf(config));
  const handlers = documents(() => ({ replayDay, nowMs: clock.now() }), replayDay);

  const answer = (method: string, pathAndQuery: string, headers: IncomingMessage['headers']): Answer => {
    if (method !== 'GET' && method !== 'HEAD') return failure(405, 'GET only');
    // The base only makes a relative path parseable; just the path and the query are used.
    const url = new URL(pathAndQuery, 'http://replay');
    // The route table knows paths without the prefix: `/replay/feed/prod/v3/today.json` is looked
    // up as `/feed/prod/v3/today.json`. `siteAnswer` below gets the full path.
    const asked = askedFor(url.pathname.slice('/replay'.length), url.searchParams, headers);
    // An error object is truthy, so it must be sorted out before the next line takes `asked` for a
    // matched route. When nothing matched, the site's pages and images get their turn.
    if (asked instanceof HostError) return failureOf(asked);
    if (asked) return answerWith(handlers, asked);
    return siteAnswer(url.pathname) ?? failure(404, 'not found');
  };
  // Compares the parsed path, so a query or dot segments make no difference:
  // `/replay/feed/../clock` is the clock too.
  const isClock = (pathAndQuery: string) => new URL(pathAndQuery, 'http://replay').pathname === '/replay/clock';

  return {
    clock,
    replayDay,
    handle: async (req, res) => {
      const url = req.url ?? '/';
      // The clock is picked out before `answer`, which would refuse its POST with 405. With the
      // control switched off, the path answers like an unknown one.
      const a = !isClock(url)
        ? answer(req.method ?? 'GET', url, req.headers)
        : config.replayControl
          ? await clockControl(req, clock)
          : failure(404, 'not found');
      await sendAnswer(req, res, validated(a), { compress: true });
    },
    // The clock control is for tests calling the host itself, never for relayed callers.
    local: async (pathAndQuery, list) =>
      localAnswer(isClock(pathAndQuery) ? failure(404, 'not found') : answer('GET', pathAndQuery, headerRecord(list))),
  };
}
