// Sends the planned alerts: claims them from the store a batch at a time, pushes each within the
// slots, tries again with back-off after a 5xx, a 429 (its Retry-After), a time-out or no
// connection, and records each outcome. An entry its push service answers 404 or 410 for is gone.
import https from 'node:https';
import { type PushOutcome, type PushRequest, sendPush, Tokens, topicOf, type Vapid } from './push.js';
import type { AlertsSettings } from './settings.js';
import { Slots } from './slots.js';
import { type AlertStore, type Claimed, type Outcome, stillApplies } from './store.js';
import { payloadOf } from './texts.js';

/** How long a claim is this host's: past it, another host (or this one restarted) takes it over. */
export const LEASE_MS = 5 * 60_000;
const BATCH = 500;
const IDLE_MS = 1_000;
const MAX_BACKOFF_MS = 60_000;
const FLUSH_MS = 20;
/** A push service answers within this, or the push counts as slow. */
const SLOW_MS = 1_000;

export interface SenderOptions {
  store: AlertStore;
  settings: AlertsSettings;
  vapid: Vapid;
  /** The watched feed's clock (the replay's virtual one, or the real one). */
  clock: () => number;
  log?: (line: string) => void;
}

export class Sender {
  readonly slots: Slots;
  private readonly agent: https.Agent;
  private readonly tokens: Tokens;
  private held = 0;
  /** Pushes past SLOW_MS that gave their slot back. */
  private slow = 0;
  /** The last claim took every alert pending: finished pushes need not look again, only new plans. */
  private drained = false;
  private stopped = false;
  private wakeUp?: () => void;
  /** Ends each back-off under way, when the sender stops. */
  private readonly pauses = new Set<() => void>();
  private loop?: Promise<void>;
  private readonly working = new Set<Promise<void>>();

  constructor(private readonly o: SenderOptions) {
    const s = o.settings;
    this.slots = new Slots(s.maxPushes, s.maxPushesPerService);
    // Room for the slow pushes too, beside the slots.
    this.agent = new https.Agent({ keepAlive: true, maxSockets: s.maxPushesPerService + s.maxPushes, ca: s.pushCa });
    this.tokens = new Tokens(o.vapid);
  }

  start(): void {
    this.loop ??= this.run();
  }

  /** New alerts are planned: look at once rather than at the next idle look. */
  wake(): void {
    this.drained = false;
    this.wakeUp?.();
  }

  private async run(): Promise<void> {
    // Claimed alerts are kept to a few batches ahead of the slots, so that a lease is not spent waiting.
    const most = this.o.settings.maxPushes * 4;
    while (!this.stopped) {
      const room = Math.min(BATCH, most - this.held);
      const claimed = room > 0 ? await this.o.store.claim(room, Date.now(), LEASE_MS).catch((e: Error) => this.failed(e)) : [];
      this.drained = claimed.length < room;
      for (const c of claimed) {
        this.held++;
        const p = this.deliver(c)
          .catch((e: Error) => this.o.log?.(`alert ${c.alert}: ${e.message}`))
          .finally(() => {
            this.held--;
            this.working.delete(p);
            // Room again for a batch the store may still hold.
            if (!this.drained && this.held < most / 2) this.wakeUp?.();
          });
        this.working.add(p);
      }
      if (claimed.length < room || room === 0) await this.idle();
    }
  }

  private failed(e: Error): Claimed[] {
    this.o.log?.(`alerts: claim failed: ${e.message}`);
    return [];
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(done, IDLE_MS);
      function done() {
        clearTimeout(t);
        resolve();
      }
      this.wakeUp = () => {
        this.wakeUp = undefined;
        done();
      };
    });
  }

  private finished: { entryId: string; alert: string; outcome: Outcome }[] = [];
  private flushing?: Promise<void>;

  /** Outcomes are written a few at a time, within a moment of each other. */
  private finish(c: Claimed, outcome: Outcome): Promise<void> {
    this.finished.push({ entryId: c.entryId, alert: c.alert, outcome });
    this.flushing ??= new Promise<void>((resolve) => setTimeout(resolve, FLUSH_MS)).then(() => {
      const done = this.finished;
      this.finished = [];
      this.flushing = undefined;
      return this.o.store.finish(done);
    });
    return this.flushing;
  }

  private async deliver(c: Claimed): Promise<void> {
    if (!stillApplies(c)) return this.finish(c, 'cancelled');
    const entry = c.entry!;
    const payload = JSON.stringify(payloadOf(c.kind, c.facts, entry.pick?.name ?? ''));
    const service = new URL(entry.subscription.endpoint).origin;
    const topic = topicOf(c.entryId, c.alert);
    const until = Date.now() + LEASE_MS - this.o.settings.pushTimeoutMs * 2;
    for (let attempt = 0; ; attempt++) {
      const left = c.expiresAt - this.o.clock();
      if (left <= 0) return this.finish(c, 'expired');
      if (this.stopped) return this.o.store.release(c);
      const outcome = await this.pushOnce(service, { subscription: entry.subscription, payload, ttlS: left / 1000, topic });
      if (!outcome) return this.o.store.release(c);
      if ('status' in outcome && outcome.status >= 200 && outcome.status < 300) return this.finish(c, 'sent');
      if ('status' in outcome && (outcome.status === 404 || outcome.status === 410)) {
        return this.o.store.drop(c.entryId);
      }
      const again = !('status' in outcome) || outcome.status === 429 || outcome.status >= 500;
      const wait = Math.min(
        MAX_BACKOFF_MS,
        ('status' in outcome && outcome.retryAfterS !== undefined ? outcome.retryAfterS * 1000 : 0) || 500 * 2 ** attempt,
      );
      if (!again || attempt >= this.o.settings.pushRetries || Date.now() + wait > until) {
        this.o.log?.(`alert ${c.alert}: ${'status' in outcome ? `push service answered ${outcome.status}` : outcome.message}`);
        return this.finish(c, 'failed');
      }
      if (!(await this.pause(wait))) return this.o.store.release(c);
      // Meanwhile the phone may have changed its pick or its switches.
      if (!stillApplies({ ...c, entry: await this.o.store.entry(c.entryId) })) return this.finish(c, 'cancelled');
    }
  }

  /**
   * One push within a slot of its service; none once the sender has stopped. A push still waiting
   * after a moment gives its slot back (while few are that slow), so that a service that stalls some
   * pushes keeps its pace for the others; it still ends within its time limit.
   */
  private async pushOnce(service: string, request: PushRequest): Promise<PushOutcome | undefined> {
    await this.slots.acquire(service);
    if (this.stopped) {
      this.slots.release(service);
      return undefined;
    }
    let holding = true;
    const slow = setTimeout(() => {
      if (this.slow >= this.o.settings.maxPushes) return;
      this.slow++;
      holding = false;
      this.slots.release(service);
    }, SLOW_MS);
    try {
      return await sendPush(request, this.tokens, this.agent, this.o.settings.pushTimeoutMs);
    } finally {
      clearTimeout(slow);
      if (holding) this.slots.release(service);
      else this.slow--;
    }
  }

  /** Waits `ms`; false when the sender stops meanwhile. */
  private pause(ms: number): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stopped = () => {
        clearTimeout(t);
        resolve(false);
      };
      const t = setTimeout(() => {
        this.pauses.delete(stopped);
        resolve(true);
      }, ms);
      this.pauses.add(stopped);
    });
  }

  /** Stops claiming; pushes under way end (within their time limit), the alerts waiting to try again are given back. */
  async close(): Promise<void> {
    this.stopped = true;
    for (const end of this.pauses) end();
    this.wake();
    await this.loop;
    await Promise.allSettled([...this.working]);
    this.agent.destroy();
  }
}
