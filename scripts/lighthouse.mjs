// npm run lighthouse: Lighthouse's mobile audit (simulated slow 4G and CPU/4) of the built app on
// its own host, in the light and the dark colour scheme, beside a page holding one word served by
// the same host; medians of a few runs, each in a fresh Chromium (cold cache, no service worker).
//
// The dark scheme is Chromium's own `--force-dark-mode` (prefers-color-scheme: dark for pages).
// LIGHTHOUSE_RUNS (3) and LIGHTHOUSE_PORT (8330, and the next port for the one-word page) are settings.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median, onStop, setting, startHost } from './bench-kit.mjs';
import { ensureChromium } from './chromium.mjs';

/** @typedef {import('lighthouse').Result} Result */
/** @typedef {{ score: number; fcp: number; lcp: number; tbt: number; cls: number; bytes: number; requests: number; lcpElement: string; failed: string[] }} Run */

const RUNS = setting('LIGHTHOUSE_RUNS', 3);
const PORT = setting('LIGHTHOUSE_PORT', 8330);
const chromePath = ensureChromium();

const WORD =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="Une page d\'un mot."><title>mot</title></head><body><p>KORVAX</p></body></html>';

/**
 * One audit in a fresh browser.
 * @param {string} url
 * @param {boolean} dark
 * @returns {Promise<Run>}
 */
async function audit(url, dark) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Root in a container has no sandbox to give.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', ...(dark ? ['--force-dark-mode'] : [])],
    // The kit handles the signals, and closes this browser on a stop.
    handleSIGINT: false,
  });
  const forget = onStop(() => chrome.kill());
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const n = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? NaN;
    // Lighthouse 12's own LCP-element audit fails on this Chromium: the last candidate from the trace.
    const events =
      /** @type {{ name: string; args?: { data?: { nodeName?: string; type?: string; size?: number; isOutermostMainFrame?: boolean } } }[]} */ (
        result.artifacts.Trace?.traceEvents ?? []
      );
    const lcp = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame).at(-1)
      ?.args?.data;
    const requests = /** @type {{ items?: unknown[] } | undefined} */ (lhr.audits['network-requests']?.details)?.items?.length ?? 0;
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => a.id);
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: n('first-contentful-paint'),
      lcp: n('largest-contentful-paint'),
      tbt: n('total-blocking-time'),
      cls: n('cumulative-layout-shift'),
      bytes: n('total-byte-weight'),
      requests,
      lcpElement: lcp ? `${lcp.nodeName} (${lcp.type}, ${lcp.size} px²)` : '(none)',
      failed,
    };
  } finally {
    forget();
    chrome.kill();
  }
}

const wordDir = mkdtempSync(path.join(os.tmpdir(), 'korvax-word-'));
writeFileSync(path.join(wordDir, 'index.html'), WORD);
onStop(() => rmSync(wordDir, { recursive: true, force: true }));
const app = await startHost(PORT);
const word = await startHost(PORT + 1, { DIST_DIR: wordDir });

/** @type {[string, string, boolean][]} */
const cases = [
  ['home, light', app.base + '/', false],
  ['home, dark', app.base + '/', true],
  ['one word', word.base + '/', false],
];
/** @type {Map<string, Run[]>} */
const runs = new Map();
try {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url, dark] of cases) {
      const run = await audit(url, dark);
      runs.set(name, [...(runs.get(name) ?? []), run]);
      console.log(
        `  run ${i + 1} ${name}: ${run.score}, FCP ${(run.fcp / 1000).toFixed(2)} s, LCP ${(run.lcp / 1000).toFixed(2)} s, TBT ${run.tbt.toFixed(0)} ms, LCP element ${run.lcpElement}`,
      );
    }
  }
} finally {
  await app.stop();
  await word.stop();
  rmSync(wordDir, { recursive: true, force: true });
}

/** @type {[string, (r: Run[]) => string, string][]} */
const rows = [
  ['performance', (r) => String(median(r.map((x) => x.score))), '≥ 95'],
  ['FCP', (r) => `${(median(r.map((x) => x.fcp)) / 1000).toFixed(2)} s`, '≤ 1.0 s'],
  ['LCP', (r) => `${(median(r.map((x) => x.lcp)) / 1000).toFixed(2)} s`, '≤ 1.2 s'],
  ['TBT', (r) => `${median(r.map((x) => x.tbt)).toFixed(0)} ms`, '≤ 150 ms'],
  ['CLS', (r) => median(r.map((x) => x.cls)).toFixed(3), ''],
  ['transferred', (r) => `${(median(r.map((x) => x.bytes)) / 1024).toFixed(0)} KiB`, '< 250 KB'],
  ['requests', (r) => String(median(r.map((x) => x.requests))), ''],
];
const names = cases.map(([name]) => name);
const width = 14;
console.log(`\nLighthouse ${RUNS} runs each, mobile (simulated slow 4G, CPU/4), medians:`);
console.log(`  ${''.padEnd(12)}${names.map((n) => n.padStart(width)).join('')}   aim (home)`);
for (const [label, figure, aim] of rows) {
  console.log(`  ${label.padEnd(12)}${names.map((n) => figure(runs.get(n) ?? []).padStart(width)).join('')}   ${aim}`);
}
for (const name of names.slice(0, 2)) {
  const failed = [...new Set((runs.get(name) ?? []).flatMap((r) => r.failed))];
  console.log(`  ${name}, audits under 90 in some run: ${failed.join(', ') || 'none'}`);
}
