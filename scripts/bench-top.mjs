// The night's ranking (Top KORVAX), in Chromium at 390x844 on the replay's richest day:
// 1. opening: the title-bar button beside a game card (POR–NYK, live), on the same fresh pages
//    (idle work done), at 21:40 New York time (nine games begun): tap → first request, tap →
//    screen in front (its `data-entered`), and the app's own time from the tap's last answer to
//    the first frame after the screen's ionViewWillEnter. The replay's season documents are asked
//    once before, as a host that has served its day already has them;
// 2. one refresh, at 23:10 New York time (all eleven games begun, about 300 box-score lines): the
//    main-thread time (CDP TaskDuration) of a refresh whose scoreboard and box scores are answered
//    at once from memory (requests, joins, ranking, render), on "Jour" and on "Saison";
// 3. the requests one refresh makes, by kind;
// 4. on "Saison" at 21:40 New York time (two games still to come): the main-thread time of a tap
//    on "À venir" (the whole list down to the players still to play, and back) and of a tap on a
//    column's header ("MJ", "FORME", then "MOY." again), each to the frame that shows the list in
//    its new order.
// The quick run takes 5 fresh pages, the long one 9.
import { launch, mainThread, median, phone, report, setting, startHost, tapToFront, watch } from './bench-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {{ first: number; front: number; own: number; count: number }} Opening */

const RUNS = setting('BENCH_RUNS', 5, 9);
const PORT = setting('BENCH_PORT', 8318);
const OPEN_RATIO_AIM = 1.5;
const REFRESH_AIM_MS = 16;
const CHOICE_AIM_MS = 16;
// POR–NYK, live in the fourth quarter at 21:40.
const LIVE_CARD = 3;
const EVENING = '2019-11-13T02:40:00Z';
const LATE = '2019-11-13T04:10:00Z';

/**
 * @param {number[]} xs
 * @param {number} [digits]
 */
const spread = (xs, digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
/** @param {string | URL} url */
const target = (url) => {
  const u = new URL(url);
  return u.pathname === '/relay' ? (u.searchParams.get('url') ?? '') : '';
};
/** @param {string} t */
const kind = (t) =>
  t.endsWith('_boxscore.json')
    ? 'box score'
    : t.endsWith('/scoreboard.json')
      ? 'scoreboard'
      : t.includes('commonteamroster')
        ? 'roster'
        : t.includes('leaguedash')
          ? 'dashboard'
          : 'other';
/** @param {number[]} xs */
const minMax = (xs) => `min–max ${spread(xs, 1)}`;

const browser = await launch();

/**
 * @param {string} base
 * @param {Page} page
 */
async function gamesScreen(base, page) {
  await page.goto(base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  await page
    .locator('html[data-idle-work="done"]')
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await page.locator('page-home [data-tile="games"]').tap();
  await page.locator('page-games[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Taps `selector` from outside; gives tap → first request, tap → in front, and the app's own time
 * from the last answer of a request the tap started.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {string} tag
 * @returns {Promise<Opening>}
 */
async function measure(page, cdp, selector, tag) {
  const { requests, front, mark } = await tapToFront(page, cdp, selector, tag);
  return { first: requests[0]?.at ?? NaN, front, own: mark ? mark.shown - mark.answered : NaN, count: requests.length };
}

// 1. Openings, each page opening a game, going back, then the ranking.
/** @type {{ card: Opening[]; top: Opening[] }} */
const opening = { card: [], top: [] };
{
  const { base, stop } = await startHost(PORT, { REPLAY_START: EVENING });
  const warm = await phone(browser);
  const w = await warm.newPage();
  await gamesScreen(base, w);
  await w.locator('.top-korvax-button').tap();
  await w.locator('page-top-korvax[data-entered]').waitFor();
  await warm.close();
  for (let i = 0; i < RUNS; i++) {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await watch(page, { sinceTap: true });
    const cdp = await ctx.newCDPSession(page);
    await gamesScreen(base, page);
    opening.card.push(await measure(page, cdp, `page-games[data-entered] .game-card >> nth=${LIVE_CARD} >> .game-centre`, 'page-teams'));
    await page.locator('page-teams[data-entered] ion-back-button').tap();
    await page.locator('page-games[data-entered]').waitFor();
    await page.waitForLoadState('networkidle');
    opening.top.push(await measure(page, cdp, 'page-games[data-entered] .top-korvax-button', 'page-top-korvax'));
    await ctx.close();
  }
  await stop();
}

// 2 and 3. One refresh late in the evening, its box scores answered from memory.
/** @type {Record<'jour' | 'saison', number[]>} */
const refresh = { jour: [], saison: [] };
/** @type {Record<string, string[]>} */
const asked = {};
/** @type {{ box: number; rows: number; jour?: number; saison?: number }} */
let lines = { box: 0, rows: 0 };
{
  const { base, stop } = await startHost(PORT + 1, { REPLAY_START: LATE });
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await gamesScreen(base, page);
  await page.locator('.top-korvax-button').tap();
  await page.locator('page-top-korvax[data-entered]').waitFor();
  await page.waitForLoadState('networkidle');
  /** @type {Map<string, string>} */
  const replies = new Map();
  await page.route(
    (url) => target(url).endsWith('_boxscore.json') || target(url).endsWith('/scoreboard.json'),
    async (route) => {
      const t = target(route.request().url());
      if (!replies.has(t)) {
        const res = await route.fetch();
        replies.set(t, await res.text());
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: replies.get(t) });
    },
  );
  /** @type {string[]} */
  const seen = [];
  page.on('request', (r) => {
    const t = target(r.url());
    if (t) seen.push(t);
  });
  const once = () =>
    page.evaluate(async () => {
      const top = document.querySelector('page-top-korvax');
      if (!top) throw new Error('no ranking');
      await top.refresh();
      await top.updateComplete;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  // The first refresh fills the replies from the host; it is not measured.
  await once();
  for (const t of seen) (asked[kind(t)] ??= []).push(t);
  lines = await page.evaluate(() => {
    const top = document.querySelector('page-top-korvax');
    if (!top) throw new Error('no ranking');
    let n = 0;
    for (const b of top.records.boxscores.values()) n += b.stats?.activePlayers?.length ?? 0;
    return { box: n, rows: document.querySelectorAll('page-top-korvax .top-row').length };
  });
  const busy = await mainThread(await ctx.newCDPSession(page));
  for (const tab of /** @type {const} */ (['jour', 'saison'])) {
    await page.locator(`page-top-korvax .top-tabs [data-tab="${tab}"]`).tap();
    await page.waitForTimeout(300);
    lines[tab] = await page.locator('page-top-korvax .top-row').count();
    for (let i = 0; i < RUNS * 2; i++) refresh[tab].push(await busy(once));
  }
  await ctx.close();
  await stop();
}

// 4. The choices of "Saison": the filter and a sort, each tap to the frame that shows the list in
// its new order.
/** @type {Record<string, number[]>} */
const choices = {};
/** @type {{ all: number; upcoming: number }} */
const saisonRows = { all: 0, upcoming: 0 };
{
  const { base, stop } = await startHost(PORT + 2, { REPLAY_START: EVENING });
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await gamesScreen(base, page);
  await page.locator('.top-korvax-button').tap();
  await page.locator('page-top-korvax[data-entered]').waitFor();
  await page.locator('page-top-korvax .top-tabs [data-tab="saison"]').tap();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const busy = await mainThread(await ctx.newCDPSession(page));
  /** @typedef {{ pressed: boolean } | { sorted: string }} Shown */
  /**
   * Taps `selector`, then waits, frame by frame, until the screen shows `shown` with its rows in
   * rank order, and one frame more.
   * @param {string | null} selector
   * @param {Shown} shown
   */
  const step = (selector, shown) =>
    page.evaluate(
      async ([sel, want]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const q = (/** @type {string} */ s) => document.querySelector(`page-top-korvax ${s}`);
        const chosen = () =>
          'pressed' in want
            ? q('.top-upcoming')?.getAttribute('aria-pressed') === String(want.pressed)
            : q(`.top-header [data-col="${want.sorted}"]`)?.getAttribute('aria-sort') === 'descending';
        const ranked = () =>
          [...document.querySelectorAll('page-top-korvax .top-row')].every((r, i) => r.getAttribute('data-rank') === String(i + 1));
        const done = () => chosen() && ranked();
        if (sel) /** @type {HTMLElement | null} */ (document.querySelector(sel))?.click();
        for (let i = 0; i < 600 && !done(); i++) await frame();
        await frame();
      },
      /** @type {[string | null, Shown]} */ ([selector, shown]),
    );
  /**
   * @param {string} name
   * @param {string} selector
   * @param {Shown} shown
   */
  const timed = async (name, selector, shown) => (choices[name] ??= []).push(await busy(() => step(selector, shown)));
  const upcoming = 'page-top-korvax .top-upcoming';
  const pressedIs = (/** @type {boolean} */ on) => ({ pressed: on });
  const rows = () => page.locator('page-top-korvax .top-row').count();
  // The filter is on at first, with two games to come.
  if ((await page.locator(upcoming).getAttribute('aria-pressed')) !== 'true') await step(upcoming, pressedIs(true));
  saisonRows.upcoming = await rows();
  for (let i = 0; i < RUNS * 2; i++) {
    await timed('À venir off', upcoming, pressedIs(false));
    if (i === 0) saisonRows.all = await rows();
    await timed('À venir on', upcoming, pressedIs(true));
  }
  await step(upcoming, pressedIs(false));
  for (let i = 0; i < RUNS * 2; i++) {
    for (const [name, col] of /** @type {const} */ ([
      ['MJ', 'gp'],
      ['FORME', 'form'],
      ['MOY.', 'score'],
    ])) {
      await timed(name, `page-top-korvax .top-header [data-col="${col}"] button`, { sorted: col });
    }
  }
  await ctx.close();
  await stop();
}
await browser.close();

/**
 * @param {Opening[]} xs
 * @param {(o: Opening) => number} f
 */
const med = (xs, f) => median(xs.map(f));
const cardFront = med(opening.card, (r) => r.front);
const topFront = med(opening.top, (r) => r.front);
console.log(`Top KORVAX, replay day 20191112 (median of ${RUNS} fresh pages; spread min–max):`);
console.log(
  `  game card    tap → first request ${med(opening.card, (r) => r.first)
    .toFixed(0)
    .padStart(4)} ms   → in front ${cardFront.toFixed(0).padStart(5)} ms (${spread(opening.card.map((r) => r.front))})   own time ${med(
    opening.card,
    (r) => r.own,
  )
    .toFixed(1)
    .padStart(6)} ms   ${opening.card[0]?.count} requests`,
);
console.log(
  `  Top button   tap → first request ${med(opening.top, (r) => r.first)
    .toFixed(0)
    .padStart(4)} ms   → in front ${topFront.toFixed(0).padStart(5)} ms (${spread(opening.top.map((r) => r.front))})   own time ${med(
    opening.top,
    (r) => r.own,
  )
    .toFixed(1)
    .padStart(6)} ms   ${opening.top[0]?.count} requests`,
);
console.log(`  opening, Top / game card: ${(topFront / cardFront).toFixed(2)} ×   (aim ≤ ${OPEN_RATIO_AIM} ×)`);
console.log(`  one refresh, all eleven games begun (${lines.box} box-score lines held):`);
for (const tab of /** @type {const} */ (['jour', 'saison'])) {
  report(`    "${tab === 'jour' ? 'Jour' : 'Saison'}" (${lines[tab]} rows) main thread`, refresh[tab], {
    budget: REFRESH_AIM_MS,
    aim: true,
    digits: 2,
    note: minMax(refresh[tab]),
  });
}
console.log(
  `  requests of one refresh: ${Object.entries(asked)
    .map(([k, v]) => `${v.length} ${k}${v.length > 1 ? 's' : ''}`)
    .join(', ')}   (aim: the scoreboard and the box scores of the games followed)`,
);
console.log(`  "Saison" at 21:40 (${saisonRows.all} rows, ${saisonRows.upcoming} still to play), a tap to the frame that shows it:`);
for (const [name, xs] of Object.entries(choices)) {
  report(`    ${name} main thread`, xs, { budget: CHOICE_AIM_MS, aim: true, digits: 2, note: minMax(xs) });
}
