// The NBA's documents as the live source asks for them: one request per document at a time, all
// callers of the moment sharing it, and the document kept for its own max-age before it is asked
// again. A failure is never kept and never hidden behind an older copy.
import http from 'node:http';
import https from 'node:https';
import { decompress } from '../decompress.js';
import { statsHeaders, type LiveSettings } from './settings.js';

/** An upstream failure, with the status the app gets for it (the replay's own failure codes). */
export class UpstreamError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One GET with exactly these headers; rejects on a network fault or once `timeoutMs` has passed. */
export type Getter = (url: URL, headers: [string, string][], timeoutMs: number) => Promise<RawAnswer>;

const MAX_BYTES = 16 * 1024 * 1024;
const MAX_ENTRIES = 512;
const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };

export const nodeGet: Getter = (url, headers, timeoutMs) =>
  new Promise<RawAnswer>((resolve, reject) => {
    const isHttps = url.protocol === 'https:';
    const hasHost = headers.some(([n]) => n.toLowerCase() === 'host');
    const request = (isHttps ? https : http).request(
      {
        method: 'GET',
        hostname: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port || (isHttps ? 443 : 80),
        path: url.pathname + url.search,
        // A flat list keeps the set's order and spelling.
        headers: (hasHost ? headers : [['Host', url.host], ...headers]).flat() as unknown as http.OutgoingHttpHeaders,
        setHost: false,
        agent: isHttps ? agents.https : agents.http,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > MAX_BYTES) request.destroy(new Error(`body larger than ${MAX_BYTES} bytes`));
          else chunks.push(c);
        });
        res.on('error', fail);
        res.on('end', () => {
          clearTimeout(timer);
          const encoding = String(res.headers['content-encoding'] ?? '')
            .trim()
            .toLowerCase();
          decompress(Buffer.concat(chunks), encoding, MAX_BYTES).then(
            (body) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }),
            reject,
          );
        });
      },
    );
    const timer = setTimeout(() => request.destroy(new UpstreamError(504, `no answer within ${timeoutMs} ms`)), timeoutMs);
    function fail(e: Error) {
      clearTimeout(timer);
      reject(e);
    }
    request.on('error', fail);
    request.end();
  });

/** Seconds a document may be kept, from its Cache-Control; undefined when it gives none. */
export function maxAgeOf(headers: http.IncomingHttpHeaders): number | undefined {
  const m = /(?:^|[,\s])max-age\s*=\s*"?(\d+)/i.exec(String(headers['cache-control'] ?? ''));
  return m ? Number(m[1]) : undefined;
}

interface Entry {
  doc: Promise<unknown>;
  /** Until when the document may be given out; Infinity while it is being fetched. */
  until: number;
}

export interface Upstream {
  /** A CDN document by its path under the root ("liveData/..."), plain GET. */
  cdn(path: string): Promise<unknown>;
  /** A stats service answer by its name and query, with the service's header set. */
  stats(name: string, query: [string, string][]): Promise<unknown>;
}

export interface UpstreamOptions {
  get?: Getter;
  now?: () => number;
}

function under(root: string, path: string): URL {
  return new URL(path, root.endsWith('/') ? root : root + '/');
}

export function createUpstream(settings: LiveSettings, options: UpstreamOptions = {}): Upstream {
  const get = options.get ?? nodeGet;
  const now = options.now ?? Date.now;
  const cache = new Map<string, Entry>();

  const keepFor = (answer: RawAnswer) => {
    const own = maxAgeOf(answer.headers) ?? 0;
    return Math.min(settings.maxMaxAgeS, Math.max(settings.minMaxAgeS, own)) * 1000;
  };

  const fetchDoc = async (url: URL, headers: [string, string][], entry: Entry): Promise<unknown> => {
    let answer: RawAnswer;
    try {
      answer = await get(url, headers, settings.timeoutMs);
    } catch (e) {
      if (e instanceof UpstreamError) throw e;
      throw new UpstreamError(503, `service unavailable: ${url.host} could not be reached (${e instanceof Error ? e.message : String(e)})`);
    }
    if (answer.status === 403 || answer.status === 404) throw new UpstreamError(404, `not found upstream (${answer.status})`);
    if (answer.status < 200 || answer.status >= 300)
      throw new UpstreamError(503, `service unavailable: upstream answered ${answer.status}`);
    let doc: unknown;
    try {
      doc = JSON.parse(answer.body.toString('utf8').replace(/^\uFEFF/, ''));
    } catch {
      throw new UpstreamError(502, 'upstream answer is not JSON');
    }
    entry.until = now() + keepFor(answer);
    return doc;
  };

  const shared = (url: URL, headers: [string, string][]): Promise<unknown> => {
    const key = url.href;
    const t = now();
    const known = cache.get(key);
    if (known && t < known.until) return known.doc;
    // Expired documents go at once; past the cap, the oldest settled ones too.
    for (const [k, e] of cache) if (e.until <= t) cache.delete(k);
    for (const [k, e] of cache) {
      if (cache.size < MAX_ENTRIES) break;
      if (e.until !== Infinity) cache.delete(k);
    }
    const entry: Entry = { doc: Promise.resolve(undefined), until: Infinity };
    entry.doc = fetchDoc(url, headers, entry);
    // A failure is for the callers of this moment only: the next one asks again.
    entry.doc.catch(() => {
      if (cache.get(key) === entry) cache.delete(key);
    });
    cache.set(key, entry);
    return entry.doc;
  };

  return {
    cdn: (path) => shared(under(settings.cdnUrl, path), []),
    stats: (name, query) => {
      const url = under(settings.statsUrl, `stats/${name}`);
      url.search = new URLSearchParams(query).toString();
      return shared(url, statsHeaders(settings));
    },
  };
}
