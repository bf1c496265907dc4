import { expect, type Page, test } from '@playwright/test';
import { SCREENS } from '../src/app/registry';
import { cards } from './games-helpers';
import { alertTexts, openApp, tapAlertButton, waitEntered } from './helpers';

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

// Every home tile, with what it opens: a screen, or a dialog closed by its button.
const TILES = [
  { tap: '[data-tile=games]', screen: 'page-games' },
  { tap: '[data-tile=pick]', dialog: 'Aucun pick enregistré', button: 'OK' },
  { tap: '[data-tile=ranking]', dialog: 'En développement', button: 'ok' },
  { tap: '[data-tile=simulator]', screen: 'page-manuel' },
  { tap: '[data-tile=standings]', screen: 'page-classement-nba' },
  { tap: '.settings-button', screen: 'page-settings' },
];

test('once the home menu is idle, the code and styles of every tile have come, and no tap asks for any', async ({ page }) => {
  const seen = requests(page);
  const home = await openApp(page);
  // The screens and the dialogs (the gesture helper of the pull-to-refresh and segments comes
  // with them, with no name of ours to wait for); the team logos are left to their screens.
  for (const part of [...screenChunks, ...overlayChunks]) {
    await expect.poll(() => seen.some((r) => r.path.startsWith(part)), { message: part }).toBe(true);
  }
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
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
  // No script and no style sheet: pictures (the logos of the games, headshots) come with their screens.
  expect(seen.filter((r) => r.type !== 'image')).toEqual([]);
  expect(seen.some((r) => r.path.endsWith('_logo.svg'))).toBe(true);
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

test("every script the app loads, at start and in the idle work, starts with the engine's compile-on-load hint", async ({ page }) => {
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

test("a screen's rehearsal is styled as the screen and fills its cards, so their fonts are laid out before a tap", async ({ page }) => {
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
  const home = await openApp(page);
  // What each rehearsal shows, read while it is drawn (the rehearsals come one after another).
  const shows = page.waitForFunction(
    (wanted: Record<string, string>) => {
      const w = window as unknown as { closedRoots: ShadowRoot[]; shown?: Record<string, { text?: string; font: string }[]> };
      const shown = (w.shown ??= {});
      for (const root of w.closedRoots) {
        if (!root.host.isConnected) continue;
        for (const [screen, selector] of Object.entries(wanted)) {
          const found = [...root.querySelectorAll(`${screen} ${selector}`)];
          if (found.length && !shown[screen]) {
            shown[screen] = found.map((el) => ({
              text: el.textContent?.trim(),
              font: `${getComputedStyle(el).fontSize} ${getComputedStyle(el).fontWeight}`,
            }));
          }
        }
      }
      return Object.keys(wanted).every((k) => shown[k]) && shown;
    },
    { 'page-pick': '.stat-value, .stat-counts', 'page-games': '.game-score, .game-centre-text' },
    { polling: 'raf', timeout: 15_000 },
  );
  const { 'page-pick': pick = [], 'page-games': games = [] } = (await (await shows).jsonValue()) as Record<
    string,
    { text?: string; font: string }[]
  >;
  await expect(page.locator('html')).toHaveAttribute('data-idle-work', 'done', { timeout: 15_000 });
  // The app's own rules reach the rehearsal: the pick's value font as on the real screen.
  expect(pick[0]).toEqual({ text: '0', font: '22px 700' });
  expect(pick.at(-1)).toEqual({ text: '0 sur 0', font: '13px 400' });
  // A live, a final and a coming game: scores and every kind of centre text.
  expect(games.filter((g) => g.text === '0')).toHaveLength(4);
  expect(games.map((g) => g.text)).toEqual(expect.arrayContaining(['Q1', 'FINAL', '0:00']));
  // No headshot for a rehearsal, and no style sheet asked for again.
  expect(seen.filter((r) => r.type === 'image' && !r.path.endsWith('_logo.svg'))).toEqual([]);
  expect(seen.filter((r) => r.type === 'stylesheet').length).toBe(
    new Set(seen.filter((r) => r.type === 'stylesheet').map((r) => r.path)).size,
  );
  // The real games screen draws its scores in the font the rehearsal laid out.
  await home.locator('[data-tile=games]').tap();
  const screen = await waitEntered(page, 'page-games');
  const score = screen.locator('.game-score').filter({ hasText: /\d/ }).first();
  await expect(score).toBeVisible();
  expect(await score.evaluate((el) => `${getComputedStyle(el).fontSize} ${getComputedStyle(el).fontWeight}`)).toBe(
    games.find((g) => g.text === '0')!.font,
  );
});
