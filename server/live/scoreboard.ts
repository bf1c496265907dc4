// Today's scoreboard (CDN) or a day's scoreboard (stats service) → the older day scoreboard.
// Both current documents hold the same game entries under `scoreboard.games`.

import type { Doc, Json } from '../feed-forms.js';
import { dayOfDate, dayOfGameCode, isoInstant, listAt, type Obj, objAt, text, unreadable } from './forms.js';
import { arenaOf, gameState, type SeasonRecords, teamRecord } from './game.js';

export interface ScoreboardContext {
  /** Season records by team id, for playoff games (their documents count the series). */
  records?: SeasonRecords;
  /** Arenas read from the games' box scores, by game id. */
  arenas?: ReadonlyMap<string, unknown>;
}

/** The day of a current scoreboard, as eight digits. */
export function scoreboardDay(doc: unknown): string {
  const board = objAt(objAt(doc, 'scoreboard document').scoreboard, 'scoreboard');
  const day = dayOfDate(board.gameDate);
  if (!day) throw unreadable('scoreboard.gameDate is not a date');
  return day;
}

/** The games of a current scoreboard as they came, for the router's look-ups. */
export function scoreboardGames(doc: unknown): Obj[] {
  const board = objAt(objAt(doc, 'scoreboard document').scoreboard, 'scoreboard');
  return listAt(board.games, 'scoreboard.games').map((g, i) => objAt(g, `scoreboard.games[${i}]`));
}

/** "8:00 pm ET" → "8:00 PM ET"; other status texts (TBD) as they are. */
function easternStart(statusText: string): string {
  const m = /^(\d{1,2}:\d{2})\s*([ap])m\s*ET$/i.exec(statusText.trim());
  return m ? `${m[1]} ${m[2]!.toUpperCase()}M ET` : statusText.trim();
}

/** One game entry of a current scoreboard in the older layout. */
export function scoreboardGame(game: Obj, boardDay: string, ctx: ScoreboardContext, path = 'game'): Doc {
  const gameId = text(game.gameId);
  if (!/^\d{10}$/.test(gameId)) throw unreadable(`${path}.gameId is not a game id`);
  const state = gameState(game, path);
  const home = objAt(game.homeTeam, `${path}.homeTeam`);
  const away = objAt(game.awayTeam, `${path}.awayTeam`);
  const started = state.statusNum !== 1;
  const statusText = text(game.gameStatusText).trim();
  const team = (t: Obj): Doc => ({
    teamId: String(t.teamId ?? ''),
    triCode: text(t.teamTricode),
    ...teamRecord(t, gameId, ctx.records),
    score: started ? String(t.score ?? '') : '',
    linescore: (Array.isArray(t.periods) ? t.periods : []).map((p) => ({ score: started ? String((p as Obj)?.score ?? '') : '' })) as Json,
  });
  const out: Doc = {
    gameId,
    isGameActivated: state.statusNum === 2,
    statusNum: state.statusNum,
    extendedStatusNum: 0,
    startTimeEastern: state.statusNum === 1 ? easternStart(statusText) : '',
    startTimeUTC: isoInstant(game.gameTimeUTC),
    startDateEastern: dayOfGameCode(game.gameCode) ?? boardDay,
    gameUrlCode: text(game.gameCode),
    clock: state.clock,
    isStartTimeTBD: state.statusNum === 1 && /^tbd$/i.test(statusText),
    period: state.period,
    vTeam: team(away),
    hTeam: team(home),
  };
  const arena = arenaOf(ctx.arenas?.get(gameId), text(home.teamTricode));
  if (arena) out.arena = arena;
  return out;
}

/** A current scoreboard in the older layout: `numGames` and the games in the document's order. */
export function translateScoreboard(doc: unknown, ctx: ScoreboardContext = {}): Doc {
  const day = scoreboardDay(doc);
  const games = scoreboardGames(doc).map((g, i) => scoreboardGame(g, day, ctx, `scoreboard.games[${i}]`));
  return { numGames: games.length, games };
}

/** The older today document: the current NBA day is today's scoreboard's day. */
export function translateToday(doc: unknown): Doc {
  const day = scoreboardDay(doc);
  return {
    links: {
      currentDate: day,
      anchorDate: day,
      currentScoreboard: `/prod/v2/${day}/scoreboard.json`,
      todayScoreboard: `/prod/v2/${day}/scoreboard.json`,
    },
  };
}
