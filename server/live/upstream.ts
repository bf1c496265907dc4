// The NBA's documents as the live source asks for them: one request per document at a time, all
// callers of the moment sharing it and ending it if they all leave; a document kept for what is
// left of its own max-age, one the NBA does not have taken as missing for a few seconds; a failure
// never kept. The requests in flight are capped, and a root that keeps failing is left alone.
import type http from 'node:http';
import { GetError, httpGet } from '../http-get.js';
import { Breaker } from './breaker.js';
import { ByteCache } from './cache.js';
import { statsHeaders, type LiveSettings } from './settings.js';
import { Left, Shared } from './shared.js';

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

/** The host held the request back without asking upstream: too many at once, or the root left alone. */
export class HeldBack extends UpstreamError {}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One GET with exactly these headers; rejects on a network fault, past `timeoutMs`, or once `signal` aborts. */
export type Getter = (url: URL, headers: [string, string][], timeoutMs: number, signal?: AbortSignal) => Promise<RawAnswer>;

export const nodeGet = async (
  url: URL,
  headers: [string, string][],
  timeoutMs: number,
  signal?: AbortSignal,
  maxBytes = 16 * 1024 * 1024,
): Promise<RawAnswer> => {
  try {
    const { status, headers: got, body } = await httpGet(url, headers, { timeoutMs, maxBytes, signal });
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

/** A document as kept: its body, or the NBA's word that it has none. */
export type Kept = { body: Buffer } | { missing: string };

/** Who asks: the work it asks for (which leaves when the signal aborts) and what it is told. */
export interface Asking {
  signal?: AbortSignal;
  /** A document (or its absence, without `doc`) was used, good until then. */
  used(key: string, until: number, doc?: unknown): void;
  /** A document could not be had. */
  failed(): void;
}

export interface Upstream {
  /** A CDN document by its path under the root ("liveData/..."), plain GET. */
  cdn(path: string, asking?: Asking): Promise<unknown>;
  /** A stats service answer by its name and query, with the service's header set. */
  stats(name: string, query: [string, string][], asking?: Asking): Promise<unknown>;
  /** Forgets a kept document (its translation failed): the next ask fetches it again. */
  forget(key: string): void;
}

export interface UpstreamOptions {
  get?: Getter;
  now?: () => number;
  /** Shared with the translated answers, so that one budget holds both. */
  cache?: ByteCache<unknown>;
}

type Root = 'cdn' | 'stats';

function under(root: string, path: string): URL {
  return new URL(path, root.endsWith('/') ? root : root + '/');
}

/** What is left of an answer's max-age (its Age deducted), within the settings' bounds, in ms. */
export function keepFor(settings: LiveSettings, headers: http.IncomingHttpHeaders): number {
  const age = Number(headers.age);
  const left = (maxAgeOf(headers) ?? 0) - (Number.isFinite(age) && age > 0 ? age : 0);
  return Math.min(settings.maxMaxAgeS, Math.max(settings.minMaxAgeS, left)) * 1000;
}

/** A JSON document from its kept form (a byte-order mark allowed). */
function parsed(kept: Kept): unknown {
  if ('missing' in kept) throw new UpstreamError(404, kept.missing);
  try {
    return JSON.parse(kept.body.toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    throw new UpstreamError(502, 'upstream answer is not JSON');
  }
}

type Got = { kept: Kept; until: number };

class LiveUpstream implements Upstream {
  private readonly now: () => number;
  private readonly get: Getter;
  private readonly cache: ByteCache<Kept>;
  private readonly fetching = new Map<string, Shared<Got>>();
  private readonly breakers: Record<Root, Breaker>;
  private inFlight = 0;

  constructor(
    private readonly settings: LiveSettings,
    options: UpstreamOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.get = options.get ?? ((url, h, t, signal) => nodeGet(url, h, t, signal, settings.maxBodyBytes));
    // One budget for the documents and the translated answers: each reads back only its own keys.
    this.cache = (options.cache ?? new ByteCache<unknown>(settings.cacheBytes, this.now)) as ByteCache<Kept>;
    const breaker = () => new Breaker(settings.breakerFailures, settings.breakerOpenS * 1000, this.now);
    this.breakers = { cdn: breaker(), stats: breaker() };
  }

  cdn(path: string, asking?: Asking): Promise<unknown> {
    return this.shared('cdn', under(this.settings.cdnUrl, path), [], asking);
  }

  stats(name: string, query: [string, string][], asking?: Asking): Promise<unknown> {
    const url = under(this.settings.statsUrl, `stats/${name}`);
    url.search = new URLSearchParams(query).toString();
    return this.shared('stats', url, statsHeaders(this.settings), asking);
  }

  forget(key: string): void {
    this.cache.delete(key);
  }

  private async shared(root: Root, url: URL, headers: [string, string][], asking?: Asking): Promise<unknown> {
    const key = `doc ${url.href}`;
    const known = this.cache.get(key);
    try {
      const { kept, until } = known
        ? { kept: known.value, until: known.until }
        : await this.join(key, (s) => this.fetchOnce(url, headers, this.breakers[root], s), asking?.signal);
      if ('missing' in kept) asking?.used(key, until);
      const doc = parsed(kept);
      asking?.used(key, until, doc);
      return doc;
    } catch (e) {
      if (e instanceof UpstreamError && e.status === 502) this.cache.delete(key);
      if (!(e instanceof UpstreamError && e.status === 404)) asking?.failed();
      throw e;
    }
  }

  /** The request for a document under way, or a new one; its answer kept once it has come. */
  private join(key: string, fetch: (signal: AbortSignal) => Promise<Got>, signal?: AbortSignal): Promise<Got> {
    let task = this.fetching.get(key);
    if (!task) {
      const done = () => {
        if (this.fetching.get(key) === mine) this.fetching.delete(key);
      };
      const mine: Shared<Got> = new Shared(async (s) => {
        try {
          const got = await fetch(s);
          this.cache.set(key, got.kept, 'body' in got.kept ? got.kept.body.length : 64, got.until);
          return got;
        } finally {
          done();
        }
      }, done);
      task = mine;
      this.fetching.set(key, task);
    }
    return task.join(signal);
  }

  /** One request upstream, its answer as kept, or the failure the app gets. */
  private async fetchOnce(url: URL, headers: [string, string][], breaker: Breaker, signal: AbortSignal): Promise<Got> {
    const { settings } = this;
    if (this.inFlight >= settings.maxUpstream) throw new HeldBack(503, `too many upstream requests at once (${settings.maxUpstream})`);
    if (!breaker.allow()) throw new HeldBack(503, `service unavailable: ${url.host} keeps failing, asked again shortly`);
    this.inFlight++;
    let answer: RawAnswer;
    try {
      answer = await this.get(url, headers, settings.timeoutMs, signal);
    } catch (e) {
      throw failedGet(e, url, breaker, signal);
    } finally {
      this.inFlight--;
    }
    if (answer.status >= 500) {
      breaker.failed();
      throw new UpstreamError(503, `service unavailable: upstream answered ${answer.status}`);
    }
    breaker.succeeded();
    if (answer.status === 403 || answer.status === 404) {
      return { kept: { missing: `not found upstream (${answer.status})` }, until: this.now() + settings.notFoundS * 1000 };
    }
    if (answer.status < 200 || answer.status >= 300)
      throw new UpstreamError(503, `service unavailable: upstream answered ${answer.status}`);
    return { kept: { body: answer.body }, until: this.now() + keepFor(settings, answer.headers) };
  }
}

export function createUpstream(settings: LiveSettings, options: UpstreamOptions = {}): Upstream {
  return new LiveUpstream(settings, options);
}

/** The app's failure for a GET that had no answer; a root's fault counts against it. */
function failedGet(e: unknown, url: URL, breaker: Breaker, signal: AbortSignal): Error {
  if (signal.aborted) {
    breaker.dropped();
    return new Left();
  }
  if (e instanceof GetError && (e.fault === 'too-large' || e.fault === 'undecodable')) {
    // The root answered, with a body not to be had: the document fails, the root stays in use.
    breaker.succeeded();
    return new UpstreamError(503, `service unavailable: ${e.message}`);
  }
  breaker.failed();
  if (e instanceof UpstreamError) return e;
  return new UpstreamError(503, `service unavailable: ${url.host} could not be reached (${e instanceof Error ? e.message : String(e)})`);
}
