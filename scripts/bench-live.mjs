// The live source under concurrent callers: how many upstream requests a burst makes and how long
// its callers wait, with an upstream that takes 50 ms a document (in process, no sockets).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createLive } from '../dist-server/server/live/index.js';
import { DEFAULT_LIVE_SETTINGS } from '../dist-server/server/live/settings.js';

const fixtures = 'server/live/fixtures';
const capture = '2026-06-13_NYK-SAS_live-Q2';
const UPSTREAM_MS = 50;
let upstream = 0;
const get = async (url) => {
  upstream++;
  await new Promise((r) => setTimeout(r, UPSTREAM_MS));
  const p = url.pathname;
  const file = p.startsWith('/cdn/liveData/')
    ? `${fixtures}/${capture}/${p.slice(5)}`
    : p === '/stats/leaguestandingsv3'
      ? `${fixtures}/2026-02-22_standings/stats/leaguestandingsv3.json`
      : undefined;
  return file
    ? { status: 200, headers: { 'cache-control': 'max-age=5' }, body: readFileSync(file) }
    : { status: 404, headers: {}, body: Buffer.from('') };
};
const settings = { ...DEFAULT_LIVE_SETTINGS, cdnUrl: 'http://cdn.bench/cdn', statsUrl: 'http://stats.bench' };
const paths = [
  '/live/feed/prod/v2/20260613/scoreboard.json',
  '/live/feed/prod/v1/20260613/0042500405_boxscore.json',
  '/live/feed/prod/v1/20260613/0042500405_pbp_2.json',
];
const pct = (xs, q) => xs.slice().sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

for (const path of paths) {
  for (const callers of [1, 16, 256]) {
    const live = createLive(settings, { get });
    upstream = 0;
    const waits = await Promise.all(
      Array.from({ length: callers }, async () => {
        const t = performance.now();
        const a = await live.local(path, []);
        if (a.status !== 200) throw new Error(`${path}: ${a.status}`);
        return performance.now() - t;
      }),
    );
    const burst = upstream;
    await live.local(path, []);
    console.log(
      `${path.split('/').pop().padEnd(28)} ${String(callers).padStart(3)} callers: ${burst} upstream requests (a second ask within max-age: ${upstream - burst}), wait p50 ${pct(waits, 0.5).toFixed(1)} ms, p95 ${pct(waits, 0.95).toFixed(1)} ms`,
    );
  }
}
