import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LocalAnswer } from './answer.js';
import type { HostConfig } from './config.js';
import { staticHandler } from './static.js';
import { relayHandler } from './relay.js';
import { createReplay } from './replay/index.js';
import { createLive } from './live/index.js';
import { DEFAULT_LIVE_SETTINGS } from './live/settings.js';
import { alertsOf } from './alerts/host.js';
import { inlineScriptHashes, isForeignPage, isKnownHost, pageSecurityHeaders } from './security.js';

type Handler = (req: IncomingMessage, res: ServerResponse) => unknown;

/** What the relay calls to answer one of the host's own sources in process. */
type Local = (
  pathAndQuery: string,
  headers: [string, string][],
  caller: { req: IncomingMessage; signal: AbortSignal },
) => Promise<LocalAnswer>;

interface Prefix {
  /** A path, or a folder whose every path it takes ("/replay" takes "/replay/..."); "/" takes every path. */
  path: string;
  exact?: boolean;
  /** Acts for the caller: answered only for names of this host, so a rebound outside name is refused. */
  ownNamesOnly?: boolean;
  /** Asks outside servers for the caller: a page of another origin may not make it do so. */
  ownPagesOnly?: boolean;
  handler: Handler;
  /** The same source answered in process, for the relay. */
  local?: Local;
}

const isUnder = (pathname: string, prefix: string) => pathname === prefix || pathname.startsWith(prefix + '/');
const matches = (p: Prefix, pathname: string) => (p.exact ? pathname === p.path : p.path === '/' || isUnder(pathname, p.path));

function refuse(res: ServerResponse, error: string): void {
  const body = JSON.stringify({ error: error.slice(0, 300) });
  res.writeHead(403, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/** The host's prefixes, first match first; `closing` gathers what must end with the host. */
function prefixes(config: HostConfig, closing: (() => Promise<void>)[]): Prefix[] {
  // A page's policy lets run the inline scripts of the very text sent, and no other (a build made
  // while the host runs is served with its own).
  const serveStatic = staticHandler(config.distDir, pageSecurityHeaders(config), (html) =>
    pageSecurityHeaders(config, inlineScriptHashes(html)),
  );
  const replay = createReplay(config);
  const live = createLive(config.live ?? DEFAULT_LIVE_SETTINGS);
  const alerts = alertsOf(config, replay, live, closing);
  // The relay answers the host's own sources in process (the relay only lets through their paths).
  const own: Local = (pathAndQuery, headers, caller) => {
    const pathname = pathAndQuery.split('?')[0] ?? '';
    const source = table.find((p) => p.local && matches(p, pathname))?.local ?? replay.local;
    return source(pathAndQuery, headers, caller);
  };
  const table: Prefix[] = [
    { path: '/relay', exact: true, ownNamesOnly: true, ownPagesOnly: true, handler: relayHandler(config, { ownSources: own }) },
    { path: '/replay/clock', exact: true, ownNamesOnly: true, handler: replay.handle },
    { path: '/replay', handler: replay.handle, local: replay.local },
    { path: '/live', ownNamesOnly: true, ownPagesOnly: true, handler: live.handle, local: live.local },
    { path: '/alerts', ownNamesOnly: true, ownPagesOnly: true, handler: alerts },
    { path: '/', handler: serveStatic },
  ];
  return table;
}

/** The local host: the built app, the relay, the replay feed and the live source on one port. */
export function createHost(config: HostConfig): http.Server {
  const closing: (() => Promise<void>)[] = [];
  const table = prefixes(config, closing);
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const route = table.find((p) => matches(p, pathname))!;
    if (route.ownNamesOnly && !isKnownHost(req, config)) return refuse(res, `unknown host name: ${String(req.headers.host ?? '')}`);
    if (route.ownPagesOnly && isForeignPage(req)) return refuse(res, 'requests from pages of other origins are refused');
    Promise.resolve(route.handler(req, res)).catch((e: unknown) => {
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
  const ended = new Promise<void>((resolve) =>
    server.once('close', () => void Promise.allSettled(closing.map((end) => end())).then(() => resolve())),
  );
  endings.set(server, ended);
  return server;
}

const endings = new WeakMap<http.Server, Promise<void>>();

/** Closes a host and resolves once what it runs beside its connections (the alerts' sending) has ended too. */
export async function closeHost(server: http.Server): Promise<void> {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await endings.get(server);
}
