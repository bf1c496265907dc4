// A host over its limit answers 429 with the time to wait: a background refresh waits that long and
// goes on, with no dialog; the screen then shows what the refresh brought.
import { expect, test } from '@playwright/test';
import { cards, openGames, replayToday, routeScoreboard, scoreboardRequests, seedStored } from './games-helpers';
import { recordLogTimes } from './helpers';

test('a refresh tick refused with 429 and Retry-After 5 asks again 5 s later, shows its answer, and shows no dialog', async ({ page }) => {
  await page.clock.install();
  await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
  const today = await replayToday(page);
  const requests = scoreboardRequests(page);
  const logTime = await recordLogTimes(page);
  // The opening's two scoreboards go through; the first tick's is refused once, its next one carries a new score.
  let seen = 0;
  await routeScoreboard(page, today, async (route) => {
    seen++;
    if (seen === 3) {
      const refusal = { error: 'too many requests: try again in 5 s' };
      const headers = { 'content-type': 'application/json; charset=utf-8', 'retry-after': '5' };
      await route.fulfill({ status: 200, body: JSON.stringify({ status: 429, headers, body: JSON.stringify(refusal) }) });
      return;
    }
    const res = await route.fetch();
    const answer = (await res.json()) as { status: number; headers: Record<string, string>; body: string };
    const board = JSON.parse(answer.body) as { games: { hTeam: { score: string } }[] };
    if (seen === 4) board.games[0]!.hTeam.score = '123';
    await route.fulfill({ response: res, body: JSON.stringify({ ...answer, body: JSON.stringify(board) }) });
  });
  await openGames(page);
  await expect.poll(() => requests.length).toBe(2);
  const started = (await logTime('RefreshTime GamesPages 30000'))!;
  const before = await cards(page).first().locator('.game-home-score').textContent();

  await page.clock.runFor(started + 30_500 - (await page.evaluate(() => Date.now())));
  await expect.poll(() => requests.length).toBe(3);
  await page.clock.runFor(4_000);
  expect(requests).toHaveLength(3);
  await page.clock.runFor(1_500);
  await expect.poll(() => requests.length).toBe(4);
  await expect(cards(page).first().locator('.game-home-score')).toHaveText('123');
  expect(before).not.toBe('123');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
