// What the live source keeps: entries with an expiry and a size, in caches of their own types that
// all draw on one byte budget, the least recently used of them all going first.

interface Entry {
  bytes: number;
  /** Epoch milliseconds after which the entry is gone. */
  until: number;
  /** Takes the entry out of its cache (and so out of the budget). */
  evict(): void;
}

/** The bytes every cache over it holds together, and their order of use. */
export class ByteBudget {
  // A Set iterates in insertion order: taking an entry out and putting it back makes it the newest.
  private readonly order = new Set<Entry>();
  private total = 0;

  constructor(
    readonly limit: number,
    readonly now: () => number,
  ) {}

  /** Bytes held (expired entries count until they are next looked at or pushed out). */
  get bytes(): number {
    return this.total;
  }

  used(entry: Entry): void {
    this.order.delete(entry);
    this.order.add(entry);
  }

  added(entry: Entry): void {
    this.order.add(entry);
    this.total += entry.bytes;
    if (this.total <= this.limit) return;
    // Over budget: what has expired goes first, then the least recently used.
    const t = this.now();
    for (const e of this.order) if (e.until <= t) e.evict();
    for (const e of this.order) {
      if (this.total <= this.limit) break;
      e.evict();
    }
  }

  removed(entry: Entry): void {
    if (this.order.delete(entry)) this.total -= entry.bytes;
  }
}

export class ByteCache<V> {
  private readonly entries = new Map<string, Entry & { value: V }>();

  constructor(private readonly budget: ByteBudget) {}

  /** The entry's value while it has not expired. */
  get(key: string): { value: V; until: number } | undefined {
    const kept = this.entries.get(key);
    if (!kept) return undefined;
    if (kept.until <= this.budget.now()) {
      this.delete(key);
      return undefined;
    }
    this.budget.used(kept);
    return { value: kept.value, until: kept.until };
  }

  /** Keeps a value until `until`; one larger than the whole budget is not kept. */
  set(key: string, value: V, bytes: number, until: number): void {
    this.delete(key);
    if (bytes > this.budget.limit || until <= this.budget.now()) return;
    const entry = { value, bytes, until, evict: () => this.delete(key) };
    this.entries.set(key, entry);
    this.budget.added(entry);
  }

  delete(key: string): void {
    const kept = this.entries.get(key);
    if (!kept) return;
    this.entries.delete(key);
    this.budget.removed(kept);
  }
}
