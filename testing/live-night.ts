// Test data for the host's fairness tests: a night of 14 games (4 final, 6 live, 4 not started) in the
// current documents' layout, each game and club its own, made from the recorded Finals game, and
// served by the loopback stand-in; and the requests the app makes for each of its screens on it.
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeEndpoints } from '../src/feed/endpoints';
import { defaultSettings } from '../src/settings';

const here = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'live');
const CAPTURE = '2026-06-13_NYK-SAS_live-Q2';
const recorded = (file: string) => JSON.parse(readFileSync(path.join(here, 'fixtures', file), 'utf8'));

export const NIGHT_DAY = '20260613';
const TRICODES = 'ATL BOS BKN CHA CHI CLE DAL DEN DET GSW HOU IND LAC LAL MEM MIA MIL MIN NOP NYK OKC ORL PHI PHX POR SAC SAS TOR'.split(
  ' ',
);
/** 1 not started, 2 live, 3 final. */
const STATES = [3, 3, 3, 3, 2, 2, 2, 2, 2, 2, 1, 1, 1, 1] as const;

export interface NightGame {
  gameId: string;
  state: 1 | 2 | 3;
  homeId: number;
  awayId: number;
}

export const NIGHT: NightGame[] = STATES.map((state, i) => ({
  gameId: `00225009${String(i + 10)}`,
  state,
  homeId: 1610612700 + 2 * i,
  awayId: 1610612701 + 2 * i,
}));

interface Team {
  score: number;
  [field: string]: unknown;
}
interface Game {
  gameStatusText: string;
  period: number;
  homeTeam: Team;
  awayTeam: Team;
  [field: string]: unknown;
}

/** A recorded team entry as one of the night's clubs. */
function club(team: Team, id: number, tricode: string, state: number): Team {
  return { ...team, teamId: id, teamTricode: tricode, score: state === 1 ? 0 : team.score };
}

function gameOf(entry: Game, g: NightGame, i: number): Game {
  const text = g.state === 1 ? '10:00 pm ET' : g.state === 3 ? 'Final' : entry.gameStatusText;
  return {
    ...entry,
    gameId: g.gameId,
    gameCode: `${NIGHT_DAY}/${TRICODES[2 * i + 1]}${TRICODES[2 * i]}`,
    gameStatus: g.state,
    gameStatusText: text,
    period: g.state === 1 ? 0 : g.state === 3 ? 4 : entry.period,
    homeTeam: club(entry.homeTeam, g.homeId, TRICODES[2 * i]!, g.state),
    awayTeam: club(entry.awayTeam, g.awayId, TRICODES[2 * i + 1]!, g.state),
  };
}

const board: { scoreboard: { games: Game[] } } = recorded(`${CAPTURE}/liveData/scoreboard/todaysScoreboard_00.json`);
const box: { game: Game } = recorded(`${CAPTURE}/liveData/boxscore/boxscore_0042500405.json`);
const plays: { game: object } = recorded(`${CAPTURE}/liveData/playbyplay/playbyplay_0042500405.json`);
const roster = readFileSync(path.join(here, 'fixtures', '2026-02-22_stats-2025-26/stats/commonteamroster.json'));

const json = (res: http.ServerResponse, body: unknown, maxAge: number) =>
  res
    .writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': `max-age=${maxAge}` })
    .end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));

/** The stand-in's answers for the night: [pattern, answer] pairs for its `fault()`, each kept `maxAge` seconds. */
export function nightAnswers(maxAge: number): [RegExp, (req: http.IncomingMessage, res: http.ServerResponse) => void][] {
  const index = (req: http.IncomingMessage) => NIGHT.findIndex((g) => req.url?.includes(g.gameId));
  return [
    [
      /todaysScoreboard_00/,
      (_req, res) =>
        json(
          res,
          { ...board, scoreboard: { ...board.scoreboard, games: NIGHT.map((g, i) => gameOf(board.scoreboard.games[0]!, g, i)) } },
          maxAge,
        ),
    ],
    [
      /boxscore_00225009/,
      (req, res) => {
        const i = index(req);
        if (i < 0 || NIGHT[i]!.state === 1) return void res.writeHead(403).end();
        json(res, { ...box, game: gameOf(box.game, NIGHT[i]!, i) }, maxAge);
      },
    ],
    [
      /playbyplay_00225009/,
      (req, res) => {
        const i = index(req);
        if (i < 0 || NIGHT[i]!.state === 1) return void res.writeHead(403).end();
        json(res, { ...plays, game: { ...plays.game, gameId: NIGHT[i]!.gameId } }, maxAge);
      },
    ],
    // Every club's roster in the recorded roster's layout.
    [/\/stats\/commonteamroster/, (_req, res) => json(res, roster, maxAge)],
  ];
}

const urls = makeEndpoints({
  ...defaultSettings('http://host'),
  feedBaseUrl: 'http://host/live/feed',
  statsBaseUrl: 'http://host/live/stats',
});
const pathOf = (url: string) => url.slice('http://host'.length);
const SEASON = '2025-26';
/** A player of the recorded documents whose information and profile the stand-in has. */
const PLAYER = '1628378';

/** One request of the app: its path and whether it carries the stats header set. */
export interface AppRequest {
  path: string;
  stats: boolean;
}

const feed = (url: string): AppRequest => ({ path: pathOf(url), stats: false });
const stats = (url: string): AppRequest => ({ path: pathOf(url), stats: true });

const begun = NIGHT.filter((g) => g.state !== 1);
const live = NIGHT.filter((g) => g.state === 2);
const boxOf = (g: NightGame) => feed(urls.boxscore(NIGHT_DAY, g.gameId));

/** Each step of opening every screen, one after another; the requests of a step go at once. */
export const OPENING: AppRequest[][] = [
  // The games tile: today, then its scoreboard.
  [feed(urls.today())],
  [feed(urls.scoreboard(NIGHT_DAY))],
  // "Top KORVAX": the begun games' box scores, every club's roster, the two dashboards.
  [
    ...begun.map(boxOf),
    ...NIGHT.flatMap((g) => [g.homeId, g.awayId]).map((id) => stats(urls.teamRoster(id, SEASON))),
    stats(urls.leagueDashPlayerStats({ lastNGames: 0, playoffs: false, season: SEASON })),
    stats(urls.leagueDashPlayerStats({ lastNGames: 10, playoffs: false, season: SEASON })),
  ],
  // A live game's card: its box score and both rosters; its detail, the periods one after another.
  [boxOf(live[0]!), stats(urls.teamRoster(live[0]!.homeId, SEASON)), stats(urls.teamRoster(live[0]!.awayId, SEASON))],
  [feed(urls.playByPlay(NIGHT_DAY, live[0]!.gameId, 1))],
  [feed(urls.playByPlay(NIGHT_DAY, live[0]!.gameId, 2))],
  // A player of it, then the pick screen and the standings.
  [stats(urls.playerInfo(PLAYER)), feed(urls.playerProfile(PLAYER, 2025))],
  [boxOf(live[0]!)],
  [feed(urls.conferenceStandings())],
];

/** What one refresh tick of a screen in front asks. */
export const TICKS = {
  top: live.map(boxOf),
  detail: [boxOf(live[1]!), feed(urls.playByPlay(NIGHT_DAY, live[1]!.gameId, 2))],
  games: [feed(urls.scoreboard(NIGHT_DAY))],
  pick: [boxOf(live[2]!)],
} satisfies Record<string, AppRequest[]>;
