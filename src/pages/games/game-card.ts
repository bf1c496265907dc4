// What a games card shows, per game state (its centre is a component: the ranking repeats it).

import { flag, text as shown } from '../../feed/readers';
import { FINAL, gameStatus, LIVE, NOT_STARTED, type ScoreboardGame, type ScoreboardTeam } from '../../feed/records';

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

export const showsScores = (game: ScoreboardGame) => gameStatus(game) !== NOT_STARTED;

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
  switch (gameStatus(game)) {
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
