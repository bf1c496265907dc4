// The upstream requests the host makes at once, shared fairly: each client has a few slots of its
// own, and a request beyond them waits for one of its own (it never takes another client's), up to
// a bounded queue; past the host's total, or past the queue, the caller gets 503 at once. A request
// that several clients wait for runs in the share of any one of them with a slot free.
import { Counts } from '../clients.js';
import { HostError, left } from '../errors.js';
import type { Company } from './shared.js';

/** A slot taken: whose share it counts against, and how to give it back. */
export interface Slot {
  client: string;
  release(): void;
}

interface Waiter {
  company: Company;
  /** The client whose queue it stands in (the first of its company). */
  queue: string;
  grant(slot: Slot): void;
}

/** Whose share a request of nobody in particular (the host's own) counts against. */
export const HOST_CLIENT = 'host';

const heldBack = (message: string) => new HostError(503, message, 'held-back');

export class Slots {
  private used = 0;
  private readonly byClient = new Counts();
  private readonly waiting = new Set<Waiter>();
  private readonly queued = new Counts();

  constructor(
    private readonly total: number,
    private readonly perClient: number,
    private readonly queuePerClient: number,
    private readonly maxWaitMs: number,
  ) {}

  /** A slot for work `company` waits for; rejects at once when the host or the queue is full, and when `signal` aborts. */
  take(company: Company, signal: AbortSignal): Promise<Slot> {
    if (signal.aborted) return Promise.reject(left());
    if (this.used >= this.total) return Promise.reject(heldBack(`too many upstream requests at once (${this.total})`));
    const now = this.grant(company);
    if (now) return Promise.resolve(now);
    const queue = first(company) ?? HOST_CLIENT;
    if (this.queued.of(queue) >= this.queuePerClient) {
      return Promise.reject(heldBack('too many upstream requests of one client at once, asked again shortly'));
    }
    return new Promise<Slot>((resolve, reject) => {
      const end = () => {
        this.waiting.delete(waiter);
        this.queued.remove(queue);
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        stop();
      };
      const waiter: Waiter = {
        company,
        queue,
        grant: (slot) => {
          end();
          resolve(slot);
        },
      };
      const onAbort = () => {
        end();
        reject(left());
      };
      const timer = setTimeout(() => {
        end();
        reject(heldBack('upstream requests busy, asked again shortly'));
      }, this.maxWaitMs);
      // A client with a slot free who joins the work lets it go at once.
      const stop = company.onJoin(() => this.pump());
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.add(waiter);
      this.queued.add(queue);
    });
  }

  /** A slot from the share of the first client of `company` with one free. */
  private grant(company: Company): Slot | undefined {
    if (this.used >= this.total) return undefined;
    const clients = company.clients.size > 0 ? company.clients : [HOST_CLIENT];
    for (const client of clients) {
      if (this.byClient.of(client) >= this.perClient) continue;
      this.used++;
      this.byClient.add(client);
      let released = false;
      return {
        client,
        release: () => {
          if (released) return;
          released = true;
          this.used--;
          this.byClient.remove(client);
          this.pump();
        },
      };
    }
    return undefined;
  }

  /** Lets go the waiting requests that may go now, first come first. */
  private pump(): void {
    for (const w of this.waiting) {
      if (this.used >= this.total) return;
      const slot = this.grant(w.company);
      if (slot) w.grant(slot);
    }
  }
}

const first = (company: Company): string | undefined => company.clients.values().next().value;
