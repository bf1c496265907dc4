// A circuit per upstream root: after a run of failures the root is left alone for a while (callers
// get 503 at once), then one request goes through to test it; its success closes the circuit,
// its failure opens it again.

export class Breaker {
  private failures = 0;
  private openUntil = 0;
  private testing = false;

  constructor(
    private readonly threshold: number,
    private readonly openMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether a request may go now; the first one after a pause is the test. */
  allow(): boolean {
    if (this.failures < this.threshold) return true;
    if (this.testing || this.now() < this.openUntil) return false;
    this.testing = true;
    return true;
  }

  /** The root answered (whatever the answer: it is up). */
  succeeded(): void {
    this.failures = 0;
    this.testing = false;
  }

  /** A 5xx, a time-out or no connection. */
  failed(): void {
    this.failures++;
    this.testing = false;
    if (this.failures >= this.threshold) this.openUntil = this.now() + this.openMs;
  }

  /** The request was given up by its callers: it tells nothing about the root. */
  dropped(): void {
    this.testing = false;
  }
}
