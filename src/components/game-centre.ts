// A game's state as the games card says it in its centre, which the ranking's rows repeat, and a
// game of each state for the rehearsals of the screens that show them.

import { flag, text as shown } from '../feed/readers';
import { FINAL, gameStatus, LIVE, NOT_STARTED, type ScoreboardGame, type ScoreboardTeam } from '../feed/records';

export type CentreKind = 'live' | 'start' | 'final' | 'none';

export interface CardCentre {
  kind: CentreKind;
  text: string;
  /** The game clock, under the period, while a period is being played. */
  clock?: string;
}

/** The centre column: period and clock while live, start time before, "FINAL" after. */
export function cardCentre(game: ScoreboardGame): CardCentre {
  switch (gameStatus(game)) {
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
