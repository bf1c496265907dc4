// Vite plugin: after the build, renders the home menu with the built app itself (its own Lit
// template and Ionic's elements, in headless Chromium, files served from the output folder with no
// port opened) and writes what it shows into index.html as a static shell: the page's body in a
// declarative shadow root, every inner shadow tree too, with the style rules it uses inlined and
// its element names prefixed so that no custom element upgrades it. It covers the page until the
// app takes over (src/app/home-shell.ts). Never kept by hand: each build makes it anew.
// Without a Chromium the page simply has no shell.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';

const ORIGIN = 'http://shell.invalid';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

/**
 * Drops the custom properties that nothing in `html` reads (Ionic's palette, its components'
 * settings for other states): each one is parsed and inherited by every element for nothing.
 * Then the rules and media blocks left empty.
 */
export function dropUnreadProperties(html) {
  const decl = /(?<=[{;])--([\w-]+):[^;{}]*(?:;|(?=\}))/g;
  const styles = /(<style>)([^<]*)(<\/style>)/g;
  for (;;) {
    const read = new Set([...html.matchAll(/var\(--([\w-]+)/g)].map((m) => m[1]));
    const next = html.replace(styles, (_, open, css, close) => open + css.replace(decl, (d, name) => (read.has(name) ? d : '')) + close);
    if (next === html) break;
    html = next;
  }
  const empty = /(?<=^|[{}])[^{}]+\{\}/g;
  return html.replace(styles, (_, open, css, close) => {
    for (let prev; prev !== css; ) (prev = css), (css = css.replace(/;}/g, '}').replace(empty, ''));
    return open + css + close;
  });
}

/** The home menu as static HTML, rendered by the built app in `dir`. */
export async function renderHomeShell(dir, executablePath) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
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
    const html = await page.evaluate(() => {
      const roots = [];
      const walk = (n) => {
        for (const el of n.querySelectorAll('*')) {
          if (!el.shadowRoot) continue;
          roots.push(el.shadowRoot);
          walk(el.shadowRoot);
        }
      };
      // Ripples show only under a finger: the still copy has none.
      for (const el of document.querySelectorAll('*')) el.shadowRoot?.querySelectorAll('ion-ripple-effect').forEach((r) => r.remove());
      document.querySelectorAll('ion-ripple-effect').forEach((r) => r.remove());
      walk(document);
      // A copy that never changes needs only the rules that select something in its tree: the
      // rest (other states, colours, modes) would only cost parsing. Rules that can't be tested
      // on a still tree (host, slots, pseudo-elements, at-rules) are kept.
      const DYNAMIC = /:(hover|focus|focus-visible|focus-within|active)\b/g;
      /** Splits at the commas and parentheses of the top level. */
      const topLevel = (sel, at) => {
        const parts = [];
        let depth = 0;
        let from = 0;
        for (let i = 0; i < sel.length; i++) {
          const c = sel[i];
          if (c === '(') depth++;
          else if (c === ')') depth--;
          else if (c === at && depth === 0) {
            parts.push(sel.slice(from, i));
            from = i + 1;
          }
        }
        parts.push(sel.slice(from));
        return parts.map((p) => p.trim());
      };
      /** The text inside the parentheses that open at `i`, and the index after them. */
      const inParens = (sel, i) => {
        let depth = 0;
        for (let j = i; j < sel.length; j++) {
          if (sel[j] === '(') depth++;
          else if (sel[j] === ')' && --depth === 0) return [sel.slice(i + 1, j), j + 1];
        }
        return [sel.slice(i + 1), sel.length];
      };
      /** Whether one selector (no commas) selects something in `root`, its host or its slotted nodes. */
      const selects = (sel, root) => {
        sel = sel.replace(DYNAMIC, '').replace(/::?(before|after|placeholder|-webkit-[\w-]+)\b/g, '').trim();
        if (sel.includes('::part')) return true;
        let hostTest = '*';
        if (sel.startsWith(':host-context(')) {
          const [ctx, end] = inParens(sel, ':host-context'.length);
          if (!document.querySelector(ctx)) return false;
          sel = sel.slice(end).trim();
        } else if (sel.startsWith(':host(')) {
          const [h, end] = inParens(sel, ':host'.length);
          hostTest = h;
          sel = sel.slice(end).trim();
        } else if (/^:host(?![\w-])/.test(sel)) sel = sel.slice(':host'.length).trim();
        if (hostTest !== '*' && !root.host?.matches(hostTest)) return false;
        if (sel.startsWith('>')) sel = sel.slice(1).trim();
        if (!sel) return true;
        if (sel.startsWith('::slotted(')) {
          const [inner, end] = inParens(sel, '::slotted'.length);
          if (sel.slice(end).trim()) return true;
          const slotted = [...root.querySelectorAll('slot')].flatMap((s) => s.assignedElements());
          return slotted.some((e) => e.matches(inner));
        }
        if (sel.includes('::slotted')) return true;
        return !!root.querySelector(sel);
      };
      const used = (rule, root) => {
        if (!(rule instanceof CSSStyleRule)) return true;
        try {
          return topLevel(rule.selectorText, ',').some((sel) => selects(sel, root));
        } catch {
          return true;
        }
      };
      const cssOf = (sheets, root) =>
        sheets.map((s) => [...s.cssRules].filter((r) => used(r, root)).map((r) => r.cssText).join('\n')).join('\n');
      const styleOf = (sheets, root) => Object.assign(document.createElement('style'), { textContent: cssOf(sheets, root) });
      // Grouping rules (media, supports) keep only their used rules; other at-rules stay whole.
      const textOf = (rule, root) => {
        if (rule instanceof CSSStyleRule) return used(rule, root) ? rule.cssText : '';
        if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const inner = [...rule.cssRules].map((r) => textOf(r, root)).filter(Boolean).join('\n');
          return inner ? `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText} {\n${inner}\n}` : '';
        }
        return rule.cssText;
      };
      const rulesOf = (sheets) => sheets.flatMap((s) => [...s.cssRules]);
      // Constructed style sheets are not serialised: written out as style elements.
      for (const r of roots) {
        if (!r.adoptedStyleSheets.length) continue;
        const style = document.createElement('style');
        style.textContent = rulesOf(r.adoptedStyleSheets).map((x) => textOf(x, r)).filter(Boolean).join('\n');
        r.prepend(style);
      }
      // The page's own sheets (Ionic's, the app's, those Ionic writes in the head), put inside the
      // copy's shadow root: the document's root and body become its host.
      const docRules = rulesOf([...document.styleSheets, ...document.adoptedStyleSheets]);
      const hostSelector = (sel) => {
        const root = sel.match(/^(?:html|:root)((?:[.#[][^\s>+~]*)?)(.*)$/);
        if (root) return (root[1] ? `:host(${root[1]})` : ':host') + root[2];
        return /^body\b/.test(sel) ? undefined : sel;
      };
      const docCss = docRules
        .map((r) => {
          if (!(r instanceof CSSStyleRule)) return textOf(r, document);
          if (!used(r, document)) return '';
          const sels = topLevel(r.selectorText, ',').map(hostSelector).filter(Boolean);
          return sels.length ? r.cssText.replace(r.selectorText, sels.join(', ')) : '';
        })
        .join('\n');

      // Renamed, the copy's elements are never upgraded by the app's custom elements.
      const names = new Set();
      const collect = (n) => {
        for (const el of n.querySelectorAll('*')) {
          if (el.localName.includes('-')) names.add(el.localName);
          if (el.shadowRoot) collect(el.shadowRoot);
        }
      };
      collect(document.body);
      const list = [...names].sort((a, b) => b.length - a.length).join('|');
      const inCss = new RegExp(`(?<![\\w.#-])(${list})(?![\\w-])`, 'g');
      const inHtml = new RegExp(`<(/?)(${list})(?=[\\s>/])`, 'g');
      // The page is parsed in slices, painted in between: every byte less shows the copy sooner.
      const tight = (css) => css.replace(/\s*\n\s*/g, '').replace(/\s*([{}])\s*/g, '$1').replace(/([;:,])\s+/g, '$1').replace(/;}/g, '}');
      const rename = (st) => (st.textContent = tight(st.textContent.replace(inCss, 'ks-$1')));
      document.body.querySelectorAll('style').forEach(rename);
      for (const r of roots) r.querySelectorAll('style').forEach(rename);
      for (const el of document.body.querySelectorAll('script')) el.remove();
      // What draws nothing goes too: comments (the template's markers) and indentation (one space
      // draws as many as a run of them; none at all in a flex or grid box).
      const css = tight(docCss.replace(inCss, 'ks-$1'));
      const strip = (root) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_TEXT);
        const drop = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.nodeType === Node.COMMENT_NODE) drop.push(n);
          else if (n.parentElement && n.parentElement.localName !== 'style' && /^\s*$/.test(n.data)) {
            const box = getComputedStyle(n.parentElement);
            if (!/^(normal|nowrap)$/.test(box.whiteSpace)) continue;
            if (/flex|grid/.test(box.display)) drop.push(n);
            else n.data = ' ';
          }
        }
        drop.forEach((n) => n.remove());
      };
      strip(document.body);
      roots.forEach(strip);
      const body = document.body.getHTML({ shadowRoots: roots }).replace(inHtml, '<$1ks-$2');
      const esc = (v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return (
        `<div id="home-shell" aria-hidden="true" class="${esc(document.documentElement.className)}">` +
        `<template shadowrootmode="open"><style>${css}</style>${body}</template></div>`
      );
    });
    return dropUnreadProperties(html);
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
      const shell = await renderHomeShell(outDir, executablePath);
      // The copy is drawn in the light scheme: at night it would flash light before the dark app.
      // It stays out of the layout until the whole of it is parsed: the page comes in slices, and
      // each partial copy would be styled, laid out and painted for nothing.
      const style = `<style>#home-shell{position:fixed;inset:0;z-index:2147483647;display:none}</style>`;
      const reveal = `<style>@media not (prefers-color-scheme:dark){#home-shell{display:block}}</style>`;
      const entry = page.match(/<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/);
      const sheet = page.match(/\s*<link rel="stylesheet" crossorigin href="(\/assets\/[^"]+\.css)">/);
      let html = page.replace('</head>', `${style}</head>`).replace(/<body>/, `<body>${shell}${reveal}`);
      if (entry) {
        // Nothing of the app is fetched before the shell is painted: the app's sheet would hold the
        // first paint back (the copy has its own rules), and the app's module, arriving while the
        // page is parsed, costs the main thread its handling. Both are asked for once the copy is
        // on screen; the module runs once the sheet is in, so the live menu never shows unstyled.
        const css = sheet ? JSON.stringify(sheet[1]) : 'null';
        const code =
          `const s=document.getElementById('home-shell')?.shadowRoot;` +
          `const add=(rel,href)=>new Promise((r)=>{const l=document.createElement('link');l.rel=rel;l.href=href;l.crossOrigin='';l.onload=l.onerror=r;document.head.append(l)});` +
          `Promise.all([...(s?s.querySelectorAll('img'):[])].map((i)=>i.decode().catch(()=>{})))` +
          `.then(()=>new Promise((r)=>requestAnimationFrame(()=>setTimeout(r))))` +
          `.then(()=>{const m=${JSON.stringify(entry[1])};add('modulepreload',m);const c=${css};return (c?add('stylesheet',c):Promise.resolve()).then(()=>import(m))});\n`;
        const name = `assets/start-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
        await fs.writeFile(path.join(outDir, name), code);
        html = html.replace(entry[0], `<script type="module" src="/${name}"></script>`);
        if (sheet) html = html.replace(sheet[0], '');
      }
      await fs.writeFile(index, html);
    },
  };
}
