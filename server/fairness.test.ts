// One caller cannot deny the host to the others. Each way a hostile caller, or a faulty upstream,
// could take what the host shares (its circuits, its upstream slots, the relay's exchanges, the
// answers it makes, its connections, its credit per client), played against the loopback stand-in
// of the NBA given that fault: what the other callers get, and how many requests reached the
// stand-in. Then four phones behind one home router through a 14-game night, without a refusal.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { type AppRequest, nightAnswers, OPENING, TICKS } from '../testing/live-night';
import { createLiveUpstream, faults } from '../testing/live-upstream.mjs';
import { createHost } from './app';
import { configFromEnv, type HostConfig } from './config';
import type { ConnectionLimits } from './connections';
import { HostError } from './errors';
import { createLive } from './live/index';
import { DEFAULT_LIVE_SETTINGS, type LiveSettings } from './live/settings';
import { relayedOwn } from './relay';

const CAPTURE = '2026-06-13_NYK-SAS_live-Q2';
const here = path.dirname(fileURLToPath(import.meta.url));
const readCapture = (file: string) => readFileSync(path.join(here, 'live', 'fixtures', CAPTURE, 'liveData', file), 'utf8');
const SEASON = { name: '2025-26', firstDay: '20251001', lastDay: '20260630' };
const TODAY = '/live/feed/prod/v3/today.json';
/**
 * Another `game` is another upstream document; another `day` or `period` is only another path to
 * the same one. Tests that count requests depend on which of the three they vary.
 */
const pbp = (game = '0042500405', period = 2, day = '20260613') => `/live/feed/prod/v1/${day}/${game}_pbp_${period}.json`;
/**
 * The default year is the one SEASON begins in; a profile asked under another year is a 404.
 */
const profile = (id: string | number, year = 2025) => `/live/feed/prod/v1/${year}/players/${id}_profile.json`;
const roster = (teamId = '1610612739') => `/live/stats/stats/commonteamroster/?season=2025-26&teamId=${teamId}&leagueId=00`;
const STATS_SET: [string, string][] = [
  ['x-nba-stats-origin', 'stats'],
  ['x-nba-stats-token', 'true'],
  ['User-Agent', 'Firefox/55.0'],
  ['Referer', 'http://127.0.0.1/'],
];

const standIn = createLiveUpstream({ maxAge: 60 });
let root = '';
/**
 * The clock handed to `createLive` as `now`. Tests move it by hand, and only forward, to pass a
 * retry delay or a pause without waiting. Upstream time-outs do not follow it: a stalled request
 * ends after real milliseconds while `t` stands still. Hosts made by `hostOn` are not given it.
 */
let t = 1_000_000_000;
const now = () => t;
/**
 * `root` is read at each call and is empty until `beforeAll` has run, so this may be called inside
 * a test but not while the tests are being declared. `more` is spread last, so a test can replace
 * even the two upstream addresses.
 */
const settingsWith = (more: Partial<LiveSettings> = {}): LiveSettings => ({
  ...DEFAULT_LIVE_SETTINGS,
  cdnUrl: `${root}/cdn/${CAPTURE}`,
  statsUrl: root,
  season: SEASON,
  ...more,
});
const asked = (pattern: RegExp = /./) => standIn.count(pattern);

beforeAll(async () => {
  root = await standIn.listen(0);
});
afterAll(() => standIn.close());
afterEach(() => {
  standIn.clear();
  standIn.reset();
});

/** A caller as the live source sees it behind the host's own proxy on loopback: the address it names. */
const from = (client: string, signal?: AbortSignal) => ({
  req: { socket: { remoteAddress: '127.0.0.1' }, headers: { 'x-forwarded-for': client } } as unknown as http.IncomingMessage,
  signal,
});

/** One request of a client to the live source in process; stats paths carry the stats header set. */
async function ask(live: ReturnType<typeof createLive>, path: string, client = '192.0.2.1', signal?: AbortSignal) {
  const a = await live.local(path, path.startsWith('/live/stats/') ? STATS_SET : [], from(client, signal));
  return { status: a.status, headers: a.headers, text: a.body.toString('utf8') };
}

/**
 * Polls every 5 ms and throws once `ms` has passed, so a condition that never comes fails by name.
 * It measures with `Date.now()`, because `t` would not advance while it waits.
 */
const waitFor = async (ok: () => boolean, ms = 5_000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
};

/** A host on loopback; `get` sends exactly the headers given, on a connection of its own. */
async function hostOn(live: LiveSettings, more: Partial<HostConfig> = {}) {
  // The missing `distDir` leaves no page to serve, which is why the plain `GET /` of the
  // connections test expects a 404.
  const config: HostConfig = {
    port: 0,
    distDir: '/nonexistent',
    replayControl: false,
    replayDay: '20191112',
    replaySpeed: 0,
    live,
    ...more,
  };
  const server = createHost(config);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  // Without keep-alive and without a socket cap, each `get` opens its own connection at once; a
  // capped agent would queue the 1,080 simultaneous requests on the client's side, and the host
  // would never see them together.
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const get = (path: string, headers: Record<string, string> = {}, signal?: AbortSignal) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path, agent, setHost: false, headers: { host: `127.0.0.1:${port}`, ...headers }, signal },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  // Asks the relay for an address of this same host. The answer is an envelope: the outer status
  // is the relay's, and the JSON body carries the status of the document, so tests check both.
  const relayed = (path: string, headers: Record<string, string> = {}, signal?: AbortSignal) =>
    get(`/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${path}`)}`, headers, signal);
  // The order matters: `server.close` calls back only when the last connection has ended, so the
  // agent's sockets and the server's are dropped first. Otherwise a request still stalled would
  // hold up the end of the test.
  const close = async () => {
    agent.destroy();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  };
  return { port, get, relayed, close };
}

describe("one caller cannot open a root's circuit for everyone", () => {
  test('40 profiles the NBA fails (500), each another player: one request each, the circuit stays closed, a phone is answered', async () => {
    standIn.fault(/playercareerstats/, faults.status(500));
    const live = createLive(settingsWith(), { now });
    // The requests run one after another, so every failure is known before the next request. An
    // open circuit would answer 503 as well; it is the count of 40 below that shows each one went
    // upstream.
    for (let i = 0; i < 40; i++) expect((await ask(live, profile(900 + i), '203.0.113.66')).status).toBe(503);
    expect(asked(/playercareerstats/)).toBe(40);
    expect((await ask(live, roster())).status).toBe(200);
  });

  test("one failing profile asked under 40 years: the year is the season's or 404, and the document is asked once per retry delay", async () => {
    standIn.fault(/playercareerstats/, faults.status(500));
    const live = createLive(settingsWith(), { now });
    // The years 1990 to 2029 include 2025 once: that one goes upstream and fails, and the other 39
    // are the 404s counted below.
    const years = Array.from({ length: 40 }, (_, i) => 1990 + i);
    const statuses = [];
    for (const year of years) statuses.push((await ask(live, profile(999, year), '203.0.113.66')).status);
    expect(statuses.filter((s) => s === 404)).toHaveLength(39);
    // `t` has not moved since the failure, so these 20 repeats fall within the retry delay and add
    // nothing to the count.
    for (let i = 0; i < 20; i++) await ask(live, profile(999), '203.0.113.66');
    expect(asked(/playercareerstats/)).toBe(1);
    // Five seconds on, the retry delay is over and exactly one more request goes out.
    t += 5_000;
    await ask(live, profile(999), '203.0.113.66');
    expect(asked(/playercareerstats/)).toBe(2);
  });

  test('stalling documents of one caller: its requests time out in its own share, a phone is answered meanwhile and after', async () => {
    standIn.fault(/playercareerstats/, faults.stall());
    const live = createLive(settingsWith({ timeoutMs: 300 }), { now });
    const stalls = Array.from({ length: 20 }, (_, i) => ask(live, profile(900 + i), '203.0.113.66'));
    // Eight open exchanges are the caller's full share, with 12 of its 20 requests still waiting.
    // Asking for the roster before this point would not prove that it gets past a full share.
    await waitFor(() => standIn.open() === 8);
    // The phone's uncached document goes at once, in its own share.
    expect((await ask(live, roster())).status).toBe(200);
    const statuses = (await Promise.all(stalls)).map((a) => a.status);
    // A 504 is a request that timed out; a 503 is one given up without an upstream answer. Which
    // request gets which depends on timing, so either is accepted.
    expect(statuses.every((s) => s === 504 || s === 503)).toBe(true);
    // The stalls were that caller's documents' own trouble: the root's circuit is closed.
    expect((await ask(live, roster('1610612752'))).status).toBe(200);
    expect(asked(/playercareerstats/)).toBeLessThanOrEqual(16);
  });

  test("the host's own want of connections (EMFILE) is no failure of the root", async () => {
    let calls = 0;
    const live = createLive(settingsWith(), {
      now,
      get: async () => {
        calls++;
        throw new HostError(503, 'the host cannot open a connection now', 'host');
      },
    });
    // Ten different games, 0042500410 to 0042500419: with a single one, the retry delay of that
    // document could hide a call.
    for (let i = 0; i < 10; i++) expect((await ask(live, pbp(`00425004${10 + i}`))).status).toBe(503);
    // Each was tried: no circuit opened on the host's own want.
    expect(calls).toBe(10);
  });

  test("a root that resets for two callers is left alone; after the pause one caller's stalled test holds no other caller", async () => {
    standIn.fault(/playbyplay_/, faults.reset());
    const live = createLive(settingsWith({ timeoutMs: 2_000 }), { now });
    // The callers alternate: one has games 10, 12 and 14, the other 11 and 13. Failures on several
    // documents from two callers are what puts the blame on the root.
    for (let i = 0; i < 5; i++) await ask(live, pbp(`00425004${10 + i}`), i % 2 ? '203.0.113.66' : '203.0.113.67');
    // A third caller and a document not asked before still get a 503, and the count stays at five:
    // the circuit is open and the request never left the host.
    expect((await ask(live, pbp('0042500420'))).status).toBe(503);
    expect(asked(/playbyplay/)).toBe(5);
    // Clearing removes the reset for all play-by-plays; from here only game 0042500421 misbehaves.
    // The move of `t` by 10 s then ends the pause.
    standIn.clear();
    standIn.fault(/playbyplay_0042500421/, faults.stall());
    t += 10_000;
    const stalled = ask(live, pbp('0042500421'), '203.0.113.66');
    // The stalled test must be on its way before the phone asks, or the phone's request could be
    // the first test and show nothing about being held.
    await waitFor(() => standIn.open() === 1);
    // The phone's own test goes, and its answer closes the circuit.
    expect((await ask(live, pbp())).status).toBe(200);
    expect((await ask(live, pbp('0042500499'), '203.0.113.68')).status).toBe(404);
    expect((await stalled).status).toBe(504);
  });
});

describe("the relay's exchanges and the host's upstream slots are shared per client", () => {
  test('nine addresses, 120 relayed requests each, waiting on one stalled document: a held document and the replay are answered at once', async () => {
    standIn.fault(/playbyplay_/, faults.stall());
    const host = await hostOn(settingsWith());
    const ctrl = new AbortController();
    try {
      // Asked once before the burst so that the host already holds this document; the relayed
      // request for it below then needs no upstream slot.
      expect((await host.get(TODAY)).status).toBe(200);
      // That makes 1,080 requests for one document, `i % 9` spreading them over nine client
      // addresses. The `catch` is needed because the abort at the end rejects every one still
      // waiting.
      const waiting = Array.from({ length: 9 * 120 }, (_, i) =>
        host.relayed(pbp(), { 'x-forwarded-for': `203.0.113.${i % 9}` }, ctrl.signal).catch(() => 'left'),
      );
      await waitFor(() => standIn.open() === 1);
      // The open exchange shows only that the first request has arrived; the pause gives the
      // others time to reach the host and take their places.
      await new Promise((r) => setTimeout(r, 100));
      const held = await host.relayed(TODAY, { 'x-forwarded-for': '192.0.2.1' });
      expect([held.status, JSON.parse(held.body).status]).toEqual([200, 200]);
      const replay = await host.relayed('/replay/feed/prod/v3/today.json', { 'x-forwarded-for': '192.0.2.1' });
      expect([replay.status, JSON.parse(replay.body).status]).toEqual([200, 200]);
      expect(asked(/playbyplay/)).toBe(1);
      // Lets the waiting requests settle now instead of at the upstream time-out. It comes after
      // the count, so the callers were still waiting when the other two answers were made.
      ctrl.abort();
      await Promise.all(waiting);
    } finally {
      await host.close();
    }
  });

  test("one address's burst of 120 stalled documents holds its own 8 slots: another caller's documents are answered, and no circuit follows", async () => {
    standIn.fault(/playercareerstats/, faults.stall());
    const live = createLive(settingsWith({ timeoutMs: 400 }), { now });
    const burst = Array.from({ length: 120 }, (_, i) => ask(live, profile(900 + i), '203.0.113.66'));
    // The share is full and the rest of the burst is queued or refused, so the three rosters are
    // asked at the worst moment.
    await waitFor(() => standIn.open() === 8);
    const others = await Promise.all(['1610612739', '1610612752', '1610612759'].map((team) => ask(live, roster(team))));
    expect(others.map((a) => a.status)).toEqual([200, 200, 200]);
    const statuses = (await Promise.all(burst)).map((a) => a.status);
    // Beyond its share and its queue, at once; in its share, the time-out.
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThanOrEqual(120 - 8 - 64);
    // The same bound from the other side: of 120 requests, at most 8 in the share and 64 in the
    // queue can go upstream, so at least 48 are refused.
    expect(asked(/playercareerstats/)).toBeLessThanOrEqual(8 + 64);
    expect((await ask(live, '/live/stats/stats/commonplayerinfo/?PlayerID=1628378')).status).toBe(200);
  });
});

describe('the answers the host makes are made once', () => {
  test('100 relayed callers of one document: one upstream request and one relayed answer, the very bytes the host keeps', async () => {
    const host = await hostOn(settingsWith());
    try {
      const all = await Promise.all(Array.from({ length: 100 }, () => host.relayed(pbp())));
      expect(new Set(all.map((a) => a.body)).size).toBe(1);
      expect(JSON.parse(all[0]!.body).status).toBe(200);
      expect(asked(/playbyplay/)).toBe(1);
    } finally {
      await host.close();
    }
    // The relayed form of a kept answer is made once for all its callers.
    const kept = { status: 200, headers: { 'cache-control': 'public, max-age=5', etag: '"a"' }, body: Buffer.from('{"n":1}') };
    // The spread makes a new object around the same body and headers, so the relayed form must be
    // found again by what the two share, not by the answer object itself.
    expect(relayedOwn(kept).body).toBe(relayedOwn({ ...kept }).body);
  });

  test('a document the translation cannot read, asked under 300 paths (day × period): one upstream request', async () => {
    // An empty object is valid JSON but lacks what the translation needs, so each path gives a 502
    // and not a time-out or a connection error.
    standIn.fault(/playbyplay_0042500405/, faults.json({}, { 'cache-control': 'max-age=60' }));
    const live = createLive(settingsWith(), { now });
    // 20251101 to 20251130, each with ten periods, gives 300 paths. The single request shows that
    // the failure is kept per document and not per path.
    const days = Array.from({ length: 30 }, (_, i) => `202511${String(i + 1).padStart(2, '0')}`);
    for (const day of days) {
      for (let period = 1; period <= 10; period++) expect((await ask(live, pbp('0042500405', period, day))).status).toBe(502);
    }
    expect(asked(/playbyplay/)).toBe(1);
  });

  test('a box score asked under 60 days it is not of: 404 each, one upstream request, no scoreboard asked', async () => {
    const live = createLive(settingsWith(), { now });
    // Months are filled up to day 28 so that every date exists: `i` = 0 gives 20260101, 28 gives
    // 20260201 and 59 gives 20260304. None of them is 20260613, the day of the game.
    const days = Array.from(
      { length: 60 },
      (_, i) => `2026${String(1 + Math.floor(i / 28)).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}`,
    );
    for (const day of days) expect((await ask(live, `/live/feed/prod/v1/${day}/0042500405_boxscore.json`)).status).toBe(404);
    expect(asked(/boxscore_/)).toBe(1);
    // The box score alone must settle that the day is wrong; looking each day up would cost 60
    // scoreboards.
    expect(asked(/scoreboardv3/)).toBe(0);
  });

  test('60 days asked by one caller: each costs what it asks, and past the credit 429 with the wait, asking nothing', async () => {
    // `t` stands still through the loop, so no credit flows back and the 30 of the burst are all
    // this caller has.
    const live = createLive(settingsWith({ rateBurst: 30, ratePerMinute: 30 }), { now });
    const statuses = [];
    for (let i = 0; i < 60; i++)
      statuses.push(
        (await ask(live, `/live/feed/prod/v2/202511${String((i % 30) + 1).padStart(2, '0')}/scoreboard.json`, '203.0.113.66')).status,
      );
    const refused = statuses.filter((s) => s === 429).length;
    // Each new day costs its scoreboard and a tenth: 30 / 1.1, and the days seen twice a tenth.
    expect(refused).toBeGreaterThan(20);
    expect(asked(/scoreboardv3/)).toBeLessThanOrEqual(28);
    // Another client has a credit of its own, so the first one's refusals do not touch it.
    expect((await ask(live, `/live/feed/prod/v2/20251105/scoreboard.json`, '192.0.2.1')).status).toBe(200);
  });
});

describe('connections', () => {
  // Short limits keep the test quick, but Node looks for late headers only once a second, so a
  // silent connection may outlive its 300 ms by up to about a second.
  const limits: Partial<ConnectionLimits> = { headersMs: 300, keepAliveMs: 300, perClient: 3 };
  /** A raw connection from a loopback address of its own, as another machine's would be. */
  const connect = (port: number, from: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      const s = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(s));
      s.on('error', reject);
      // Read, so that the host's closing is seen.
      s.resume();
    });
  // 'close' fires once: for a socket closed already, a listener added now would wait forever,
  // hence the look at `s.closed` first.
  const closed = (s: net.Socket) => new Promise<void>((r) => (s.closed ? r() : s.once('close', () => r())));

  test('a client holds at most its cap of connections; one that sends nothing, or nothing more, is closed after a few seconds', async () => {
    // No proxy trusted here: loopback callers count as the clients they are.
    const host = await hostOn(settingsWith({ trustedProxies: [] }), { connections: limits });
    try {
      const silent = await Promise.all(Array.from({ length: 5 }, () => connect(host.port, '127.0.0.2')));
      // Five connections against a cap of three: the two over it are closed on arrival, while the
      // three held wait for the header time-out.
      await waitFor(() => silent.filter((s) => s.closed).length === 2, 1_000);
      // Another client is not held back by the first one's connections.
      const other = await connect(host.port, '127.0.0.3');
      // The listener is set before the request is written so that the answer cannot be missed.
      const answer = new Promise<string>((r) => other.once('data', (d: Buffer) => r(d.toString())));
      other.write(`GET / HTTP/1.1\r\nhost: 127.0.0.1:${host.port}\r\n\r\n`);
      expect(await answer).toMatch(/^HTTP\/1\.1 404/);
      // The silent ones, and the one answered, are closed once their time is up.
      await Promise.all([...silent, other].map(closed));
    } finally {
      await host.close();
    }
  });
});

describe('what a client counts as, and what the host says', () => {
  test('two addresses of one IPv6 /64 are one client with one credit', async () => {
    const host = await hostOn(settingsWith({ rateBurst: 2, ratePerMinute: 1 }));
    try {
      const a = await host.get(pbp('0042500410'), { 'x-forwarded-for': '2001:db8:1:2::a' });
      const b = await host.get(pbp('0042500411'), { 'x-forwarded-for': '2001:db8:1:2::b' });
      const c = await host.get(pbp('0042500412'), { 'x-forwarded-for': '2001:db8:1:2::c' });
      const other = await host.get(pbp('0042500413'), { 'x-forwarded-for': '2001:db8:1:3::a' });
      expect([a.status, b.status, c.status, other.status]).toEqual([404, 404, 429, 404]);
    } finally {
      await host.close();
    }
  });

  test('a document the NBA keeps private or unstored goes out no-store, still asked once', async () => {
    standIn.fault(
      /playbyplay_/,
      faults.json(readCapture('playbyplay/playbyplay_0042500405.json'), { 'cache-control': 'private, max-age=60' }),
    );
    const live = createLive(settingsWith(), { now });
    // Ten callers at once share the one request under way, even though `no-store` keeps the answer
    // from being stored further on.
    const all = await Promise.all(Array.from({ length: 10 }, () => ask(live, pbp())));
    expect(all.map((a) => [a.status, a.headers['cache-control'], a.headers.etag])).toEqual(Array(10).fill([200, 'no-store', undefined]));
    expect(asked(/playbyplay/)).toBe(1);
  });

  test("errors say what failed, without the upstream's address or Node's own text", async () => {
    // Listening and closing again yields a port where nothing answers, so connections to it are
    // refused at once and no time-out is needed.
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', () => r()));
    const deadRoot = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
    await new Promise((r) => dead.close(r));
    const live = createLive(settingsWith({ cdnUrl: deadRoot, statsUrl: deadRoot }), { now });
    const a = await ask(live, pbp());
    expect(a.status).toBe(503);
    expect(JSON.parse(a.text).error).toBe('service unavailable: the CDN could not be reached');
    const host = await hostOn(settingsWith(), { feedBaseUrl: deadRoot, statsBaseUrl: deadRoot });
    try {
      const relayed = await host.get(`/relay?url=${encodeURIComponent(`${deadRoot}/prod/v3/today.json`)}`);
      expect([relayed.status, JSON.parse(relayed.body).error]).toEqual([502, 'upstream unreachable']);
    } finally {
      await host.close();
    }
  });

  test('one access-log line per request: method, path without query values, status, time, bytes, client; off by ACCESS_LOG=0', async () => {
    const lines: string[] = [];
    // The mock collects the lines and keeps them out of the test output; `finally` restores it, so
    // a failed expectation does not leave `console.log` silenced for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const host = await hostOn(settingsWith(), { accessLog: true });
    try {
      await host.get(roster(), {
        'x-forwarded-for': '192.0.2.9',
        'x-nba-stats-origin': 'stats',
        'x-nba-stats-token': 'true',
        'user-agent': 'x',
        referer: 'y',
      });
      await host.relayed(`${TODAY}`, { 'x-forwarded-for': '192.0.2.9' });
      // A line is written when the response closes, which can be after the client has read its
      // end, so the answers alone do not mean that both lines are there.
      await waitFor(() => lines.length === 2);
      expect(lines[0]).toMatch(
        /^\S+Z 192\.0\.2\.9 GET \/live\/stats\/stats\/commonteamroster\/\?season&teamId&leagueId 200 \d+\.\dms [1-9]\d+B$/,
      );
      expect(lines[1]).toMatch(/ 192\.0\.2\.9 GET \/relay \/live\/feed\/prod\/v3\/today\.json 200 /);
    } finally {
      log.mockRestore();
      await host.close();
    }
    expect([configFromEnv({}, '/d').accessLog, configFromEnv({ ACCESS_LOG: '0' }, '/d').accessLog]).toEqual([true, false]);
  });
});

describe('four phones behind one home router, a 14-game night', () => {
  const ROUTER = '198.51.100.7';

  /** Each phone's requests of one step at once, as the app sends them; every refusal counted. */
  async function play(live: ReturnType<typeof createLive>, step: AppRequest[], refused: string[]) {
    // All four phones go out under the router's address, so they draw on one client's credit and
    // share.
    const answers = await Promise.all(step.map((r) => live.local(r.path, r.stats ? STATS_SET : [], from(ROUTER))));
    // `Promise.all` keeps the order of `step`, so the index of a refused answer finds the path
    // that was asked.
    answers.forEach((a, i) => {
      if (a.status === 429) refused.push(step[i]!.path);
    });
    return answers;
  }

  test.each([
    ['opening every screen at once', 0],
    ['opening every screen one after another, 20 s apart', 20_000],
  ])('%s, then half an hour of refreshes every 30 s: no 429', async (_what, apart) => {
    for (const [pattern, answer] of nightAnswers(5)) standIn.fault(pattern, answer);
    const live = createLive(settingsWith(), { now });
    const refused: string[] = [];
    // `start` is fixed before any phone runs, since `t` moves under them while they take turns.
    const start = t;
    const openings = [0, 1, 2, 3].map(async (phone) => {
      // Each phone opens on its own clock; the steps of one phone follow one another.
      if (apart > 0) await new Promise((r) => setTimeout(r, phone * 5));
      for (const step of OPENING) {
        // The phones share one clock. When phone 2 has moved it to `start` + 40 s, phone 0, still
        // on its later steps, must not set it back to `start`; hence the maximum.
        t = Math.max(t, start + phone * apart);
        const answers = await play(live, step, refused);
        // `refused` gathers only the 429s, so server errors are checked here or they would pass
        // unseen.
        expect(answers.filter((a) => a.status >= 500)).toEqual([]);
      }
    });
    await Promise.all(openings);
    // In front, on each phone: the ranking on two, a game's detail on one, the games screen on one.
    const fronts = [TICKS.top, TICKS.top, TICKS.detail, TICKS.games];
    // Sixty ticks for each of four phones, 240 in all, begin after the last opening; the phones
    // are 7 s out of step. With `apart` at 20 s, the first tick of phone 3 is at `start` + 60 + 30
    // + 21 = 111 s. Sorting by time merges the phones, so that `t` only moves forward below.
    const ticks = fronts
      .flatMap((step, phone) => Array.from({ length: 60 }, (_, n) => ({ at: start + 3 * apart + 30_000 * (n + 1) + 7_000 * phone, step })))
      .sort((a, b) => a.at - b.at);
    for (const { at, step } of ticks) {
      t = at;
      await play(live, step, refused);
    }
    expect(refused).toEqual([]);
  });
});
