// When each alert is due and how long it is kept, from a day's games and a final box score.
import { describe, expect, it } from 'vitest';
import { boxFactsOf, finalPlan, gamesOf, reminderPlan, tipoffPlan } from './plan';

/**
 * Three entries cover the cases gamesOf must tell apart: a game not begun, a finished one with
 * scores and an end time, and one it cannot read. The later game stands first on purpose, so code
 * that took the first entry for the earliest would be caught.
 */
const board = {
  games: [
    {
      gameId: '0021900640',
      statusNum: 1,
      startTimeUTC: '2019-11-13T03:00:00.000Z',
      hTeam: { teamId: '1610612764', triCode: 'WAS' },
      vTeam: { teamId: '1610612745', triCode: 'HOU' },
    },
    {
      gameId: '0021900631',
      statusNum: 3,
      startTimeUTC: '2019-11-13T00:00:00.000Z',
      endTimeUTC: '2019-11-13T02:21',
      hTeam: { teamId: '1610612741', triCode: 'CHI', score: '105' },
      vTeam: { teamId: '1610612766', triCode: 'CHA', score: '99' },
    },
    { gameId: 'bad', statusNum: 1, startTimeUTC: 'soon' },
  ],
};
/**
 * gamesOf keeps the document's order, so `late` is the 03:00 game and `early` the 00:00 one;
 * reordering the board would swap them.
 */
const [late, early] = gamesOf(board) as [ReturnType<typeof gamesOf>[0], ReturnType<typeof gamesOf>[0]];
const at = (iso: string) => Date.parse(iso);

// The third entry falls out because "soon" does not parse as a date. It also lacks both teams and
// a ten-digit id, so it does not show which check dropped it.
it('reads the games it can and leaves out the others', () => {
  expect(gamesOf(board).map((g) => g.gameId)).toEqual(['0021900640', '0021900631']);
  expect(gamesOf({ games: 'none' })).toEqual([]);
});

describe('the reminder', () => {
  // With the first game at 00:00 the window runs from 23:00, included, to 00:00, excluded. The
  // last column only says whether a plan is expected: its text is not compared.
  it.each([
    ['61 minutes before the first game', '2019-11-12T22:59:00Z', undefined],
    ['an hour before', '2019-11-12T23:00:00Z', 'Pas encore de pick ce soir : premier match à 1H00'],
    ['once the first game has begun', '2019-11-13T00:00:00Z', undefined],
  ])('%s', (_, now, time) => {
    // The later game is passed first, so reminderPlan has to search for the earliest start.
    const p = reminderPlan('20191112', [late, early], at(now));
    expect(p && { time: (p.facts as { time: string }).time, expiresAt: p.expiresAt }).toEqual(
      time ? { time: '1H00', expiresAt: at('2019-11-13T00:00:00Z') } : undefined,
    );
  });
  it('none on a day without games', () => expect(reminderPlan('20191225', [], at('2019-12-25T12:00:00Z'))).toBeUndefined());
});

describe('the tip-off', () => {
  // For a 03:00 start the window opens at 02:30 exactly; 02:29 gives nothing and neither does
  // 03:00 itself. The home and away rows swap club and opponent for the same game.
  it.each([
    ['home, half an hour before', '1610612764', '2019-11-13T02:30:00Z', { club: 'WAS', opponent: 'HOU', home: true, time: '4H00' }],
    ['away', '1610612745', '2019-11-13T02:45:00Z', { club: 'HOU', opponent: 'WAS', home: false, time: '4H00' }],
    ['too early', '1610612764', '2019-11-13T02:29:00Z', undefined],
    ['once begun', '1610612764', '2019-11-13T03:00:00Z', undefined],
    ['a club not in the game', '1610612741', '2019-11-13T02:40:00Z', undefined],
  ])('%s', (_, team, now, facts) => {
    const p = tipoffPlan('20191112', late, team, at(now));
    expect(p?.facts).toEqual(facts);
    // The alert is named by the game alone, so both clubs' plans share that name and only the
    // subject separates them.
    if (p) expect([p.alert, p.subject, p.expiresAt]).toEqual(['tipoff:0021900640', team, at('2019-11-13T03:00:00Z')]);
  });
});

describe('the final', () => {
  // The line's personId is a number while finalPlan receives a string, so a match depends on both
  // being compared as text.
  const box = boxFactsOf({
    basicGameData: {
      statusNum: 3,
      hTeam: { teamId: '1610612741', triCode: 'CHI', score: '105' },
      vTeam: { teamId: '1610612766', triCode: 'CHA', score: '99' },
    },
    stats: {
      activePlayers: [
        {
          personId: 203897,
          points: '25',
          totReb: '10',
          assists: '5',
          blocks: '1',
          turnovers: '3',
          steals: '2',
          fgm: '10',
          fga: '20',
          ftm: '4',
          fta: '5',
          tpm: '1',
          tpa: '4',
        },
      ],
    },
  })!;
  // Both rows use the same box score from opposite sides. The second player has no line in it, yet
  // still gets a plan, with a score of 0.
  it.each([
    [
      'his club at home, his score',
      '203897',
      '1610612741',
      { club: 'CHI', opponent: 'CHA', clubScore: '105', opponentScore: '99', korvax: 41 },
    ],
    [
      'the visitors first for theirs; no line: 0',
      '1628970',
      '1610612766',
      { club: 'CHA', opponent: 'CHI', clubScore: '99', opponentScore: '105', korvax: 0 },
    ],
  ])('%s', (_, player, team, facts) => {
    expect(finalPlan('20191112', early, box, player, team, at('2019-11-13T02:30:00Z'))?.facts).toEqual(facts);
  });
  it('kept three hours after the game, and not while the box score still says otherwise', () => {
    // With the end read as 02:21 UTC, which is before the cap of 04:00, three more hours give
    // 05:21, and that very moment is already too late.
    expect(finalPlan('20191112', early, box, '203897', '1610612741', at('2019-11-13T05:21:00Z'))).toBeUndefined();
    // The scoreboard entry has status 3 here, but the box score's 2 is enough to hold the final
    // back.
    expect(finalPlan('20191112', early, { ...box, statusNum: 2 }, '203897', '1610612741', at('2019-11-13T02:30:00Z'))).toBeUndefined();
  });
});
