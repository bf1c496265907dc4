// What the live source refuses to ask the NBA for: a day that is not on the calendar or not in its
// season, a season text other than its own, and a season year (a profile's) other than its own.
// Any table row's `day` (yyyymmdd), `season` (yyyy-yy) and `year` parameters are checked, so a new
// document gets the same checks with no more code.
import type { LiveSeason } from './settings.js';

/** Whether yyyymmdd is a real calendar day. */
export function isCalendarDay(day: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * Why a document's parameters are not asked for, or undefined when they may be. Today's day (that
 * of the CDN's current scoreboard) always may: the app opens on it.
 */
export async function refusedParams(
  params: object,
  season: LiveSeason | undefined,
  isToday: (day: string) => Promise<boolean>,
): Promise<string | undefined> {
  const p = params as { day?: unknown; season?: unknown; year?: unknown };
  if (typeof p.day === 'string') {
    if (!isCalendarDay(p.day)) return `${p.day} is not a day`;
    const inSeason = !season || (p.day >= season.firstDay && p.day <= season.lastDay);
    if (!inSeason && !(await isToday(p.day))) return `${p.day} is not a day of the ${season!.name} season`;
  }
  if (typeof p.season === 'string' && season && p.season !== season.name) return `only the ${season.name} season is served`;
  // The upstream never sees a profile's year: any other than the season's would be another answer of the same document.
  const year = season && (season.year ?? Number(season.name.slice(0, 4)));
  if (typeof p.year === 'number' && year !== undefined && p.year !== year) return `only the ${year} season year is served`;
  return undefined;
}
