/*
 * Checks the two halves of the phone's alert planning with fixed data and no services. A stored
 * pick is first reduced to the few strings the alerts need, or refused; that reduced form, the
 * scoreboards of the coming days and a given "now" then decide which reminders and tip-offs are
 * scheduled. Time is passed in as a number, so the cases can sit exactly on the limits.
 */
import { describe, expect, it } from 'vitest';
import type { ScoreboardGame } from '../feed/records';
import type { PickRecord } from '../storage/records';
import { alertPickOf, comingAlerts, daysFrom } from './alert-plan';

const info = { resultSets: [{ rowSet: [[203078, 'Bradley', 'Beal', 'Bradley Beal']] }] };
const WAS = '1610612764';
const HOU = '1610612745';

describe('the pick as the alerts know it', () => {
  // Four values and eight fillers put the player id at index 12. Both shapes must end in the same
  // strings, although the roster row holds the id as a number.
  it.each([
    ['a roster row (club first, player at 12)', [WAS, '2019-20', '00', 'Bradley Beal', ...Array(8).fill(''), 203078], WAS],
    ['a box-score line', { personId: '203078', teamId: WAS, points: '30' }, WAS],
  ])('from %s', (_, player, teamId) => {
    const pick = { game: { gameId: '0021900640', startDateEastern: '20191112' }, player, playerInfo: info } as unknown as PickRecord;
    expect(alertPickOf(pick)).toEqual({ playerId: '203078', name: 'Bradley Beal', teamId, gameId: '0021900640', day: '20191112' });
  });

  // A missing field becomes an empty string, which fails the digit patterns or the name check. The
  // game id "40" is present but refused, since ten digits are required.
  it.each([
    ['no pick', undefined],
    ['no club', { game: { gameId: '0021900640', startDateEastern: '20191112' }, player: { personId: '1' }, playerInfo: info }],
    ['no name', { game: { gameId: '0021900640', startDateEastern: '20191112' }, player: { teamId: WAS }, playerInfo: { resultSets: [] } }],
    ['a game id of another form', { game: { gameId: '40', startDateEastern: '20191112' }, player: { teamId: WAS }, playerInfo: info }],
  ])('none with %s', (_, pick) => {
    expect(alertPickOf(pick as PickRecord | undefined)).toBeUndefined();
  });
});

// The count includes the starting day, so 4 gives two days of December and two of January. The
// sums are made in UTC, where no clock change can skip or repeat a day.
it('days run on across months and years', () => {
  expect(daysFrom('20191230', 4)).toEqual(['20191230', '20191231', '20200101', '20200102']);
});

describe('what the phone schedules itself', () => {
  const game = (gameId: string, start: string, home: string, away: string, homeCode: string, awayCode: string) =>
    ({
      gameId,
      startTimeUTC: start,
      hTeam: { teamId: home, triCode: homeCode },
      vTeam: { teamId: away, triCode: awayCode },
    }) as ScoreboardGame;
  // The later game is listed first, so the day's first game has to be found by its start time and
  // not by its position. Both start on 13 November in UTC yet belong to the day 20191112, which is
  // why the board carries its own day.
  const tonight = {
    day: '20191112',
    games: [
      game('0021900640', '2019-11-13T03:00:00.000Z', WAS, HOU, 'WAS', 'HOU'),
      game('0021900631', '2019-11-13T00:00:00.000Z', '1', '2', 'CHI', 'CHA'),
    ],
  };
  const tomorrow = { day: '20191113', games: [game('0021900650', '2019-11-14T00:30:00.000Z', '3', '4', 'BOS', 'CLE')] };
  const all = { reminder: true, tipoff: true, final: true };
  const pick = { playerId: '203078', name: 'Bradley Beal', teamId: WAS, gameId: '0021900640', day: '20191112' };
  const at = (iso: string) => Date.parse(iso);

  it("a reminder an hour before each coming day's first game, none on the pick's day; the tip-off half an hour before his game", () => {
    // His game starts at 03:00Z, so the tip-off falls at 02:30Z with id 2,000,000 + 191112. The
    // next day's only game starts at 00:30Z, which puts its reminder at 23:30Z. The list is in
    // order of time, and the texts give the hour one ahead of UTC.
    expect(comingAlerts(all, pick, [tonight, tomorrow], at('2019-11-12T20:00:00Z'))).toEqual([
      { id: 2191112, at: at('2019-11-13T02:30:00Z'), title: 'KORVAX', body: 'Bradley Beal joue à 4H00 : WAS vs HOU', screen: 'pick' },
      {
        id: 191113,
        at: at('2019-11-13T23:30:00Z'),
        title: 'KORVAX',
        body: 'Pas encore de pick ce soir : premier match à 1H30',
        screen: 'games',
      },
    ]);
  });

  // The first reminder is due at 23:00Z and the tip-off at 02:30Z. At 02:50Z the tip-off moment
  // has passed but the game has not begun, so it moves to one second from now; at 03:00Z the start
  // is no longer ahead and nothing is scheduled.
  it.each([
    ['no pick: every day is reminded, no tip-off', all, undefined, '2019-11-12T20:00:00Z', ['reminder 20191112', 'reminder 20191113']],
    ["a reminder's hour passed: not scheduled", all, undefined, '2019-11-12T23:30:00Z', ['reminder 20191113']],
    [
      'picked within the half hour: the tip-off at once',
      { ...all, reminder: false },
      pick,
      '2019-11-13T02:50:00Z',
      ['tipoff 20191112 +1s'],
    ],
    ['his game begun: no tip-off', { ...all, reminder: false }, pick, '2019-11-13T03:00:00Z', []],
    ['away: "@"', { ...all, reminder: false }, { ...pick, teamId: HOU }, '2019-11-12T20:00:00Z', ['tipoff 20191112']],
    ['a club not in the game: no tip-off', { ...all, reminder: false }, { ...pick, teamId: '9' }, '2019-11-12T20:00:00Z', []],
    ['the final only: nothing on the phone', { reminder: false, tipoff: false, final: true }, pick, '2019-11-12T20:00:00Z', []],
  ])('%s', (_, choice, p, now, expected) => {
    // Turns an alert back into a readable label: 2191112 less 2,000,000 is 191112, and "20" in
    // front restores the day. The "+1s" mark appears when the alert was moved to just after now.
    const got = comingAlerts(choice, p, [tonight, tomorrow], at(now)).map((a) =>
      a.screen === 'games' ? `reminder 20${a.id}` : `tipoff 20${a.id - 2_000_000}${a.at === at(now) + 1000 ? ' +1s' : ''}`,
    );
    expect(got).toEqual(expected);
  });

  it('away, the tip-off says "@" and the opponent', () => {
    const [a] = comingAlerts(
      { reminder: false, tipoff: true, final: false },
      { ...pick, teamId: HOU, name: 'James Harden' },
      [tonight],
      at('2019-11-12T20:00:00Z'),
    );
    // The labels in the table above drop the text, so the order of the clubs is checked here: his
    // own club comes first even when it is the visitor.
    expect(a?.body).toBe('James Harden joue à 4H00 : HOU @ WAS');
  });
});
