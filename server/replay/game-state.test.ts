import { describe, expect, test } from 'vitest';
import { gameState } from './game-state';
import { type ScheduledGame, schedule } from './schedule';

describe("the scoreboard's clock of a live game", () => {
  // The replay day's first game tips off at 00:08 UTC; a quarter of 720 game seconds lasts 1728 s.
  const game = schedule('20191112', '20191112')?.[0] as ScheduledGame;

  test('tips off at 00:08 UTC', () => expect(new Date(game.tipMs).toISOString()).toBe('2019-11-13T00:08:00.000Z'));

  test.each([
    ['2019-11-13T00:34:00Z', '1:10'],
    // 1584.24 s after tip-off: 660.1 game seconds played, 59.9 left.
    ['2019-11-13T00:34:24.240Z', '59.9'],
    ['2019-11-13T00:34:24.480Z', '59.8'],
    ['2019-11-13T00:35:36Z', '30.0'],
    ['2019-11-13T00:36:47.999Z', '0.0'],
    ['2019-11-13T00:36:48Z', ''],
  ])('at %s: %j', (instant, clock) => {
    const state = gameState(game, Date.parse(instant));
    expect([state.period, state.clock]).toEqual([1, clock]);
  });
});
