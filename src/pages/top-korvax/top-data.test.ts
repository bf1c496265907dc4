import { beforeEach, describe, expect, it } from 'vitest';
import { FeedClient } from '../../feed/client';
import { makeEndpoints } from '../../feed/endpoints';
import { activePlayers, type BoxScore, type ScoreboardGame } from '../../feed/records';
import { installFakeServices, type FakeAnswer, type FakeServices } from '../../platform/fake-services';
import { DATA_ERROR, Fonctions } from '../../providers/fonctions';
import { defaultSettings } from '../../settings';
import { openTopKorvax } from './open-top';
import { dayGames } from './ranking';
import { fetchTop, missingGames, refreshTop, type TopRecords } from './top-data';
import { CLUB, DAY, DAY_GAMES, eveningRecords, FORM, GAMES, SEASON } from './top-fixtures';

const urls = makeEndpoints(defaultSettings('http://feed.test'));
const f = new Fonctions();
let fake: FakeServices;
const feed = () => new FeedClient(fake.services.http, urls);
const ctx = (games: ScoreboardGame[] = DAY_GAMES()) => ({ feed: feed(), date: DAY, season: '2019-20', games });
const failed: FakeAnswer = { fail: { status: 503, error: 'unavailable', headers: {} } };

const BOX = (id: string) => `/prod/v1/${DAY}/${id}_boxscore.json`;
const ROSTER = (id: string) => `teamId=${id}&`;
const SEASON_Q = 'LastNGames=0&';
const FORM_Q = 'LastNGames=10&';

/** The evening's documents as the feed sends them: box scores not yet joined. */
function routeEvening(x: FakeServices): void {
  const r = eveningRecords();
  for (const [id, b] of r.boxscores) x.route(BOX(id), { doc: b });
  for (const [id, roster] of r.rosters) x.route(ROSTER(id), { doc: roster });
  x.route(SEASON_Q, { doc: SEASON() }).route(FORM_Q, { doc: FORM() });
}

const asked = () => fake.requests.map((r) => r.url.replace(/^http:\/\/feed\.test\/replay\/(feed|stats)/, ''));
const dashboard = (last: number, type: string) =>
  '/stats/leaguedashplayerstats?College=&Conference=&Country=&DateFrom=&DateTo=&Division=&DraftPick=&DraftYear=&GameScope=&GameSegment=' +
  `&Height=&LastNGames=${last}&LeagueID=00&Location=&MeasureType=Base&Month=0&OpponentTeamID=0&Outcome=&PORound=&PaceAdjust=N` +
  `&PerMode=Totals&Period=0&PlayerExperience=&PlayerPosition=&PlusMinus=N&Rank=N&Season=2019-20&SeasonSegment=&SeasonType=${type}` +
  '&ShotClockRange=&StarterBench=&TeamID=&TwoWay=&VsConference=&VsDivision=&Weight=';
const roster = (id: string) => `/stats/commonteamroster/?season=2019-20&teamId=${id}&leagueId=00`;

beforeEach(() => {
  fake = installFakeServices();
  routeEvening(fake);
});

describe('the opening asks', () => {
  it("at once: the begun games' box scores, their clubs' rosters, the season's two dashboards; nothing of the game to come", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((ok) => (release = ok));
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
      roster(CLUB.DEN),
      roster(CLUB.UTA),
      dashboard(0, 'Regular+Season'),
      dashboard(10, 'Regular+Season'),
    ]);
    expect(fake.requests.map((r) => r.headers.length)).toEqual([0, 0, 0, 9, 9, 9, 9, 9, 9, 9, 9]);
    release();
    await opening;
  });

  it('in the playoffs, the form of the playoff games; the season stays the regular season, as on the player screen', async () => {
    const playoffs = DAY_GAMES().map((g, i) => ({ ...g, gameId: `00419000${i}1` }));
    await fetchTop(ctx(playoffs)).catch(() => undefined);
    expect(asked().filter((u) => u.includes('leaguedash'))).toEqual([dashboard(0, 'Regular+Season'), dashboard(10, 'Playoffs')]);
  });

  it('no game begun: only the two dashboards', async () => {
    await fetchTop(ctx([GAMES.later]));
    expect(asked()).toEqual([dashboard(0, 'Regular+Season'), dashboard(10, 'Regular+Season')]);
  });
});

describe('what the opening holds', () => {
  it('each box score joined to its rosters: names and scores', async () => {
    const r = await fetchTop(ctx());
    const lopez = activePlayers(r.boxscores.get(GAMES.live.gameId)).find((l) => l.personId === '201');
    expect(lopez).toMatchObject({ name: 'A. Lopez', korvaxScore: 47 });
    expect(r.seasonStats).toEqual(SEASON());
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores), r.rosters)).toBe(0);
  });

  it.each([
    ['a box score fails', BOX(GAMES.final.gameId), 1],
    ["a club's roster fails", ROSTER(CLUB.DEN), 1],
    ['a dashboard fails', SEASON_Q, 0],
  ])('%s: the rest is there', async (_n, route, missing) => {
    fake.route(route, failed);
    const r = await fetchTop(ctx());
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores), r.rosters)).toBe(missing);
    expect(r.boxscores.size + r.rosters.size).toBeGreaterThan(0);
  });

  it('the season dashboard failing leaves the form there, and no season', async () => {
    fake.route(SEASON_Q, failed);
    const r = await fetchTop(ctx());
    expect(r.seasonStats).toBeUndefined();
    expect(r.formStats).toEqual(FORM());
  });

  it('everything failing: the opening fails', async () => {
    fake.route(() => true, failed);
    await expect(fetchTop(ctx())).rejects.toMatchObject({ status: 503 });
  });
});

describe('the button on the games screen', () => {
  it('"Chargement du classement...", then the screen with the day, its list and what came', async () => {
    const games = DAY_GAMES();
    await expect(openTopKorvax(f, fake.services, ctx(games))).resolves.toBe(true);
    expect(fake.loaders.map((l) => [l.spinner, l.text])).toEqual([['circles', 'Chargement du classement...']]);
    expect(fake.openLoaders).toEqual([]);
    const { page, params } = fake.pushes[0]!;
    expect(page).toBe('TopKorvaxPage');
    expect(params.date).toBe(DAY);
    expect(params.games).toEqual(games);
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

  it('asks only the box scores of the begun games not yet final', async () => {
    const held = await opened();
    fake.requests.length = 0;
    await refreshTop(ctx(), held);
    expect(asked()).toEqual([BOX(GAMES.live.gameId), BOX(GAMES.halftime.gameId)]);
  });

  it('a new box score is joined and replaces the held one; the rest is kept as it was', async () => {
    const held = await opened();
    const later = eveningRecords().boxscores.get(GAMES.live.gameId)!;
    activePlayers(later).find((l) => l.personId === '201')!.points = '40';
    fake.route(BOX(GAMES.live.gameId), { doc: later });
    const r = await refreshTop(ctx(), held);
    // Ten points more: 57.
    expect(activePlayers(r.boxscores.get(GAMES.live.gameId)).find((l) => l.personId === '201')).toMatchObject({ korvaxScore: 57 });
    expect(r.boxscores.get(GAMES.final.gameId)).toBe(held.boxscores.get(GAMES.final.gameId));
    expect(r.rosters).toEqual(held.rosters);
    expect(r.seasonStats).toBe(held.seasonStats);
  });

  it('a failing box score keeps the held one', async () => {
    const held = await opened();
    fake.route(BOX(GAMES.live.gameId), failed);
    const r = await refreshTop(ctx(), held);
    expect(r.boxscores.get(GAMES.live.gameId)).toBe(held.boxscores.get(GAMES.live.gameId));
  });

  it('what the opening could not have is asked again: a box score, a roster, a dashboard', async () => {
    fake.route(BOX(GAMES.final.gameId), failed).route(ROSTER(CLUB.DEN), failed).route(FORM_Q, failed);
    const held: TopRecords = await opened();
    routeEvening(fake);
    fake.requests.length = 0;
    const r = await refreshTop(ctx(), held);
    expect(asked()).toEqual([
      BOX(GAMES.live.gameId),
      BOX(GAMES.final.gameId),
      BOX(GAMES.halftime.gameId),
      roster(CLUB.DEN),
      dashboard(10, 'Regular+Season'),
    ]);
    // Denver's roster came: the held half-time box score is joined to it.
    expect(activePlayers(r.boxscores.get(GAMES.halftime.gameId))[0]).toMatchObject({ name: 'E. Moreau', korvaxScore: 9 });
    expect(missingGames(dayGames(DAY_GAMES(), r.boxscores), r.rosters)).toBe(0);
    expect(r.formStats).toEqual(FORM());
  });
});
