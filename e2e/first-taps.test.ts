import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from '../src/app/registry';
import { alertTexts, openApp, tapAlertButton, waitEntered } from './helpers';

/** Paths of every script the page asks for, from now on. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

// Built chunk names start with the page module's file name, which is its segment.
const screenChunks = SCREENS.map((s) => `/assets/${s.segment}-page-`);
const overlayChunks = ['/assets/ion-alert-', '/assets/ion-loading-'];

const isAppCode = (p: string) => [...screenChunks, ...overlayChunks].some((c) => p.startsWith(c));

test('once the home menu is idle, every screen and the dialogs are fetched, and taps then fetch none of them', async ({ page }) => {
  const scripts = scriptRequests(page);
  const home = await openApp(page);
  for (const chunk of [...screenChunks, ...overlayChunks]) {
    await expect.poll(() => scripts.some((p) => p.startsWith(chunk)), { message: chunk }).toBe(true);
  }
  await page.waitForLoadState('networkidle');

  scripts.length = 0;
  await home.locator('[data-tile=simulator]').tap();
  const manuel = await waitEntered(page, 'page-manuel');
  await manuel.locator('ion-back-button').tap();
  await waitEntered(page, 'page-home');
  await home.locator('[data-tile=ranking]').tap();
  expect((await alertTexts(page)).title).toBe('En développement');
  await tapAlertButton(page, 'ok');
  await home.locator('[data-tile=games]').tap();
  await waitEntered(page, 'page-games');
  // Ionic's own gesture helper (a re-export of the start-up bundle) may still come with the
  // games screen's pull-to-refresh; no screen or dialog code may.
  expect(scripts.filter(isAppCode)).toEqual([]);
});
