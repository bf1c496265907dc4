/*
 * Runs a whole game tap through the real feed client and `Fonctions`, with the network, store,
 * dialogs and navigation replaced by one recording fake. Before each test a new fake is installed
 * and given answers for the box score and both rosters; a test may then swap an answer or make a
 * write or push fail. `run` performs the tap, and the assertions read back what the fake recorded:
 * requests, loaders, writes, dialogs and pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, installFakeServices } from '../../../testing/fake-services';
import { fixture } from '../../../testing/fixtures';
import { FeedClient } from '../../feed/client';
import { makeEndpoints } from '../../feed/endpoints';
import { activePlayers, type BoxScore, type ScoreboardGame, type TeamRoster } from '../../feed/records';
import { DATA_ERROR, Fonctions } from '../../providers/fonctions';
import { defaultSettings } from '../../settings';
import { openGame } from './open-game';

const urls = makeEndpoints(defaultSettings('http://feed.test'));
const MIL = 1610612749;
const BOS = 1610612738;

const board = JSON.parse(fixture('20211225_scoreboard.json')) as { games: ScoreboardGame[] };
/**
 * The copy is shallow and `over` is spread last, so an override such as `statusNum` wins without
 * touching `board`; the nested team objects stay shared between tests.
 */
const tapped = (over: Partial<ScoreboardGame> = {}) => ({ ...board.games.find((g) => g.gameId === '0022100489')!, ...over });
/**
 * Parsed anew on each call, because the join writes names and scores into the box score it
 * receives; a shared document would carry them into the next test.
 */
const boxDoc = () => JSON.parse(fixture('20211225_0022100489_boxscore.json')) as BoxScore;

/** Each club's roster built from its own lines (ids as numbers, as the stats service gives them). */
function rosterOf(teamId: number): TeamRoster {
  // Rows are read by position: the full name sits at index 3 and the player id at index 12, so the
  // filler cells between them must stay.
  const rows = activePlayers(boxDoc())
    .filter((l) => l.teamId === String(teamId))
    .map((l) => [teamId, '2019', '00', `${String(l.firstName)} ${String(l.lastName)}`, '', '', '', '', '', 0, '', '', Number(l.personId)]);
  return { resultSets: [{ rowSet: rows }] };
}

let fake: FakeServices;
const f = new Fonctions();
/**
 * Reads `fake` at call time, since `beforeEach` replaces it. The `got` callback is left out, so
 * `fetchGame` falls back to its no-op.
 */
const run = (game: ScoreboardGame, side: 'homeTeam' | 'awayTeam' = 'homeTeam') =>
  openGame(f, fake.services, new FeedClient(fake.services.http, urls), game, side, '20211225', '2019-20');

beforeEach(() => {
  fake = installFakeServices();
  fake
    .route('_boxscore.json', { doc: boxDoc() })
    .route(`teamId=${MIL}&`, { doc: rosterOf(MIL) })
    .route(`teamId=${BOS}&`, { doc: rosterOf(BOS) });
});

describe('a game tap', () => {
  it("asks for the box score, then the home roster, then the visitors' one, rosters with the stats header set", async () => {
    await expect(run(tapped())).resolves.toBe(true);
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://feed.test/replay/feed/prod/v1/20211225/0022100489_boxscore.json',
      `http://feed.test/replay/stats/stats/commonteamroster/?season=2019-20&teamId=${MIL}&leagueId=00`,
      `http://feed.test/replay/stats/stats/commonteamroster/?season=2019-20&teamId=${BOS}&leagueId=00`,
    ]);
    // The box score request carries no header of its own; the two roster requests carry nine each.
    expect(fake.requests.map((r) => r.headers.length)).toEqual([0, 9, 9]);
    expect(fake.requests[1]!.headers[0]).toEqual(['Host', 'feed.test']);
  });

  it('joins a game that has begun, stores it as "game", then opens the detail on the tapped side', async () => {
    const game = tapped();
    await run(game, 'awayTeam');
    expect(fake.loaders).toEqual([expect.objectContaining({ spinner: 'circles', text: 'Chargement des stats...' })]);
    expect(fake.openLoaders).toEqual([]);
    expect(fake.stored.get('game')).toEqual({ game: JSON.parse(JSON.stringify(game)) });
    expect(fake.pushes).toHaveLength(1);
    const { page, params } = fake.pushes[0]!;
    expect(page).toBe('TeamsPage');
    // The exact key list makes a parameter added to or dropped from the push fail here, which
    // `toMatchObject` alone would let through.
    expect(Object.keys(params).sort()).toEqual(['awayTeamPlayers', 'boxscore', 'date', 'game', 'homeTeamPlayers', 'teamSide']);
    expect(params).toMatchObject({ game, date: '20211225', teamSide: 'awayTeam' });
    const lines = activePlayers(params.boxscore as BoxScore);
    expect(lines.every((l) => typeof l.name === 'string' && typeof l.korvaxScore === 'number')).toBe(true);
    expect(lines.find((l) => l.personId === '203507')).toMatchObject({ name: 'G. Antetokounmpo', korvaxScore: 59 });
    // The store write comes before the push.
    expect(fake.writes.map(([k]) => k)).toEqual(['game']);
  });

  // Status 1 skips the join although both rosters are still fetched. The `in` checks demand that
  // the keys be absent, not merely undefined.
  it('leaves a game not started without names or scores', async () => {
    await run(tapped({ statusNum: 1 }));
    const lines = activePlayers(fake.pushes[0]!.params.boxscore as BoxScore);
    expect(lines.some((l) => 'name' in l || 'korvaxScore' in l)).toBe(false);
  });

  it.each([
    ['the box score', '_boxscore.json', { fail: { status: 503, error: 'unavailable', headers: {} } }],
    ['the home roster', `teamId=${MIL}&`, { fail: { status: 403, error: 'Access denied', headers: {} } }],
    ["the visitors' roster", `teamId=${BOS}&`, { body: '<html>not json</html>' }],
    ['a box score without its game', '_boxscore.json', { doc: { stats: {} } }],
  ] as const)('a failure of %s shows "oups", dismisses the indicator and opens nothing', async (_name, route, answer) => {
    // Takes the place of the default answer set under the same fragment in `beforeEach`; the other
    // two routes keep answering normally.
    fake.route(route, answer);
    await expect(run(tapped())).resolves.toBe(false);
    expect(fake.dialogs).toEqual([{ title: 'oups', subtitle: DATA_ERROR, buttons: [{ text: 'OK', role: 'cancel' }] }]);
    expect(fake.openLoaders).toEqual([]);
    expect(fake.pushes).toEqual([]);
    expect(fake.stored.has('game')).toBe(false);
  });

  // `openGame` wraps a rejected write in `QuietStop`, which is what separates this silent end from
  // the "oups" of a failed request.
  it('a failed "game" write stops there: no detail, no dialog, no indicator left', async () => {
    fake.failingWrites.add('game');
    await expect(run(tapped())).resolves.toBe(false);
    expect(fake.pushes).toEqual([]);
    expect(fake.dialogs).toEqual([]);
    expect(fake.openLoaders).toEqual([]);
  });

  // By this point "game" has already been written, since the push is the last step; only the
  // dialog and the closed loader are checked.
  it('a failed push shows "oups" and dismisses the indicator', async () => {
    fake.pushFailure = new Error('nav busy');
    await expect(run(tapped())).resolves.toBe(false);
    expect(fake.dialogs.map((d) => d.title)).toEqual(['oups']);
    expect(fake.openLoaders).toEqual([]);
  });
});
