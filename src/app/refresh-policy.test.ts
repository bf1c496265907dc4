/*
 * Checks the screens' refresh timers on a fake clock, with fresh fake services for each test. The
 * helper `make` stores an optional label, builds a controller on a `FakeHost` and connects it,
 * which starts the timer or the read of the setting. A read ends in promise callbacks, so a test
 * calls `settle` before it looks at the timer. It then advances the clock and counts refresh
 * calls, or sends the host's life-cycle calls to pause or end the ticks. Some tests hold the read
 * open with a gate, so that a leave or a restart comes before the stored period is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeServices, installFakeServices } from '../../testing/fake-services';
import { RefreshController, type RefreshScreen } from './refresh-policy';

let fake: FakeServices;
beforeEach(() => {
  // Starting at 0 lets a test compare clock readings directly with periods.
  vi.useFakeTimers({ now: 0 });
  fake = installFakeServices();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the store's promises settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A screen as the controller sees it: it registers, then hears connected, left and disconnected. */
class FakeHost {
  controllers: RefreshController[] = [];
  /**
   * The controller's constructor calls this, so building one on the host is enough for it to hear
   * the life-cycle calls below.
   */
  addController(c: RefreshController) {
    this.controllers.push(c);
  }
  removeController() {}
  requestUpdate() {}
  get updateComplete() {
    return Promise.resolve(true);
  }
  connect() {
    for (const c of this.controllers) c.hostConnected();
  }
  enter() {
    for (const c of this.controllers) c.hostEntered();
  }
  leave() {
    for (const c of this.controllers) c.hostLeft();
  }
  disconnect() {
    for (const c of this.controllers) c.hostDisconnected();
  }
}

function make(screen: RefreshScreen, label?: string) {
  // The label has to be stored before the host connects, because connecting starts the
  // controller's only read.
  if (label !== undefined) fake.stored.set('RefreshTime', { refreshTime: label });
  const refresh = vi.fn();
  const host = new FakeHost();
  const ctl = new RefreshController(host, screen, refresh);
  host.connect();
  return { ctl, refresh, host };
}

/** Ticks seen in the first `ms` after the start; the clock starts at 0. */
async function ticksWithin(refresh: ReturnType<typeof vi.fn>, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  // This is the mock's running total, so successive calls add up: advancing by period - 1, then 1,
  // then period gives 0, 1 and 2.
  return refresh.mock.calls.length;
}

const LABELS = [
  ['30 secondes', 30_000],
  ['1 minute', 60_000],
  ['2 minutes', 120_000],
  ['5 minutes', 600_000],
  ['jamais', 100_000],
] as const;

describe('period of the stored label', () => {
  // The player screen is absent because its rule never reads the setting.
  const reading: RefreshScreen[] = ['games', 'detail', 'pick', 'top'];
  it.each(reading.flatMap((screen) => LABELS.map(([label, period]) => [screen, label, period] as const)))(
    '%s with "%s" ticks every %i ms, the first tick one full period after the start',
    async (screen, label, period) => {
      const { ctl, refresh } = make(screen, label);
      await settle();
      expect(ctl.refreshTime).toBe(period);
      expect(ctl.refreshVar).toBeDefined();
      expect(await ticksWithin(refresh, period - 1)).toBe(0);
      expect(await ticksWithin(refresh, 1)).toBe(1);
      expect(await ticksWithin(refresh, period)).toBe(2);
    },
  );

  it('matches labels exactly, case included', async () => {
    // The capital S makes the label unknown, and the games rule has neither an initial period nor
    // a timer on failure.
    const { ctl } = make('games', '30 Secondes');
    await settle();
    expect(ctl.refreshTime).toBeUndefined();
    expect(ctl.refreshVar).toBeUndefined();
  });
});

describe('no setting stored, or a label none of the five', () => {
  it.each([
    ['games', undefined, undefined],
    ['pick', undefined, undefined],
    ['detail', undefined, 10_000_000],
    ['games', 'toujours', undefined],
    ['pick', 'toujours', undefined],
    ['detail', 'toujours', 10_000_000],
    // The night's ranking follows the games screen.
    ['top', undefined, undefined],
    ['top', 'toujours', undefined],
  ] as const)('%s with %s stored: timer period %s', async (screen, label, period) => {
    // Only the detail rule starts a timer after a failed read or unknown label, so it keeps its
    // initial period while the other screens have none.
    const { ctl, refresh } = make(screen, label);
    await settle();
    expect(ctl.refreshTime).toBe(period);
    if (period === undefined) {
      expect(ctl.refreshVar).toBeUndefined();
      // Twice the longest period in use, so even a timer on the initial period would have shown
      // itself.
      expect(await ticksWithin(refresh, 20_000_000)).toBe(0);
    } else {
      expect(await ticksWithin(refresh, period - 1)).toBe(0);
      expect(await ticksWithin(refresh, 1)).toBe(1);
    }
  });

  it('a corrupt record counts as a failed read', async () => {
    fake.stored.set('RefreshTime', { other: 1 });
    const { ctl } = make('games');
    await settle();
    expect(ctl.refreshVar).toBeUndefined();
  });
});

describe('player screen', () => {
  it.each([undefined, '30 secondes', 'jamais'])('never reads the store and ticks every 10,000,000 ms (stored: %s)', async (label) => {
    // No `settle` here: without a setting to read, `start` sets the timer within the connect call
    // itself.
    const { ctl, refresh } = make('player', label);
    // Running at once, before any promise could settle.
    expect(ctl.refreshVar).toBeDefined();
    expect(ctl.refreshTime).toBe(10_000_000);
    expect(await ticksWithin(refresh, 9_999_999)).toBe(0);
    expect(await ticksWithin(refresh, 1)).toBe(1);
    expect(fake.reads).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it.each(['games', 'detail', 'pick'] as const)('%s: a read completing after the leave starts nothing', async (screen) => {
    let open!: () => void;
    // The read stays pending until `open` is called, which puts the leave first. The completed
    // read then asks for a restart, and the stopped flag turns it down.
    fake.readGate = new Promise<void>((r) => (open = r));
    const { ctl, refresh, host } = make(screen, '30 secondes');
    await settle();
    host.leave();
    open();
    await settle();
    expect(ctl.refreshVar).toBeUndefined();
    expect(await ticksWithin(refresh, 20_000_000)).toBe(0);
  });

  it.each([
    ...(['games', 'detail', 'player', 'pick'] as const).map((s) => [s, 'left'] as const),
    ...(['games', 'detail', 'player', 'pick', 'top'] as const).map((s) => [s, 'taken off the stack'] as const),
  ])('%s %s: the ticks end for good', async (screen, how) => {
    const { ctl, refresh, host } = make(screen, '30 secondes');
    await settle();
    // The player ignores the stored label, so the period is taken from the controller: 10,000,000
    // ms there, 30,000 ms on the others.
    const period = ctl.refreshTime!;
    expect(await ticksWithin(refresh, period)).toBe(1);
    if (how === 'left') host.leave();
    else host.disconnect();
    expect(ctl.refreshVar).toBeUndefined();
    // Coming back to the screen does not restart it either.
    host.enter();
    // Connecting again calls `start`, which returns at once on a controller that has already
    // started or stopped.
    host.connect();
    await settle();
    expect(await ticksWithin(refresh, 20_000_000)).toBe(1);
  });

  it('top, covered: its ticks pause, and go on once it is back, the first one period after the return', async () => {
    const { ctl, refresh, host } = make('top', '30 secondes');
    await settle();
    expect(await ticksWithin(refresh, 30_000)).toBe(1);
    // The 10,000 ms already run are not carried over. Covered at 40,000 and back at 240,000, the
    // screen ticks next at 270,000, then at 300,000 and 330,000, which makes four in all.
    await vi.advanceTimersByTimeAsync(10_000);
    host.leave();
    expect(ctl.refreshVar).toBeUndefined();
    expect(await ticksWithin(refresh, 200_000)).toBe(1);
    host.enter();
    expect(await ticksWithin(refresh, 29_999)).toBe(1);
    expect(await ticksWithin(refresh, 1)).toBe(2);
    expect(await ticksWithin(refresh, 60_000)).toBe(4);
    // Taken off the stack, it ends for good.
    host.disconnect();
    host.enter();
    expect(await ticksWithin(refresh, 200_000)).toBe(4);
  });

  it('top, covered before its setting was read: nothing while covered, the stored period once back', async () => {
    let open!: () => void;
    fake.readGate = new Promise<void>((r) => (open = r));
    const { ctl, refresh, host } = make('top', '1 minute');
    await settle();
    host.leave();
    // The read completes while the controller is paused: the period is kept but no timer starts.
    // The return clears the pause and restarts with the stored 60,000 ms.
    open();
    await settle();
    expect(ctl.refreshVar).toBeUndefined();
    expect(await ticksWithin(refresh, 200_000)).toBe(0);
    host.enter();
    expect(await ticksWithin(refresh, 60_000)).toBe(1);
  });

  it('a screen shown for the first time: nothing to go on with, the read starts the timer', async () => {
    const { refresh, host } = make('top', '30 secondes');
    // Nothing was paused, so entering does nothing, and the timer dates from the read.
    host.enter();
    await settle();
    expect(await ticksWithin(refresh, 30_000)).toBe(1);
  });

  it('a controller stopped before it started never reads nor ticks', async () => {
    const refresh = vi.fn();
    const host = new FakeHost();
    // Built without `make`, which would connect the host before the leave could come.
    const ctl = new RefreshController(host, 'games', refresh);
    host.leave();
    host.connect();
    await settle();
    expect(fake.reads).toEqual([]);
    expect(ctl.refreshVar).toBeUndefined();
  });
});

describe('a restart', () => {
  it.each([
    ['a new period', 60_000, [70_000, 130_000]],
    ['its own period', undefined, [40_000, 70_000, 100_000, 130_000]],
  ] as const)('with %s: the timer starts again from now, the first tick one period later', async (_n, period, ticks) => {
    const { refresh, ctl } = make('games', '30 secondes');
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    const at: number[] = [];
    // Records the clock at each tick. The restart comes at 10,000, so a 60,000 ms period gives
    // 70,000 and 130,000; a tick at 30,000 would mean that the old timer was still running.
    refresh.mockImplementation(() => void at.push(Date.now()));
    ctl.restart(period);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(at).toEqual(ticks);
  });

  it('before the setting is read it starts nothing; the read then starts the stored period', async () => {
    let open!: () => void;
    fake.readGate = new Promise<void>((r) => (open = r));
    const { refresh, ctl } = make('games', '1 minute');
    // The games screen has no period yet, so there is nothing to start a timer with.
    ctl.restart();
    expect(ctl.refreshVar).toBeUndefined();
    open();
    await settle();
    expect(await ticksWithin(refresh, 60_000)).toBe(1);
  });

  it('made on the initial period before the read, gives way to the stored period', async () => {
    let open!: () => void;
    fake.readGate = new Promise<void>((r) => (open = r));
    const { refresh, ctl } = make('detail', '30 secondes');
    // This starts a timer on the initial 10,000,000 ms. The read must stop it before starting its
    // own, since `startTimer` does nothing while a timer is running.
    ctl.restart();
    open();
    await settle();
    expect(ctl.refreshTime).toBe(30_000);
    expect(await ticksWithin(refresh, 30_000)).toBe(1);
  });

  it('once the screen has been left for good, starts nothing', async () => {
    const { refresh, ctl, host } = make('games', '30 secondes');
    await settle();
    host.disconnect();
    // Passing a period does not get past the stopped flag, which is checked first.
    ctl.restart(30_000);
    expect(ctl.refreshVar).toBeUndefined();
    expect(await ticksWithin(refresh, 100_000)).toBe(0);
  });
});

describe('a tick', () => {
  it.each([
    ['games', true],
    ['detail', true],
    ['player', true],
    ['pick', false],
    // The ranking's sign of a refresh is its own, in its title bar.
    ['top', false],
  ] as const)('%s: refresh, loader "Chargement..." shown 10 ms: %s', async (screen, loader) => {
    const { ctl, refresh } = make(screen, '30 secondes');
    await settle();
    await vi.advanceTimersByTimeAsync(ctl.refreshTime!);
    expect(refresh).toHaveBeenCalledTimes(1);
    if (!loader) {
      expect(fake.loaders).toEqual([]);
      return;
    }
    expect(fake.loaders).toHaveLength(1);
    const l = fake.loaders[0]!;
    expect(l).toMatchObject({ text: 'Chargement...', spinner: 'circles' });
    // The clock began at 0, so the first tick falls exactly at the period's value.
    expect(l.shownAt).toBe(ctl.refreshTime);
    expect(l.dismissedAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(l.dismissedAt).toBe(ctl.refreshTime! + 10);
  });

  it('does not wait for the previous refresh', async () => {
    // A refresh that never answers does not hold back the next tick.
    const { ctl, refresh } = make('games', '30 secondes');
    // Set before the first tick, so each of the three ticks starts a refresh that stays pending.
    refresh.mockImplementation(() => new Promise(() => undefined));
    await settle();
    expect(await ticksWithin(refresh, 3 * ctl.refreshTime!)).toBe(3);
  });
});

describe('doRefresh', () => {
  it('refreshes at once and completes the control 1000 ms later, even when refresh never answers', async () => {
    const refresh = vi.fn(() => new Promise<void>(() => undefined));
    // The host is never connected: a pull needs neither the setting nor a running timer.
    const ctl = new RefreshController(new FakeHost(), 'pick', refresh);
    const complete = vi.fn();
    ctl.doRefresh({ complete });
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(fake.logs).toContainEqual(['Async operation has ended']);
    // A pull shows no loading indicator.
    expect(fake.loaders).toEqual([]);
  });

  it('still works after the screen was left', async () => {
    const { ctl, refresh, host } = make('games', '30 secondes');
    await settle();
    host.leave();
    const complete = vi.fn();
    // Stopping ends only the timer; a pull does not look at the stopped flag. The screen was left
    // before its first period had passed, so the single refresh counted below comes from this
    // pull.
    ctl.doRefresh({ complete });
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
