// What /alerts refuses, and why: addresses that are no push service's, bodies too large or of the
// wrong form, another phone's entry without its secret, a flood, pages and names not the host's.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { alertsSettings, call, startHost, type TestHost } from '../../testing/alerts-host';
import { createPushService, type SubscriptionJson } from '../../testing/push-service.mjs';
import { DEFAULT_LIVE_SETTINGS } from '../live/settings';

const push = createPushService();
let dir = '';
let host: TestHost;
const ALERTS = { reminder: true, tipoff: false, final: true };
const PICK = { playerId: '2544', name: 'LeBron James', teamId: '1610612747', gameId: '0021900641', day: '20191112' };

// One host serves every test here, so entries and rate tokens carry over from one to the next. A
// burst of 60 leaves room for the 36 calls at most that come before the flood, yet is less than
// the flood's 100.
beforeAll(async () => {
  await push.listen();
  dir = mkdtempSync(path.join(os.tmpdir(), 'korvax-alerts-'));
  host = await startHost(alertsSettings(push, dir, { maxEntriesPerClient: 4 }), {
    live: { ...DEFAULT_LIVE_SETTINGS, rateBurst: 60, ratePerMinute: 60 },
  });
});
// The host closes before its directory is removed, because its SQLite store lives there. The
// optional call covers a start that failed before `host` was set.
afterAll(async () => {
  await host?.close();
  await push.close();
  rmSync(dir, { recursive: true, force: true });
});

const put = (body: unknown, headers?: Record<string, string>) => call(host.port, 'PUT', '/alerts/subscription', body, headers);
/**
 * Copies the subscription and replaces only the address, so its keys stay valid and cannot be the
 * cause of a refusal.
 */
const withEndpoint = (sub: SubscriptionJson, endpoint: string) => ({ ...sub, endpoint });

describe('/alerts', () => {
  test('a browser gets the key, makes an entry, changes it and deletes it with its id and secret', async () => {
    const key = await call(host.port, 'GET', '/alerts/key');
    expect(key.status).toBe(200);
    // An uncompressed P-256 point is 65 bytes: one leading byte and two coordinates of 32.
    expect(Buffer.from(key.json.publicKey, 'base64url')).toHaveLength(65);
    const sub = push.subscribe().json;
    const made = await put({ subscription: sub, alerts: ALERTS, pick: null });
    expect(made.status).toBe(201);
    expect(made.headers['cache-control']).toBe('no-store');
    const { id, secret } = made.json;
    // The same PUT answers 200 when an id and secret name an existing entry, against 201 when it
    // makes a new one.
    expect((await put({ id, secret, subscription: sub, alerts: ALERTS, pick: PICK })).status).toBe(200);
    expect((await call(host.port, 'DELETE', '/alerts/subscription', { id, secret })).status).toBe(204);
    // A repeated deletion answers 404, which shows that the first one really removed the entry.
    expect((await call(host.port, 'DELETE', '/alerts/subscription', { id, secret })).status).toBe(404);
  });

  // Each row spoils one thing in a subscription that is otherwise good, so the 400 can be traced
  // to it. The 87 characters of the bad p256dh decode to 65 bytes, the right length for a key, so
  // a length check alone would let it through; "AAAA" decodes to 3 bytes, where Web Push uses a
  // 16-byte auth secret. The changes are functions because push.subscribe() has to wait until the
  // push service listens.
  test.each([
    ['an http address', (s: SubscriptionJson) => withEndpoint(s, s.endpoint.replace('https:', 'http:'))],
    ['another host', (s: SubscriptionJson) => withEndpoint(s, 'https://internal.example/push/x')],
    ['the stand-in on another port', (s: SubscriptionJson) => withEndpoint(s, s.endpoint.replace(/:\d+\//, ':1/'))],
    ['a user name in the address', (s: SubscriptionJson) => withEndpoint(s, s.endpoint.replace('https://', 'https://me@'))],
    ['no address', (s: SubscriptionJson) => ({ ...s, endpoint: undefined })],
    ['a key that is no P-256 point', (s: SubscriptionJson) => ({ ...s, keys: { ...s.keys, p256dh: 'A'.repeat(87) } })],
    ['an auth secret too short', (s: SubscriptionJson) => ({ ...s, keys: { ...s.keys, auth: 'AAAA' } })],
  ])('refuses %s as the endpoint or keys, with 400 and the reason', async (_, change) => {
    const r = await put({ subscription: change(push.subscribe().json), alerts: ALERTS });
    expect(r.status).toBe(400);
    // The message has to begin with the field at fault, so a 400 given for some other reason does
    // not pass.
    expect(r.json.error).toMatch(/^subscription/);
  });

  // Each row holds only the fields that differ from a good request, and a pattern for the field
  // the error must name first.
  test.each([
    ['no switch on', { alerts: { reminder: false, tipoff: false, final: false } }, /^alerts/],
    ['a switch that is no boolean', { alerts: { ...ALERTS, final: 'yes' } }, /^alerts\.final/],
    ['a pick with a name made of control characters', { pick: { ...PICK, name: '\u0007\u0008' } }, /^pick\.name/],
    ['a pick with a bad game id', { pick: { ...PICK, gameId: '../../x' } }, /^pick\.gameId/],
    ['a secret without an id', { secret: 'x'.repeat(43) }, /^id/],
  ])('refuses %s with 400', async (_, change, error) => {
    // `change` is spread last and replaces a whole top-level field, which is why the rows repeat
    // ALERTS or PICK around the one value they spoil.
    const r = await put({ subscription: push.subscribe().json, alerts: ALERTS, pick: PICK, ...change });
    expect(r.status).toBe(400);
    expect(r.json.error).toMatch(error);
  });

  // The requests are wrapped in functions because the table is built when the tests are collected,
  // before beforeAll has set `host`. The 405 and 404 rows differ in the path: routes are matched
  // by path first, and the method matters only when the path is known.
  test.each([
    ['a body over 4 KB', () => put({ subscription: push.subscribe().json, alerts: ALERTS, pad: 'x'.repeat(5000) }), 413],
    ['a body that is not JSON', () => put('{"subscription":'), 400],
    ['a body of another type', () => put('{}', { 'content-type': 'text/plain' }), 415],
    ['a method the path does not take', () => call(host.port, 'POST', '/alerts/subscription', {}), 405],
    ['a path it does not have', () => call(host.port, 'GET', '/alerts/entries'), 404],
    ['a Host name it does not know', () => call(host.port, 'GET', '/alerts/key', undefined, { host: 'rebound.example' }), 403],
    ['a page of another origin', () => call(host.port, 'GET', '/alerts/key', undefined, { origin: 'https://elsewhere.example' }), 403],
    [
      'a cross-site request without Origin',
      () => call(host.port, 'GET', '/alerts/key', undefined, { 'sec-fetch-site': 'cross-site' }),
      403,
    ],
  ])('refuses %s', async (_, ask, status) => {
    const r = await ask();
    expect(r.status).toBe(status);
    // Every refusal in the table must carry its reason as JSON, whatever its status.
    expect(typeof r.json.error).toBe('string');
  });

  test("another phone's entry cannot be changed or deleted without its secret", async () => {
    const sub = push.subscribe().json;
    const { id, secret } = (await put({ subscription: sub, alerts: ALERTS, pick: PICK })).json;
    // Changes only the last character, and picks the replacement so that it differs even when the
    // secret already ends in "A". Length and alphabet stay the same, so only the comparison with
    // the stored secret can refuse it.
    const wrong = `${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}`;
    const mine = push.subscribe().json;
    // The request offers another phone's subscription, which would redirect the entry's alerts if
    // accepted. The 404 is the status a deleted entry gives too, so it does not tell whether the
    // id exists.
    expect((await put({ id, secret: wrong, subscription: mine, alerts: ALERTS })).status).toBe(404);
    expect((await call(host.port, 'DELETE', '/alerts/subscription', { id, secret: wrong })).status).toBe(404);
    // A missing secret is a fault in the request's form, hence 400 and not the 404 of a wrong one.
    expect((await call(host.port, 'DELETE', '/alerts/subscription', { id })).status).toBe(400);
    // Still there, unchanged, for its own phone.
    expect((await call(host.port, 'DELETE', '/alerts/subscription', { id, secret })).status).toBe(204);
  });

  // Both limits answer 429, so the first part also compares the message to show that the entry
  // limit refused and not the rate limit.
  test('one address holds a few entries at most, and a flood is turned away with Retry-After', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await put({ subscription: push.subscribe().json, alerts: ALERTS });
      // An accepted entry has no error, and trimming leaves just "201" for the comparison below.
      answers.push(`${r.status} ${r.json.error ?? ''}`.trim());
    }
    // The tests above deleted theirs: four fit.
    expect(answers).toEqual(['201', '201', '201', '201', ...Array(2).fill('429 at most 4 entries from one address')]);
    // Asking for the key makes no entry, so a 429 here can come only from the rate limit. The
    // requests go out together to leave little time for tokens to return.
    const flood = await Promise.all(Array.from({ length: 100 }, () => call(host.port, 'GET', '/alerts/key')));
    const refused = flood.filter((r) => r.status === 429);
    // The exact number of refusals depends on the tokens already spent and on those regained
    // meanwhile, so one is enough.
    expect(refused.length).toBeGreaterThan(0);
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThan(0);
  });
});
