import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { configFromEnv } from './config.js';
import { closeHost, createHost } from './app.js';

const here = path.dirname(fileURLToPath(import.meta.url));
// Compiled to dist-server/server/main.js; the app is built into dist/ at the project root.
const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.resolve(here, '..', '..', 'dist');
const config = configFromEnv(process.env, distDir);
const server = createHost(config);
server.listen({ port: config.port, host: config.host, backlog: 2048 }, () => {
  const shown =
    config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host?.includes(':') ? `[${config.host}]` : config.host;
  console.log(
    `KORVAX on http://${shown}:${config.port} (replay day ${config.replayDay}; live source from ${config.live?.cdnUrl} and ${config.live?.statsUrl})`,
  );
});
// Alerts being sent are finished (or given back) before the host goes.
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void closeHost(server).then(() => process.exit(0)));
