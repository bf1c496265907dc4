// One piece of work shared by whoever waits for it: each waiter may leave (its signal aborts), and
// once none waits any more the work itself is ended. `Flights` holds the work under way by key, so
// that the callers of the moment of one key share one piece of work; its `Company` says on whose
// behalf it runs (the clients waiting for it, and those waiting for work that waits for it).
import { setMaxListeners } from 'node:events';
import { left } from '../errors.js';

/** The clients a piece of work runs for. */
export class Company {
  private readonly members = new Set<string>();
  private readonly listeners = new Set<(client: string) => void>();

  get clients(): ReadonlySet<string> {
    return this.members;
  }

  add(client: string): void {
    if (this.members.has(client)) return;
    this.members.add(client);
    for (const l of this.listeners) l(client);
  }

  /** Takes in every client of `other`, now and from now on. */
  follow(other: Company): void {
    for (const c of other.members) this.add(c);
    other.listeners.add((c) => this.add(c));
  }

  /** Hears of each client that joins; the returned function stops it. */
  onJoin(listener: (client: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Who joins a piece of work: one client, or the company of the work that waits for it. */
export type Member = string | Company | undefined;

class Shared<T> {
  private waiters = 0;
  private readonly controller = new AbortController();
  private readonly result: Promise<T>;
  readonly company = new Company();

  /** `abandoned` runs when the last waiter leaves, before the work is ended; `first` is in its company from the start. */
  constructor(
    work: (signal: AbortSignal, company: Company) => Promise<T>,
    private readonly abandoned: () => void,
    first?: Member,
  ) {
    // The work may hand its signal to many shared pieces of its own (a scoreboard asks for every box score).
    setMaxListeners(0, this.controller.signal);
    this.enlist(first);
    this.result = work(this.controller.signal, this.company);
    // Nobody may be left to hear of a failure.
    this.result.catch(() => undefined);
  }

  private enlist(member: Member): void {
    if (typeof member === 'string') this.company.add(member);
    else if (member) this.company.follow(member);
  }

  /** The work's result, for a waiter that leaves when `signal` aborts (never, without one). */
  join(signal?: AbortSignal, member?: Member): Promise<T> {
    if (signal?.aborted) return Promise.reject(left());
    this.enlist(member);
    this.waiters++;
    return new Promise<T>((resolve, reject) => {
      let gone = false;
      const leave = () => {
        gone = true;
        reject(left());
        if (--this.waiters === 0) {
          this.abandoned();
          this.controller.abort();
        }
      };
      signal?.addEventListener('abort', leave, { once: true });
      const done = (settle: () => void) => {
        if (gone) return;
        signal?.removeEventListener('abort', leave);
        this.waiters--;
        settle();
      };
      this.result.then(
        (v) => done(() => resolve(v)),
        (e: unknown) => done(() => reject(e)),
      );
    });
  }
}

/** The work under way by key: a caller joins the work of its key, or starts it. */
export class Flights<T> {
  private readonly under = new Map<string, Shared<T>>();

  /** The result of the work under way for `key`, or of `work` started now; the caller leaves when `signal` aborts. */
  join(key: string, work: (signal: AbortSignal, company: Company) => Promise<T>, signal?: AbortSignal, member?: Member): Promise<T> {
    let task = this.under.get(key);
    if (!task) {
      // Done, or given up by every caller: the next caller starts afresh.
      const done = () => {
        if (this.under.get(key) === mine) this.under.delete(key);
      };
      const mine: Shared<T> = new Shared((s, company) => work(s, company).finally(done), done, member);
      task = mine;
      this.under.set(key, task);
    }
    return task.join(signal, member);
  }
}
