import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Answer, failure, failureOf, goneSignal, json, sendAnswer } from './answer.js';
import { Counts, type RateLimit, tooMany } from './clients.js';
import type { HostConfig } from './config.js';
import { HostError } from './errors.js';
import { type GetAnswer, type GetOptions, httpGet } from './http-get.js';
import { originOf } from './security.js';

export interface RelayOptions {
  /** Upstream time limit for the whole exchange, in milliseconds. */
  timeoutMs?: number;
  /** Largest body accepted, before and after decompression, in bytes. */
  maxBytes?: number;
  /** Upstream exchanges in flight at once; beyond, callers get 503 at once. */
  maxInFlight?: number;
  /** Upstream exchanges in flight at once for one client; beyond, its callers get 503 at once. */
  maxPerClient?: number;
  /** The client a request counts against; its own address unless given. */
  clientOf?: (req: IncomingMessage) => string;
  /** The clients' credit: each exchange upstream costs one request (the host's own sources count their own). */
  rate?: RateLimit;
  /**
   * Answers the host's own sources (replay and live) in process. Without it the relay calls them on the host's
   * own socket, which under load makes the host wait on itself.
   */
  ownSources?: (
    pathAndQuery: string,
    headers: [string, string][],
    /** The relay's caller, and a signal that aborts when it goes away. */
    caller: { req: IncomingMessage; signal: AbortSignal },
  ) => Promise<{ status: number; headers: Record<string, string>; body: Buffer }>;
}

export interface RelayAnswer {
  status: number;
  headers: Record<string, string | string[]>;
  body: string;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Visible ASCII, tab and Latin-1 bytes; never CR, LF or NUL.
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;
const MAX_HEADERS = 64;
// The relay only ever forwards a GET without a body: these would make the upstream wait for one.
const BODY_HEADERS = new Set(['content-length', 'transfer-encoding']);
// Headers a request may carry once: two of them would let the caller say one thing and the upstream read another.
const SINGLE_HEADERS = new Set([
  'host',
  'authorization',
  'proxy-authorization',
  'content-type',
  'user-agent',
  'referer',
  'from',
  'if-modified-since',
  'if-unmodified-since',
  'max-forwards',
]);

/** Decodes the caller's header list: base64url of a JSON list of [name, value] pairs. */
export function decodeHeaderList(encoded: string | undefined): [string, string][] {
  if (encoded === undefined || encoded === '') return [];
  if (!BASE64URL.test(encoded)) throw new HostError(400, 'x-relay-headers is not base64url');
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    throw new HostError(400, 'x-relay-headers is not JSON');
  }
  if (!Array.isArray(parsed)) throw new HostError(400, 'x-relay-headers must be a list of [name, value] pairs');
  if (parsed.length > MAX_HEADERS) throw new HostError(400, `at most ${MAX_HEADERS} headers`);
  const seen = new Set<string>();
  return parsed.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new HostError(400, 'each header must be a [name, value] pair of strings');
    }
    const [name, value] = pair as [string, string];
    if (!TOKEN.test(name)) throw new HostError(400, `invalid header name ${JSON.stringify(name)}`);
    if (!FIELD_VALUE.test(value)) throw new HostError(400, `invalid value for header ${name}`);
    const lower = name.toLowerCase();
    if (BODY_HEADERS.has(lower)) throw new HostError(400, `${name} is not allowed on a GET`);
    if (SINGLE_HEADERS.has(lower)) {
      if (seen.has(lower)) throw new HostError(400, `${name} may be given only once`);
      seen.add(lower);
    }
    return [name, value];
  });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface Target {
  url: URL;
  /** The host's own replay. */
  own: boolean;
  /** Where to connect; differs from the URL only for the host's own replay. */
  connectHost: string;
  connectPort: number;
}

/**
 * Decides where a relayed address may go: the configured feed and stats hosts, and, for a base left
 * unset, the host's own sources (the replay and the live source). The own replay is always reached on this host's own socket, whatever
 * host name the address carries, so a forged Host never turns the relay towards another machine.
 */
function resolveTarget(config: HostConfig, req: IncomingMessage, raw: string): Target {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new HostError(400, 'url is not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HostError(400, 'only http and https addresses');
  if (url.username || url.password) throw new HostError(400, 'credentials in the address are not allowed');
  const allowed = [originOf(config.feedBaseUrl), originOf(config.statsBaseUrl)].filter((o): o is string => !!o);
  const defaultPort = url.protocol === 'https:' ? 443 : 80;
  if (allowed.includes(url.origin)) {
    return { url, own: false, connectHost: url.hostname.replace(/^\[|\]$/g, ''), connectPort: Number(url.port) || defaultPort };
  }
  const ownReplay = !config.feedBaseUrl || !config.statsBaseUrl;
  if (ownReplay && url.protocol === 'http:' && (url.pathname.startsWith('/replay/') || url.pathname.startsWith('/live/'))) {
    const localPort = req.socket.localPort;
    const port = Number(url.port) || defaultPort;
    const sameAsPage = req.headers.host !== undefined && url.host === req.headers.host.toLowerCase();
    if (localPort !== undefined && ((LOOPBACK.has(url.hostname) && port === localPort) || sameAsPage)) {
      const local = req.socket.localAddress ?? '127.0.0.1';
      return { url, own: true, connectHost: local.replace(/^::ffff:/, ''), connectPort: localPort };
    }
  }
  throw new HostError(403, `host not allowed: ${url.host}`);
}

function charsetOf(contentType: string | undefined): BufferEncoding {
  const m = /charset=["']?([^;"'\s]+)/i.exec(contentType ?? '');
  const cs = m?.[1]?.toLowerCase();
  return cs === 'iso-8859-1' || cs === 'latin1' || cs === 'us-ascii' ? 'latin1' : 'utf8';
}

/** One GET upstream with exactly the given headers (Host included), answered as status, headers and text. */
async function forward(target: Target, headers: [string, string][], options: GetOptions): Promise<RelayAnswer> {
  const answer: GetAnswer = await httpGet(target.url, headers, {
    ...options,
    connect: { host: target.connectHost, port: target.connectPort },
  });
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(answer.headers)) if (v !== undefined) out[k] = v;
  if (answer.decoded) {
    // The text handed back is decoded: its former encoding and length no longer describe it.
    delete out['content-encoding'];
    delete out['content-length'];
  }
  return { status: answer.status, headers: out, body: answer.body.toString(charsetOf(answer.headers['content-type'])) };
}

/**
 * How a relayed answer of the host's own source may be kept: as that source says of its document
 * (a shared answer: public, the time it has left, its validator), told apart by the header list, so
 * that a cache in front serves the web build's phones too. Anything else is never kept.
 */
function ownCaching(answer: { status: number; headers: Record<string, string> }) {
  const control = answer.headers['cache-control'] ?? '';
  const etag = answer.headers.etag;
  if (answer.status !== 200 || !etag || !/^public, max-age=\d+$/.test(control)) return { cache: 'no-store' };
  return { cache: control, etag: `W/"relay-${etag.replace(/^W\//, '').replace(/"/g, '')}"`, headers: { vary: 'x-relay-headers' } };
}

// Each own answer kept by its source (the same bytes for every caller) is relayed as the same bytes too.
const relayedCopies = new WeakMap<Buffer, Buffer>();

/**
 * The relayed answer of an answer of the host's own sources. A kept one's body (`{ status, headers,
 * body }`, its headers as they were when first relayed) is made once for all its callers; only its
 * own caching, the life it has left, is each caller's.
 */
export function relayedOwn(answer: { status: number; headers: Record<string, string>; body: Buffer }): Answer {
  const caching = ownCaching(answer);
  const kept = caching.etag !== undefined;
  let body = kept ? relayedCopies.get(answer.body) : undefined;
  if (!body) {
    const text = answer.body.toString(charsetOf(answer.headers['content-type']));
    body = Buffer.from(JSON.stringify({ status: answer.status, headers: answer.headers, body: text }));
    if (kept) relayedCopies.set(answer.body, body);
  }
  return { ...json(200, null), body, ...caching };
}

/** The relay: GET /relay?url=<absolute address>, the caller's headers in x-relay-headers. */
export function relayHandler(config: HostConfig, options: RelayOptions = {}) {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const maxBytes = options.maxBytes ?? 8 * 1024 * 1024;
  const maxInFlight = options.maxInFlight ?? 1024;
  const maxPerClient = Math.min(maxInFlight, options.maxPerClient ?? 32);
  const clientOf = options.clientOf ?? ((req: IncomingMessage) => req.socket.remoteAddress ?? 'unknown');
  let inFlight = 0;
  const byClient = new Counts();
  /** Takes an exchange for `client`, or says why not; the returned function gives it back. */
  const take = (client: string): (() => void) => {
    if (inFlight >= maxInFlight) throw new HostError(503, `too many relayed requests at once (${maxInFlight})`, 'held-back');
    if (byClient.of(client) >= maxPerClient)
      throw new HostError(503, `too many relayed requests of one client at once (${maxPerClient})`, 'held-back');
    const refusal = options.rate && tooMany(options.rate, client);
    if (refusal) throw refusal;
    options.rate?.charge(client);
    inFlight++;
    byClient.add(client);
    return () => {
      inFlight--;
      byClient.remove(client);
    };
  };
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // A caller that goes away cancels its upstream exchange at once.
    const gone = goneSignal(res);
    let release: (() => void) | undefined;
    try {
      if (req.method !== 'GET') {
        res.setHeader('allow', 'GET');
        throw new HostError(405, 'only GET is relayed');
      }
      const query = new URL(req.url ?? '/', 'http://relay').searchParams;
      const raw = query.get('url');
      if (!raw) throw new HostError(400, 'missing url');
      const header = req.headers['x-relay-headers'];
      const headers = decodeHeaderList(Array.isArray(header) ? header.join(',') : header);
      const target = resolveTarget(config, req, raw);
      if (target.own && options.ownSources) {
        // Answered in process, with no exchange of the relay's: the sources share out their own waits.
        const answer = await options.ownSources(target.url.pathname + target.url.search, headers, { req, signal: gone });
        const relayed = relayedOwn(answer);
        // The page's own answer, `{ status, headers, body }`, is what is compressed for its browser.
        await sendAnswer(req, res, relayed, { compress: true, kept: relayed.etag !== undefined });
        return;
      }
      release = take(clientOf(req));
      const relayed = await forward(target, headers, { timeoutMs, maxBytes, signal: gone });
      await sendAnswer(req, res, { ...json(200, relayed), cache: 'no-store' }, { compress: true });
    } catch (e) {
      if (gone.aborted) return;
      await sendAnswer(req, res, e instanceof HostError ? failureOf(e) : failure(502, 'upstream failed'), { compress: true });
    } finally {
      release?.();
    }
  };
}
