// Relay benchmark: the latency the relay adds over calling the replay directly, and its throughput.
// Runs the compiled host (dist-server) in a child process on a free loopback port; prints figures only.
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const BUDGET_MS = 1;
const ROUNDS = Number(process.env.BENCH_RELAY_ROUNDS ?? 2000);
const CONCURRENCY = 16;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDist = path.resolve(process.env.KORVAX_SERVER_DIST ?? path.join(root, 'dist-server'));

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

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

async function waitUp(port) {
  for (let i = 0; i < 100; i++) {
    try {
      await get(port, '/replay/feed/prod/v3/today.json');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('host did not start');
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const fmt = (ms) => ms.toFixed(3).padStart(7) + ' ms';

async function latency(port, label, target, headerList) {
  const relayPath = `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${target}`)}`;
  const relayHeaders = { 'x-relay-headers': Buffer.from(JSON.stringify(headerList)).toString('base64url') };
  const directHeaders = Object.fromEntries(headerList.filter(([n]) => n.toLowerCase() !== 'host'));
  for (let i = 0; i < 200; i++) {
    await get(port, target, directHeaders);
    await get(port, relayPath, relayHeaders);
  }
  const direct = [];
  const relayed = [];
  // Interleaved so that drift of the machine weighs on both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    direct.push((await get(port, target, directHeaders)).ms);
    relayed.push((await get(port, relayPath, relayHeaders)).ms);
  }
  direct.sort((a, b) => a - b);
  relayed.sort((a, b) => a - b);
  const size = (await get(port, target, directHeaders)).size;
  const added = quantile(relayed, 0.5) - quantile(direct, 0.5);
  console.log(`\n${label} (${(size / 1024).toFixed(1)} KB, ${ROUNDS} requests each way, one at a time)`);
  console.log(`  direct   median ${fmt(quantile(direct, 0.5))}   p99 ${fmt(quantile(direct, 0.99))}`);
  console.log(`  relay    median ${fmt(quantile(relayed, 0.5))}   p99 ${fmt(quantile(relayed, 0.99))}`);
  console.log(`  added    median ${fmt(added)}   p99 ${fmt(quantile(relayed, 0.99) - quantile(direct, 0.99))}   budget ≤ ${BUDGET_MS} ms at the median: ${added <= BUDGET_MS ? 'within' : 'OVER'}`);
  return { relayPath, relayHeaders, directHeaders };
}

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
  console.log(`  ${label.padEnd(8)} ${Math.round(ROUNDS / s).toString().padStart(6)} requests/s (${ROUNDS} requests, ${CONCURRENCY} at a time)`);
}

const port = await freePort();
const host = spawn(process.execPath, [path.join(serverDist, 'server', 'main.js')], {
  env: { ...process.env, PORT: String(port), REPLAY_SPEED: '0', REPLAY_CONTROL: '', VITE_FEED_BASE_URL: '', VITE_STATS_BASE_URL: '', DIST_DIR: path.join(root, 'dist') },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await waitUp(port);
  const board = JSON.parse(await new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: '/replay/feed/prod/v2/20191112/scoreboard.json' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  }));
  const final = board.games.find((g) => g.statusNum === 3) ?? board.games[0];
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
  console.log(`Relay benchmark on 127.0.0.1:${port} (host from ${path.relative(root, serverDist) || serverDist})`);
  await latency(port, 'today', '/replay/feed/prod/v3/today.json', []);
  await latency(port, 'team roster with the stats header set', '/replay/stats/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00', statsSet);
  const box = await latency(port, 'final box score', `/replay/feed/prod/v1/20191112/${final.gameId}_boxscore.json`, []);
  console.log('\nthroughput, final box score');
  await throughput(port, 'direct', `/replay/feed/prod/v1/20191112/${final.gameId}_boxscore.json`, {});
  await throughput(port, 'relay', box.relayPath, box.relayHeaders);
} finally {
  agent.destroy();
  host.kill();
}
