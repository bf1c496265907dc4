// The day bar's label of the games screen, which the screens opened from it repeat.

/** Two NBA days (yyyymmdd, as text or number) are the same day; an unknown one is no day. */
export const sameDay = (a: unknown, b: unknown): boolean => a !== undefined && b !== undefined && Number(a) === Number(b);

/** "Aujourd'hui" on the feed's current day (the stored "today"), else the day's own label. */
export function dayLabel(day: unknown, today: unknown, label: string): string {
  return sameDay(today, day) ? "Aujourd'hui" : label;
}
