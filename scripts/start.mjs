// npm start: PORT and HOST checked and the port tried first (a mistake is one line, and no build),
// then the build, then the host in this process.
import { spawnSync } from 'node:child_process';
import { checkStart } from './start-check.mjs';

await checkStart(process.env);
/**
 * @param {string} cmd
 * @param {string[]} args
 */
const run = (cmd, ...args) => {
  const status = spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
};
// The check has compiled the host: the rest of `npm run build` is the app and its sizes.
run('npm', 'run', 'build:app');
run(process.execPath, 'scripts/size-report.mjs');
await import(new URL('../dist-server/server/main.js', import.meta.url).href);
