// Openings that fetch: from a tap to its first request and to the next screen in front, for the
// games tile, a game card, a player and the standings tile, at CPU 1 and CPU/4, in Chromium at
// 390x844 on the replay (loopback, clock frozen on a live evening). Each run is a fresh page
// whose idle work has finished, so the figures are those of a tap made after a moment on screen.
// Times are read in the page: the tap is the touchend's time stamp, a request is a relay
// request's Resource Timing start, "in front" is the moment the screen gets `data-entered`
// (its ionViewDidEnter, at the end of the push transition).
import { launch, median, phone, setting, startHost, tapToFront, watch } from './bench-kit.mjs';

const RUNS = setting('BENCH_RUNS', 3, 7);
const PORT = setting('BENCH_PORT', 8316);
const REQUEST_BUDGET_MS = 30;
const FRONT_BUDGET_MS = 600;
// POR–NYK, live in the fourth quarter at the frozen instant.
const LIVE_CARD = 3;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
const browser = await launch();

/** @param {number} rate */
async function fresh(rate) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await watch(page);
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

/** @typedef {Awaited<ReturnType<typeof fresh>>} Fresh */
/** @typedef {Awaited<ReturnType<typeof tapToFront>>} Measured */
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
    run: async ({ page, cdp }) => tapToFront(page, cdp, 'page-home [data-tile="games"]', 'page-games'),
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
      tapToFront(page, cdp, `page-games[data-entered] .game-card >> nth=${LIVE_CARD} >> .game-centre`, 'page-teams'),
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
    run: async ({ page, cdp }) => tapToFront(page, cdp, 'page-teams[data-entered] .box-line', 'page-player'),
  },
  {
    label: 'standings tile',
    run: async ({ page, cdp }) => tapToFront(page, cdp, 'page-home [data-tile="standings"]', 'page-classement-nba'),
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
await stop();
