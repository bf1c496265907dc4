// Debian's programs for the tests and benches: found on the PATH, or installed with apt-get when
// this process runs as root and has it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The program `name` in the first folder of the PATH (then of `also`) that has it, or undefined.
 * @param {string} name
 * @param {string[]} [also]
 */
export function onPath(name, also = []) {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), ...also]) {
    const p = path.join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/**
 * What `find` finds; else, as root with apt-get, Debian's `packages` installed and `find` asked
 * again; undefined if neither (an install that fails included: apt-get has said why).
 * @template T
 * @param {string} what what is missing, as said before installing
 * @param {string[]} packages
 * @param {() => T | undefined} find
 * @param {{ recommends?: boolean }} [options] install the packages' recommended ones too
 * @returns {T | undefined}
 */
export function aptInstall(what, packages, find, { recommends = false } = {}) {
  const found = find();
  if (found !== undefined || process.getuid?.() !== 0 || !onPath('apt-get')) return found;
  console.log(`${what} not found: installing Debian's ${packages.join(' and ')} with apt-get...`);
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const options = recommends ? ['-y', '-qq'] : ['-y', '-qq', '--no-install-recommends'];
    execFileSync('apt-get', ['install', ...options, ...packages], { stdio: 'inherit', env });
  } catch {
    return undefined;
  }
  return find();
}
