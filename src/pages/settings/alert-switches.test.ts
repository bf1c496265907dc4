// The "Alertes" switches against the fake services: the permission asked only when one is turned
// on, what the user refuses or the host cannot take leaving them as they were, and the pick sent along.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeServices } from '../../../testing/fake-services';
import { AlertsSync } from '../../app/alerts';
import { KEYS } from '../../storage/records';
import { ALERT_NOTES, shownSwitches, toggleAlert } from './alert-switches';

/**
 * Spread into the expected choices, so each test names just the switch it changes and the other
 * two stay off.
 */
const OFF = { reminder: false, tipoff: false, final: false };
/**
 * The stored pick is nested, while the request built from it is flat: the first test expects
 * `playerId` and `teamId` from `player`, `gameId` and `day` from `game` (`day` being
 * `startDateEastern`), and the full name from the info row.
 */
const PICK = {
  game: { gameId: '0021900640', startDateEastern: '20191112' },
  player: { personId: '203078', teamId: '1610612764' },
  playerInfo: { resultSets: [{ rowSet: [[203078, 'Bradley', 'Beal', 'Bradley Beal']] }] },
};

let fake: FakeServices;
let sync: AlertsSync;
// Requests, permission asks and stored records pile up in the fake, so a new one per test lets the
// counts start from zero. The sync is built on that same fake.
beforeEach(() => {
  fake = new FakeServices();
  sync = new AlertsSync(fake.services);
});

describe('turning a switch on', () => {
  it('asks the permission once, then sends the choice with the stored pick and keeps the entry', async () => {
    fake.stored.set(KEYS.pick, PICK);
    expect(await toggleAlert(fake.services, sync, OFF, 'final', true)).toEqual({ choice: { ...OFF, final: true } });
    expect(fake.permissionAsks).toHaveLength(1);
    expect(fake.alertRequests[0]).toMatchObject({
      choice: { ...OFF, final: true },
      pick: { playerId: '203078', name: 'Bradley Beal', teamId: '1610612764', gameId: '0021900640', day: '20191112' },
      entry: undefined,
    });
    expect(fake.stored.get(KEYS.alerts)).toEqual({ choice: { ...OFF, final: true }, entry: { id: 'entry', secret: 'secret' } });
    // Granted already: the second switch asks nothing, and names the entry it changes.
    await toggleAlert(fake.services, sync, { ...OFF, final: true }, 'reminder', true);
    // The count covers both calls: still 1 means the second one found the permission granted and
    // skipped the request.
    expect(fake.permissionAsks).toHaveLength(1);
    // This entry was stored by the first call, since nothing in the test sets it by hand.
    expect(fake.alertRequests[1]?.entry).toEqual({ id: 'entry', secret: 'secret' });
  });

  it.each([
    ['refused', 'denied', ALERT_NOTES.refused],
    ['left unanswered', 'prompt', ALERT_NOTES.refused],
    ['not possible on this device', 'unsupported', ALERT_NOTES.unsupported],
  ] as const)('%s: the switch stays off, says why, and nothing is sent or stored', async (_, answer, note) => {
    fake.permissionAnswer = answer;
    // Here the permission itself is set too, so `toggleAlert` reads 'unsupported' at once and
    // returns that note without asking.
    if (answer === 'unsupported') fake.permission = 'unsupported';
    expect(await toggleAlert(fake.services, sync, OFF, 'tipoff', true)).toEqual({ choice: OFF, note });
    expect(fake.alertRequests).toEqual([]);
    expect(fake.stored.has(KEYS.alerts)).toBe(false);
  });

  it('the host out of reach: the switches as they were, the stored choice unchanged', async () => {
    // Already granted, so the call gets past the permission step and the failure comes from the
    // host.
    fake.permission = 'granted';
    fake.stored.set(KEYS.alerts, { choice: { ...OFF, reminder: true }, entry: { id: 'old', secret: 's' } });
    fake.alertsFailure = new Error('alerts: 503');
    expect(await toggleAlert(fake.services, sync, { ...OFF, reminder: true }, 'final', true)).toEqual({
      choice: { ...OFF, reminder: true },
      note: ALERT_NOTES.failed,
    });
    expect(fake.stored.get(KEYS.alerts)).toEqual({ choice: { ...OFF, reminder: true }, entry: { id: 'old', secret: 's' } });
  });
});

it('turning the last one off asks nothing and forgets the entry', async () => {
  // Turning off skips the whole permission branch, so even a denied permission must not stop the
  // change from reaching the host.
  fake.permission = 'denied';
  fake.stored.set(KEYS.alerts, { choice: { ...OFF, final: true }, entry: { id: 'old', secret: 's' } });
  expect(await toggleAlert(fake.services, sync, { ...OFF, final: true }, 'final', false)).toEqual({ choice: OFF });
  expect(fake.permissionAsks).toEqual([]);
  expect(fake.alertRequests[0]).toMatchObject({ choice: OFF, entry: { id: 'old', secret: 's' } });
  // The old entry goes out with the request above, yet is gone from the record once no switch is
  // on.
  expect(fake.stored.get(KEYS.alerts)).toEqual({ choice: OFF });
});

describe('as the screen opens', () => {
  it.each([
    ['nothing stored: all off', undefined, 'prompt', { choice: OFF }],
    ['the stored choice, permission granted', { choice: { ...OFF, tipoff: true } }, 'granted', { choice: { ...OFF, tipoff: true } }],
    [
      'the permission withdrawn since: all off, and why',
      { choice: { ...OFF, tipoff: true } },
      'denied',
      { choice: OFF, note: ALERT_NOTES.refused },
    ],
  ] as const)('%s', async (_, record, permission, shown) => {
    if (record) fake.stored.set(KEYS.alerts, record);
    fake.permission = permission;
    expect(await shownSwitches(fake.services, sync)).toEqual(shown);
    // Opening the screen may read the permission but must not raise the phone's prompt.
    expect(fake.permissionAsks).toEqual([]);
  });
});
