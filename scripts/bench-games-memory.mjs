// Games screen memory: JS heap after GC once the first ten openings have loaded the screen's code
// and warmed the caches, then after 60 open-and-back rounds; DOM nodes and listeners beside it.
// Console output is muted so that the browser keeps no logged objects alive. It runs twice: as
// Chromium runs, and with V8's optimising tiers off, which shows how much of the growth is compiled
// code of functions that become hot over the rounds (the app's and the harness's injected helpers)
// rather than objects the app keeps. The quick run takes 20 rounds.
import { heapAfterGc, kb, launch, must, phone, setting, startHost } from './bench-kit.mjs';

const PORT = setting('BENCH_PORT', 8313);
const ROUNDS = setting('BENCH_MEMORY_ROUNDS', 20, 60);
const WARM = 10;
const BUDGET = 0.05;

const { base, stop } = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
await run('as Chromium runs', []);
await run('with V8 optimising tiers off (no compiled code added)', ['--js-flags=--no-opt --no-maglev --no-sparkplug']);
await stop();

/**
 * @param {string} label
 * @param {string[]} args Chromium's own flags
 */
async function run(label, args) {
  const browser = await launch(args);
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    for (const k of /** @type {const} */ (['log', 'info', 'warn', 'error', 'debug'])) console[k] = () => undefined;
  });
  await page.goto(base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  const cdp = await ctx.newCDPSession(page);
  const measure = async () => {
    const heap = await heapAfterGc(cdp, 3);
    const dom = await cdp.send('Memory.getDOMCounters');
    return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };
  const round = async () => {
    await page.locator('page-home[data-entered] [data-tile="games"]').tap();
    await page.locator('page-games[data-entered]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.locator('page-games[data-entered] ion-back-button').tap();
    await page.locator('page-games').waitFor({ state: 'detached' });
    await page.locator('page-home[data-entered]').waitFor();
  };
  /** @type {Record<number, { heap: number; nodes: number; listeners: number }>} */
  const marks = {};
  for (let i = 1; i <= ROUNDS; i++) {
    await round();
    if (i === WARM || i === ROUNDS || i === 30) marks[i] = await measure();
  }
  const a = must(marks[WARM], `round ${WARM}'s figures`);
  const b = must(marks[ROUNDS], `round ${ROUNDS}'s figures`);
  const growth = (b.heap - a.heap) / a.heap;
  console.log(`games screen open-and-back, JS heap after GC (console muted), ${label}:`);
  for (const [n, m] of Object.entries(marks))
    console.log(`  after round ${String(n).padStart(2)}: ${kb(m.heap).padStart(8)}   ${m.nodes} DOM nodes, ${m.listeners} listeners`);
  console.log(
    `  growth rounds ${WARM} → ${ROUNDS}: ${(growth * 100).toFixed(1)} % (${((b.heap - a.heap) / (ROUNDS - WARM) / 1024).toFixed(1)} KB per round; budget within ${BUDGET * 100} %: ${Math.abs(growth) <= BUDGET ? 'within' : 'OVER'})`,
  );
  await browser.close();
}
