// What the live source keeps: entries with an expiry and a size, held within a byte budget, the
// least recently used going first.

interface Kept<V> {
  value: V;
  bytes: number;
  /** Epoch milliseconds after which the entry is gone. */
  until: number;
}

export class ByteCache<V> {
  // A Map iterates in insertion order: taking an entry out and putting it back makes it the newest.
  private readonly entries = new Map<string, Kept<V>>();
  private total = 0;

  constructor(
    private readonly budget: number,
    private readonly now: () => number,
  ) {}

  /** The entry's value while it has not expired. */
  get(key: string): { value: V; until: number } | undefined {
    const kept = this.entries.get(key);
    if (!kept) return undefined;
    this.entries.delete(key);
    if (kept.until <= this.now()) {
      this.total -= kept.bytes;
      return undefined;
    }
    this.entries.set(key, kept);
    return { value: kept.value, until: kept.until };
  }

  /** Keeps a value until `until`; one larger than the whole budget is not kept. */
  set(key: string, value: V, bytes: number, until: number): void {
    this.delete(key);
    if (bytes > this.budget || until <= this.now()) return;
    this.entries.set(key, { value, bytes, until });
    this.total += bytes;
    if (this.total <= this.budget) return;
    // Over budget: what has expired goes first, then the least recently used.
    const t = this.now();
    for (const [k, e] of this.entries) if (e.until <= t) this.delete(k);
    for (const k of this.entries.keys()) {
      if (this.total <= this.budget) break;
      this.delete(k);
    }
  }

  delete(key: string): void {
    const kept = this.entries.get(key);
    if (!kept) return;
    this.entries.delete(key);
    this.total -= kept.bytes;
  }

  /** Bytes held (expired entries count until they are next looked at or pushed out). */
  get bytes(): number {
    return this.total;
  }
}
