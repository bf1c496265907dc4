// What the start scripts do before they build: compile the host (a second), read PORT and HOST
// with its own reader and try the port, so that a mistake is said in one line at once, not after
// a build, and a build is not made for a host that cannot start.
import { spawnSync } from 'node:child_process';

/** Compiles the host into dist-server/; exits with the compiler's status if it fails. */
function compileServer() {
  const status = spawnSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
}

/**
 * The host's compiled start-up modules, typed from their source (a URL made at run time keeps the
 * checker off the build).
 */
export async function hostModules() {
  /** @type {typeof import('../server/config.js')} */
  const config = await import(new URL('../dist-server/server/config.js', import.meta.url).href);
  /** @type {typeof import('../server/listen.js')} */
  const listen = await import(new URL('../dist-server/server/listen.js', import.meta.url).href);
  return { ...config, ...listen };
}

/** @param {string} line */
function stop(line) {
  console.error(line);
  process.exit(1);
}

/**
 * Compiles the host, then reads where it will listen and tries it: the address, or the one line
 * saying what is wrong (and an exit). `next` names what the script runs on loopback on the port
 * after the host's, which is tried too.
 * @param {NodeJS.ProcessEnv} env
 * @param {{ next?: string }} [options]
 */
export async function checkStart(env, { next } = {}) {
  compileServer();
  const { DEFAULT_PORT, listenFromEnv, listenProblem, SettingError } = await hostModules();
  /** @type {{ host: string; port: number }} */
  let address;
  try {
    address = listenFromEnv(env);
  } catch (e) {
    if (e instanceof SettingError) stop(e.message);
    throw e;
  }
  const problem = await listenProblem(address);
  if (problem) stop(problem);
  if (next) {
    const port = address.port + 1;
    if (port > 65535) stop(`PORT=${address.port} leaves no port after it for ${next}: choose a lower port, e.g. PORT=${DEFAULT_PORT}.`);
    const taken = await listenProblem({ host: '127.0.0.1', port }, `${next}, the port after PORT`);
    if (taken) stop(taken);
  }
  return address;
}
