// The pick's alerts at one final whistle: 10,000 entries whose pick plays in the same game, the
// replay's clock moved past its end, and the time until every final has reached the loopback
// push-service stand-in (which checks each VAPID token and decrypts each payload); with the most
// pushes in flight at once and the host's memory. Then the same with a stand-in that stalls one
// push in ten (never answering: the host gives up after its time limit and tries again).
// The host runs as its own process on a store of its own; its per-client limits are raised, as
// every entry comes from this machine.
//   BENCH_PORT (default 8324; uses it and the next), BENCH_ENTRIES (10000, in the quick run too:
//   the budget is for 10,000)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createPushService } from '../testing/push-service.mjs';
import { cpuOf, mb, memoryOf, onStop, quantile, setting, sleep, startHost } from './bench-kit.mjs';

const PORT = setting('BENCH_PORT', 8324);
const ENTRIES = setting('BENCH_ENTRIES', 10_000);
const BUDGET_S = 10;
// Chicago against Charlotte, the replay day's first game: live at 01:00 UTC, over by 03:00.
const GAME = { gameId: '0021900631', day: '20191112', teamId: '1610612741' };
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * @param {string} base
 * @param {string} method
 * @param {string} pathname
 * @param {unknown} [body]
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number; json: any }>}
 */
const call = (base, method, pathname, body, headers = {}) =>
  new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${base}${pathname}`,
      { method, agent, headers: { ...(text ? { 'content-type': 'application/json' } : {}), ...headers } },
      (res) => {
        let data = '';
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: data ? JSON.parse(data) : undefined }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });

/** @param {import('../testing/push-service.mjs').Answer} [answer] */
async function run(answer) {
  const push = createPushService({ answer });
  await push.listen(PORT + 1);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvax-bench-alerts-'));
  writeFileSync(path.join(dir, 'ca.pem'), push.ca);
  const host = await startHost(PORT, {
    REPLAY_CONTROL: '1',
    REPLAY_START: '2019-11-13T01:00:00Z',
    DATA_DIR: path.join(dir, 'data'),
    ALERTS_PUSH_HOSTS: push.host(),
    ALERTS_PUSH_CA_FILE: path.join(dir, 'ca.pem'),
    ALERTS_WATCH_S: '1',
    ALERTS_MAX_ENTRIES_PER_CLIENT: String(ENTRIES + 1),
    LIVE_RATE_BURST: '1000000',
    LIVE_RATE_PER_MINUTE: '1000000',
  });
  // A stopped bench leaves no store behind either.
  const end = async () => {
    await host.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  const forget = onStop(end);
  try {
    for (let i = 0; i < 50 && (await call(host.base, 'GET', '/alerts/key').catch(() => ({ status: 0 }))).status !== 200; i++) {
      await sleep(100);
    }
    const roster = await call(
      host.base,
      'GET',
      `/replay/stats/stats/commonteamroster?season=2019-20&teamId=${GAME.teamId}&leagueId=00`,
      undefined,
      {
        'user-agent': 'bench',
        referer: `${host.base}/replay/stats/`,
        'x-nba-stats-origin': 'stats',
        'x-nba-stats-token': 'true',
      },
    );
    const players = roster.json.resultSets[0].rowSet.map((/** @type {unknown[]} */ r) => String(r[12]));
    const made = performance.now();
    const ids = [];
    for (let i = 0; i < ENTRIES; i += 64) {
      const batch = Array.from({ length: Math.min(64, ENTRIES - i) }, (_, k) => {
        const sub = push.subscribe();
        ids.push(sub.id);
        const pick = {
          playerId: players[(i + k) % players.length],
          name: `Joueur ${i + k}`,
          teamId: GAME.teamId,
          gameId: GAME.gameId,
          day: GAME.day,
        };
        return call(host.base, 'PUT', '/alerts/subscription', {
          subscription: sub.json,
          alerts: { reminder: false, tipoff: false, final: true },
          pick,
        });
      });
      for (const r of await Promise.all(batch))
        if (r.status !== 201) throw new Error(`entry refused: ${r.status} ${JSON.stringify(r.json)}`);
    }
    const madeS = (performance.now() - made) / 1000;
    const before = memoryOf(host.pid);
    const cpu = cpuOf(host.pid);
    push.resetPeak();
    const whistle = Date.now();
    await call(host.base, 'POST', '/replay/clock', { now: '2019-11-13T03:00:00Z' });
    const deadline = whistle + 120_000;
    while (new Set(push.received.map((r) => r.id)).size < ENTRIES && Date.now() < deadline) await sleep(50);
    const times = push.received.map((r) => r.at);
    /** @param {number} q */
    const atQ = (q) => (quantile(times, q) - whistle) / 1000;
    const delivered = new Set(push.received.map((r) => r.id)).size;
    const after = memoryOf(host.pid);
    const hostCpuS = (cpuOf(host.pid) - cpu) / 1000;
    return {
      madeS,
      delivered,
      twice: push.received.length - delivered,
      firstS: atQ(0),
      halfS: atQ(0.5),
      nineS: atQ(0.9),
      allS: atQ(1),
      peak: push.stats().peak,
      requests: push.stats().requests,
      stalled: push.stats().stalled,
      refused: push.refused.length,
      rssBefore: before.rss,
      rssAfter: after.rss,
      rssPeak: after.peak,
      hostCpuS,
    };
  } finally {
    forget();
    await end();
    await push.close();
  }
}

/** @param {string} title @param {Awaited<ReturnType<typeof run>>} r */
function report(title, r) {
  console.log(`${title}`);
  console.log(`  ${ENTRIES} entries made in ${r.madeS.toFixed(1)} s`);
  console.log(
    `  finals delivered: ${r.delivered}/${ENTRIES}; after the whistle: first ${r.firstS.toFixed(2)} s, half ${r.halfS.toFixed(2)} s, ` +
      `90 % ${r.nineS.toFixed(2)} s, all ${r.allS.toFixed(2)} s (budget ${BUDGET_S} s)` +
      `${r.twice ? `, ${r.twice} delivered twice` : ', each once'}${r.refused ? `, ${r.refused} refused by the stand-in` : ''}`,
  );
  console.log(`  pushes in flight at most: ${r.peak}; requests: ${r.requests}${r.stalled ? ` (${r.stalled} stalled)` : ''}`);
  console.log(`  host CPU from the whistle on: ${r.hostCpuS.toFixed(1)} s`);
  console.log(`  host RSS: ${mb(r.rssBefore)} before the whistle, ${mb(r.rssAfter)} after, peak ${mb(r.rssPeak)}`);
}

report('Every push service answering at once:', await run());
let n = 0;
const timeoutS = Number(process.env.ALERTS_PUSH_TIMEOUT_MS ?? 5000) / 1000;
report(
  `One push in ten stalled (no answer; the host gives up after ${timeoutS} s and tries again):`,
  await run(() => (++n % 10 === 0 ? 'stall' : undefined)),
);
