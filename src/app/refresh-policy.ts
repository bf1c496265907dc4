import type { ReactiveControllerHost } from 'lit';
import { services } from '../platform/services';
import type { TimerHandle } from '../platform/types';
import { fonctions, type Refresher } from '../providers/fonctions';
import { records } from '../storage/records';
import { LONG_REFRESH_PERIOD, periodOfLabel } from '../storage/refresh-labels';
import type { ScreenController } from './page';

/** The screens that refresh themselves. */
export type RefreshScreen = 'games' | 'detail' | 'player' | 'pick' | 'top';

export interface RefreshRule {
  /** Reads "RefreshTime" when the screen is created. */
  readsSetting: boolean;
  /** Period before (or instead of) the stored one; none on the games and pick screens. */
  initialPeriod?: number;
  /** A failed read or an unknown label still starts the timer, with the initial period. */
  timerOnFailure: boolean;
  /** Each tick flashes the "Chargement..." indicator after calling refresh. */
  tickLoader: boolean;
  /** Covered by another screen, the timer stops for good, or pauses until the screen is back. */
  whileCovered: 'stop' | 'pause';
}

export const REFRESH_RULES: Readonly<Record<RefreshScreen, RefreshRule>> = {
  games: { readsSetting: true, timerOnFailure: false, tickLoader: true, whileCovered: 'stop' },
  detail: { readsSetting: true, initialPeriod: LONG_REFRESH_PERIOD, timerOnFailure: true, tickLoader: true, whileCovered: 'stop' },
  player: { readsSetting: false, initialPeriod: LONG_REFRESH_PERIOD, timerOnFailure: true, tickLoader: true, whileCovered: 'stop' },
  pick: { readsSetting: true, timerOnFailure: false, tickLoader: false, whileCovered: 'stop' },
  // The night's ranking reads the games screen's setting, follows the night while it is in front
  // and shows its own quiet sign of a refresh.
  top: { readsSetting: true, timerOnFailure: false, tickLoader: false, whileCovered: 'pause' },
};

export const TICK_LOADER_TEXT = 'Chargement...';
export const TICK_LOADER_MS = 10;
export const PULL_COMPLETE_MS = 1000;

export interface RefreshControllerOptions {
  /** Log label of the period once it has been read (e.g. "RefreshTime GamesPages"). */
  logLabel?: string;
}

/**
 * One screen's periodic refresh and pull-to-refresh, following the screen's
 * life: it starts when the screen is created (connected) and stops for good once
 * the screen has been left (or, by its rule, pauses until it is shown again) or
 * taken off the stack. A stopped controller never starts a timer again, even when
 * its read completes later.
 */
export class RefreshController implements ScreenController {
  /** Period of the timer in ms; undefined until known on the games and pick screens. */
  refreshTime: number | undefined;
  /** The running timer, if any. */
  refreshVar: TimerHandle | undefined;
  readonly rule: RefreshRule;
  private started = false;
  private stopped = false;
  /** Covered by another screen, with a rule that goes on when it is back. */
  private paused = false;

  constructor(
    host: ReactiveControllerHost,
    readonly screen: RefreshScreen,
    private readonly refresh: () => void,
    private readonly opts: RefreshControllerOptions = {},
  ) {
    this.rule = REFRESH_RULES[screen];
    this.refreshTime = this.rule.initialPeriod;
    host.addController(this);
  }

  hostConnected(): void {
    this.start();
  }

  hostLeft(): void {
    if (this.rule.whileCovered === 'stop') {
      this.stop();
      return;
    }
    this.paused = true;
    this.stopTimer();
  }

  /** Shown again after being covered: a paused timer starts again, its first tick one period later. */
  hostEntered(): void {
    if (!this.paused) return;
    this.paused = false;
    this.restart();
  }

  hostDisconnected(): void {
    this.stop();
  }

  /** True once the screen has been left. */
  get ended(): boolean {
    return this.stopped;
  }

  /** Reads the setting where the screen does, then starts the timer; runs once. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    if (!this.rule.readsSetting) {
      this.startTimer();
      return;
    }
    const { store, logger } = services();
    records.readRefreshTime(store).then(
      (rec) => {
        const period = periodOfLabel(rec.refreshTime);
        if (period !== undefined) this.refreshTime = period;
        if (this.opts.logLabel) logger.log(this.opts.logLabel, this.refreshTime);
        // A restart made meanwhile ran on the initial period: the stored one replaces it.
        if (period !== undefined || this.rule.timerOnFailure) this.restart();
      },
      (err: unknown) => {
        logger.log('RefreshTime', err);
        if (this.rule.timerOnFailure) this.startTimer();
      },
    );
  }

  /** Stops the timer for good. */
  stop(): void {
    this.stopped = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.refreshVar !== undefined) {
      services().timer.stop(this.refreshVar);
      this.refreshVar = undefined;
    }
  }

  /**
   * Starts the timer again from now, with `period` if given (the first tick one period later).
   * Nothing once the screen has been left for good, nor before the period is known.
   */
  restart(period?: number): void {
    if (this.stopped) return;
    if (period !== undefined) this.refreshTime = period;
    this.stopTimer();
    this.startTimer();
  }

  /** Pull-to-refresh: the control closes after one second, the refresh starts at once. */
  doRefresh(refresher: Refresher): void {
    fonctions.showRefresh(PULL_COMPLETE_MS, refresher);
    this.refresh();
  }

  private startTimer(): void {
    // A read that completes after the screen was left starts nothing (until it is back, when paused).
    if (this.stopped || this.paused || this.refreshTime === undefined || this.refreshVar !== undefined) return;
    this.refreshVar = services().timer.start(this.refreshTime, () => this.tick());
  }

  private tick(): void {
    this.refresh();
    if (this.rule.tickLoader) {
      fonctions
        .showLoader(services().loader, TICK_LOADER_TEXT, TICK_LOADER_MS, '')
        .catch((e: unknown) => services().logger.log('loader', e));
    }
  }
}
