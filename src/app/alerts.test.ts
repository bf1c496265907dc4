// The alerts following every pick stored, one change at a time, and a change the host missed made again.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeServices } from '../../testing/fake-services';
import { KEYS, type PickRecord } from '../storage/records';
import { AlertsSync } from './alerts';

const OFF = { reminder: false, tipoff: false, final: false };
/**
 * The ids, day and name must all pass alertPickOf, or the requests would carry no pick and the
 * game ids below could not be compared.
 */
const pickOf = (gameId: string) =>
  ({
    game: { gameId, startDateEastern: '20191112' },
    player: { personId: '203078', teamId: '1610612764' },
    playerInfo: { resultSets: [{ rowSet: [[203078, 'Bradley', 'Beal', 'Bradley Beal']] }] },
  }) as unknown as PickRecord;

let fake: FakeServices;
let sync: AlertsSync;
// A new store and a new queue for each test, so no record or waiting change leaks into the next.
// The clock stands at 20:00Z on the pick's day, which keeps the planned alerts the same whenever
// the tests run.
beforeEach(() => {
  fake = new FakeServices();
  sync = new AlertsSync(fake.services, () => Date.parse('2019-11-12T20:00:00Z'));
});

describe('a pick stored', () => {
  it('changes nothing while every alert is off', async () => {
    await sync.pickWritten(pickOf('0021900640'));
    expect(fake.alertRequests).toEqual([]);
  });

  it('is sent with the choice and the entry held, in the order the picks came', async () => {
    fake.stored.set(KEYS.alerts, { choice: { ...OFF, final: true }, entry: { id: 'e', secret: 's' } });
    // The record written after a change keeps just the entry the host answered with, so the second
    // request can carry "e" only because the first one got it back.
    fake.alertsEntry = { id: 'e', secret: 's' };
    // Both are started before either has finished; the queue makes the second read the record the
    // first has written.
    await Promise.all([sync.pickWritten(pickOf('0021900640')), sync.pickWritten(pickOf('0021900641'))]);
    expect(fake.alertRequests.map((r) => [r.pick?.gameId, r.entry?.id])).toEqual([
      ['0021900640', 'e'],
      ['0021900641', 'e'],
    ]);
  });

  it('that the host could not take is sent again at the next start', async () => {
    fake.stored.set(KEYS.alerts, { choice: { ...OFF, tipoff: true }, entry: { id: 'e', secret: 's' } });
    // The retry has no pick handed to it and reads this stored one.
    fake.stored.set(KEYS.pick, pickOf('0021900640'));
    fake.alertsFailure = new Error('offline');
    // The failure does not reject here: it is logged, and the earlier record is kept with the
    // pending mark.
    await sync.pickWritten(pickOf('0021900640'));
    expect(fake.stored.get(KEYS.alerts)).toMatchObject({ pending: true });
    fake.alertsFailure = undefined;
    fake.alertsEntry = { id: 'e', secret: 's' };
    // A new instance stands for the next start: it knows of the missed change only through the
    // store.
    await new AlertsSync(fake.services).retryPending();
    expect(fake.alertRequests.map((r) => r.pick?.gameId)).toEqual(['0021900640', '0021900640']);
    // The pending mark is gone because a change that succeeds writes a fresh record instead of
    // adding to the old one.
    expect(fake.stored.get(KEYS.alerts)).toEqual({ choice: { ...OFF, tipoff: true }, entry: { id: 'e', secret: 's' } });
  });
});

it("the phone's own schedule comes from the coming days' scoreboards, a day that fails left out", async () => {
  fake.stored.set(KEYS.alerts, { choice: { ...OFF, reminder: true } });
  fake.route('today.json', { doc: { links: { anchorDate: '20191112', currentDate: '20191112' } } });
  // The game's start is built from the day in the address, at 23:00Z, so the reminder falls at
  // 22:00Z of that same day. The 503 for 20191113 must cost that day alone and not the whole plan.
  fake.route('scoreboard.json', (url) =>
    url.includes('/20191113/')
      ? { fail: { status: 503, error: 'down', headers: {} } }
      : {
          doc: {
            numGames: 1,
            games: [
              {
                gameId: '0021900631',
                statusNum: 1,
                startTimeUTC: `${url
                  .match(/\/(\d{4})(\d\d)(\d\d)\//)!
                  .slice(1)
                  .join('-')}T23:00:00.000Z`,
                startDateEastern: '',
                clock: '',
                hTeam: { triCode: 'CHI' },
                vTeam: { triCode: 'CHA' },
              },
            ],
          },
        },
  );
  await sync.pickWritten(pickOf('0021900640'));
  // The scoreboards are read when the host calls coming(), not when the request is made.
  const coming = await fake.alertRequests[0]!.coming();
  // Seven days from today, the pick's day and the failed one without a reminder.
  expect(coming.map((a) => a.id)).toEqual([191114, 191115, 191116, 191117, 191118]);
  expect(coming[0]?.body).toBe('Pas encore de pick ce soir : premier match à 0H00');
});
