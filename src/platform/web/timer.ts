/*
 * Runs timers on the window: start repeats until stop receives its handle, while after fires once
 * and returns no handle to cancel it with.
 */
import type { Timer, TimerHandle } from '../types';

export class WebTimer implements Timer {
  start(period: number, tick: () => void): TimerHandle {
    return window.setInterval(tick, period);
  }
  stop(handle: TimerHandle): void {
    window.clearInterval(handle);
  }
  after(ms: number, fn: () => void): void {
    window.setTimeout(fn, ms);
  }
}
