// What a connection may cost the host: a few seconds idle at most (a caller that sends nothing, or
// its headers slowly, or nothing more after an answer, is cut off), a cap on the connections one
// client holds at once (a trusted proxy in front caps its own callers), and one line in the access
// log per request.
import type http from 'node:http';
import { Counts, clientKey } from './clients.js';

export interface ConnectionLimits {
  /** Longest wait for a request's headers, from the connection's start or the previous answer's end, in ms. */
  headersMs: number;
  /** Longest wait for a whole request (headers and body), in ms. */
  requestMs: number;
  /** How long a connection is kept open with nothing asked after an answer, in ms. */
  keepAliveMs: number;
  /** Connections one client may hold at once; beyond, a new one is closed at once. */
  perClient: number;
}

/**
 * By measure: phones send a request's headers in one packet, so 5 s is many round trips of a bad
 * mobile network; a browser reuses a connection within a screen's burst of requests, not across a
 * refresh period (30 s and more); Chromium holds at most 6 connections per host, so 64 is ten
 * phones behind one address.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { headersMs: 5_000, requestMs: 10_000, keepAliveMs: 5_000, perClient: 64 };

/** The server's own options for the limits (Node checks its time limits every second). */
export const serverOptions = (limits: ConnectionLimits): http.ServerOptions => ({
  headersTimeout: limits.headersMs,
  requestTimeout: limits.requestMs,
  keepAliveTimeout: limits.keepAliveMs,
  connectionsCheckingInterval: 1_000,
});

/** Closes a new connection of a client that holds `perClient` already; trusted proxies are not counted. */
export function capConnections(server: http.Server, perClient: number, isTrustedProxy: (remote: string | undefined) => boolean): void {
  const held = new Counts();
  server.on('connection', (socket) => {
    if (isTrustedProxy(socket.remoteAddress)) return;
    const key = clientKey(socket.remoteAddress) ?? 'unknown';
    if (held.of(key) >= perClient) {
      socket.destroy();
      return;
    }
    held.add(key);
    socket.once('close', () => held.remove(key));
  });
}

/** The path as logged: its query's keys without their values, and for the relay, the path it relays to. */
function loggedPath(url: string | undefined): string {
  let u: URL;
  try {
    u = new URL(url ?? '/', 'http://host');
  } catch {
    return '(unreadable path)';
  }
  const keys = (q: URLSearchParams) => (q.size > 0 ? `?${[...new Set(q.keys())].map(encodeURIComponent).join('&')}` : '');
  if (u.pathname === '/relay') {
    try {
      const target = new URL(u.searchParams.get('url') ?? '');
      return `/relay ${target.pathname}${keys(target.searchParams)}`;
    } catch {
      return '/relay';
    }
  }
  return u.pathname + keys(u.searchParams);
}

/** One line per request once it is over: time, client, method, path, status, duration, bytes. */
export function logRequest(req: http.IncomingMessage, res: http.ServerResponse, client: string, write: (line: string) => void): void {
  const start = process.hrtime.bigint();
  // What the connection had sent before, so that the bytes of this answer, headers included, are told apart.
  const before = req.socket.bytesWritten;
  res.once('close', () => {
    const bytes = req.socket.bytesWritten - before;
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    const status = res.writableFinished ? res.statusCode : `${res.statusCode}!`;
    write(`${new Date().toISOString()} ${client} ${req.method} ${loggedPath(req.url)} ${status} ${ms.toFixed(1)}ms ${bytes}B`);
  });
}
