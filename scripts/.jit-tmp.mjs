/*
 * Opens and leaves the games screen 30 times in one Chromium page, with V8's optimising and
 * baseline compilers switched off, and marks stages of the run on stderr.
 */
import { chromium } from '@playwright/test';
import { startHost } from './bench-host.mjs';
const { base, stop } = await startHost(8415, { REPLAY_START: '2019-11-13T02:40:00Z' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--js-flags=--no-opt --no-maglev --no-sparkplug'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
// Registered before the navigation, so the console is already muted when the app's first script
// runs.
await page.addInitScript(() => { for (const k of ['log', 'info', 'warn', 'error', 'debug']) console[k] = () => undefined; });
await page.goto(base + '/');
await page.locator('page-home[data-entered]').waitFor();
const round = async () => {
  await page.locator('page-home[data-entered] [data-tile="games"]').tap();
  await page.locator('page-games[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('page-games[data-entered] ion-back-button').tap();
  // Waits for the old screen to leave the DOM, or the next round's wait could match it.
  await page.locator('page-games').waitFor({ state: 'detached' });
  await page.locator('page-home[data-entered]').waitFor();
};
// i starts at 0: the marker follows 20 finished rounds, and 10 more come after it.
for (let i = 0; i < 30; i++) { if (i === 20) process.stderr.write('\n=====ROUND20=====\n'); await round(); }
process.stderr.write('\n=====END=====\n');
await browser.close(); stop();
