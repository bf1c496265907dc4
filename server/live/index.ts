// The live source over HTTP: the app's feed and stats paths under /live/feed and /live/stats,
// answered from the NBA's current documents, translated into the layouts the app reads. Each client
// is rate-limited by what its requests cost upstream, days and seasons are checked before anything
// is asked upstream, and every answer kept carries standard caching headers, so that a cache in
// front can share it too.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Answer, failure, failureOf, goneSignal, headerRecord, type LocalAnswer, localAnswer, sendAnswer } from '../answer.js';
import { clientsOf, RateLimit, tooMany } from '../clients.js';
import { HostError, isLeft } from '../errors.js';
import { askedFor } from '../feed-routes.js';
import { createAnswers, type Served } from './answers.js';
import { ByteBudget } from './cache.js';
import { TODAY } from './documents.js';
import type { RootsOptions } from './roots.js';
import { scoreboardDay } from './scoreboard.js';
import { refusedParams } from './season-checks.js';
import { type LiveSettings, liveSettingsFromEnv } from './settings.js';
import { HOST_CLIENT } from './slots.js';
import { createUpstream } from './upstream.js';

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

export interface LiveOptions extends RootsOptions {
  now?: () => number;
  /** The clients' credit, shared with the relay; the live source's own unless given. */
  rate?: RateLimit;
  /** The client a request counts against, as the host reckons it; by the settings' trusted proxies unless given. */
  clientOf?: (req: IncomingMessage) => string;
}

/** An answer as it goes out, and whether its body is one kept for many callers. */
type Outgoing = Answer & { kept?: boolean };

/**
 * The answer as it goes out: a kept one with what is left of its life, so that no cache keeps it
 * longer than the host does; one the NBA does not let caches share, and a failure, kept by none.
 */
function outgoing(served: Served, now: number): Outgoing {
  const shared = served.etag !== undefined && served.until !== undefined && !served.notShared;
  return {
    status: served.status,
    type: 'application/json; charset=utf-8',
    body: served.body,
    cache: shared ? `public, max-age=${Math.max(0, Math.floor((served.until! - now) / 1000))}` : 'no-store',
    etag: shared ? served.etag : undefined,
    kept: served.etag !== undefined,
  };
}

export function createLive(settings: LiveSettings = liveSettingsFromEnv(process.env), options: LiveOptions = {}): Live {
  const now = options.now ?? Date.now;
  const limit = options.rate ?? new RateLimit(settings.rateBurst, settings.ratePerMinute, now);
  const clientOf = options.clientOf ?? clientsOf(settings.trustedProxies).clientOf;
  // One budget for the documents and the translated answers.
  const budget = new ByteBudget(settings.cacheBytes, now);
  // Each request made upstream is charged to the client whose share it runs in.
  const charge = (client: string) => {
    if (client !== HOST_CLIENT) limit.charge(client);
  };
  const up = createUpstream(settings, { ...options, budget, asked: charge });
  const answerOf = createAnswers(settings, up, budget);
  const isToday = async (day: string) => {
    const today = await up.cdn(TODAY).catch(() => undefined);
    return today !== undefined && 'doc' in today && scoreboardDay(today.doc) === day;
  };

  const answer = async (
    method: string,
    pathAndQuery: string,
    headers: Record<string, unknown>,
    signal?: AbortSignal,
    client?: string,
  ): Promise<Outgoing> => {
    if (method !== 'GET' && method !== 'HEAD') return failure(405, 'GET only');
    const url = new URL(pathAndQuery, 'http://live');
    const asked = askedFor(url.pathname.slice('/live'.length), url.searchParams, headers);
    if (asked instanceof HostError) return failureOf(asked);
    if (!asked) return failure(404, 'not found');
    const outside = await refusedParams(asked.params, settings.season, (day) => isToday(day).catch(() => false));
    if (outside) return failure(404, outside);
    return outgoing(await answerOf(asked, signal, client), now());
  };

  /** The answer for the client of `req`, unless it has no credit left. */
  const limited = async (req: IncomingMessage | undefined, ask: (client?: string) => Promise<Outgoing>): Promise<Outgoing> => {
    if (!req) return ask();
    const client = clientOf(req);
    const refusal = tooMany(limit, client);
    return refusal ? failureOf(refusal) : ask(client);
  };

  return {
    local: async (pathAndQuery, list, caller) =>
      localAnswer(await limited(caller?.req, (client) => answer('GET', pathAndQuery, headerRecord(list), caller?.signal, client))),
    handle: async (req, res) => {
      const signal = goneSignal(res);
      const sent = await limited(req, (client) => answer(req.method ?? 'GET', req.url ?? '/', req.headers, signal, client)).catch(
        (e: unknown) => {
          if (isLeft(e)) return undefined;
          throw e;
        },
      );
      if (!sent || res.destroyed) return;
      // A kept answer is given to many callers: it is compressed once per coding.
      await sendAnswer(req, res, sent, { compress: true, kept: sent.kept });
    },
  };
}
