// A circuit per upstream root, opened only by the root's own failures: connections refused, reset
// or broken (TLS included), and time-outs while the root answered nobody, from more than one
// client (one client's stalled documents are those documents' trouble, not the root's). Any answer
// of the root, whatever its status, closes it. Open, the root is left alone for a while (callers
// get 503 at once); then each client may send one request to test it, so that no one client's
// test holds the others.

export type RootFailure = 'connection' | 'timeout';

export class Breaker {
  private failures = 0;
  private connectionFailed = false;
  private readonly timedOutFor = new Set<string>();
  private openUntil = 0;
  private readonly testing = new Set<string>();
  private lastAnswer = -Infinity;

  constructor(
    private readonly threshold: number,
    private readonly openMs: number,
    private readonly now: () => number,
  ) {}

  private get open(): boolean {
    return this.failures >= this.threshold && (this.connectionFailed || this.timedOutFor.size > 1);
  }

  /** Whether a request of `client` may go now; after a pause, one at a time per client tests the root. */
  allow(client: string): boolean {
    if (!this.open) return true;
    if (this.now() < this.openUntil || this.testing.has(client)) return false;
    this.testing.add(client);
    return true;
  }

  /** The root answered (whatever the answer: it is up). */
  answered(client: string): void {
    this.failures = 0;
    this.connectionFailed = false;
    this.timedOutFor.clear();
    this.testing.delete(client);
    this.lastAnswer = this.now();
  }

  /** A failure of the root for a request of `client` started at `since`. */
  failed(kind: RootFailure, client: string, since: number): void {
    this.testing.delete(client);
    // The root answered others meanwhile: the document is at fault, not the root.
    if (kind === 'timeout' && this.lastAnswer >= since) return;
    this.failures++;
    if (kind === 'connection') this.connectionFailed = true;
    else this.timedOutFor.add(client);
    if (this.open) {
      this.openUntil = this.now() + this.openMs;
      this.testing.clear();
    }
  }

  /** The request was given up by its callers, or failed for a reason of its own: it tells nothing about the root. */
  dropped(client: string): void {
    this.testing.delete(client);
  }
}
