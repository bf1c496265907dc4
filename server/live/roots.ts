// The NBA's two roots as the live source reaches them: one GET with exactly the headers given, the
// requests in flight capped, a circuit per root, and what each answer means for the document asked
// (kept for what is left of its max-age, missing for a few seconds, or a failure).
import type http from 'node:http';
import { HostError, left } from '../errors.js';
import { httpGet } from '../http-get.js';
import { Breaker } from './breaker.js';
import type { LiveSettings } from './settings.js';

/** The host held the request back without asking upstream: too many at once, or the root left alone. */
const heldBack = (message: string) => new HostError(503, message, 'held-back');
/** An upstream failure, with the status the app gets for it (the replay's own failure codes). */
const upstreamFault = (message: string) => new HostError(503, message, 'upstream');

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

export type Root = 'cdn' | 'stats';

/** A document as kept: its body, or the NBA's word that it has none. */
export type Kept = { body: Buffer } | { missing: string };

/** What one request brought, and until when it holds. */
export interface Got {
  kept: Kept;
  until: number;
}

export class Roots {
  private readonly get: Getter;
  private readonly breakers: Record<Root, Breaker>;
  private inFlight = 0;

  constructor(
    private readonly settings: LiveSettings,
    private readonly now: () => number,
    get?: Getter,
  ) {
    this.get = get ?? ((url, h, t, signal) => nodeGet(url, h, t, signal, settings.maxBodyBytes));
    const breaker = () => new Breaker(settings.breakerFailures, settings.breakerOpenS * 1000, now);
    this.breakers = { cdn: breaker(), stats: breaker() };
  }

  /** One request upstream, its answer as kept, or the failure the app gets. */
  async fetch(root: Root, url: URL, headers: [string, string][], signal: AbortSignal): Promise<Got> {
    const { settings } = this;
    const breaker = this.breakers[root];
    if (this.inFlight >= settings.maxUpstream) throw heldBack(`too many upstream requests at once (${settings.maxUpstream})`);
    if (!breaker.allow()) throw heldBack(`service unavailable: ${url.host} keeps failing, asked again shortly`);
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
      throw upstreamFault(`service unavailable: upstream answered ${answer.status}`);
    }
    breaker.succeeded();
    if (answer.status === 403 || answer.status === 404) {
      return { kept: { missing: `not found upstream (${answer.status})` }, until: this.now() + settings.notFoundS * 1000 };
    }
    if (answer.status < 200 || answer.status >= 300) throw upstreamFault(`service unavailable: upstream answered ${answer.status}`);
    return { kept: { body: answer.body }, until: this.now() + keepFor(settings, answer.headers) };
  }
}

/** The app's failure for a GET that had no answer; a root's fault counts against it. */
function failedGet(e: unknown, url: URL, breaker: Breaker, signal: AbortSignal): HostError {
  if (signal.aborted) {
    breaker.dropped();
    return left();
  }
  const fault = e instanceof HostError ? e.fault : 'unreachable';
  if (e instanceof HostError && (fault === 'too-large' || fault === 'undecodable')) {
    // The root answered, with a body not to be had: the document fails, the root stays in use.
    breaker.succeeded();
    return new HostError(503, `service unavailable: ${e.message}`, fault);
  }
  breaker.failed();
  if (e instanceof HostError && fault !== 'unreachable' && fault !== 'failed') return e;
  return new HostError(
    503,
    `service unavailable: ${url.host} could not be reached (${e instanceof Error ? e.message : String(e)})`,
    'unreachable',
  );
}
