// Game detail, in Chromium at 390x844 on the replay (clock frozen on a live evening):
// 1. card tap → detail shown: the app's own time from the last answer of the tap (box score and
//    both rosters arrived) to the first frame after the detail's ionViewWillEnter: join, sort, store,
//    push, first render; for a first opening (a fresh page) and a later one (back, then again);
// 2. one live refresh: main-thread time (CDP TaskDuration) of a reload whose reply is answered at
//    once from memory: parse, join, rank, render;
// 3. 1,000 refresh ticks (200 in the quick run) with Playwright's clock: JS heap after GC at the
//    start and at the end, once warmed up and with no tick indicator left on screen.
import { heapAfterGc, kb, launch, mainThread, marks, phone, report, setting, sleep, startHost, watch } from './bench-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('../src/pages/teams/teams-page.js').TeamsPage} TeamsPage */
/** @typedef {TeamsPage & { game: NonNullable<TeamsPage['game']> }} ShownDetail the game detail on screen, its game set */

const RUNS = setting('BENCH_RUNS', 5, 15);
const REFRESHES = setting('BENCH_REFRESHES', 200, 1000);
const PORT = setting('BENCH_PORT', 8313);
const OPEN_BUDGET_MS = 50;
const REFRESH_BUDGET_MS = 5;
const HEAP_GROWTH_BUDGET = 0.05;
// POR–NYK, live in the fourth quarter at the frozen instant.
const LIVE_CARD = 3;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
/** @param {string | URL} url */
const isBoxScore = (url) => {
  const u = new URL(url);
  return u.pathname === '/relay' && /_boxscore\.json$/.test(u.searchParams.get('url') ?? '');
};
const browser = await launch();

/** @param {Page} page */
async function tapCard(page) {
  await page.locator('page-games[data-entered] .game-card').nth(LIVE_CARD).locator('.game-centre').tap();
  await page.locator('page-teams[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
}

/** @param {Page} page */
async function openDetail(page) {
  await page.goto(base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  await page.locator('page-home [data-tile="games"]').tap();
  await page.locator('page-games[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  await tapCard(page);
}

// 1. Card tap → detail shown, first and later opening; the tap's own answers are the box score and
// the rosters (the detail's own requests come later).
/** @type {{ first: number[]; again: number[] }} */
const opening = { first: [], again: [] };
for (let i = 0; i < RUNS; i++) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await watch(page, { answers: /_boxscore\.json|commonteamroster/ });
  await openDetail(page);
  await page.locator('page-teams[data-entered] ion-back-button').tap();
  await page.locator('page-games[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  await tapCard(page);
  const [first, again] = /** @type {[import('./bench-kit.mjs').Mark, import('./bench-kit.mjs').Mark]} */ (
    await marks(page, 'page-teams', 2)
  );
  opening.first.push(first.shown - first.answered);
  opening.again.push(again.shown - again.answered);
  await ctx.close();
}

// 2. One live refresh, its reply answered at once from memory.
/** @type {number[]} */
const refreshMs = [];
{
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await openDetail(page);
  const reply = await (
    await page.request.get(
      `${base}/replay/feed/prod/v1/20191112/${await page.evaluate(() => /** @type {ShownDetail} */ (document.querySelector('page-teams')).game.gameId)}_boxscore.json`,
    )
  ).text();
  const answer = JSON.stringify({ status: 200, headers: { 'content-type': 'application/json' }, body: reply });
  await page.route(isBoxScore, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
  const busy = await mainThread(await ctx.newCDPSession(page));
  for (let i = 0; i < RUNS * 2; i++)
    refreshMs.push(
      await busy(() =>
        page.evaluate(async () => {
          const detail = /** @type {TeamsPage} */ (document.querySelector('page-teams'));
          await detail.refresh();
          await detail.updateComplete;
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        }),
      ),
    );
  await ctx.close();
}

// 3. Refresh ticks at a stored 30-second interval.
let heap;
{
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.RefreshTime', JSON.stringify({ refreshTime: '30 secondes' })));
  await page.clock.install();
  await openDetail(page);
  const cdp = await ctx.newCDPSession(page);
  // The tick indicators leave on the real animation clock: measure once none is left.
  const usedAfterGc = async () => {
    while (await page.evaluate(() => document.querySelector('ion-loading') !== null)) await sleep(50);
    return heapAfterGc(cdp);
  };
  const tick = async () => {
    const answered = page.waitForEvent('requestfinished', (r) => isBoxScore(r.url()));
    await page.clock.runFor(30_000);
    await answered;
    // Past the indicator's 10 ms, and the new lines drawn.
    await page.clock.runFor(20);
    await page.evaluate(() => /** @type {TeamsPage} */ (document.querySelector('page-teams')).updateComplete);
  };
  // Warmed up first, so the heap compared is that of a screen in its steady state.
  for (let i = 0; i < 300; i++) await tick();
  const start = await usedAfterGc();
  for (let i = 0; i < REFRESHES; i++) await tick();
  const end = await usedAfterGc();
  heap = { start, end };
  await ctx.close();
}

await browser.close();
await stop();

const growth = (heap.end - heap.start) / heap.start;
console.log('game detail, POR–NYK live:');
report('card tap → detail shown, first opening', opening.first, { budget: OPEN_BUDGET_MS });
report('card tap → detail shown, later opening', opening.again, { budget: OPEN_BUDGET_MS });
report('one live refresh (main thread)', refreshMs, { budget: REFRESH_BUDGET_MS, digits: 2 });
console.log(
  `JS heap after GC over ${REFRESHES} refreshes       ${kb(heap.start)} → ${kb(heap.end)}   ${(growth * 100).toFixed(1)} %   (budget ≤ ${HEAP_GROWTH_BUDGET * 100} % growth)`,
);
