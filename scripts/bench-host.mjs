// Starts the built host on 127.0.0.1 for a benchmark and waits until it answers.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * @param {number} port
 * @param {Record<string, string>} [env] added to this process's environment
 */
export async function startHost(port, env = {}) {
  const host = spawn(process.execPath, ['dist-server/server/main.js'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: path.resolve(process.env.KORVAX_DIST ?? 'dist'), REPLAY_SPEED: '0', ...env },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 50; i++) {
    try {
      if ((await fetch(base + '/')).ok) break;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  const exited = new Promise((resolve) => host.once('exit', resolve));
  // stop() resolves once the process is gone (its port free again).
  return {
    base,
    pid: host.pid,
    stop: () => {
      host.kill();
      return exited;
    },
  };
}
