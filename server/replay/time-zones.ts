// Wall-clock times of the documents: New York's (the NBA's day, publication times, start times)
// and each club's home time zone, with daylight saving time as Intl knows it.
import { pad2 } from '../feed-forms.js';
import type { TeamFacts } from './data/teams.js';

export const NEW_YORK = 'America/New_York';

// The clubs' states outside the Eastern zone.
const ZONE_BY_STATE: Record<string, string> = {
  AZ: 'America/Phoenix',
  CA: 'America/Los_Angeles',
  CO: 'America/Denver',
  IL: 'America/Chicago',
  LA: 'America/Chicago',
  MN: 'America/Chicago',
  OK: 'America/Chicago',
  ON: 'America/Toronto',
  OR: 'America/Los_Angeles',
  TN: 'America/Chicago',
  TX: 'America/Chicago',
  UT: 'America/Denver',
  WI: 'America/Chicago',
};

/** A club's home time zone, from its arena's state. */
export function homeZone(team: TeamFacts): string {
  return ZONE_BY_STATE[team.arena.stateAbbr] ?? NEW_YORK;
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The zone's short name at that instant ("EST", "EDT"). */
  zoneName: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      timeZoneName: 'short',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The date and time an instant shows in a time zone. */
export function wallClock(ms: number, zone: string): WallClock {
  const parts = Object.fromEntries(
    formatOf(zone)
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  const n = (type: string) => Number(parts[type]);
  return {
    year: n('year'),
    month: n('month'),
    day: n('day'),
    hour: n('hour'),
    minute: n('minute'),
    second: n('second'),
    zoneName: parts.timeZoneName ?? '',
  };
}

/** yyyymmdd, as the feed writes days. */
export const dayText = (w: WallClock) => `${w.year}${pad2(w.month)}${pad2(w.day)}`;

/** hhmm, as the feed writes local start times. */
export const hourText = (w: WallClock) => `${pad2(w.hour)}${pad2(w.minute)}`;

/** The NBA day of an instant: its date in New York. */
export function nbaDayOf(ms: number): string {
  return dayText(wallClock(ms, NEW_YORK));
}

/** The feed's publication time: "2019-11-12 21:40:00.000 EST", in New York. */
export function pubDateTime(ms: number): string {
  const w = wallClock(ms, NEW_YORK);
  const millis = String(new Date(ms).getUTCMilliseconds()).padStart(3, '0');
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}.${millis} ${w.zoneName}`;
}

/** A start time as the scoreboard gives it in New York: "7:30 PM ET". */
export function easternStartTime(ms: number): string {
  const w = wallClock(ms, NEW_YORK);
  return `${w.hour % 12 || 12}:${pad2(w.minute)} ${w.hour < 12 ? 'AM' : 'PM'} ET`;
}
