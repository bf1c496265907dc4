// Seeded randomness: the same seed text always gives the same sequence.

export function hash(text: string): number {
  // The 32-bit FNV-1a hash, taken over UTF-16 code units. Math.imul keeps the low 32 bits, which
  // an ordinary product would lose to rounding.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface Rng {
  (): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  weighted<T>(items: readonly T[], weight: (item: T) => number): T;
  shuffle<T>(items: readonly T[]): T[];
}

export function rng(seed: string): Rng {
  let a = hash(seed);
  // A mulberry32 generator: `a` is its whole state, private to this Rng, and results lie from 0 up
  // to but not including 1.
  const next = (() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Rng;
  // Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + 5 = 6.
  next.int = (min, max) => min + Math.floor(next() * (max - min + 1));
  next.pick = (items) => items[Math.floor(next() * items.length)] as (typeof items)[number];
  next.weighted = (items, weight) => {
    const total = items.reduce((s, i) => s + weight(i), 0);
    // Weights 3, 2 and 1 with a draw of 0.6 start at 3.6, fall to 0.6, then to -1.4: the second
    // item is taken.
    let r = next() * total;
    for (const item of items) {
      r -= weight(item);
      if (r < 0) return item;
    }
    // Reached when rounding leaves r at 0 or above, or when all weights are 0.
    return items[items.length - 1] as (typeof items)[number];
  };
  next.shuffle = (items) => {
    // Works on a copy, so the caller's list keeps its order.
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [out[i], out[j]] = [out[j] as (typeof out)[number], out[i] as (typeof out)[number]];
    }
    return out;
  };
  return next;
}
