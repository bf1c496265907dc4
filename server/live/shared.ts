// One piece of work shared by whoever waits for it: each waiter may leave (its signal aborts), and
// once none waits any more the work itself is ended. `Flights` holds the work under way by key, so
// that the callers of the moment of one key share one piece of work.
import { setMaxListeners } from 'node:events';
import { left } from '../errors.js';

export class Shared<T> {
  private waiters = 0;
  private readonly controller = new AbortController();
  private readonly result: Promise<T>;

  /** `abandoned` runs when the last waiter leaves, before the work is ended. */
  constructor(
    work: (signal: AbortSignal) => Promise<T>,
    private readonly abandoned: () => void = () => {},
  ) {
    // The work may hand its signal to many shared pieces of its own (a scoreboard asks for every box score).
    setMaxListeners(0, this.controller.signal);
    this.result = work(this.controller.signal);
    // Nobody may be left to hear of a failure.
    this.result.catch(() => undefined);
  }

  /** The work's result, for a waiter that leaves when `signal` aborts (never, without one). */
  join(signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(left());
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
  join(key: string, work: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    let task = this.under.get(key);
    if (!task) {
      // Done, or given up by every caller: the next caller starts afresh.
      const done = () => {
        if (this.under.get(key) === mine) this.under.delete(key);
      };
      const mine: Shared<T> = new Shared((s) => work(s).finally(done), done);
      task = mine;
      this.under.set(key, task);
    }
    return task.join(signal);
  }
}
