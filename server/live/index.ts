// The live source over HTTP: the app's feed and stats paths under /live/feed and /live/stats,
// answered from the NBA's current documents, translated into the layouts the app reads. Each client
// is rate-limited, days and seasons are checked before anything is asked upstream, and every
// answer kept carries standard caching headers, so that a cache in front can share it too.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { headerRecord, matchesEtag, type LocalAnswer } from '../answer.js';
import { askedFor, Refusal } from '../feed-routes.js';
import { createAnswers, type Served } from './answers.js';
import { ByteBudget } from './cache.js';
import { scoreboardDay } from './scoreboard.js';
import { TODAY } from './documents.js';
import { clientOf, RateLimit } from './rate-limit.js';
import { refusedParams } from './season-checks.js';
import { Left } from './shared.js';
import { liveSettingsFromEnv, type LiveSettings } from './settings.js';
import { createUpstream, type UpstreamOptions } from './upstream.js';

/** Who asks, when the request came through the relay. */
export interface Caller {
  req: IncomingMessage;
  /** Aborts when the caller goes away. */
  signal?: AbortSignal;
}

export interface Live {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** A GET answered inside the host, for the relay; conditional headers are not looked at. */
  local(pathAndQuery: string, headers: [string, string][], caller?: Caller): Promise<LocalAnswer>;
}

const failure = (status: number, error: string): Served => ({ status, body: Buffer.from(JSON.stringify({ error })) });

function headersOf(served: Served, now: number, extra: Record<string, string> = {}): Record<string, string> {
  const kept = served.etag !== undefined && served.until !== undefined;
  return {
    'content-type': 'application/json; charset=utf-8',
    // What is left of its life, so that no cache keeps it longer than the host does; a failure nowhere.
    'cache-control': kept ? `public, max-age=${Math.max(0, Math.floor((served.until! - now) / 1000))}` : 'no-store',
    ...(kept ? { etag: served.etag! } : {}),
    'x-content-type-options': 'nosniff',
    ...extra,
  };
}

function goneSignal(res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  return gone.signal;
}

export function createLive(settings: LiveSettings = liveSettingsFromEnv(process.env), options: UpstreamOptions = {}): Live {
  const now = options.now ?? Date.now;
  // One budget for the documents and the translated answers.
  const budget = new ByteBudget(settings.cacheBytes, now);
  const up = createUpstream(settings, { ...options, budget });
  const answerOf = createAnswers(settings, up, budget);
  const limit = new RateLimit(settings.rateBurst, settings.ratePerMinute, now);
  const isToday = async (day: string) => {
    const today = await up.cdn(TODAY).catch(() => undefined);
    return today !== undefined && 'doc' in today && scoreboardDay(today.doc) === day;
  };

  const answer = async (method: string, pathAndQuery: string, headers: Record<string, unknown>, signal?: AbortSignal) => {
    if (method !== 'GET' && method !== 'HEAD') return failure(405, 'GET only');
    const url = new URL(pathAndQuery, 'http://live');
    const asked = askedFor(url.pathname.slice('/live'.length), url.searchParams, headers);
    if (asked instanceof Refusal) return failure(asked.status, asked.error);
    if (!asked) return failure(404, 'not found');
    const refused = await refusedParams(asked.params, settings.season, (day) => isToday(day).catch(() => false));
    if (refused) return failure(404, refused);
    return answerOf(asked, signal);
  };

  /** The answer, unless the client has made too many requests of late. */
  const limited = async (req: IncomingMessage | undefined, ask: () => Promise<Served>): Promise<Sent> =>
    (req && tooMany(limit, settings, req)) || { served: await ask() };

  return {
    local: async (pathAndQuery, list, caller) => {
      const { served, extra } = await limited(caller?.req, () => answer('GET', pathAndQuery, headerRecord(list), caller?.signal));
      const headers = { ...headersOf(served, now(), extra), 'content-length': String(served.body.length) };
      return { status: served.status, headers, body: served.body };
    },
    handle: async (req, res) => {
      const signal = goneSignal(res);
      const sent = await limited(req, () => answer(req.method ?? 'GET', req.url ?? '/', req.headers, signal)).catch((e: unknown) => {
        if (e instanceof Left) return undefined;
        throw e;
      });
      if (sent && !res.destroyed) send(req, res, sent, now());
    },
  };
}

/** What goes out: an answer, and headers of its own (a refusal's Retry-After). */
interface Sent {
  served: Served;
  extra?: Record<string, string>;
}

/** The refusal of a client past its rate limit, or undefined (its request counted). */
function tooMany(limit: RateLimit, settings: LiveSettings, req: IncomingMessage): Sent | undefined {
  const taken = limit.take(clientOf(req.socket.remoteAddress, req.headers['x-forwarded-for'], settings.trustedProxies));
  if (taken.ok) return undefined;
  return {
    served: failure(429, `too many requests: try again in ${taken.retryAfterS} s`),
    extra: { 'retry-after': String(taken.retryAfterS) },
  };
}

/** Sends an answer; a conditional request naming the answer's validator gets 304. */
function send(req: IncomingMessage, res: ServerResponse, { served, extra }: Sent, now: number): void {
  const headers = headersOf(served, now, extra);
  if (served.status === 200 && served.etag && matchesEtag(req, served.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(served.status, { ...headers, 'content-length': String(served.body.length) });
  res.end(req.method === 'HEAD' ? undefined : served.body);
}
