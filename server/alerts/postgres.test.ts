// The store on PostgreSQL (Debian's, a cluster of the test's own on loopback), shared by two hosts
// watching the same evening: every alert is claimed by one host and sent once.

import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { alertsSettings, call, rosterIds, startHost, type TestHost, until } from '../../testing/alerts-host';
import { findPostgres, startPostgres } from '../../testing/postgres.mjs';
import { createPushService } from '../../testing/push-service.mjs';
import { DEFAULT_LIVE_SETTINGS } from '../live/settings';

/**
 * Looked up while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before any hook runs.
 */
const bin = findPostgres();
if (!bin)
  console.warn('PostgreSQL test skipped: no PostgreSQL found (Debian: apt-get install postgresql; npm test installs it when run as root)');

/**
 * Port 0 lets the system pick a port. The promise resolves only once the listener has closed, so
 * PostgreSQL can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

describe.skipIf(!bin)('two hosts on one PostgreSQL database', () => {
  const push = createPushService();
  let db: { url: string; stop(): Promise<void> };
  const hosts: TestHost[] = [];

  beforeAll(async () => {
    await push.listen();
    db = await startPostgres(bin!, await freePort());
    for (let i = 0; i < 2; i++) {
      // A database URL takes precedence over the data directory, so the path that does not exist
      // is not opened. The entry limit has to exceed the 300 entries made below.
      const settings = alertsSettings(push, '/nonexistent', {
        databaseUrl: db.url,
        maxEntriesPerClient: 1_000,
        maxPushes: 4,
        maxPushesPerService: 4,
      });
      // Each host counts requests itself and receives 150 of the 300 PUTs, so the raised rate
      // keeps the limiter out of this test.
      hosts.push(await startHost(settings, { live: { ...DEFAULT_LIVE_SETTINGS, rateBurst: 1_000, ratePerMinute: 1_000 } }));
    }
  }, 60_000);
  afterAll(async () => {
    // Hosts close first: closing the alerts waits for pushes under way and then closes the store,
    // which needs the push service and the database still up.
    for (const h of hosts) await h.close();
    await push.close();
    await db?.stop();
  });

  test('each alert is sent once, whichever host claims it', async () => {
    const [a, b] = hosts as [TestHost, TestHost];
    const players = await rosterIds(a.port, '1610612741');
    const phones = [];
    // Remainders of 2 and 3 mix the cases: 50 phones without a pick want the reminder, 200 with a
    // pick want the final, and the other 50 should hear nothing.
    for (let i = 0; i < 300; i++) {
      const sub = push.subscribe();
      // Players repeat across phones, so one player's final has to reach several entries.
      const pick = {
        playerId: players[i % players.length]!,
        name: `Joueur ${i}`,
        teamId: '1610612741',
        gameId: '0021900631',
        day: '20191112',
      };
      const alerts = { reminder: i % 2 === 0, tipoff: false, final: true };
      // Made through either host: they share the entries.
      const r = await call(i % 2 ? a.port : b.port, 'PUT', '/alerts/subscription', {
        subscription: sub.json,
        alerts,
        pick: i % 3 ? pick : null,
      });
      expect(r.status).toBe(201);
      phones.push({ at: sub.id, reminder: i % 2 === 0 && i % 3 === 0, final: i % 3 !== 0 });
    }
    // The reminder hour, then the end of the game, on both hosts' clocks.
    await Promise.all(hosts.map((h) => h.at('2019-11-12T23:10:00Z')));
    const reminded = phones.filter((p) => p.reminder).length;
    // The clocks move on only after the reminders have arrived, since a reminder expires when the
    // first game begins.
    await until(() => push.received.length >= reminded, 20_000);
    await Promise.all(hosts.map((h) => h.at('2019-11-13T03:00:00Z')));
    const expected = reminded + phones.filter((p) => p.final).length;
    await until(() => push.received.length >= expected, 20_000);
    // Reaching the count does not rule out a second copy from the other host, so duplicates get
    // half a second to show up before the exact checks.
    await new Promise((r) => setTimeout(r, 500));
    for (const p of phones) {
      const kinds = push.to(p.at).map((r) => r.payload.tag);
      // The whole list is compared, so a duplicate, a wrong kind or a push to a phone that expects
      // none fails here.
      expect(kinds).toEqual([...(p.reminder ? ['reminder'] : []), ...(p.final ? ['final'] : [])]);
    }
    // 50 reminders and 200 finals make 250 pushes in all.
    expect(push.received).toHaveLength(expected);
    expect(push.refused).toEqual([]);
  }, 60_000);
});
