// npm test: unit tests, then the build, then the browser tests against the built app on the replay host.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const chromium = ensureChromium();
if (!e2eOnly) run('npx', ['vitest', 'run']);
run('npm', ['run', '-s', 'build']);
run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
