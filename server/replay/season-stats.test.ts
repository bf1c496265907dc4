// The replay's league dashboard: the season as the player profiles have it, the last games summed
// from the replay's own box scores, in the 2019-20 layout the app reads by column name.
import { describe, expect, it } from 'vitest';
import { dashPlayers, readLeagueDashPlayerStats } from '../../src/feed/readers';
import { seasonKORVAX } from '../../src/providers/score';
import { type DashQuery, parseDashQuery } from '../league-dash-query';
import { boxscoreDocument } from './boxscore';
import { addDays } from './clock';
import type { ReplayContext } from './context';
import { profileDocument } from './profile';
import { PERSON_QUIRKS } from './quirks';
import { scoreboardDocument } from './scoreboard';
import { leagueDashDocument } from './season-stats';

/**
 * 02:40 UTC on 13 November is 21:40 on the 12th in New York, so the dashboard's day is still
 * 20191112 and the last N games are counted back from the 11th.
 */
const ctx: ReplayContext = { replayDay: '20191112', nowMs: Date.parse('2019-11-13T02:40:00Z') };
/**
 * Builds fresh parameters at each call, so a test can edit its own copy. In the regular season a
 * last of 0 takes the totals from the profiles, while a positive one sums box scores.
 */
const query = (last: number, type = 'Regular Season') =>
  new URLSearchParams({
    LastNGames: String(last),
    LeagueID: '00',
    MeasureType: 'Base',
    PerMode: 'Totals',
    Season: '2019-20',
    SeasonType: type,
  });
const dash = (last: number) => leagueDashDocument(ctx, parseDashQuery(query(last)) as DashQuery);
const players = (last: number) => dashPlayers(readLeagueDashPlayerStats(JSON.stringify(dash(last))));
type Doc = Record<string, any>;

describe("the replay's league dashboard", () => {
  it('is in the 2019-20 layout: no NICKNAME, WNBA_FANTASY_PTS or TEAM_COUNT, and the app reads it', () => {
    const doc = dash(0) as Doc;
    const headers = doc.resultSets[0].headers as string[];
    expect(headers.slice(0, 6)).toEqual(['PLAYER_ID', 'PLAYER_NAME', 'TEAM_ID', 'TEAM_ABBREVIATION', 'AGE', 'GP']);
    for (const c of ['NICKNAME', 'WNBA_FANTASY_PTS', 'TEAM_COUNT']) expect(headers).not.toContain(c);
    expect(players(0).length).toBeGreaterThan(400);
  });

  it.each(['203507', '201566', '1628369'])("the season of %s is his profile's: the same totals, the same KORVAX average", (id) => {
    const latest = (profileDocument(ctx, id, 2019) as Doc).league.standard.stats.latest;
    const row = players(0).find((p) => String(p.personId) === id)!;
    // Whatever the reader returns, bar the four identifying fields, has to stand under the same
    // name in the profile's latest totals. Those are text, hence String(value).
    for (const [field, value] of Object.entries(row)) {
      if (!['personId', 'fullName', 'teamId', 'triCode'].includes(field)) expect(String(value), field).toBe(latest[field]);
    }
    expect(seasonKORVAX(row)).toBe(seasonKORVAX(latest));
  });

  it('a player who has not played this season is not listed', () => {
    // His season line has 0 games, and dashDocument adds a row only when gamesPlayed is above 0.
    expect(players(0).some((p) => String(p.personId) === PERSON_QUIRKS.zeroGamesPlayed)).toBe(false);
  });

  // Plays out a club's ten games before the day: seconds on a loaded machine.
  it("the last ten games of a club are its ten games before the clock's day, as their box scores have them", () => {
    const club = '1610612757';
    const games: { day: string; gameId: string }[] = [];
    // Walks back from the 11th, as lastGames does, comparing days as yyyymmdd text. The bound at
    // opening night matters: earlier days have no scoreboard, and the cast would hide the
    // undefined.
    for (let day = addDays('20191112', -1); games.length < 10 && day >= '20191022'; day = addDays(day, -1)) {
      for (const g of (scoreboardDocument(ctx, day) as Doc).games as Doc[]) {
        if ([g.hTeam.teamId, g.vTeam.teamId].includes(club)) games.push({ day, gameId: g.gameId });
      }
    }
    // A box score holds both clubs, so lines are kept by team. A nonzero digit in the minutes text
    // means time on the floor, matching fromBoxScores, which skips a player with no seconds.
    const lines = games.flatMap(({ day, gameId }) =>
      ((boxscoreDocument(ctx, day, gameId) as Doc).stats.activePlayers as Doc[]).filter((l) => l.teamId === club && /[1-9]/.test(l.min)),
    );
    const someone = lines[0]!.personId as string;
    const his = lines.filter((l) => l.personId === someone);
    const row = players(10).find((p) => String(p.personId) === someone)!;
    // He may have missed some of the ten games, so the expected count is that of his own lines,
    // not 10.
    expect(row.gamesPlayed).toBe(his.length);
    expect(row.points).toBe(his.reduce((s, l) => s + Number(l.points), 0));
    expect(row.totReb).toBe(his.reduce((s, l) => s + Number(l.totReb), 0));
    expect(row.fga).toBe(his.reduce((s, l) => s + Number(l.fga), 0));
    expect(players(10).every((p) => Number(p.gamesPlayed) <= 10)).toBe(true);
  }, 30_000);

  it.each([
    ['per game figures', (q: URLSearchParams) => q.set('PerMode', 'PerGame')],
    ['no season', (q: URLSearchParams) => q.delete('Season')],
    ['a season type of none', (q: URLSearchParams) => q.set('SeasonType', 'Pre Season')],
    ['a number of games that is none', (q: URLSearchParams) => q.set('LastNGames', 'x')],
  ])('%s: refused with what is wrong', (_n, edit) => {
    // Unedited, query(0) is accepted and parsed to an object, so the single edit is what turns the
    // result into a string.
    const q = query(0);
    edit(q);
    expect(typeof parseDashQuery(q)).toBe('string');
  });
});
