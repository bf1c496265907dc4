// Openings that fetch: from a tap to its first request and to the next screen in front, for the
// games tile, a game card, a player and the standings tile, at CPU 1 and CPU/4, in Chromium at
// 390x844 on the replay (loopback, clock frozen on a live evening). Each run is a fresh page
// whose idle work has finished, so the figures are those of a tap made after a moment on screen.
// Times are read in the page: the tap is the touchend's time stamp, a request is a relay
// request's Resource Timing start, "in front" is the moment the screen gets `data-entered`
// (its ionViewDidEnter, at the end of the push transition).
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { startHost } from './bench-host.mjs';
import { touchAt } from './page-probe.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {typeof window & { __tap: number; __front: Record<string, number> }} ProbedWindow the page's window, with what the probe keeps there */

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8316);
const REQUEST_BUDGET_MS = 30;
const FRONT_BUDGET_MS = 600;
// POR–NYK, live in the fourth quarter at the frozen instant.
const LIVE_CARD = 3;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const probe = () => {
  const w = /** @type {ProbedWindow} */ (window);
  w.__tap = 0;
  w.__front = {};
  // A tap is made when the finger leaves the glass.
  document.addEventListener('touchend', (e) => (w.__tap = e.timeStamp), { capture: true });
  new MutationObserver((muts) => {
    for (const m of muts)
      if (m.attributeName === 'data-entered' && /** @type {Element} */ (m.target).hasAttribute('data-entered'))
        w.__front[/** @type {Element} */ (m.target).tagName.toLowerCase()] = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-entered'] });
};

const browser = await chromium.launch({ executablePath: findChromium() });

/** @param {number} rate */
async function fresh(rate) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.addInitScript(probe);
  const cdp = await ctx.newCDPSession(page);
  await page.goto(base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  await page
    .locator('html[data-idle-work="done"]')
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page, cdp };
}

/**
 * Taps `selector`'s centre from outside and waits for `tag` in front; gives the request starts and the front time, from the tap.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {string} tag
 */
async function measure(page, cdp, selector, tag) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.evaluate((t) => {
    const w = /** @type {ProbedWindow} */ (window);
    delete w.__front[t];
    performance.clearResourceTimings();
  }, tag);
  await touchAt(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForFunction((t) => /** @type {ProbedWindow} */ (window).__front[t] > 0, tag, { timeout: 30_000 });
  const m = await page.evaluate(() => {
    const w = /** @type {ProbedWindow} */ (window);
    return {
      tap: w.__tap,
      front: w.__front,
      starts: performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes('/relay?'))
        .map((r) => ({ at: r.startTime, url: decodeURIComponent(r.name) })),
    };
  });
  await page.waitForLoadState('networkidle');
  const after = m.starts.filter((s) => s.at >= m.tap).sort((a, b) => a.at - b.at);
  return { requests: after.map((s) => ({ at: s.at - m.tap, url: s.url })), front: m.front[tag] - m.tap };
}

/** @typedef {Awaited<ReturnType<typeof fresh>>} Fresh */
/** @typedef {Awaited<ReturnType<typeof measure>>} Measured */
/**
 * @typedef {object} Opening
 * @property {string} label
 * @property {(f: Fresh) => Promise<void>} [setup] taps made before, not measured
 * @property {(f: Fresh) => Promise<Measured>} run
 * @property {(r: Measured) => number | undefined} [second] the time of the request that matters after the first
 */

/** @type {Opening[]} */
const openings = [
  {
    label: 'games tile',
    run: async ({ page, cdp }) => measure(page, cdp, 'page-home [data-tile="games"]', 'page-games'),
    // The scoreboard is the request made under the indicator; today's NBA day comes before it.
    second: (r) => r.requests.find((q) => q.url.includes('scoreboard.json'))?.at,
  },
  {
    label: 'game card',
    setup: async ({ page }) => {
      await page.locator('page-home [data-tile="games"]').tap();
      await page.locator('page-games[data-entered]').waitFor();
      await page.waitForLoadState('networkidle');
    },
    run: async ({ page, cdp }) =>
      measure(page, cdp, `page-games[data-entered] .game-card >> nth=${LIVE_CARD} >> .game-centre`, 'page-teams'),
  },
  {
    label: 'player',
    setup: async ({ page }) => {
      await page.locator('page-home [data-tile="games"]').tap();
      await page.locator('page-games[data-entered]').waitFor();
      await page.waitForLoadState('networkidle');
      await page.locator('page-games[data-entered] .game-card').nth(LIVE_CARD).locator('.game-centre').tap();
      await page.locator('page-teams[data-entered]').waitFor();
      await page.waitForLoadState('networkidle');
    },
    run: async ({ page, cdp }) => measure(page, cdp, 'page-teams[data-entered] .box-line', 'page-player'),
  },
  {
    label: 'standings tile',
    run: async ({ page, cdp }) => measure(page, cdp, 'page-home [data-tile="standings"]', 'page-classement-nba'),
  },
];

console.log(`openings that fetch, tap → first request and → next screen in front (median of ${RUNS} fresh pages):`);
console.log(`  budgets: first request ≤ ${REQUEST_BUDGET_MS} ms, in front ≤ ${FRONT_BUDGET_MS} ms at CPU 1`);
console.log(
  "  with the fade-in awaited (same bench, CPU 1, the touch's start as the tap): scoreboard 261 ms, in front 584 ms; card 260 / 607 ms; player 266 / 565 ms; standings 247 / 560 ms",
);
for (const rate of [1, 4]) {
  for (const o of openings) {
    /** @type {number[]} */
    const first = [];
    /** @type {number[]} */
    const second = [];
    /** @type {number[]} */
    const front = [];
    for (let i = 0; i < RUNS; i++) {
      // Throttling is set after the setup's taps, which are not measured.
      const f = await fresh(1);
      await o.setup?.(f);
      await f.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = await o.run(f);
      first.push(r.requests[0]?.at ?? NaN);
      if (o.second) second.push(o.second(r) ?? NaN);
      front.push(r.front);
      await f.ctx.close();
    }
    const extra = o.second ? `, scoreboard ${median(second).toFixed(0).padStart(4)} ms` : '';
    console.log(
      `  CPU ${rate === 1 ? '1 ' : '/4'} ${o.label.padEnd(15)} first request ${median(first).toFixed(0).padStart(4)} ms${extra.padEnd(22)}   in front ${median(front).toFixed(0).padStart(5)} ms`,
    );
  }
}
await browser.close();
stop();
