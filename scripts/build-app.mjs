// Builds the app into a fresh folder beside its own and then swaps it in, so that a host serving
// the folder (another `npm start`, a test run's hosts) never serves it empty or half written, and a
// failed or stopped build leaves the last one whole. Vite's `outDir` is KORVAX_DIST.
//   node scripts/build-app.mjs [vite build options]      # into KORVAX_DIST, or dist/
import { spawnSync } from 'node:child_process';
import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Puts the folder `fresh` in the place of `target`. Two renames: the target is missing for the
 * moment between them, never partly written. The old files go once nothing names them; a
 * response already streaming one keeps its open file.
 * @param {string} fresh
 * @param {string} target
 */
export function swapIn(fresh, target) {
  const old = `${target}-old-${process.pid}`;
  let had = true;
  try {
    renameSync(target, old);
  } catch (e) {
    if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT') throw e;
    had = false;
  }
  try {
    renameSync(fresh, target);
  } catch (e) {
    if (had) renameSync(old, target);
    throw e;
  }
  if (had) rmSync(old, { recursive: true, force: true });
}

/**
 * Runs `vite build` into a fresh folder and swaps it in as `target`; the exit status of the build.
 * @param {string} target the folder the hosts serve
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} [viteArgs]
 */
export function buildApp(target, env, viteArgs = []) {
  const dest = path.resolve(target);
  const fresh = `${dest}-next-${process.pid}`;
  // A Ctrl-C reaches the build too; this script stays to take its folder away.
  const keep = () => undefined;
  process.on('SIGINT', keep);
  process.on('SIGTERM', keep);
  try {
    rmSync(fresh, { recursive: true, force: true });
    const status = spawnSync('npx', ['vite', 'build', ...viteArgs], { stdio: 'inherit', env: { ...env, KORVAX_DIST: fresh } }).status ?? 1;
    if (status === 0) swapIn(fresh, dest);
    return status;
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    process.off('SIGINT', keep);
    process.off('SIGTERM', keep);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = buildApp(process.env.KORVAX_DIST || 'dist', process.env, process.argv.slice(2));
}
