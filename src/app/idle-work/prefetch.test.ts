/*
 * Checks that idle work runs one step at a time and makes room for the user. Idle periods, timers
 * and the clock are replaced by lists and a number that the tests move by hand, so each wait can
 * be stopped at an exact moment. After running something by hand, a test must let promises settle
 * before it looks at the outcome, because the next step is asked for from a promise callback.
 */
import { describe, expect, it } from 'vitest';
import { GiveWay, type IdleStep, prefetchInIdle } from './prefetch';

describe('prefetchInIdle', () => {
  it('runs one loader per idle period, in order, and goes on past a failed one', async () => {
    const idle: (() => void)[] = [];
    const started: string[] = [];
    const loader =
      (name: string, fails = false) =>
      () => {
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
    for (const expected of [['games'], ['games', 'pick'], ['games', 'pick', 'manuel']]) {
      // A single waiting callback shows that the next loader is not asked for until the one before
      // has settled, even when that one failed.
      expect(idle).toHaveLength(1);
      await runIdle();
      expect(started).toEqual(expected);
    }
    // After the last loader the promise resolves without asking for one more idle period.
    expect(idle).toHaveLength(0);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('idle work gives way to the user', () => {
  /** A page stand-in: a clock, an event target for inputs, idle periods and timers run by hand. */
  function rig() {
    let now = 0;
    const target = new EventTarget();
    const way = new GiveWay(target, 1500, () => now);
    const idle: (() => void)[] = [];
    const timers: { at: number; cb: () => void }[] = [];
    const log: string[] = [];
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return {
      way,
      idle,
      timers,
      log,
      input: (type = 'pointerdown') => target.dispatchEvent(new Event(type)),
      /** Moves the clock, running the timers that fall due. */
      async advance(ms: number) {
        now += ms;
        // filter makes a copy, so taking timers out while looping skips none, and a timer added by
        // a callback waits for a later advance.
        for (const t of timers.filter((t) => t.at <= now)) {
          timers.splice(timers.indexOf(t), 1);
          t.cb();
        }
        await settle();
      },
      async runIdle() {
        idle.shift()!();
        await settle();
      },
      start: (steps: IdleStep[]) =>
        prefetchInIdle(
          steps,
          (cb) => idle.push(cb),
          way,
          (cb, ms) => timers.push({ at: now + ms, cb }),
        ),
    };
  }

  it('starts nothing within the quiet time after a tap or a key, then goes on', async () => {
    const r = rig();
    // The input is heard at time 0, so wait() gives 1500 and the start goes to a timer instead of
    // an idle period. At 1499 one millisecond is still left.
    r.input('keydown');
    const done = r.start([async () => void r.log.push('a')]);
    expect(r.idle).toHaveLength(0);
    await r.advance(1499);
    expect(r.idle).toHaveLength(0);
    await r.advance(1);
    await r.runIdle();
    expect(r.log).toEqual(['a']);
    await expect(done).resolves.toBeUndefined();
  });

  it('an input between the ask and the idle period puts the step off', async () => {
    const r = rig();
    const done = r.start([async () => void r.log.push('a')]);
    // The idle period was already granted when this input comes; the second check inside it finds
    // 1500 ms left and sets a timer without starting the step.
    r.input();
    await r.runIdle();
    expect(r.log).toEqual([]);
    await r.advance(1500);
    await r.runIdle();
    expect(r.log).toEqual(['a']);
    await done;
  });

  it('a step under way hears of a tap, stops, and runs again once the user is quiet', async () => {
    const r = rig();
    let finish = () => {};
    const aborted: boolean[] = [];
    // Stays under way until finish() is called, by the test or by the abort, and notes whether its
    // signal was aborted by then.
    const step: IdleStep = (signal) => {
      r.log.push('warm');
      return new Promise<void>((res) => {
        finish = () => {
          aborted.push(signal.aborted);
          res();
        };
        signal.addEventListener('abort', () => finish(), { once: true });
      });
    };
    const done = r.start([step, async () => void r.log.push('logos')]);
    await r.runIdle();
    // The abort runs inside this call and ends the step at once. Its promise resolves normally, so
    // it is the aborted signal, not a failure, that keeps the index on the same step.
    r.input();
    await Promise.resolve();
    await new Promise((res) => setTimeout(res, 0));
    expect(aborted).toEqual([true]);
    // Nothing more until the quiet time is over; then the same step again, and the next.
    expect(r.idle).toHaveLength(0);
    await r.advance(1500);
    await r.runIdle();
    expect(r.log).toEqual(['warm', 'warm']);
    // The second run ends by itself with its signal untouched, so the index moves on and the logos
    // step is asked for.
    finish();
    await new Promise((res) => setTimeout(res, 0));
    await r.runIdle();
    expect(r.log).toEqual(['warm', 'warm', 'logos']);
    expect(aborted).toEqual([true, false]);
    await done;
  });
});
