// Work run while the home menu sits idle (screen code and first-tap work), so that no first tap waits for it.

type Idle = (cb: () => void) => void;

/** requestIdleCallback where there is one, else a timer that leaves the current frame alone. */
export const whenIdle: Idle = (cb) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: 2000 });
  else setTimeout(cb, 200);
};

/**
 * Runs each loader in its own idle period, one after another, so each module's evaluation is a
 * short task of its own. A loader that fails is left for its tap, which loads it again.
 */
export function prefetchInIdle(loaders: readonly (() => Promise<unknown>)[], idle: Idle = whenIdle): Promise<void> {
  return new Promise((done) => {
    let i = 0;
    const next = (): void => {
      if (i >= loaders.length) return done();
      const load = loaders[i++]!;
      idle(() => {
        load().catch(() => undefined).then(next, next);
      });
    };
    next();
  });
}
