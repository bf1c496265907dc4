// The replay's timetable: which days of the 2019-20 season have games, and which clubs play when.

import { dayToMs, gameIdOf } from './clock.js';
import { TEAMS, type TeamFacts } from './data/teams.js';
import { teamPeople } from './people.js';
import { hasQuirk } from './quirks.js';
import { rng } from './random.js';

const MINUTE = 60_000;

export interface ScheduledGame {
  gameId: string;
  day: string;
  index: number;
  home: TeamFacts;
  visitor: TeamFacts;
  /** Scheduled start, epoch ms. */
  startMs: number;
  /** Actual tip-off, a few minutes later, epoch ms. */
  tipMs: number;
  /** Overtimes the game must go to; 0 for at most one. */
  overtimes: number;
}

// The replay day's timetable, chosen so that at the default start instant (02:40 UTC the next day)
// three games are final (the first after one overtime), one is in the fourth quarter, two in the
// third, one at the end of the first quarter, one at half-time, one in the first, two not begun.
const REPLAY_DAY_PLAN: { slot: number; delay: number }[] = [
  { slot: 0, delay: 8 },
  { slot: 0, delay: 11 },
  { slot: 0, delay: 9 },
  { slot: 30, delay: 10 },
  { slot: 60, delay: 10 },
  { slot: 60, delay: 6 },
  { slot: 90, delay: 8 },
  { slot: 120, delay: 10 },
  { slot: 150, delay: 7 },
  { slot: 180, delay: 9 },
  { slot: 210, delay: 8 },
];
const SLOTS = [0, 0, 0, 30, 30, 60, 60, 90, 120, 150, 180, 210];

/** The 2019-20 season: opening night to the last game of the Finals. */
export const SEASON_FIRST_DAY = '20191022';
export const SEASON_LAST_DAY = '20201011';
const FINALS_DAYS = new Set(['20200930', '20201002', '20201004', '20201006', '20201009', '20201011']);

/** Days of the season without games: Thanksgiving, Christmas Eve, the All-Star break, the suspension. */
const OFF_RANGES: [string, string][] = [
  ['20191128', '20191128'],
  ['20191224', '20191224'],
  ['20200213', '20200219'],
  ['20200312', '20200729'],
];

export type DayKind = 'regular' | 'restart' | 'playoffs' | 'finals' | 'off' | 'outside';

/** What a day of the season holds; days are compared as yyyymmdd text. */
export function dayKind(day: string): DayKind {
  if (dayToMs(day) === undefined || day < SEASON_FIRST_DAY || day > SEASON_LAST_DAY) return 'outside';
  if (OFF_RANGES.some(([from, to]) => day >= from && day <= to)) return 'off';
  if (day >= '20200930') return FINALS_DAYS.has(day) ? 'finals' : 'off';
  if (day >= '20200817') return 'playoffs';
  if (day >= '20200730') return 'restart';
  return 'regular';
}

/** How many games a day of each kind has. */
function gamesOfDay(kind: DayKind, r: ReturnType<typeof rng>): number {
  switch (kind) {
    case 'regular':
      return r.int(5, 12);
    case 'restart':
      return r.int(3, 7);
    case 'playoffs':
      return r.int(1, 4);
    case 'finals':
      return 1;
    default:
      return 0;
  }
}

const scheduleCache = new Map<string, ScheduledGame[]>();

/**
 * The games of a day, in the feed's order (by start time): none on a day off, undefined outside
 * the season. The replay day always has its own timetable.
 */
export function schedule(day: string, replayDay: string): ScheduledGame[] | undefined {
  const isReplayDay = day === replayDay;
  const kind = dayKind(day);
  if (!isReplayDay && kind === 'outside') return undefined;
  const key = `${replayDay}/${day}`;
  const cached = scheduleCache.get(key);
  if (cached) return cached;
  const r = rng('day' + day);
  const teams = r.shuffle(TEAMS);
  if (isReplayDay) {
    // A club with a 2019 draft pick plays early: a final game has a rookie's line.
    const k = teams.findIndex((t) => teamPeople(t.id).some((p) => !p.onRoster));
    if (k > 0) [teams[0], teams[k]] = [teams[k] as TeamFacts, teams[0] as TeamFacts];
  }
  const plan = isReplayDay
    ? REPLAY_DAY_PLAN
    : r
        .shuffle(SLOTS)
        .slice(0, gamesOfDay(kind, r))
        .sort((a, b) => a - b)
        .map((slot) => ({ slot, delay: r.int(5, 12) }));
  const base = (dayToMs(day) ?? 0) + 86_400_000;
  const games = plan.map(({ slot, delay }, index) => ({
    gameId: gameIdOf(day, index),
    day,
    index,
    home: teams[2 * index] as TeamFacts,
    visitor: teams[2 * index + 1] as TeamFacts,
    startMs: base + slot * MINUTE,
    tipMs: base + slot * MINUTE + delay * MINUTE,
    overtimes: isReplayDay && index === 0 ? 1 : hasQuirk('twoOvertimes', replayDay, day, gameIdOf(day, index)) ? 2 : 0,
  }));
  scheduleCache.set(key, games);
  return games;
}

export function findGame(day: string, gameId: string, replayDay: string): ScheduledGame | undefined {
  return schedule(day, replayDay)?.find((g) => g.gameId === gameId);
}
