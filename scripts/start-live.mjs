// npm run start:live: builds the app against the host's own live source (/live/feed and
// /live/stats on the page's origin) for the current season, then starts the host on it.
// `--build-only` stops after the build (the browser tests build it this way).
import { spawn, spawnSync } from 'node:child_process';

/** The season of today in New York: a season runs from the autumn to June ("2025-26"). */
function currentSeason(now = new Date()) {
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York', year: 'numeric', month: '2-digit' })
    .format(now)
    .split('-')
    .map(Number);
  const start = m >= 7 ? y : y - 1;
  return { season: `${start}-${String((start + 1) % 100).padStart(2, '0')}`, year: String(start) };
}

const given = (name) => (process.env[name] && process.env[name].trim() !== '' ? process.env[name].trim() : undefined);
const { season, year } = currentSeason();
const dist = given('KORVAX_DIST') ?? 'dist-live';
const buildEnv = {
  ...process.env,
  VITE_FEED_BASE_URL: given('VITE_FEED_BASE_URL') ?? '/live/feed',
  VITE_STATS_BASE_URL: given('VITE_STATS_BASE_URL') ?? '/live/stats',
  VITE_SEASON: given('VITE_SEASON') ?? season,
  VITE_SEASON_YEAR: given('VITE_SEASON_YEAR') ?? given('VITE_SEASON')?.slice(0, 4) ?? year,
  KORVAX_DIST: dist,
};
const run = (cmd, args, env) => {
  const status = spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
  if (status !== 0) process.exit(status);
};

console.log(`Live build: season ${buildEnv.VITE_SEASON} (profiles ${buildEnv.VITE_SEASON_YEAR}), into ${dist}/`);
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], buildEnv);
run('npx', ['vite', 'build', '--logLevel', 'warn'], buildEnv);
run('npx', ['tsc', '-p', 'tsconfig.server.json'], process.env);
if (process.argv.includes('--build-only')) process.exit(0);
// The host runs as a child: a stop asked of this script reaches it too.
const host = spawn(process.execPath, ['dist-server/server/main.js'], { stdio: 'inherit', env: { ...process.env, DIST_DIR: dist } });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => host.kill(sig));
host.on('exit', (code) => process.exit(code ?? 0));
