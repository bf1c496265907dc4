// Games screen: the app's own time from the feed's last answer to the screen shown, for the home
// tile (first and later opening) and a change of day, in Chromium at 390x844, median of repeated runs.
// The feed's latency is left out: each figure starts when the last relay response before the new
// screen had fully arrived (Resource Timing) and ends at the first frame after the screen's
// ionViewWillEnter; the end of the push transition (ionViewDidEnter) is printed beside it.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { startHost } from './bench-host.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ answered: number; will: number; shown: number; entered: number }} Mark */
/** @typedef {typeof window & { __marks: Mark[] }} MarkedWindow the page's window, with the probe's marks */
/** @typedef {'first' | 'again' | 'day'} Kind */

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 8312);
const BUDGET_MS = 50;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });

// In the page: when a games screen is about to enter, note the last relay response that had ended,
// then the first frame drawn after it, then its ionViewDidEnter.
const probe = () => {
  /** @type {Mark[]} */
  const marks = [];
  /** @type {MarkedWindow} */ (window).__marks = marks;
  const relayEnds = () =>
    /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((e) => e.name.includes('/relay?'))
      .map((e) => e.responseEnd);
  document.addEventListener(
    'ionViewWillEnter',
    (e) => {
      const screen = /** @type {Element} */ (e.target);
      if (screen.tagName !== 'PAGE-GAMES') return;
      const will = performance.now();
      const answered = Math.max(...relayEnds().filter((t) => t <= will));
      const mark = { answered, will, shown: 0, entered: 0 };
      marks.push(mark);
      requestAnimationFrame(() => setTimeout(() => (mark.shown = performance.now()), 0));
      screen.addEventListener('ionViewDidEnter', () => (mark.entered = performance.now()), { once: true });
    },
    true,
  );
};

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const browser = await chromium.launch({ executablePath: findChromium() });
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
  const before = await page.evaluate(() => /** @type {MarkedWindow} */ (window).__marks.length);
  await act();
  await page.waitForFunction((n) => {
    const m = /** @type {MarkedWindow} */ (window).__marks[n];
    return !!m && m.shown > 0 && m.entered > 0;
  }, before);
  const m = await page.evaluate((n) => /** @type {MarkedWindow} */ (window).__marks[n], before);
  figures[kind].push(m.shown - m.answered);
  transition[kind].push(m.entered - m.answered);
  // Let the screen's own first refresh settle before the next step.
  await page.waitForLoadState('networkidle');
}

for (let i = 0; i < RUNS; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.addInitScript(probe);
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
stop();

/** @type {(label: string, kind: Kind) => void} */
const row = (label, kind) =>
  console.log(
    `${label.padEnd(34)} ${median(figures[kind]).toFixed(1).padStart(6)} ms   (budget ≤ ${BUDGET_MS} ms; push transition done at ${median(transition[kind]).toFixed(0)} ms)`,
  );
console.log(`games screen, last feed answer → screen shown, median of ${RUNS} runs:`);
row('home tile, first opening', 'first');
row('home tile, later opening', 'again');
row('change of day (no animation)', 'day');
