// Debian's PostgreSQL for the test of the alerts' shared store: its programs found in
// /usr/lib/postgresql/<version>/bin, the package installed with apt-get when running as root, and
// a cluster of its own started on loopback in a temporary folder. PostgreSQL refuses to run as
// root: as root, the cluster runs as the `postgres` user (or `nobody`).
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { aptInstall } from '../scripts/debian.mjs';

const ROOT = '/usr/lib/postgresql';

/** The folder of the newest installed PostgreSQL's programs, or undefined. */
export function findPostgres() {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((v) => /^\d+$/.test(v) && existsSync(path.join(ROOT, v, 'bin', 'pg_ctl')) && existsSync(path.join(ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(ROOT, versions[0], 'bin') : undefined;
}

/** Finds PostgreSQL, installing Debian's package when running as root with apt-get; undefined if neither. */
export const ensurePostgres = () => aptInstall('PostgreSQL', ['postgresql'], findPostgres);

/** The user the cluster runs as: none to change to unless root. */
function runAs() {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
      return { user, uid, gid };
    } catch {
      // Not on this machine: the next one.
    }
  }
  throw new Error('running as root, and neither the postgres user nor nobody exists to run PostgreSQL');
}

/**
 * Starts a cluster of its own on 127.0.0.1:`port` (trust on loopback, no fsync: a test's) and
 * resolves with its address and `stop()`.
 * @param {string} bin the programs' folder
 * @param {number} port
 */
export async function startPostgres(bin, port) {
  const who = runAs();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvax-pg-'));
  if (who) chownSync(dir, who.uid, who.gid);
  const data = path.join(dir, 'data');
  /** @type {(program: string, args: string[]) => void} */
  const run = (program, args) => {
    const [cmd, all] = who ? ['runuser', ['-u', who.user, '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
    execFileSync(cmd, all, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir });
  };
  try {
    run('initdb', ['-D', data, '-U', 'korvax', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c max_connections=50`;
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '30', 'start']);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://korvax@127.0.0.1:${port}/postgres`,
    stop: async () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
