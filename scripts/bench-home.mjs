// Home screen against a blank page, in the light and the dark colour scheme, and the first tap on
// each home tile, measured from outside the page.
//
// How: Chromium at 390x844 (touch, scale 1), one fresh context per load (cold cache), CPU at 1 and
// at 4 (CDP Emulation.setCPUThrottlingRate). The browser streams every frame it composites
// (CDP Page.startScreencast, PNG, each frame acknowledged at once, each with the time of its swap).
// Once the load has settled, the last frame is the reference: the first frame whose region of
// interest matches the reference pixel for pixel (a few stray pixels allowed) is the moment it
// became fully visible. Time runs from the CDP navigate (or the CDP touch) sent by this script to
// that frame's swap. The frames are compared afterwards, in a separate context, so the judging
// costs the measured page nothing.
//
// - Home painted: region = the "NBA GAMES" tile, logo included. Blank: a page holding only the
//   text "NBA GAMES" (a blank page needs something to see), region = that text. Both come from one
//   gzip static server on loopback; 11 alternating pairs (blank, home, blank, home...) per colour
//   scheme and CPU rate, medians, with the middle half of the pairs' own ratios beside them (the
//   machine's swing).
// - Home ready: when the home screen is in front and its menu answers taps (its ionViewDidEnter,
//   heard by a one-line listener the bench adds to the page before it loads).
// - A frame after the first match that no longer matches is a flash (content replaced by
//   something that looks different): counted and printed, it should be 0.
// - Taps (BENCH_ONLY=home leaves them out, BENCH_ONLY=taps runs them alone; CPU/4, app host with
//   its replay feed): home loaded and its idle-time work done (`data-idle-work` on the root
//   element), then a touch on the tile; region = the pushed screen's title (or the dialog's title)
//   once settled. The first tap of a fresh load (BENCH_FIRSTS loads per tile), then later taps of
//   the same tile after going back. While a tap is measured, the page is touched and asked whether
//   the screen is there from outside (the kit's `touchAt` and `present`), never through a locator.
// The quick run takes 3 pairs and one fresh load per tile, the long one 11 and 3.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch, median, must, phone, present, setting, sleep, startHost, touchAt } from './bench-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('../src/feed/records.js').TodayInfo} TodayInfo */
/** @typedef {import('../src/feed/records.js').Scoreboard} Scoreboard */
/** @typedef {import('../src/feed/records.js').BoxScore} BoxScore */
/** @typedef {'light' | 'dark'} Scheme */
/** @typedef {{ x: number; y: number; w: number; h: number }} Rect a region of the page, in whole CSS pixels */
/** @typedef {{ t: number; data: string }} Frame a composited frame: its swap time (ms, epoch) and its PNG in base64 */
/** @typedef {{ data: string; sessionId: number; metadata: { timestamp?: number } }} ScreencastFrame what this bench reads of CDP's Page.screencastFrame */
/**
 * @typedef {object} Tap
 * @property {string} label
 * @property {string} target the tile's selector inside the home screen
 * @property {string} [shows] the screen the tap pushes
 * @property {boolean} [dialog] the tap opens a dialog instead
 */

const PAIRS = setting('BENCH_PAIRS', 3, 11);
// BENCH_ONLY=home or BENCH_ONLY=taps runs one half.
const ONLY = process.env.BENCH_ONLY ?? '';
const LATER_TAPS = 2;
// Fresh loads per tile for its first tap.
const FIRSTS = setting('BENCH_FIRSTS', 1, 3);
const PORT = setting('BENCH_PORT', 8311);
// Against the blank page: painted at CPU 1 and CPU/4, ready (2 is the aim).
/** @type {Record<'painted' | 'ready', Record<number, number>>} */
/** @type {Record<'painted' | 'ready', Record<1 | 4, number>>} */
const BUDGETS = { painted: { 1: 1.3, 4: 1.5 }, ready: { 1: 2.3, 4: 2.3 } };
const dist = path.resolve(process.env.KORVAX_DIST ?? 'dist');
const BLANK =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><h2 id="t">NBA GAMES</h2></body></html>';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
/** @type {Map<string, Buffer>} */
const gzipped = new Map();
/**
 * A plain static server that gzips what it sends (compressed once, kept in memory).
 * @param {number} port
 * @returns {Promise<http.Server>}
 */
function gzipServer(port) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://h');
    let body;
    let type = TYPES['.html'];
    if (url.pathname === '/bench-blank.html') body = Buffer.from(BLANK);
    else {
      let file = path.join(dist, path.normalize(url.pathname));
      if (!file.startsWith(dist) || url.pathname === '/' || !path.extname(file)) file = path.join(dist, 'index.html');
      body = await fs.readFile(file).catch(() => undefined);
      type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    }
    if (!body) return void res.writeHead(404).end();
    const key = url.pathname;
    if (!gzipped.has(key)) gzipped.set(key, gzipSync(body));
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'cache-control': 'no-cache' }).end(gzipped.get(key));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const browser = await launch();
const judgeCtx = await browser.newContext();
const judge = await judgeCtx.newPage();

/**
 * Index of the first frame whose `rect` matches the last frame's, and how many later frames
 * do not match (flashes).
 * @param {string[]} frames PNGs in base64
 * @param {Rect} rect
 */
async function firstMatch(frames, rect) {
  return judge.evaluate(
    async ({ frames, rect }) => {
      /** @param {string} b64 */
      const pixels = async (b64) => {
        const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bin], { type: 'image/png' }));
        const c = new OffscreenCanvas(rect.w, rect.h);
        const g = /** @type {OffscreenCanvasRenderingContext2D} */ (c.getContext('2d'));
        g.drawImage(bmp, -rect.x, -rect.y);
        return g.getImageData(0, 0, rect.w, rect.h).data;
      };
      const ref = await pixels(frames.at(-1) ?? '');
      /** @param {Uint8ClampedArray} px */
      const same = (px) => {
        let off = 0;
        for (let i = 0; i < px.length; i += 4) {
          const apart = (/** @type {number} */ k) => Math.abs((px[i + k] ?? 0) - (ref[i + k] ?? 0)) > 24;
          if (apart(0) || apart(1) || apart(2)) off++;
        }
        return off <= (rect.w * rect.h) / 500;
      };
      let first = -1;
      let flashes = 0;
      for (const [i, frame] of frames.entries()) {
        const ok = same(await pixels(frame));
        if (ok && first < 0) first = i;
        else if (!ok && first >= 0) flashes++;
      }
      return { first, flashes };
    },
    { frames, rect },
  );
}

/**
 * Records composited frames of `page` until stopped; `t` is the swap time in ms (epoch).
 * @param {CDPSession} cdp
 */
async function recorder(cdp) {
  /** @type {Frame[]} */
  const frames = [];
  /** @param {ScreencastFrame} f */
  const onFrame = (f) => {
    // Chromium stamps every frame; an unstamped one would show as NaN in the figures.
    frames.push({ t: (f.metadata.timestamp ?? NaN) * 1000, data: f.data });
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    frames,
    async stop() {
      await cdp.send('Page.stopScreencast');
      cdp.off('Page.screencastFrame', onFrame);
    },
  };
}

/**
 * Waits until no frame has come for `quiet` ms (at most `max` ms).
 * @param {Frame[]} frames
 * @param {number} quiet
 */
async function settle(frames, quiet, max = 8000) {
  const end = Date.now() + max;
  let n = -1;
  let since = Date.now();
  while (Date.now() < end) {
    await sleep(50);
    if (frames.length !== n) {
      n = frames.length;
      since = Date.now();
    } else if (Date.now() - since >= quiet) return;
  }
}

/**
 * @param {Page} page
 * @param {string} selector
 * @returns {Promise<Rect>}
 */
const rectOf = (page, selector) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.floor(r.x), y: Math.floor(r.y), w: Math.ceil(r.width), h: Math.ceil(r.height) };
    });

/**
 * Time from the ask (`start` sent at `t0`, returned) to the first frame where `selector` is as it ends up.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {() => Promise<unknown>} start
 * @param {(frames: Frame[]) => Promise<unknown>} ready resolves once the page has got there
 * @param {string} selector
 * @param {number} quiet
 */
async function timeToVisible(page, cdp, start, ready, selector, quiet) {
  const rec = await recorder(cdp);
  const t0 = Date.now();
  await start();
  await ready(rec.frames);
  await settle(rec.frames, quiet);
  await rec.stop();
  const rect = await rectOf(page, selector);
  const { first, flashes } = await firstMatch(
    rec.frames.map((f) => f.data),
    rect,
  );
  if (first < 0) throw new Error(`${selector} never matched`);
  return { ms: must(rec.frames[first], 'the first matching frame').t - t0, flashes, t0 };
}

/** @param {Scheme} [colorScheme] */
const newContext = (colorScheme = 'light') => phone(browser, { deviceScaleFactor: 1, locale: 'fr-FR', colorScheme });

// The home screen's entry, kept as a mark of the page's own timeline (read once the load is over).
const HEAR_READY = `addEventListener('ionViewDidEnter', () => performance.mark('ready'), { capture: true, once: true })`;

/**
 * One cold load: `painted` (ms to the region fully drawn), `ready` (ms to the home's entry), flashes.
 * @param {string} url
 * @param {number} rate
 * @param {string} selector
 * @param {Scheme} colorScheme
 */
async function coldLoad(url, rate, selector, colorScheme) {
  const ctx = await newContext(colorScheme);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: HEAR_READY });
  const loaded = new Promise((r) => cdp.once('Page.loadEventFired', r));
  try {
    const shown = await timeToVisible(
      page,
      cdp,
      () => cdp.send('Page.navigate', { url }),
      // A locator runs Playwright's own script in the page (some 300 KB, compiled on its main
      // thread): asked for only once the load has settled, it never lands inside the measured load.
      async (frames) => {
        await loaded;
        await settle(frames, 400 * rate);
        await page.locator(selector).first().waitFor({ state: 'visible', timeout: 20_000 });
      },
      selector,
      400 * rate,
    );
    const mark = await page.evaluate(() => {
      const m = performance.getEntriesByName('ready')[0];
      return m ? performance.timeOrigin + m.startTime : undefined;
    });
    return { painted: shown.ms, ready: mark === undefined ? undefined : mark - shown.t0, flashes: shown.flashes };
  } finally {
    await ctx.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof coldLoad>>} ColdLoad */

/** @param {number[]} xs */
const middleHalf = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return [s[Math.floor((s.length - 1) / 4)] ?? NaN, s[Math.ceil(((s.length - 1) * 3) / 4)] ?? NaN];
};

// ---- Home against blank
const staticServer = await gzipServer(PORT);
const sbase = `http://127.0.0.1:${PORT}`;
const HOME_TILE = '.home-tile[data-tile=games]';
if (ONLY !== 'taps') {
  console.log(
    `home against a blank page (median of ${PAIRS} alternating pairs, cold, gzip static server; in brackets the middle half of the pairs' own ratios):`,
  );
  for (const scheme of /** @type {Scheme[]} */ (['light', 'dark'])) {
    for (const rate of /** @type {const} */ ([1, 4])) {
      /** @type {number[]} */
      const blank = [];
      /** @type {ColdLoad[]} */
      const loads = [];
      for (let i = 0; i < PAIRS; i++) {
        blank.push((await coldLoad(sbase + '/bench-blank.html', rate, '#t', scheme)).painted);
        loads.push(await coldLoad(sbase + '/', rate, HOME_TILE, scheme));
      }
      const b = median(blank);
      const flashes = loads.reduce((n, l) => n + l.flashes, 0);
      /** @param {'painted' | 'ready'} kind */
      const figure = (kind) => {
        const ms = loads.map((l) => l[kind]).filter((x) => x !== undefined);
        if (ms.length < loads.length) return `${kind} never heard`;
        const ratio = median(ms) / b;
        const budget = BUDGETS[kind][rate];
        const spread = middleHalf(ms.map((x, i) => x / (blank[i] ?? NaN))).map((x) => x.toFixed(2));
        return `${kind} ${median(ms).toFixed(0)} ms ${ratio.toFixed(2)}x [${spread.join('–')}] (budget ≤ ${budget})${ratio <= budget ? '' : ' OVER'}`;
      };
      console.log(
        `  ${scheme.padEnd(5)} CPU ${rate === 1 ? '1 ' : '/' + rate}: blank ${b.toFixed(0)} ms; ${figure('painted')}; ${figure('ready')}; flashes ${flashes}`,
      );
    }
  }
}
staticServer.close();

// ---- First taps
if (ONLY === 'home') {
  await browser.close();
  process.exit(0);
}
const host = await startHost(PORT + 1, { REPLAY_START: '2019-11-13T02:40:00Z' });
const statsHeaders = {
  'x-nba-stats-origin': 'stats',
  'x-nba-stats-token': 'true',
  'User-Agent': 'Firefox/55.0',
  Referer: 'http://127.0.0.1/',
};
/**
 * A document of the app host's replay, parsed.
 * @param {string} p
 * @param {Record<string, string>} [headers]
 * @returns {Promise<unknown>}
 */
const getJson = async (p, headers) => (await fetch(host.base + p, { headers })).json();

/** A stored pick as the player screen saves it: a final game's box score and one line of it. */
async function replayPick() {
  const day = /** @type {TodayInfo} */ (await getJson('/replay/feed/prod/v3/today.json')).links.anchorDate;
  const games = /** @type {Scoreboard} */ (await getJson(`/replay/feed/prod/v2/${day}/scoreboard.json`)).games;
  const game = must(games.find((g) => g.statusNum === 3) ?? games[0], 'a game of the replay day');
  const box = /** @type {BoxScore} */ (await getJson(`/replay/feed/prod/v1/${day}/${game.gameId}_boxscore.json`));
  const lines = box.stats?.activePlayers ?? [];
  const line = must(lines.find((l) => Number(l.min?.split(':')[0] ?? 0) > 10) ?? lines[0], 'a box-score line');
  const info = await getJson(`/replay/stats/stats/commonplayerinfo/?PlayerID=${line.personId}`, statsHeaders);
  return { game: box.basicGameData, player: { ...line, name: 'Pick', korvaxScore: 0 }, playerInfo: info };
}
const pick = JSON.stringify(await replayPick());
// The replay builds a document on its first request: asked once here, so that the first tap
// measures the app and not the host.
const today = /** @type {TodayInfo} */ (await getJson('/replay/feed/prod/v3/today.json')).links.anchorDate;
await getJson(`/replay/feed/prod/v2/${today}/scoreboard.json`);
await getJson('/replay/feed/prod/v1/current/standings_conference.json').catch(() => undefined);

/** @type {Tap[]} */
const TAPS = [
  { label: 'NBA GAMES → games', target: '[data-tile=games]', shows: 'page-games' },
  { label: 'MY NBA PICK → pick', target: '[data-tile=pick]', shows: 'page-pick' },
  { label: 'BEST PICKS → dialog', target: '[data-tile=ranking]', dialog: true },
  { label: 'Score Simulator', target: '[data-tile=simulator]', shows: 'page-manuel' },
  { label: 'Classement NBA', target: '[data-tile=standings]', shows: 'page-classement-nba' },
  { label: 'gear → Paramètres', target: '.settings-button', shows: 'page-settings' },
];
const RATE = 4;

/**
 * Where `selector` is on the home screen now; gives the touch there, to be sent later.
 * @param {CDPSession} cdp
 * @param {Page} page
 * @param {string} selector
 */
async function touch(cdp, page, selector) {
  const r = await rectOf(page, `page-home ${selector}`);
  const point = { x: r.x + r.w / 2, y: r.y + r.h / 2 };
  return () => touchAt(cdp, point);
}

/**
 * One tap on a home tile, then back to the home screen; gives the tap's time to visible.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Tap} tap
 */
async function tapOnce(page, cdp, tap) {
  const start = await touch(cdp, page, tap.target);
  if (tap.dialog) {
    const title = 'ion-alert:not(.overlay-hidden) .alert-title';
    const r = await timeToVisible(page, cdp, start, () => present(cdp, title), title, 1200);
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').click();
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
    return r.ms;
  }
  const title = `${tap.shows}[data-entered] ion-title`;
  const r = await timeToVisible(page, cdp, start, () => present(cdp, `${tap.shows}[data-entered]`), title, 1200);
  await page.evaluate(() => /** @type {HTMLIonNavElement} */ (document.querySelector('ion-nav')).pop());
  await page.locator('page-home[data-entered]').waitFor();
  await sleep(300);
  return r.ms;
}

console.log(`\nfirst tap on each home tile at CPU/${RATE}, tap to the title fully visible (app host, replay feed):`);
for (const tap of TAPS) {
  /** @type {number[]} */
  const firsts = [];
  /** @type {number[]} */
  const later = [];
  // A first tap happens once per load: several fresh loads, for a median that holds still.
  for (let n = 0; n < FIRSTS; n++) {
    const ctx = await newContext();
    await ctx.addInitScript((v) => localStorage.setItem('CapacitorStorage.GameInfoPick', v), pick);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(host.base + '/');
    await page.locator('page-home[data-entered]').waitFor();
    // The home menu idle: its idle-time work done (the app says so through its test hook).
    await present(cdp, 'html[data-idle-work=done]');
    await page.waitForLoadState('networkidle');
    await sleep(300);
    firsts.push(await tapOnce(page, cdp, tap));
    for (let i = 0; i < LATER_TAPS; i++) later.push(await tapOnce(page, cdp, tap));
    await ctx.close();
  }
  const ratio = median(firsts) / median(later);
  console.log(
    `  ${tap.label.padEnd(22)} first ${median(firsts).toFixed(0).padStart(4)} ms (median of ${FIRSTS} loads), later ${median(later).toFixed(0).padStart(4)} ms (median of ${later.length}); first/later ${ratio.toFixed(2)} (budget: as fast as later)`,
  );
}
await browser.close();
await host.stop();
