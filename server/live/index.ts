// The live source over HTTP: the app's feed and stats paths under /live/feed and /live/stats,
// answered from the NBA's current documents, translated into the layouts the app reads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { boxScoreFromScoreboardGame, translateBoxScore } from './boxscore.js';
import { isPostseason, type SeasonRecords } from './game.js';
import { dateOfDay, dayOfGameCode, isObj, LiveDocumentError, seasonOfDay, text, type Doc, type Obj } from './forms.js';
import { translatePlayByPlay } from './playbyplay.js';
import { scoreboardDay, scoreboardGames, translateScoreboard, translateToday } from './scoreboard.js';
import { liveSettingsFromEnv, type LiveSettings } from './settings.js';
import { seasonRecords, translateStandings } from './standings.js';
import { leagueDashAnswer } from './league-dash.js';
import { translatePlayerInfo, translateProfile, translateRoster } from './stats.js';
import { createUpstream, UpstreamError, type Upstream, type UpstreamOptions } from './upstream.js';

// The replay's stats service turns away callers without its header set; the live one does the same.
const STATS_HEADERS = ['x-nba-stats-origin', 'x-nba-stats-token', 'user-agent', 'referer'];
const TODAY = 'liveData/scoreboard/todaysScoreboard_00.json';
const ARENA_WAIT_MS = 2_000;

interface Answer {
  status: number;
  body: string;
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
const failure = (status: number, error: string): Answer => json(status, { error });

export interface Live {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** A GET answered inside the host, for the relay. */
  local(pathAndQuery: string, headers: [string, string][]): Promise<{ status: number; headers: Record<string, string>; body: Buffer }>;
}

/** The NBA day in New York at an instant, for when today's scoreboard cannot be had. */
function dayInNewYork(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/New_York',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
  return parts.replaceAll('-', '');
}

export function createLive(settings: LiveSettings = liveSettingsFromEnv(process.env), options: UpstreamOptions = {}): Live {
  const up: Upstream = createUpstream(settings, options);
  const quietly = <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined);
  /** What has come within `ms`, else undefined: a slow box score costs a scoreboard its arena, not its answer. */
  const within = <T>(p: Promise<T>, ms: number): Promise<T | undefined> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
    return Promise.race([quietly(p), late]).finally(() => clearTimeout(timer));
  };

  const standingsOf = (season: string) =>
    up.stats('leaguestandingsv3', [
      ['LeagueID', '00'],
      ['Season', season],
      ['SeasonType', 'Regular Season'],
    ]);

  /** The current scoreboard document of a day: today's from the CDN, any other from the stats service. */
  const boardDocument = async (day: string): Promise<unknown> => {
    const today = await quietly(up.cdn(TODAY));
    if (today !== undefined && scoreboardDay(today) === day) return today;
    const doc = await up.stats('scoreboardv3', [
      ['GameDate', dateOfDay(day)],
      ['LeagueID', '00'],
    ]);
    if (scoreboardDay(doc) !== day) throw new LiveDocumentError(`the stats service answered another day than ${day}`);
    return doc;
  };

  const dayBoard = async (day: string): Promise<Doc> => {
    const doc = await boardDocument(day);
    const games = scoreboardGames(doc);
    // Playoff documents count the series: the season's records come from the standings.
    const recordsOf = async (): Promise<SeasonRecords | undefined> => {
      if (!games.some((g) => isPostseason(text(g.gameId)))) return undefined;
      const standings = await quietly(standingsOf(seasonOfDay(day)));
      try {
        return standings === undefined ? undefined : seasonRecords(standings);
      } catch {
        // Unreadable standings leave the records empty rather than the scoreboard unanswered.
        return undefined;
      }
    };
    // The arena is in a begun game's box score; a game not begun has its home club's.
    const arenas = new Map<string, unknown>();
    const arenasOf = () =>
      Promise.all(
        games
          .filter((g) => g.gameStatus !== 1 && /^\d{10}$/.test(text(g.gameId)))
          .map(async (g) => {
            const box = await within(up.cdn(`liveData/boxscore/boxscore_${text(g.gameId)}.json`), ARENA_WAIT_MS);
            if (isObj(box) && isObj(box.game)) arenas.set(text(g.gameId), box.game.arena);
          }),
      );
    const [records] = await Promise.all([recordsOf(), arenasOf()]);
    return translateScoreboard(doc, { records, arenas });
  };

  const boxScore = async (day: string, gameId: string): Promise<Answer> => {
    const board = quietly(dayBoard(day));
    const entry = async () => ((await board)?.games as Doc[] | undefined)?.find((g) => g.gameId === gameId);
    let doc: unknown;
    try {
      doc = await up.cdn(`liveData/boxscore/boxscore_${gameId}.json`);
    } catch (e) {
      // The CDN publishes a box score shortly before the start: until then the scoreboard has the game.
      const game = e instanceof UpstreamError && e.status === 404 ? await entry() : undefined;
      if (game && game.statusNum === 1) return json(200, boxScoreFromScoreboardGame(game));
      throw e;
    }
    const game = isObj(doc) && isObj(doc.game) ? doc.game : undefined;
    const itsDay = dayOfGameCode(game?.gameCode);
    if (itsDay !== undefined && itsDay !== day) return failure(404, 'no such game on that day');
    const known = await entry();
    const record = (t: unknown) => (isObj(t) ? { win: text(t.win), loss: text(t.loss) } : undefined);
    return json(200, translateBoxScore(doc, { home: record(known?.hTeam), away: record(known?.vTeam) }));
  };

  const todayDay = async (): Promise<string> => {
    const today = await quietly(up.cdn(TODAY));
    return today === undefined ? dayInNewYork(Date.now()) : scoreboardDay(today);
  };

  const feed = async (path: string): Promise<Answer> => {
    let m: RegExpExecArray | null;
    if (path === '/prod/v3/today.json') return json(200, translateToday(await up.cdn(TODAY)));
    if (path === '/prod/v1/current/standings_conference.json')
      return json(200, translateStandings(await standingsOf(seasonOfDay(await todayDay()))));
    if ((m = /^\/prod\/v[12]\/(\d{8})\/scoreboard\.json$/.exec(path))) return json(200, await dayBoard(m[1]!));
    if ((m = /^\/prod\/v1\/(\d{8})\/(\d{10})_boxscore\.json$/.exec(path))) return boxScore(m[1]!, m[2]!);
    if ((m = /^\/prod\/v1\/(\d{8})\/(\d{10})_pbp_(\d{1,2})\.json$/.exec(path))) {
      const period = Number(m[3]);
      if (period < 1) return failure(404, 'no such period');
      return json(200, translatePlayByPlay(await up.cdn(`liveData/playbyplay/playbyplay_${m[2]}.json`), period));
    }
    if ((m = /^\/prod\/v1\/(\d{4})\/players\/(\d{1,10})_profile\.json$/.exec(path))) {
      const doc = await up.stats('playercareerstats', [
        ['LeagueID', '00'],
        ['PerMode', 'Totals'],
        ['PlayerID', m[2]!],
      ]);
      return json(200, translateProfile(doc));
    }
    return failure(404, 'not found');
  };

  const stats = async (path: string, query: URLSearchParams, headers: Obj): Promise<Answer> => {
    const known = /^\/stats\/(commonteamroster|commonplayerinfo|leaguedashplayerstats)\/?$/.exec(path);
    if (!known) return failure(404, 'not found');
    if (STATS_HEADERS.some((h) => !headers[h])) return failure(403, 'Access denied');
    if (known[1] === 'leaguedashplayerstats') return leagueDashAnswer(up, query);
    if (known[1] === 'commonteamroster') {
      const season = query.get('season') ?? query.get('Season') ?? '';
      const teamId = query.get('teamId') ?? query.get('TeamID') ?? '';
      const league = query.get('leagueId') ?? query.get('LeagueID') ?? '';
      if (!/^\d{4}-\d{2}$/.test(season) || !/^\d{10}$/.test(teamId) || league !== '00') {
        return failure(400, 'season (yyyy-yy), teamId and leagueId=00 are required');
      }
      return json(
        200,
        translateRoster(
          await up.stats('commonteamroster', [
            ['LeagueID', '00'],
            ['Season', season],
            ['TeamID', teamId],
          ]),
        ),
      );
    }
    const id = query.get('PlayerID') ?? '';
    if (!/^\d{1,10}$/.test(id)) return failure(400, 'PlayerID is required');
    return json(
      200,
      translatePlayerInfo(
        await up.stats('commonplayerinfo', [
          ['LeagueID', '00'],
          ['PlayerID', id],
        ]),
      ),
    );
  };

  const answer = async (method: string, pathAndQuery: string, headers: Obj): Promise<Answer> => {
    if (method !== 'GET' && method !== 'HEAD') return failure(405, 'GET only');
    const url = new URL(pathAndQuery, 'http://live');
    try {
      if (url.pathname.startsWith('/live/feed/')) return await feed(url.pathname.slice('/live/feed'.length));
      if (url.pathname.startsWith('/live/stats/')) return await stats(url.pathname.slice('/live/stats'.length), url.searchParams, headers);
      return failure(404, 'not found');
    } catch (e) {
      if (e instanceof UpstreamError) return failure(e.status, e.message);
      if (e instanceof LiveDocumentError) return failure(502, `upstream document not understood: ${e.message}`);
      throw e;
    }
  };

  const headersOf = (list: [string, string][]): Obj => {
    const out: Obj = {};
    for (const [name, value] of list) {
      const key = name.toLowerCase();
      out[key] = out[key] === undefined ? value : `${String(out[key])}, ${value}`;
    }
    return out;
  };

  const responseHeaders = (body: Buffer) => ({
    'content-type': 'application/json; charset=utf-8',
    // Every answer is as fresh as its upstream document: callers must ask again.
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-length': String(body.length),
  });

  return {
    local: async (pathAndQuery, list) => {
      const a = await answer('GET', pathAndQuery, headersOf(list));
      const body = Buffer.from(a.body);
      return { status: a.status, headers: responseHeaders(body), body };
    },
    handle: async (req, res) => {
      const a = await answer(req.method ?? 'GET', req.url ?? '/', req.headers);
      const body = Buffer.from(a.body);
      res.writeHead(a.status, responseHeaders(body));
      res.end(req.method === 'HEAD' ? undefined : body);
    },
  };
}
