// Screenshot helper for looking at screens: node scripts/shot.mjs <url> <out.png> [tap-selector ...]
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const [url, out, ...taps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(800);
for (const t of taps) {
  if (/^\d+$/.test(t)) await page.waitForTimeout(Number(t));
  else await page.locator(t).first().tap();
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out });
await browser.close();
