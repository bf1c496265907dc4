// npm run start:live: builds the app against the host's own live source (/live/feed and
// /live/stats on the page's origin) for the current season, then starts the host on it.
// `--build-only` stops after the build (the browser tests build it this way).
// `--capture <folder>` (one of server/live/fixtures) runs it without the NBA: a loopback stand-in
// serves that recorded capture as the CDN and the recorded stats documents, and the season is the
// capture's own.
import { spawn, spawnSync } from 'node:child_process';
import { buildApp } from './build-app.mjs';
import { createCaptureUpstream } from './capture-upstream.mjs';
import { captureNames, captureOf, captureScreens } from './captures.mjs';
import { checkStart, hostModules } from './start-check.mjs';

/**
 * The season of a day in New York: a season runs from the autumn to June ("2025-26").
 * @param {number} y
 * @param {number} m month, 1 to 12
 */
function seasonOf(y, m) {
  const start = m >= 7 ? y : y - 1;
  return { season: `${start}-${String((start + 1) % 100).padStart(2, '0')}`, year: String(start) };
}

function currentSeason(now = new Date()) {
  const [y = NaN, m = NaN] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York', year: 'numeric', month: '2-digit' })
    .format(now)
    .split('-')
    .map(Number);
  return seasonOf(y, m);
}

/**
 * The recorded capture asked for, its folder checked, and the season of its day ("2026-06-13_...").
 * @param {string[]} argv
 */
function captureAsked(argv) {
  const i = argv.findIndex((a) => a === '--capture' || a.startsWith('--capture='));
  if (i < 0) return undefined;
  const arg = argv[i] ?? '';
  const name = arg.includes('=') ? arg.split('=')[1] : argv[i + 1];
  const capture = captureOf(name ?? '');
  if (!capture) {
    console.error(`--capture needs one of the recorded captures of server/live/fixtures: ${captureNames().join(', ')}`);
    process.exit(2);
  }
  return { name: capture.name, ...seasonOf(capture.year, capture.month) };
}

/** @type {(name: string) => string | undefined} */
const given = (name) => (process.env[name] && process.env[name].trim() !== '' ? process.env[name].trim() : undefined);
const capture = captureAsked(process.argv);
const { season, year } = capture ?? currentSeason();
const dist = given('KORVAX_DIST') ?? 'dist-live';
// The build and the host share the season: the host asks the NBA for the days of that season only.
const seasonEnv = {
  VITE_SEASON: given('VITE_SEASON') ?? season,
  VITE_SEASON_YEAR: given('VITE_SEASON_YEAR') ?? given('VITE_SEASON')?.slice(0, 4) ?? year,
  ...(given('VITE_SEASON_FIRST_DAY') ? { VITE_SEASON_FIRST_DAY: given('VITE_SEASON_FIRST_DAY') } : {}),
  ...(given('VITE_SEASON_LAST_DAY') ? { VITE_SEASON_LAST_DAY: given('VITE_SEASON_LAST_DAY') } : {}),
};
const buildEnv = {
  ...process.env,
  ...seasonEnv,
  VITE_FEED_BASE_URL: given('VITE_FEED_BASE_URL') ?? '/live/feed',
  VITE_STATS_BASE_URL: given('VITE_STATS_BASE_URL') ?? '/live/stats',
  KORVAX_DIST: dist,
};
/** @type {(status: number) => void} */
const passed = (status) => {
  if (status !== 0) process.exit(status);
};
const buildOnly = process.argv.includes('--build-only');

// PORT and HOST (and the stand-in's port) before the build: a mistake is one line, at once.
// `--build-only` comes from npm test right after `npm run build`, which has compiled the host and
// type-checked the app: neither is done twice.
/** @type {{ host: string; port: number } | undefined} */
let address;
if (!buildOnly) address = await checkStart(process.env, { next: capture ? "the capture's stand-in" : undefined });
console.log(`Live build: season ${buildEnv.VITE_SEASON} (profiles ${buildEnv.VITE_SEASON_YEAR}), into ${dist}/`);
if (!buildOnly) passed(spawnSync('npx', ['tsc', '-p', 'tsconfig.app.json'], { stdio: 'inherit', env: buildEnv }).status ?? 1);
passed(buildApp(dist, buildEnv, ['--logLevel', 'warn']));
if (!address) process.exit(0);

// The alerts watch the games the app shows: the live source's.
const hostEnv = { ...process.env, ...seasonEnv, DIST_DIR: dist, ALERTS_SOURCE: given('ALERTS_SOURCE') ?? 'live' };
/** @type {import('./capture-upstream.mjs').LoopbackServer | undefined} */
let standIn;
if (capture) {
  // The stand-in on the port after the host's.
  standIn = createCaptureUpstream();
  const { listenMistake } = await hostModules();
  const at = { host: '127.0.0.1', port: address.port + 1 };
  // Taken since it was tried: said as the check says it.
  standIn.server.once('error', (e) => {
    console.error(listenMistake(e, at, "the capture's stand-in, the port after PORT"));
    process.exit(1);
  });
  const root = await standIn.listen(at.port);
  Object.assign(hostEnv, { LIVE_CDN_URL: `${root}/cdn/${capture.name}`, LIVE_STATS_URL: root });
  console.log(`Recorded capture ${capture.name}, served by a stand-in on ${root}. ${captureScreens(capture.name)}`);
}
// The host runs as a child: a stop asked of this script reaches it too.
const host = spawn(process.execPath, ['dist-server/server/main.js'], { stdio: 'inherit', env: hostEnv });
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sig, () => host.kill(sig));
host.on('exit', async (code) => {
  await standIn?.close();
  process.exit(code ?? 0);
});
