/*
 * Runs the game detail's three flows against fake services: reloading a box score, opening a
 * player and saving a pick. Each test routes the answers first, runs one flow, then reads what the
 * fake recorded: requests, loaders, dialogs, pushes and stored records. The flows fail
 * differently, and the tests hold them to it: a reload rejects, an opening resolves false with a
 * dialog, and a pick resolves undefined in silence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, installFakeServices } from '../../../testing/fake-services';
import { edited, fixture } from '../../../testing/fixtures';
import { FeedClient } from '../../feed/client';
import { makeEndpoints } from '../../feed/endpoints';
import { activePlayers, type BoxScore, type BoxScoreLine, type RosterRow, type ScoreboardGame, type TeamRoster } from '../../feed/records';
import { Fonctions, PLAYER_DATA_ERROR } from '../../providers/fonctions';
import { defaultSettings, settings } from '../../settings';
import { openPlayer, reloadBoxScore, savePick } from './detail-flows';

const urls = makeEndpoints(defaultSettings('http://feed.test'));
const f = new Fonctions();
let fake: FakeServices;
/**
 * A function, not a constant, because `fake` is replaced before each test and the client must use
 * the current one's http.
 */
const feed = () => new FeedClient(fake.services.http, urls);

const MIL = 1610612749;
const BOS = 1610612738;
/**
 * Parsed anew on each call, so names and scores written into one copy's lines do not show up in
 * another.
 */
const boxDoc = () => JSON.parse(fixture('20211225_0022100489_boxscore.json')) as BoxScore;
/**
 * Builds a roster out of the box score itself, so the players match unless listed in `skip`. The
 * full name sits at position 3 and the player id at position 12, the same places as in
 * `westbrook`.
 */
function rosterOf(teamId: number, skip: string[] = []): TeamRoster {
  const rows = activePlayers(boxDoc())
    .filter((l) => l.teamId === String(teamId) && !skip.includes(String(l.personId)))
    .map((l) => [teamId, '2019', '00', `${String(l.firstName)} ${String(l.lastName)}`, '', '', '', '', '', 0, '', '', String(l.personId)]);
  return { resultSets: [{ rowSet: rows }] };
}
const infoDoc = () => JSON.parse(fixture('commonplayerinfo_201566.json')) as Record<string, unknown>;
/**
 * Only a few fields are filled in, hence the cast; the pick test expects this object to be stored
 * as it is.
 */
const game = { gameId: '0021900633', statusNum: 1, startTimeUTC: '1H30' } as ScoreboardGame;
const westbrook: RosterRow = [1610612760, '2019', '00', 'Russell Westbrook', '0', 'G', '6-3', '200', '', 30, '10', 'UCLA', 201566];

beforeEach(() => {
  fake = installFakeServices();
});

describe('live reload', () => {
  it('names, scores and ranks every line of the new box score before it is handed back', async () => {
    fake.route('_boxscore.json', { doc: boxDoc() });
    // Langford (1629641) is on neither roster: no name, no score, after the scored lines.
    const box = await reloadBoxScore(feed(), '20211225', '0022100489', rosterOf(MIL), rosterOf(BOS, ['1629641']), 'korvaxScore', -1);
    const scores = activePlayers(box).map((l) => l.korvaxScore);
    // The unscored line is taken out before the order is checked, since comparing with undefined
    // gives NaN and would make the sort meaningless.
    const scored = scores.filter((s): s is number => typeof s === 'number');
    expect(scored).toEqual([...scored].sort((a, b) => b - a));
    // Langford, left off the Boston roster above, is the line without a score and must close the
    // list.
    expect(scores[scores.length - 1]).toBeUndefined();
    expect(activePlayers(box)[0]).toMatchObject({ personId: '203507', name: 'G. Antetokounmpo', korvaxScore: 59 });
  });

  it('a DNP line keeps its place by its score', async () => {
    fake.route('_boxscore.json', {
      body: edited('20211225_0022100489_boxscore.json', (d) => {
        // `find` returns the line inside the document, so setting `dnp` on it changes the body
        // that is served.
        const l = (d.stats.activePlayers as BoxScoreLine[]).find((x) => x.personId === '203507')!;
        l.dnp = 'DNP - Injury/Illness';
      }),
    });
    const box = await reloadBoxScore(feed(), '20211225', '0022100489', rosterOf(MIL), rosterOf(BOS), 'korvaxScore', -1);
    // His figures are still in the line: 59 keeps him first.
    expect(activePlayers(box)[0]).toMatchObject({ personId: '203507', dnp: 'DNP - Injury/Illness' });
  });

  it('a failed reload rejects and the caller keeps what it holds', async () => {
    fake.route('_boxscore.json', { fail: { status: 503, error: 'unavailable', headers: {} } });
    // The rejection carries the http status through, so the caller can tell what failed.
    await expect(reloadBoxScore(feed(), '20211225', '0022100489', rosterOf(MIL), rosterOf(BOS), 'korvaxScore', -1)).rejects.toMatchObject({
      status: 503,
    });
  });
});

describe('a player tap', () => {
  // Shared by the tests of this group, which check by identity that this very object reaches the
  // player screen.
  const box = boxDoc();
  const line = activePlayers(box).find((l) => l.personId === '203507')!;

  // The outer `beforeEach` runs first, so `fake` is already the new one when the routes are added.
  beforeEach(() => {
    fake.route('commonplayerinfo', { doc: infoDoc() }).route('_profile.json', { body: fixture('2021_players_203507_profile.json') });
  });

  it.each([
    ['a box-score line', line as BoxScoreLine | RosterRow, '203507'],
    ['a roster row', westbrook as BoxScoreLine | RosterRow, '201566'],
  ])('on %s asks for his information with the stats header set, then his profile, then pushes the item itself', async (_n, item, id) => {
    // Gathers the partial results that `openPlayer` hands to its last argument, to compare them
    // with the pushed parameters.
    const got: Record<string, unknown> = {};
    await expect(openPlayer(f, fake.services, feed(), item, box, 2019, (r) => Object.assign(got, r))).resolves.toBe(true);
    // The pairs check order as well as content: the info request first with its 9 headers, then
    // the profile with none, the season 2019 being part of its path.
    expect(fake.requests.map((r) => [r.url, r.headers.length])).toEqual([
      [`http://feed.test/replay/stats/stats/commonplayerinfo/?PlayerID=${id}`, 9],
      [`http://feed.test/replay/feed/prod/v1/2019/players/${id}_profile.json`, 0],
    ]);
    expect(fake.loaders.map((l) => l.text)).toEqual(['Chargement du joueur...']);
    // One loader was shown and none is still open, so the indicator was closed on the way to the
    // push.
    expect(fake.openLoaders).toEqual([]);
    const push = fake.pushes[0]!;
    expect(push.page).toBe('PlayerPage');
    expect(push.params.player).toBe(item);
    expect(push.params.boxscore).toBe(box);
    expect(push.params.provenance).toBe('teams');
    expect(push.params.playerInfos).toBe(got.playerInfos);
    expect(push.params.playerSeasonStats).toBe(got.playerSeasonStats);
    // The id keeps the type of its source, a number from position 12 of the row or text from the
    // line, though both give the same kind of URL.
    expect(got.playerID).toBe(Array.isArray(item) ? 201566 : '203507');
  });

  it.each([
    ['player info fails', 'commonplayerinfo', { fail: { status: 500, error: 'x', headers: {} } }],
    ['player info lacks the rows the player screen needs', 'commonplayerinfo', { doc: { resultSets: [{ rowSet: [] }] } }],
    ['the profile fails', '_profile.json', { fail: { status: 404, error: 'x', headers: {} } }],
    ['the profile lacks latest', '_profile.json', { doc: { league: { standard: { stats: {} } } } }],
  ] as const)('%s: the player opening\'s "oups", no indicator left, nothing pushed', async (_n, route, answer) => {
    // Replaces one of the two good answers set up before the test; the other request can still
    // succeed. Two cases fail at the request, and two get a valid answer that lacks what the
    // screen needs.
    fake.route(route, answer);
    await expect(openPlayer(f, fake.services, feed(), line, box, 2019)).resolves.toBe(false);
    expect(fake.dialogs).toEqual([{ title: 'oups', subtitle: PLAYER_DATA_ERROR, buttons: [{ text: 'OK', role: 'cancel' }] }]);
    expect(fake.openLoaders).toEqual([]);
    expect(fake.pushes).toEqual([]);
  });

  it('a held box score without its game: the player screen cannot be made, "oups" and nothing pushed', async () => {
    // Both requests are answered well here, so the failure comes from the box score having `stats`
    // but no `basicGameData`.
    await expect(openPlayer(f, fake.services, feed(), line, { stats: box.stats } as BoxScore, 2019)).resolves.toBe(false);
    expect(fake.dialogs.map((d) => d.subtitle)).toEqual([PLAYER_DATA_ERROR]);
    expect(fake.openLoaders).toEqual([]);
    expect(fake.pushes).toEqual([]);
  });

  it('draws before the indicator; one draw in seven configures and prepares the interstitial', async () => {
    // Queued results for the two draws. With seven equal parts counted from 1, 4/7 falls in the
    // fifth and 0.1 (0.7 of a part) in the first, which gives the 5 and the 1 logged below.
    fake.randoms.push(4 / 7, 0.1);
    await openPlayer(f, fake.services, feed(), line, box, 2019);
    await openPlayer(f, fake.services, feed(), line, box, 2019);
    expect(fake.logs.filter((l) => String(l[0]).startsWith('Tirage'))).toEqual([['Tirage au sort PUB 5 5'], ['Tirage au sort PUB 1 5']]);
    expect(fake.logs).toContainEqual(['Affichage de la pub']);
    // Two taps but one preparation: only the draw equal to 5 leads to an advert.
    expect(fake.adverts).toEqual({ configured: [{ autoShow: true, unitId: settings.advertUnitId }], prepared: 1 });
    // The player screen opens whether or not an advert is shown.
    expect(fake.pushes).toHaveLength(2);
  });
});

describe('the pick before tip-off', () => {
  it('asks for his information with the stats header set, stores game, row and info, then the pick-saved dialog', async () => {
    fake.route('commonplayerinfo', { doc: infoDoc() });
    const info = await savePick(f, fake.services, feed(), game, westbrook);
    expect(info).toEqual(infoDoc());
    // A single request: unlike an opening, a pick does not fetch the profile.
    expect(fake.requests.map((r) => [r.url, r.headers.length])).toEqual([
      ['http://feed.test/replay/stats/stats/commonplayerinfo/?PlayerID=201566', 9],
    ]);
    // The row is stored whole and the info as received, so the record can be read later without
    // asking the feed again.
    expect(fake.stored.get('GameInfoPick')).toEqual({ game, player: westbrook, playerInfo: infoDoc() });
    expect(fake.dialogs.map((d) => [d.title, d.subtitle])).toEqual([
      ['Pick enregistré', 'Bonne chance, vous avez choisi Russell Westbrook. Il est votre NBA Pick.'],
    ]);
    // No loading indicator for a pick.
    expect(fake.loaders).toEqual([]);
  });

  it('saving again replaces the pick', async () => {
    fake.route('commonplayerinfo', { doc: infoDoc() });
    await savePick(f, fake.services, feed(), game, westbrook);
    // Three cells, the new name, eight cells, then the id: 13 in all, which keeps the id at
    // position 12, where it is read.
    const other: RosterRow = [...westbrook.slice(0, 3), 'Other Player', ...westbrook.slice(4, 12), 201566];
    await savePick(f, fake.services, feed(), { ...game, gameId: '2' }, other);
    expect(fake.stored.get('GameInfoPick')).toMatchObject({ game: { gameId: '2' }, player: other });
  });

  it.each([
    ['the request fails', (x: FakeServices) => x.route('commonplayerinfo', { fail: { status: 403, error: 'Access denied', headers: {} } })],
    ['the body is not JSON', (x: FakeServices) => x.route('commonplayerinfo', { body: 'oops' })],
    [
      'the write fails',
      (x: FakeServices) => {
        // The info must arrive correctly here, or the test would stop at the request and never
        // reach the write.
        x.route('commonplayerinfo', { doc: infoDoc() });
        x.failingWrites.add('GameInfoPick');
      },
    ],
  ])('%s: nothing shown, the earlier pick stays', async (_n, arrange) => {
    const earlier = { game: { gameId: '1' }, player: ['x'], playerInfo: { resultSets: [] } };
    fake.stored.set('GameInfoPick', earlier);
    arrange(fake);
    // Resolving with undefined is how the caller learns that nothing was saved; it has no
    // rejection to catch.
    await expect(savePick(f, fake.services, feed(), game, westbrook)).resolves.toBeUndefined();
    // Compared by identity: the earlier record is still the same object, not rewritten with an
    // equal one.
    expect(fake.stored.get('GameInfoPick')).toBe(earlier);
    expect(fake.dialogs).toEqual([]);
  });
});
