// Games screen: the app's own time from the feed's last answer to the screen shown, for the home
// tile (first and later opening) and a change of day, in Chromium at 390x844, median of repeated runs.
// The feed's latency is left out: each figure starts when the last relay response before the new
// screen had fully arrived (Resource Timing) and ends at the first frame after the screen's
// ionViewWillEnter; the end of the push transition (ionViewDidEnter) is printed beside it.
import { launch, median, nextMark, phone, report, setting, startHost, watch } from './bench-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {'first' | 'again' | 'day'} Kind */

const RUNS = setting('BENCH_RUNS', 7, 15);
const PORT = setting('BENCH_PORT', 8312);
const BUDGET_MS = 50;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
const browser = await launch();
/** @type {Record<Kind, number[]>} */
const figures = { first: [], again: [], day: [] };
/** @type {Record<Kind, number[]>} */
const transition = { first: [], again: [], day: [] };

/**
 * @param {Page} page
 * @param {Kind} kind
 * @param {() => Promise<void>} act the tap that opens the screen
 */
async function measureStep(page, kind, act) {
  const m = await nextMark(page, 'page-games', act);
  figures[kind].push(m.shown - m.answered);
  transition[kind].push(m.entered - m.answered);
  // Let the screen's own first refresh settle before the next step.
  await page.waitForLoadState('networkidle');
}

for (let i = 0; i < RUNS; i++) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await watch(page);
  await page.goto(base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  await measureStep(page, 'first', () => page.locator('page-home [data-tile="games"]').tap());
  await measureStep(page, 'day', () => page.locator('page-games[data-entered] .day-forward').tap());
  await page.locator('page-games[data-entered] ion-back-button').tap();
  await page.locator('page-home[data-entered]').waitFor();
  await measureStep(page, 'again', () => page.locator('page-home [data-tile="games"]').tap());
  await ctx.close();
}
await browser.close();
await stop();

/** @type {(label: string, kind: Kind) => void} */
const row = (label, kind) =>
  report(label, figures[kind], {
    budget: BUDGET_MS,
    width: 35,
    count: false,
    note: `push transition done at ${median(transition[kind]).toFixed(0)} ms`,
  });
console.log(`games screen, last feed answer → screen shown, median of ${RUNS} runs:`);
row('home tile, first opening', 'first');
row('home tile, later opening', 'again');
row('change of day (no animation)', 'day');
