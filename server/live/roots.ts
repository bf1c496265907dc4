// The NBA's two roots as the live source reaches them: one GET with exactly the headers given, in
// a slot of the share of a client who waits for it, past the root's circuit; and what each answer
// means for the document asked: kept for what is left of its max-age, missing for a few seconds,
// or failed for the retry delay (a document's failure is that document's, never the root's).
import type http from 'node:http';
import { HostError, left } from '../errors.js';
import { httpGet } from '../http-get.js';
import { Breaker } from './breaker.js';
import type { LiveSettings } from './settings.js';
import type { Company } from './shared.js';
import { Slots } from './slots.js';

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
    throw e instanceof HostError && e.fault === 'timeout' ? new HostError(504, `no answer within ${timeoutMs} ms`, 'timeout') : e;
  }
};

/** Seconds a document may be kept, from its Cache-Control; undefined when it gives none. */
export function maxAgeOf(headers: http.IncomingHttpHeaders): number | undefined {
  const m = /(?:^|[,\s])max-age\s*=\s*"?(\d+)/i.exec(String(headers['cache-control'] ?? ''));
  return m ? Number(m[1]) : undefined;
}

/** What is left of an answer's max-age (its Age deducted), within the settings' bounds, in ms. */
export function keepFor(settings: LiveSettings, headers: http.IncomingHttpHeaders): number {
  const age = Number(headers.age);
  const left = (maxAgeOf(headers) ?? 0) - (Number.isFinite(age) && age > 0 ? age : 0);
  return Math.min(settings.maxMaxAgeS, Math.max(settings.minMaxAgeS, left)) * 1000;
}

/** Whether a document's own Cache-Control keeps every cache but the host's from storing it. */
const notShared = (headers: http.IncomingHttpHeaders) => /(?:^|[,\s])(?:private|no-store)\b/i.test(String(headers['cache-control'] ?? ''));

export type Root = 'cdn' | 'stats';
const ROOT_NAMES: Record<Root, string> = { cdn: 'the CDN', stats: 'the stats service' };

/** A document as kept: its body (and whether the NBA lets it be shared), its absence, or its failure. */
export type Kept = { body: Buffer; notShared: boolean } | { missing: string } | { failed: HostError };

/** What one request brought, and until when it holds. */
export interface Got {
  kept: Kept;
  until: number;
}

export interface RootsOptions {
  get?: Getter;
  /** Hears of each request made upstream, and whose share it counts against. */
  asked?: (client: string) => void;
}

// A client may have this many requests waiting for each slot of its own.
const QUEUED_PER_SLOT = 8;

export class Roots {
  private readonly get: Getter;
  private readonly breakers: Record<Root, Breaker>;
  private readonly slots: Slots;

  constructor(
    private readonly settings: LiveSettings,
    private readonly now: () => number,
    private readonly options: RootsOptions = {},
  ) {
    this.get = options.get ?? ((url, h, t, signal) => nodeGet(url, h, t, signal, settings.maxBodyBytes));
    const breaker = () => new Breaker(settings.breakerFailures, settings.breakerOpenS * 1000, now);
    this.breakers = { cdn: breaker(), stats: breaker() };
    const perClient = Math.min(settings.maxUpstream, settings.maxUpstreamPerClient);
    this.slots = new Slots(settings.maxUpstream, perClient, perClient * QUEUED_PER_SLOT, settings.timeoutMs);
  }

  /** One request upstream for the clients of `company`, its answer as kept, or the failure the app gets. */
  async fetch(root: Root, url: URL, headers: [string, string][], signal: AbortSignal, company: Company): Promise<Got> {
    const { settings } = this;
    const breaker = this.breakers[root];
    const slot = await this.slots.take(company, signal);
    const failedFor = (failure: HostError): Got => ({ kept: { failed: failure }, until: this.now() + settings.retryS * 1000 });
    try {
      if (!breaker.allow(slot.client)) {
        throw new HostError(503, `service unavailable: ${ROOT_NAMES[root]} keeps failing, asked again shortly`, 'held-back');
      }
      this.options.asked?.(slot.client);
      const since = this.now();
      let answer: RawAnswer;
      try {
        answer = await this.get(url, headers, settings.timeoutMs, signal);
      } catch (e) {
        const fault = e instanceof HostError ? e.fault : 'unreachable';
        if (signal.aborted || fault === 'left') {
          breaker.dropped(slot.client);
          throw left();
        }
        switch (fault) {
          case 'too-large':
          case 'undecodable':
            // The root answered, with a body not to be had: the document fails, the root stays in use.
            breaker.answered(slot.client);
            return failedFor(new HostError(503, `service unavailable: ${(e as HostError).message}`, fault));
          case 'timeout':
            breaker.failed('timeout', slot.client, since);
            return failedFor(e as HostError);
          case 'host':
            breaker.dropped(slot.client);
            throw new HostError(503, 'service unavailable: the host is short of connections, asked again shortly', 'host');
          default:
            breaker.failed('connection', slot.client, since);
            throw new HostError(503, `service unavailable: ${ROOT_NAMES[root]} could not be reached`, 'unreachable');
        }
      }
      breaker.answered(slot.client);
      if (answer.status === 403 || answer.status === 404) {
        return { kept: { missing: `not found upstream (${answer.status})` }, until: this.now() + settings.notFoundS * 1000 };
      }
      if (answer.status < 200 || answer.status >= 300) {
        return failedFor(new HostError(503, `service unavailable: ${ROOT_NAMES[root]} answered ${answer.status}`, 'upstream'));
      }
      return {
        kept: { body: answer.body, notShared: notShared(answer.headers) },
        until: this.now() + keepFor(settings, answer.headers),
      };
    } finally {
      slot.release();
    }
  }
}
