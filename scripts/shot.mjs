// Screenshot helper for looking at screens: node scripts/shot.mjs <url> <out.png> [tap-selector ...]
import { launch, phone } from './bench-kit.mjs';

const [url = '', out = 'shot.png', ...taps] = process.argv.slice(2);
const browser = await launch();
const page = await (await phone(browser)).newPage();
// Set before `goto`, so messages logged while the page loads are printed too.
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(800);
for (const t of taps) {
  // Digits alone are a wait in milliseconds: `1500` waits 1500 ms, then the 700 ms that follows
  // any step.
  if (/^\d+$/.test(t)) await page.waitForTimeout(Number(t));
  else await page.locator(t).first().tap();
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out });
await browser.close();
