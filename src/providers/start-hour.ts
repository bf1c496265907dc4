// The game cards' start-time form, apart from the calendar so that the host's alerts can say it too.

/** Feed start time to the "{hour}H{minutes}" display form (UTC + 1); other text stays as received. */
export function setGameHour(startTimeUTC: string): string {
  const t = String(startTimeUTC);
  const hh = t.slice(11, 13);
  const mm = t.slice(14, 16);
  if (!/^\d\d$/.test(hh) || !/^\d\d$/.test(mm)) return t;
  return `${(Number(hh) + 1) % 24}H${mm}`;
}
