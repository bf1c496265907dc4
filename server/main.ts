import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeHost, createHost } from './app.js';
import { configFromEnv, DEFAULT_HOST, type HostConfig, SettingError } from './config.js';
import { listen } from './listen.js';

/** A start-up mistake is the user's to mend: one line, no trace. */
function stop(e: unknown): never {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

const here = path.dirname(fileURLToPath(import.meta.url));
// Compiled to dist-server/server/main.js; the app is built into dist/ at the project root.
const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.resolve(here, '..', '..', 'dist');
let config: HostConfig;
try {
  config = configFromEnv(process.env, distDir);
} catch (e) {
  if (e instanceof SettingError) stop(e);
  throw e;
}
const server = createHost(config);
const host = config.host ?? DEFAULT_HOST;
await listen(server, { host, port: config.port }, { backlog: 2048 }).catch(stop);
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(
  `KORVAX on http://${shown}:${config.port} (replay day ${config.replayDay}; live source from ${config.live?.cdnUrl} and ${config.live?.statsUrl})`,
);
// Alerts being sent are finished (or given back) before the host goes.
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void closeHost(server).then(() => process.exit(0)));
