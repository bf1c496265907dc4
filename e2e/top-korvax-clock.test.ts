// The ranking following the replay's evening on a moving clock: a game that tips off while the
// ranking is open joins it at the next tick. It uses the second host, one test at a time.
import { expect, test } from '@playwright/test';
import { E2E_CLOCK_PORT, E2E_REPLAY_START } from '../playwright.config';
import { seedStored } from './games-helpers';
import { setReplayClock, settle } from './teams-helpers';
import { isRoster, openTop, rankingRequests, short, shownRows, top, topTab, upcoming } from './top-korvax-helpers';

test.use({ baseURL: `http://127.0.0.1:${E2E_CLOCK_PORT}` });
test.describe.configure({ mode: 'serial' });

// HOU @ WAS, 0021900640: to come at 02:58, live in the first quarter at 03:12.
const HOU_WAS = '0021900640';

test.afterEach(async ({ page }) => {
  await setReplayClock(page, { now: E2E_REPLAY_START });
});

test('opened at 02:58, HOU @ WAS tips off: at the next tick its players join "Jour", and "Saison" shows it under way', async ({ page }) => {
  await setReplayClock(page, { now: '2019-11-13T02:58:00Z' });
  await page.clock.install();
  await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
  const screen = await openTop(page);
  const clubs = async () => new Set((await shownRows(page)).map((r) => r.matchup));
  expect(await clubs()).not.toContain('HOU @ WAS');
  await topTab(page, 'saison').tap();
  await expect(upcoming(page)).toHaveAttribute('aria-pressed', 'true');
  const paul = screen.locator('.top-row[data-person="101108"]');
  await expect(paul.locator('.top-game')).toHaveText('HOU @ WAS 04:00');
  await expect(paul.locator('.top-pick')).toHaveCount(1);
  await topTab(page, 'jour').tap();

  await setReplayClock(page, { now: '2019-11-13T03:12:00Z' });
  const requests = rankingRequests(page);
  await page.clock.runFor(30_000);
  await expect.poll(clubs).toContain('HOU @ WAS');
  expect(await clubs()).toContain('WAS vs HOU');
  await settle(page);
  // The scoreboard, the games followed, and the game begun since; no roster: they were held.
  expect(requests.map(short)).toContain('scoreboard');
  expect(requests.map(short)).toContain(HOU_WAS);
  expect(requests.filter(isRoster)).toEqual([]);
  const first = (await shownRows(page)).find((r) => r.matchup === 'HOU @ WAS')!;
  expect(first.state).toBe('Q1 10:45');

  await topTab(page, 'saison').tap();
  // LAL @ BKN is still to come: "À venir" stays on, and Paul is no longer in it.
  await expect(upcoming(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(paul).toHaveCount(0);
  await upcoming(page).tap();
  await expect(paul.locator('.top-game')).toHaveText('HOU @ WAS Q1 10:45');
  await expect(paul.locator('.top-pick')).toHaveCount(0);
  await expect(top(page).locator('.top-row .top-pick').first()).toBeVisible();
});
