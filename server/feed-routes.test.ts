/*
 * Checks both ends of the address scheme against each other: addresses built by the app's endpoint
 * catalogue go through the host's `askedFor`, which must return the row name and parameters they
 * were built from. Hand-written paths then cover what the table refuses and the status it gives.
 * No server runs; `askedFor` is called directly with a path, a query and headers.
 */
import { describe, expect, it } from 'vitest';
import { makeEndpoints } from '../src/feed/endpoints';
import { defaultSettings } from '../src/settings';
import { HostError } from './errors';
import { askedFor } from './feed-routes';

// The app's catalogue on the replay's prefixes, and the host's table reading what it builds.
const app = makeEndpoints(defaultSettings('http://127.0.0.1:9'));
/**
 * `askedFor` tests these four only for a truthy value, so any non-empty text passes. Dropping one
 * would turn the stats cases below into 403.
 */
const STATS_HEADERS = { 'x-nba-stats-origin': 'stats', 'x-nba-stats-token': 'true', 'user-agent': 'Firefox/55.0', referer: 'x' };

/**
 * Strips the `/replay` prefix first, because `askedFor` expects paths starting with `/feed/` or
 * `/stats/` and returns undefined for others.
 */
function asked(address: string) {
  const url = new URL(address);
  expect(url.pathname).toMatch(/^\/replay\/(feed|stats)\//);
  return askedFor(url.pathname.slice('/replay'.length), url.searchParams, STATS_HEADERS);
}

describe("the host's table takes every address the app builds, with the values it was built from", () => {
  // Types matter as well as values: the day goes in as the number 20191112 and comes back as text,
  // while the period and the profile's year come back as numbers.
  it.each([
    [app.today(), { name: 'today', params: {} }],
    [app.conferenceStandings(), { name: 'standings', params: {} }],
    [app.scoreboard(20191112), { name: 'scoreboard', params: { day: '20191112' } }],
    [app.boxscore('20191112', '0021900171'), { name: 'boxscore', params: { day: '20191112', gameId: '0021900171' } }],
    [app.playByPlay('20191112', '0021900171', 12), { name: 'playByPlay', params: { day: '20191112', gameId: '0021900171', period: 12 } }],
    [app.playerProfile('203507'), { name: 'profile', params: { year: 2019, personId: '203507' } }],
    [app.teamRoster(1610612737), { name: 'roster', params: { season: '2019-20', teamId: '1610612737' } }],
    [app.playerInfo('201566'), { name: 'playerInfo', params: { personId: '201566' } }],
    [
      app.leagueDashPlayerStats({ lastNGames: 0, playoffs: false }),
      { name: 'leagueDash', params: { season: '2019-20', playoffs: false, lastNGames: 0 } },
    ],
    [
      app.leagueDashPlayerStats({ lastNGames: 10, playoffs: true, season: '2025-26' }),
      { name: 'leagueDash', params: { season: '2025-26', playoffs: true, lastNGames: 10 } },
    ],
  ])('%s', (address, expected) => {
    expect(asked(address)).toEqual(expected);
  });
});

describe('what the table refuses', () => {
  // Folds the outcomes into one comparable value: a refusal gives its status, a match its row
  // name, and a path outside both sections undefined.
  const status = (path: string, headers: Record<string, unknown> = STATS_HEADERS) => {
    const [p, q] = path.split('?');
    const r = askedFor(p ?? '', new URLSearchParams(q), headers);
    return r instanceof HostError ? r.status : r?.name;
  };

  // A 404 means no row's pattern matched. `PlayerID=x` gives 400 instead, since its path matches
  // and the row then rejects the value.
  it.each([
    // The older scoreboard address is the same document.
    ['/feed/prod/v1/20191112/scoreboard.json', 'scoreboard'],
    ['/feed/prod/v3/20191112/scoreboard.json', 404],
    // A path's dots are dots, not any character.
    ['/feed/prod/v3/todayXjson', 404],
    ['/feed/prod/v1/20191112/0021900171_boxscoreXjson', 404],
    ['/feed/prod/v1/20191112/0021900171_boxscore.json/', 404],
    ['/feed/prod/v1/20191112/002190017_boxscore.json', 404],
    ['/feed/prod/v1/20191112/0021900171_pbp_123.json', 404],
    // The stats paths with or without their final "/", never longer.
    ['/stats/stats/commonplayerinfo?PlayerID=1', 'playerInfo'],
    ['/stats/stats/leaguedashplayerstats/?Season=2019-20&SeasonType=Playoffs&LastNGames=0&PerMode=Totals&MeasureType=Base', 'leagueDash'],
    ['/stats/stats/commonplayerinfo//?PlayerID=1', 404],
    ['/stats/stats/commonplayerinfoX?PlayerID=1', 404],
    ['/stats/stats/commonplayerinfo/?PlayerID=x', 400],
  ])('%s', (path, expected) => {
    expect(status(path)).toBe(expected);
  });

  // The empty object is passed explicitly so the default headers do not apply. The path and query
  // are valid, which leaves the headers as the sole cause of the 403.
  it('a stats address without the header set', () => {
    expect(status('/stats/stats/commonplayerinfo/?PlayerID=1', {})).toBe(403);
  });
});
