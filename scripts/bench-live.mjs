// The live source against the loopback stand-in of the NBA (testing/live-upstream.mjs, answering each
// request in 50 ms): upstream requests and callers' wait for 1, 256 and 1,000 callers at once of
// one document; the host's peak memory with 100 callers of a 16 MB document (and the wait of one
// small request meanwhile); upstream requests for 2,000 requests of a missing document and of a
// failing one; and requests reaching the host through nginx (deploy/nginx.conf) for 1,000
// requests from 20 loopback addresses. The host runs as its own process, except behind nginx where
// it is counted in process. All callers come from this machine: the host's per-client rate limit is
// raised for them.
//   BENCH_PORT (default 8317; uses it and the next two), BENCH_ROUNDS (3, 5 in the long run)
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { bigPlayByPlay, createLiveUpstream, faults, liveHostEnv } from '../testing/live-upstream.mjs';
import { findNginx, startNginx } from '../testing/nginx.mjs';
import { cpuOf, mb, median, memoryOf, onStop, quantile, setting, startHost } from './bench-kit.mjs';

const PORT = setting('BENCH_PORT', 8317);
const ROUNDS = setting('BENCH_ROUNDS', 3, 5);
const PBP = '/live/feed/prod/v1/20260613/0042500405_pbp_2.json';
const BOX = '/live/feed/prod/v1/20260613/0042500405_boxscore.json';
const MISSING = '/live/feed/prod/v1/20260613/0042500499_pbp_1.json';
const FAILING = '/live/feed/prod/v1/20260613/0042500498_pbp_1.json';
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

const standIn = createLiveUpstream({ delayMs: 50, maxAge: 60 });
const root = await standIn.listen(PORT + 1);
const hostEnv = { ...liveHostEnv(root), ACCESS_LOG: '0' };

/** @type {(base: string, path: string, via?: http.Agent) => Promise<{ status: number | undefined; ms: number }>} */
const get = (base, path, via = agent) =>
  new Promise((resolve, reject) => {
    const t = performance.now();
    http
      .get(`${base}${path}`, { agent: via }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - t }));
      })
      .on('error', reject);
  });
/** @param {number[]} xs */
const range = (xs) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;

/**
 * N callers at once of one document, on a host just started (nothing kept).
 * @param {string} path
 * @param {number} callers
 */
async function burst(path, callers) {
  const host = await startHost(PORT, hostEnv);
  standIn.reset();
  const cpu = cpuOf(host.pid);
  const answers = await Promise.all(Array.from({ length: callers }, () => get(host.base, path)));
  const used = cpuOf(host.pid) - cpu;
  await host.stop();
  agent.destroy();
  if (answers.some((a) => a.status !== 200)) throw new Error(`${path}: ${answers.find((a) => a.status !== 200)?.status}`);
  const waits = answers.map((a) => a.ms);
  return { upstream: standIn.count(), p50: quantile(waits, 0.5), p99: quantile(waits, 0.99), cpu: used };
}

async function callersOfOneDocument() {
  console.log(`callers of one document at once (${ROUNDS} rounds, each on a fresh host; median p50/p99, their spread)`);
  for (const [name, path, documents] of /** @type {[string, string, number][]} */ ([
    ['play-by-play', PBP, 1],
    ['box score', BOX, 3],
  ])) {
    for (const callers of [1, 256, 1000]) {
      const rounds = [];
      for (let r = 0; r < ROUNDS; r++) rounds.push(await burst(path, callers));
      const up = [...new Set(rounds.map((r) => r.upstream))].join('/');
      console.log(
        `  ${name.padEnd(12)} ${String(callers).padStart(4)} callers: ${up} upstream requests for its ${documents} upstream document${documents > 1 ? 's' : ''} (aim: ${documents}), ` +
          `wait p50 ${median(rounds.map((r) => r.p50)).toFixed(1)} ms (${range(rounds.map((r) => r.p50))}), p99 ${median(rounds.map((r) => r.p99)).toFixed(1)} ms (${range(rounds.map((r) => r.p99))}), ` +
          `host CPU ${median(rounds.map((r) => r.cpu)).toFixed(0)} ms`,
      );
    }
  }
}

async function bigDocument() {
  const body = bigPlayByPlay();
  standIn.fault(/playbyplay_/, faults.json(body, { 'cache-control': 'max-age=60' }));
  const host = await startHost(PORT, hostEnv);
  await get(host.base, '/live/feed/prod/v3/today.json');
  const before = memoryOf(host.pid);
  standIn.reset();
  const callers = Promise.all(Array.from({ length: 100 }, () => get(host.base, PBP)));
  await new Promise((r) => setTimeout(r, 20));
  const small = await get(host.base, '/live/feed/prod/v3/today.json');
  const answers = await callers;
  const after = memoryOf(host.pid);
  await host.stop();
  agent.destroy();
  standIn.clear();
  const waits = answers.map((a) => a.ms);
  console.log(
    `100 callers of a ${(body.length / 1024 / 1024).toFixed(1)} MB document: ${standIn.count(/playbyplay_/)} upstream request, ` +
      `host RSS ${mb(before.rss)} before, peak ${mb(after.peak)} (aim under 300 MB); ` +
      `callers' wait p50 ${quantile(waits, 0.5).toFixed(0)} ms, p99 ${quantile(waits, 0.99).toFixed(0)} ms; a small request meanwhile ${small.ms.toFixed(0)} ms`,
  );
}

async function oneCallerAgain() {
  standIn.fault(/playbyplay_0042500498/, faults.status(500));
  const host = await startHost(PORT, hostEnv);
  for (const [what, path] of /** @type {[string, string][]} */ ([
    ['a missing document', MISSING],
    ['a document the NBA fails (500)', FAILING],
  ])) {
    standIn.reset();
    const t = performance.now();
    for (let i = 0; i < 2000; i++) await get(host.base, path);
    const s = (performance.now() - t) / 1000;
    console.log(`2,000 requests of ${what}, one after another (${s.toFixed(1)} s): ${standIn.count()} upstream requests`);
  }
  await host.stop();
  agent.destroy();
  standIn.clear();
}

async function throughNginx() {
  const nginx = findNginx();
  if (!nginx) return console.log('through nginx: skipped, no nginx found (Debian: apt-get install nginx)');
  // The compiled host, its types from its source: a URL made at run time keeps the checker off the build.
  /** @type {typeof import('../server/app.js')} */
  const { createHost } = await import(new URL('../dist-server/server/app.js', import.meta.url).href);
  /** @type {typeof import('../server/config.js')} */
  const { configFromEnv } = await import(new URL('../dist-server/server/config.js', import.meta.url).href);
  const host = createHost({ ...configFromEnv(hostEnv, '/nonexistent'), port: PORT });
  let reached = 0;
  host.prependListener('request', () => reached++);
  await /** @type {Promise<void>} */ (new Promise((r) => host.listen(PORT, '127.0.0.1', r)));
  const front = await startNginx(nginx, PORT + 2, PORT);
  // nginx is a process of its own: the servers in this one end with it.
  const forget = onStop(() => front.stop());
  standIn.reset();
  // Many phones: nginx shares its limits per client address, so one address alone would mostly be
  // told to wait (429) and the figure would no longer be the cache's.
  const phones = Array.from(
    { length: 20 },
    (_, i) => new http.Agent({ keepAlive: true, maxSockets: Infinity, localAddress: `127.0.0.${i + 1}` }),
  );
  const answers = await Promise.all(
    Array.from({ length: 1000 }, (_, i) => get(`http://127.0.0.1:${PORT + 2}`, PBP, phones[i % phones.length])),
  );
  forget();
  await front.stop();
  for (const a of phones) a.destroy();
  host.closeAllConnections();
  await new Promise((r) => host.close(r));
  const ok = answers.filter((a) => a.status === 200).length;
  console.log(
    `1,000 requests through nginx from ${phones.length} addresses (${ok} answered 200): ${reached} reached the host, ${standIn.count()} upstream`,
  );
}

await callersOfOneDocument();
await bigDocument();
await oneCallerAgain();
await throughNginx();
await standIn.close();
