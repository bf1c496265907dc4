// A replay evening, its clock moved by hand: each phone gets its alerts once, in order, with their
// texts, decrypted by the push-service stand-in, through a pick changed late and a host restart.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { scoreOfLine } from '../../src/providers/score';
import { alertsSettings, call, rosterIds, startHost, type TestHost, until } from '../../testing/alerts-host';
import { createPushService } from '../../testing/push-service.mjs';

const DAY = '20191112';
// The day's first game, 00:00 UTC: Chicago (home) against Charlotte; Brooklyn against the Lakers at 03:30.
const FIRST = { gameId: '0021900631', home: '1610612741', away: '1610612766' };
const LATE = { gameId: '0021900641', home: '1610612751', away: '1610612747' };
const ALL = { reminder: true, tipoff: true, final: true };

const push = createPushService();
let dir = '';
let host: TestHost;

beforeAll(async () => {
  await push.listen();
  dir = mkdtempSync(path.join(os.tmpdir(), 'korvax-alerts-'));
  host = await startHost(alertsSettings(push, dir));
});
afterAll(async () => {
  await host?.close();
  await push.close();
  rmSync(dir, { recursive: true, force: true });
});

async function subscribe(alerts: Record<string, boolean>, pick?: Record<string, string>) {
  const sub = push.subscribe();
  const r = await call(host.port, 'PUT', '/alerts/subscription', { subscription: sub.json, alerts, pick: pick ?? null });
  expect(r.status).toBe(201);
  return { at: sub.id, json: sub.json, id: r.json.id as string, secret: r.json.secret as string };
}

const texts = (phone: { at: string }) => push.to(phone.at).map((r) => r.payload.body as string);

describe('a replay evening', () => {
  test('reminder, tip-off and final arrive once each, in order; a late pick, a restart and a 410 change nothing wrongly', async () => {
    const [chicago] = await rosterIds(host.port, FIRST.home);
    const [laker] = await rosterIds(host.port, LATE.away);
    const pickOf = (playerId: string, name: string, teamId: string, gameId: string) => ({ playerId, name, teamId, gameId, day: DAY });

    // 22:00 UTC: nothing is due yet.
    const night = await subscribe(ALL);
    const reminderOnly = await subscribe({ reminder: true, tipoff: false, final: false });
    const picked = await subscribe(ALL, pickOf(laker!, 'Lakers Man', LATE.away, LATE.gameId));
    const gone = await subscribe({ reminder: true, tipoff: false, final: false });
    push.setAnswer(({ id }) => (id === gone.at ? 410 : undefined));
    await host.at('2019-11-12T22:55:00Z');
    await new Promise((r) => setTimeout(r, 300));
    expect(push.received).toEqual([]);

    // 23:05: an hour before the first game, those without a pick of the day are reminded.
    await host.at('2019-11-12T23:05:00Z');
    await until(() => push.to(night.at).length === 1 && push.to(reminderOnly.at).length === 1);
    expect(texts(night)).toEqual(['Pas encore de pick ce soir : premier match à 1H00']);
    expect(push.to(night.at)[0]).toMatchObject({ urgency: 'high', payload: { title: 'KORVAX', tag: 'reminder', screen: 'games' } });
    // 55 minutes left before the game: the push service keeps it no longer.
    expect(push.to(night.at)[0]!.ttl).toBe(55 * 60);
    // The one with a pick of the day is not reminded; the one its push service has forgotten is deleted.
    await until(
      async () =>
        (
          await call(host.port, 'PUT', '/alerts/subscription', {
            ...gone,
            subscription: gone.json,
            alerts: { reminder: true, tipoff: false, final: false },
          })
        ).status === 404,
    );
    expect(push.to(picked.at)).toEqual([]);

    // The pick comes after the reminder: its tip-off and final still come, the reminder not again.
    const update = await call(host.port, 'PUT', '/alerts/subscription', {
      id: night.id,
      secret: night.secret,
      subscription: night.json,
      alerts: ALL,
      pick: pickOf(chicago!, 'Chicago Man', FIRST.home, FIRST.gameId),
    });
    expect(update).toMatchObject({ status: 200, json: { id: night.id } });

    // 23:35: half an hour before his game. The first push of the tip-off stalls: the host gives up
    // on it after its time limit and is restarted while it waits to try again.
    let stalledOnce = false;
    push.setAnswer(({ id }) => {
      if (id !== night.at || stalledOnce) return undefined;
      stalledOnce = true;
      return 'stall';
    });
    await host.at('2019-11-12T23:35:00Z');
    await until(() => stalledOnce);
    await new Promise((r) => setTimeout(r, 1_700));
    await host.close();
    host = await startHost(alertsSettings(push, dir), { replayStart: '2019-11-12T23:36:00Z' });
    await until(() => push.to(night.at).length === 2);
    expect(texts(night)[1]).toBe('Chicago Man joue à 1H00 : CHI vs CHA');

    // After the game: the final, with his club's score first and his KORVAX score of the box score.
    await host.at('2019-11-13T03:00:00Z');
    await until(() => push.to(night.at).length === 3);
    const box = (await call(host.port, 'GET', `/replay/feed/prod/v1/${DAY}/${FIRST.gameId}_boxscore.json`)).json;
    const line = box.stats.activePlayers.find((l: { personId: unknown }) => String(l.personId) === chicago);
    const { hTeam, vTeam } = box.basicGameData;
    expect(texts(night)[2]).toBe(`FINAL CHI ${hTeam.score}-${vTeam.score} CHA : Chicago Man ${line ? scoreOfLine(line) : 0} KORVAX`);
    expect(push.to(night.at)[2]!.payload).toMatchObject({ tag: 'final', screen: 'pick' });

    // The late game: the Lakers' pick, away, gets its tip-off ("@") then its final.
    await host.at('2019-11-13T03:10:00Z');
    await until(() => push.to(picked.at).length === 1);
    expect(texts(picked)).toEqual(['Lakers Man joue à 4H30 : LAL @ BKN']);
    await host.at('2019-11-13T07:00:00Z');
    await until(() => push.to(picked.at).length === 2);
    expect(texts(picked)[1]).toMatch(/^FINAL LAL \d+-\d+ BKN : Lakers Man -?\d+ KORVAX$/);

    // Once each: nothing more comes, the reminder-only phone had its one reminder.
    await new Promise((r) => setTimeout(r, 500));
    expect(push.to(night.at)).toHaveLength(3);
    expect(push.to(reminderOnly.at)).toHaveLength(1);
    expect(push.to(picked.at)).toHaveLength(2);
    expect(push.refused).toEqual([]);
  }, 40_000);
});
