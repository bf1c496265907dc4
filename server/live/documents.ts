// The live source's answer to each document of the feed's and the stats service's table, from the
// NBA's current documents.

import { dashQueryKeys } from '../../src/feed/contract.js';
import { type Answer, failure, json } from '../answer.js';
import { HostError } from '../errors.js';
import type { Handlers } from '../feed-routes.js';
import { nbaDayOf } from '../replay/time-zones.js';
import { boxScoreFromScoreboardGame, translateBoxScore } from './boxscore.js';
import { type Doc, dateOfDay, dayOfGameCode, isObj, type Obj, seasonOfDay, text, unreadable } from './forms.js';
import { isPostseason, type SeasonRecords } from './game.js';
import { checkLeagueDash } from './league-dash.js';
import { translatePlayByPlay } from './playbyplay.js';
import { scoreboardDay, scoreboardGames, translateScoreboard, translateToday } from './scoreboard.js';
import { seasonRecords, translateStandings } from './standings.js';
import { translatePlayerInfo, translateProfile, translateRoster } from './stats.js';

/** The NBA's documents as one answer asks for them, and what the answer says back about them. */
export interface Sources {
  /** A CDN document by its path under the root ("liveData/..."). */
  cdn(path: string): Promise<unknown>;
  /** A stats service answer by its name and query. */
  stats(name: string, query: [string, string][]): Promise<unknown>;
  /** A document given that could not be read: it is asked for again next time. */
  unreadable(doc: unknown): void;
  /** Part of the answer is missing (a document too slow to wait for): the answer is not kept. */
  incomplete(): void;
}

export const TODAY = 'liveData/scoreboard/todaysScoreboard_00.json';
const ARENA_WAIT_MS = 2_000;
const boxScorePath = (gameId: string) => `liveData/boxscore/boxscore_${gameId}.json`;

const quietly = <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined);

/** What has come within `ms`, else undefined: a slow box score costs a scoreboard its arena, not its answer. */
function within<T>(up: Sources, p: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      up.incomplete();
      resolve(undefined);
    }, ms);
  });
  return Promise.race([quietly(p), late]).finally(() => clearTimeout(timer));
}

const standingsOf = (up: Sources, season: string) =>
  up.stats('leaguestandingsv3', [
    ['LeagueID', '00'],
    ['Season', season],
    ['SeasonType', 'Regular Season'],
  ]);

/** The current scoreboard document of a day: today's from the CDN, any other from the stats service. */
async function boardDocument(up: Sources, day: string): Promise<unknown> {
  const today = await quietly(up.cdn(TODAY));
  if (today !== undefined && scoreboardDay(today) === day) return today;
  const doc = await up.stats('scoreboardv3', [
    ['GameDate', dateOfDay(day)],
    ['LeagueID', '00'],
  ]);
  if (scoreboardDay(doc) !== day) throw unreadable(`the stats service answered another day than ${day}`);
  return doc;
}

/** Playoff documents count the series: the season's records come from the standings. */
async function recordsOf(up: Sources, day: string, games: Obj[]): Promise<SeasonRecords | undefined> {
  if (!games.some((g) => isPostseason(text(g.gameId)))) return undefined;
  const standings = await quietly(standingsOf(up, seasonOfDay(day)));
  try {
    return standings === undefined ? undefined : seasonRecords(standings);
  } catch {
    // Unreadable standings leave the records empty rather than the scoreboard unanswered.
    up.unreadable(standings);
    return undefined;
  }
}

/** The arena is in a begun game's box score; a game not begun has its home club's. */
async function arenasOf(up: Sources, games: Obj[]): Promise<Map<string, unknown>> {
  const arenas = new Map<string, unknown>();
  const begun = games.filter((g) => g.gameStatus !== 1 && /^\d{10}$/.test(text(g.gameId)));
  await Promise.all(
    begun.map(async (g) => {
      const box = await within(up, up.cdn(boxScorePath(text(g.gameId))), ARENA_WAIT_MS);
      if (isObj(box) && isObj(box.game)) arenas.set(text(g.gameId), box.game.arena);
    }),
  );
  return arenas;
}

/** A day's scoreboard in the older layout; the begun games' arenas from their box scores only `withArenas`. */
async function dayBoard(up: Sources, day: string, withArenas = true): Promise<Doc> {
  const doc = await boardDocument(up, day);
  const games = scoreboardGames(doc);
  const [records, arenas] = await Promise.all([recordsOf(up, day, games), withArenas ? arenasOf(up, games) : undefined]);
  return translateScoreboard(doc, { records, arenas });
}

async function boxScore(up: Sources, day: string, gameId: string): Promise<Answer> {
  // The day's board is asked only once the box score's own day is known to be that day (or it is not
  // out yet), and without the other games' arenas: a box score costs two documents, not the night's.
  const entry = async () => ((await quietly(dayBoard(up, day, false)))?.games as Doc[] | undefined)?.find((g) => g.gameId === gameId);
  let doc: unknown;
  try {
    doc = await up.cdn(boxScorePath(gameId));
  } catch (e) {
    // The CDN publishes a box score shortly before the start: until then the scoreboard has the game.
    const game = e instanceof HostError && e.status === 404 ? await entry() : undefined;
    if (game && game.statusNum === 1) return json(200, boxScoreFromScoreboardGame(game));
    throw e;
  }
  const game = isObj(doc) && isObj(doc.game) ? doc.game : undefined;
  const itsDay = dayOfGameCode(game?.gameCode);
  if (itsDay !== undefined && itsDay !== day) return failure(404, 'no such game on that day');
  const known = await entry();
  const record = (t: unknown) => (isObj(t) ? { win: text(t.win), loss: text(t.loss) } : undefined);
  return json(200, translateBoxScore(doc, { home: record(known?.hTeam), away: record(known?.vTeam) }));
}

async function todayDay(up: Sources): Promise<string> {
  const today = await quietly(up.cdn(TODAY));
  // Without today's scoreboard, the day in New York.
  return today === undefined ? nbaDayOf(Date.now()) : scoreboardDay(today);
}

export function liveDocuments(up: Sources): Handlers<Promise<Answer>> {
  return {
    today: async () => json(200, translateToday(await up.cdn(TODAY))),
    standings: async () => json(200, translateStandings(await standingsOf(up, seasonOfDay(await todayDay(up))))),
    scoreboard: async ({ day }) => json(200, await dayBoard(up, day)),
    boxscore: ({ day, gameId }) => boxScore(up, day, gameId),
    playByPlay: async ({ gameId, period }) => {
      if (period < 1) return failure(404, 'no such period');
      return json(200, translatePlayByPlay(await up.cdn(`liveData/playbyplay/playbyplay_${gameId}.json`), period));
    },
    profile: async ({ personId }) => {
      const doc = await up.stats('playercareerstats', [
        ['LeagueID', '00'],
        ['PerMode', 'Totals'],
        ['PlayerID', personId],
      ]);
      return json(200, translateProfile(doc));
    },
    roster: async ({ season, teamId }) => {
      const query: [string, string][] = [
        ['LeagueID', '00'],
        ['Season', season],
        ['TeamID', teamId],
      ];
      return json(200, translateRoster(await up.stats('commonteamroster', query)));
    },
    playerInfo: async ({ personId }) => {
      const query: [string, string][] = [
        ['LeagueID', '00'],
        ['PlayerID', personId],
      ];
      return json(200, translatePlayerInfo(await up.stats('commonplayerinfo', query)));
    },
    leagueDash: async (query) => json(200, checkLeagueDash(await up.stats('leaguedashplayerstats', dashQueryKeys(query)))),
  };
}
