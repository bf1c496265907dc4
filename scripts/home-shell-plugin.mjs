// Vite plugin: after the build, renders the home menu with the built app itself (its own Lit
// template and Ionic's elements, in headless Chromium, files served from the output folder with no
// port opened) and writes what it shows into index.html as a static shell: one flat copy of the
// menu's composed tree in a declarative shadow root, plain elements with the computed values they
// need written as classes (scripts/flat-shell.mjs), checked to draw pixel for pixel as the live
// menu at 390, 320 and 430 px. It covers the page until the app takes over (src/app/home-shell.ts).
// Never kept by hand: each build makes it anew. Without a Chromium, or when the copy does not draw
// exactly as the live menu, the page simply has no shell (the build says why).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { buildCopy, copyDiffs, readLive, readStyles, serialise } from './flat-shell.mjs';

const ORIGIN = 'http://shell.invalid';
// The copy is made at the first width and checked at each.
const WIDTHS = [390, 320, 430];
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The built page as it is before any script runs: its head and an empty shell host. */
function bareShellPage(page, hostStyle) {
  return page
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(stylesheet|modulepreload)"[^>]*>/g, '')
    .replace('</head>', `${hostStyle}</head>`)
    .replace(/<body>[\s\S]*<\/body>/, '<body><div id="home-shell" aria-hidden="true"></div></body>');
}

/**
 * The home menu as static HTML (`html`, with `head`, what the page's head needs for it), rendered
 * by the built app in `dir` (see flat-shell.mjs), or the `reason` there is none: the copy does not
 * draw exactly as the live menu at every width.
 */
export async function renderHomeShell(dir, executablePath, hostStyle) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  try {
    const options = { viewport: { width: WIDTHS[0], height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' };
    const ctx = await browser.newContext(options);
    await ctx.route(`${ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      const file = path.join(dir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
      const body = file.startsWith(dir) ? await fs.readFile(file).catch(() => undefined) : undefined;
      if (!body) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, body, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    });
    const page = await ctx.newPage();
    await page.goto(ORIGIN + '/');
    await page.locator('page-home[data-entered]').waitFor();
    await page.waitForLoadState('networkidle');
    // Let the entering transition and the icons finish.
    await page.waitForTimeout(500);
    // Ripples show only under a finger: the still copy has none.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('*'))
        for (const r of el.shadowRoot?.querySelectorAll('ion-ripple-effect') ?? []) r.remove();
      for (const r of document.querySelectorAll('ion-ripple-effect')) r.remove();
    });
    const tree = await page.evaluate(readLive, 'body > *');
    // The page's own text takes the app's font from the start: the browser's default family,
    // looked up for the root alone, would cost a font lookup of its own on the first paint.
    const rootFont = await page.evaluate(() => getComputedStyle(document.documentElement).fontFamily);
    if (/[<>{};]/.test(rootFont)) return { reason: `the root font cannot be written: ${rootFont}` };
    const head = `<style>html{font-family:${rootFont}}</style>`;
    const live = [];
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      live.push({ width, styles: await page.evaluate(readStyles), shot: await page.screenshot() });
    }

    // The copy is made in the page as it stands before any script has run, at the app's address.
    const bare = await ctx.newPage();
    const bareHtml = bareShellPage(await fs.readFile(path.join(dir, 'index.html'), 'utf8'), head + hostStyle);
    await bare.route(`${ORIGIN}/__bare`, (route) => route.fulfill({ status: 200, body: bareHtml, contentType: 'text/html' }));
    await bare.goto(`${ORIGIN}/__bare`);
    await bare.evaluate(buildCopy, { tree, styles: live[0].styles });
    for (const { width, styles, shot } of live) {
      await bare.setViewportSize({ width, height: 844 });
      const left = await bare.evaluate(copyDiffs, styles);
      if (left.length) return { reason: `at ${width} px the copy differs: ${JSON.stringify(left.slice(0, 3))}` };
      if (!shot.equals(await bare.screenshot())) return { reason: `at ${width} px the copy does not draw as the live menu` };
    }
    const { css, body } = await bare.evaluate(serialise);
    if (/<\/style/i.test(css)) return { reason: 'a value closes the style element' };
    return {
      head,
      html: `<div id="home-shell" aria-hidden="true"><template shadowrootmode="open"><style>${css}</style>${body}</template></div>`,
    };
  } finally {
    await browser.close();
  }
}

export function homeShell() {
  let outDir = 'dist';
  return {
    name: 'korvax-home-shell',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const executablePath = findChromium();
      if (!executablePath) {
        this.warn('no Chromium found: index.html is built without the home shell');
        return;
      }
      const index = path.join(outDir, 'index.html');
      const page = await fs.readFile(index, 'utf8');
      // The copy is drawn in the light scheme: at night it would flash light before the dark app.
      // It stays out of the layout until the whole of it is parsed: the page comes in slices, and
      // each partial copy would be styled, laid out and painted for nothing.
      const style = `<style>#home-shell{position:fixed;inset:0;z-index:2147483647;display:none}</style>`;
      const made = await renderHomeShell(outDir, executablePath, style.replace('display:none', 'display:block'));
      if (!made.html) {
        this.warn(`index.html is built without the home shell: ${made.reason}`);
        return;
      }
      const shell = made.html;
      const reveal = `<style>@media not (prefers-color-scheme:dark){#home-shell{display:block}}</style>`;
      const entry = page.match(/<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/);
      const sheet = page.match(/\s*<link rel="stylesheet" crossorigin href="(\/assets\/[^"]+\.css)">/);
      let html = page.replace('</head>', `${made.head}${style}</head>`).replace(/<body>/, `<body>${shell}${reveal}`);
      if (entry) {
        // Nothing of the app is fetched before the shell is painted: the app's sheet would hold the
        // first paint back (the copy has its own rules), and the app's module, arriving while the
        // page is parsed, costs the main thread its handling. Both are asked for once the copy is
        // on screen; the module runs once the sheet is in, so the live menu never shows unstyled.
        // The script doing so is inline (a request of its own would land inside the first paint)
        // and classic: a module script is compiled as it is parsed and run as soon as the page is,
        // which on a slow phone falls before the first paint; this one only asks for the copy's
        // frame and does its work once that frame is drawn (the frame runs a bound setTimeout, no
        // code of its own to compile). The host's content policy allows it by its hash.
        const css = sheet ? JSON.stringify(sheet[1]) : 'null';
        const code =
          `requestAnimationFrame(setTimeout.bind(null,()=>{` +
          `const s=document.getElementById('home-shell')?.shadowRoot;` +
          `const add=(rel,href)=>new Promise((r)=>{const l=document.createElement('link');l.rel=rel;l.href=href;l.crossOrigin='';l.onload=l.onerror=r;document.head.append(l)});` +
          `Promise.all([...(s?s.querySelectorAll('img'):[])].map((i)=>i.decode().catch(()=>{})))` +
          `.then(()=>{const m=${JSON.stringify(entry[1])};add('modulepreload',m);const c=${css};return (c?add('stylesheet',c):Promise.resolve()).then(()=>import(m))});` +
          `},0))`;
        if (/<\/script|<!--/i.test(code)) throw new Error('the start script cannot be inlined');
        html = html.replace(entry[0], '').replace('</body>', `<script>${code}</script></body>`);
        if (sheet) html = html.replace(sheet[0], '');
      }
      await fs.writeFile(index, html);
    },
  };
}
