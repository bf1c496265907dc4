// What the Top KORVAX screen asks for: at its opening the box scores of the day's begun games,
// their clubs' rosters and the season's two dashboards, all at once; at each refresh the box
// scores of the games still followed (and whatever the opening could not have).
import type { FeedClient } from '../../feed/client';
import type { SeasonType } from '../../feed/endpoints';
import { joinRosters } from '../../feed/join';
import {
  idDigits,
  ROSTER_ID,
  rosterRows,
  type BoxScore,
  type LeagueDashPlayerStats,
  type RosterRow,
  type ScoreboardGame,
  type TeamRoster,
} from '../../feed/records';
import { dayGames, followedGame, type DayGame } from './ranking';

export interface TopRecords {
  /** The begun games' box scores, joined to their clubs' rosters, by game id. */
  boxscores: ReadonlyMap<string, BoxScore>;
  /** The begun games' clubs' rosters, by team id. */
  rosters: ReadonlyMap<string, TeamRoster>;
  /** Every player's season totals, and his totals over his club's last ten games. */
  seasonStats?: LeagueDashPlayerStats;
  formStats?: LeagueDashPlayerStats;
}

/** A playoff game's id has "004" for its kind. */
export const isPlayoffGame = (gameId: unknown): boolean => /^004/.test(String(gameId ?? ''));

/** The form's season type: the playoffs' own games once they have begun. */
export function formSeasonType(games: readonly ScoreboardGame[]): SeasonType {
  return games.some((g) => isPlayoffGame(g.gameId)) ? 'Playoffs' : 'Regular Season';
}

const clubsOf = (games: readonly DayGame[]) => [...new Set(games.flatMap((g) => [g.home, g.away]).filter((id) => id !== ''))];

/** Begun games missing their box score or one of their rosters: the "indisponible" count. */
export function missingGames(games: readonly DayGame[], rosters: ReadonlyMap<string, TeamRoster>): number {
  return games.filter((g) => g.begun && (!g.box || !rosters.has(g.home) || !rosters.has(g.away))).length;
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

/**
 * The opening's requests, all at once. Resolves with what came; rejects when nothing did (the
 * opening then fails as any load the user asked for).
 */
export async function fetchTop(c: TopContext): Promise<TopRecords> {
  const games = dayGames(c.games, new Map()).filter((g) => g.begun);
  let failure: unknown;
  const keep = <T>(p: Promise<T>) =>
    settled(
      p.catch((e: unknown) => {
        failure ??= e;
        throw e;
      }),
    );
  const asked: Asked = {
    boxscores: games.map((g) => [g.game.gameId, keep(c.feed.boxscore(c.date, g.game.gameId))]),
    rosters: clubsOf(games).map((id) => [id, keep(c.feed.teamRoster(id, c.season))]),
    // The season figure is the player screen's "Saison": the regular season's, in the playoffs too.
    seasonStats: keep(c.feed.leagueDashPlayerStats({ lastNGames: 0, seasonType: 'Regular Season', season: c.season })),
    formStats: keep(c.feed.leagueDashPlayerStats({ lastNGames: 10, seasonType: formSeasonType(c.games), season: c.season })),
  };
  const { records, came } = await gather(asked, { boxscores: new Map(), rosters: new Map() }, games);
  if (came === 0) throw failure;
  return records;
}

/**
 * A refresh: the box scores of the begun games not known to be final. What the opening could not
 * have (a roster, a dashboard) is asked again too, so that a moment's failure is not for good.
 * Nothing that fails replaces what is held.
 */
export async function refreshTop(c: TopContext, held: TopRecords): Promise<TopRecords> {
  const games = dayGames(c.games, held.boxscores);
  const begun = games.filter((g) => g.begun);
  const asked: Asked = {
    boxscores: begun.filter(followedGame).map((g) => [g.game.gameId, settled(c.feed.boxscore(c.date, g.game.gameId))]),
    rosters: clubsOf(begun)
      .filter((id) => !held.rosters.has(id))
      .map((id) => [id, settled(c.feed.teamRoster(id, c.season))]),
    seasonStats: held.seasonStats
      ? undefined
      : settled(c.feed.leagueDashPlayerStats({ lastNGames: 0, seasonType: 'Regular Season', season: c.season })),
    formStats: held.formStats
      ? undefined
      : settled(c.feed.leagueDashPlayerStats({ lastNGames: 10, seasonType: formSeasonType(c.games), season: c.season })),
  };
  return (await gather(asked, held, games)).records;
}

/** His club's roster row, when the roster is there and lists him. */
export function rosterRowOf(roster: TeamRoster | undefined, personId: string): RosterRow | undefined {
  return rosterRows(roster).find((r) => Array.isArray(r) && idDigits(r[ROSTER_ID]) === personId);
}
