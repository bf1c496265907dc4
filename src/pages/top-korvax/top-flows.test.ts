/*
 * Checks what happens when a ranked row is tapped or picked: which requests go out, which records
 * reach the player screen, and what is written for a pick. Each test builds the evening's joined
 * records, ranks them, finds a player by his displayed name and runs the flow on that row. The
 * cases follow the state of his game: begun and held, still to come, or begun after the list was
 * made. Failures must end in the right dialog, or in silence for a pick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, installFakeServices } from '../../../testing/fake-services';
import { fixture } from '../../../testing/fixtures';
import { box, CLUB, DAY, DAY_GAMES, eveningRecords, FORM, GAMES, line, roster, SEASON } from '../../../testing/top-fixtures';
import { FeedClient } from '../../feed/client';
import { makeEndpoints } from '../../feed/endpoints';
import { joinRosters } from '../../feed/join';
import { type BoxScore, rosterRows } from '../../feed/records';
import { Fonctions, PLAYER_DATA_ERROR } from '../../providers/fonctions';
import { defaultSettings } from '../../settings';
import { dayGames, dayRanking, type RankedRow, seasonRanking } from './ranking';
import { completeLines } from './top-data';
import { openRankedPlayer, pickRanked } from './top-flows';

const urls = makeEndpoints(defaultSettings('http://feed.test'));
const f = new Fonctions();
let fake: FakeServices;

/**
 * Does by hand what the opening does with its answers, without sending any request, so the log
 * holds only what the flow under test asks.
 */
function context() {
  const records = eveningRecords();
  const list = DAY_GAMES();
  for (const g of list) {
    const b = records.boxscores.get(g.gameId);
    // The game to come has no box score, so there is nothing to join.
    if (!b) continue;
    // The roster map is keyed by text ids, hence the conversion. The join comes before
    // completeLines so that roster names win over those on the lines.
    joinRosters(b, records.rosters.get(String(g.hTeam.teamId)), records.rosters.get(String(g.vTeam.teamId)));
    completeLines(b);
  }
  // Built once the lines are joined and scored, as the rankings are drawn from these games.
  const games = dayGames(list, records.boxscores);
  return { feed: new FeedClient(fake.services.http, urls), date: DAY, season: '2019-20', year: 2019, games, records };
}
/**
 * Pairs each path with its number of headers: 9 on the stats requests, 0 on the feed's own
 * documents.
 */
const asked = () => fake.requests.map((r) => [r.url.replace(/^http:\/\/feed\.test\/replay\/(feed|stats)/, ''), r.headers.length]);
const byName = (rows: RankedRow[], name: string) => rows.find((r) => r.name === name)!;
/** The box score of the game to come, as the feed sends it before tip-off. */
function notBegun(): BoxScore {
  const doc = box(GAMES.later, []);
  // Without player lines and with status 1, the document leads rankedPlayerRecords to his roster
  // row instead of a line.
  delete doc.stats;
  doc.basicGameData.statusNum = 1;
  return doc;
}

beforeEach(() => {
  fake = installFakeServices();
  // These routes answer for any player id, so the information returned is the fixture's player,
  // whoever was tapped. No box score is routed here: a test that needs one adds it.
  fake.route('commonplayerinfo', { body: fixture('commonplayerinfo_201566.json') }).route('_profile.json', {
    body: fixture('2021_players_203507_profile.json'),
  });
});

describe('a tap on a ranked player opens his screen as a tap in the game detail does', () => {
  it('his game begun: his box-score line and the held box score; his information with the stats header set, then his profile', async () => {
    const c = context();
    const young = byName(dayRanking(c.games), 'K. Young');
    await expect(openRankedPlayer(f, fake.services, young, c)).resolves.toBe(true);
    // No box score among the requests: his game has begun and its sheet is already held.
    expect(asked()).toEqual([
      ['/stats/commonplayerinfo/?PlayerID=301', 9],
      ['/prod/v1/2019/players/301_profile.json', 0],
    ]);
    expect(fake.loaders.map((l) => l.text)).toEqual(['Chargement du joueur...']);
    expect(fake.openLoaders).toEqual([]);
    const { page, params } = fake.pushes[0]!;
    expect(page).toBe('PlayerPage');
    // The same object as the ranking's line, so the screen gets the name and score already worked
    // out.
    expect(params.player).toBe(young.line);
    expect(params.boxscore).toBe(c.records.boxscores.get(GAMES.final.gameId));
    expect(params.provenance).toBe('teams');
  });

  it('from "Saison", his game begun but his club\'s sheet and roster without him: a row of his dashboard line stands in, nothing asked for it', async () => {
    const c = context();
    const abel = byName(seasonRanking(c.games, SEASON(), FORM()), 'L. Abel');
    await expect(openRankedPlayer(f, fake.services, abel, c)).resolves.toBe(true);
    expect(asked()).toEqual([
      ['/stats/commonplayerinfo/?PlayerID=602', 9],
      ['/prod/v1/2019/players/602_profile.json', 0],
    ]);
    expect(fake.pushes[0]!.params.player).toEqual([Number(CLUB.BOS), '2019', '00', 'Lea Abel', '', '', '', '', '', '', '', '', 602]);
  });

  it("his game not begun: its box score, then his row of his club's held roster goes to his screen", async () => {
    const c = context();
    const mitchell = byName(seasonRanking(c.games, SEASON(), FORM()), 'D. Mitchell');
    fake.route(`/${GAMES.later.gameId}_boxscore.json`, { doc: notBegun() });
    await expect(openRankedPlayer(f, fake.services, mitchell, c)).resolves.toBe(true);
    // The box score comes first because its status decides which record is handed over; his
    // information and profile follow.
    expect(asked()).toEqual([
      [`/prod/v1/${DAY}/${GAMES.later.gameId}_boxscore.json`, 0],
      ['/stats/commonplayerinfo/?PlayerID=1628378', 9],
      ['/prod/v1/2019/players/1628378_profile.json', 0],
    ]);
    const { params } = fake.pushes[0]!;
    expect(params.player).toEqual(rosterRows(c.records.rosters.get(CLUB.CLE))[0]);
    expect((params.boxscore as BoxScore).basicGameData.gameId).toBe(GAMES.later.gameId);
  });

  it("his game not begun and his club's roster without him (a late signing): his screen opens on a row of his dashboard line", async () => {
    const c = context();
    const mitchell = byName(seasonRanking(c.games, SEASON(), FORM()), 'D. Mitchell');
    // A later entry with the same key replaces the earlier one in a Map, so Cleveland's roster
    // becomes an empty one while the other clubs keep theirs.
    const records = { ...c.records, rosters: new Map([...c.records.rosters, [CLUB.CLE, roster(CLUB.CLE, [])]]) };
    fake.route(`/${GAMES.later.gameId}_boxscore.json`, { doc: notBegun() });
    await expect(openRankedPlayer(f, fake.services, mitchell, { ...c, records })).resolves.toBe(true);
    expect(fake.pushes[0]!.params.player).toEqual([
      Number(CLUB.CLE),
      '2019',
      '00',
      'Donovan Mitchell',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      1628378,
    ]);
  });

  it('his game begun since the list was made: his fresh line, scored', async () => {
    const c = context();
    const mitchell = byName(seasonRanking(c.games, SEASON(), FORM()), 'D. Mitchell');
    // The context's list still has this game as to come, so the flow asks for the box score and
    // only then learns that it has begun.
    const begun = box({ ...GAMES.later, statusNum: 2 }, [
      line('1628378', CLUB.CLE, { points: '5', fgm: '2', fga: '3', ftm: '1', fta: '1' }),
    ]);
    fake.route(`/${GAMES.later.gameId}_boxscore.json`, { doc: begun });
    await openRankedPlayer(f, fake.services, mitchell, c);
    // 5 + (4 - 3) + (2 - 1) = 7.
    expect(fake.pushes[0]!.params.player).toMatchObject({ personId: '1628378', korvaxScore: 7 });
  });

  it.each([
    ['the box score fails', '_boxscore.json', { fail: { status: 503, error: 'x', headers: {} } }],
    ['his information fails', 'commonplayerinfo', { fail: { status: 500, error: 'x', headers: {} } }],
  ] as const)('%s: the player opening\'s "oups", no indicator left, nothing pushed', async (_n, route, answer) => {
    const c = context();
    const mitchell = byName(seasonRanking(c.games, SEASON(), FORM()), 'D. Mitchell');
    // The first route lets the box score succeed; the failing one is laid over it. In the first
    // case both have the same pattern and the newer wins, in the second only his information
    // fails.
    fake.route('_boxscore.json', { doc: box(GAMES.later, []) }).route(route, answer);
    // The failure is shown to the user and reported as false, not thrown to the caller.
    await expect(openRankedPlayer(f, fake.services, mitchell, c)).resolves.toBe(false);
    expect(fake.dialogs.map((d) => [d.title, d.subtitle])).toEqual([['oups', PLAYER_DATA_ERROR]]);
    expect(fake.openLoaders).toEqual([]);
    expect(fake.pushes).toEqual([]);
  });

  it('makes the advert draw first: one in seven prepares the interstitial', async () => {
    const c = context();
    // Queues the next random value; with 4/7 the draw comes out at 5, the winning number in the
    // log line below.
    fake.randoms.push(4 / 7);
    await openRankedPlayer(f, fake.services, dayRanking(c.games)[0]!, c);
    // The first entry in the log, and written although this player's records are already held.
    expect(fake.logs[0]).toEqual(['Tirage au sort PUB 5 5']);
    expect(fake.adverts.prepared).toBe(1);
  });
});

describe("the pick set from a row: the game detail's own flow", () => {
  it('his information (stats header set), the pick written with the day\'s game and his roster row, then "Pick enregistré"', async () => {
    const c = context();
    const mitchell = byName(seasonRanking(c.games, SEASON(), FORM()), 'D. Mitchell');
    const info = await pickRanked(f, fake.services, mitchell, c);
    // A single request: a pick needs neither the box score nor the season profile.
    expect(asked()).toEqual([['/stats/commonplayerinfo/?PlayerID=1628378', 9]]);
    // The game is stored as the scoreboard's record, not the ranking's wrapper around it, and the
    // information stored equals what the call resolves with.
    expect(fake.writes).toEqual([
      [
        'GameInfoPick',
        {
          game: c.games.find((g) => g.game.gameId === GAMES.later.gameId)!.game,
          player: rosterRows(c.records.rosters.get(CLUB.CLE))[0],
          playerInfo: info,
        },
      ],
    ]);
    // The name comes from the information fetched, which here is the fixture's player, not from
    // the ranked row.
    expect(fake.dialogs.map((d) => [d.title, d.subtitle])).toEqual([
      ['Pick enregistré', 'Bonne chance, vous avez choisi Russell Westbrook. Il est votre NBA Pick.'],
    ]);
  });

  it.each([
    ['his information fails', () => fake.route('commonplayerinfo', { fail: { status: 500, error: 'x', headers: {} } })],
    ['the write fails', () => fake.failingWrites.add('GameInfoPick')],
  ])('%s: nothing shown, no pick written', async (_n, breakIt) => {
    const c = context();
    // Run inside the test because beforeEach has just installed a new fake; the closures read that
    // variable when called, not when the table is built.
    breakIt();
    await expect(pickRanked(f, fake.services, byName(seasonRanking(c.games, SEASON(), FORM()), 'D. Mitchell'), c)).resolves.toBeUndefined();
    // The pick resolves with undefined and leaves no stored value or dialog, whether the request
    // or the write failed.
    expect(fake.stored.has('GameInfoPick')).toBe(false);
    expect(fake.dialogs).toEqual([]);
  });

  it('a player whose game has begun cannot be picked from the ranking', async () => {
    const c = context();
    await expect(pickRanked(f, fake.services, byName(seasonRanking(c.games, SEASON(), FORM()), 'L. Abel'), c)).resolves.toBeUndefined();
    // The refusal comes before anything is asked: pickRanked looks at the day's game first and
    // stops if it has begun.
    expect(fake.requests).toEqual([]);
  });
});
