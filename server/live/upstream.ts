// The NBA's documents as the live source asks for them: one request per document at a time, all
// callers of the moment sharing it and ending it if they all leave; a document kept for what is
// left of its own max-age, one the NBA does not have taken as missing for a few seconds; a failure
// never kept.
import { HostError } from '../errors.js';
import { type ByteBudget, ByteCache } from './cache.js';
import { type Got, type Kept, type Root, Roots, type RootsOptions } from './roots.js';
import { type LiveSettings, statsHeaders } from './settings.js';
import { type Company, Flights, type Member } from './shared.js';

/**
 * A document as one caller got it, under its key, good until `until`: its value (and whether the NBA
 * lets it be shared), the NBA's word that it has none, or its failure.
 */
export type Fetched = { key: string; until: number } & ({ doc: unknown; notShared: boolean } | { missing: string } | { failed: HostError });

/** Who asks: it leaves when `signal` aborts; `member` is the client (or the work) the request runs for. */
export interface Asker {
  signal?: AbortSignal;
  member?: Member;
}

export interface Upstream {
  /** A CDN document by its path under the root ("liveData/..."), plain GET. */
  cdn(path: string, asker?: Asker): Promise<Fetched>;
  /** A stats service answer by its name and query, with the service's header set. */
  stats(name: string, query: [string, string][], asker?: Asker): Promise<Fetched>;
  /** Keeps a document no longer than the retry delay (a translation of it failed): it is asked again soon, not at once. */
  distrust(key: string): void;
}

export interface UpstreamOptions extends RootsOptions {
  /** The budget the documents share with the translated answers; its clock is theirs too. */
  budget: ByteBudget;
}

function under(root: string, path: string): URL {
  return new URL(path, root.endsWith('/') ? root : root + '/');
}

/** A JSON document from its kept form (a byte-order mark allowed). */
function parsed(kept: { body: Buffer }): unknown {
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
  private readonly now: () => number;

  constructor(
    private readonly settings: LiveSettings,
    options: UpstreamOptions,
  ) {
    this.now = options.budget.now;
    this.cache = new ByteCache(options.budget);
    this.roots = new Roots(settings, this.now, options);
  }

  cdn(path: string, asker?: Asker): Promise<Fetched> {
    return this.document('cdn', under(this.settings.cdnUrl, path), [], asker);
  }

  stats(name: string, query: [string, string][], asker?: Asker): Promise<Fetched> {
    const url = under(this.settings.statsUrl, `stats/${name}`);
    url.search = new URLSearchParams(query).toString();
    return this.document('stats', url, statsHeaders(this.settings), asker);
  }

  distrust(key: string): void {
    const known = this.cache.get(key);
    const until = this.now() + this.settings.retryS * 1000;
    if (known && known.until > until) this.keep(key, known.value, until);
  }

  private keep(key: string, kept: Kept, until: number): void {
    this.cache.set(key, kept, 'body' in kept ? kept.body.length : 64, until);
  }

  private async document(root: Root, url: URL, headers: [string, string][], asker: Asker = {}): Promise<Fetched> {
    const key = `doc ${url.href}`;
    const known = this.cache.get(key);
    const { kept, until } = known
      ? { kept: known.value, until: known.until }
      : await this.flights.join(
          key,
          async (s, company: Company) => {
            const got = await this.roots.fetch(root, url, headers, s, company);
            this.keep(key, got.kept, got.until);
            return got;
          },
          asker.signal,
          asker.member,
        );
    if ('missing' in kept) return { key, until, missing: kept.missing };
    if ('failed' in kept) return { key, until, failed: kept.failed };
    try {
      return { key, until, doc: parsed(kept), notShared: kept.notShared };
    } catch (e) {
      // Not JSON: a failure of this document, given again for the retry delay without asking.
      const failed = e instanceof HostError ? e : new HostError(502, 'upstream answer is not JSON', 'upstream');
      const retryUntil = Math.min(until, this.now() + this.settings.retryS * 1000);
      this.keep(key, { failed }, retryUntil);
      return { key, until: retryUntil, failed };
    }
  }
}

export function createUpstream(settings: LiveSettings, options: UpstreamOptions): Upstream {
  return new LiveUpstream(settings, options);
}
