import http from 'node:http';
import type { HostConfig } from './config.js';
import { staticHandler } from './static.js';
import { relayHandler } from './relay.js';
import { createReplay } from './replay/index.js';
import { createLive } from './live/index.js';
import { DEFAULT_LIVE_SETTINGS } from './live/settings.js';
import { inlineScriptHashes, isKnownHost, pageSecurityHeaders } from './security.js';

const isUnder = (pathname: string, prefix: string) => pathname === prefix || pathname.startsWith(prefix + '/');

/** The local host: the built app, the relay and the replay feed on one port. */
export function createHost(config: HostConfig): http.Server {
  // A page's policy lets run the inline scripts of the very text sent, and no other (a build made
  // while the host runs is served with its own).
  const serveStatic = staticHandler(config.distDir, pageSecurityHeaders(config), (html) =>
    pageSecurityHeaders(config, inlineScriptHashes(html)),
  );
  const ownReplay = createReplay(config);
  const live = createLive(config.live ?? DEFAULT_LIVE_SETTINGS);
  // The relay answers both of the host's own sources in process.
  const own = (pathAndQuery: string, headers: [string, string][]) =>
    (isUnder(pathAndQuery.split('?')[0] ?? '', '/live') ? live.local : ownReplay.local)(pathAndQuery, headers);
  const relay = relayHandler(config, { ownSources: own });
  const replay = ownReplay.handle;
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const isRelay = pathname === '/relay';
    // What acts for the caller answers only names of this host: a rebound outside name is refused.
    if ((isRelay || pathname === '/replay/clock') && !isKnownHost(req, config)) {
      const body = JSON.stringify({ error: `unknown host name: ${String(req.headers.host ?? '')}`.slice(0, 300) });
      res.writeHead(403, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
      });
      res.end(body);
      return;
    }
    const route = isRelay ? relay : isUnder(pathname, '/replay') ? replay : isUnder(pathname, '/live') ? live.handle : serveStatic;
    Promise.resolve(route(req, res)).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
    });
  });
  server.keepAliveTimeout = 5_000;
  // A caller that sends its headers slowly is cut off rather than kept waiting on.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  // A socket-level fault (a reset, a malformed request) ends that connection, never the host.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const text = status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request';
    socket.end(`HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
  });
  return server;
}
