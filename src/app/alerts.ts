// Keeps what will alert this phone in line with its choice and its pick: the settings screen's
// switches go through `choose`, every pick stored through `pickWritten`. One change at a time, in
// the order they came; a background change that fails is tried again at the next start.
import { FeedClient } from '../feed/client';
import type { AlertChoice, Services } from '../platform/types';
import { type AlertsRecord, type PickRecord, records } from '../storage/records';
import { alertPickOf, anyOn, comingAlerts, type DayGames, daysFrom } from './alert-plan';

export const ALL_OFF: AlertChoice = Object.freeze({ reminder: false, tipoff: false, final: false });
/** How many days ahead the phone schedules its own notifications. */
const DAYS_AHEAD = 7;

export class AlertsSync {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly s: Services,
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored choice; all off when none was ever made. */
  async state(): Promise<AlertsRecord> {
    return records.readAlerts(this.s.store).catch(() => ({ choice: ALL_OFF }));
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.queue.then(work);
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** The coming days' games, for the notifications the phone schedules itself; a day that fails is left out. */
  private async boards(): Promise<DayGames[]> {
    const feed = new FeedClient(this.s.http);
    const today = (await feed.today()).links.anchorDate;
    const days = daysFrom(String(today), DAYS_AHEAD);
    const boards = await Promise.all(
      days.map((day) =>
        feed.scoreboard(day).then(
          (b) => ({ day, games: b.games }),
          () => undefined,
        ),
      ),
    );
    return boards.filter((b): b is DayGames => b !== undefined);
  }

  /** Applies `choice` with `pick` and keeps the outcome; rejects (the record unchanged) when it could not. */
  private async apply(choice: AlertChoice, pick: PickRecord | undefined, held: AlertsRecord): Promise<AlertsRecord> {
    const alertPick = alertPickOf(pick);
    const entry = await this.s.alerts.apply({
      choice,
      pick: alertPick,
      entry: held.entry,
      // Only a reminder, or a tip-off with a pick, needs the coming days' games.
      coming: async () =>
        comingAlerts(choice, alertPick, choice.reminder || (choice.tipoff && alertPick) ? await this.boards() : [], this.now()),
    });
    const record: AlertsRecord = entry ? { choice, entry } : { choice };
    await records.writeAlerts(this.s.store, record);
    return record;
  }

  private storedPick(): Promise<PickRecord | undefined> {
    return records.readPick(this.s.store).catch(() => undefined);
  }

  /** The settings screen's switches: applied at once; rejects when they could not be, the earlier choice kept. */
  choose(choice: AlertChoice): Promise<AlertsRecord> {
    return this.inTurn(async () => this.apply(choice, await this.storedPick(), await this.state()));
  }

  /** A pick was stored: the alerts follow it, if any is on. */
  pickWritten(pick: PickRecord): Promise<void> {
    return this.inTurn(async () => {
      const held = await this.state();
      if (!anyOn(held.choice)) return;
      await this.apply(held.choice, pick, held).catch(async (e: unknown) => {
        this.s.logger.log('Alertes', e);
        await records.writeAlerts(this.s.store, { ...held, pending: true }).catch(() => undefined);
      });
    });
  }

  /** At start: a change the host (or the phone) missed is made again. */
  retryPending(): Promise<void> {
    return this.inTurn(async () => {
      const held = await this.state();
      if (!held.pending) return;
      await this.apply(held.choice, await this.storedPick(), held).catch((e: unknown) => this.s.logger.log('Alertes', e));
    });
  }
}

let current: AlertsSync | undefined;

/** The app's one AlertsSync: its changes one after another, whoever asks. */
export function alertsSync(s: Services): AlertsSync {
  return (current ??= new AlertsSync(s));
}
