// Where a first tap on a home tile spends its time, against a later tap of the same tile: a
// Chromium trace of each tap (CPU/4), summed by kind of work, with the requests it made and the
// functions that took the most time (sampling profiler). A tool for looking, not a benchmark.
// TRACE_TAPS=games,pick picks tiles; TRACE_PORT the app host's port.
import { fail, launch, must, phone, present, setting, sleep, startHost, touchAt } from './bench-kit.mjs';

/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('../src/feed/records.js').TodayInfo} TodayInfo */
/** @typedef {import('../src/feed/records.js').Scoreboard} Scoreboard */
/** @typedef {import('../src/feed/records.js').BoxScore} BoxScore */
/**
 * @typedef {object} Tile
 * @property {string} target its selector inside the home screen
 * @property {string} [shows] the screen a tap pushes
 * @property {boolean} [dialog] a tap opens a dialog instead
 */
/**
 * A trace event, as far as this tool reads it.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} [dur] µs
 * @property {{ name?: string }} [args]
 */
/** @typedef {TraceEvent & { args: { data: { url: string } } }} SendRequest a ResourceSendRequest event */
/** @typedef {{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }} ProfileNode */
/** @typedef {{ nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }} Profile what this tool reads of a CPU profile */
/** @typedef {{ events: TraceEvent[]; profile: Profile; wall: number }} Traced */

const PORT = setting('TRACE_PORT', 8830);
/** @type {Record<string, Tile>} */
const TILES = {
  games: { target: '[data-tile=games]', shows: 'page-games' },
  pick: { target: '[data-tile=pick]', shows: 'page-pick' },
  ranking: { target: '[data-tile=ranking]', dialog: true },
  simulator: { target: '[data-tile=simulator]', shows: 'page-manuel' },
  standings: { target: '[data-tile=standings]', shows: 'page-classement-nba' },
  settings: { target: '.settings-button', shows: 'page-settings' },
};
const pickTiles = (process.env.TRACE_TAPS ?? Object.keys(TILES).join(',')).split(',');
// Before the host starts: a misspelt tile would otherwise fail mid-run and leave the host running.
const unknownTiles = pickTiles.filter((name) => !Object.hasOwn(TILES, name));
if (unknownTiles.length) fail(`TRACE_TAPS: no tile ${unknownTiles.join(', ')} (tiles: ${Object.keys(TILES).join(', ')})`);
// TRACE_PROFILE=0: no sampling profiler (it adds its own cost to the first run of each function).
const PROFILE = process.env.TRACE_PROFILE !== '0';

const host = await startHost(PORT, { REPLAY_START: '2019-11-13T02:40:00Z' });
/**
 * A document of the app host's replay, parsed.
 * @param {string} p
 * @returns {Promise<unknown>}
 */
const getJson = async (p) => (await fetch(host.base + p)).json();
const day = /** @type {TodayInfo} */ (await getJson('/replay/feed/prod/v3/today.json')).links.anchorDate;
await getJson(`/replay/feed/prod/v2/${day}/scoreboard.json`);
const games = /** @type {Scoreboard} */ (await getJson(`/replay/feed/prod/v2/${day}/scoreboard.json`)).games;
const game = must(games.find((g) => g.statusNum === 3) ?? games[0], 'a game of the replay day');
const box = /** @type {BoxScore} */ (await getJson(`/replay/feed/prod/v1/${day}/${game.gameId}_boxscore.json`));
const line = (box.stats?.activePlayers ?? [])[0];
const pick = JSON.stringify({ game: box.basicGameData, player: { ...line, name: 'Pick', korvaxScore: 0 }, playerInfo: {} });

const browser = await launch();

const CATS = [
  'devtools.timeline',
  'v8.execute',
  'v8',
  'blink',
  'loading',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
];

/**
 * A trace (and a CPU profile, unless TRACE_PROFILE=0) of what `fn` makes the page do.
 * @param {CDPSession} cdp
 * @param {() => Promise<void>} fn
 * @returns {Promise<Traced>}
 */
async function traced(cdp, fn) {
  /** @type {TraceEvent[]} */
  const events = [];
  // CDP's type declares the events as maps of strings; they are JSON objects of any shape.
  /** @param {{ value: unknown[] }} d */
  const onData = (d) => events.push(.../** @type {TraceEvent[]} */ (d.value));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATS }, transferMode: 'ReportEvents' });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const t0 = Date.now();
  await fn();
  const wall = Date.now() - t0;
  const { profile } = PROFILE ? await cdp.send('Profiler.stop') : { profile: { nodes: [], samples: [], timeDeltas: [] } };
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { events, profile, wall };
}

/** @param {Traced} run */
function summarize({ events, profile, wall }) {
  // The renderer's main thread: the one running the page's tasks.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  /** @type {Map<string, number>} */
  const by = new Map();
  let tasks = 0;
  let longest = 0;
  for (const e of onMain) {
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      tasks += ms;
      longest = Math.max(longest, ms);
    }
    by.set(e.name, (by.get(e.name) ?? 0) + ms);
  }
  const reqs = events
    .filter((e) => e.name === 'ResourceSendRequest')
    .map((e) => new URL(/** @type {SendRequest} */ (e).args.data.url).pathname.replace(/^\/relay.*/, '/relay'));
  // Self time per function from the samples.
  /** @type {Map<string, number>} */
  const self = new Map();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    // A sample names a node of the same profile.
    const n = /** @type {ProfileNode} */ (nodes.get(id));
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  });
  /**
   * @param {Map<string, number>} m
   * @param {number} k
   */
  const top = (m, k) =>
    [...m]
      .filter(([n]) => !/^\(idle\)|^\(program\)/.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, k);
  return {
    wall,
    tasks,
    longest,
    kinds: top(by, Number(process.env.TRACE_KINDS ?? 30)),
    reqs,
    self: top(self, 25),
    idleProgram: [...self].filter(([n]) => /^\(idle\)|^\(program\)/.test(n)),
  };
}

for (const name of pickTiles) {
  const tile = must(TILES[name], `tile ${name}`);
  const ctx = await phone(browser, { deviceScaleFactor: 1, locale: 'fr-FR' });
  await ctx.addInitScript((v) => localStorage.setItem('CapacitorStorage.GameInfoPick', v), pick);
  const page = await ctx.newPage();
  page.on('console', (m) =>
    m.type() === 'error' || m.type() === 'warning' ? console.log(`  [page ${m.type()}] ${m.text().slice(0, 200)}`) : undefined,
  );
  page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(host.base + '/');
  await page.locator('page-home[data-entered]').waitFor();
  await page.locator('html[data-idle-work=done]').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await sleep(Number(process.env.TRACE_IDLE_MS ?? 800));
  // Taps and waits from outside (the kit's touchAt and present): no locator inside the traced tap.
  const r = await page.locator(`page-home ${tile.target}`).evaluate((el) => {
    const b = el.getBoundingClientRect();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  });
  const tap = async () => {
    await touchAt(cdp, r);
    if (tile.dialog) {
      await present(cdp, 'ion-alert:not(.overlay-hidden) .alert-title');
      await sleep(600);
      return;
    }
    await present(cdp, `${tile.shows}[data-entered]`);
    await sleep(300);
  };
  const back = async () => {
    if (tile.dialog) {
      await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').click();
      await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
    } else {
      await page.evaluate(() => /** @type {HTMLIonNavElement} */ (document.querySelector('ion-nav')).pop());
      await page.locator('page-home[data-entered]').waitFor();
    }
    await sleep(500);
  };
  const first = summarize(await traced(cdp, tap));
  await back();
  const later = summarize(await traced(cdp, tap));
  await ctx.close();
  console.log(
    `\n===== ${name}: wall first ${first.wall} / later ${later.wall} ms; main-thread tasks ${first.tasks.toFixed(0)} / ${later.tasks.toFixed(0)} ms; longest task ${first.longest.toFixed(0)} / ${later.longest.toFixed(0)}`,
  );
  console.log(`  requests first: ${first.reqs.join(' ')}`);
  console.log(`  requests later: ${later.reqs.join(' ')}`);
  const laterKinds = new Map(later.kinds);
  console.log('  kinds (first / later, ms):');
  for (const [k, v] of first.kinds) console.log(`    ${k.padEnd(40)} ${v.toFixed(1).padStart(7)} / ${(laterKinds.get(k) ?? 0).toFixed(1)}`);
  const laterSelf = new Map(later.self);
  console.log('  self time, first tap (first / later, ms):');
  for (const [k, v] of first.self)
    console.log(`    ${k.slice(0, 70).padEnd(70)} ${v.toFixed(1).padStart(7)} / ${(laterSelf.get(k) ?? 0).toFixed(1)}`);
  console.log('  later tap top:');
  for (const [k, v] of later.self.slice(0, 10)) console.log(`    ${k.slice(0, 70).padEnd(70)} ${v.toFixed(1).padStart(7)}`);
}
await browser.close();
await host.stop();
