import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../src/app/registry';
import { TEAMS } from '../src/pages/home/teams';
import { alertTexts, openApp, tapAlertButton, waitEntered } from './helpers';
import { cards } from './games-helpers';

/** Paths of every script, style sheet and image the page asks for, from now on. */
function requests(page: Page): { type: string; path: string }[] {
  const seen: { type: string; path: string }[] = [];
  page.on('request', (r) => {
    if (['script', 'stylesheet', 'image'].includes(r.resourceType()))
      seen.push({ type: r.resourceType(), path: new URL(r.url()).pathname });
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

test('a tap made while the idle work runs takes its place: the work stops at once and ends later', async ({ page }) => {
  // Steps that render out of sight leave an inert block under the body while they run.
  const home = await openApp(page);
  const warmNow = () => page.evaluate(() => [...document.body.children].filter((e) => (e as HTMLElement).inert).length);
  // The tap lands while a step is on screen.
  await page.waitForFunction(() => [...document.body.children].some((e) => (e as HTMLElement).inert), undefined, { polling: 'raf' });
  await home.locator('[data-tile=simulator]').tap();
  expect(await warmNow()).toBe(0);
  await waitEntered(page, 'page-manuel');
  // The rest comes once the user has left the page alone.
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
  expect(await warmNow()).toBe(0);
});

test('the idle work says nothing to the log and asks nothing of the feed, and the screens then open as usual', async ({ page }) => {
  const said: string[] = [];
  const home = await openApp(page);
  page.on('console', (m) => said.push(m.text()));
  page.on('request', (r) => {
    if (/\/(relay|replay\/feed|replay\/stats)/.test(new URL(r.url()).pathname)) said.push(r.url());
  });
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
  // The start-up's own line may come meanwhile; nothing else.
  expect(said.filter((s) => s !== 'Premiere connexion maj auto')).toEqual([]);
  // A real screen after the idle work: parameters read, its refresh started (it reads the refresh
  // setting, absent here, and says so), its log lines written.
  await home.locator('[data-tile=games]').tap();
  await waitEntered(page, 'page-games');
  await expect(cards(page).first()).toBeVisible();
  expect(said).toContain('ionViewDidLoad GamesPage');
  await expect.poll(() => said.some((s) => s.startsWith('RefreshTime'))).toBe(true);
});
