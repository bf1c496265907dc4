// npm start: PORT and HOST checked and the port tried first (a mistake is one line, and no build),
// then the build, then the host in this process.
import { spawnSync } from 'node:child_process';
import { checkStart } from './start-check.mjs';

await checkStart(process.env);
const status = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' }).status ?? 1;
if (status !== 0) process.exit(status);
await import(new URL('../dist-server/server/main.js', import.meta.url).href);
