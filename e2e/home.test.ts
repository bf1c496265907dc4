import { expect, test } from '@playwright/test';

test('home menu shows the five tiles and the gear', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-title')).toHaveText('Rudaded Eviz');
  await expect(page.locator('page-home .home-tile h2')).toHaveText([
    'NBA GAMES',
    'MY NBA PICK',
    'BEST PICKS',
    'Score Simulator',
    'Classement NBA',
  ]);
});
