// The NBA's documents as the live source asks for them: one request per document at a time, all
// callers of the moment sharing it, and the document kept for its own max-age before it is asked
// again. A failure is never kept and never hidden behind an older copy.
import type http from 'node:http';
import { GetError, httpGet } from '../http-get.js';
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

export const nodeGet: Getter = async (url, headers, timeoutMs) => {
  try {
    const { status, headers: got, body } = await httpGet(url, headers, { timeoutMs, maxBytes: MAX_BYTES });
    return { status, headers: got, body };
  } catch (e) {
    throw e instanceof GetError && e.fault === 'timeout' ? new UpstreamError(504, `no answer within ${timeoutMs} ms`) : e;
  }
};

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
