// Home screen ready against a blank page from the same host, in Chromium, median of repeated cold loads.
import { chromium } from '@playwright/test';
import { writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { startHost } from './bench-host.mjs';

const RUNS = 15;
const PORT = 8311;
const dist = path.resolve(process.env.KORVAX_DIST ?? 'dist');
const blank = path.join(dist, 'bench-blank.html');
writeFileSync(blank, '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');

const { base, stop } = await startHost(PORT, {});

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const browser = await chromium.launch({ executablePath: findChromium() });
async function measure(url, readyScript) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await page.addInitScript(readyScript);
    await page.goto(url, { waitUntil: 'load' });
    times.push(await page.evaluate(() => window.__ready));
    await ctx.close();
  }
  return median(times);
}
// Ready = the first frame painted after the content is in place.
const whenBlankReady = `window.__ready = new Promise((r) => addEventListener('load', () => requestAnimationFrame(() => r(performance.now()))));`;
const whenHomeReady = `window.__ready = new Promise((r) => {
  const check = () => document.querySelector('page-home .home-tile') ? requestAnimationFrame(() => r(performance.now())) : requestAnimationFrame(check);
  check();
});`;
const blankMs = await measure(base + '/bench-blank.html', whenBlankReady);
const homeMs = await measure(base + '/', whenHomeReady);
await browser.close();
stop();
rmSync(blank, { force: true });

console.log(`home screen ready: ${homeMs.toFixed(1)} ms median of ${RUNS} cold loads`);
console.log(`blank page ready:  ${blankMs.toFixed(1)} ms`);
console.log(`ratio ${(homeMs / blankMs).toFixed(2)} (budget ≤ 1.5)`);
