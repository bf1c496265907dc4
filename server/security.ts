// What the host checks and sends for a page it does not trust: the Host names it answers the relay
// and the clock control for (DNS rebinding), and the headers that keep the app's page to itself.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import net from 'node:net';
import type { HostConfig } from './config.js';

/** The name part of a Host header, lower case, without port or IPv6 brackets; undefined if malformed. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const h = header.trim().toLowerCase();
  const v6 = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(h);
  if (v6) return v6[1];
  const m = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(h);
  return m ? m[1]!.replace(/\.$/, '') : undefined;
}

function isLoopbackName(name: string): boolean {
  if (name === 'localhost') return true;
  if (net.isIPv4(name)) return name.startsWith('127.');
  return net.isIPv6(name) && (name === '::1' || name === '::ffff:127.0.0.1');
}

/**
 * Whether a request names this host: a loopback name, the address it was received on, or a name
 * listed in the settings. A page that rebinds its own name to this machine carries that name.
 */
export function isKnownHost(req: IncomingMessage, config: Pick<HostConfig, 'allowedHosts'>): boolean {
  const name = hostName(req.headers.host);
  if (name === undefined) return false;
  if (isLoopbackName(name)) return true;
  const local = req.socket.localAddress?.replace(/^::ffff:/, '').toLowerCase();
  if (local && net.isIP(name) && name === local) return true;
  return (config.allowedHosts ?? []).some((allowed) => (hostName(allowed) ?? allowed.toLowerCase()) === name);
}

/** Whether a request comes from a page of another origin (a form post or a fetch from elsewhere). */
export function isForeignOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    const u = new URL(origin);
    return (u.protocol !== 'http:' && u.protocol !== 'https:') || u.host !== String(req.headers.host ?? '').toLowerCase();
  } catch {
    return true;
  }
}

/**
 * Whether a request comes from a page of another origin: by its Origin, or, for a request a page
 * makes without CORS (which carries no Origin), by the browser's Sec-Fetch-Site.
 */
export function isForeignPage(req: IncomingMessage): boolean {
  if (isForeignOrigin(req)) return true;
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/** The origin of an http or https address; undefined for any other text. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The hash sources of the inline scripts of the built page (its start script is inline, so that the
 * home shell's first paint waits on no request). Only these run: any other inline script stays refused.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '') || !m[2]) continue;
    // The browser hashes the text as parsed: its line breaks normalised.
    const text = m[2].replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/** The content policy of the app's page: its own origin, the configured outside hosts it loads from, no framing. */
export function contentSecurityPolicy(
  config: Pick<HostConfig, 'feedBaseUrl' | 'statsBaseUrl' | 'imageBaseUrls' | 'relayUrl'>,
  scriptHashes: readonly string[] = [],
): string {
  const origins = (urls: (string | undefined)[]) => [...new Set(urls.map(originOf).filter((o): o is string => !!o))];
  const images = ['self', ...origins(config.imageBaseUrls ?? [])];
  const connect = ['self', ...origins([config.feedBaseUrl, config.statsBaseUrl, config.relayUrl])];
  const list = (items: string[]) => items.map((i) => (i === 'self' ? "'self'" : i)).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Ionic writes style elements and attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(images)} data:`,
    `connect-src ${list(connect)}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function pageSecurityHeaders(
  config: Parameters<typeof contentSecurityPolicy>[0],
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config, scriptHashes),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}
