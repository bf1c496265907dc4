// The host's JSON answers (the replay's, the live source's, the relay's) in the coding the caller
// accepts: compressed when asked, plain when not, with Vary, a validator per coding and a 304 for
// each; small answers and other types go plain.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createLiveUpstream } from '../testing/live-upstream.mjs';
import { createHost } from './app';
import { DEFAULT_LIVE_SETTINGS } from './live/settings';

const standIn = createLiveUpstream({ maxAge: 60 });
let server: http.Server;
let port = 0;

beforeAll(async () => {
  // The upstream must be listening first, because its root goes into the host's live settings. A
  // replay speed of 0 freezes the virtual clock, so a plain and a compressed answer fetched one
  // after the other can be compared byte for byte.
  const root = await standIn.listen(0);
  server = createHost({
    port: 0,
    distDir: '/nonexistent',
    replayControl: false,
    replayDay: '20191112',
    replaySpeed: 0,
    live: { ...DEFAULT_LIVE_SETTINGS, cdnUrl: `${root}/cdn/2026-06-13_NYK-SAS_live-Q2`, statsUrl: root },
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // Connections kept alive by the client would otherwise hold `server.close` open.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await standIn.close();
});

/** A GET whose body comes as sent (nothing decoded). */
function get(path: string, headers: Record<string, string> = {}) {
  // `http.get` neither decodes a body nor adds an Accept-Encoding of its own, so a call without
  // headers gives the plain form the tests compare with.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const relayed = (path: string) => `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${path}`)}`;
const decoded = (coding: string | undefined, body: Buffer) =>
  coding === 'br'
    ? zlib.brotliDecompressSync(body)
    : coding === 'gzip'
      ? zlib.gunzipSync(body)
      : coding === 'deflate'
        ? zlib.inflateSync(body)
        : body;

/**
 * Paths are functions because this table is built while the tests are collected, when `port` is
 * still 0; `relayed` needs the port that `beforeAll` sets.
 */
const ANSWERS = [
  ["the replay's scoreboard", () => '/replay/feed/prod/v2/20191112/scoreboard.json'],
  ["the live source's kept box score", () => '/live/feed/prod/v1/20260613/0042500405_boxscore.json'],
  ["the relay's answer of the live source's kept play-by-play", () => relayed('/live/feed/prod/v1/20260613/0042500405_pbp_2.json')],
  ["the relay's answer of the replay's scoreboard", () => relayed('/replay/feed/prod/v2/20191112/scoreboard.json')],
] as const;

/**
 * Quality values outrank the order in the header: "gzip;q=0.5, br" gives br, and "br;q=0" rules br
 * out, leaving gzip.
 */
const CODINGS = [
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate', 'gzip'],
  ['deflate', 'deflate'],
  ['gzip;q=0.5, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', undefined],
  ['', undefined],
] as const;

describe.each(ANSWERS)('%s', (_what, path) => {
  test.each(CODINGS)('asked with Accept-Encoding "%s": %s, the same text, Vary, and a validator of its own', async (accepted, coding) => {
    const plain = await get(path());
    const res = await get(path(), accepted ? { 'accept-encoding': accepted } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // Expected on the plain answers too: the host adds Vary whenever an answer could be
    // compressed, so that a cache doesn't hand one caller's form to another.
    expect(res.headers.vary).toMatch(/accept-encoding/);
    expect(decoded(coding, res.body).equals(plain.body)).toBe(true);
    if (coding) expect(res.body.length).toBeLessThan(plain.body.length / 2);
    // One validator per coding (an answer never kept, the relayed replay's, has none).
    if (plain.headers.etag === undefined) expect(res.headers.etag).toBeUndefined();
    else expect(res.headers.etag === plain.headers.etag).toBe(coding === undefined);
  });

  test("a conditional request gets 304 for each coding, naming that coding's validator", async () => {
    const tags = new Map<string, string | undefined>();
    for (const [accepted] of CODINGS) tags.set(accepted, (await get(path(), { 'accept-encoding': accepted })).headers.etag);
    // Only a path containing "replay" may lack validators; a live path without them fails here
    // rather than skipping the conditional requests.
    if ([...tags.values()].some((t) => t === undefined)) {
      // An answer that is never kept (the relayed replay) has no validator to name.
      expect(path()).toContain('replay');
      return;
    }
    for (const [accepted] of CODINGS) {
      const again = await get(path(), { 'accept-encoding': accepted, 'if-none-match': tags.get(accepted)! });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // Picks a validator of a different coding. For "br;q=0, gzip" the tag equals that of "gzip,
      // deflate", both ending in -gzip, so the deflate one is sent; every other entry sends the
      // gzip one. The host must answer 200, since a tag names one coding's bytes only.
      const other = tags.get(accepted) === tags.get('gzip, deflate') ? 'deflate' : 'gzip, deflate';
      expect((await get(path(), { 'accept-encoding': accepted, 'if-none-match': tags.get(other)! })).status).toBe(200);
    }
  });
});

// The first stays under the 1024-byte threshold and the second isn't application/json. Neither has
// a compressed form, hence no Vary either.
test.each([
  ['a small answer (a 404 of a few bytes)', '/replay/feed/prod/v2/20301340/scoreboard.json'],
  ['an answer that is no JSON (a logo)', '/replay/site/media/img/teams/00/logos/ATL_logo.svg'],
])('%s goes plain however asked', async (_what, path) => {
  const res = await get(path, { 'accept-encoding': 'br, gzip' });
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.headers.vary).toBeUndefined();
});

test('a kept answer is the same compressed bytes for every caller', async () => {
  const path = '/live/feed/prod/v1/20260613/0042500405_pbp_2.json';
  // The requests overlap on purpose: the host stores the promise of a compressed copy before it
  // resolves, so callers arriving meanwhile wait for the same one.
  const all = await Promise.all(Array.from({ length: 20 }, () => get(path, { 'accept-encoding': 'gzip' })));
  expect(new Set(all.map((a) => a.body.toString('base64'))).size).toBe(1);
  expect(standIn.count(/playbyplay_/)).toBe(1);
});
