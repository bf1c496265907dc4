/*
 * Pins down what RelayHttp sends to the relay and how each kind of answer becomes a result or a
 * failure. A fake fetch records the address, headers and signal of each call and gives a canned
 * answer, so nothing reaches the network. Two statuses are in play: the relay's own, on the
 * Response, and the upstream's, inside its JSON body. The time limit tests run on fake timers and
 * answers that settle only when the signal aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeaderList, HttpFailure } from '../types';
import { encodeRelayHeaders, RelayHttp } from './http';

const RELAY = 'http://127.0.0.1:8100/relay';

/**
 * Undoes the URL-safe alphabet by hand; Buffer accepts base64 without its padding. Reading the
 * bytes as UTF-8 makes the é in the list below a check of the encoder's charset.
 */
function decode(value: string): unknown {
  const b64 = value.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(Buffer.from(b64, 'base64').toString('utf8'));
}

interface Seen {
  url: string;
  headers: Record<string, string>;
  signal?: AbortSignal | null;
}

function fakeFetch(answer: (seen: Seen) => Promise<Response> | Response) {
  const seen: Seen[] = [];
  // Being async, it turns an answer that throws into a rejected promise, the way a real fetch
  // reports a network error.
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const s: Seen = { url: String(input), headers: (init?.headers ?? {}) as Record<string, string>, signal: init?.signal };
    seen.push(s);
    return answer(s);
  }) as typeof fetch;
  return { impl, seen };
}

/**
 * The Response itself is 200 whatever `status` says: relayAnswer(404, ...) is a relay that worked
 * and reports an upstream 404.
 */
const relayAnswer = (status: number, body: string, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ status, headers, body }), { status: 200, headers: { 'content-type': 'application/json' } });

/**
 * Gives undefined when the request succeeds, so a test that expects a failure then fails at its
 * comparison instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e as HttpFailure,
  );

describe('relay header list', () => {
  it('is base64url of the JSON pairs, order kept, no padding', () => {
    const list: HeaderList = [
      ['Host', 'stats.test'],
      ['User-Agent', 'Firefox/55.0'],
      ['Referer', 'https://stats.test/?a=b&c=d'],
      ['DNT', '1'],
      ['X-Note', 'é ~ ?>'],
    ];
    const enc = encodeRelayHeaders(list);
    expect(enc).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(decode(enc)).toEqual(list);
    // An empty list must still encode to a readable "[]"; an empty string would make JSON.parse
    // throw.
    expect(decode(encodeRelayHeaders([]))).toEqual([]);
  });

  it('goes with the address to the relay', async () => {
    const { impl, seen } = fakeFetch(() => relayAnswer(200, '{"ok":1}'));
    const headers: HeaderList = [
      ['Host', 'stats.test'],
      ['DNT', '1'],
    ];
    const res = await new RelayHttp(RELAY, impl).get('http://stats.test/stats/commonteamroster/?season=2019-20&teamId=1', headers);
    expect(res).toEqual({ status: 200, headers: {}, body: '{"ok":1}' });
    const sent = new URL(seen[0]!.url);
    expect(sent.origin + sent.pathname).toBe(RELAY);
    // The address has a query of its own. Were it not escaped, its &teamId=1 would show up here as
    // a second parameter of the relay's address.
    expect([...sent.searchParams.keys()]).toEqual(['url']);
    expect(sent.searchParams.get('url')).toBe('http://stats.test/stats/commonteamroster/?season=2019-20&teamId=1');
    // The list travels encoded in one header because browsers forbid scripts to set some of these
    // names, Host and DNT among them.
    expect(decode(seen[0]!.headers['x-relay-headers'] ?? '')).toEqual(headers);
  });
});

describe('relay answers and refusals', () => {
  it.each([
    [404, 'Not Found'],
    [403, '{"message":"denied"}'],
    [500, ''],
  ])('upstream %d is a failure with its status, text and headers', async (status, body) => {
    const { impl } = fakeFetch(() => relayAnswer(status, body, { server: 'up' }));
    const f = await failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []));
    // An empty body leaves no text to report, so the 500 case expects "HTTP 500" as its error.
    expect(f).toEqual({ status, error: body || `HTTP ${status}`, headers: { server: 'up' } });
  });

  it('upstream headers come through on success', async () => {
    const { impl } = fakeFetch(() => relayAnswer(200, '{}', { 'content-type': 'application/json' }));
    expect((await new RelayHttp(RELAY, impl).get('http://feed.test/x', [])).headers).toEqual({ 'content-type': 'application/json' });
  });

  // Here the relay's own Response carries the error status. The "relay: " prefix tells such a
  // refusal from the same status sent by the upstream, and the headers are those of the relay's
  // Response.
  it.each([
    [400, 'bad request'],
    [403, 'host not allowed'],
    [405, 'method'],
    [413, 'too large'],
    [502, 'upstream unreachable'],
    [504, 'time limit'],
  ])('relay refusal %d is a failure carrying its error', async (status, error) => {
    const { impl } = fakeFetch(() => new Response(JSON.stringify({ error }), { status, headers: { 'content-type': 'application/json' } }));
    const f = await failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []));
    expect(f).toMatchObject({ status, error: `relay: ${error}` });
    expect(f?.headers['content-type']).toBe('application/json');
  });

  // Neither body has an error field to read: the first does not parse, and the second parses to
  // null, on which a property read would throw.
  it.each([
    ['plain text', 'Bad Gateway'],
    ['JSON null', 'null'],
  ])('a refusal in %s keeps its text', async (_n, body) => {
    const { impl } = fakeFetch(() => new Response(body, { status: 502 }));
    expect(await failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []))).toMatchObject({
      status: 502,
      error: `relay: ${body}`,
    });
  });

  // The relay says 200 but its body is not the expected object, so the failure gets status 502
  // rather than the misleading 200. The list is the subtle case, as typeof calls it an object too.
  it.each([
    ['not JSON', '<html>'],
    ['JSON null', 'null'],
    ['a JSON list', '[1]'],
  ])('a relay answer that is %s is a failure, not an exception', async (_n, body) => {
    const { impl } = fakeFetch(() => new Response(body, { status: 200 }));
    expect(await failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []))).toMatchObject({ status: 502 });
  });

  it('a network error is a failure with status 0', async () => {
    const { impl } = fakeFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    expect(await failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []))).toEqual({
      status: 0,
      error: 'Failed to fetch',
      headers: {},
    });
  });
});

describe('time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Never resolves, and rejects only on abort, as a real fetch does. A request made without a
  // signal would hang here.
  const abortable = (signal: AbortSignal | null | undefined) =>
    new Promise<never>((_r, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  it('a relay that never answers fails once the limit is reached', async () => {
    vi.useFakeTimers();
    const { impl } = fakeFetch((s) => abortable(s.signal));
    const p = failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []));
    // The async form also lets promise callbacks run between timers, which the abort needs to
    // travel through the request. The expected error is the limit's own text, not the "aborted" of
    // the DOMException.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p).toEqual({ status: 0, error: 'time limit reached', headers: {} });
  });

  it('a body that stalls after the headers fails too', async () => {
    vi.useFakeTimers();
    const { impl } = fakeFetch((s) => {
      const res = new Response('x', { status: 200 });
      // Only text() stalls; the fetch itself has already resolved. The limit must therefore stay
      // armed until the body is read, not just until the headers arrive.
      Object.defineProperty(res, 'text', { value: () => abortable(s.signal) });
      return res;
    });
    const p = failureOf(new RelayHttp(RELAY, impl).get('http://feed.test/x', []));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p).toMatchObject({ status: 0, error: 'time limit reached' });
  });

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { impl } = fakeFetch(() => relayAnswer(200, '{}'));
    await new RelayHttp(RELAY, impl).get('http://feed.test/x', []);
    // A timer left running would still fire after the request is over, so the count must be back
    // to zero once get() resolves.
    expect(vi.getTimerCount()).toBe(0);
  });
});
