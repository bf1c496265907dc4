import http from 'node:http';
import type { HostConfig } from './config.js';
import { staticHandler } from './static.js';
import { relayHandler } from './relay.js';
import { replayHandler } from './replay/index.js';

/** The local host: the built app, the relay and the replay feed on one port. */
export function createHost(config: HostConfig): http.Server {
  const serveStatic = staticHandler(config.distDir);
  const relay = relayHandler(config);
  const replay = replayHandler(config);
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const route =
      pathname === '/relay' ? relay : pathname === '/replay' || pathname.startsWith('/replay/') ? replay : serveStatic;
    Promise.resolve(route(req, res)).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
    });
  });
  server.keepAliveTimeout = 5_000;
  return server;
}
