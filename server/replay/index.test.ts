/*
 * Starts one real host on a loopback port and asks it for replay documents over HTTP, some
 * directly and some through `/relay`, then checks statuses, headers and bodies. The tests share
 * that host and its replay clock, which is frozen at speed 0, so two documents fetched in a row
 * describe the same instant. The clock moves only by a post to `/replay/clock`, and a test that
 * moves it puts it back, because later tests count on the default start. The address is known only
 * once `beforeAll` has run, so tables built while tests are collected hold paths, not full URLs.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxscoreFaults, boxscoreProgress } from '../../testing/replay-checks.js';
import { createHost } from '../app.js';
import { isLoopback } from './index.js';
import { type QuirkyGame, quirkyGames } from './quirks.js';

type Doc = Record<string, any>;

let server: Server;
let origin = '';

beforeAll(async () => {
  server = createHost({ port: 0, distDir: '/nonexistent', replayControl: true, replayDay: '20191112', replaySpeed: 0 });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, and `fetch` may leave keep-alive sockets behind, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function, because `origin` is still empty when the module loads. The order counts: the 403
 * test cuts the list after the fifth pair, which drops `Referer` and both `x-nba-stats` headers.
 */
const STATS_SET = () => [
  ['Host', new URL(origin).host],
  ['User-Agent', 'Firefox/55.0'],
  ['Accept', 'application/json'],
  ['Accept-Language', 'en-US,en;q=0.5'],
  ['Accept-Encoding', 'gzip, deflate'],
  ['Referer', `${origin}/replay/stats/`],
  ['x-nba-stats-origin', 'stats'],
  ['x-nba-stats-token', 'true'],
  ['DNT', '1'],
];

/** A GET through the relay, as the web build of the app makes it. */
async function relayed(path: string, headers: string[][] = []): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // The target URL travels in the query and the wanted headers as base64url JSON in a single
  // header. The relay's own status must be 200 even when the relayed answer is a 404 or 503; that
  // status is inside the returned JSON.
  const res = await fetch(`${origin}/relay?url=${encodeURIComponent(origin + path)}`, {
    headers: { 'x-relay-headers': Buffer.from(JSON.stringify(headers)).toString('base64url') },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { status: number; headers: Record<string, string>; body: string };
}
/**
 * For documents that must exist: checks the relayed status, with the path as the failure message,
 * and parses the body text.
 */
const feed = async (path: string) => {
  const r = await relayed('/replay/feed' + path);
  expect(r.status, path).toBe(200);
  return JSON.parse(r.body) as Doc;
};
/**
 * Without an argument this reads the clock; with one it posts the value as JSON. The status is
 * returned unchecked.
 */
const clock = async (body?: unknown) => {
  const res = await fetch(
    `${origin}/replay/clock`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  return { status: res.status, body: (await res.json()) as Doc };
};

describe('the replay through the relay', () => {
  it('serves today, then a day with final, live and not started games', async () => {
    const today = await feed('/prod/v3/today.json');
    expect(today.links.anchorDate).toBe('20191112');
    const board = await feed(`/prod/v2/${today.links.anchorDate}/scoreboard.json`);
    expect(board.numGames).toBe(board.games.length);
    // At the start instant each of the three statuses must occur, and no other; the set drops
    // repeats, so the number of games per status does not matter.
    expect(new Set(board.games.map((g: Doc) => g.statusNum))).toEqual(new Set([1, 2, 3]));
  });

  it('answers a gzip-asking caller with the decompressed text', async () => {
    const r = await relayed('/replay/feed/prod/v2/20191112/scoreboard.json', [['Accept-Encoding', 'gzip, deflate']]);
    expect(JSON.parse(r.body).numGames).toBeGreaterThan(0);
    // The body is already plain text inside the relay's JSON, so a header left from the compressed
    // answer would describe it wrongly.
    expect(r.headers['content-encoding']).toBeUndefined();
  });

  it('moves a live game on when the clock is advanced, and keeps it consistent', async () => {
    const start = await clock();
    const board = await feed('/prod/v2/20191112/scoreboard.json');
    // A game at the end of a period is passed over, so the one chosen is in play at the frozen
    // instant.
    const live = board.games.find((g: Doc) => g.statusNum === 2 && !g.period.isEndOfPeriod);
    const path = `/prod/v1/20191112/${live.gameId}_boxscore.json`;
    const before = await feed(path);
    expect(boxscoreFaults(before as never)).toEqual([]);
    const moved = await clock({ advance: 900 });
    // `advance` is in seconds: 900 moves 02:40:00Z to 02:55:00Z. Exact equality holds only because
    // the clock is frozen between the requests.
    expect(Date.parse(moved.body.now)).toBe(Date.parse(start.body.now) + 900_000);
    const after = await feed(path);
    expect(boxscoreFaults(after as never)).toEqual([]);
    expect(boxscoreProgress(after).seconds).toBeGreaterThan(boxscoreProgress(before).seconds);
    expect(boxscoreProgress(after).points).toBeGreaterThan(boxscoreProgress(before).points);
    const later = (await feed('/prod/v2/20191112/scoreboard.json')).games.find((g: Doc) => g.gameId === live.gameId);
    // The scoreboard and the box score are asked for at the same frozen instant, so their scores
    // must agree.
    expect([later.hTeam.score, later.vTeam.score]).toEqual([after.basicGameData.hTeam.score, after.basicGameData.vTeam.score]);
    // Puts the shared clock back; the test of the default start instant further down would
    // otherwise read 02:55.
    await clock({ now: start.body.now });
    expect((await clock()).body).toEqual({ now: start.body.now, speed: 0 });
  });

  it('serves rosters and player info to the stats header set, and refuses bare clients with 403', async () => {
    const roster = await relayed('/replay/stats/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00', STATS_SET());
    expect(roster.status).toBe(200);
    expect(JSON.parse(roster.body).resultSets[0].rowSet.length).toBeGreaterThan(10);
    const info = await relayed('/replay/stats/stats/commonplayerinfo/?PlayerID=201566', STATS_SET());
    expect(JSON.parse(info.body).resultSets[0].rowSet[0][3]).toBe('Russell Westbrook');
    // The pick action asks for player info without headers, and the service turns that away.
    expect((await relayed('/replay/stats/stats/commonplayerinfo/?PlayerID=201566')).status).toBe(403);
    // Only `Host` to `Accept-Encoding` are sent here: browser-like headers without the stats ones
    // still get 403.
    expect(
      (await relayed('/replay/stats/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00', STATS_SET().slice(0, 5))).status,
    ).toBe(403);
  });

  // The clock starts on the evening of 12 November in New York, so a game of the 13th has no first
  // period yet. URL parsing resolves the dot segments, which turns that path into
  // `/replay/feed/etc/passwd`, a plain unknown path.
  it.each([
    ['a day after the season', '/replay/feed/prod/v2/20201012/scoreboard.json', 404],
    ['a day before the season', '/replay/feed/prod/v2/20191021/scoreboard.json', 404],
    ['an unknown game', '/replay/feed/prod/v1/20191112/0021999999_boxscore.json', 404],
    ['a period not begun', '/replay/feed/prod/v1/20191113/0021900646_pbp_1.json', 404],
    ['an unknown player profile', '/replay/feed/prod/v1/2019/players/1_profile.json', 404],
    ['an unknown path', '/replay/feed/prod/v1/../../etc/passwd', 404],
    ['a roster without its query', '/replay/stats/stats/commonteamroster/', 400],
    ['an unknown team logo', '/replay/site/media/img/teams/00/logos/XYZ_logo.svg', 404],
    ['an unknown headshot', '/replay/headshots/wp-content/uploads/headshots/nba/latest/260x190/1.png', 404],
  ])('answers %s with %i', async (_what, path, status) => {
    // Stats paths carry the full header set, so the roster's 400 is about its missing query and
    // not a 403 about headers.
    const stats = path.startsWith('/replay/stats');
    expect((await relayed(path, stats ? STATS_SET() : [])).status).toBe(status);
  });

  it('serves the profile for whatever season year is asked', async () => {
    for (const year of [2019, 2020]) {
      expect((await feed(`/prod/v1/${year}/players/201566_profile.json`)).league.standard.stats.latest.seasonYear).toBe(year);
    }
  });

  it('serves the recorded standings as they are', async () => {
    const doc = await feed('/prod/v1/current/standings_conference.json');
    expect(doc.league.standard.conference.east).toHaveLength(15);
    expect(doc.league.standard.conference.west).toHaveLength(15);
  });
});

describe('the quirky games over HTTP', () => {
  // Runs while tests are collected, before the host exists. The day must equal the host's
  // `replayDay`, since the host derives its failing period from that same table.
  const q = quirkyGames('20191112');
  const pbp = (g: QuirkyGame, period: number) => `/replay/feed/prod/v1/${g.day}/${g.gameId}_pbp_${period}.json`;

  // The 503 needs day, game and period to match together, so the rows around it vary one at a
  // time: other periods of the same game, and the same period of another game. Two overtimes make
  // 4 + 2 = 6 periods, hence 404 for the seventh.
  it.each([
    ['the failing game, period 1', 200, q.failingPlayByPlay, 1],
    ['the failing game, period 2', 200, q.failingPlayByPlay, 2],
    ['the failing game, its failing period', 503, q.failingPlayByPlay, q.failingPlayByPlay.period],
    ['the failing game, period 4', 200, q.failingPlayByPlay, 4],
    ['the failing game, a period never played', 404, q.failingPlayByPlay, 5],
    ['another game of the day, the same period', 200, q.numericPersonIds, q.failingPlayByPlay.period],
    ['the two-overtime game, period 6', 200, q.twoOvertimes, 6],
    ['the two-overtime game, period 7', 404, q.twoOvertimes, 7],
  ])('play-by-play of %s: %i', async (_what, status, game, period) => {
    const res = await fetch(origin + pbp(game, period));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as Doc;
    if (status === 200) expect(body.plays.length).toBeGreaterThan(0);
    else expect(typeof body.error).toBe('string');
  });

  it('hands the failing period to the app through the relay as the 503 it is', async () => {
    // `relayed` has already required a 200 from the relay itself, so the 503 seen here is the
    // feed's own.
    const r = await relayed(pbp(q.failingPlayByPlay, q.failingPlayByPlay.period));
    expect(r.status).toBe(503);
    expect(typeof JSON.parse(r.body).error).toBe('string');
  });

  it('serves the box score with numeric player ids as JSON numbers', async () => {
    const { day, gameId } = q.numericPersonIds;
    const doc = await feed(`/prod/v1/${day}/${gameId}_boxscore.json`);
    // The expected list is built from the same players, so a single id sent as a string shows up
    // at its index. Team ids stay strings, as the next check requires.
    expect(doc.stats.activePlayers.map((l: Doc) => typeof l.personId)).toEqual(doc.stats.activePlayers.map(() => 'number'));
    expect(typeof doc.basicGameData.hTeam.teamId).toBe('string');
  });
});

describe('images and pages', () => {
  it.each([
    ['/replay/site/media/img/teams/00/logos/BOS_logo.svg', 'image/svg+xml'],
    ['/replay/headshots/wp-content/uploads/headshots/nba/latest/260x190/201566.png', 'image/png'],
    ['/replay/pages/store/apps/details?id=fr.korvax.companion', 'text/html; charset=utf-8'],
    ['/replay/pages/league', 'text/html; charset=utf-8'],
    ['/replay/site/players/', 'text/html; charset=utf-8'],
  ])('%s', async (path, type) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG signature starts with one non-ASCII byte, followed by the letters `PNG` at offsets 1
    // to 3.
    if (type === 'image/png') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    if (type === 'image/svg+xml') expect(bytes.toString()).toContain('>BOS<');
  });
});

describe('clock control', () => {
  it('reads the clock: the default start instant, frozen at speed 0', async () => {
    // 02:40Z on the 13th is 21:40 on the 12th in New York, so the replay day is still "today".
    expect((await clock()).body).toEqual({ now: '2019-11-13T02:40:00.000Z', speed: 0 });
  });

  // The rows fail in different ways: no usable field, a wrong type, broken JSON, or an instant out
  // of bounds. 400 days ahead is a perfectly valid date, so a mere check for a finite number would
  // let it through.
  it.each([
    {},
    { now: 'soon' },
    { advance: 'ten' },
    'not json',
    { advance: 1e300 },
    { advance: -1e300 },
    { advance: 400 * 86_400 },
    { now: '+275760-09-13T00:00:00Z' },
    { now: '1969-12-31T00:00:00Z' },
  ])('refuses the body %j and keeps the clock where it was', async (body) => {
    const before = (await clock()).body;
    const res = await fetch(`${origin}/replay/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect((await clock()).body).toEqual(before);
    // Guards against a clock already spoilt by an earlier row: two equal but unparseable readings
    // would pass the comparison above.
    expect(Number.isFinite(Date.parse(before.now))).toBe(true);
  });

  // Browsers let a page send the first two content types across origins without a preflight
  // request. The JSON rows have an acceptable type, so there the `Origin` header alone decides;
  // browsers send the text `null` for an opaque origin.
  it.each([
    ['a text/plain post, as a page of another origin sends without asking', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from a foreign origin', { 'content-type': 'application/json', origin: 'http://evil.example' }, 403],
    ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
  ])('refuses %s', async (_what, headers, status) => {
    const before = (await clock()).body;
    // The same body is accepted from the host's own page in a later test, so the headers are the
    // sole reason for the refusal.
    const res = await fetch(`${origin}/replay/clock`, { method: 'POST', headers, body: '{"advance":60}' });
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as Doc).error).toBe('string');
    expect((await clock()).body).toEqual(before);
  });

  it('moves "today" on when the clock passes midnight in New York, and a day off answers no games', async () => {
    const before = (await clock()).body;
    expect((await feed('/prod/v3/today.json')).links.anchorDate).toBe('20191112');
    // New York is at UTC-5 in November, so 05:00:01Z is one second past midnight there.
    await clock({ now: '2019-11-13T05:00:01Z' });
    expect((await feed('/prod/v3/today.json')).links.anchorDate).toBe('20191113');
    await clock({ now: before.now });
    // A day without games inside the season is a document with an empty list, unlike a day outside
    // the season, which is a 404.
    expect(await feed('/prod/v2/20191224/scoreboard.json')).toMatchObject({ numGames: 0, games: [] });
  });

  it('takes JSON from its own page', async () => {
    const before = (await clock()).body;
    // The content type carries a charset parameter, and `origin` is the host's own address;
    // neither may cause a refusal.
    const res = await fetch(`${origin}/replay/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', origin },
      body: '{"advance":60}',
    });
    expect(res.status).toBe(200);
    expect(Date.parse(((await res.json()) as Doc).now) - Date.parse(before.now)).toBe(60_000);
    await clock({ now: before.now });
  });

  // The whole 127 block counts, also in the IPv4-mapped form a dual-stack socket reports. A socket
  // that is already gone has no address, and `undefined` must count as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, ok) => {
    expect(isLoopback(address)).toBe(ok);
  });

  it('does not exist when the host is started without it', async () => {
    // Needs a second host, because `replayControl` is set when a host is created. `afterAll`
    // closes only the shared one, so this one is closed here.
    const plain = createHost({ port: 0, distDir: '/nonexistent', replayControl: false, replayDay: '20191112', replaySpeed: 0 });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', () => resolve()));
    const res = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/replay/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"advance":60}',
    });
    expect(res.status).toBe(404);
    plain.closeAllConnections();
    await new Promise((resolve) => plain.close(resolve));
  });
});
