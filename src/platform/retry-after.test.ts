/*
 * Checks how long a refused request is held back, first through the pure wait calculation and then
 * through the HTTP layer built on it. The layer tests run on a fake clock against a scripted inner
 * layer that records each URL with its send time, so both the order and the instant of every send
 * can be asserted. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RETRY_AFTER_MS, RetryAfterHttp, retryAfterMs } from './retry-after';
import type { Http, HttpFailure, HttpResponse } from './types';

const refused = (retryAfter?: string, status = 429): HttpFailure => ({
  status,
  error: 'too many requests',
  headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
});
const ok = (body: string): HttpResponse => ({ status: 200, headers: {}, body });

describe('the wait a failure asks for', () => {
  // A whole second, because toUTCString drops milliseconds: now + 7,000 must parse back to exactly
  // 7,000 ms of wait.
  const now = Date.UTC(2026, 5, 13, 22);
  it.each([
    ['a 429 with its seconds', refused('3'), 3_000],
    ['a 429 with a date', refused(new Date(now + 7_000).toUTCString()), 7_000],
    ['a 429 asking no wait', refused('0'), 0],
    ['a 429 asking longer than the longest wait', refused(String(MAX_RETRY_AFTER_MS / 1000 + 1)), undefined],
    ['a 429 without Retry-After', refused(), undefined],
    ['a 429 with a Retry-After that says nothing', refused('soon-ish'), undefined],
    ['a 429 with a date already past', refused(new Date(now - 1_000).toUTCString()), 0],
    ['a 503 with Retry-After: no wait of the app', refused('3', 503), undefined],
    ['a failure that is no HTTP failure', new Error('x'), undefined],
  ])('%s: %s', (_what, failure, ms) => expect(retryAfterMs(failure, now)).toBe(ms));
});

describe('after a 429', () => {
  beforeEach(() => {
    // Starting at 0 makes each recorded Date.now() the milliseconds elapsed since the test began.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An inner layer that answers each request from a list, in order, and says when each was sent. */
  function inner(answers: (HttpResponse | HttpFailure)[]) {
    const sent: [string, number][] = [];
    const http: Http = {
      get: async (url) => {
        sent.push([url, Date.now()]);
        // An exhausted list still answers, so an unexpected extra request shows up in `sent`
        // instead of breaking the stub.
        const a = answers.shift() ?? ok('later');
        if ('error' in a) throw a;
        return a;
      },
    };
    return { http, sent };
  }

  it('waits its Retry-After, sends the request once more, and holds the other requests until then', async () => {
    const { http, sent } = inner([refused('5'), ok('fresh'), ok('other')]);
    const layer = new RetryAfterHttp(http);
    const first = layer.get('/a', []);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = layer.get('/b', []);
    // Reaches 4,999 ms, one short of the 5,000 at which both requests are released.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(sent).toEqual([['/a', 0]]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).body).toBe('fresh');
    expect((await second).body).toBe('other');
    expect(sent).toEqual([
      ['/a', 0],
      ['/a', 5_000],
      ['/b', 5_000],
    ]);
  });

  it("a second 429 is the request's failure: it is sent twice at most", async () => {
    const { http, sent } = inner([refused('1'), refused('1')]);
    const layer = new RetryAfterHttp(http);
    // The catch is attached before the clock moves, otherwise the rejection would occur with no
    // handler.
    const failure = layer.get('/a', []).catch((e: unknown) => e as HttpFailure);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await failure).status).toBe(429);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['without Retry-After', refused()],
    ['with a wait past the longest', refused('3600')],
    ['another failure', refused('1', 503)],
  ])('a refusal %s fails at once, as it came', async (_what, failure) => {
    const { http, sent } = inner([failure]);
    // The clock is never advanced here, so a layer that waited would leave this pending; toBe also
    // requires the very same failure object.
    await expect(new RetryAfterHttp(http).get('/a', [])).rejects.toBe(failure);
    expect(sent).toHaveLength(1);
  });
});
