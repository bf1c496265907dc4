// Player and pick screens, in Chromium at 390x844 on the replay (clock frozen on a live evening):
// 1. player tap on the game detail → player screen shown: the app's own time from the last answer
//    of the tap (player information and profile arrived) to the first frame after the player
//    screen's ionViewWillEnter, for a first opening (fresh page) and a later one (back, then again);
// 2. one refresh of the pick screen: main-thread time (CDP TaskDuration) of a reload whose reply
//    is answered at once from memory: parse, line lookup, score, render.
import { launch, mainThread, marks, phone, report, setting, startHost, watch } from './bench-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('../src/pages/pick/pick-page.js').PickPage} PickPage */
/** @typedef {PickPage & { game: NonNullable<PickPage['game']> }} ShownPick the pick screen on screen, its game set */

const RUNS = setting('BENCH_RUNS', 5, 15);
const PORT = setting('BENCH_PORT', 8314);
const OPEN_BUDGET_MS = 50;
const REFRESH_BUDGET_MS = 5;
// POR–NYK, live in the fourth quarter at the frozen instant.
const LIVE_CARD = 3;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
/** @param {string | URL} url */
const relayTarget = (url) => {
  const u = new URL(url);
  return u.pathname === '/relay' ? (u.searchParams.get('url') ?? '') : '';
};

const browser = await launch();

/** @param {Page} page */
async function openDetail(page) {
  await page.goto(base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  await page.locator('page-home [data-tile="games"]').tap();
  await page.locator('page-games[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('page-games[data-entered] .game-card').nth(LIVE_CARD).locator('.game-centre').tap();
  await page.locator('page-teams[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
}

/** @param {Page} page */
async function tapPlayer(page) {
  await page.locator('page-teams[data-entered] .box-line').first().tap();
  await page.locator('page-player[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
}

// 1. Player tap → player screen shown, first and later opening; the tap's own answers are the
// player information and the season profile.
/** @type {{ first: number[]; again: number[] }} */
const opening = { first: [], again: [] };
for (let i = 0; i < RUNS; i++) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await watch(page, { answers: /commonplayerinfo|_profile\.json/ });
  await openDetail(page);
  await tapPlayer(page);
  await page.locator('page-player[data-entered] ion-back-button').tap();
  await page.locator('page-teams[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  await tapPlayer(page);
  const [first, again] = /** @type {[import('./bench-kit.mjs').Mark, import('./bench-kit.mjs').Mark]} */ (
    await marks(page, 'page-player', 2)
  );
  opening.first.push(first.shown - first.answered);
  opening.again.push(again.shown - again.answered);
  await ctx.close();
}

// 2. One refresh of the pick screen, its reply answered at once from memory.
/** @type {number[]} */
const refreshMs = [];
{
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await openDetail(page);
  await tapPlayer(page);
  // The pick saved from the player screen, then the pick tile.
  await page.locator('page-player[data-entered] .pick-button').tap();
  await page.locator('ion-alert button', { hasText: 'Parfait' }).tap();
  await page.locator('ion-alert button', { hasText: 'Non' }).tap();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  for (const screen of ['page-player', 'page-teams', 'page-games']) {
    await page.locator(`${screen}[data-entered] ion-back-button`).tap();
    await page.locator(`${screen}`).waitFor({ state: 'detached' });
  }
  await page.locator('page-home[data-entered] [data-tile="pick"]').tap();
  await page.locator('page-pick[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  const game = await page.evaluate(() => /** @type {ShownPick} */ (document.querySelector('page-pick')).game);
  const reply = await (await page.request.get(`${base}/replay/feed/prod/v1/${game.startDateEastern}/${game.gameId}_boxscore.json`)).text();
  const answer = JSON.stringify({ status: 200, headers: { 'content-type': 'application/json' }, body: reply });
  await page.route(
    (url) => /_boxscore\.json$/.test(relayTarget(url)),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  const busy = await mainThread(await ctx.newCDPSession(page));
  for (let i = 0; i < RUNS * 2; i++)
    refreshMs.push(
      await busy(() =>
        page.evaluate(async () => {
          const pick = /** @type {PickPage} */ (document.querySelector('page-pick'));
          await pick.refresh();
          await pick.updateComplete;
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        }),
      ),
    );
  await ctx.close();
}

await browser.close();
await stop();

console.log('player and pick screens, D. Lillard of POR–NYK live:');
report('player tap → player screen, first opening', opening.first, { budget: OPEN_BUDGET_MS });
report('player tap → player screen, later opening', opening.again, { budget: OPEN_BUDGET_MS });
report('one pick screen refresh (main thread)', refreshMs, { budget: REFRESH_BUDGET_MS, digits: 2 });
