// What the Top KORVAX screen asks for: at its opening the box scores of the day's begun games,
// the rosters of every club of the day and the season's two dashboards, all at once; at each
// refresh the day's scoreboard and the box scores of the games followed, and of those begun since
// (and whatever the opening could not have).
import type { FeedClient } from '../../feed/client';
import { joinRosters } from '../../feed/join';
import { text as shown } from '../../feed/readers';
import {
  activePlayers,
  type BoxScore,
  idDigits,
  type LeagueDashPlayerStats,
  ROSTER_ID,
  type RosterRow,
  rosterRows,
  type ScoreboardGame,
  type TeamRoster,
} from '../../feed/records';
import { getLocalHour } from '../../providers/calendar';
import { getPlayerName } from '../../providers/conversions';
import { scoreOfLine } from '../../providers/score';
import { type DayGame, dayGames, followedGame } from './ranking';

export interface TopRecords {
  /** The begun games' box scores, joined to their clubs' rosters, by game id. */
  boxscores: ReadonlyMap<string, BoxScore>;
  /** The rosters of the day's clubs, by team id. */
  rosters: ReadonlyMap<string, TeamRoster>;
  /** Every player's season totals, and his totals over his club's last ten games. */
  seasonStats?: LeagueDashPlayerStats;
  formStats?: LeagueDashPlayerStats;
}

/** A playoff game's id has "004" for its kind. */
const isPlayoffGame = (gameId: unknown): boolean => /^004/.test(String(gameId ?? ''));

const clubsOf = (games: readonly DayGame[]) => [...new Set(games.flatMap((g) => [g.home, g.away]).filter((id) => id !== ''))];

/** Begun games whose box score could not be had: the "indisponible" count. */
export function missingGames(games: readonly DayGame[]): number {
  return games.filter((g) => g.begun && !g.box).length;
}

/**
 * The lines no roster named: scored from their own figures and named from their own first and
 * last names, so that a player missing from his club's roster (a late signing) is still ranked.
 */
export function completeLines(box: BoxScore): void {
  for (const line of activePlayers(box)) {
    if (typeof line.korvaxScore !== 'number') line.korvaxScore = scoreOfLine(line);
    line.name ??= getPlayerName(`${shown(line.firstName)} ${shown(line.lastName)}`);
  }
}

const settled = async <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined);

interface Asked {
  boxscores: [string, Promise<BoxScore | undefined>][];
  rosters: [string, Promise<TeamRoster | undefined>][];
  seasonStats?: Promise<LeagueDashPlayerStats | undefined>;
  formStats?: Promise<LeagueDashPlayerStats | undefined>;
}

/** Waits for every request, then joins each box score (new, or held and newly rostered) to its rosters. */
async function gather(asked: Asked, held: TopRecords, games: readonly DayGame[]): Promise<{ records: TopRecords; came: number }> {
  let came = 0;
  const count = <T>(v: T | undefined) => {
    if (v !== undefined) came++;
    return v;
  };
  const boxes = await Promise.all(asked.boxscores.map(async ([id, p]) => [id, count(await p)] as const));
  const newRosters = await Promise.all(asked.rosters.map(async ([id, p]) => [id, count(await p)] as const));
  const seasonStats = count(await asked.seasonStats) ?? held.seasonStats;
  const formStats = count(await asked.formStats) ?? held.formStats;
  const rosters = new Map(held.rosters);
  for (const [id, r] of newRosters) if (r) rosters.set(id, r);
  const boxscores = new Map(held.boxscores);
  const fresh = new Set<string>();
  for (const [id, b] of boxes) {
    if (!b) continue;
    boxscores.set(id, b);
    fresh.add(id);
  }
  const rostered = new Set(newRosters.filter(([, r]) => r).map(([id]) => id));
  for (const g of games) {
    const box = boxscores.get(g.game.gameId);
    if (box && (fresh.has(g.game.gameId) || rostered.has(g.home) || rostered.has(g.away))) {
      joinRosters(box, rosters.get(g.home), rosters.get(g.away));
      completeLines(box);
    }
  }
  return { records: { boxscores, rosters, seasonStats, formStats }, came };
}

export interface TopContext {
  feed: FeedClient;
  date: string | number;
  season: string;
  games: readonly ScoreboardGame[];
}

const seasonQuery = (c: TopContext) => ({ lastNGames: 0, playoffs: false, season: c.season });
// The form is the playoffs' own games once they have begun.
const formQuery = (c: TopContext) => ({ lastNGames: 10, playoffs: c.games.some((g) => isPlayoffGame(g.gameId)), season: c.season });

/**
 * The opening's requests, all at once. Resolves with what came; rejects when nothing did (the
 * opening then fails as any load the user asked for).
 */
export async function fetchTop(c: TopContext): Promise<TopRecords> {
  const all = dayGames(c.games, new Map());
  const begun = all.filter((g) => g.begun);
  let failure: unknown;
  const keep = <T>(p: Promise<T>) =>
    settled(
      p.catch((e: unknown) => {
        failure ??= e;
        throw e;
      }),
    );
  const asked: Asked = {
    boxscores: begun.map((g) => [g.game.gameId, keep(c.feed.boxscore(c.date, g.game.gameId))]),
    // Every club of the day: a game that begins later joins with its rosters already held.
    rosters: clubsOf(all).map((id) => [id, keep(c.feed.teamRoster(id, c.season))]),
    // The season figure is the player screen's "Saison": the regular season's, in the playoffs too.
    seasonStats: keep(c.feed.leagueDashPlayerStats(seasonQuery(c))),
    formStats: keep(c.feed.leagueDashPlayerStats(formQuery(c))),
  };
  const { records, came } = await gather(asked, { boxscores: new Map(), rosters: new Map() }, all);
  if (came === 0) throw failure;
  return records;
}

/** The day's list as a refresh shows it: every start time in the device's time, as on the games screen. */
function listed(games: readonly ScoreboardGame[]): ScoreboardGame[] {
  return games.map((g) => ({ ...g, startTimeUTC: getLocalHour(g.startTimeUTC) }));
}

export interface Refreshed {
  /** The day's games: the fresh scoreboard's, or the held list when it could not be had. */
  games: readonly ScoreboardGame[];
  records: TopRecords;
}

/**
 * A refresh: the day's scoreboard and, at once, the box scores of the begun games not known to be
 * final; then those of the games the scoreboard says have begun since. What the opening could not
 * have (a roster, a dashboard) is asked again too, so that a moment's failure is not for good.
 * Nothing that fails replaces what is held.
 */
export async function refreshTop(c: TopContext, held: TopRecords): Promise<Refreshed> {
  const board = settled(c.feed.scoreboard(c.date));
  const before = dayGames(c.games, held.boxscores);
  const followed = before.filter(followedGame);
  const followedBoxes = followed.map(
    (g) => [g.game.gameId, settled(c.feed.boxscore(c.date, g.game.gameId))] as [string, Promise<BoxScore | undefined>],
  );
  const askRosters = (games: readonly DayGame[], asked: ReadonlySet<string>) =>
    clubsOf(games)
      .filter((id) => !held.rosters.has(id) && !asked.has(id))
      .map((id) => [id, settled(c.feed.teamRoster(id, c.season))] as [string, Promise<TeamRoster | undefined>]);
  const rosters = askRosters(before, new Set());
  const seasonStats = held.seasonStats ? undefined : settled(c.feed.leagueDashPlayerStats(seasonQuery(c)));
  const formStats = held.formStats ? undefined : settled(c.feed.leagueDashPlayerStats(formQuery(c)));

  const fresh = (await board)?.games;
  const games = fresh ? listed(fresh) : c.games;
  const now = dayGames(games, held.boxscores);
  const asking = new Set(followed.map((g) => g.game.gameId));
  const begunSince = now.filter((g) => g.begun && !g.box && !asking.has(g.game.gameId));
  const asked: Asked = {
    boxscores: [
      ...followedBoxes,
      ...begunSince.map((g) => [g.game.gameId, settled(c.feed.boxscore(c.date, g.game.gameId))] as [string, Promise<BoxScore | undefined>]),
    ],
    rosters: [...rosters, ...askRosters(now, new Set(rosters.map(([id]) => id)))],
    seasonStats,
    formStats,
  };
  return { games, records: (await gather(asked, held, now)).records };
}

/** His club's roster row, when the roster is there and lists him. */
export function rosterRowOf(roster: TeamRoster | undefined, personId: string): RosterRow | undefined {
  return rosterRows(roster).find((r) => Array.isArray(r) && idDigits(r[ROSTER_ID]) === personId);
}
