// A game's box score: its game record and, once it has begun, its player lines and team figures.
import type { Doc } from '../feed-forms.js';
import { activePlayers, type BoxAt, figuresOf, type LineQuirks } from './box-lines.js';
import { scoreFlow, teamStats } from './box-teams.js';
import type { ReplayContext } from './context.js';
import { gameRecord } from './game-record.js';
import { type GameState, gameState, simulation } from './game-state.js';
import { internal } from './internal.js';
import { hasQuirk } from './quirks.js';
import { findGame, type ScheduledGame } from './schedule.js';
import { foldGame, type GameFold, type SimGame } from './sim.js';

/** The box score; before tip-off it has no stats section, as the feed sends it then. */
export function boxscoreDocument(ctx: ReplayContext, day: string, gameId: string): Doc | undefined {
  // The day and the id must agree: a real id asked for under another day finds nothing, just as an
  // unknown id does, and the caller gets undefined instead of a document.
  const game = findGame(day, gameId, ctx.replayDay);
  if (!game) return undefined;
  const state = gameState(game, ctx.nowMs);
  // Read once and used twice, so that the game record and the player lines write their flags in
  // the same form.
  const numericFlags = hasQuirk('numericFlags', ctx.replayDay, day, gameId);
  const doc: Doc = {
    _internal: internal(ctx.nowMs, 'NBA/xsl/game/boxscore/marty_boxscore.xsl', { routeName: 'game_update', routeValue: `S3::${gameId}` }),
    basicGameData: gameRecord(game, ctx.nowMs, 'boxscore', numericFlags),
    previousMatchup: { gameId: '', gameDate: '' },
  };
  // Status 1 means not begun. The stats key is then left out altogether, not set to an empty
  // object.
  if (state.statusNum !== 1) {
    // gameState has already played this game out to learn its length, so this normally returns the
    // same cached SimGame.
    const sim = simulation(game);
    doc.stats = boxStats(game, sim, foldGame(sim, state.t), state, {
      numericIds: hasQuirk('numericPersonIds', ctx.replayDay, day, gameId),
      numericFlags,
    });
  }
  return doc;
}

/**
 * Both sides and the player lines are built from one fold, so their figures describe the same
 * instant. Side 0 is the visitor and side 1 the home club, the order of fold.score.
 */
function boxStats(game: ScheduledGame, sim: SimGame, fold: GameFold, state: GameState, quirks: LineQuirks): Doc {
  const box: BoxAt = { game, sim, fold, state, figure: figuresOf(fold) };
  const flow = scoreFlow(fold);
  return {
    timesTied: String(flow.timesTied),
    leadChanges: String(flow.leadChanges),
    vTeam: teamStats(box, 0, flow),
    hTeam: teamStats(box, 1, flow),
    activePlayers: activePlayers(box, quirks),
  };
}
