// The live source against a faulty upstream and a hostile caller: the loopback stand-in of the NBA's
// two roots given one fault at a time, and for each case what the caller gets and how many
// requests reached the stand-in.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createLiveUpstream, faults } from '../../testing/live-upstream.mjs';
import { createHost } from '../app';
import type { HostConfig } from '../config';
import { createLive } from './index';
import { DEFAULT_LIVE_SETTINGS, type LiveSettings } from './settings';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL; the
 * fixtures are then found whatever directory the tests are started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Names one recording in two places, the fixtures folder read below and the path of cdnUrl in
 * settingsWith, so a spoiled document and an untouched one come from the same capture.
 */
const CAPTURE = '2026-06-13_NYK-SAS_live-Q2';
/**
 * Reads and parses the file again on every call, so a test may alter the object it gets without
 * changing what another test sees.
 */
const fixture = (file: string) => JSON.parse(readFileSync(path.join(here, 'fixtures', CAPTURE, 'liveData', file), 'utf8'));
const TODAY = '/live/feed/prod/v3/today.json';
const BOARD = '/live/feed/prod/v2/20260613/scoreboard.json';
const BOX = '/live/feed/prod/v1/20260613/0042500405_boxscore.json';
/**
 * The period is part of the app's path only: the upstream play-by-play is one document per game,
 * which is why the patterns below match on the game and not on the period.
 */
const pbp = (game = '0042500405', period = 2) => `/live/feed/prod/v1/20260613/${game}_pbp_${period}.json`;

// Recorded documents are kept 60 s unless a case says otherwise.
const standIn = createLiveUpstream({ maxAge: 60 });
/**
 * Empty until beforeAll has run, so settingsWith must be called inside a test and not while the
 * describe blocks are being collected.
 */
let root = '';
/**
 * The clock given to createLive. It moves only when a test adds to it and is not set back between
 * tests; that does no harm, because each test builds its own live source with an empty cache.
 */
let t = 1_000_000_000;
const now = () => t;
const settingsWith = (more: Partial<LiveSettings> = {}): LiveSettings => ({
  ...DEFAULT_LIVE_SETTINGS,
  cdnUrl: `${root}/cdn/${CAPTURE}`,
  statsUrl: root,
  ...more,
});
const asked = (pattern: RegExp) => standIn.count(pattern);

// Port 0 lets the system choose a free port, so the address has to be taken from what listen
// returns.
beforeAll(async () => {
  root = await standIn.listen(0);
});
afterAll(() => standIn.close());
// clear takes away the faults but leaves the counts, as the tests that call it midway rely on;
// reset is needed as well, so that the next test counts its requests from zero.
afterEach(() => {
  standIn.clear();
  standIn.reset();
});

/**
 * Asks with no headers and no caller. Without a caller's request the live source skips the credit
 * check, so these tests can ask thousands of times and see only the cache, the circuits and the
 * upstream limits.
 */
async function ask(live: ReturnType<typeof createLive>, pathAndQuery: string) {
  const a = await live.local(pathAndQuery, []);
  return { status: a.status, headers: a.headers, body: a.body };
}

/**
 * Polls every 5 ms for something that happens on a socket and that no promise here reports. It
 * goes by real time, since t stands still by itself, and throws after the limit so that a failed
 * condition is named instead of hanging the test.
 */
const waitFor = async (ok: () => boolean, ms = 2_000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
};

/** A host on loopback, and a raw GET with exactly the headers given (Host included). */
async function hostOn(live: LiveSettings) {
  // The host gets only a config, not the test clock, so in the tests that go through hostOn cache
  // lives and credit run on real time and adding to t has no effect.
  const config: HostConfig = { port: 0, distDir: '/nonexistent', replayControl: false, replayDay: '20191112', replaySpeed: 0, live };
  const server = createHost(config);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  const get = (pathAndQuery: string, headers: Record<string, string> = {}, signal?: AbortSignal) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
      // setHost: false keeps Node from adding a Host header of its own. The usual one is given by
      // hand, before the case's headers are spread, so that a case can replace it.
      const req = http.request(
        { host: '127.0.0.1', port, path: pathAndQuery, setHost: false, headers: { host: `127.0.0.1:${port}`, ...headers }, signal },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      // An abort through the signal arrives here as an error and rejects the promise; the tests
      // that leave on purpose catch it and turn it into 'left'.
      req.on('error', reject);
      req.end();
    });
  const close = async () => {
    // close waits for open connections to end, so a kept-alive or stalled one would hold the test
    // up; they are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  };
  return { port, get, close };
}

describe('what is kept', () => {
  test('a document the translation cannot read is never kept: once fixed, it is served after the retry delay, not after its max-age', async () => {
    // The body is valid JSON but has none of the fields the translation needs. Its max-age of 60 s
    // is the trap: if the document were kept by its headers, the 200 expected 5 s later could not
    // come.
    standIn.fault(/playbyplay_0042500405/, faults.json({}, { 'cache-control': 'max-age=60' }));
    const live = createLive(settingsWith(), { now });
    expect((await ask(live, pbp())).status).toBe(502);
    expect(asked(/playbyplay/)).toBe(1);
    // Within the retry delay (5 s) the failure is given again without asking.
    t += 4_000;
    expect((await ask(live, pbp())).status).toBe(502);
    expect(asked(/playbyplay/)).toBe(1);
    standIn.clear();
    // Now 4 + 1 = 5 s after the failure, exactly the retry delay, which counts as over: the next
    // request goes upstream.
    t += 1_000;
    expect((await ask(live, pbp())).status).toBe(200);
    expect(asked(/playbyplay/)).toBe(2);
  });

  // Each case breaks one field in a way that a plain truth or length check lets through. An object
  // whose toString is the number 1 makes String() throw a TypeError, and { length: 1 } looks like
  // a list but fails Array.isArray. Both must end as an upstream fault, not as an error of the
  // host.
  test.each([
    ['the box score', BOX, 'boxscore/boxscore_0042500405.json', /boxscore_/, (d: any) => (d.game.homeTeam.teamId = { toString: 1 })],
    [
      "today's scoreboard",
      BOARD,
      'scoreboard/todaysScoreboard_00.json',
      /todaysScoreboard/,
      (d: any) => (d.scoreboard.games[0].awayTeam.teamId = { toString: 1 }),
    ],
    ['the play-by-play', pbp(), 'playbyplay/playbyplay_0042500405.json', /playbyplay_/, (d: any) => (d.game.actions = { length: 1 })],
  ])('a wrong-typed field in %s gives 502, never 500', async (_what, appPath, file, pattern, spoil) => {
    const doc = fixture(file);
    spoil(doc);
    standIn.fault(pattern, faults.json(doc));
    const live = createLive(settingsWith(), { now });
    const a = await ask(live, appPath);
    expect(a.status).toBe(502);
    // A failure must not be held by a cache in front, which could go on giving it after the host
    // itself has asked again.
    expect(a.headers['cache-control']).toBe('no-store');
  });

  test('one translated answer for every caller: one upstream request, the same bytes and validator for all', async () => {
    const live = createLive(settingsWith(), { now });
    // All 50 calls start before the first is answered, so the single request shows that callers
    // share one in flight, not merely that a finished answer is reused.
    const all = await Promise.all(Array.from({ length: 50 }, () => live.local(pbp(), [])));
    expect(asked(/playbyplay/)).toBe(1);
    expect(new Set(all.map((a) => a.body)).size).toBe(1);
    expect(new Set(all.map((a) => a.headers.etag)).size).toBe(1);
    expect(all[0]!.headers['cache-control']).toBe('public, max-age=60');
  });

  test("the upstream's Age counts: a document 40 s old of its 60 is kept 20 s", async () => {
    standIn.fault(
      /playbyplay_/,
      faults.json(fixture('playbyplay/playbyplay_0042500405.json'), { 'cache-control': 'max-age=60', age: '40' }),
    );
    const live = createLive(settingsWith(), { now });
    expect((await ask(live, pbp())).headers['cache-control']).toBe('public, max-age=20');
    // 19 of the 20 s are gone. The max-age sent out is what is left, rounded down to whole
    // seconds: (20 000 - 19 000) / 1000 = 1.
    t += 19_000;
    expect((await ask(live, pbp())).headers['cache-control']).toBe('public, max-age=1');
    expect(asked(/playbyplay/)).toBe(1);
    // At exactly 20 s nothing is left of its life, and the next request goes upstream.
    t += 1_000;
    await ask(live, pbp());
    expect(asked(/playbyplay/)).toBe(2);
  });

  test('the cache holds a byte budget, least recently used out first', async () => {
    // Each document about 200 KB upstream and 400 KB translated: one fits in 1 MB, two do not.
    const big = (game: string) => ({
      game: { gameId: game, actions: [{ period: 1, clock: 'PT11M00.00S', actionType: 'x', description: 'x'.repeat(200_000) }] },
    });
    standIn.fault(/playbyplay_0042500401/, faults.json(big('0042500401')));
    standIn.fault(/playbyplay_0042500402/, faults.json(big('0042500402')));
    const live = createLive(settingsWith({ cacheBytes: 1_000_000 }), { now });
    // Documents and translated answers share one budget, about 600 KB a game. The first game is
    // fetched, the second pushes it out, the first is fetched again and pushes out the second, and
    // the last request finds it still held: two requests and one. Period 1 is asked because the
    // only action is in it.
    for (const game of ['0042500401', '0042500402', '0042500401', '0042500401']) {
      expect((await ask(live, pbp(game, 1))).status).toBe(200);
    }
    expect([asked(/playbyplay_0042500401/), asked(/playbyplay_0042500402/)]).toEqual([2, 1]);
  });
});

describe('bounded upstream traffic', () => {
  test('a missing document is asked once per few seconds (404 and 403 kept 10 s), whatever the number of requests', async () => {
    const live = createLive(settingsWith(), { now });
    // The requests run one after another, so it is the kept 404 that answers the other 1,999, not
    // a shared request in flight.
    for (let i = 0; i < 2_000; i++) expect((await ask(live, pbp('0042500499'))).status).toBe(404);
    expect(asked(/playbyplay_0042500499/)).toBe(1);
    t += 10_000;
    await ask(live, pbp('0042500499'));
    expect(asked(/playbyplay_0042500499/)).toBe(2);
  });

  test("after 5 of the root's own failures in a row (connections reset) it is left alone for 10 s, then one request tests it", async () => {
    standIn.fault(/playbyplay_/, faults.reset());
    const live = createLive(settingsWith(), { now });
    // A different game for each request, so that no answer comes from a failure already kept for
    // the same document and the count shows the circuit alone.
    const games = Array.from({ length: 12 }, (_, i) => `00425004${String(10 + i)}`);
    for (const game of games.slice(0, 8)) expect((await ask(live, pbp(game))).status).toBe(503);
    // The first five games each reach the root and are reset; the sixth to the eighth get their
    // 503 without a request.
    expect(asked(/playbyplay/)).toBe(5);
    t += 10_000;
    // Two callers arrive together once the 10 s are over. Only one request may go out as the test,
    // hence 6 and not 7; the other caller gets 503 as well.
    await Promise.all(games.slice(8, 10).map(async (game) => expect((await ask(live, pbp(game))).status).toBe(503)));
    expect(asked(/playbyplay/)).toBe(6);
    // The test failed: left alone again; once it succeeds, every request goes.
    standIn.clear();
    // The root is well again, but the failed test began a new 10 s, so this caller is still
    // refused without a request.
    expect((await ask(live, pbp())).status).toBe(503);
    t += 10_000;
    expect((await ask(live, pbp())).status).toBe(200);
    // The seventh request closed the circuit. This one, the eighth, gets a 404 from the root
    // itself, where an open circuit would have given 503.
    expect((await ask(live, pbp('0042500499'))).status).toBe(404);
    expect(asked(/playbyplay/)).toBe(8);
  });

  test('the root of the stats service has its own circuit', async () => {
    standIn.fault(/\/stats\//, faults.reset());
    const live = createLive(settingsWith(), { now });
    for (const day of ['20251101', '20251102', '20251103', '20251104', '20251105', '20251106']) {
      expect((await ask(live, `/live/feed/prod/v2/${day}/scoreboard.json`)).status).toBe(503);
    }
    expect(asked(/\/stats\//)).toBe(5);
    // Both roots are the same server and port here, so this answer shows that failures are counted
    // by root and not by address.
    expect((await ask(live, pbp())).status).toBe(200);
  });

  test.each([
    ['not a day', '/live/feed/prod/v2/99999999/scoreboard.json', 404, 0],
    ['the 40th of the 13th month', '/live/feed/prod/v2/20261340/scoreboard.json', 404, 0],
    ['a day before the season', '/live/feed/prod/v2/20250930/scoreboard.json', 404, 0],
    ['a day after it', '/live/feed/prod/v2/20260701/scoreboard.json', 404, 0],
    ['a box score on a day outside it', '/live/feed/prod/v1/20250101/0042500405_boxscore.json', 404, 0],
    ['a day of the season', '/live/feed/prod/v2/20251005/scoreboard.json', 200, 1],
    ['a roster of another season', '/live/stats/stats/commonteamroster/?season=2019-20&teamId=1610612739&leagueId=00', 404, 0],
    ['a roster of the season', '/live/stats/stats/commonteamroster/?season=2025-26&teamId=1610612739&leagueId=00', 200, 1],
  ])('%s: %s answers %i with %i stats requests', async (_what, appPath, status, statsRequests) => {
    const season = { name: '2025-26', firstDay: '20251001', lastDay: '20260630' };
    const live = createLive(settingsWith({ season }), { now });
    const headers: [string, string][] = [
      ['x-nba-stats-origin', 'stats'],
      ['x-nba-stats-token', 'true'],
      ['User-Agent', 'Firefox/55.0'],
      ['Referer', 'http://127.0.0.1/'],
    ];
    // Calls local directly because the roster rows need the headers, which ask does not send.
    expect((await live.local(appPath, headers)).status).toBe(status);
    expect(asked(/\/stats\//)).toBe(statsRequests);
  });

  test('of 31 days asked one by one, only the 15 of the season reach the stats service', async () => {
    const live = createLive(settingsWith({ season: { name: '2025-26', firstDay: '20251001', lastDay: '20260630' } }), { now });
    // 15 to 30 September are 16 days before the season, and 1 to 15 October are 15 days in it.
    // Only the October days need padding, since a day must have two digits.
    const days = [
      ...Array.from({ length: 16 }, (_, i) => `202509${15 + i}`),
      ...Array.from({ length: 15 }, (_, i) => `202510${String(i + 1).padStart(2, '0')}`),
    ];
    for (const day of days) await ask(live, `/live/feed/prod/v2/${day}/scoreboard.json`);
    // Only stats requests are counted: the check for today's day reads today's scoreboard from the
    // other root.
    expect(asked(/\/stats\/scoreboardv3/)).toBe(15);
  });
});

describe('callers who leave, and too many at once', () => {
  test('100 callers leaving end their shared upstream request at once; the next caller asks again', async () => {
    standIn.fault(/playbyplay_/, faults.stall());
    const host = await hostOn(settingsWith());
    try {
      // Each caller has its own controller, as each is a separate connection. The catch goes on at
      // once, so that no rejection is left unhandled while the others leave.
      const leaving = Array.from({ length: 100 }, () => {
        const ctrl = new AbortController();
        return { ctrl, answer: host.get(pbp(), {}, ctrl.signal).catch(() => 'left') };
      });
      await waitFor(() => standIn.open() === 1);
      for (const c of leaving) c.ctrl.abort();
      await Promise.all(leaving.map((c) => c.answer));
      await waitFor(() => standIn.open() === 0);
      expect(asked(/playbyplay/)).toBe(1);
      const again = new AbortController();
      const next = host.get(pbp(), {}, again.signal).catch(() => 'left');
      // A second request must be seen: the next caller may not be tied to the one that was just
      // ended.
      await waitFor(() => asked(/playbyplay/) === 2);
      again.abort();
      await next;
      await waitFor(() => standIn.open() === 0);
    } finally {
      await host.close();
    }
  });

  test('a relayed caller leaving ends its upstream request too', async () => {
    standIn.fault(/playbyplay_/, faults.stall());
    const host = await hostOn(settingsWith());
    try {
      const ctrl = new AbortController();
      // The target is the host's own feed address, encoded whole because it travels as one query
      // value. The caller's leaving has to pass from the relay through local's signal to the
      // upstream request.
      const target = encodeURIComponent(`http://127.0.0.1:${host.port}${pbp()}`);
      const answer = host.get(`/relay?url=${target}`, {}, ctrl.signal).catch(() => 'left');
      await waitFor(() => standIn.open() === 1);
      ctrl.abort();
      await answer;
      await waitFor(() => standIn.open() === 0);
    } finally {
      await host.close();
    }
  });

  test('beyond the cap on upstream requests (4 here), callers get 503 at once', async () => {
    standIn.fault(/playbyplay_/, faults.stall());
    const host = await hostOn(settingsWith({ maxUpstream: 4 }));
    try {
      const ctrl = new AbortController();
      // Six different games, since callers of the same one would share a request and not reach the
      // cap.
      const games = Array.from({ length: 6 }, (_, i) => `004250040${i}`);
      const waiting = games.slice(0, 4).map((g) => host.get(pbp(g), {}, ctrl.signal).catch(() => 'left'));
      await waitFor(() => standIn.open() === 4);
      // Sent only once the four are open, so that it is certain which callers are over the cap.
      // They carry no signal: they must be answered while the four still hang.
      const over = await Promise.all(games.slice(4).map((g) => host.get(pbp(g))));
      expect(over.map((a) => a.status)).toEqual([503, 503]);
      expect(asked(/playbyplay/)).toBe(4);
      ctrl.abort();
      await Promise.all(waiting);
      await waitFor(() => standIn.open() === 0);
    } finally {
      await host.close();
    }
  });
});

describe('faults that already held', () => {
  test.each([
    ['a redirect is not followed', 503, faults.redirect('http://127.0.0.1:1/elsewhere')],
    ['a gzip bomb', 503, faults.bomb('gzip', 17 * 1024 * 1024)],
    ['a deflate bomb', 503, faults.bomb('deflate', 17 * 1024 * 1024)],
    ['a brotli bomb', 503, faults.bomb('br', 17 * 1024 * 1024)],
    ['a body over the cap', 503, faults.json(`[${'1,'.repeat(600_000)}1]`)],
    ['a body that drips past the time limit', 504, faults.drip(50)],
  ])('%s: %i after one request', async (_what, status, answer) => {
    standIn.fault(/playbyplay_/, answer);
    // The cap is 1,048,576 bytes, which the list of 600,001 ones passes with at least 1,200,003
    // characters. The time limit runs on real time, since t does not move in this test.
    const live = createLive(settingsWith({ timeoutMs: 300, maxBodyBytes: 1024 * 1024 }), { now });
    expect((await ask(live, pbp())).status).toBe(status);
    expect(asked(/playbyplay/)).toBe(1);
  });

  // In turn a letter in the day, a capital O in place of a zero in the game, and an encoded space
  // inside the player's number.
  test.each([
    '/live/feed/prod/v1/2026061x/0042500405_pbp_2.json',
    '/live/feed/prod/v1/20260613/00425004O5_boxscore.json',
    '/live/feed/prod/v1/2025/players/16283%2078_profile.json',
  ])('a path parameter that is not digits, %s, is 404 with no request', async (appPath) => {
    const live = createLive(settingsWith(), { now });
    expect((await ask(live, appPath)).status).toBe(404);
    // Counted without a pattern, so a request to either root would show.
    expect(standIn.count()).toBe(0);
  });
});

describe('over HTTP', () => {
  test.each([
    ['a Host name the host does not know', 403, { host: 'evil.test' }],
    ['a page of another origin', 403, { origin: 'http://evil.test' }],
    ['a no-cors request of a page on another site', 403, { 'sec-fetch-site': 'cross-site' }],
    ['a no-cors request of a page on another port', 403, { 'sec-fetch-site': 'same-site' }],
    ['the app on its own origin', 200, { 'sec-fetch-site': 'same-origin' }],
    ['a caller that is no page', 200, {}],
  ])('%s: %i', async (_what, status, headers: Record<string, string>) => {
    const host = await hostOn(settingsWith());
    try {
      expect((await host.get(TODAY, headers)).status).toBe(status);
      // A refused caller must not cause upstream traffic either: the refusal comes before anything
      // is asked.
      expect(asked(/todaysScoreboard/)).toBe(status === 200 ? 1 : 0);
      const target = encodeURIComponent(`http://127.0.0.1:${host.port}${TODAY}`);
      // The relay must refuse the same caller itself, not fetch the document on its behalf.
      if (status === 403) expect((await host.get(`/relay?url=${target}`, headers)).status).toBe(403);
    } finally {
      await host.close();
    }
  });

  test('each client has its own credit, counted in upstream requests; past it, 429 with the wait, and no request upstream', async () => {
    const host = await hostOn(settingsWith({ rateBurst: 5, ratePerMinute: 60 }));
    try {
      // Behind a proxy on loopback, the client is the one it names.
      const phone = (n: number) => ({ 'x-forwarded-for': `192.0.2.${n}` });
      // Each new document costs its upstream request and a tenth: 5, 3.9, 2.8, 1.7, 0.6, then -0.5 left.
      const games = Array.from({ length: 7 }, (_, i) => `004250041${i}`);
      const first = [];
      // One after another, so that the credit is spent in a known order. The fifth is let through
      // on 0.6, as some credit is left; the sixth finds it below zero.
      for (const game of games) first.push(await host.get(pbp(game), phone(1)));
      expect(first.map((a) => a.status)).toEqual([404, 404, 404, 404, 404, 429, 429]);
      // At 60 a minute credit comes back at one a second, so the half that is lacking makes a wait
      // of one whole second.
      expect(first[5]!.headers['retry-after']).toBe('1');
      expect(asked(/playbyplay/)).toBe(5);
      expect((await host.get(TODAY, phone(2))).status).toBe(200);
      const target = encodeURIComponent(`http://127.0.0.1:${host.port}${TODAY}`);
      const relayed = await host.get(`/relay?url=${target}`, phone(1));
      // The relay wraps what it fetched in a JSON body, so the 429 is read from there. It shows
      // that the relay draws on the same credit as direct requests.
      expect(JSON.parse(relayed.body).status).toBe(429);
      // What the host holds costs a tenth: the second phone asks it again and again.
      for (let i = 0; i < 30; i++) expect((await host.get(TODAY, phone(2))).status).toBe(200);
      // The second phone has spent 1.1 on its first request and 30 times 0.1 since, 4.1 of its 5,
      // so it passes even if no credit has come back.
      expect(asked(/todaysScoreboard/)).toBe(1);
    } finally {
      await host.close();
    }
  });

  test('an answer kept carries its validator and what is left of its life, and a conditional request gets 304', async () => {
    const live = createLive(settingsWith(), { now });
    // A bare server around handle instead of hostOn, for two reasons: the test clock can be given
    // to createLive, and local, which ask uses, does not look at conditional headers.
    const server = http.createServer((req, res) => void live.handle(req, res));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const first = await fetch(base + BOX);
      expect([first.status, first.headers.get('cache-control'), first.headers.get('vary')]).toEqual([
        200,
        'public, max-age=60',
        'accept-encoding',
      ]);
      const etag = first.headers.get('etag')!;
      t += 30_000;
      // Half of the 60 s are gone. The 304 has no body but still says how long the answer may be
      // kept, 30 s.
      const again = await fetch(base + BOX, { headers: { 'if-none-match': etag } });
      expect([again.status, again.headers.get('cache-control'), await again.text()]).toEqual([304, 'public, max-age=30', '']);
      // A validator that does not match gets the whole answer, still from the cache: the count
      // below stays at one.
      const other = await fetch(base + BOX, { headers: { 'if-none-match': '"another"' } });
      expect(other.status).toBe(200);
      expect(asked(/boxscore_/)).toBe(1);
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
