// What a games card shows, per game state, and the start-time rewrites of a day's list.
import { countedGames, type Scoreboard, type ScoreboardGame, type ScoreboardTeam } from '../../feed/records';
import { flag, text as shown } from '../../feed/readers';

export const NOT_STARTED = 1;
export const LIVE = 2;
export const FINAL = 3;

/** "{name} | {city}, {stateAbbr}"; empty when the scoreboard has no arena. */
export function arenaLine(game: ScoreboardGame): string {
  const a = game.arena;
  if (!a) return '';
  return `${shown(a.name)} | ${shown(a.city)}, ${shown(a.stateAbbr)}`;
}

/** A club's record under its logo: "win - loss". */
export function teamRecord(team: ScoreboardTeam | undefined): string {
  return `${shown(team?.win)} - ${shown(team?.loss)}`;
}

export type CentreKind = 'live' | 'start' | 'final' | 'none';

export interface CardCentre {
  kind: CentreKind;
  text: string;
  /** The game clock, under the period, while a period is being played. */
  clock?: string;
}

/** The centre column: period and clock while live, start time before, "FINAL" after. */
export function cardCentre(game: ScoreboardGame): CardCentre {
  switch (Number(game.statusNum)) {
    case LIVE: {
      const p = game.period;
      // Half-time wins when the feed flags the end of the period as well.
      if (flag(p?.isHalftime)) return { kind: 'live', text: 'Mi-temps' };
      if (flag(p?.isEndOfPeriod)) return { kind: 'live', text: `Fin du Q${shown(p?.current)}` };
      return { kind: 'live', text: `Q${shown(p?.current)}`, clock: shown(game.clock) };
    }
    case NOT_STARTED:
      return { kind: 'start', text: shown(game.startTimeUTC) };
    case FINAL:
      return { kind: 'final', text: 'FINAL' };
    default:
      return { kind: 'none', text: '' };
  }
}

/**
 * A live, a final and a coming game between two clubs, for the screen's rehearsal: every text
 * style of a card is laid out. Real clubs: their logos are the app's own, asked for once anyway.
 */
export function rehearsalGames(home: string, away: string): ScoreboardGame[] {
  const club = (triCode: string): ScoreboardTeam => ({ triCode, win: 0, loss: 0, score: 0 });
  const game = (statusNum: number): ScoreboardGame => ({
    gameId: '',
    statusNum,
    startTimeUTC: '0:00',
    startDateEastern: '',
    clock: '0:00',
    period: { current: 1 },
    arena: { name: '0', city: '0', stateAbbr: '0' },
    hTeam: club(home),
    vTeam: club(away),
  });
  return [game(LIVE), game(FINAL), game(NOT_STARTED)];
}

export const isLive = (game: ScoreboardGame) => Number(game.statusNum) === LIVE;
export const showsScores = (game: ScoreboardGame) => Number(game.statusNum) !== NOT_STARTED;

/**
 * A day's scoreboard as received from home or a day change: the not-started
 * games among the first `numGames` get the display start time, in place.
 */
export function withDisplayStartTimes(board: Scoreboard, setGameHour: (t: string) => string): Scoreboard {
  for (const g of countedGames(board)) {
    if (Number(g.statusNum) === NOT_STARTED) g.startTimeUTC = setGameHour(g.startTimeUTC);
  }
  return board;
}

/** A club as a screen reader says it: its full name when the table knows its id, else its tricode. */
function clubName(team: ScoreboardTeam | undefined, names: ReadonlyMap<string, string>): string {
  return names.get(shown(team?.teamId)) ?? shown(team?.triCode);
}

/** "1er quart-temps", "4e quart-temps", then "prolongation 1", "prolongation 2"... */
function periodName(current: unknown): string {
  const n = Number(shown(current));
  if (n > 4) return `prolongation ${n - 4}`;
  return n === 1 ? '1er quart-temps' : `${n}e quart-temps`;
}

/**
 * The card's accessible name: the home club first, as on the card, then the score or the start
 * time and the state, e.g. "Chicago Bulls 116, Charlotte Hornets 113, terminé".
 */
export function cardName(game: ScoreboardGame, names: ReadonlyMap<string, string>): string {
  const home = clubName(game.hTeam, names);
  const away = clubName(game.vTeam, names);
  const scores = `${home} ${shown(game.hTeam?.score)}, ${away} ${shown(game.vTeam?.score)}`;
  switch (Number(game.statusNum)) {
    case NOT_STARTED:
      return `${home} contre ${away}, à venir, début à ${shown(game.startTimeUTC)}`;
    case FINAL:
      return `${scores}, terminé`;
    case LIVE: {
      const p = game.period;
      if (flag(p?.isHalftime)) return `${scores}, en direct, mi-temps`;
      if (flag(p?.isEndOfPeriod)) return `${scores}, en direct, fin du ${periodName(p?.current)}`;
      return `${scores}, en direct, ${periodName(p?.current)}, ${shown(game.clock)} à jouer`;
    }
    default:
      return `${home} contre ${away}`;
  }
}
