// The few games of the replay that behave as the old feed sometimes did, so that the app can be
// seen and tested against them. One table says which game has which quirk: a day counted from the
// replay day, and the game's place in that day (0 first). Pure: browser tests import it too.
import { addDays, gameIdOf } from './clock.js';

export const QUIRKS = {
  /** Final after exactly two overtimes (six periods). */
  twoOvertimes: { dayOffset: -1, index: 0 },
  /** Final; this period's play-by-play answers 503 with a JSON error, as a flaky CDN does. */
  failingPlayByPlay: { dayOffset: 0, index: 1, period: 3 },
  /** Final; its box score gives the players' personId as JSON numbers. */
  numericPersonIds: { dayOffset: 0, index: 2 },
  /** Live at half-time; its scoreboard entry and box score give their flags as 1 and 0. */
  numericFlags: { dayOffset: 0, index: 6 },
} as const;

/** Players whose documents are odd: a rookie who has not played yet, one the stats service has no rows for. */
export const PERSON_QUIRKS = {
  zeroGamesPlayed: '1629627',
  playerInfoWithoutRows: '1629641',
} as const;

export type QuirkName = keyof typeof QUIRKS;

export interface QuirkyGame {
  /** yyyymmdd, as in the feed's paths. */
  day: string;
  gameId: string;
}

/** Where the quirky games of a replay day are. */
export function quirkyGames(replayDay: string): {
  twoOvertimes: QuirkyGame;
  failingPlayByPlay: QuirkyGame & { period: number };
  numericPersonIds: QuirkyGame;
  numericFlags: QuirkyGame;
} {
  const locate = (name: QuirkName): QuirkyGame => {
    const day = addDays(replayDay, QUIRKS[name].dayOffset);
    return { day, gameId: gameIdOf(day, QUIRKS[name].index) };
  };
  return {
    twoOvertimes: locate('twoOvertimes'),
    failingPlayByPlay: { ...locate('failingPlayByPlay'), period: QUIRKS.failingPlayByPlay.period },
    numericPersonIds: locate('numericPersonIds'),
    numericFlags: locate('numericFlags'),
  };
}

/** Whether a game of the replay has a quirk. */
export function hasQuirk(name: QuirkName, replayDay: string, day: string, gameId: string): boolean {
  const q = quirkyGames(replayDay)[name];
  return q.day === day && q.gameId === gameId;
}
