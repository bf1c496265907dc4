// NBA days (yyyymmdd) and start times.

/** "20191112" → "12 Nov. 2019". */
export function getDateNBA(_day: string): string {
  throw new Error('not implemented');
}

/** The day after a step of one, corrected to a real day of the season. */
export function getConditionDate(_day: number): number {
  throw new Error('not implemented');
}

/** Feed start time to the "{hour}H{minutes}" display form (UTC + 1). */
export function setGameHour(_startTimeUTC: string): string {
  throw new Error('not implemented');
}

/** Feed start time to "HH:mm" in the device's time zone. */
export function getLocalHour(_startTimeUTC: string): string {
  throw new Error('not implemented');
}
