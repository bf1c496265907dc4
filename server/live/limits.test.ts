// The live source's pure rules: its settings from the environment, the calendar and season checks,
// the client a request counts against, and the bookkeeping of its cache, circuit and rate limit.
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { clientKey, clientsOf, RateLimit } from '../clients';
import { Breaker } from './breaker';
import { ByteBudget, ByteCache } from './cache';
import { isCalendarDay, refusedParams } from './season-checks';
import { DEFAULT_LIVE_SETTINGS, liveSettingsFromEnv } from './settings';

// Checks the live source's rules one at a time, without a server or a network. Settings, day and
// season checks and client keys are plain functions of their input, so most of their cases are
// tables of input and expected result. The cache budget, the breaker and the rate limit take their
// clock as a function; the tests hand them a local `t` and move it by hand, which makes each
// expiry, pause and refill exact. `RateLimit` counts by the key that `clientsOf` produces, so one
// test runs the two together.
describe('settings from the environment', () => {
  // Noon UTC is still 25 December in New York, so the time zone can't shift the day. Months count
  // from 0 in `Date.UTC`: 11 is December.
  const christmas2026 = Date.UTC(2026, 11, 25, 12);
  test('every limit has its default; the season is the current one in New York, 1 October to 30 June', () => {
    const s = liveSettingsFromEnv({}, christmas2026);
    // The season depends on the date and not on a fixed default, so it is blanked on both sides
    // here and checked by itself on the next line.
    expect({ ...s, season: undefined }).toEqual({ ...DEFAULT_LIVE_SETTINGS, season: undefined });
    expect(s.season).toEqual({ name: '2026-27', firstDay: '20261001', lastDay: '20270630' });
    // In June the season is still the one that began the autumn before.
    expect(liveSettingsFromEnv({}, Date.UTC(2026, 5, 13)).season?.name).toBe('2025-26');
  });

  test('each variable sets its limit', () => {
    const s = liveSettingsFromEnv(
      {
        LIVE_TIMEOUT_MS: '2500',
        LIVE_MIN_MAX_AGE_S: '2',
        LIVE_MAX_MAX_AGE_S: '60',
        LIVE_MAX_BODY_MB: '4',
        LIVE_CACHE_MB: '32',
        LIVE_MAX_UPSTREAM: '8',
        LIVE_NOT_FOUND_S: '30',
        LIVE_RETRY_S: '1',
        LIVE_BREAKER_FAILURES: '3',
        LIVE_BREAKER_OPEN_S: '20',
        LIVE_RATE_BURST: '10',
        LIVE_RATE_PER_MINUTE: '30',
        LIVE_TRUSTED_PROXIES: '10.0.0.1, 10.0.0.2',
        VITE_SEASON: '2025-26',
        VITE_SEASON_LAST_DAY: '20260620',
      },
      christmas2026,
    );
    // The variables in MB become bytes: 4 × 1,048,576 = 4,194,304 and 32 × 1,048,576 = 33,554,432.
    // The season's first day follows from its name, while its last day is the one given, 20 June
    // in place of 30 June. The proxy list is split at commas and its spaces are dropped.
    expect(s).toMatchObject({
      timeoutMs: 2500,
      minMaxAgeS: 2,
      maxMaxAgeS: 60,
      maxBodyBytes: 4_194_304,
      cacheBytes: 33_554_432,
      maxUpstream: 8,
      notFoundS: 30,
      retryS: 1,
      breakerFailures: 3,
      breakerOpenS: 20,
      rateBurst: 10,
      ratePerMinute: 30,
      trustedProxies: ['10.0.0.1', '10.0.0.2'],
      season: { name: '2025-26', firstDay: '20251001', lastDay: '20260620' },
    });
  });

  // Zero, negative, non-numeric and empty values all fall back to 64, so a limit can't be switched
  // off by setting it to 0.
  test.each([['0'], ['-5'], ['many'], ['']])('a limit of %j keeps its default', (v) => {
    expect(liveSettingsFromEnv({ LIVE_MAX_UPSTREAM: v }).maxUpstream).toBe(64);
  });

  test('an empty list of trusted proxies trusts none', () => {
    expect(liveSettingsFromEnv({ LIVE_TRUSTED_PROXIES: '' }).trustedProxies).toEqual([]);
  });
});

describe('days and seasons', () => {
  // The shape alone is not enough: 20230229 has eight digits but 2023 is no leap year, 20261340
  // names a month 13, and 20260631 a 31 June. Seven digits are refused as well.
  test.each([
    ['20240229', true],
    ['20230229', false],
    ['20261340', false],
    ['20260631', false],
    ['20261231', true],
    ['99999999', false],
    ['2026061', false],
  ])('%s is a calendar day: %s', (day, is) => expect(isCalendarDay(day)).toBe(is));

  const season = { name: '2025-26', firstDay: '20251001', lastDay: '20260630' };
  // Takes the place of the question whether a day is the one currently shown as today. It says yes
  // to 15 July 2026, which lies after the season's last day.
  const today = async (day: string) => day === '20260715';
  // Both ends of the season are included. 20260715 is past the end and passes only because `today`
  // accepts it. 20260230 would sort between the first and last day as text, so only the calendar
  // check can refuse it. Parameters with neither a day nor a season, such as a lone `personId`,
  // have nothing to be refused for.
  test.each([
    [{ day: '20251001' }, undefined],
    [{ day: '20260630' }, undefined],
    [{ day: '20250930' }, '20250930 is not a day of the 2025-26 season'],
    [{ day: '20260715' }, undefined],
    [{ day: '20260230' }, '20260230 is not a day'],
    [{ season: '2025-26', teamId: '1610612739' }, undefined],
    [{ season: '2024-25', teamId: '1610612739' }, 'only the 2025-26 season is served'],
    [{ personId: '1628378' }, undefined],
  ])('%j: %s', async (params, refused) => expect(await refusedParams(params, season, today)).toBe(refused));

  test('without a season, any calendar day and season may be asked for', async () => {
    expect(await refusedParams({ day: '19991231', season: '1999-00' }, undefined, today)).toBeUndefined();
  });
});

describe('the client a request counts against', () => {
  // Builds just the two parts of a request these cases need, the socket's address and the
  // forwarded header, hence the cast.
  const clientOf = (remote: string, forwarded: string | string[] | undefined, trusted: readonly string[]) =>
    clientsOf(trusted).clientOf({
      socket: { remoteAddress: remote },
      headers: { 'x-forwarded-for': forwarded },
    } as unknown as IncomingMessage);
  const trusted = ['127.0.0.1', '::1'];
  test.each([
    ['a phone', '192.0.2.7', undefined, '192.0.2.7'],
    ['a phone naming another', '192.0.2.7', '198.51.100.1', '192.0.2.7'],
    ['the proxy in front, for a phone', '127.0.0.1', '192.0.2.7', '192.0.2.7'],
    ['the proxy, after what the phone wrote itself', '::ffff:127.0.0.1', '10.9.9.9, 192.0.2.7', '192.0.2.7'],
    ['the proxy, for nobody', '::1', undefined, '::1'],
    ['two proxies in front: the right-most address no proxy wrote', '127.0.0.1', '10.9.9.9, 192.0.2.7, ::1', '192.0.2.7'],
    ['the proxy, repeated as it came', '127.0.0.1', ['10.9.9.9', '192.0.2.7'], '192.0.2.7'],
    ['an IPv6 phone: its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', undefined, '2001:db8:1:2::/64'],
    ['another address of the same /64, written short', '2001:DB8:1:2::9', undefined, '2001:db8:1:2::/64'],
    ['behind the proxy, an IPv6 phone', '127.0.0.1', '2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['a name that is no address counts as the proxy', '127.0.0.1', 'evil, not-an-address', '127.0.0.1'],
    ['8,000 bytes of names: read from their end only', '127.0.0.1', `${'x'.repeat(8_000)},192.0.2.7`, '192.0.2.7'],
    ['an address longer than the header read', '127.0.0.1', `192.0.2.7${' '.repeat(2_000)}`, '127.0.0.1'],
  ])('%s', (_what, remote, forwarded, client) => expect(clientOf(remote, forwarded, trusted)).toBe(client));

  // 2001:db8::2 shares its /64 with the listed 2001:db8::1, yet its forwarded header is ignored
  // and it counts under its own /64. The second case shows that long and short spellings of one
  // address match.
  test('a trusted proxy is trusted by its own address, never for its /64', () => {
    expect(clientOf('2001:db8::2', '192.0.2.7', ['2001:db8::1'])).toBe('2001:db8:0:0::/64');
    expect(clientOf('2001:db8::1', '192.0.2.7', ['2001:db8:0:0:0:0:0:1'])).toBe('192.0.2.7');
  });

  test.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::1', '::1'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
    ['not an address', undefined],
  ])('the key of %s is %s', (address, key) => expect(clientKey(address)).toBe(key));

  test('12,000 clients of long names: the table stays bounded and its keys short', () => {
    // The clock stands still, so no credit comes back during the loop and the table has to stay
    // within 10,000 entries while every client has spent some.
    const limit = new RateLimit(5, 60, () => 0);
    for (let i = 0; i < 12_000; i++) {
      // The shifts spread `i` over the last three parts, so every address differs: the last,
      // 11,999, gives 10.0.46.223. A dotted IPv4 address has at most 15 characters, the bound
      // checked below.
      const client = clientOf('127.0.0.1', `${'x'.repeat(8_000)}, 10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, trusted);
      expect(client.length).toBeLessThanOrEqual(15);
      limit.charge(client, 2);
    }
    expect(limit.size).toBeLessThanOrEqual(10_000);
  });
});

describe('bookkeeping', () => {
  test('the cache holds its budget, the least recently used going first, and forgets what has expired', () => {
    let t = 0;
    const budget = new ByteBudget(100, () => t);
    const cache = new ByteCache<string>(budget);
    cache.set('a', 'A', 40, 1_000);
    cache.set('b', 'B', 40, 1_000);
    // Reading `a` makes `b` the least recently used. Adding `c` would bring 80 bytes to 120, over
    // the budget of 100, so `b` goes and 80 remain.
    cache.get('a');
    cache.set('c', 'C', 40, 1_000);
    expect([cache.get('a')?.value, cache.get('b'), cache.get('c')?.value, budget.bytes]).toEqual(['A', undefined, 'C', 80]);
    // An entry larger than the whole budget is not kept at all.
    cache.set('huge', 'H', 101, 1_000);
    expect(cache.get('huge')).toBeUndefined();
    // An entry is already gone at the exact moment its time is up, not one millisecond later.
    t = 1_000;
    expect(cache.get('a')).toBeUndefined();
  });

  test('over budget, what has expired goes before what is still good, however recently used', () => {
    let t = 0;
    const budget = new ByteBudget(100, () => t);
    const cache = new ByteCache<string>(budget);
    cache.set('old but good', 'A', 40, 10_000);
    cache.set('short', 'B', 40, 1_000);
    // At 2,000 `short` has expired, while `old but good` is the least recently used. Going by use
    // alone would throw out the good one; dropping `short` first leaves 40 + 40 = 80 bytes.
    t = 2_000;
    cache.set('new', 'C', 40, 10_000);
    expect([cache.get('old but good')?.value, cache.get('new')?.value, budget.bytes]).toEqual(['A', 'C', 80]);
  });

  test('two caches of their own types over one budget: the least recently used of both goes first, and a key of one is not the other', () => {
    const budget = new ByteBudget(100, () => 0);
    const documents = new ByteCache<Buffer>(budget);
    const answers = new ByteCache<{ status: number }>(budget);
    documents.set('k', Buffer.from('doc'), 40, 1_000);
    answers.set('k', { status: 200 }, 40, 1_000);
    // This read leaves the answer under `k` as the oldest of both caches, so adding `other` pushes
    // that one out and not the document of the same key.
    documents.get('k');
    answers.set('other', { status: 404 }, 40, 1_000);
    expect([documents.get('k')?.value.toString(), answers.get('k'), answers.get('other')?.value, budget.bytes]).toEqual([
      'doc',
      undefined,
      { status: 404 },
      80,
    ]);
  });

  test("the circuit opens after a run of the root's own failures, lets each client test it after the pause, and closes on any answer", () => {
    let t = 0;
    const b = new Breaker(3, 10_000, () => t);
    b.failed('connection', 'a', t);
    // The answer sets the run back to zero. Without it, the failure before would count and the
    // circuit would open after two rounds of the loop, failing the third `allow`.
    b.answered('a');
    for (let i = 0; i < 3; i++) {
      expect(b.allow('a')).toBe(true);
      b.failed('connection', 'a', t);
    }
    expect([b.allow('a'), b.allow('b')]).toEqual([false, false]);
    t = 10_000;
    // One test at a time per client: one client's test holds no other client.
    expect([b.allow('a'), b.allow('a'), b.allow('b'), b.allow('b')]).toEqual([true, false, true, false]);
    // The failed test starts the pause again from 10,000, so the circuit stays shut at 15,000 and
    // can be tested again at 20,000. One answer then opens the way for all clients, also for `b`,
    // whose own test never ended.
    b.failed('connection', 'a', t);
    t = 15_000;
    expect(b.allow('b')).toBe(false);
    t = 20_000;
    expect(b.allow('a')).toBe(true);
    b.answered('a');
    expect([b.allow('a'), b.allow('b')]).toEqual([true, true]);
  });

  test.each([
    ['time-outs of one client alone', ['a', 'a', 'a', 'a'], false, true],
    ['time-outs of two clients while the root answered nobody', ['a', 'b', 'a'], false, false],
    ['time-outs of two clients, the root answering others meanwhile', ['a', 'b', 'a'], true, true],
  ])('%s: the circuit stays closed: %s', (_what, clients, answeredMeanwhile, closed) => {
    let t = 0;
    const b = new Breaker(3, 10_000, () => t);
    // The moment the timed-out requests began. The clock moves on before the other client is
    // answered, so that answer falls within their wait and shows the root was alive. Three
    // time-outs still follow it, so it is this comparison and not a reset count that keeps the
    // circuit closed.
    const since = t;
    t = 1_000;
    if (answeredMeanwhile) b.answered('other');
    for (const c of clients) b.failed('timeout', c, since);
    expect(b.allow('c')).toBe(closed);
  });

  test('a dropped test lets the next request of that client test again', () => {
    let t = 0;
    const b = new Breaker(1, 1_000, () => t);
    b.failed('connection', 'a', t);
    t = 1_000;
    expect(b.allow('a')).toBe(true);
    // Dropping a test ends it without a verdict: the client's place is free again and the pause
    // doesn't start over, so the next `allow` succeeds at the same instant.
    b.dropped('a');
    expect(b.allow('a')).toBe(true);
  });

  test('the credit counts upstream requests: a request costs a tenth of one, what it asks upstream one each, each client its own', () => {
    let t = 0;
    // A burst of 3 and 60 a minute: the credit starts at 3 and grows by one each second.
    const limit = new RateLimit(3, 60, () => t);
    const admits = (n: number, who = 'a') => Array.from({ length: n }, () => limit.admit(who).ok);
    // Two requests that each made the host ask upstream once: 3 - 2 × 1.1 = 0.8 left, eight cached answers.
    for (let i = 0; i < 2; i++) {
      expect(limit.admit('a').ok).toBe(true);
      limit.charge('a');
    }
    expect(admits(9)).toEqual([...Array(8).fill(true), false]);
    // A tenth is back after 0.1 s, but the wait is given in whole seconds, rounded up.
    expect(limit.admit('a')).toEqual({ ok: false, retryAfterS: 1 });
    expect(admits(1, 'b')).toEqual([true]);
    // A fan-out leaves a debt the next requests wait out: 2.9 - 10 is 7.1 in debt, 7.2 s before a tenth.
    limit.charge('b', 10);
    expect(limit.admit('b')).toEqual({ ok: false, retryAfterS: 8 });
    // After 7 s the credit is -7.1 + 7 = -0.1, still short of a tenth. At 7.3 s it is 0.2, enough
    // for one request.
    t = 7_000;
    expect(admits(1, 'b')).toEqual([false]);
    t = 7_300;
    expect(admits(1, 'b')).toEqual([true]);
    // After a minute client `a` has its burst of 3 back, which pays for thirty requests at a tenth
    // each.
    t = 60_000;
    expect(admits(30)).toEqual(Array(30).fill(true));
  });
});
