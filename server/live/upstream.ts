// The NBA's documents as the live source asks for them: one request per document at a time, all
// callers of the moment sharing it and ending it if they all leave; a document kept for what is
// left of its own max-age, one the NBA does not have taken as missing for a few seconds; a failure
// never kept.
import { HostError } from '../errors.js';
import { ByteBudget, ByteCache } from './cache.js';
import { Roots, type Getter, type Got, type Kept, type Root } from './roots.js';
import { statsHeaders, type LiveSettings } from './settings.js';
import { Flights } from './shared.js';

/** A document as one caller got it, under its key, good until `until`: its value, or the NBA's word that it has none. */
export type Fetched = { key: string; until: number } & ({ doc: unknown } | { missing: string });

export interface Upstream {
  /** A CDN document by its path under the root ("liveData/..."), plain GET; the caller leaves when `signal` aborts. */
  cdn(path: string, signal?: AbortSignal): Promise<Fetched>;
  /** A stats service answer by its name and query, with the service's header set. */
  stats(name: string, query: [string, string][], signal?: AbortSignal): Promise<Fetched>;
  /** Forgets a kept document (its translation failed): the next ask fetches it again. */
  forget(key: string): void;
}

export interface UpstreamOptions {
  get?: Getter;
  now?: () => number;
  /** The budget the documents share with the translated answers. */
  budget?: ByteBudget;
}

function under(root: string, path: string): URL {
  return new URL(path, root.endsWith('/') ? root : root + '/');
}

/** A JSON document from its kept form (a byte-order mark allowed). */
function parsed(kept: Kept): unknown {
  if ('missing' in kept) throw new Error('a missing document has no value');
  try {
    return JSON.parse(kept.body.toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    throw new HostError(502, 'upstream answer is not JSON', 'upstream');
  }
}

class LiveUpstream implements Upstream {
  private readonly cache: ByteCache<Kept>;
  private readonly flights = new Flights<Got>();
  private readonly roots: Roots;

  constructor(
    private readonly settings: LiveSettings,
    options: UpstreamOptions,
  ) {
    const now = options.now ?? Date.now;
    this.cache = new ByteCache(options.budget ?? new ByteBudget(settings.cacheBytes, now));
    this.roots = new Roots(settings, now, options.get);
  }

  cdn(path: string, signal?: AbortSignal): Promise<Fetched> {
    return this.document('cdn', under(this.settings.cdnUrl, path), [], signal);
  }

  stats(name: string, query: [string, string][], signal?: AbortSignal): Promise<Fetched> {
    const url = under(this.settings.statsUrl, `stats/${name}`);
    url.search = new URLSearchParams(query).toString();
    return this.document('stats', url, statsHeaders(this.settings), signal);
  }

  forget(key: string): void {
    this.cache.delete(key);
  }

  private async document(root: Root, url: URL, headers: [string, string][], signal?: AbortSignal): Promise<Fetched> {
    const key = `doc ${url.href}`;
    const known = this.cache.get(key);
    const { kept, until } = known
      ? { kept: known.value, until: known.until }
      : await this.flights.join(
          key,
          async (s) => {
            const got = await this.roots.fetch(root, url, headers, s);
            this.cache.set(key, got.kept, 'body' in got.kept ? got.kept.body.length : 64, got.until);
            return got;
          },
          signal,
        );
    if ('missing' in kept) return { key, until, missing: kept.missing };
    try {
      return { key, until, doc: parsed(kept) };
    } catch (e) {
      this.cache.delete(key);
      throw e;
    }
  }
}

export function createUpstream(settings: LiveSettings, options: UpstreamOptions = {}): Upstream {
  return new LiveUpstream(settings, options);
}
