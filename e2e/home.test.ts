/*
 * Checks what the home menu shows and where its controls lead. Each test starts from openApp,
 * which returns the home screen once it is in front. A control then either raises a dialog,
 * leaving one screen on the navigation stack, or pushes a second screen that the back button
 * removes. The ranking screen is pushed through the app's own navigation service instead of a tap.
 */
import { expect, test } from '@playwright/test';
import { alerts, alertTexts, openApp, stackLength, tapAlertButton, waitEntered } from './helpers';

test.describe('home menu', () => {
  test('shows its title, the gear and the five tiles with their texts', async ({ page }) => {
    const home = await openApp(page);
    await expect(home.locator('.home-title')).toHaveText('Rudaded Eviz');
    await expect(home.locator('.settings-button')).toBeVisible();
    const tiles = home.locator('.home-tile');
    await expect(tiles.locator('h2')).toHaveText(['NBA GAMES', 'MY NBA PICK', 'BEST PICKS', 'Score Simulator', 'Classement NBA']);
    // Maps a tile without a paragraph to null instead of skipping it, so each subtitle stays
    // matched to its tile by position.
    const subtitles = await tiles.evaluateAll((els) => els.map((e) => e.querySelector('p')?.textContent ?? null));
    expect(subtitles).toEqual(['Analyse Fantasy en live', 'Votre pick de la soirée', 'Classement du jour', null, null]);
    // The games tile carries the NBA logo, the others an icon.
    const logo = tiles.first().locator('img');
    await expect(logo).toBeVisible();
    // A picture that failed to load can still take up room and count as visible; its natural width
    // would be 0.
    expect(await logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // Five tiles less the one with the logo leaves four icons.
    await expect(tiles.locator('.home-tile-picture svg')).toHaveCount(4);
  });

  test('"BEST PICKS" shows the in-development dialog and opens no screen', async ({ page }) => {
    const home = await openApp(page);
    await home.locator('[data-tile=ranking]').tap();
    // alertTexts waits for the dialog and gives '' for a part that is absent, hence the empty
    // message.
    expect(await alertTexts(page)).toEqual({
      title: 'En développement',
      subtitle: 'Disponible dans une future mise à jour',
      message: '',
      buttons: ['ok'],
    });
    // Shown as written, lower case, not in the theme's capitals.
    await expect(page.locator('ion-alert .alert-button')).toHaveCSS('text-transform', 'none');
    await tapAlertButton(page, 'ok');
    expect(await stackLength(page)).toBe(1);
    await expect(page.locator('page-korvaxclassement')).toHaveCount(0);
    await expect(home).toHaveAttribute('data-entered', '');
  });

  test('"MY NBA PICK" with no stored pick says so and opens no screen', async ({ page }) => {
    const home = await openApp(page);
    // Each test gets a fresh browser context with empty storage, so there is no pick to find.
    await home.locator('[data-tile=pick]').tap();
    expect(await alertTexts(page)).toEqual({
      title: 'Aucun pick enregistré',
      subtitle: "Vous n'avez pas ajouté de pick",
      message: '',
      buttons: ['OK'],
    });
    await tapAlertButton(page, 'OK');
    await expect(alerts(page)).toHaveCount(0);
    expect(await stackLength(page)).toBe(1);
  });

  // Each row becomes a test of its own: the control to tap, the tag of the screen it opens and the
  // title expected there.
  for (const [tile, tag, title] of [
    ['[data-tile=simulator]', 'page-manuel', 'KORVAX Simulator'],
    ['.settings-button', 'page-settings', 'Paramètres'],
  ] as const) {
    test(`${tile} opens ${title} above the home menu, and back returns to it`, async ({ page }) => {
      const home = await openApp(page);
      await home.locator(tile).tap();
      const screen = await waitEntered(page, tag);
      await expect(screen.locator('ion-title')).toHaveText(title);
      expect(await stackLength(page)).toBe(2);
      await screen.locator('ion-back-button').tap();
      // stackLength reads once without retrying, so the return to the home menu has to be complete
      // before the count.
      await waitEntered(page, 'page-home');
      expect(await stackLength(page)).toBe(1);
    });
  }
});

test('the daily ranking screen is registered: it takes its parameters and shows an empty page', async ({ page }) => {
  // The home menu has to be on the stack first: the back button shows only when there is a screen
  // to return to.
  await openApp(page);
  // No control opens it, so push it the way a future tile would.
  await page.evaluate(() =>
    (window as unknown as { korvax: { services: { nav: { push(p: string, params: object): Promise<void> } } } }).korvax.services.nav.push(
      'KorvaxclassementPage',
      { date: '20191112', korvaxRankPlayers: [{ name: 'L. James', korvaxScore: 42 }] },
    ),
  );
  const screen = await waitEntered(page, 'page-korvaxclassement');
  await expect(screen.locator('ion-title')).toHaveText('korvaxclassement');
  await expect(screen.locator('ion-back-button')).toBeVisible();
  // Counts only the elements the page puts into ion-content, not those in the component's own
  // shadow root.
  expect(await screen.locator('ion-content').evaluate((c) => c.children.length)).toBe(0);
  expect(
    await screen.evaluate((s) => {
      // The push parameters arrive as properties of the page element, so they are read from there
      // and compared by value.
      const p = s as unknown as { date: unknown; korvaxRankPlayers: unknown };
      return [p.date, p.korvaxRankPlayers];
    }),
  ).toEqual(['20191112', [{ name: 'L. James', korvaxScore: 42 }]]);
  await screen.locator('ion-back-button').tap();
  await waitEntered(page, 'page-home');
});
