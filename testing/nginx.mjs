// Debian's nginx for the tests and benches that put a cache in front of the host: found on the
// PATH (or in /usr/sbin) with its Brotli module, installed with apt-get when running as root, and
// started on loopback with deploy/nginx.conf, its addresses and build folder changed to the ones given.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { aptInstall, onPath } from '../scripts/debian.mjs';

const CONF = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'deploy', 'nginx.conf');

/** Debian's Brotli module for nginx, which the config loads (package libnginx-mod-http-brotli-static). */
const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** nginx and the module its config loads; undefined when either is missing. */
export function findNginx() {
  return existsSync(BROTLI) ? onPath('nginx', ['/usr/sbin', '/usr/local/sbin']) : undefined;
}

/** Finds nginx, installing Debian's packages when running as root with apt-get; undefined if neither. */
export const ensureNginx = () => aptInstall('nginx or its Brotli module', ['nginx', 'libnginx-mod-http-brotli-static'], findNginx);

/**
 * The repository's config with the cache listening on `listen`, the host at `host` (both loopback)
 * and the build's folder at `dist`.
 * @param {string} listen
 * @param {string} host
 * @param {string} dist
 */
export function nginxConfig(listen, host, dist) {
  const text = readFileSync(CONF, 'utf8');
  const out = text
    .replace(/^(\s*)listen 8080( default_server)?;$/gm, `$1listen ${listen}$2;`)
    .replace(/^(\s*)server 127\.0\.0\.1:8100;$/m, `$1server ${host};`)
    .replace(/^(\s*)root dist;$/m, `$1root ${dist};`);
  const changed = [`listen ${listen} default_server;`, `listen ${listen};`, `server ${host};`, `root ${dist};`];
  if (!changed.every((line) => out.includes(line))) throw new Error(`${CONF} no longer has the lines to change`);
  return out;
}

/**
 * @param {number} port
 * @param {number} ms
 */
async function waitForPort(port, ms) {
  const end = Date.now() + ms;
  for (;;) {
    const ok = await new Promise((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => s.end(() => resolve(true)));
      s.on('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > end) throw new Error(`nginx did not listen on ${port} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts nginx in front of the host at 127.0.0.1:`hostPort`, listening on 127.0.0.1:`port`, sending
 * the built files of `dist` (by default the project's own); `stop()` ends it.
 * @param {string} nginx its executable
 * @param {number} port
 * @param {number} hostPort
 * @param {string} [dist]
 */
export async function startNginx(nginx, port, hostPort, dist = path.resolve(path.dirname(CONF), '..', 'dist')) {
  const prefix = mkdtempSync(path.join(os.tmpdir(), 'korvax-nginx-'));
  // Started as root, nginx's workers run as nobody: they must reach the folders nginx makes in it.
  chmodSync(prefix, 0o755);
  const conf = path.join(prefix, 'nginx.conf');
  writeFileSync(conf, nginxConfig(`127.0.0.1:${port}`, `127.0.0.1:${hostPort}`, dist));
  const child = spawn(nginx, ['-p', prefix, '-c', conf, '-e', 'stderr', '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (c) => (errors += c));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await Promise.race([waitForPort(port, 5_000), exited.then(() => Promise.reject(new Error(`nginx stopped: ${errors}`)))]);
  } catch (e) {
    child.kill('SIGTERM');
    rmSync(prefix, { recursive: true, force: true });
    throw e;
  }
  return {
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
