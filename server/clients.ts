// Who a request counts against, and what each client may still ask. A client is an address: the
// caller's own, or, behind a trusted proxy, the right-most address in X-Forwarded-For that no
// trusted proxy wrote; an IPv6 client is its /64 (one home or phone network holds a whole /64).
// Each client has a bucket of credit counted in upstream requests: a request answered from what
// the host holds costs a tenth of one, one that makes the host ask upstream costs what it asks.
import type { IncomingMessage } from 'node:http';
import net from 'node:net';
import { HostError } from './errors.js';

/** An address in one spelling (IPv4 dotted, IPv6 in its eight groups), and its client key. */
function parsed(address: string | undefined): { exact: string; key: string } | undefined {
  const a = (address ?? '').trim().replace(/^\[|\]$/g, '');
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a)?.[1] ?? a;
  if (net.isIPv4(v4)) return { exact: v4, key: v4 };
  if (!net.isIPv6(a)) return undefined;
  const groups = expandV6(a);
  const exact = groups.join(':');
  // This machine's own loopback is one address, not a network.
  return { exact, key: exact === '0:0:0:0:0:0:0:1' ? '::1' : `${groups.slice(0, 4).join(':')}::/64` };
}

/** The key of an address: IPv4 as it is, IPv6 by its /64; undefined for anything that is no address. */
export const clientKey = (address: string | undefined): string | undefined => parsed(address)?.key;

/** The eight groups of an IPv6 address, without leading zeros ("::" expanded). */
function expandV6(a: string): string[] {
  const bare = a.split('%')[0]!.toLowerCase();
  const [head = '', tail] = bare.split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  // An embedded IPv4 tail stands for two groups.
  const words = (list: string[]) =>
    list.flatMap((g) => {
      if (!g.includes('.')) return [g];
      const [b0, b1, b2, b3] = g.split('.').map(Number) as [number, number, number, number];
      return [((b0 << 8) | b1).toString(16), ((b2 << 8) | b3).toString(16)];
    });
  const left = words(groups(head));
  const right = tail === undefined ? [] : words(groups(tail));
  const missing = 8 - left.length - right.length;
  return [...left, ...Array.from({ length: missing }, () => '0'), ...right].map((g) => g.replace(/^0+(?=.)/, ''));
}

// A header longer than this is read from its end only: the entries that matter are the last ones.
const MAX_FORWARDED = 1024;

/** Who requests count against, for one list of trusted proxies (read once). */
export interface Clients {
  /**
   * The client a request counts against: the key of its own address, or, from a trusted proxy, of the
   * right-most address of X-Forwarded-For that is not itself a trusted proxy (what comes before it
   * the caller may have written itself). A name that is no address counts as the proxy's own request.
   */
  clientOf(req: Pick<IncomingMessage, 'socket' | 'headers'>): string;
  /** Whether a socket's peer is one of the trusted proxies. */
  isTrustedProxy(remote: string | undefined): boolean;
}

export function clientsOf(trusted: readonly string[]): Clients {
  const proxies = new Set(trusted.map((t) => parsed(t)?.exact));
  return {
    clientOf: (req) => {
      const own = parsed(req.socket.remoteAddress);
      const ownKey = own?.key ?? 'unknown';
      const forwardedFor = req.headers['x-forwarded-for'];
      if (forwardedFor === undefined || !own || !proxies.has(own.exact)) return ownKey;
      const text = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).slice(-MAX_FORWARDED);
      for (const entry of text.split(',').reverse()) {
        const address = parsed(entry);
        if (!address) return ownKey;
        if (!proxies.has(address.exact)) return address.key;
      }
      return ownKey;
    },
    isTrustedProxy: (remote) => {
      const own = parsed(remote);
      return own !== undefined && proxies.has(own.exact);
    },
  };
}

/** How many of something (connections, requests at once) each client holds now; one holding none is forgotten. */
export class Counts {
  private readonly held = new Map<string, number>();

  of(client: string): number {
    return this.held.get(client) ?? 0;
  }

  add(client: string): void {
    this.held.set(client, this.of(client) + 1);
  }

  remove(client: string): void {
    const left = this.of(client) - 1;
    if (left > 0) this.held.set(client, left);
    else this.held.delete(client);
  }
}

// Clients whose bucket is full again are forgotten; beyond this many, the least recently seen go.
const MAX_CLIENTS = 10_000;
/** What a request answered from what the host holds costs, in upstream requests. */
export const REQUEST_COST = 0.1;

interface Bucket {
  credit: number;
  at: number;
}

/**
 * A bucket of credit per client: `burst` upstream requests at once, refilled at `perMinute`. A
 * request is let in while the client has credit for one answered from the host's copy; what it
 * then asks upstream is charged as it is asked (a fan-out may leave the bucket in debt, which the
 * next requests wait out).
 */
export class RateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  private level(b: Bucket, t: number): number {
    return Math.min(this.burst, b.credit + ((t - b.at) * this.perMinute) / 60_000);
  }

  private take(client: string, cost: number): void {
    const t = this.now();
    const b = this.buckets.get(client) ?? { credit: this.burst, at: t };
    this.buckets.delete(client);
    this.buckets.set(client, { credit: this.level(b, t) - cost, at: t });
    if (this.buckets.size > MAX_CLIENTS) this.forget(t);
  }

  /**
   * Lets a request in, charging its own cost (a request answered from what the host holds, unless
   * told); when the client has not the credit, the seconds until it has.
   */
  admit(client: string, cost = REQUEST_COST): { ok: true } | { ok: false; retryAfterS: number } {
    const t = this.now();
    const b = this.buckets.get(client);
    const credit = b ? this.level(b, t) : this.burst;
    // Tenths add up to a hair less than their whole in floating point.
    if (credit < cost - 1e-9) {
      return { ok: false, retryAfterS: Math.max(1, Math.ceil(((cost - credit) * 60) / this.perMinute)) };
    }
    this.take(client, cost);
    return { ok: true };
  }

  /** Charges requests made upstream for a client. */
  charge(client: string, requests = 1): void {
    this.take(client, requests);
  }

  /** Clients tracked now. */
  get size(): number {
    return this.buckets.size;
  }

  private forget(t: number): void {
    for (const [k, b] of this.buckets) if (this.level(b, t) >= this.burst) this.buckets.delete(k);
    for (const k of this.buckets.keys()) {
      if (this.buckets.size <= MAX_CLIENTS) break;
      this.buckets.delete(k);
    }
  }
}

/** The refusal of a client without the credit for one more request, or undefined (the request let in and charged its cost). */
export function tooMany(rate: RateLimit, client: string): HostError | undefined {
  const taken = rate.admit(client);
  if (taken.ok) return undefined;
  return new HostError(429, `too many requests: try again in ${taken.retryAfterS} s`, 'held-back', taken.retryAfterS);
}
