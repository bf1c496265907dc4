// Relay benchmark: the latency the relay adds over calling the replay directly, its throughput, its
// latency under load (1 to 256 connections) beside direct, the host's memory over 10,000 relayed
// requests, a normal request answered while 100 others (of four clients) wait on a stalled
// upstream, and the host's peak memory with 100 relayed callers of a 16 MB live document.
// Runs the compiled host (dist-server) in child processes on loopback; prints figures only.
//   BENCH_PORT (default 8325; the replay's host, a stalled upstream, the host in front of it, the
//   live stand-in and the live host on it and the next four), BENCH_RELAY_ROUNDS (1000, 2000 in the long run)
import http from 'node:http';
import { bigPlayByPlay, createLiveUpstream, faults, liveHostEnv } from '../testing/live-upstream.mjs';
import { mb, memoryOf, must, quantile, setting, sleep, startHost } from './bench-kit.mjs';

const BUDGET_MS = 1;
const ROUNDS = setting('BENCH_RELAY_ROUNDS', 1000, 2000);
const CONCURRENCY = 16;
const PORT = setting('BENCH_PORT', 8325);
const ports = { replay: PORT, stall: PORT + 1, stalled: PORT + 2, standIn: PORT + 3, live: PORT + 4 };
// The replay's host as the bench measures it: no clock control, its own replay as the feed.
const HOST_ENV = { REPLAY_CONTROL: '', VITE_FEED_BASE_URL: '', VITE_STATS_BASE_URL: '' };

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * @param {number} port
 * @param {string} pathAndQuery
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ ms: number; size: number }>}
 */
function get(port, pathAndQuery, headers = {}) {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, headers, agent }, (res) => {
      let size = 0;
      res.on('data', (c) => (size += c.length));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${pathAndQuery}: HTTP ${res.statusCode}`));
        else resolve({ ms: Number(process.hrtime.bigint() - t0) / 1e6, size });
      });
    });
    req.on('error', reject);
  });
}

/** @param {number} ms */
const fmt = (ms) => ms.toFixed(3).padStart(7) + ' ms';

/**
 * @param {number} port
 * @param {string} label
 * @param {string} target the replay's path and query
 * @param {[string, string][]} headerList the caller's headers, in order
 */
async function latency(port, label, target, headerList) {
  const relayPath = `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${target}`)}`;
  const relayHeaders = { 'x-relay-headers': Buffer.from(JSON.stringify(headerList)).toString('base64url') };
  const directHeaders = Object.fromEntries(headerList.filter(([n]) => n.toLowerCase() !== 'host'));
  for (let i = 0; i < 200; i++) {
    await get(port, target, directHeaders);
    await get(port, relayPath, relayHeaders);
  }
  /** @type {number[]} */
  const direct = [];
  /** @type {number[]} */
  const relayed = [];
  // Interleaved so that drift of the machine weighs on both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    direct.push((await get(port, target, directHeaders)).ms);
    relayed.push((await get(port, relayPath, relayHeaders)).ms);
  }
  const size = (await get(port, target, directHeaders)).size;
  const added = quantile(relayed, 0.5) - quantile(direct, 0.5);
  console.log(`\n${label} (${(size / 1024).toFixed(1)} KB, ${ROUNDS} requests each way, one at a time)`);
  console.log(`  direct   median ${fmt(quantile(direct, 0.5))}   p99 ${fmt(quantile(direct, 0.99))}`);
  console.log(`  relay    median ${fmt(quantile(relayed, 0.5))}   p99 ${fmt(quantile(relayed, 0.99))}`);
  console.log(
    `  added    median ${fmt(added)}   p99 ${fmt(quantile(relayed, 0.99) - quantile(direct, 0.99))}   budget ≤ ${BUDGET_MS} ms at the median: ${added <= BUDGET_MS ? 'within' : 'OVER'}`,
  );
  return { relayPath, relayHeaders, directHeaders };
}

/**
 * @param {number} port
 * @param {string} label
 * @param {string} p path and query
 * @param {Record<string, string>} headers
 */
async function throughput(port, label, p, headers) {
  let next = 0;
  const t0 = process.hrtime.bigint();
  const worker = async () => {
    while (next < ROUNDS) {
      next++;
      await get(port, p, headers);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const s = Number(process.hrtime.bigint() - t0) / 1e9;
  console.log(
    `  ${label.padEnd(8)} ${Math.round(ROUNDS / s)
      .toString()
      .padStart(6)} requests/s (${ROUNDS} requests, ${CONCURRENCY} at a time)`,
  );
}

/**
 * Latency and rate with `connections` requests in flight at once, each on its own keep-alive socket.
 * @param {number} port
 * @param {string} p path and query
 * @param {Record<string, string>} headers
 * @param {number} connections
 * @param {number} total
 */
async function underLoad(port, p, headers, connections, total) {
  const pool = new http.Agent({ keepAlive: true, maxSockets: connections });
  /** @type {number[]} */
  const times = [];
  let next = 0;
  /** @returns {Promise<number>} */
  const one = () =>
    new Promise((resolve, reject) => {
      const t0 = process.hrtime.bigint();
      http
        .get({ host: '127.0.0.1', port, path: p, headers, agent: pool }, (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve(Number(process.hrtime.bigint() - t0) / 1e6) : reject(new Error(`HTTP ${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
  const t0 = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < total) {
        next++;
        times.push(await one());
      }
    }),
  );
  const s = Number(process.hrtime.bigint() - t0) / 1e9;
  pool.destroy();
  return { rate: total / s, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

// 1. The replay's host: the relay against direct, one at a time, many at a time, and its memory.
const host = await startHost(ports.replay, HOST_ENV);
const port = ports.replay;
/** @type {{ games: { gameId: string; statusNum: number }[] }} */
const board = await (await fetch(`${host.base}/replay/feed/prod/v2/20191112/scoreboard.json`)).json();
const final = must(board.games.find((g) => g.statusNum === 3) ?? board.games[0], 'a game of the replay day');
/** @type {[string, string][]} */
const statsSet = [
  ['Host', `127.0.0.1:${port}`],
  ['User-Agent', 'Firefox/55.0'],
  ['Accept', 'application/json'],
  ['Accept-Language', 'en-US,en;q=0.5'],
  ['Referer', `http://127.0.0.1:${port}/replay/stats/`],
  ['x-nba-stats-origin', 'stats'],
  ['x-nba-stats-token', 'true'],
  ['DNT', '1'],
];
console.log(`Relay benchmark on 127.0.0.1:${port} (host from ${process.env.KORVAX_SERVER_DIST ?? 'dist-server'})`);
await latency(port, 'today', '/replay/feed/prod/v3/today.json', []);
await latency(
  port,
  'team roster with the stats header set',
  '/replay/stats/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00',
  statsSet,
);
const box = await latency(port, 'final box score', `/replay/feed/prod/v1/20191112/${final.gameId}_boxscore.json`, []);
console.log('\nthroughput, final box score');
await throughput(port, 'direct', `/replay/feed/prod/v1/20191112/${final.gameId}_boxscore.json`, {});
await throughput(port, 'relay', box.relayPath, box.relayHeaders);

const todayPath = '/replay/feed/prod/v3/today.json';
const todayRelay = `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${todayPath}`)}`;
console.log('\nunder load, today (target: relay p99 within 2× direct)');
for (const connections of [1, 16, 64, 256]) {
  const total = Math.max(2000, connections * 40);
  await underLoad(port, todayPath, {}, connections, Math.min(total, 1000));
  const d = await underLoad(port, todayPath, {}, connections, total);
  const r = await underLoad(port, todayRelay, {}, connections, total);
  console.log(
    `  ${String(connections).padStart(3)} connections   direct ${Math.round(d.rate).toString().padStart(6)}/s p50 ${fmt(d.p50)} p99 ${fmt(d.p99)}` +
      `   relay ${Math.round(r.rate).toString().padStart(6)}/s p50 ${fmt(r.p50)} p99 ${fmt(r.p99)}   p99 ${(r.p99 / d.p99).toFixed(2)}× direct`,
  );
}

const rssBefore = memoryOf(host.pid).rss;
await underLoad(port, box.relayPath, box.relayHeaders, 16, 10_000);
const rssAfter = memoryOf(host.pid).rss;
console.log(`\nhost RSS before and after 10,000 relayed box scores: ${mb(rssBefore, 1)} → ${mb(rssAfter, 1)}`);
await host.stop();

await besideStalled();
await relayedBigDocument();
agent.destroy();

/** A second host whose feed is an upstream that never answers: the relay must not make others wait. */
async function besideStalled() {
  /** @type {http.ServerResponse[]} */
  const stalled = [];
  const stall = http.createServer((_req, res) => stalled.push(res));
  await /** @type {Promise<void>} */ (new Promise((r) => stall.listen(ports.stall, '127.0.0.1', r)));
  const upstream = `http://127.0.0.1:${ports.stall}`;
  const host2 = await startHost(ports.stalled, { ...HOST_ENV, VITE_FEED_BASE_URL: upstream });
  const port2 = ports.stalled;
  const waiting = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  // Four clients (behind the host's trusted loopback proxy), each within its share of exchanges.
  const calls = Array.from({ length: 100 }, (_, i) =>
    http
      .get({
        host: '127.0.0.1',
        port: port2,
        path: `/relay?url=${encodeURIComponent(`${upstream}/stall/${i}`)}`,
        headers: { 'x-forwarded-for': `192.0.2.${i % 4}` },
        agent: waiting,
      })
      .on('error', () => undefined),
  );
  while (stalled.length < 100) await sleep(5);
  /** @type {number[]} */
  const normal = [];
  for (let i = 0; i < 20; i++)
    normal.push((await get(port2, `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port2}${todayPath}`)}`)).ms);
  console.log(
    `a normal request while 100 wait on a stalled upstream: median ${fmt(quantile(normal, 0.5))}, worst ${fmt(Math.max(...normal))}`,
  );
  for (const c of calls) c.destroy();
  const t0 = Date.now();
  while (stalled.some((r) => !r.destroyed && !r.socket?.destroyed) && Date.now() - t0 < 5000) await sleep(5);
  console.log(
    `upstream exchanges cancelled after their callers left: ${stalled.filter((r) => r.socket?.destroyed ?? true).length} of 100 within ${Date.now() - t0} ms`,
  );
  waiting.destroy();
  await host2.stop();
  stall.closeAllConnections();
  stall.close();
}

/**
 * 100 callers at once of a 16 MB play-by-play of the live source, through the relay as the web build
 * asks it, on a host just started: one upstream request, and the host's peak memory (aim under 300 MB).
 */
async function relayedBigDocument() {
  const body = bigPlayByPlay();
  const standIn = createLiveUpstream({ maxAge: 60 });
  const upstream = await standIn.listen(ports.standIn);
  standIn.fault(/playbyplay_/, faults.json(body, { 'cache-control': 'max-age=60' }));
  const host3 = await startHost(ports.live, { ...HOST_ENV, ...liveHostEnv(upstream) });
  const port3 = ports.live;
  /** @param {string} target */
  const relayPath = (target) => `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port3}${target}`)}`;
  await get(port3, relayPath('/live/feed/prod/v3/today.json'));
  const before = memoryOf(host3.pid);
  const pool = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  /** @type {(p: string) => Promise<number>} */
  const timed = (p) =>
    new Promise((resolve, reject) => {
      const t0 = process.hrtime.bigint();
      // As a browser asks: its answer compressed, once for all.
      http
        .get({ host: '127.0.0.1', port: port3, path: p, agent: pool, headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
          res.resume();
          res.on('end', () => resolve(Number(process.hrtime.bigint() - t0) / 1e6));
        })
        .on('error', reject);
    });
  const callers = Promise.all(Array.from({ length: 100 }, () => timed(relayPath('/live/feed/prod/v1/20260613/0042500405_pbp_2.json'))));
  await sleep(20);
  const small = await timed(relayPath('/live/feed/prod/v3/today.json'));
  const waits = await callers;
  const after = memoryOf(host3.pid);
  pool.destroy();
  console.log(
    `\n100 relayed callers of a ${(body.length / 1024 / 1024).toFixed(1)} MB live document: ${standIn.count(/playbyplay_/)} upstream request, ` +
      `host RSS ${mb(before.rss)} before, peak ${mb(after.peak)} (aim under 300 MB); callers' wait p50 ${quantile(waits, 0.5).toFixed(0)} ms, ` +
      `p99 ${quantile(waits, 0.99).toFixed(0)} ms; a small relayed request meanwhile ${small.toFixed(0)} ms`,
  );
  await host3.stop();
  await standIn.close();
}
