// The replay's virtual clock: an instant that moves at a chosen speed from a chosen start.
import { pad2 } from '../feed-forms.js';

export interface VirtualClock {
  /** Virtual now, in epoch milliseconds. */
  now(): number;
  set(epochMs: number): void;
  advance(seconds: number): void;
  readonly speed: number;
}

export function virtualClock(startMs: number, speed: number, realNow: () => number = Date.now): VirtualClock {
  let anchorVirtual = startMs;
  let anchorReal = realNow();
  const now = () => anchorVirtual + (realNow() - anchorReal) * speed;
  return {
    now,
    set(epochMs) {
      anchorVirtual = epochMs;
      anchorReal = realNow();
    },
    advance(seconds) {
      anchorVirtual = now() + seconds * 1000;
      anchorReal = realNow();
    },
    speed,
  };
}

const DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** Midnight UTC of an NBA day (yyyymmdd), or undefined for a text that is not a real date. */
export function dayToMs(day: string): number | undefined {
  const m = DAY.exec(day);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return msToDay(ms) === day ? ms : undefined;
}

export function msToDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}`;
}

export function addDays(day: string, n: number): string {
  return msToDay((dayToMs(day) ?? 0) + n * 86_400_000);
}

/**
 * Where the virtual clock starts when no start is set: the evening after the replay day at 02:40 UTC
 * (21:40 in New York), when the day's early games are final, several are live and the late ones
 * have not begun.
 */
export function defaultStartMs(replayDay: string): number {
  return (dayToMs(replayDay) ?? 0) + 86_400_000 + (2 * 60 + 40) * 60_000;
}

/** The year a day's season began: a season runs from the autumn to the next summer. */
export function seasonStartYear(day: string): number {
  const y = Number(day.slice(0, 4));
  // A season opens in the second half of October; the 2019-20 one ran until 11 October 2020.
  return Number(day.slice(4, 8)) >= 1015 ? y : y - 1;
}

/** The id of a day's game by its place in the day (0 first): numbers run through the season, fifteen per day. */
export function gameIdOf(day: string, index: number): string {
  const season = seasonStartYear(day);
  const dayOfSeason = (Math.round(((dayToMs(day) ?? 0) - Date.UTC(season, 9, 1)) / 86_400_000) + 365) % 365;
  return `002${pad2(season % 100)}${String(dayOfSeason * 15 + index + 1).padStart(5, '0')}`;
}
