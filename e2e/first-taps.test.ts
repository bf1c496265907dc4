import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../src/app/registry';
import { TEAMS } from '../src/pages/home/teams';
import { alertTexts, openApp, tapAlertButton, waitEntered } from './helpers';
import { cards } from './games-helpers';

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

test('the idle work rehearses the screens without a word to the log or the feed, and they then open as usual', async ({ page }) => {
  const said: string[] = [];
  const home = await openApp(page);
  page.on('console', (m) => said.push(m.text()));
  page.on('request', (r) => {
    if (/\/(relay|replay\/feed|replay\/stats)/.test(new URL(r.url()).pathname)) said.push(r.url());
  });
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
  // The start-up's own line may come meanwhile; nothing else.
  expect(said.filter((s) => s !== 'Premiere connexion maj auto')).toEqual([]);
  // A real screen after its rehearsal: parameters read, its refresh started (it reads the refresh
  // setting, absent here, and says so), its log lines written.
  await home.locator('[data-tile=games]').tap();
  await waitEntered(page, 'page-games');
  await expect(cards(page).first()).toBeVisible();
  expect(said).toContain('ionViewDidLoad GamesPage');
  await expect.poll(() => said.some((s) => s.startsWith('RefreshTime'))).toBe(true);
});

test('every script the app loads, at start and in the idle work, starts with the engine\'s compile-on-load hint', async ({ page }) => {
  const bodies: Promise<{ path: string; head: string }>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    bodies.push(r.text().then((t) => ({ path: new URL(r.url()).pathname, head: t.slice(0, 40) })));
  });
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
  const scripts = await Promise.all(bodies);
  // The shell, every screen's code and Ionic's parts: many files, the hint on the first line of each.
  expect(scripts.length).toBeGreaterThan(20);
  expect(scripts.filter((s) => !s.head.startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([]);
});

test("a screen's rehearsal is styled as the screen and fills the pick's cards, so their fonts are laid out before a tap", async ({ page }) => {
  // The rehearsals are drawn in closed shadow roots: the test keeps a handle on each.
  await page.addInitScript(() => {
    const attach = Element.prototype.attachShadow;
    const roots: ShadowRoot[] = [];
    (window as unknown as { closedRoots: ShadowRoot[] }).closedRoots = roots;
    Element.prototype.attachShadow = function (init: ShadowRootInit) {
      const root = attach.call(this, init);
      if (init.mode === 'closed') roots.push(root);
      return root;
    };
  });
  const seen = requests(page);
  await openApp(page);
  const figure = await page.waitForFunction(
    () => {
      for (const root of (window as unknown as { closedRoots: ShadowRoot[] }).closedRoots) {
        const value = root.querySelector('page-pick .stat-value');
        const counts = root.querySelector('page-pick .stat-counts');
        if (value && counts) return { value: value.textContent, counts: counts.textContent, size: getComputedStyle(value).fontSize, weight: getComputedStyle(value).fontWeight };
      }
      return undefined;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  // The app's own rules reach the rehearsal: the value font as on the real pick screen.
  expect(await figure.jsonValue()).toEqual({ value: '0', counts: '0 sur 0', size: '22px', weight: '700' });
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
  // No headshot for a rehearsal, and no style sheet asked for again.
  expect(seen.filter((r) => r.type === 'image' && !r.path.endsWith('_logo.svg'))).toEqual([]);
  expect(seen.filter((r) => r.type === 'stylesheet').length).toBe(new Set(seen.filter((r) => r.type === 'stylesheet').map((r) => r.path)).size);
});
