// What the scoreboard entry and the box score's basicGameData share: the state of a game derived
// from the current status, status text, period and clock, the arena and a team's record.

import { type Doc, type Json, numberOf } from '../feed-forms.js';
import { ARENAS } from './arenas.js';
import { boardClock, isObj, isoDuration, type Obj, text, unreadable } from './forms.js';

export interface GameState {
  statusNum: 1 | 2 | 3;
  clock: string;
  period: Doc;
}

/**
 * 1 not started, 2 live, 3 final, as the current documents number them. Live, the status text says
 * half-time ("Half", "Halftime") and the end of a period ("End Q1", "End of 3rd Qtr"); a clock run
 * down to 0 is an end of period too. A stopped clock is written "" as in the older documents.
 */
export function gameState(game: Obj, path: string): GameState {
  const status = game.gameStatus;
  if (status !== 1 && status !== 2 && status !== 3) throw unreadable(`${path}.gameStatus is not 1, 2 or 3`);
  const current = numberOf(game.period);
  const regulation = numberOf(game.regulationPeriods);
  const period = (isHalftime: boolean, isEndOfPeriod: boolean): Doc => ({
    current: status === 1 || !Number.isInteger(current) ? 0 : current,
    type: 0,
    maxRegular: Number.isInteger(regulation) && regulation > 0 ? regulation : 4,
    isHalftime,
    isEndOfPeriod,
  });
  if (status !== 2) return { statusNum: status, clock: '', period: period(false, false) };
  const said = text(game.gameStatusText).trim();
  const halftime = /\bhalf/i.test(said);
  const clock = isoDuration(game.gameClock);
  const runDown = clock !== undefined && clock.minutes === 0 && clock.seconds === 0;
  const end = halftime || /^end\b/i.test(said) || runDown;
  return { statusNum: 2, clock: end ? '' : boardClock(game.gameClock), period: period(halftime, end) };
}

/** The older arena object from a box score's arena, or the home team's own. */
export function arenaOf(boxArena: unknown, homeTricode: string): Doc | undefined {
  if (isObj(boxArena) && typeof boxArena.arenaName === 'string' && boxArena.arenaName !== '') {
    const country = text(boxArena.arenaCountry);
    return {
      name: boxArena.arenaName,
      isDomestic: country === 'US' || country === 'USA',
      city: text(boxArena.arenaCity),
      stateAbbr: text(boxArena.arenaState),
      country: country === 'US' ? 'USA' : country,
    };
  }
  const own = ARENAS[homeTricode];
  return own
    ? { name: own.name, isDomestic: own.country === 'USA', city: own.city, stateAbbr: own.state, country: own.country }
    : undefined;
}

export interface SeasonRecord {
  win: string;
  loss: string;
}

/** Season records by team id: the playoffs' documents count the series instead. */
export type SeasonRecords = ReadonlyMap<string, SeasonRecord>;

/** Play-offs and play-in games: their wins and losses are the series'. */
export function isPostseason(gameId: string): boolean {
  return /^00[45]/.test(gameId);
}

/** A team's record for the older documents: the season's, and the series' in the playoffs. */
export function teamRecord(team: Obj, gameId: string, records: SeasonRecords | undefined): Record<string, Json> {
  const own = { win: String(numberOf(team.wins) || 0), loss: String(numberOf(team.losses) || 0) };
  if (!isPostseason(gameId)) return { ...own, seriesWin: '0', seriesLoss: '0' };
  const season = records?.get(String(team.teamId));
  return { win: season?.win ?? '', loss: season?.loss ?? '', seriesWin: own.win, seriesLoss: own.loss };
}
