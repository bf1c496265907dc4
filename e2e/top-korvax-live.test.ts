// The night's ranking on the live source, its stats service a loopback stand-in serving the
// recorded 2025-26 league dashboard.
import { expect, test } from '@playwright/test';
import { E2E_LIVE_CAPTURES } from '../playwright.config';
import { openApp, waitEntered } from './helpers';
import { shownRows, tapTopButton, top, topTab } from './top-korvax-helpers';

test('19 May 2026, CLE @ NYK final: Donovan Mitchell, 2078 over 53 games, averages 39, as on his player screen', async ({ page }) => {
  await openApp(page, `http://127.0.0.1:${E2E_LIVE_CAPTURES.finalAfterOvertime.port}/`);
  await page.locator('page-home [data-tile="games"]').tap();
  await waitEntered(page, 'page-games');
  await tapTopButton(page);
  // The game is over: the ranking opens on the day's scores.
  await expect(topTab(page, 'jour')).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).locator('.top-row').first().locator('.top-state')).toHaveText('FINAL');
  await topTab(page, 'saison').tap();
  const rows = await shownRows(page);
  const mitchell = rows.find((r) => r.name === 'D. Mitchell');
  expect(mitchell).toMatchObject({ matchup: 'CLE @ NYK', state: 'FINAL' });
  expect(mitchell!.figures[0]).toBe('53');
  expect(mitchell!.figures[2]).toBe('39');
  // Only the two clubs of the day.
  expect(new Set(rows.map((r) => r.matchup))).toEqual(new Set(['CLE @ NYK', 'NYK vs CLE']));
  await top(page).locator('.top-row', { hasText: 'D. Mitchell' }).tap();
  const player = await waitEntered(page, 'page-player');
  await player.locator('.player-tabs [data-tab="saison"]').tap();
  await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText('39');
});
