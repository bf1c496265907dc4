// Documents that lack a leaf or a level the screens can do without, and the page's content policy.
import { expect, test } from '@playwright/test';
import { cards, openGames, replayScoreboard, replayToday, rewriteScoreboard, shownLoaders } from './games-helpers';
import { alertTexts, tapAlertButton, waitEntered } from './helpers';
import { detail, type FeedBoxScore, feedKinds, rewriteFeed } from './teams-helpers';

/**
 * Loose on purpose: the typed feed shapes would not let a required field be deleted.
 */
type Doc = Record<string, any>;

test.describe('incomplete documents', () => {
  test('one incomplete game does not sink the day: every card shows, the game without a team id alone fails its tap', async ({ page }) => {
    const today = await replayToday(page);
    const { games } = await replayScoreboard(page, today);
    const live = games.findIndex((g) => g.statusNum === 2);
    const other = games.findIndex((g, i) => i !== live && g.statusNum === 3);
    // The rewrite is in place before the games screen opens, so the first board it loads already
    // lacks both fields. They are taken from two different games, so each gap shows its own
    // effect.
    await rewriteScoreboard(page, today, (board) => {
      const b = board as unknown as Doc;
      b.numGames = String(games.length);
      delete b.games[live].period.current;
      delete b.games[other].hTeam.teamId;
    });
    await openGames(page);
    await expect(cards(page)).toHaveCount(games.length);
    // The absent period reads as empty text beside its label.
    await expect(cards(page).nth(live).locator('.game-centre-text')).toHaveText(/^(Q|Mi-temps|Fin du Q)$/);
    await cards(page).nth(other).locator('.game-centre').tap();
    expect((await alertTexts(page)).title).toBe('oups');
    // The failed tap must also take its loading indicator away, or it would go on covering the
    // list.
    await expect(shownLoaders(page)).toHaveCount(0);
    await tapAlertButton(page, 'OK');
    await waitEntered(page, 'page-games');
    await expect(page.locator('page-teams')).toHaveCount(0);
  });

  test('a begun game whose box score has no stats opens its detail with the score and no lines', async ({ page }) => {
    const today = await replayToday(page);
    const { games } = await replayScoreboard(page, today);
    // A finished game, so the detail has a final score to show even without player lines.
    const i = games.findIndex((g) => g.statusNum === 3);
    const g = games[i]!;
    await rewriteFeed<FeedBoxScore>(page, feedKinds.boxscore, (box) => {
      delete box.stats;
    });
    await openGames(page);
    await cards(page).nth(i).locator('.game-centre').tap();
    const screen = await waitEntered(page, 'page-teams');
    await expect(screen.locator('ion-title')).toHaveText(`${g.hTeam.triCode} - ${g.vTeam.triCode}`);
    await expect(detail(page).getByText('FINAL', { exact: true })).toBeVisible();
    await expect(detail(page).locator('[data-person]')).toHaveCount(0);
    // Missing stats count as an empty list, not as a failure: no error dialog may appear, unlike
    // for the missing team id above.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('the app keeps to its content policy on the home, games and detail screens', async ({ page }) => {
  // Installed before the page's own scripts run, so violations during start-up are caught too.
  // Each entry joins the directive and the blocked address, which makes a failure readable.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // Opened directly to get at the response headers: browsers ignore frame-ancestors in a meta tag,
  // so it has to come as a header.
  const res = await page.goto('/');
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await openGames(page);
  const today = await replayToday(page);
  const { games } = await replayScoreboard(page, today);
  await cards(page)
    .nth(games.findIndex((g) => g.statusNum === 2))
    .locator('.game-centre')
    .tap();
  await waitEntered(page, 'page-teams');
  // Waits until the detail shows a picture, so that the list is read after the screen has begun to
  // use its images.
  await expect(detail(page).locator('img').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
});
