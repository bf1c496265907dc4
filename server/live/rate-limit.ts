// A token bucket per client: `burst` requests at once, refilled at `perMinute`. Clients whose
// bucket is full again are forgotten, so the table holds only the busy ones.

const MAX_CLIENTS = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  private level(b: Bucket, t: number): number {
    return Math.min(this.burst, b.tokens + ((t - b.at) * this.perMinute) / 60_000);
  }

  /** Takes one request's token; when there is none, the seconds until there is one. */
  take(client: string): { ok: true } | { ok: false; retryAfterS: number } {
    const t = this.now();
    const b = this.buckets.get(client) ?? { tokens: this.burst, at: t };
    const tokens = this.level(b, t);
    if (tokens < 1) return { ok: false, retryAfterS: Math.ceil(((1 - tokens) * 60) / this.perMinute) };
    this.buckets.delete(client);
    this.buckets.set(client, { tokens: tokens - 1, at: t });
    if (this.buckets.size > MAX_CLIENTS) this.forget(t);
    return { ok: true };
  }

  private forget(t: number): void {
    for (const [k, b] of this.buckets) if (this.level(b, t) >= this.burst) this.buckets.delete(k);
    // Still too many: the least recently seen go, as if they had never asked.
    for (const k of this.buckets.keys()) {
      if (this.buckets.size <= MAX_CLIENTS) break;
      this.buckets.delete(k);
    }
  }
}

/** The client a request counts against: its address, or the one a trusted proxy in front names. */
export function clientOf(remote: string | undefined, forwardedFor: string | string[] | undefined, trusted: readonly string[]): string {
  const address = (remote ?? '').replace(/^::ffff:/, '');
  if (!trusted.includes(address) || forwardedFor === undefined) return address;
  // The proxy adds the address it saw last: what comes before it the client may have written itself.
  const last = String(forwardedFor).split(',').pop()?.trim();
  return last ? last.replace(/^::ffff:/, '') : address;
}
