/*
 * Runs the opening, the refresh and the button flow of the Top KORVAX screen against a real
 * FeedClient whose HTTP layer is faked, so requests, joins and scores are checked together. Before
 * each test a new fake is installed and given the whole evening's answers; a test then lays its
 * own routes over these, and the newest matching route answers. Assertions read either what was
 * asked, in order, from the fake's request log, or the records that came back. Refresh tests first
 * run an opening and pass its result on as the held records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, type FakeServices, installFakeServices } from '../../../testing/fake-services';
import { box, CLUB, DAY, DAY_GAMES, eveningRecords, FORM, GAMES, line, roster as rosterOf, SEASON } from '../../../testing/top-fixtures';
import { FeedClient } from '../../feed/client';
import { makeEndpoints } from '../../feed/endpoints';
import { joinRosters } from '../../feed/join';
import { activePlayers, type BoxScore, type ScoreboardGame } from '../../feed/records';
import { DATA_ERROR, Fonctions } from '../../providers/fonctions';
import { defaultSettings } from '../../settings';
import { openTopKorvax } from './open-top';
import { dayGames } from './ranking';
import { completeLines, fetchTop, missingGames, refreshTop, type TopRecords } from './top-data';

const urls = makeEndpoints(defaultSettings('http://feed.test'));
const f = new Fonctions();
let fake: FakeServices;
/**
 * Built on demand, because beforeEach replaces fake: a client made once at module level would have
 * no services to read yet.
 */
const feed = () => new FeedClient(fake.services.http, urls);
/**
 * A new day list for each call, so a test that changes its games does not touch another's. The
 * default list has three begun games and one to come.
 */
const ctx = (games: ScoreboardGame[] = DAY_GAMES()) => ({ feed: feed(), date: DAY, season: '2019-20', games });
const failed: FakeAnswer = { fail: { status: 503, error: 'unavailable', headers: {} } };

/**
 * Serves both as a route pattern and as the exact path expected in the request log.
 */
const BOX = (id: string) => `/prod/v1/${DAY}/${id}_boxscore.json`;
const BOARD = `/prod/v2/${DAY}/scoreboard.json`;
/**
 * The closing "&" ends the id, so a shorter id cannot match the beginning of a longer one.
 */
const ROSTER = (id: string) => `teamId=${id}&`;
/**
 * The "=" just before the 0 matters: "LastNGames=10&" does not contain this pattern, so the season
 * and form dashboards can be answered or failed separately.
 */
const SEASON_Q = 'LastNGames=0&';
const FORM_Q = 'LastNGames=10&';

/** The evening's documents as the feed sends them: box scores not yet joined; the scoreboard with the feed's start instants. */
function routeEvening(x: FakeServices, games: ScoreboardGame[] = DAY_GAMES()): void {
  const r = eveningRecords();
  // Half past midnight UTC on a November night, given to every game; the start-time test below
  // relies on this instant.
  const board = games.map((g) => ({ ...g, startTimeUTC: '2019-11-13T00:30:00.000Z' }));
  x.route(BOARD, { doc: { numGames: board.length, games: board } });
  for (const [id, b] of r.boxscores) x.route(BOX(id), { doc: b });
  for (const [id, roster] of r.rosters) x.route(ROSTER(id), { doc: roster });
  x.route(SEASON_Q, { doc: SEASON() }).route(FORM_Q, { doc: FORM() });
}

const asked = () => fake.requests.map((r) => r.url.replace(/^http:\/\/feed\.test\/replay\/(feed|stats)/, ''));
/**
 * The whole query is compared as one string, so the order of the parameters counts too. Only the
 * number of games and the season type vary.
 */
const dashboard = (last: number, type: string) =>
  '/stats/leaguedashplayerstats?College=&Conference=&Country=&DateFrom=&DateTo=&Division=&DraftPick=&DraftYear=&GameScope=&GameSegment=' +
  `&Height=&LastNGames=${last}&LeagueID=00&Location=&MeasureType=Base&Month=0&OpponentTeamID=0&Outcome=&PORound=&PaceAdjust=N` +
  `&PerMode=Totals&Period=0&PlayerExperience=&PlayerPosition=&PlusMinus=N&Rank=N&Season=2019-20&SeasonSegment=&SeasonType=${type}` +
  '&ShotClockRange=&StarterBench=&TeamID=&TwoWay=&VsConference=&VsDivision=&Weight=';
/**
 * The path expected for a club's roster; the fixture that builds a roster document is imported as
 * rosterOf to leave this name free.
 */
const roster = (id: string) => `/stats/commonteamroster/?season=2019-20&teamId=${id}&leagueId=00`;

beforeEach(() => {
  fake = installFakeServices();
  routeEvening(fake);
});

describe('the opening asks', () => {
  it("at once: the begun games' box scores, every club's roster (the game to come's too), the season's two dashboards", async () => {
    // The no-op is only a starting value: the Promise constructor runs its callback at once, so
    // the real resolver is in place before anything is asked.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((ok) => (release = ok));
    // Catches every request and holds its answer at the gate, then hands it to the route that
    // would have answered. New routes go to the front of the list, so slice(1) skips this one;
    // otherwise it would find itself again without end.
    fake.route(
      () => true,
      async (url) => {
        await gate;
        return fake.routes
          .slice(1)
          .find(([m]) => m(url))![1](url);
      },
    );
    const opening = fetchTop(ctx());
    // One timer turn lets the pending promise steps run. A request that waited for another's
    // answer would still be absent from the log, since the gate is closed.
    await new Promise((ok) => setTimeout(ok, 0));
    // Every request is out before any answer has come.
    expect(asked()).toEqual([
      BOX(GAMES.live.gameId),
      BOX(GAMES.final.gameId),
      BOX(GAMES.halftime.gameId),
      roster(CLUB.BOS),
      roster(CLUB.ATL),
      roster(CLUB.LAL),
      roster(CLUB.MIL),
      roster(CLUB.NYK),
      roster(CLUB.CLE),
      roster(CLUB.DEN),
      roster(CLUB.UTA),
      dashboard(0, 'Regular+Season'),
      dashboard(10, 'Regular+Season'),
    ]);
    // The three box scores go out without headers; the eight rosters and two dashboards, all on
    // the stats paths, carry nine each.
    expect(fake.requests.map((r) => r.headers.length)).toEqual([0, 0, 0, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9]);
    release();
    await opening;
  });

  it('in the playoffs, the form of the playoff games; the season stays the regular season, as on the player screen', async () => {
    // Gives ids such as "0041900001", whose leading "004" is what makes formQuery ask for the
    // playoffs.
    const playoffs = DAY_GAMES().map((g, i) => ({ ...g, gameId: `00419000${i}1` }));
    // Whether the opening succeeds with these ids is beside the point: only the requests it sent
    // are examined.
    await fetchTop(ctx(playoffs)).catch(() => undefined);
    expect(asked().filter((u) => u.includes('leaguedash'))).toEqual([dashboard(0, 'Regular+Season'), dashboard(10, 'Playoffs')]);
  });

  it("no game begun: no box score; its clubs' rosters and the two dashboards", async () => {
    await fetchTop(ctx([GAMES.later]));
    expect(asked()).toEqual([roster(CLUB.NYK), roster(CLUB.CLE), dashboard(0, 'Regular+Season'), dashboard(10, 'Regular+Season')]);
  });
});

describe('what the opening holds', () => {
  it('each box score joined to its rosters: names and scores', async () => {
    const r = await fetchTop(ctx());
    const lopez = activePlayers(r.boxscores.get(GAMES.live.gameId)).find((l) => l.personId === '201');
    expect(lopez).toMatchObject({ name: 'A. Lopez', korvaxScore: 47 });
    expect(r.seasonStats).toEqual(SEASON());
    // Counts begun games without a box score. The game to come has none either, but is not begun
    // and so does not count.
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores))).toBe(0);
  });

  it('a line no roster names: scored from his own figures, named from his line', async () => {
    const r = await fetchTop(ctx());
    // A negative score is a normal result, so completeLines tests for a number rather than for a
    // positive or truthy value.
    const girard = activePlayers(r.boxscores.get(GAMES.live.gameId)).find((l) => l.personId === '105');
    expect(girard).toMatchObject({ name: 'N. Girard', korvaxScore: -4 });
  });

  it.each([
    ['a box score fails', BOX(GAMES.final.gameId), 1],
    ['a dashboard fails', SEASON_Q, 0],
  ])('%s: the rest is there', async (_n, route, missing) => {
    fake.route(route, failed);
    const r = await fetchTop(ctx());
    // A failed box score is counted as missing; a failed dashboard leaves the count at 0, as it
    // belongs to no game.
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores))).toBe(missing);
    expect(r.boxscores.size + r.rosters.size).toBeGreaterThan(0);
  });

  it("a club's roster failing loses no line: its players are named and scored from their own", async () => {
    fake.route(ROSTER(CLUB.DEN), failed);
    const r = await fetchTop(ctx());
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores))).toBe(0);
    // The failed club must be absent from the map, since refreshTop asks again for just those
    // rosters the map does not have.
    expect(r.rosters.has(CLUB.DEN)).toBe(false);
    // Moreau's line has no names of its own here: he is scored, and named by nothing.
    expect(activePlayers(r.boxscores.get(GAMES.halftime.gameId))[0]).toMatchObject({ personId: '501', korvaxScore: 9 });
  });

  it('the season dashboard failing leaves the form there, and no season', async () => {
    fake.route(SEASON_Q, failed);
    const r = await fetchTop(ctx());
    expect(r.seasonStats).toBeUndefined();
    expect(r.formStats).toEqual(FORM());
  });

  it('everything failing: the opening fails', async () => {
    fake.route(() => true, failed);
    // Each failure is turned into undefined while the requests settle, so fetchTop keeps the first
    // error and throws it when nothing came: here the 503.
    await expect(fetchTop(ctx())).rejects.toMatchObject({ status: 503 });
  });
});

describe('the button on the games screen', () => {
  it('"Chargement du classement...", then the screen with the day, its list and what came', async () => {
    const games = DAY_GAMES();
    await expect(openTopKorvax(f, fake.services, ctx(games))).resolves.toBe(true);
    expect(fake.loaders.map((l) => [l.spinner, l.text])).toEqual([['circles', 'Chargement du classement...']]);
    // The indicator was shown once and has been dismissed by the time the flow resolves.
    expect(fake.openLoaders).toEqual([]);
    const { page, params } = fake.pushes[0]!;
    expect(page).toBe('TopKorvaxPage');
    expect(params.date).toBe(DAY);
    expect(params.games).toEqual(games);
    // One for each begun game: live, final and half-time.
    expect((params.boxscores as Map<string, BoxScore>).size).toBe(3);
    expect(params.seasonStats).toEqual(SEASON());
  });

  it('everything failing: "oups", no screen, no indicator left', async () => {
    fake.route(() => true, failed);
    await expect(openTopKorvax(f, fake.services, ctx())).resolves.toBe(false);
    expect(fake.dialogs).toEqual([{ title: 'oups', subtitle: DATA_ERROR, buttons: [{ text: 'OK', role: 'cancel' }] }]);
    expect(fake.pushes).toEqual([]);
    expect(fake.openLoaders).toEqual([]);
  });
});

describe('a refresh', () => {
  const opened = async () => fetchTop(ctx());
  const boxes = () => asked().filter((u) => u.endsWith('_boxscore.json'));

  it("asks the day's scoreboard and, at once, the box scores of the begun games not yet final", async () => {
    const held = await opened();
    // Empties the log after the opening, so that what follows shows the refresh's requests alone.
    fake.requests.length = 0;
    await refreshTop(ctx(), held);
    // The final game's box score is held and will not change, and the rosters and dashboards are
    // held too, so none of them is asked again.
    expect(asked()).toEqual([BOARD, BOX(GAMES.live.gameId), BOX(GAMES.halftime.gameId)]);
  });

  it('a game begun since joins: its box score asked at that refresh, joined to the rosters the opening holds', async () => {
    const held = await opened();
    const list = DAY_GAMES();
    const begun = DAY_GAMES().map((g) => (g.gameId === GAMES.later.gameId ? { ...g, statusNum: 2 } : g));
    // Only the scoreboard now says the later game has begun; the list passed to the refresh still
    // has it as to come.
    routeEvening(fake, begun);
    // 12 + 3 + 2 + (10 - 8) = 19
    const doc = box({ ...GAMES.later, statusNum: 2 }, [
      line('1628378', CLUB.CLE, { points: '12', totReb: '3', assists: '2', fgm: '5', fga: '8' }),
    ]);
    // Added after routeEvening so that it takes precedence over the evening's answers.
    fake.route(BOX(GAMES.later.gameId), { doc });
    fake.requests.length = 0;
    const r = await refreshTop(ctx(list), held);
    // The later game comes last because its request has to wait for the scoreboard's answer, while
    // the followed games are asked before it.
    expect(boxes()).toEqual([BOX(GAMES.live.gameId), BOX(GAMES.halftime.gameId), BOX(GAMES.later.gameId)]);
    expect(asked().filter((u) => u.includes('commonteamroster'))).toEqual([]);
    expect(r.games.find((g) => g.gameId === GAMES.later.gameId)?.statusNum).toBe(2);
    expect(activePlayers(r.records.boxscores.get(GAMES.later.gameId))[0]).toMatchObject({ name: 'D. Mitchell', korvaxScore: 19 });
  });

  it('the fresh list gives the games to come their start time as the games screen does', async () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    try {
      const r = await refreshTop(ctx(), await opened());
      // 00:30 UTC is 01:30 in Paris in November, when the offset is one hour.
      expect(r.games.find((g) => g.gameId === GAMES.later.gameId)?.startTimeUTC).toBe('01:30');
    } finally {
      process.env.TZ = tz;
    }
  });

  it('the scoreboard failing: the held list stays, the followed games are asked all the same', async () => {
    const held = await opened();
    fake.route(BOARD, failed);
    fake.requests.length = 0;
    const list = DAY_GAMES();
    const r = await refreshTop(ctx(list), held);
    // The very same list, not a converted copy: its start times are already as the screen shows
    // them, and only a fresh scoreboard goes through listed.
    expect(r.games).toBe(list);
    expect(boxes()).toEqual([BOX(GAMES.live.gameId), BOX(GAMES.halftime.gameId)]);
  });

  it('a new box score is joined and replaces the held one; the rest is kept as it was', async () => {
    const held = await opened();
    const later = eveningRecords().boxscores.get(GAMES.live.gameId)!;
    activePlayers(later).find((l) => l.personId === '201')!.points = '40';
    fake.route(BOX(GAMES.live.gameId), { doc: later });
    const { records: r } = await refreshTop(ctx(), held);
    // Ten points more: 57.
    expect(activePlayers(r.boxscores.get(GAMES.live.gameId)).find((l) => l.personId === '201')).toMatchObject({ korvaxScore: 57 });
    // Identity shows the final game was left alone. The rosters below are compared by content,
    // because gather copies the held map even when no roster is new.
    expect(r.boxscores.get(GAMES.final.gameId)).toBe(held.boxscores.get(GAMES.final.gameId));
    expect(r.rosters).toEqual(held.rosters);
    expect(r.seasonStats).toBe(held.seasonStats);
  });

  it('a failing box score keeps the held one', async () => {
    const held = await opened();
    fake.route(BOX(GAMES.live.gameId), failed);
    const { records: r } = await refreshTop(ctx(), held);
    // A failed request settles to undefined, which gather skips, so the held object itself stays
    // in the map.
    expect(r.boxscores.get(GAMES.live.gameId)).toBe(held.boxscores.get(GAMES.live.gameId));
  });

  it('what the opening could not have is asked again: a box score, a roster, a dashboard', async () => {
    fake.route(BOX(GAMES.final.gameId), failed).route(ROSTER(CLUB.DEN), failed).route(FORM_Q, failed);
    const held: TopRecords = await opened();
    // Puts the good answers back in front of the three failing routes.
    routeEvening(fake);
    fake.requests.length = 0;
    const { records: r } = await refreshTop(ctx(), held);
    // The final game is asked this time because no box score of it is held. Denver's is the one
    // roster missing, and the season dashboard, which did come, is left out.
    expect(asked()).toEqual([
      BOARD,
      BOX(GAMES.live.gameId),
      BOX(GAMES.final.gameId),
      BOX(GAMES.halftime.gameId),
      roster(CLUB.DEN),
      dashboard(10, 'Regular+Season'),
    ]);
    // Denver's roster came: the held half-time box score is joined to it.
    expect(activePlayers(r.boxscores.get(GAMES.halftime.gameId))[0]).toMatchObject({ name: 'E. Moreau', korvaxScore: 9 });
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores))).toBe(0);
    expect(r.formStats).toEqual(FORM());
  });
});

describe('the lines no roster names', () => {
  it('are scored from their own figures and named from their own names; a line a roster named keeps its name', () => {
    const doc = box(GAMES.live, [
      line('700', CLUB.BOS, { firstName: 'Tim', lastName: 'Hardaway Jr.', points: '6', fgm: '3', fga: '5' }),
      line('701', CLUB.BOS, { firstName: 'Ana', lastName: 'Lopez', points: '2', fgm: '1', fga: '1' }),
      line('702', CLUB.BOS, { min: '', dnp: 'DNP', points: '', fgm: '', fga: '' }),
    ]);
    // Names player 701 alone, and there is no roster for the other club. It must run before
    // completeLines, which fills a name only where none is set.
    joinRosters(doc, rosterOf(CLUB.BOS, [['701', 'Anaïs Lopez-Vidal']]), undefined);
    completeLines(doc);
    // The second line takes the roster's surname, not its own "Lopez", and scores 2 + (2 - 1) = 3.
    // The third has blank figures and no names, which give 0 and an empty name instead of an
    // error.
    expect(activePlayers(doc).map((l) => [l.name, l.korvaxScore])).toEqual([
      // 6 + (6 - 5) = 7
      ['T. Hardaway', 7],
      ['A. Lopez-Vidal', 3],
      ['', 0],
    ]);
  });
});
