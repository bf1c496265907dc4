// The live source's league dashboard: the stats site's whole query, its header set, the document
// passed as it came, and the failures the app gets.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { dashPlayers, readLeagueDashPlayerStats } from '../../src/feed/readers';
import { createLive } from './index';
import type { Getter, RawAnswer } from './roots';
import { DEFAULT_LIVE_SETTINGS, type LiveSettings, statsHeaders } from './settings';

/**
 * Runs the live source in process against a fake getter, so no request leaves the test. `upstream`
 * builds a fresh `createLive` with its own list of what was asked, and `ask` sends it a path the
 * way the app would. Each test then compares two ends: the status and body the app gets, and the
 * URLs and headers the getter was handed. An empty list of asked URLs proves that a refusal was
 * decided before anything was fetched.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const CAPTURE = readFileSync(path.join(here, 'fixtures/2026-02-22_stats-2025-26/stats/leaguedashplayerstats.json'));
const STATS = 'http://stats.test';
const settings: LiveSettings = { ...DEFAULT_LIVE_SETTINGS, cdnUrl: 'http://cdn.test/static/json', statsUrl: STATS };
const APP_HEADERS: [string, string][] = [
  ['Host', 'stats.test'],
  ['User-Agent', 'Firefox/55.0'],
  ['Referer', 'http://127.0.0.1/replay/stats/'],
  ['x-nba-stats-origin', 'stats'],
  ['x-nba-stats-token', 'true'],
];
/**
 * `type` goes into the text as it stands, so a value with a space has to be passed already
 * encoded, as in `Regular+Season`. The refusal cases below edit this text with `replace`, which
 * changes nothing if the spelling here no longer matches.
 */
const APP_QUERY = (last: number, type = 'Regular+Season', extra = '') =>
  `/live/stats/stats/leaguedashplayerstats?LastNGames=${last}&LeagueID=00&MeasureType=Base&PerMode=Totals&Season=2025-26&SeasonType=${type}${extra}`;

/**
 * Every call gives a new live source, so nothing cached by one test can answer another. The
 * default answer is the recorded document with a max-age of 51 seconds.
 */
function upstream(answer: () => RawAnswer = () => ({ status: 200, headers: { 'cache-control': 'public, max-age=51' }, body: CAPTURE })) {
  const asked: { url: string; headers: [string, string][] }[] = [];
  const get: Getter = async (url, headers) => {
    asked.push({ url: url.href, headers });
    return answer();
  };
  return { asked, live: createLive(settings, { get }) };
}

const ask = async (live: ReturnType<typeof createLive>, pathAndQuery: string, headers = APP_HEADERS) => {
  const a = await live.local(pathAndQuery, headers);
  return { status: a.status, body: a.body.toString('utf8') };
};

describe('the league dashboard of the live source', () => {
  test("asks the stats service with the stats site's query, as recorded, and its header set; passes the document on", async () => {
    const { asked, live } = upstream();
    const a = await ask(live, APP_QUERY(0));
    expect(a.status).toBe(200);
    // The URL is compared as text, so the order of the parameters and the empty ones count too.
    // The app sent six keys; the rest are filled in on the way. The headers are those of
    // `statsHeaders`, not the ones the app sent.
    expect(asked).toEqual([
      {
        url:
          `${STATS}/stats/leaguedashplayerstats?College=&Conference=&Country=&DateFrom=&DateTo=&Division=&DraftPick=&DraftYear=&GameScope=` +
          '&GameSegment=&Height=&LastNGames=0&LeagueID=00&Location=&MeasureType=Base&Month=0&OpponentTeamID=0&Outcome=&PORound=' +
          '&PaceAdjust=N&PerMode=Totals&Period=0&PlayerExperience=&PlayerPosition=&PlusMinus=N&Rank=N&Season=2025-26&SeasonSegment=' +
          '&SeasonType=Regular+Season&ShotClockRange=&StarterBench=&TeamID=&TwoWay=&VsConference=&VsDivision=&Weight=',
        headers: statsHeaders(settings),
      },
    ]);
    const mitchell = dashPlayers(readLeagueDashPlayerStats(a.body)).find((p) => p.personId === 1628378);
    expect(mitchell).toMatchObject({ gamesPlayed: 53, points: 1527, teamId: 1610612739 });
  });

  test('the last ten playoff games: their own query; the document kept for its max-age', async () => {
    const { asked, live } = upstream();
    await ask(live, APP_QUERY(10, 'Playoffs'));
    await ask(live, APP_QUERY(10, 'Playoffs'));
    // The getter gives the same recorded body for whatever query it gets, so only the asked URL
    // can show that `LastNGames` and `SeasonType` were passed on.
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]!.url).searchParams.get('LastNGames')).toBe('10');
    expect(new URL(asked[0]!.url).searchParams.get('SeasonType')).toBe('Playoffs');
  });

  test.each([
    ['without the stats header set', APP_QUERY(0), [] as [string, string][], 403],
    ['per game figures', APP_QUERY(0).replace('PerMode=Totals', 'PerMode=PerGame'), APP_HEADERS, 400],
    ['no season', APP_QUERY(0).replace('Season=2025-26&', ''), APP_HEADERS, 400],
    ['another season type', APP_QUERY(0, 'Pre+Season'), APP_HEADERS, 400],
  ])('%s: %s, nothing asked upstream', async (_n, query, headers, status) => {
    const { asked, live } = upstream();
    expect((await ask(live, query, headers)).status).toBe(status);
    expect(asked).toEqual([]);
  });

  // The first two answers arrive with status 200, so their 502 comes from the check of the
  // document: one has no `LeagueDashPlayerStats` set, the other lacks five of the six columns in
  // `READ`. A fault of the upstream itself gives 503 instead.
  test.each([
    ['a document without its result set', () => ({ status: 200, headers: {}, body: Buffer.from('{"resultSets":[]}') }), 502],
    [
      'a document without a column the app reads',
      () => ({
        status: 200,
        headers: {},
        body: Buffer.from('{"resultSets":[{"name":"LeagueDashPlayerStats","headers":["PLAYER_ID"],"rowSet":[]}]}'),
      }),
      502,
    ],
    ['an upstream fault', () => ({ status: 500, headers: {}, body: Buffer.from('') }), 503],
  ])('%s: %s', async (_n, answer, status) => {
    const { live } = upstream(answer);
    expect((await ask(live, APP_QUERY(0))).status).toBe(status);
  });
});
