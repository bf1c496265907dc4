// What the live source serves: one translated answer per document (its bytes, ready to send, with
// their validator), shared by every caller until the first of its upstream documents expires. A
// translation that fails is never kept, and the documents it read only for the retry delay; a
// failed answer is given again only for that delay, so that a failing document is asked again at
// most that often.
import { type Answer, etagOf, failure, failureOf } from '../answer.js';
import { HostError, isLeft } from '../errors.js';
import { type Asked, answerWith } from '../feed-routes.js';
import { type ByteBudget, ByteCache } from './cache.js';
import { liveDocuments, type Sources } from './documents.js';
import type { LiveSettings } from './settings.js';
import { type Company, Flights } from './shared.js';
import type { Fetched, Upstream } from './upstream.js';

export interface Served {
  status: number;
  body: Buffer;
  /** Until when it may be given out, if it is kept at all. */
  until?: number;
  /** Its validator, for an answer kept. */
  etag?: string;
  /** Made of a document the NBA does not let caches share: no cache in front may keep it. */
  notShared?: boolean;
}

/** The making of one answer: the documents it used, until when they all hold, and whether any is missing. */
class Making {
  until = Infinity;
  incomplete = false;
  notShared = false;
  private readonly keys = new Set<string>();
  private readonly keyOf = new Map<unknown, string>();

  /** The documents are asked for the clients of `company`, and left when `signal` aborts. */
  constructor(
    private readonly up: Upstream,
    private readonly signal: AbortSignal,
    private readonly company: Company,
  ) {}

  private async use(asking: Promise<Fetched>): Promise<unknown> {
    let got: Fetched;
    try {
      got = await asking;
    } catch (e) {
      this.incomplete = true;
      throw e;
    }
    this.keys.add(got.key);
    this.until = Math.min(this.until, got.until);
    if ('missing' in got) throw new HostError(404, got.missing, 'upstream');
    if ('failed' in got) {
      this.incomplete = true;
      throw got.failed;
    }
    this.notShared ||= got.notShared;
    this.keyOf.set(got.doc, got.key);
    return got.doc;
  }

  readonly sources: Sources = {
    cdn: (path) => this.use(this.up.cdn(path, { signal: this.signal, member: this.company })),
    stats: (name, query) => this.use(this.up.stats(name, query, { signal: this.signal, member: this.company })),
    unreadable: (doc) => {
      this.incomplete = true;
      const key = this.keyOf.get(doc);
      if (key) this.up.distrust(key);
    },
    incomplete: () => {
      this.incomplete = true;
    },
  };

  /** Every document used is asked again after the retry delay (the one at fault among them). */
  distrustAll(): void {
    for (const k of this.keys) this.up.distrust(k);
  }
}

/** Whether a failure is the translation's: the documents it read are not to be trusted. */
const isTranslationFault = (e: unknown) => !(e instanceof HostError) || e.fault === 'unreadable';

/** The app's answer for a failure in making one: the replay's codes; any unreadable field is 502. */
function failureAnswer(e: unknown): Answer {
  if (e instanceof HostError) return failureOf(e);
  return failure(502, `upstream document not understood: ${e instanceof Error ? e.message : String(e)}`);
}

export function createAnswers(settings: LiveSettings, up: Upstream, budget: ByteBudget) {
  const kept = new ByteCache<Served>(budget);
  const flights = new Flights<Served>();
  const { now } = budget;

  const make = async (key: string, asked: Asked, signal: AbortSignal, company: Company): Promise<Served> => {
    const m = new Making(up, signal, company);
    let answer: Answer;
    let retry = false;
    try {
      answer = await answerWith(liveDocuments(m.sources), asked);
    } catch (e) {
      if (isLeft(e)) throw e;
      answer = failureAnswer(e);
      if (isTranslationFault(e)) m.distrustAll();
      retry = answer.status >= 500 && !(e instanceof HostError && e.fault === 'held-back');
    }
    const body = Buffer.from(answer.body);
    if (answer.status === 200 && !m.incomplete && Number.isFinite(m.until) && m.until > now()) {
      const served = { status: 200, body, until: m.until, etag: etagOf(body), notShared: m.notShared };
      kept.set(key, served, body.length, m.until);
      return served;
    }
    const served: Served = { status: answer.status, body };
    if (retry) kept.set(key, served, body.length, now() + settings.retryS * 1000);
    return served;
  };

  /** The answer to a document asked for by `client`, made once for every caller of the moment. */
  return (asked: Asked, signal?: AbortSignal, client?: string): Promise<Served> => {
    const key = `answer ${asked.name} ${JSON.stringify(asked.params)}`;
    const known = kept.get(key);
    if (known) return Promise.resolve(known.value);
    return flights.join(key, (s, company) => make(key, asked, s, company), signal, client);
  };
}
