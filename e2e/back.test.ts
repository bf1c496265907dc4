/*
 * Checks that the browser's history and the app's stack of screens stay in step. Screens are
 * opened by taps, then left by the browser's back, the app's own back control or a reload, and
 * stackLength tells how many remain, the home menu counting as one. Several tests end on
 * about:blank, the entry before the app: arriving there with one back from the home menu proves
 * that no spare history entry was left behind.
 */
import { expect, type Page, test } from '@playwright/test';
import { dayLabel, gamesScreen, openGames } from './games-helpers';
import { alerts, openApp, stackLength, waitEntered } from './helpers';
import { detail, goBack, openDetail } from './teams-helpers';

/** The browser's back, as the user presses it; made after the call returns, since it may leave the page. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => void setTimeout(() => history.back()));
}

test.describe("the browser's back", () => {
  test('pops one screen at a time down to the home menu, then leaves the app', async ({ page }) => {
    await openDetail(page, 0);
    await detail(page).locator('.box-line[data-person]').first().tap();
    await waitEntered(page, 'page-player');
    // Home menu, games, game detail and player: four screens, so the loop below expects 3, 2 and
    // 1.
    expect(await stackLength(page)).toBe(4);
    for (const [tag, depth] of [
      ['page-teams', 3],
      ['page-games', 2],
      ['page-home', 1],
    ] as const) {
      await browserBack(page);
      await waitEntered(page, tag);
      await expect.poll(() => stackLength(page)).toBe(depth);
    }
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('after the back control, the next browser back leaves from the home menu', async ({ page }) => {
    await openDetail(page, 0);
    // Had either back control left its history entry in place, the single browser back below would
    // stay inside the app.
    await goBack(page, 'page-teams', 'page-games');
    await goBack(page, 'page-games', 'page-home');
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('after day changes, one back returns to the home menu', async ({ page }) => {
    await openGames(page);
    for (let k = 0; k < 2; k++) {
      // The label is read before the tap and must differ after it, so the second tap starts from a
      // day that has really changed.
      const label = await dayLabel(page).textContent();
      await gamesScreen(page).locator('.day-back').tap();
      await expect(dayLabel(page)).not.toHaveText(label ?? '');
    }
    await waitEntered(page, 'page-games');
    // Two day changes add no screen: still the home menu and the games.
    await expect.poll(() => stackLength(page)).toBe(2);
    await browserBack(page);
    const home = await waitEntered(page, 'page-home');
    await expect(home).toBeVisible();
    expect(await stackLength(page)).toBe(1);
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('closes a dialog on top first and keeps the screen under it', async ({ page }) => {
    const home = await openApp(page);
    await home.locator('[data-tile=pick]').tap();
    await expect(alerts(page)).toHaveCount(1);
    await browserBack(page);
    await expect(alerts(page)).toHaveCount(0);
    await expect(home).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    // The screen kept its entry: the next back leaves, not two.
    await home.locator('[data-tile=simulator]').tap();
    await waitEntered(page, 'page-manuel');
    await browserBack(page);
    await waitEntered(page, 'page-home');
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('forward brings no screen back', async ({ page }) => {
    await openGames(page);
    await browserBack(page);
    await waitEntered(page, 'page-home');
    await page.evaluate(() => history.forward());
    // korvaxDepth counts from 0 at the home menu, where stackLength gives 1.
    await expect.poll(() => page.evaluate(() => (history.state as { korvaxDepth?: number } | null)?.korvaxDepth)).toBe(0);
    expect(await stackLength(page)).toBe(1);
    await expect(page.locator('page-games')).toHaveCount(0);
  });

  test('a reload on a pushed screen starts on the home menu', async ({ page }) => {
    await openDetail(page, 0);
    await page.reload();
    await waitEntered(page, 'page-home');
    expect(await stackLength(page)).toBe(1);
    await page.locator('page-home [data-tile=simulator]').tap();
    await waitEntered(page, 'page-manuel');
    // The history from before the reload still exists, yet this back must only take off the screen
    // just opened.
    await browserBack(page);
    await waitEntered(page, 'page-home');
  });
});
