// A game's current play-by-play (CDN, every action of the game) → the older document of one period.
import { type Doc, numberOf } from '../feed-forms.js';
import { idText, listAt, type Obj, objAt, playClock, text, unreadable } from './forms.js';

/** The actions of one period in the document's order, in the older layout. */
export function translatePlayByPlay(doc: unknown, period: number): Doc {
  const game = objAt(objAt(doc, 'play-by-play document').game, 'play-by-play.game');
  const actions = listAt(game.actions, 'play-by-play.game.actions').map((a, i) => objAt(a, `play-by-play.game.actions[${i}]`));
  if (!Number.isInteger(period) || period < 1) throw unreadable(`not a period: ${period}`);
  const plays = actions
    .filter((a) => numberOf(a.period) === period)
    .map((a: Obj) => ({
      clock: playClock(a.clock),
      eventMsgType: text(a.actionType),
      description: text(a.description),
      // Team actions (a team rebound, a timeout) carry no player: the older documents left it empty.
      personId: idText(a.personId),
      teamId: idText(a.teamId),
      vTeamScore: text(a.scoreAway),
      hTeamScore: text(a.scoreHome),
      isScoreChange: a.shotResult === 'Made',
      formatted: { description: text(a.description) },
    }));
  return { plays };
}
