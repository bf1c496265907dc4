// npm run bench: every benchmark, one after the other; each prints its figures beside its budget.
// Quick by default (fewer samples of the same figures); `npm run bench -- --long` (or
// BENCH_LONG=1) takes the long counts; names run only those benches (`npm run bench -- detail
// live`). Ctrl-C ends the bench under way (its browsers and hosts closed) and the run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { LONG } from './bench-kit.mjs';

const benches = [
  'scripts/bench-home.mjs',
  'scripts/bench-open.mjs',
  'scripts/bench-relay.mjs',
  'scripts/bench-games.mjs',
  'scripts/bench-games-memory.mjs',
  'scripts/bench-detail.mjs',
  'scripts/bench-player.mjs',
  'scripts/bench-top.mjs',
  'scripts/bench-live.mjs',
  'scripts/bench-alerts.mjs',
];

const names = process.argv.slice(2).filter((a) => a !== '--long');
/** @param {string} name */
const file = (name) => `scripts/bench-${name}.mjs`;
const unknown = names.filter((n) => !benches.includes(file(n)));
if (unknown.length) {
  const known = benches.map((b) => b.replace(/^scripts\/bench-|\.mjs$/g, ''));
  console.error(`npm run bench: no bench ${unknown.join(', ')} (benches: ${known.join(', ')})`);
  process.exit(2);
}

/** @type {import('node:child_process').ChildProcess | undefined} */
let current;
let stopped = false;
process.on('SIGINT', () => {
  // A second Ctrl-C goes to the bench too, which then ends without waiting.
  if (stopped) return void current?.kill('SIGINT');
  stopped = true;
  // From a terminal the bench has the Ctrl-C already; sent to this process alone, it is passed on.
  const bench = current;
  setTimeout(() => bench?.exitCode === null && bench.signalCode === null && bench.kill('SIGTERM'), 1000).unref();
});
process.on('SIGTERM', () => {
  stopped = true;
  current?.kill('SIGTERM');
});

/**
 * Runs one script to its end; gives its exit code.
 * @param {string} script
 * @param {Record<string, string>} [env]
 * @returns {Promise<number>}
 */
function run(script, env = {}) {
  const child = spawn(process.execPath, [script], { stdio: 'inherit', env: { ...process.env, ...env } });
  current = child;
  return new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      current = undefined;
      resolve(code ?? (signal ? 130 : 1));
    }),
  );
}

const started = Date.now();
/** @param {number} since */
const took = (since) => `${Math.round((Date.now() - since) / 1000)} s`;
/** @type {string[]} */
const failed = [];
let ran = 0;
const chosen = names.length ? benches.filter((b) => names.some((n) => file(n) === b)) : benches;
console.log(LONG ? 'long run' : 'quick run (npm run bench -- --long for the long counts)');
for (const b of chosen) {
  if (stopped) break;
  if (!existsSync(b)) continue;
  console.log(`\n== ${b}`);
  const since = Date.now();
  const code = await run(b, { BENCH_LONG: LONG ? '1' : '' });
  if (stopped) break;
  ran++;
  if (code !== 0) failed.push(b);
  console.log(`(${b} took ${took(since)})`);
}
if (stopped) {
  console.log(`\nnpm run bench: stopped after ${ran} of ${chosen.length} benches (${took(started)})`);
  process.exit(130);
}
if (!names.length) {
  console.log('\n== sizes');
  if ((await run('scripts/size-report.mjs')) !== 0) failed.push('scripts/size-report.mjs');
}
console.log(`\n${ran} benches in ${took(started)}${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
