// When each alert is due, and what it says, from the day's scoreboard and a game's box score: the
// reminder an hour before the day's first game, the tip-off half an hour before the pick's game,
// the final once his game is over. Each is kept only as long as it means something.
import { type ScoreFields, scoreOfLine } from '../../src/providers/score.js';
import { setGameHour } from '../../src/providers/start-hour.js';
import type { Plan } from './store.js';

export const REMINDER_BEFORE_MS = 60 * 60_000;
export const TIPOFF_BEFORE_MS = 30 * 60_000;
/** A final score is news for a few hours after the game, not the next morning. */
export const FINAL_KEPT_MS = 3 * 3600_000;

export interface Club {
  teamId: string;
  triCode: string;
  score: string;
}

export interface Game {
  gameId: string;
  statusNum: number;
  startIso: string;
  startMs: number;
  endMs?: number;
  home: Club;
  away: Club;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function clubOf(v: unknown): Club | undefined {
  if (!isObject(v)) return undefined;
  return { teamId: text(v.teamId), triCode: text(v.triCode), score: text(v.score) };
}

/** The games of a scoreboard document that can be read; the others are left out. */
export function gamesOf(board: unknown): Game[] {
  const list = isObject(board) && Array.isArray(board.games) ? board.games : [];
  const out: Game[] = [];
  for (const g of list) {
    if (!isObject(g)) continue;
    const startMs = Date.parse(text(g.startTimeUTC));
    const home = clubOf(g.hTeam);
    const away = clubOf(g.vTeam);
    if (!Number.isFinite(startMs) || !home || !away || !/^\d{10}$/.test(text(g.gameId))) continue;
    const endMs = Date.parse(text(g.endTimeUTC));
    out.push({
      gameId: text(g.gameId),
      statusNum: Number(g.statusNum),
      startIso: text(g.startTimeUTC),
      startMs,
      endMs: Number.isFinite(endMs) ? endMs : undefined,
      home,
      away,
    });
  }
  return out;
}

/** The reminder of a day with games, from an hour before its first game until that game begins. */
export function reminderPlan(day: string, games: Game[], now: number): Plan | undefined {
  if (games.length === 0) return undefined;
  const first = games.reduce((a, b) => (b.startMs < a.startMs ? b : a));
  const dueAt = first.startMs - REMINDER_BEFORE_MS;
  if (now < dueAt || now >= first.startMs) return undefined;
  return { alert: `reminder:${day}`, kind: 'reminder', day, facts: { time: setGameHour(first.startIso) }, dueAt, expiresAt: first.startMs };
}

/** The tip-off of a game for the picks of one of its clubs, from half an hour before it until it begins. */
export function tipoffPlan(day: string, game: Game, teamId: string, now: number): Plan | undefined {
  const home = game.home.teamId === teamId;
  if (!home && game.away.teamId !== teamId) return undefined;
  const dueAt = game.startMs - TIPOFF_BEFORE_MS;
  if (game.statusNum !== 1 || now < dueAt || now >= game.startMs) return undefined;
  const [club, opponent] = home ? [game.home, game.away] : [game.away, game.home];
  return {
    alert: `tipoff:${game.gameId}`,
    kind: 'tipoff',
    day,
    game: game.gameId,
    subject: teamId,
    facts: { time: setGameHour(game.startIso), club: club.triCode, opponent: opponent.triCode, home },
    dueAt,
    expiresAt: game.startMs,
  };
}

interface BoxFacts {
  statusNum: number;
  home: Club;
  away: Club;
  lines: (ScoreFields & { personId?: unknown })[];
}

/** The parts of a box-score document the final needs, or undefined when it cannot be read. */
export function boxFactsOf(doc: unknown): BoxFacts | undefined {
  if (!isObject(doc) || !isObject(doc.basicGameData)) return undefined;
  const g = doc.basicGameData;
  const home = clubOf(g.hTeam);
  const away = clubOf(g.vTeam);
  if (!home || !away) return undefined;
  const lines = isObject(doc.stats) && Array.isArray(doc.stats.activePlayers) ? doc.stats.activePlayers.filter(isObject) : [];
  return { statusNum: Number(g.statusNum), home, away, lines };
}

/**
 * The final of a game for the picks of one player: his club's score first, and his KORVAX score
 * (0 when he has no line). Kept a few hours after the game's end.
 */
export function finalPlan(day: string, game: Game, box: BoxFacts, playerId: string, teamId: string, now: number): Plan | undefined {
  if (game.statusNum !== 3 || box.statusNum !== 3) return undefined;
  const home = box.home.teamId === teamId;
  if (!home && box.away.teamId !== teamId) return undefined;
  // Without its end time, a game is taken to have ended by four hours after its start.
  const expiresAt = Math.min(game.endMs ?? now, game.startMs + 4 * 3600_000) + FINAL_KEPT_MS;
  if (now >= expiresAt) return undefined;
  const line = box.lines.find((l) => text(l.personId) === playerId);
  const [club, opponent] = home ? [box.home, box.away] : [box.away, box.home];
  return {
    alert: `final:${game.gameId}:${playerId}`,
    kind: 'final',
    day,
    game: game.gameId,
    subject: playerId,
    facts: {
      club: club.triCode,
      opponent: opponent.triCode,
      clubScore: club.score,
      opponentScore: opponent.score,
      korvax: line ? scoreOfLine(line) : 0,
    },
    dueAt: game.endMs ?? now,
    expiresAt,
  };
}
