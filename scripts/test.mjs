// npm test: unit tests, then the build, then the browser tests against the built app on the replay
// host; ends with one closing line that counts both.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureNginx } from '../testing/nginx.mjs';
import { ensurePostgres } from '../testing/postgres.mjs';
import { ensureChromium } from './chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const UNIT_JSON = 'test-results/unit.json';
const E2E_JSON = 'test-results/e2e.json';
/** @type {(cmd: string, args: string[], env?: Record<string, string>) => number} */
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
/** @type {(file: string) => any} */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

const chromium = ensureChromium();
// The cache-in-front test needs Debian's nginx; without it (and no way to install it) that test is skipped and says so.
if (!e2eOnly) ensureNginx();
// So does the test of the alerts' store on PostgreSQL.
if (!e2eOnly) ensurePostgres();
mkdirSync('test-results', { recursive: true });
rmSync(UNIT_JSON, { force: true });
rmSync(E2E_JSON, { force: true });
let passed = 0;
let failed = 0;
let skipped = 0;

if (!e2eOnly) {
  // Lint, format and types first: a failure there fails the run.
  for (const check of ['lint', 'typecheck']) {
    if (run('npm', ['run', '-s', check]) !== 0) {
      console.log(`${passed} passed, 1 failed (npm run ${check})`);
      process.exit(1);
    }
  }
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_JSON}`]);
  const unit = readJson(UNIT_JSON);
  passed += unit?.numPassedTests ?? 0;
  failed += unit?.numFailedTests ?? (status === 0 ? 0 : 1);
  skipped += (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0);
  if (status !== 0) {
    console.log(`${passed} passed, ${failed} failed`);
    process.exit(status);
  }
}
const built = run('npm', ['run', '-s', 'build']);
if (built !== 0) {
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exit(built);
}
// The live source's browser tests run the app as `npm run start:live` builds it, on the recorded
// 2025-26 documents.
const liveDist = process.env.KORVAX_LIVE_DIST ?? (process.env.KORVAX_DIST ? `${process.env.KORVAX_DIST}-live` : 'dist-live');
const liveBuilt = run('node', ['scripts/start-live.mjs', '--build-only'], {
  KORVAX_DIST: liveDist,
  VITE_SEASON: '2025-26',
  VITE_SEASON_YEAR: '2025',
  VITE_SEASON_FIRST_DAY: '20251001',
  VITE_SEASON_LAST_DAY: '20260630',
});
if (liveBuilt !== 0) {
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exit(liveBuilt);
}
const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_JSON,
});
const e2e = readJson(E2E_JSON)?.stats;
passed += (e2e?.expected ?? 0) + (e2e?.flaky ?? 0);
failed += e2e?.unexpected ?? (status === 0 ? 0 : 1);
skipped += e2e?.skipped ?? 0;
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(status);
