// One period's play-by-play: the plays of the simulation up to the virtual instant.
import type { Doc } from '../feed-forms.js';
import type { ReplayContext } from './context.js';
import { gameState, simulation } from './game-state.js';
import { findGame } from './schedule.js';
import { pubDateTime } from './time-zones.js';

/** One period's plays so far; undefined for a period that has not begun. */
export function playByPlayDocument(ctx: ReplayContext, day: string, gameId: string, period: number): Doc | undefined {
  const game = findGame(day, gameId, ctx.replayDay);
  if (!game) return undefined;
  const state = gameState(game, ctx.nowMs);
  if (state.statusNum === 1 || period < 1 || period > state.period) return undefined;
  const sim = simulation(game);
  const plays = sim.plays.filter((p) => p.period === period && p.v <= state.t);
  return {
    _internal: { pubDateTime: pubDateTime(ctx.nowMs), xslt: 'xsl/game/playbyplay/marty_by_period.xsl', eventName: 'pbp_period' },
    plays: plays.map((p) => ({
      clock: p.clock,
      eventMsgType: p.eventMsgType,
      description: p.description,
      personId: p.personId,
      teamId: p.teamId,
      vTeamScore: String(p.vScore),
      hTeamScore: String(p.hScore),
      isScoreChange: p.isScoreChange,
      isVideoAvailable: false,
      formatted: { description: p.formatted },
    })),
  };
}
