/*
 * Drives the idle prefetcher by hand: the test passes its own idle function, which only queues
 * callbacks, so each one taken off the queue stands for one idle period.
 */
import { describe, expect, it } from 'vitest';
import { prefetchInIdle } from './prefetch';

describe('prefetchInIdle', () => {
  it('runs one loader per idle period, in order, and goes on past a failed one', async () => {
    const idle: (() => void)[] = [];
    const started: string[] = [];
    const loader = (name: string, fails = false) => () => {
      started.push(name);
      return fails ? Promise.reject(new Error(name)) : Promise.resolve();
    };
    const done = prefetchInIdle([loader('games'), loader('pick', true), loader('manuel')], (cb) => idle.push(cb));
    const runIdle = async () => {
      idle.shift()!();
      // Let the loader's promise settle before the next idle period is asked for.
      await new Promise((r) => setTimeout(r, 0));
    };
    // Nothing starts before the first idle period.
    expect(started).toEqual([]);
    // The second loader rejects, yet the third still gets its period. One callback is queued at a
    // time, as the next is requested only once a loader has settled.
    for (const expected of [['games'], ['games', 'pick'], ['games', 'pick', 'manuel']]) {
      expect(idle).toHaveLength(1);
      await runIdle();
      expect(started).toEqual(expected);
    }
    expect(idle).toHaveLength(0);
    await expect(done).resolves.toBeUndefined();
  });
});
