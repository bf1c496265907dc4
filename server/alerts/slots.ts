// Pushes in flight: so many at once in all, and so many towards one push service, so that a
// service that stalls holds its own share and never the others'. Waiters of each service are
// served in turn, the services round by round.

export class Slots {
  private total = 0;
  private readonly busy = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Most pushes in flight at once since the start. */
  peak = 0;

  constructor(
    private readonly max: number,
    private readonly maxPerKey: number,
  ) {}

  private free(key: string): boolean {
    return this.total < this.max && (this.busy.get(key) ?? 0) < this.maxPerKey;
  }

  private take(key: string): void {
    this.total++;
    this.busy.set(key, (this.busy.get(key) ?? 0) + 1);
    this.peak = Math.max(this.peak, this.total);
  }

  acquire(key: string): Promise<void> {
    if (this.free(key) && !this.waiting.has(key)) {
      this.take(key);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const queue = this.waiting.get(key) ?? [];
      queue.push(resolve);
      this.waiting.set(key, queue);
    });
  }

  release(key: string): void {
    this.total--;
    const n = (this.busy.get(key) ?? 1) - 1;
    if (n === 0) this.busy.delete(key);
    else this.busy.set(key, n);
    // The key that has waited longest first (a Map keeps the order its keys came in).
    for (const [k, queue] of this.waiting) {
      if (!this.free(k)) continue;
      const next = queue.shift()!;
      this.waiting.delete(k);
      if (queue.length > 0) this.waiting.set(k, queue);
      this.take(k);
      next();
      return;
    }
  }
}
