/*
 * Checks what the score banner says in each game state, without rendering its template. One base
 * game, live in its third period, is varied by overriding its period flags or its status, then
 * passed to the period block or to the whole banner. The final state is instead read from a
 * recorded box score through the feed's own reader, so that case also depends on how raw data is
 * parsed.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/fixtures';
import { readBoxScore } from '../feed/readers';
import type { BasicGameData, BoxScore, ScoreboardGame } from '../feed/records';
import { banner, bannerPeriodLabel, periodBlock } from './banner';

/**
 * The overrides are spread after the defaults, so a case names only the period fields it changes.
 * Given `{ current: 5 }`, both flags stay false and the block is a running 'OT1' with the default
 * clock.
 */
function game(period: Partial<BasicGameData['period']>, clock = '7:42'): BasicGameData {
  return {
    gameId: '0021900170',
    startDateEastern: '20191112',
    statusNum: 2,
    clock,
    period: { current: 3, isHalftime: false, isEndOfPeriod: false, ...period },
    hTeam: { teamId: '1610612752', triCode: 'NYK', win: '3', loss: '8', score: '101' },
    vTeam: { teamId: '1610612740', triCode: 'NOP', win: '4', loss: '6', score: '99' },
  };
}

describe('period block of a live game', () => {
  it.each([
    ['period 3 running', { current: 3 }, { kind: 'running', text: 'Q3', clock: '7:42' }],
    ['first overtime', { current: 5 }, { kind: 'running', text: 'OT1', clock: '7:42' }],
    ['second overtime', { current: 6 }, { kind: 'running', text: 'OT2', clock: '7:42' }],
    [
      'half-time with the end of period flagged too',
      { current: 2, isHalftime: true, isEndOfPeriod: true },
      { kind: 'halftime', text: 'Mi-temps' },
    ],
    ['end of the second without half-time', { current: 2, isEndOfPeriod: true }, { kind: 'end', text: 'Fin du Q2' }],
    ['end of the first overtime keeps the period number', { current: 5, isEndOfPeriod: true }, { kind: 'end', text: 'Fin du Q5' }],
    ['flags given as 1 and 0', { current: 4, isHalftime: 0, isEndOfPeriod: 1 }, { kind: 'end', text: 'Fin du Q4' }],
  ] as const)('%s', (_name, period, block) => {
    // The half-time row sets both flags, so it fails if the end of period is tested first. The row
    // for period 5 shows that a finished overtime reads 'Fin du Q5', although the same period
    // reads 'OT1' while running.
    expect(periodBlock(game(period))).toEqual(block);
  });

  it('labels past the second overtime go on counting', () => {
    // Four is subtracted from the period number: 7 gives 'OT3' and 8 gives 'OT4'.
    expect([7, 8].map(bannerPeriodLabel)).toEqual(['OT3', 'OT4']);
  });
});

describe('banner by game state', () => {
  // Cast from a single field because the banner reads nothing but the start time from the tapped
  // game, and shows it only before the start.
  const scoreboardGame = { startTimeUTC: '1H30' } as ScoreboardGame;
  // The merge is shallow: a `period` or a team passed here replaces the whole object, not just
  // some of its fields.
  const box = (g: Partial<BasicGameData>): BoxScore => ({ basicGameData: { ...game({}), ...g } });

  it('before the game: the records in brackets and the start time of the tapped game', () => {
    const b = banner(box({ statusNum: 1, clock: '' }), scoreboardGame);
    expect(b).toEqual({
      live: false,
      info: undefined,
      home: { triCode: 'NYK', value: '(3-8)' },
      away: { triCode: 'NOP', value: '(4-6)' },
      centre: { kind: 'start', text: '1H30' },
    });
  });

  it('live: the scores, the period block and the LIVE marker', () => {
    const b = banner(box({ statusNum: 2 }), scoreboardGame);
    expect([b.live, b.home.value, b.away.value, b.centre, b.info]).toEqual([
      true,
      '101',
      '99',
      { kind: 'running', text: 'Q3', clock: '7:42' },
      undefined,
    ]);
  });

  it('final, from a recorded box score: FINAL, attendance and length', () => {
    const b = banner(readBoxScore(fixture('20211225_0022100489_boxscore.json')), scoreboardGame);
    expect(b).toEqual({
      live: false,
      info: { attendance: '17341 spectateurs', length: '2H29' },
      home: { triCode: 'MIL', value: '117' },
      away: { triCode: 'BOS', value: '113' },
      centre: { kind: 'final', text: 'FINAL' },
    });
  });
});
