// What the live source serves: one translated answer per document (its bytes, ready to send, with
// their validator), shared by every caller until the first of its upstream documents expires. A
// translation that fails is never kept; a failed answer is given again only for a short retry
// delay, so that a failing document is asked again at most that often.
import { createHash } from 'node:crypto';
import type { Answer } from '../answer.js';
import { answerWith, type Asked } from '../feed-routes.js';
import type { ByteCache } from './cache.js';
import { liveDocuments, type Sources } from './documents.js';
import type { LiveSettings } from './settings.js';
import { Left, Shared } from './shared.js';
import { HeldBack, UpstreamError, type Asking, type Upstream } from './upstream.js';

export interface Served {
  status: number;
  body: Buffer;
  /** Until when it may be given out, if it is kept at all. */
  until?: number;
  /** Its validator, for an answer kept. */
  etag?: string;
}

/** What one answer's making learns of the documents it used. */
interface Making extends Asking {
  until: number;
  incomplete: boolean;
  used(key: string, until: number, doc?: unknown): void;
  keys: Map<unknown, string>;
}

function making(signal: AbortSignal): Making {
  const m: Making = {
    signal,
    until: Infinity,
    incomplete: false,
    keys: new Map(),
    used: (key, until, doc) => {
      m.until = Math.min(m.until, until);
      m.keys.set(doc ?? key, key);
    },
    failed: () => {
      m.incomplete = true;
    },
  };
  return m;
}

function sources(up: Upstream, m: Making): Sources {
  return {
    cdn: (path) => up.cdn(path, m),
    stats: (name, query) => up.stats(name, query, m),
    unreadable: (doc) => {
      m.incomplete = true;
      const key = m.keys.get(doc);
      if (key) up.forget(key);
    },
    incomplete: () => {
      m.incomplete = true;
    },
  };
}

const failed = (status: number, error: string): Answer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify({ error }),
});

/** The app's answer for a failure in making one: the replay's codes; any unreadable field is 502. */
function failureAnswer(e: unknown): Answer {
  if (e instanceof UpstreamError) return failed(e.status, e.message);
  return failed(502, `upstream document not understood: ${e instanceof Error ? e.message : String(e)}`);
}

export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

export function createAnswers(settings: LiveSettings, up: Upstream, cache: ByteCache<unknown>, now: () => number) {
  const kept = cache as ByteCache<Served>;
  const working = new Map<string, Shared<Served>>();

  const make = async (key: string, asked: Asked, signal: AbortSignal): Promise<Served> => {
    const m = making(signal);
    let answer: Answer;
    let retry = false;
    try {
      answer = await answerWith(liveDocuments(sources(up, m)), asked);
    } catch (e) {
      if (e instanceof Left) throw e;
      answer = failureAnswer(e);
      // The documents of an answer that could not be made are asked again (the one at fault among them).
      if (!(e instanceof UpstreamError)) for (const k of m.keys.values()) up.forget(k);
      retry = answer.status >= 500 && !(e instanceof HeldBack);
    }
    const body = Buffer.from(answer.body);
    if (answer.status === 200 && !m.incomplete && Number.isFinite(m.until) && m.until > now()) {
      const served = { status: 200, body, until: m.until, etag: etagOf(body) };
      kept.set(key, served, body.length, m.until);
      return served;
    }
    const served: Served = { status: answer.status, body };
    if (retry) kept.set(key, served, body.length, now() + settings.retryS * 1000);
    return served;
  };

  /** The answer to a document asked for, made once for every caller of the moment. */
  return (asked: Asked, signal?: AbortSignal): Promise<Served> => {
    const key = `answer ${asked.name} ${JSON.stringify(asked.params)}`;
    const known = kept.get(key);
    if (known) return Promise.resolve(known.value);
    let task = working.get(key);
    if (!task) {
      const mine: Shared<Served> = new Shared(
        (s) =>
          make(key, asked, s).finally(() => {
            if (working.get(key) === mine) working.delete(key);
          }),
        () => {
          if (working.get(key) === mine) working.delete(key);
        },
      );
      task = mine;
      working.set(key, task);
    }
    return task.join(signal);
  };
}
