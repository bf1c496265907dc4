import type { IncomingMessage, ServerResponse } from 'node:http';
import http from 'node:http';
import { alertsOf } from './alerts/host.js';
import { failure, type LocalAnswer, sendAnswer } from './answer.js';
import { clientsOf, RateLimit } from './clients.js';
import type { HostConfig } from './config.js';
import { capConnections, DEFAULT_CONNECTION_LIMITS, logRequest, serverOptions } from './connections.js';
import { createLive } from './live/index.js';
import { DEFAULT_LIVE_SETTINGS, type LiveSettings } from './live/settings.js';
import { relayHandler } from './relay.js';
import { createReplay } from './replay/index.js';
import { inlineScriptHashes, isForeignPage, isKnownHost, pageSecurityHeaders } from './security.js';
import { staticHandler } from './static.js';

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

/**
 * The host's prefixes, first match first; `client` names whom a request counts against, `closing`
 * gathers what must end with the host.
 */
function prefixes(
  config: HostConfig,
  liveSettings: LiveSettings,
  client: (req: IncomingMessage) => string,
  closing: (() => Promise<void>)[],
): Prefix[] {
  // A page's policy lets run the inline scripts of the very text sent, and no other (a build made
  // while the host runs is served with its own).
  const serveStatic = staticHandler(config.distDir, pageSecurityHeaders(config), (html) =>
    pageSecurityHeaders(config, inlineScriptHashes(html)),
  );
  const replay = createReplay(config);
  // One credit per client for what the live source and the relay ask upstream for it.
  const rate = new RateLimit(liveSettings.rateBurst, liveSettings.ratePerMinute, Date.now);
  const live = createLive(liveSettings, { rate, clientOf: client });
  const alerts = alertsOf(config, replay, live, { settings: liveSettings, clientOf: client }, closing);
  // The relay answers the host's own sources in process (the relay only lets through their paths).
  const own: Local = (pathAndQuery, headers, caller) => {
    const pathname = pathAndQuery.split('?')[0] ?? '';
    const source = table.find((p) => p.local && matches(p, pathname))?.local ?? replay.local;
    return source(pathAndQuery, headers, caller);
  };
  const table: Prefix[] = [
    {
      path: '/relay',
      exact: true,
      ownNamesOnly: true,
      ownPagesOnly: true,
      handler: relayHandler(config, { ownSources: own, rate, clientOf: client }),
    },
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
  const liveSettings = config.live ?? DEFAULT_LIVE_SETTINGS;
  // The trusted proxies are read once, for every source that counts per client.
  const clients = clientsOf(liveSettings.trustedProxies);
  const client = clients.clientOf;
  const closing: (() => Promise<void>)[] = [];
  const table = prefixes(config, liveSettings, client, closing);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...config.connections };
  const server = http.createServer(serverOptions(limits), (req, res) => {
    if (config.accessLog) logRequest(req, res, client(req), (line) => console.log(line));
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const route = table.find((p) => matches(p, pathname))!;
    const refusal =
      route.ownNamesOnly && !isKnownHost(req, config)
        ? `unknown host name: ${String(req.headers.host ?? '')}`
        : route.ownPagesOnly && isForeignPage(req)
          ? 'requests from pages of other origins are refused'
          : undefined;
    if (refusal) return void sendAnswer(req, res, failure(403, refusal));
    Promise.resolve(route.handler(req, res)).catch((e: unknown) => {
      // The caller learns that it failed; what failed is for the host's own log.
      console.error(`${req.method} ${pathname}:`, e);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      void sendAnswer(req, res, failure(500, 'internal error'));
    });
  });
  capConnections(server, limits.perClient, clients.isTrustedProxy);
  // A socket-level fault (a reset, a malformed request, headers too slow) ends that connection, never the host.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const text = status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request';
    // Closed once written: a caller that never closes its side must not keep the connection.
    socket.end(`HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`, () => socket.destroy());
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
