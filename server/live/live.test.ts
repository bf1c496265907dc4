// The live source's router and its upstream: the app's paths and query keys, the documents asked
// for each, the header sets, the shared fetch and its max-age, and the failures the app gets.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  readBoxScore,
  readConferenceStandings,
  readPlayByPlay,
  readPlayerInfo,
  readPlayerProfile,
  readScoreboard,
  readTeamRoster,
  readToday,
} from '../../src/feed/readers';
import { activePlayers } from '../../src/feed/records';
import { createHost } from '../app';
import { configFromEnv } from '../config';
import { ByteBudget } from './cache';
import { createLive } from './index';
import { type Getter, nodeGet, type RawAnswer } from './roots';
import { DEFAULT_LIVE_SETTINGS, type LiveSettings, statsHeaders } from './settings';
import { createUpstream } from './upstream';

/**
 * Tests the live source at three depths. The first group sends app paths to `createLive` with a
 * getter that answers from recorded files and logs what it was asked. The second calls
 * `createUpstream` directly with a getter that counts its calls and, mostly, a clock moved by
 * hand, to pin down when a document is fetched again. The last starts real servers on the loopback
 * address, so that headers, the time limit and the relay are seen as they go over a connection.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Throws when the file does not exist. `recorded` and the loopback server both rely on that to
 * tell a document that was not captured.
 */
const fixture = (file: string) => readFileSync(path.join(here, 'fixtures', file));
const CDN = 'http://cdn.test/static/json';
const STATS = 'http://stats.test';
const settings: LiveSettings = { ...DEFAULT_LIVE_SETTINGS, cdnUrl: CDN, statsUrl: STATS };
// The app's stats header set, as the relay hands it on.
const APP_STATS_HEADERS: [string, string][] = [
  ['Host', 'stats.test'],
  ['User-Agent', 'Firefox/55.0'],
  ['Referer', 'http://127.0.0.1/replay/stats/'],
  ['x-nba-stats-origin', 'stats'],
  ['x-nba-stats-token', 'true'],
];

/**
 * The headers stay a list of pairs, so a test can check the order they are handed over in as well
 * as their values.
 */
interface Asked {
  url: string;
  headers: [string, string][];
}

/** An upstream of recorded files: CDN paths under a capture folder, stats answers by name and query. */
function recorded(capture: string, overrides: Record<string, () => RawAnswer | Promise<RawAnswer>> = {}) {
  // One log for each call of `recorded`, in the order of the requests. A request is logged before
  // its answer is chosen, so overridden and failing ones are in it too.
  const asked: Asked[] = [];
  const ok = (file: string, maxAge = 10): RawAnswer => ({
    status: 200,
    headers: { 'cache-control': `max-age=${maxAge}` },
    body: fixture(file),
  });
  // A document the capture lacks is answered with 403, not 404. The tests that expect a 404 for an
  // unknown game thus also cover the change from one to the other.
  const missing: RawAnswer = { status: 403, headers: {}, body: Buffer.from('<Error>AccessDenied</Error>') };
  const get: Getter = async (url, headers) => {
    asked.push({ url: url.href, headers });
    // Shortens the two roots to `cdn:` and `stats:`, so an override can be named by a short prefix
    // such as `cdn:/liveData/boxscore/`. The first prefix that fits wins over the recorded files.
    const key = url.href.replace(CDN, 'cdn:').replace(STATS, 'stats:');
    const over = Object.entries(overrides).find(([k]) => key.startsWith(k));
    if (over) return over[1]();
    if (key.startsWith('cdn:/liveData/')) {
      try {
        // What follows `cdn:` is already a path with a leading slash, so it is the file's place
        // under the capture folder.
        return ok(`${capture}${key.slice('cdn:'.length)}`);
      } catch {
        return missing;
      }
    }
    const q = url.searchParams;
    switch (url.pathname) {
      case '/stats/leaguestandingsv3':
        return ok('2026-02-22_standings/stats/leaguestandingsv3.json');
      case '/stats/scoreboardv3':
        // Only 5 November 2025 has a recorded board. Every other date gets the document of a day
        // without games, which the test of a refused day needs: it is an answer for a date that
        // was not asked.
        return q.get('GameDate') === '2025-11-05'
          ? ok('2025-11-05_scoreboardv3_final/stats/scoreboardv3.json')
          : ok('2025-07-15_scoreboardv3_no-games/stats/scoreboardv3.json');
      case '/stats/commonteamroster':
        // A roster is recorded for one team only; any other team counts as missing.
        return q.get('TeamID') === '1610612739' ? ok('2026-02-22_stats-2025-26/stats/commonteamroster.json') : missing;
      case '/stats/commonplayerinfo':
        return ok('2026-02-22_stats-2025-26/stats/commonplayerinfo.json');
      case '/stats/playercareerstats':
        return ok('2026-02-22_stats-2025-26/stats/playercareerstats.json');
    }
    return { status: 404, headers: {}, body: Buffer.from('') };
  };
  return { get, asked };
}

/**
 * The headers are empty by default, which is enough for the feed paths. The stats paths refuse
 * such a request with 403.
 */
async function ask(live: ReturnType<typeof createLive>, pathAndQuery: string, headers: [string, string][] = []) {
  const a = await live.local(pathAndQuery, headers);
  return { status: a.status, body: a.body.toString('utf8') };
}

const FINALS = '2026-06-13_NYK-SAS_live-Q2';
const FINAL_OT = '2026-05-19_CLE-NYK_final-OT';

describe("the app's paths", () => {
  test('today, its scoreboard from the CDN, and the documents asked for it', async () => {
    const up = recorded(FINALS);
    const live = createLive(settings, { get: up.get });
    const today = await ask(live, '/live/feed/prod/v3/today.json');
    expect(readToday(today.body).links.anchorDate).toBe('20260613');
    const board = await ask(live, '/live/feed/prod/v2/20260613/scoreboard.json');
    const game = readScoreboard(board.body).games[0]!;
    expect([game.gameId, game.statusNum, game.vTeam.triCode, game.hTeam.triCode, game.vTeam.win, game.arena?.name]).toEqual([
      '0042500405',
      2,
      'NYK',
      'SAS',
      '36',
      'Frost Bank Center',
    ]);
    // The whole log is compared, so both its order and its length matter: the two app requests
    // share a single fetch of today's scoreboard, and the standings and the box score are asked
    // for once each.
    expect(up.asked.map((a) => a.url)).toEqual([
      `${CDN}/liveData/scoreboard/todaysScoreboard_00.json`,
      `${STATS}/stats/leaguestandingsv3?LeagueID=00&Season=2025-26&SeasonType=Regular+Season`,
      `${CDN}/liveData/boxscore/boxscore_0042500405.json`,
    ]);
  });

  // The app writes the day as 20251105, the stats service wants 2025-11-05. Both feed versions
  // must lead to the same upstream URL.
  test.each([
    ['v2', '20251105', 11, `${STATS}/stats/scoreboardv3?GameDate=2025-11-05&LeagueID=00`],
    ['v1', '20251105', 11, `${STATS}/stats/scoreboardv3?GameDate=2025-11-05&LeagueID=00`],
  ])('another day (%s) comes from the stats service', async (v, day, games, url) => {
    const up = recorded(FINALS);
    const live = createLive(settings, { get: up.get });
    const board = readScoreboard((await ask(live, `/live/feed/prod/${v}/${day}/scoreboard.json`)).body);
    expect(board.numGames).toBe(games);
    // Only requires that the URL is among those asked, since the source may ask for other
    // documents on the way.
    expect(up.asked.map((a) => a.url)).toContain(url);
  });

  test('a day the stats service answers for another day is refused, not shown', async () => {
    const live = createLive(settings, { get: recorded(FINALS).get });
    // The recorded getter answers this date with the board of a different day. Passing it on would
    // show the app an empty day that may not be empty, so the mismatch has to become a 502.
    const a = await ask(live, '/live/feed/prod/v2/20260614/scoreboard.json');
    expect(a.status).toBe(502);
  });

  test('box score, play-by-play and profile', async () => {
    const live = createLive(settings, { get: recorded(FINAL_OT).get });
    const box = readBoxScore((await ask(live, '/live/feed/prod/v1/20260519/0042500301_boxscore.json')).body);
    // Status 3 with a current period of 5 is a finished game that went into overtime, one past the
    // four quarters. Wins and losses are strings in the app's form of the document.
    expect([
      box.basicGameData.statusNum,
      box.basicGameData.period?.current,
      box.basicGameData.vTeam.win,
      box.basicGameData.vTeam.loss,
    ]).toEqual([3, 5, '36', '21']);
    expect(activePlayers(box)).toHaveLength(30);
    const profile = readPlayerProfile((await ask(live, '/live/feed/prod/v1/2025/players/1628378_profile.json')).body);
    expect(profile.league.standard.stats.latest.gamesPlayed).toBe('53');

    // This game is in the other capture, so it needs a live source of its own.
    const finals = createLive(settings, { get: recorded(FINALS).get });
    const pbp = readPlayByPlay((await ask(finals, '/live/feed/prod/v1/20260613/0042500405_pbp_2.json')).body);
    expect(pbp.plays).toHaveLength(133);
  });

  test('standings of the current season', async () => {
    const up = recorded(FINALS);
    const live = createLive(settings, { get: up.get });
    const doc = readConferenceStandings((await ask(live, '/live/feed/prod/v1/current/standings_conference.json')).body);
    expect([doc.league.standard.conference.east.length, doc.league.standard.conference.west.length]).toEqual([15, 15]);
  });

  // The first game exists but was played on the 13th, so asking for it under the 12th finds
  // nothing. The second has no recorded box score. Period 0, version 9 and a path outside the feed
  // are no documents of the app at all. None of these may show up as a fault of the upstream.
  test.each([
    ['/live/feed/prod/v1/20260612/0042500405_boxscore.json', 404],
    ['/live/feed/prod/v1/20260613/0042500499_boxscore.json', 404],
    ['/live/feed/prod/v1/20260613/0042500405_pbp_0.json', 404],
    ['/live/feed/prod/v9/today.json', 404],
    ['/live/other', 404],
  ])('%s answers %i', async (p, status) => {
    const live = createLive(settings, { get: recorded(FINALS).get });
    expect((await ask(live, p)).status).toBe(status);
  });

  test("a game not begun whose box score is not out yet: the scoreboard's game data", async () => {
    const live = createLive(settings, { get: recorded('2026-05-19_CLE-NYK_pregame').get });
    const a = await ask(live, '/live/feed/prod/v1/20260519/0042500301_boxscore.json');
    // The capture from before the game has no box score file, so the getter says 403. Instead of a
    // 404 the app gets the game's basic data with status 1 and no `stats`, which its reader must
    // accept.
    const box = readBoxScore(a.body);
    expect([box.basicGameData.statusNum, box.basicGameData.hTeam.triCode, box.stats]).toEqual([1, 'NYK', undefined]);
  });

  describe('stats paths', () => {
    // The app writes a slash before the query and keys such as `teamId`. The URLs expected below
    // have neither: the slash is gone, the keys are spelled `TeamID`, and `LeagueID` is added for
    // the player although the app didn't send it.
    const roster = '/live/stats/stats/commonteamroster/?season=2025-26&teamId=1610612739&leagueId=00';
    test("the roster and the player information, asked with the app's query keys", async () => {
      const up = recorded(FINALS);
      const live = createLive(settings, { get: up.get });
      const rows = readTeamRoster((await ask(live, roster, APP_STATS_HEADERS)).body).resultSets[0]!.rowSet;
      expect(rows).toHaveLength(19);
      const info = readPlayerInfo((await ask(live, '/live/stats/stats/commonplayerinfo/?PlayerID=1628378', APP_STATS_HEADERS)).body, {
        screenRows: true,
      });
      expect(info.resultSets[0]!.rowSet[0]![3]).toBe('Donovan Mitchell');
      expect(up.asked.map((a) => a.url)).toEqual([
        `${STATS}/stats/commonteamroster?LeagueID=00&Season=2025-26&TeamID=1610612739`,
        `${STATS}/stats/commonplayerinfo?LeagueID=00&PlayerID=1628378`,
      ]);
    });

    // Covers the kinds of refusal in turn: 403 without the header set, 400 for a season or player
    // number of the wrong form, 404 for a team without a roster and for an unknown stats path.
    test.each([
      [roster, [] as [string, string][], 403],
      ['/live/stats/stats/commonteamroster/?season=2025&teamId=1610612739&leagueId=00', APP_STATS_HEADERS, 400],
      ['/live/stats/stats/commonplayerinfo/?PlayerID=x', APP_STATS_HEADERS, 400],
      ['/live/stats/stats/commonteamroster/?season=2025-26&teamId=1610612759&leagueId=00', APP_STATS_HEADERS, 404],
      ['/live/stats/stats/other', APP_STATS_HEADERS, 404],
    ])('%s answers %i, as the replay does', async (p, headers, status) => {
      const live = createLive(settings, { get: recorded(FINALS).get });
      expect((await ask(live, p, headers)).status).toBe(status);
    });
  });

  test('the stats service gets its header set in order; the CDN plain GETs', async () => {
    const up = recorded(FINALS);
    const live = createLive(settings, { get: up.get });
    await ask(live, '/live/feed/prod/v2/20260613/scoreboard.json');
    const cdn = up.asked.filter((a) => a.url.startsWith(CDN));
    const stats = up.asked.filter((a) => a.url.startsWith(STATS));
    expect(cdn.length).toBeGreaterThan(0);
    for (const a of cdn) expect(a.headers).toEqual([]);
    // The board needs exactly one stats request, so `stats[0]` below is the only one there is.
    expect(stats).toHaveLength(1);
    // The list is compared in order, so moving a header in the settings breaks this test even if
    // the set stays the same.
    expect(stats[0]!.headers.map(([n]) => n)).toEqual([
      'Accept',
      'Accept-Encoding',
      'Accept-Language',
      'Cache-Control',
      'Connection',
      'Host',
      'Pragma',
      'Referer',
      'Sec-Ch-Ua',
      'Sec-Ch-Ua-Mobile',
      'Sec-Fetch-Dest',
      'User-Agent',
    ]);
    // The host follows the configured stats root, while the referer stays that of the public site
    // whatever root is set.
    expect(stats[0]!.headers.find(([n]) => n === 'Host')![1]).toBe('stats.test');
    expect(stats[0]!.headers.find(([n]) => n === 'Referer')![1]).toBe('https://www.nba.com/');
  });

  // 503 stands for an upstream that failed or couldn't be reached, 502 for one that answered with
  // something unusable. `<html>` can't be parsed; `{"game":{}}` parses but lacks what a box score
  // needs.
  test.each([
    ['an upstream fault', (): RawAnswer => ({ status: 500, headers: {}, body: Buffer.from('') }), 503],
    [
      'an unreachable upstream',
      (): RawAnswer => {
        // Thrown inside the async getter, so the caller sees a rejected promise, as with a real
        // connection error.
        throw new Error('ECONNREFUSED');
      },
      503,
    ],
    ['an answer that is not JSON', (): RawAnswer => ({ status: 200, headers: {}, body: Buffer.from('<html>') }), 502],
    ['a document of another shape', (): RawAnswer => ({ status: 200, headers: {}, body: Buffer.from('{"game":{}}') }), 502],
  ])('%s gives the app a failure', async (_what, answer, status) => {
    // Only box scores are overridden. The scoreboard still comes from the capture, so the failure
    // can't stem from finding the game.
    const live = createLive(settings, { get: recorded(FINALS, { 'cdn:/liveData/boxscore/': answer }).get });
    expect((await ask(live, '/live/feed/prod/v1/20260613/0042500405_boxscore.json')).status).toBe(status);
  });
});

describe('the shared fetch', () => {
  // Makes a getter whose answers wait until `release` is called, so a test can pile up callers
  // while the first request is still open. Once released the gate stays open, and later calls
  // answer without waiting.
  const answerWith = (maxAge: string | undefined) => {
    let calls = 0;
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const get: Getter = async () => {
      calls++;
      await gate;
      // `calls` is read after the gate opens, so the number in the body is the count of all
      // requests made by then. Fifty separate requests would give 50 here, not 1.
      return { status: 200, headers: maxAge === undefined ? {} : { 'cache-control': maxAge }, body: Buffer.from(`{"n":${calls}}`) };
    };
    return { get, calls: () => calls, release: () => release() };
  };

  test('many callers at once make one request; within max-age none; after it one', async () => {
    let now = 1_000_000;
    const up = answerWith('public, max-age=30');
    const upstream = createUpstream(settings, { get: up.get, budget: new ByteBudget(settings.cacheBytes, () => now) });
    // All fifty calls start before `release`, so none can find a finished document in the cache;
    // they have to join the request already under way.
    const all = Array.from({ length: 50 }, () => upstream.cdn('liveData/scoreboard/todaysScoreboard_00.json'));
    up.release();
    const docs = (await Promise.all(all)).map((got) => ('doc' in got ? got.doc : undefined));
    expect(up.calls()).toBe(1);
    expect(new Set(docs.map((d) => JSON.stringify(d)))).toEqual(new Set(['{"n":1}']));
    // With a max-age of 30 seconds the document is still good at 29 and has to be fetched again at
    // 31.
    now += 29_000;
    await upstream.cdn('liveData/scoreboard/todaysScoreboard_00.json');
    expect(up.calls()).toBe(1);
    now += 2_000;
    expect(await upstream.cdn('liveData/scoreboard/todaysScoreboard_00.json')).toMatchObject({ doc: { n: 2 } });
    expect(up.calls()).toBe(2);
    // Another document is another request.
    await upstream.cdn('liveData/boxscore/boxscore_0042500405.json');
    expect(up.calls()).toBe(3);
  });

  test.each([
    ['no max-age', undefined],
    ['max-age=0', 'max-age=0'],
    ['no-cache', 'no-cache'],
  ])('%s: kept the shortest time still', async (_what, header) => {
    let now = 0;
    const up = answerWith(header);
    // Opened in advance, because here the calls are awaited one after the other and would
    // otherwise never finish.
    up.release();
    const upstream = createUpstream(settings, { get: up.get, budget: new ByteBudget(settings.cacheBytes, () => now) });
    await upstream.cdn('a.json');
    // One millisecond before `minMaxAgeS` is over the document is still served; at the full time
    // it is fetched again. The floor keeps an upstream that allows no caching from being asked for
    // every single request.
    now += settings.minMaxAgeS * 1000 - 1;
    await upstream.cdn('a.json');
    expect(up.calls()).toBe(1);
    now += 1;
    await upstream.cdn('a.json');
    expect(up.calls()).toBe(2);
  });

  test('a failure is shared by the callers of the moment, given again for the retry delay, then asked again; an expired document is never given out in its place', async () => {
    let now = 0;
    let calls = 0;
    let failing = false;
    const get: Getter = async () => {
      calls++;
      if (failing) return { status: 502, headers: {}, body: Buffer.from('') };
      return { status: 200, headers: { 'cache-control': 'max-age=10' }, body: Buffer.from('{"ok":true}') };
    };
    const upstream = createUpstream(settings, { get, budget: new ByteBudget(settings.cacheBytes, () => now) });
    await upstream.cdn('a.json');
    failing = true;
    // The document's max-age of 10 seconds is over at this very moment, so the callers need a new
    // fetch, and it fails. The ten share that one request, which brings the count to 2.
    now += 10_000;
    const results = await Promise.all(Array.from({ length: 10 }, () => upstream.cdn('a.json')));
    expect(results.every((r) => 'failed' in r && r.failed.status === 503)).toBe(true);
    expect(calls).toBe(2);
    // The upstream is well again from here on, yet the failure is still given out until `retryS`
    // has passed. The unchanged count shows that it comes from memory and not from a new request.
    failing = false;
    now += settings.retryS * 1000 - 1;
    expect(await upstream.cdn('a.json')).toHaveProperty('failed');
    expect(calls).toBe(2);
    now += 1;
    expect(await upstream.cdn('a.json')).toMatchObject({ doc: { ok: true } });
    expect(calls).toBe(3);
  });
});

describe('over HTTP', () => {
  // Loopback servers on ports of this worktree when a test port is given, else any free one.
  const base = Number(process.env.E2E_PORT ?? 0);
  // Port 0 lets the system choose a free port. With `E2E_PORT` set to 5000 the three servers would
  // take 5030, 5031 and 5032.
  const portAt = (k: number) => (base ? base + 30 + k : 0);
  let upstream: http.Server;
  let stalled: http.Server;
  const seen: http.IncomingHttpHeaders[] = [];
  // Node's `headers` has its names in lower case. `rawHeaders` keeps names, spelling and order as
  // they were sent, in one flat list of name, value, name, value.
  const rawHeaders: string[][] = [];
  let upstreamRoot = '';
  let stalledRoot = '';

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      seen.push(req.headers);
      rawHeaders.push(req.rawHeaders);
      // Paths under `/cdn/` are served from the capture folder. Everything else gets the same
      // player information, whatever its path or query, because these tests look at the request
      // and not at that answer.
      const file = req.url?.startsWith('/cdn/')
        ? `${FINALS}/${req.url.slice('/cdn/'.length)}`
        : '2026-02-22_stats-2025-26/stats/commonplayerinfo.json';
      try {
        const body = fixture(file);
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=5' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    // Takes the connection and the request but never writes a response, which is what makes the
    // caller's time limit run out.
    stalled = http.createServer(() => {
      /* never answers */
    });
    // The ports are known only once the servers listen, so both have to be waited for before
    // `address()` is read.
    await new Promise<void>((r) => upstream.listen(portAt(0), '127.0.0.1', () => r()));
    await new Promise<void>((r) => stalled.listen(portAt(1), '127.0.0.1', () => r()));
    upstreamRoot = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    stalledRoot = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and a request that is never answered could hold
    // it up for good.
    stalled.closeAllConnections();
    await new Promise((r) => upstream.close(r));
    await new Promise((r) => stalled.close(r));
  });

  test('the stats header set goes out as listed; the CDN gets a plain GET', async () => {
    const s = { ...settings, cdnUrl: `${upstreamRoot}/cdn`, statsUrl: upstreamRoot };
    // No getter is given, so this goes through the real one and over a real connection.
    const up = createUpstream(s, { budget: new ByteBudget(s.cacheBytes, Date.now) });
    // Both lists are shared by the whole group. Emptying them makes index 0 the CDN request and
    // index 1 the stats request, which are awaited in that order.
    seen.length = 0;
    rawHeaders.length = 0;
    await up.cdn('liveData/scoreboard/todaysScoreboard_00.json');
    await up.stats('commonplayerinfo', [
      ['LeagueID', '00'],
      ['PlayerID', '1628378'],
    ]);
    // Names sit at the even places of the flat list, values at the odd ones.
    const names = (raw: string[]) => raw.filter((_, i) => i % 2 === 0);
    // `connection` is left out because Node's client adds it by itself; `host` is the only other
    // header a plain GET may carry.
    expect(
      names(rawHeaders[0]!)
        .map((n) => n.toLowerCase())
        .filter((n) => n !== 'connection'),
    ).toEqual(['host']);
    expect(names(rawHeaders[1]!)).toEqual(statsHeaders(s).map(([n]) => n));
    expect(seen[1]!.host).toBe(new URL(upstreamRoot).host);
  });

  test('an upstream that never answers is given up after the time limit (504)', async () => {
    // 200 ms in place of the default keeps the test short. The 504 sets a time-out apart from the
    // 503 of an upstream that can't be reached.
    const live = createLive({ ...settings, cdnUrl: stalledRoot, statsUrl: stalledRoot, timeoutMs: 200 });
    expect((await ask(live, '/live/feed/prod/v3/today.json')).status).toBe(504);
  });

  test('the relay answers /live/ in process, like its own replay', async () => {
    // Built from environment variables as a real start would do, with both roots pointing at the
    // loopback server, so the whole chain runs without reaching the public services.
    const config = { ...configFromEnv({ LIVE_CDN_URL: `${upstreamRoot}/cdn`, LIVE_STATS_URL: upstreamRoot }, here), port: 0 };
    const host = createHost(config);
    await new Promise<void>((r) => host.listen(portAt(2), '127.0.0.1', () => r()));
    const port = (host.address() as AddressInfo).port;
    try {
      const target = `http://127.0.0.1:${port}/live/feed/prod/v3/today.json`;
      // The target names the host's own address and is encoded whole, as it travels inside the
      // relay's query. The relay wraps what it got in JSON, so the document is a string within
      // `body` and has to be read a second time.
      const body = await new Promise<string>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: `/relay?url=${encodeURIComponent(target)}` }, (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      const answer = JSON.parse(body) as { status: number; body: string };
      expect(answer.status).toBe(200);
      expect(readToday(answer.body).links.anchorDate).toBe('20260613');
      // The same host also answers the live paths directly, without the relay's wrapping.
      const direct = await nodeGet(new URL(`http://127.0.0.1:${port}/live/feed/prod/v2/20260613/scoreboard.json`), [], 5000);
      expect(readScoreboard(direct.body.toString()).games[0]!.gameId).toBe('0042500405');
    } finally {
      // In `finally`, so that a failed check doesn't leave the host listening and keep the test
      // run from ending.
      host.closeAllConnections();
      await new Promise((r) => host.close(r));
    }
  });
});
