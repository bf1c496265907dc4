// NBA days (yyyymmdd) and start times.

import { SEASON_FIRST_DAY, SEASON_LAST_DAY } from '../settings';

const MONTHS: Record<string, string> = {
  '01': 'Janv.',
  '02': 'Fev.',
  '03': 'Mars',
  '04': 'Avr.',
  '05': 'Mai',
  '06': 'Juin',
  '07': 'Juil.',
  '08': 'Aou.',
  '09': 'Sept.',
  '10': 'Oct.',
  '11': 'Nov.',
  '12': 'Déc.',
};

/** Two NBA days (yyyymmdd, as text or number) are the same day; an unknown one is no day. */
export const sameDay = (a: unknown, b: unknown): boolean => a !== undefined && b !== undefined && Number(a) === Number(b);

/** The day bar's label: "Aujourd'hui" on the feed's current day (the stored "today"), else the day's own label. */
export function dayLabel(day: unknown, today: unknown, label: string): string {
  return sameDay(today, day) ? "Aujourd'hui" : label;
}

/** "20191112" → "12 Nov. 2019"; unknown month digits stay as they are. */
export function getDateNBA(day: string): string {
  const t = String(day);
  const month = t.slice(4, 6);
  return `${t.slice(6, 8)} ${MONTHS[month] ?? month} ${t.slice(0, 4)}`;
}

/** The 2018-19 corrections, kept as they were. */
const CORRECTIONS: ReadonlyMap<number, number> = new Map([
  [20181032, 20181101],
  [20181131, 20181201],
  [20181232, 20190101],
  [20190132, 20190201],
  [20190229, 20190301],
  [20190332, 20190401],
  [20190411, 20190410],
  [20181100, 20181031],
  [20181200, 20181130],
  [20190100, 20181231],
  [20190200, 20190131],
  [20190300, 20190228],
  [20190400, 20190331],
  [20181015, 20181016],
]);

function clampToSeason(day: number): number {
  return Math.min(Math.max(day, SEASON_FIRST_DAY), SEASON_LAST_DAY);
}

/**
 * The day after a step of one, corrected to a real day of the season. The sum
 * of a day and a step overflows the month by one (20191032, 20191131) or falls
 * on day 0 (20191100): the calendar carries it into the next or previous month.
 * Past either end of the season the day stays on that end.
 */
export function getConditionDate(day: number): number {
  const fixed = CORRECTIONS.get(day);
  if (fixed !== undefined) return fixed;
  if (!Number.isSafeInteger(day)) return SEASON_FIRST_DAY;
  const y = Math.floor(day / 10000);
  const m = Math.floor(day / 100) % 100;
  const d = day % 100;
  // Date.UTC carries day 0 and day overflows into the neighbouring month (and year).
  const real = new Date(Date.UTC(y, m - 1, d));
  const carried = real.getUTCFullYear() * 10000 + (real.getUTCMonth() + 1) * 100 + real.getUTCDate();
  return clampToSeason(carried);
}

/** The NBA day `step` days from `day` (the games screen's arrows and swipes). */
export function stepDay(day: string | number, step: number): number {
  return getConditionDate(Number(day) + step);
}

export { setGameHour } from './start-hour';

/** Feed start time to "HH:mm" in the device's time zone; text that is no instant stays as received. */
export function getLocalHour(startTimeUTC: string): string {
  const t = String(startTimeUTC);
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d/.test(t)) return t;
  // The feed's time is UTC; without a zone a date-time would be read as local time.
  const at = new Date(/(Z|[+-]\d\d:?\d\d)$/.test(t) ? t : `${t}Z`);
  if (Number.isNaN(at.getTime())) return t;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
