// What every bench shares: its counts (quick by default, `--long` or BENCH_LONG=1 for the long
// ones), one median, the phone's browser, the built host on the replay, marks of a screen's entry
// taken in the page, touches sent from outside it, a process's memory and CPU time, and a clean
// stop: on Ctrl-C the browsers, hosts and servers a bench opened are closed and it ends with one
// line (exit code 130), no stack trace.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContextOptions} BrowserContextOptions */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/**
 * A screen's entry: the last of the tap's answers ended (`answered`), its ionViewWillEnter (`will`),
 * the first frame drawn after it (`shown`) and its ionViewDidEnter (`entered`), page times in ms.
 * @typedef {{ tag: string; answered: number; will: number; shown: number; entered: number }} Mark
 */
/** @typedef {{ tap: number; front: Record<string, number>; marks: Mark[] }} Watched what the probe keeps in the page */
/** @typedef {typeof window & { __bench: Watched }} WatchedWindow */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** @param {number} ms */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- Counts

/** The long counts, for figures that hold still; the quick ones give the same figures from fewer samples. */
export const LONG = process.argv.includes('--long') || process.env.BENCH_LONG === '1';

/**
 * A number setting from the environment, else its quick or its long default.
 * @param {string} name
 * @param {number} quick
 * @param {number} [long]
 */
export function setting(name, quick, long = quick) {
  const given = process.env[name];
  if (given === undefined || given === '') return LONG ? long : quick;
  const n = Number(given);
  if (!Number.isFinite(n) || n < 0) fail(`${name}=${given}: give a number`);
  return n;
}

/**
 * Says what went wrong in one line and ends the bench (what it opened is closed on the way out).
 * @param {string} message
 * @returns {never}
 */
export function fail(message) {
  console.error(`${bench()}: ${message}`);
  process.exit(1);
}

/**
 * The value, or the bench ends saying what it did not find (a replay or page not as the bench expects).
 * @template T
 * @param {T | undefined} value
 * @param {string} what
 * @returns {T}
 */
export function must(value, what) {
  if (value === undefined) fail(`${what} not found`);
  return value;
}

const bench = () => path.basename(process.argv[1] ?? 'bench', '.mjs');

// ---- Figures

/**
 * The `q` quantile, interpolated between the two closest ranks (NaN for no values).
 * @param {number[]} xs
 * @param {number} q from 0 to 1
 */
export function quantile(xs, q) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const h = (s.length - 1) * q;
  const lo = Math.floor(h);
  const below = s[lo] ?? NaN;
  return below + ((s[Math.ceil(h)] ?? NaN) - below) * (h - lo);
}

/**
 * The middle value, the mean of the two middle ones for an even count: the usual median, leaning to
 * neither side, and the same as the middle value for the odd counts the benches mostly take.
 * @param {number[]} xs
 */
export const median = (xs) => quantile(xs, 0.5);

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * @param {number} bytes
 * @param {number} [digits]
 */
export const mb = (bytes, digits = 0) => `${(bytes / 1024 / 1024).toFixed(digits)} MB`;

/**
 * Prints the median of `values` in ms beside its budget: `label   12.3 ms   median of 15   (budget ≤ 50 ms)`;
 * a bench's own aim, not one of the project's budgets, is said as one (`aim ≤ 16 ms`).
 * @param {string} label
 * @param {number[]} values
 * @param {{ budget: number; aim?: boolean; digits?: number; width?: number; count?: boolean; note?: string }} o
 *   `count`: say how many values; `note`: said after the budget
 */
export function report(label, values, { budget, aim = false, digits = 1, width = 44, count = true, note = '' }) {
  const of = count ? `median of ${values.length}   ` : '';
  console.log(
    `${label.padEnd(width)}${median(values).toFixed(digits).padStart(6)} ms   ${of}(${aim ? 'aim' : 'budget'} ≤ ${budget} ms${note ? `; ${note}` : ''})`,
  );
}

// ---- Stopping

/** @type {Set<() => unknown>} */
const closers = new Set();
/** @type {Set<ChildProcess>} */
const children = new Set();
let listening = false;
let stopping = false;

/**
 * Runs `close` if the bench is stopped (Ctrl-C, SIGTERM, SIGHUP); gives the function that forgets it.
 * @param {() => unknown} close
 * @returns {() => void}
 */
export function onStop(close) {
  if (!listening) {
    listening = true;
    for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(signal, () => void stop(signal));
    // Whatever way the bench ends, no host it started outlives it.
    process.on('exit', () => {
      for (const child of children) child.kill('SIGKILL');
    });
  }
  closers.add(close);
  return () => void closers.delete(close);
}

/** @param {NodeJS.Signals} signal */
async function stop(signal) {
  if (stopping) {
    // A second Ctrl-C does not wait: the exit handlers still end the hosts and browsers.
    if (signal === 'SIGINT') process.exit(130);
    return;
  }
  stopping = true;
  // The steps under way fail as their browser and host go: that is the stop, not a fault to show.
  process.on('uncaughtException', () => undefined);
  process.on('unhandledRejection', () => undefined);
  console.error(`\n${bench()}: stopped, closing its browsers and hosts`);
  const closing = [...closers].map((close) => Promise.resolve().then(close));
  await Promise.race([Promise.allSettled(closing), sleep(10_000)]);
  process.exit(130);
}

// ---- The host

/**
 * Starts the built host (dist-server, serving dist) on 127.0.0.1:`port` with the replay's clock
 * frozen, and waits until it answers; `stop()` resolves once it is gone (its port free again).
 * @param {number} port
 * @param {Record<string, string>} [env] added to this process's environment
 */
export async function startHost(port, env = {}) {
  // Checked first: once the host is started, what answers on its port is taken to be the host.
  if (await taken(port)) fail(`port ${port} is in use by another program`);
  const serverDist = path.resolve(process.env.KORVAX_SERVER_DIST ?? path.join(root, 'dist-server'));
  const host = spawn(process.execPath, [path.join(serverDist, 'server', 'main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      DIST_DIR: path.resolve(process.env.KORVAX_DIST ?? path.join(root, 'dist')),
      REPLAY_SPEED: '0',
      ...env,
    },
    // Its access log (a line per request) goes nowhere: read through a pipe, it would slow the
    // host and this process, which makes the requests, alike.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.add(host);
  const exited = new Promise((resolve) => host.once('exit', resolve));
  host.once('exit', () => children.delete(host));
  let said = '';
  host.stderr?.on('data', (c) => (said = (said + c).slice(0, 4000)));
  const gone = () => host.exitCode !== null || host.signalCode !== null;
  const stopHost = () => {
    forget();
    if (!gone()) {
      host.kill();
      setTimeout(() => host.kill('SIGKILL'), 3000).unref();
    }
    return exited;
  };
  const forget = onStop(stopHost);
  const base = `http://127.0.0.1:${port}`;
  for (const end = Date.now() + 30_000; ; await sleep(100)) {
    if (gone()) {
      // Its error's own line, not the trace around it.
      const lines = said.split('\n').filter((l) => l.trim());
      fail(`the host on port ${port} stopped at start: ${lines.find((l) => /Error\b/.test(l)) ?? lines[0] ?? ''}`);
    }
    const ok = await fetch(base + '/').then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    if (Date.now() > end) {
      await stopHost();
      fail(`the host on port ${port} did not answer within 30 s`);
    }
  }
  return { base, pid: host.pid, stop: stopHost };
}

/**
 * Whether a program listens on 127.0.0.1:`port`.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
const taken = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(true));
    socket.once('error', () => resolve(false));
    socket.once('connect', () => socket.destroy());
  });

// ---- A process's own costs, from Linux's /proc

/**
 * A process's resident memory now and at its highest so far (VmRSS, VmHWM), in bytes.
 * @param {number | undefined} pid
 */
export function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  /** @param {string} field */
  const bytes = (field) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) * 1024;
  return { rss: bytes('VmRSS'), peak: bytes('VmHWM') };
}

/**
 * CPU time a process has used so far, user and system, in ms (Linux counts it in hundredths of a second).
 * @param {number | undefined} pid
 */
export function cpuOf(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

// ---- The phone

/** The phone every bench browses as: 390x844 CSS pixels, touch, two device pixels to one. */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

/**
 * Chromium, closed when the bench is stopped (the kit handles the signals, not Playwright).
 * @param {string[]} [args] Chromium's own flags
 */
export async function launch(args = []) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const forget = onStop(() => browser.close());
  browser.once('disconnected', forget);
  return browser;
}

/**
 * A fresh context of the phone.
 * @param {Browser} browser
 * @param {BrowserContextOptions} [options] over the phone's own
 */
export const phone = (browser, options = {}) => browser.newContext({ ...PHONE, ...options });

// ---- Marks, taken in the page

/**
 * Runs in the page before its own scripts: keeps the last touch's end, the moment each screen gets
 * `data-entered` (in front, at the end of its push), and a mark of each screen's entry.
 * @param {{ answers: string; sinceTap: boolean }} o which relay requests are the tap's answers (a
 *   pattern of their decoded address), and whether only those started after the touch count
 */
function probe(o) {
  /** @type {Watched} */
  const watched = { tap: 0, front: {}, marks: [] };
  /** @type {WatchedWindow} */ (window).__bench = watched;
  const answers = new RegExp(o.answers);
  // A tap is made when the finger leaves the glass.
  document.addEventListener('touchend', (e) => (watched.tap = e.timeStamp), { capture: true });
  document.addEventListener(
    'ionViewWillEnter',
    (e) => {
      const screen = /** @type {Element} */ (e.target);
      const will = performance.now();
      const ends = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        .filter(
          (r) => r.name.includes('/relay?') && answers.test(decodeURIComponent(r.name)) && (!o.sinceTap || r.startTime >= watched.tap),
        )
        .map((r) => r.responseEnd)
        .filter((t) => t <= will);
      const mark = { tag: screen.tagName.toLowerCase(), answered: Math.max(...ends), will, shown: 0, entered: 0 };
      watched.marks.push(mark);
      requestAnimationFrame(() => setTimeout(() => (mark.shown = performance.now()), 0));
      screen.addEventListener('ionViewDidEnter', () => (mark.entered = performance.now()), { once: true });
    },
    true,
  );
  new MutationObserver((muts) => {
    for (const m of muts) {
      const el = /** @type {Element} */ (m.target);
      if (el.hasAttribute('data-entered')) watched.front[el.tagName.toLowerCase()] = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-entered'] });
}

/**
 * Takes marks in every document `page` loads from now on.
 * @param {Page} page
 * @param {{ answers?: RegExp; sinceTap?: boolean }} [options] the tap's answers (every relay request by default)
 */
export const watch = (page, { answers = /(?:)/, sinceTap = false } = {}) =>
  page.addInitScript(probe, { answers: answers.source, sinceTap });

/**
 * Waits for `count` complete marks of the screen `tag` (shown and entered) and gives them.
 * @param {Page} page
 * @param {string} tag
 * @param {number} count
 * @returns {Promise<Mark[]>}
 */
export async function marks(page, tag, count) {
  const done = await page.waitForFunction(
    (a) => {
      const m = /** @type {WatchedWindow} */ (window).__bench.marks.filter((x) => x.tag === a.tag && x.shown > 0 && x.entered > 0);
      return m.length >= a.count && m.slice(0, a.count);
    },
    { tag, count },
  );
  return /** @type {Promise<Mark[]>} */ (done.jsonValue());
}

/**
 * Does `act` and gives the mark of the entry of `tag` it brings.
 * @param {Page} page
 * @param {string} tag
 * @param {() => Promise<unknown>} act
 */
export async function nextMark(page, tag, act) {
  const before = await page.evaluate((t) => /** @type {WatchedWindow} */ (window).__bench.marks.filter((m) => m.tag === t).length, tag);
  await act();
  return /** @type {Mark} */ ((await marks(page, tag, before + 1)).at(-1));
}

// ---- Touching and asking from outside the page

// Over the page's CDP session: a Playwright locator would run Playwright's script in the page, and
// its first run (compiling the script's functions) would weigh on a first tap only.

/**
 * Resolves once `selector` matches in the page, asked every 50 ms with a one-line expression.
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {number} [timeoutMs]
 * @returns {Promise<void>}
 */
export async function present(cdp, selector, timeoutMs = 20_000) {
  const expression = `!!document.querySelector(${JSON.stringify(selector)})`;
  for (const end = Date.now() + timeoutMs; Date.now() < end; await sleep(50)) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
  }
  throw new Error(`${selector} never came`);
}

/**
 * A finger's touch and release at `point` (CSS pixels).
 * @param {CDPSession} cdp
 * @param {{ x: number; y: number }} point
 * @returns {Promise<void>}
 */
export async function touchAt(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Touches `selector`'s centre from outside and waits for the screen `tag` in front; gives, from the
 * touch's end, the relay requests started after it, the time to the screen in front, and the
 * screen's mark. The page is watched (`watch`).
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {string} tag
 */
export async function tapToFront(page, cdp, selector, tag) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.evaluate((t) => {
    delete (/** @type {WatchedWindow} */ (window).__bench.front[t]);
    performance.clearResourceTimings();
  }, tag);
  await touchAt(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForFunction(
    (t) => {
      const w = /** @type {WatchedWindow} */ (window).__bench;
      return (w.front[t] ?? 0) > 0 && (w.marks.filter((m) => m.tag === t).at(-1)?.shown ?? 0) > 0;
    },
    tag,
    { timeout: 30_000 },
  );
  const m = await page.evaluate((t) => {
    const w = /** @type {WatchedWindow} */ (window).__bench;
    return {
      tap: w.tap,
      front: w.front[t] ?? 0,
      mark: w.marks.filter((m) => m.tag === t).at(-1),
      starts: performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes('/relay?'))
        .map((r) => ({ at: r.startTime, url: decodeURIComponent(r.name) })),
    };
  }, tag);
  await page.waitForLoadState('networkidle');
  const requests = m.starts
    .filter((s) => s.at >= m.tap)
    .sort((a, b) => a.at - b.at)
    .map((s) => ({ at: s.at - m.tap, url: s.url }));
  return { requests, front: m.front - m.tap, mark: m.mark };
}

// ---- The page's own costs

/**
 * A clock of the page's main-thread work (CDP's TaskDuration): `busy(fn)` gives the ms `fn` made it work.
 * @param {CDPSession} cdp
 */
export async function mainThread(cdp) {
  await cdp.send('Performance.enable');
  const seconds = async () => {
    const task = (await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'TaskDuration');
    if (!task) throw new Error('Chromium gave no TaskDuration metric');
    return task.value;
  };
  /** @param {() => Promise<unknown>} fn */
  return async (fn) => {
    const before = await seconds();
    await fn();
    return ((await seconds()) - before) * 1000;
  };
}

/**
 * The page's JS heap in use, in bytes, after `collections` garbage collections.
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(cdp, collections = 1) {
  for (let i = 0; i < collections; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
