// A refresh keeps the reader's place: a screen scrolled down stays where it is across a timer tick,
// even with the focus on something inside the list (a tapped period, a card or a row reached by
// the keyboard), on every screen that refreshes itself.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openGames, recordLoaders, scoreboardRequests, seedStored } from './games-helpers';
import { waitEntered } from './helpers';
import { openDetail } from './teams-helpers';
import { openTop, topTab } from './top-korvax-helpers';

// POR - NYK, live in the fourth quarter on the frozen evening.
const POR_NYK = 3;

test.use({ viewport: { width: 390, height: 640 } });
let loaders: () => Promise<string[]>;
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
  loaders = await recordLoaders(page);
});

const scrollTop = (content: Locator) =>
  content.evaluate(async (el) => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);

/**
 * Scrolls the screen's content to `y`, lets one 30 s tick and its indicator pass (the ranking's
 * own sign in its title bar), and gives where it ends.
 */
async function tickAt(page: Page, screen: Locator, y: number): Promise<number> {
  const content = screen.locator('ion-content');
  await content.evaluate((el, to) => (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, to), y);
  await expect.poll(() => scrollTop(content)).toBe(y);
  const before = (await loaders()).length;
  const ranking = (await screen.evaluate((el) => el.tagName)) === 'PAGE-TOP-KORVAX';
  const refreshes = ranking ? scoreboardRequests(page) : [];
  await page.clock.runFor(30_000);
  // The tick's indicator has come, and gone.
  if (ranking) {
    await expect.poll(() => refreshes.length).toBe(1);
    await expect(screen.locator('.top-refreshing-on')).toHaveCount(0);
  } else {
    await expect.poll(async () => (await loaders()).slice(before)).toEqual(['Chargement...']);
  }
  await page.clock.runFor(50);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return scrollTop(content);
}

test('"ACTIONS" of POR - NYK in the fourth: the reader picks Q4, scrolls down, and a tick leaves him there', async ({ page }) => {
  const screen = await openDetail(page, POR_NYK);
  await screen.locator('.teams-tabs [data-tab="playbyplay"]').tap();
  await screen.locator('.period-tabs [data-period="4"]').tap();
  await expect(screen.locator('.play-list')).toHaveAttribute('data-period', '4');
  expect(await tickAt(page, screen, 600)).toBe(600);
  await expect(screen.locator('.period-tabs [data-period="4"]')).toBeFocused();
});

const places: { name: string; reach: (page: Page) => Promise<Locator>; focus: string; y: number }[] = [
  { name: 'the games screen, a card reached by the keyboard', reach: openGames, focus: '.game-card >> nth=1', y: 300 },
  {
    name: "the detail's players of POR, a line reached by the keyboard",
    reach: (page) => openDetail(page, POR_NYK),
    focus: '.box-line >> nth=0',
    y: 200,
  },
  {
    name: 'the detail\'s "STATS"',
    reach: async (page) => {
      const screen = await openDetail(page, POR_NYK);
      await screen.locator('.teams-tabs [data-tab="stats"]').tap();
      return screen;
    },
    focus: '.teams-tabs [data-tab="stats"]',
    y: 150,
  },
  { name: 'the ranking\'s "Jour", a row reached by the keyboard', reach: openTop, focus: '.top-open >> nth=2', y: 1200 },
  {
    name: 'the ranking\'s "Saison", a row reached by the keyboard',
    reach: async (page) => {
      const screen = await openTop(page);
      await topTab(page, 'saison').tap();
      return screen;
    },
    focus: '.top-open >> nth=2',
    y: 1200,
  },
];

for (const p of places) {
  test(`${p.name}: a tick leaves the reader where he was`, async ({ page }) => {
    const screen = await p.reach(page);
    await screen.locator(p.focus).focus();
    expect(await tickAt(page, screen, p.y)).toBe(p.y);
    await expect(screen.locator(p.focus)).toBeFocused();
    await waitEntered(page, (await screen.evaluate((el) => el.tagName)).toLowerCase());
  });
}
