// The replay over the whole season on a moving clock: "today" follows the clock's day in New York,
// and a day without games opens as an empty day.
import { expect, test } from '@playwright/test';
import { E2E_CLOCK_PORT, E2E_REPLAY_START } from '../playwright.config';
import { cards, dayLabel, gamesScreen, openGames, replayScoreboard, replayToday } from './games-helpers';
import { alerts } from './helpers';
import { setReplayClock } from './teams-helpers';

// These tests use a separate port, whose replay clock they can move.
test.use({ baseURL: `http://127.0.0.1:${E2E_CLOCK_PORT}` });
// Both tests move the same replay clock, so running them side by side would change the day under
// one another.
test.describe.configure({ mode: 'serial' });

test.describe('the season on a moving clock', () => {
  test.afterEach(async ({ page }) => {
    // Runs after a failed test too, so the next one does not inherit a moved clock.
    await setReplayClock(page, { now: E2E_REPLAY_START });
  });

  test('past midnight in New York the games tile opens the next day', async ({ page }) => {
    // New York is five hours behind UTC in November: 04:59Z is 23:59 on the 12th, and 05:01Z below
    // is 00:01 on the 13th.
    await setReplayClock(page, { now: '2019-11-13T04:59:00Z' });
    expect(await replayToday(page)).toBe('20191112');
    await openGames(page);
    const shown = (await replayScoreboard(page, '20191112')).games;
    await expect(cards(page)).toHaveCount(shown.length);
    await expect(cards(page).first()).toHaveAttribute('data-game', shown[0]!.gameId);

    await setReplayClock(page, { now: '2019-11-13T05:01:00Z' });
    expect(await replayToday(page)).toBe('20191113');
    // Loads the app again, so that it starts on the new day instead of keeping the day it opened
    // with.
    await page.goto('/');
    await openGames(page);
    const next = (await replayScoreboard(page, '20191113')).games;
    await expect(cards(page)).toHaveCount(next.length);
    await expect(cards(page).first()).toHaveAttribute('data-game', next[0]!.gameId);
    // The new day has not begun: every game shows its start time.
    await expect(cards(page).locator('.game-clock')).toHaveCount(0);
    for (const g of next) expect(g.statusNum).toBe(1);
  });

  test('Christmas Eve has no games: stepping back from Christmas shows an empty day, no error', async ({ page }) => {
    // 20:00 on 25 December in New York, although the UTC date is already the 26th.
    await setReplayClock(page, { now: '2019-12-26T01:00:00Z' });
    expect(await replayToday(page)).toBe('20191225');
    await openGames(page);
    await expect(cards(page)).toHaveCount((await replayScoreboard(page, '20191225')).games.length);
    const christmas = await dayLabel(page).textContent();
    await gamesScreen(page).locator('.day-back').tap();
    // Waiting for the label to change first keeps the zero count below from being judged on the
    // day just left.
    await expect(dayLabel(page)).not.toHaveText(christmas ?? '');
    await expect(cards(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
  });
});
