/*
 * Exercises the feed client without a network: what it sends, how it turns bodies and failures
 * into results, and how the periods of a game load in turn. A test gives FakeHttp a function from
 * address to answer, hands it to a FeedClient together with the shared test catalogue, and then
 * inspects the recorded calls. Bodies come from stored fixtures or short literal strings, so the
 * real readers run on them. Each test makes its own fake, so no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/fixtures';
import type { HeaderList, Http, HttpFailure, HttpResponse } from '../platform/types';
import { defaultSettings } from '../settings';
import { FeedClient, loadPlayByPlay, logFailure } from './client';
import { makeEndpoints } from './endpoints';
import type { PlayByPlay, ScoreboardGame } from './records';

/**
 * Fixed hosts let the tests compare whole addresses. The season in the roster address does not
 * come from here but from the SEASON constant, the default argument of teamRoster.
 */
const urls = makeEndpoints({
  ...defaultSettings('http://127.0.0.1:9'),
  feedBaseUrl: 'http://feed.test',
  statsBaseUrl: 'http://stats.test',
  statsSiteUrl: 'https://stats.test/',
});

type Answer = HttpResponse | HttpFailure | (() => Promise<HttpResponse>);

/** A fake HTTP client answering by path end; records every request and how many were in flight. */
class FakeHttp implements Http {
  /**
   * Filled before the first await in get, so a request that later fails is still listed.
   */
  calls: { url: string; headers: HeaderList }[] = [];
  inFlight = 0;
  maxInFlight = 0;
  constructor(private readonly answer: (url: string) => Answer) {}
  async get(url: string, headers: HeaderList): Promise<HttpResponse> {
    this.calls.push({ url, headers });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // The timer keeps a request open past the current turn. Without it, a call with a plain
      // answer would finish before a second one could start, and maxInFlight would stay at 1 even
      // for parallel loading.
      await new Promise((r) => setTimeout(r, 1));
      const a = this.answer(url);
      // The await matters: returning the bare promise would run the finally block, and lower
      // inFlight, before the answer had settled.
      if (typeof a === 'function') return await a();
      // A failure is told from a response by its error key alone, and is thrown so that the client
      // sees a rejected promise.
      if ('error' in a) throw a;
      return a;
    } finally {
      this.inFlight--;
    }
  }
}

const ok = (body: string): HttpResponse => ({ status: 200, headers: { 'content-type': 'application/json' }, body });

describe('FeedClient', () => {
  it('reads a scoreboard with no headers from its address', async () => {
    const http = new FakeHttp(() => ok(fixture('20200803_scoreboard.json')));
    const sb = await new FeedClient(http, urls).scoreboard(20200803);
    expect(sb.games).toHaveLength(6);
    expect(http.calls).toEqual([{ url: 'http://feed.test/prod/v2/20200803/scoreboard.json', headers: [] }]);
  });

  it('asks for a roster with the stats header set', async () => {
    const http = new FakeHttp(() => ok(fixture('commonteamroster_1610612737.json')));
    await new FeedClient(http, urls).teamRoster('1610612737');
    expect(http.calls[0]?.url).toBe('http://stats.test/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00');
    expect(http.calls[0]?.headers).toEqual(urls.statsHeaders());
    expect(http.calls[0]?.headers.map(([n]) => n)).toEqual([
      'Host',
      'User-Agent',
      'Accept',
      'Accept-Language',
      'Accept-Encoding',
      'Referer',
      'x-nba-stats-origin',
      'x-nba-stats-token',
      'DNT',
    ]);
  });

  it('player info: stats headers from the player tap, none at all from the pick', async () => {
    const http = new FakeHttp(() => ok(fixture('commonplayerinfo_201566.json')));
    const client = new FeedClient(http, urls);
    // forPlayerScreen is left out in both calls, so it follows withStatsHeaders: the first call
    // also requires the player screen's rows, the second does not.
    await client.playerInfo(201566, { withStatsHeaders: true });
    await client.playerInfo('201566', { withStatsHeaders: false });
    expect(http.calls.map((c) => c.headers.length)).toEqual([9, 0]);
    expect(http.calls[1]?.url).toBe('http://stats.test/stats/commonplayerinfo/?PlayerID=201566');
  });

  it('player info without its rows: the pick reads it, the player screen does not', async () => {
    // One result set with no rows, so row 0 of sets 0 and 1 is absent. The same body is read both
    // ways; the strict reading rejects with 200 because the response did arrive and only its
    // content was refused.
    const http = new FakeHttp(() => ok('{"resultSets":[{"rowSet":[]}]}'));
    const client = new FeedClient(http, urls);
    await expect(client.playerInfo(1, { withStatsHeaders: false })).resolves.toBeDefined();
    await expect(client.playerInfo(1, { withStatsHeaders: true })).rejects.toMatchObject({ status: 200 });
  });

  it('a failure of the HTTP layer comes through with status, error text and headers', async () => {
    const failure: HttpFailure = { status: 403, error: 'Forbidden', headers: { server: 'x' } };
    const http = new FakeHttp(() => failure);
    // The client passes a failure record through toFailure, which hands it back unchanged, hence
    // the comparison of the whole record.
    await expect(new FeedClient(http, urls).standings()).rejects.toEqual(failure);
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['truncated', fixture('20211225_0022100489_boxscore.json').slice(0, 300)],
    ['a missing level', '{"basicGameData":{}}'],
  ])('a body that does not read (%s) is a failure with status 200', async (_n, body) => {
    const http = new FakeHttp(() => ok(body));
    // The catch turns the rejection into a plain value so its fields can be checked one by one.
    // Should the call resolve instead, the status check below fails on the box score.
    const err = (await new FeedClient(http, urls).boxscore('20211225', '0022100489').catch((e: unknown) => e)) as HttpFailure;
    expect(err.status).toBe(200);
    expect(err.error).toMatch(/boxscore/);
    expect(err.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('an address value that is refused rejects without a request', async () => {
    const http = new FakeHttp(() => ok('{}'));
    // The client builds the address inside its own try block, so the AddressError thrown for this
    // day becomes a rejection with status 0 rather than a synchronous throw.
    const p = new FeedClient(http, urls).scoreboard('../x?y#z');
    await expect(p).rejects.toMatchObject({ status: 0 });
    expect(http.calls).toEqual([]);
  });

  it('logs a failure as status, error text and headers, one line each', () => {
    const lines: unknown[][] = [];
    logFailure({ log: (...a) => lines.push(a) }, { status: 504, error: 'time limit reached', headers: { a: 'b' } });
    expect(lines).toEqual([
      ['status', 504],
      ['error', 'time limit reached'],
      ['headers', { a: 'b' }],
    ]);
  });
});

describe('loadPlayByPlay', () => {
  // Three fixtures serve any number of periods in rotation: period 3 gives file 3, period 4 gives
  // (3 % 3) + 1 = 1, and period 5 gives file 2.
  const pbp = (period: number) => fixture(`20170609_0041600404_pbp_${((period - 1) % 3) + 1}.json`);
  // Holds just the two fields loadPlayByPlay reads; the cast covers the rest of the record.
  const gameAt = (current: number) => ({ gameId: '0041600404', period: { current } }) as unknown as ScoreboardGame;
  const periodOf = (url: string) => Number(/_pbp_(\d+)\.json$/.exec(url)![1]);

  it('a game at period 0 asks for nothing', async () => {
    const http = new FakeHttp(() => ok(pbp(1)));
    const into: PlayByPlay[] = [];
    await loadPlayByPlay(new FeedClient(http, urls), gameAt(0), '20170609', into);
    expect(http.calls).toEqual([]);
    expect(into).toEqual([]);
  });

  it('an overtime game asks for periods 1 to 5, strictly one after another', async () => {
    const http = new FakeHttp((u) => ok(pbp(periodOf(u))));
    const into: PlayByPlay[] = [];
    const seen: number[] = [];
    // push returns the new length, and void discards it so the callback yields undefined. Only an
    // exact false ends the chain.
    await loadPlayByPlay(new FeedClient(http, urls), gameAt(5), 20170609, into, (p) => void seen.push(p));
    expect(http.calls.map((c) => periodOf(c.url))).toEqual([1, 2, 3, 4, 5]);
    expect(http.calls.every((c) => c.url.startsWith('http://feed.test/prod/v1/20170609/0041600404_pbp_'))).toBe(true);
    // Together with the timer in FakeHttp, a peak of 1 shows that each period waited for the one
    // before.
    expect(http.maxInFlight).toBe(1);
    expect(into).toHaveLength(5);
    expect(into[0]?.plays).toHaveLength(156);
    expect(into[1]?.plays).toHaveLength(114);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['a failed request', { status: 404, error: 'Not Found', headers: {} } as Answer],
    ['a body that is not JSON', ok('{"plays": [')],
  ])('%s on period 3 keeps exactly periods 1 and 2', async (_n, bad) => {
    // Periods 1 and 2 answer normally. The bad answer is either thrown by the fake or refused by
    // the reader, and both must end the chain in the same way.
    const http = new FakeHttp((u) => (periodOf(u) === 3 ? bad : ok(pbp(periodOf(u)))));
    const into: PlayByPlay[] = [];
    await loadPlayByPlay(new FeedClient(http, urls), gameAt(4), '20170609', into);
    // The third request is made and fails, and period 4 is never asked for. The awaited call above
    // must also resolve, since a rejection would fail the test.
    expect(http.calls).toHaveLength(3);
    expect(into).toHaveLength(2);
  });

  it('stops when the screen says so', async () => {
    const http = new FakeHttp((u) => ok(pbp(periodOf(u))));
    const into: PlayByPlay[] = [];
    // Returns true after period 1 and false after period 2. The document is stored before the
    // callback runs, so period 2 is kept although it stops the chain.
    await loadPlayByPlay(new FeedClient(http, urls), gameAt(4), '20170609', into, (p) => p < 2);
    expect(http.calls).toHaveLength(2);
    expect(into).toHaveLength(2);
  });
});
