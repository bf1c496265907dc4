import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../src/app/registry';
import { TEAMS } from '../src/pages/home/teams';
import { alertTexts, openApp, tapAlertButton, waitEntered } from './helpers';

/** Paths of every script, style sheet and image the page asks for, from now on. */
function requests(page: Page): { type: string; path: string }[] {
  const seen: { type: string; path: string }[] = [];
  page.on('request', (r) => {
    if (['script', 'stylesheet', 'image'].includes(r.resourceType())) seen.push({ type: r.resourceType(), path: new URL(r.url()).pathname });
  });
  return seen;
}

// Built chunk names start with the page module's file name, which is its segment.
const screenChunks = SCREENS.map((s) => `/assets/${s.segment}-page-`);
const overlayChunks = ['/assets/ion-alert-', '/assets/ion-loading-'];
const logo = (con: string) => `/${con}_logo.svg`;

// Every home tile, with what it opens: a screen, or a dialog closed by its button.
const TILES = [
  { tap: '[data-tile=games]', screen: 'page-games' },
  { tap: '[data-tile=pick]', dialog: 'Aucun pick enregistré', button: 'OK' },
  { tap: '[data-tile=ranking]', dialog: 'En développement', button: 'ok' },
  { tap: '[data-tile=simulator]', screen: 'page-manuel' },
  { tap: '[data-tile=standings]', screen: 'page-classement-nba' },
  { tap: '.settings-button', screen: 'page-settings' },
];

test('once the home menu is idle, the code, styles and logos of every tile have come, and no tap asks for any', async ({ page }) => {
  const seen = requests(page);
  const home = await openApp(page);
  // The screens, the dialogs, then the logos, which come last (the gesture helper of the
  // pull-to-refresh and segments comes before them, with no name of ours to wait for).
  const ahead = [...screenChunks, ...overlayChunks, ...TEAMS.map((t) => logo(t.con))];
  for (const part of ahead) {
    await expect.poll(() => seen.some((r) => r.path.startsWith(part) || r.path.endsWith(part)), { message: part }).toBe(true);
  }
  await page.waitForLoadState('networkidle');

  seen.length = 0;
  for (const tile of TILES) {
    await home.locator(tile.tap).tap();
    if (tile.screen) {
      const screen = await waitEntered(page, tile.screen);
      await screen.locator('ion-back-button').tap();
      await waitEntered(page, 'page-home');
    } else {
      expect((await alertTexts(page)).title).toBe(tile.dialog);
      await tapAlertButton(page, tile.button!);
    }
  }
  // No script, no style sheet, and no team logo: pictures from the feed (headshots) may come.
  expect(seen.filter((r) => r.type !== 'image' || r.path.endsWith('_logo.svg'))).toEqual([]);
});
