// The recorded captures `npm run start:live -- --capture` takes, and which screens each can show
// on the loopback stand-in (capture-upstream.mjs), read from the recorded documents: a begun
// game's detail needs its box score, one not begun its clubs' rosters (Cleveland's is recorded,
// the stand-in makes the others from the recorded box scores), the actions need the play-by-play,
// and the player screen the one player whose documents are recorded.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'live', 'fixtures');
export const STATS = path.join(FIXTURES, '2026-02-22_stats-2025-26', 'stats');
const NAME = /^(\d{4})-(\d{2})-\d{2}_[\w+.-]+$/;

/** @param {string} file */
const json = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The captures, oldest first: the folders that hold CDN documents. */
export function captureNames() {
  return readdirSync(FIXTURES)
    .filter((name) => NAME.test(name) && existsSync(path.join(FIXTURES, name, 'liveData')))
    .sort();
}

/**
 * The capture so named and the year and month of its day, or undefined for any other name.
 * @param {string} name
 */
export function captureOf(name) {
  const m = NAME.exec(name);
  return m && captureNames().includes(name) ? { name, year: Number(m[1]), month: Number(m[2]) } : undefined;
}

/** @typedef {{ personId: number; name: string; firstName: string; jerseyNum: string; position?: string }} Player */
/** @typedef {{ teamId: number; teamTricode: string; players?: Player[] }} Team */

/**
 * The recorded box scores, by game id, of one capture or of all.
 * @param {string[]} captures
 * @returns {Map<string, { homeTeam: Team; awayTeam: Team }>}
 */
export function boxScores(captures) {
  const out = new Map();
  for (const capture of captures) {
    const dir = path.join(FIXTURES, capture, 'liveData', 'boxscore');
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) {
      const { game } = json(path.join(dir, f));
      out.set(game.gameId, game);
    }
  }
  return out;
}

/** The one player whose information and career the stand-in serves. */
export function recordedPlayer() {
  const [info] = json(path.join(STATS, 'commonplayerinfo.json')).resultSets;
  /** @param {string} h */
  const at = (h) => info.rowSet[0][info.headers.indexOf(h)];
  return {
    id: Number(at('PERSON_ID')),
    name: String(at('DISPLAY_FIRST_LAST')),
    teamId: Number(at('TEAM_ID')),
    club: String(at('TEAM_ABBREVIATION')),
  };
}

/** @param {string[]} list */
const joined = (list) => (list.length < 2 ? list.join('') : `${list.slice(0, -1).join(', ')} and ${list.at(-1)}`);

/** @type {Record<number, string>} */
const STATES = { 1: 'not begun', 2: 'live', 3: 'final' };

/** @param {Team[]} clubs */
const matchup = ([away, home]) => `${away?.teamTricode} @ ${home?.teamTricode}`;

/**
 * Which screens the capture can show, in a sentence or two.
 * @param {string} capture
 */
export function captureScreens(capture) {
  const player = recordedPlayer();
  const noPlayer = `no player screen opens (the stand-in has the documents of one player, ${player.name} of ${player.club})`;
  const board = path.join(FIXTURES, capture, 'liveData', 'scoreboard', 'todaysScoreboard_00.json');
  if (!existsSync(board)) return `No scoreboard is recorded: the games tile does nothing; the standings open; ${noPlayer}.`;
  /** @type {{ gameId: string; gameStatus: number; homeTeam: Team; awayTeam: Team }[]} */
  const games = json(board).scoreboard.games;
  const own = boxScores([capture]);
  const rostered = new Set([Number(json(path.join(STATS, 'commonteamroster.json')).parameters.TeamID)]);
  for (const g of boxScores(captureNames()).values()) for (const t of [g.homeTeam, g.awayTeam]) rostered.add(Number(t.teamId));
  const pbp = (/** @type {string} */ id) => existsSync(path.join(FIXTURES, capture, 'liveData', 'playbyplay', `playbyplay_${id}.json`));

  const opened = [];
  /** @type {Map<string, string[]>} the games whose detail does not open, by why */
  const closed = new Map();
  let withPlayer = false;
  for (const g of games) {
    const clubs = [g.awayTeam, g.homeTeam];
    const box = own.get(g.gameId);
    const begun = g.gameStatus > 1;
    const missing = clubs.filter((t) => !rostered.has(Number(t.teamId))).map((t) => t.teamTricode);
    if (begun ? !box : !box && missing.length > 0) {
      const why = begun ? 'no box score' : `no roster of ${joined(missing)}`;
      closed.set(why, [...(closed.get(why) ?? []), matchup(clubs)]);
      continue;
    }
    opened.push(begun && !pbp(g.gameId) ? `${matchup(clubs)} (no actions recorded)` : matchup(clubs));
    const lines = box ? [box.homeTeam, box.awayTeam].flatMap((t) => t.players ?? []) : [];
    if (box ? lines.some((p) => Number(p.personId) === player.id) : clubs.some((t) => Number(t.teamId) === player.teamId))
      withPlayer = true;
  }
  const day = games.map((g) => `${matchup([g.awayTeam, g.homeTeam])} ${STATES[g.gameStatus] ?? ''}`.trim()).join(', ');
  const shown = [`its games (${day || 'none'})`];
  if (opened.length > 0) shown.push(`the detail of ${joined(opened)}`);
  if (withPlayer) shown.push(`${player.name}'s player screen and no other (the one player whose documents the stand-in has)`);
  shown.push('Top KORVAX and the standings');
  const clauses = [`It shows ${shown.join(', ')}`];
  for (const [why, labels] of closed) clauses.push(`no detail opens for ${joined(labels)} (${why})`);
  if (!withPlayer) clauses.push(noPlayer);
  return `${clauses.join('; ')}.`;
}
