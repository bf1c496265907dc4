/*
 * Copies a small page in a real Chromium and compares the copy with it. The live page gives its
 * tree once, then its styles and a screenshot at each width; the bare page builds one copy from
 * the first width's styles. Both tests use that copy, and the suite is skipped when no Chromium is
 * found.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';
import { buildCopy, copyDiffs, readLive, readStyles, serialise } from './flat-shell.mjs';

// A small page with what makes the live home menu hard to copy: a shadow root with host rules,
// custom properties and slotted children, a box sized in percent, one centred by auto margins, a
// layer of its own, a box that draws nothing of itself, one not shown, text, and a vector icon.
const LIVE = `<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif;--accent:#8b0d14}main{position:fixed;inset:0;background:#f3f3f5}
.half{width:50%;height:20px;background:var(--accent)}.centred{width:120px;margin:8px auto;height:10px;background:#0b2a5b}
.layer{transform:translateZ(0);padding:4px 5%}.gone{display:none}</style></head><body><main>
<x-card data-tile="games"><h2>NBA GAMES</h2><p>Analyse Fantasy en live</p></x-card>
<div class="half"></div><div class="centred"></div><span style="display:contents"><b class="layer">Classement du jour</b></span>
<p class="gone">caché</p><svg viewBox="0 0 10 10" width="30" height="30"><circle cx="5" cy="5" r="4" style="fill:var(--accent)"/></svg>
</main><script>customElements.define('x-card', class extends HTMLElement { constructor() { super();
this.attachShadow({ mode: 'open' }).innerHTML = '<style>:host{--pad:12px;display:block;margin:10px;border-radius:12px;background:#fff;box-shadow:0 1px 4px #0002}'
+ '.inner{display:flex;flex-direction:column;padding:var(--pad) calc(var(--pad) * 2)}::slotted(h2){margin:0;color:var(--accent);font-size:18px}::slotted(p){margin:2px 0 0;color:#666}</style>'
+ '<div class="inner"><slot></slot></div>'; } });</script></body></html>`;
/**
 * The host has the id buildCopy looks up and fills the viewport as main does in the live page.
 */
const BARE = `<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>#home-shell{position:fixed;inset:0;display:block}</style></head><body><div id="home-shell"></div></body></html>`;

const exe = findChromium();

describe.skipIf(!exe)('the flat copy of a page', () => {
  let browser: Browser;
  let live: Page;
  let bare: Page;
  const widths = [390, 320];
  // Filled in the order of widths, so the first entry holds the 390 px styles the copy is built
  // from.
  const seen: { width: number; styles: Record<string, string>[]; shot: Buffer }[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: exe });
    live = await browser.newPage({ viewport: { width: widths[0]!, height: 300 } });
    await live.setContent(LIVE);
    // Read once, before any resize: readStyles later walks the elements kept here in the same
    // order, so a node's i points at its own styles at both widths.
    const tree = await live.evaluate(readLive, 'body > main');
    for (const width of widths) {
      await live.setViewportSize({ width, height: 300 });
      seen.push({ width, styles: await live.evaluate(readStyles), shot: await live.screenshot() });
    }
    bare = await browser.newPage({ viewport: { width: widths[0]!, height: 300 } });
    await bare.setContent(BARE);
    // Only the 390 px styles go in. The half box is given 50% and not 195px, so it comes out at
    // 160 px when the page narrows to 320.
    await bare.evaluate(buildCopy, { tree, styles: seen[0]!.styles });
  }, 30_000);
  // The browser is still undefined if the launch failed, hence the optional call.
  afterAll(async () => browser?.close());

  it('draws pixel for pixel as the page, at the width it was made at and at another', async () => {
    for (const { width, styles, shot } of seen) {
      await bare.setViewportSize({ width, height: 300 });
      // Values are compared before pixels, so a failure names the properties that differ instead
      // of only saying that the pictures do.
      expect(await bare.evaluate(copyDiffs, styles), `at ${width} px`).toEqual([]);
      expect(shot.equals(await bare.screenshot()), `at ${width} px`).toBe(true);
    }
  });

  it('is plain markup: no inner shadow root, no custom element, no custom property, nothing hidden kept', async () => {
    // Has to follow the drawing test: serialise strips the inline styles from the copy and leaves
    // class names whose rules are not in the page.
    const { css, body } = await bare.evaluate(serialise);
    expect(css).not.toMatch(/var\(|--/);
    // The card's tag is not among those buildCopy keeps, so it becomes a div; slots give way to
    // their content, and the undisplayed paragraph is dropped by readLive.
    expect(body).not.toMatch(/<x-card|<slot|<template|<style|caché/);
    // Found by what the app's code looks for; sizes kept as written, not as laid out at one width.
    expect(body).toContain('data-tile="games"');
    // Class names are k and a base 36 counter, one for each distinct set of values.
    expect(body).toMatch(/<h2 class="k\w+">NBA GAMES<\/h2>/);
    // Either name will do: once one is set, the copy's live style map gives the other, which is
    // then not written.
    expect(css).toMatch(/(inline-size|width):50%/);
    expect(css).toMatch(/transform:translate(Z|3d)\(/);
  });
});
