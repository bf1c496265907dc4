// Work run while the home menu sits idle (screen code and first-tap work), so that no first tap waits for it.

type Idle = (cb: () => void) => void;
type Sleep = (cb: () => void, ms: number) => void;

/** One step of idle work; `signal` aborts when the user does something meanwhile. */
export type IdleStep = (signal: AbortSignal) => Promise<unknown>;

/** requestIdleCallback where there is one, else a timer that leaves the current frame alone. */
export const whenIdle: Idle = (cb) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: 2000 });
  else setTimeout(cb, 200);
};

/** How long idle work keeps out of the way after a tap or a key: a push and its transition. */
export const QUIET_MS = 1500;

/**
 * Idle work steps aside for the user: a tap made while it runs would otherwise share its frames
 * with it. No step starts within `quietMs` of an input, and a step under way hears of the input
 * through its signal (it stops at once and is run again later).
 */
export class GiveWay {
  private last = -Infinity;
  private readonly running = new Set<AbortController>();

  constructor(
    target: EventTarget,
    private readonly quietMs = QUIET_MS,
    private readonly now: () => number = () => performance.now(),
  ) {
    const heard = (): void => {
      this.last = this.now();
      for (const c of this.running) c.abort();
      this.running.clear();
    };
    for (const type of ['pointerdown', 'keydown']) target.addEventListener(type, heard, { capture: true, passive: true });
  }

  /** Milliseconds left before idle work may start again. */
  wait(): number {
    return Math.max(0, this.last + this.quietMs - this.now());
  }

  /** A signal for a step about to start, and the call that ends it. */
  begin(): { signal: AbortSignal; end: () => void } {
    const c = new AbortController();
    this.running.add(c);
    return { signal: c.signal, end: () => void this.running.delete(c) };
  }
}

/**
 * Runs each step in its own idle period, one after another, so each module's evaluation is a
 * short task of its own. A step that fails is left for its tap, which loads it again; a step the
 * user interrupted runs again once the user has left the page alone.
 */
export function prefetchInIdle(
  steps: readonly IdleStep[],
  idle: Idle = whenIdle,
  way?: GiveWay,
  sleep: Sleep = (cb, ms) => void setTimeout(cb, ms),
): Promise<void> {
  return new Promise((done) => {
    let i = 0;
    // Checked again inside the idle period: an input may come between the ask and the call.
    const clear = (): boolean => {
      const left = way?.wait() ?? 0;
      if (left > 0) sleep(next, left);
      return left === 0;
    };
    function next(): void {
      if (i >= steps.length) {
        done();
        return;
      }
      if (!clear()) return;
      idle(() => {
        if (!clear()) return;
        const run = way?.begin() ?? { signal: new AbortController().signal, end: () => undefined };
        steps[i]!(run.signal)
          .catch(() => undefined)
          .then(() => {
            run.end();
            if (!run.signal.aborted) i++;
            next();
          });
      });
    }
    next();
  });
}
