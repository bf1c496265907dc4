// A day's scoreboard: every game of the day's timetable as it stands at the virtual instant.
import type { Doc } from '../feed-forms.js';
import type { ReplayContext } from './context.js';
import { gameRecord } from './game-record.js';
import { internal } from './internal.js';
import { hasQuirk } from './quirks.js';
import { schedule } from './schedule.js';

export function scoreboardDocument(ctx: ReplayContext, day: string): Doc | undefined {
  const games = schedule(day, ctx.replayDay);
  if (!games) return undefined;
  return {
    _internal: internal(ctx.nowMs, 'NBA/xsl/date/scoreboard/marty_daily_scoreboard.xsl', {
      routeName: 'game_update',
      routeValue: `S3::${day}`,
    }),
    numGames: games.length,
    games: games.map((g) => gameRecord(g, ctx.nowMs, 'scoreboard', hasQuirk('numericFlags', ctx.replayDay, day, g.gameId))),
  };
}
