/*
 * Four tests compare the static home menu in #home-shell with the live page-home that replaces it.
 * Those that need the two side by side open separate browser contexts: one without JavaScript,
 * where only the served page can show, and one where the app starts. The last test instead delays
 * the app's root element, so that a tap reaches the copy before the live menu exists.
 */
import { expect, test } from '@playwright/test';
import { openApp, stackLength, waitEntered } from './helpers';

const TITLES = ['NBA GAMES', 'MY NBA PICK', 'BEST PICKS', 'Score Simulator', 'Classement NBA'];

test.describe('home shell', () => {
  test('the page opens on a still copy of the home menu that looks exactly like the live one', async ({ browser }) => {
    // Both contexts share the same viewport and pixel ratio, because the two screenshots are
    // compared byte for byte at the end.
    const options = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
    const still = await browser.newContext({ ...options, javaScriptEnabled: false });
    const copy = await still.newPage();
    await copy.goto(test.info().project.use.baseURL + '/');
    const shell = copy.locator('#home-shell');
    await expect(shell.locator('.home-tile h2')).toHaveText(TITLES);
    // Waits for the picture to finish loading, so that the screenshot below doesn't catch a gap in
    // its place.
    await expect(shell.locator('.home-tile img')).toHaveJSProperty('complete', true);
    // Nothing in it runs, and none of its elements is one the app defines.
    expect(
      await shell.evaluate((host) => {
        const names: string[] = [];
        // querySelectorAll stops at shadow boundaries, so the walk enters each open shadow root
        // itself. Of the names gathered, "ion-icon" or "script" would fail the test, while "h2" is
        // filtered out.
        const walk = (root: ParentNode) => {
          for (const el of root.querySelectorAll('*')) {
            names.push(el.localName);
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(host.shadowRoot!);
        return names.filter((n) => n === 'script' || /^(ion|page|app)-/.test(n));
      }),
    ).toEqual([]);
    const stillShot = await copy.screenshot();

    const live = await browser.newContext(options);
    const page = await live.newPage();
    await page.goto(test.info().project.use.baseURL + '/');
    await waitEntered(page, 'page-home');
    await expect(page.locator('#home-shell')).toHaveCount(0);
    // The entered mark says nothing about pictures still loading, so the shot also waits for the
    // network to go quiet.
    await page.waitForLoadState('networkidle');
    expect(stillShot.equals(await page.screenshot())).toBe(true);
    await still.close();
    await live.close();
  });

  test('in the dark scheme no light copy is shown: the page opens on the dark home menu alone', async ({ browser }) => {
    const options = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, colorScheme: 'dark' as const };
    const still = await browser.newContext({ ...options, javaScriptEnabled: false });
    const copy = await still.newPage();
    await copy.goto(test.info().project.use.baseURL + '/');
    await expect(copy.locator('#home-shell')).toBeHidden();
    await still.close();
    const live = await browser.newContext(options);
    const page = await live.newPage();
    await page.goto(test.info().project.use.baseURL + '/');
    await waitEntered(page, 'page-home');
    await expect(page.locator('#home-shell')).toHaveCount(0);
    await live.close();
  });

  test('once the live home menu is in front the copy is gone: one menu, one of each tile', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#home-shell')).toHaveCount(0);
    // Locators pierce open shadow roots: a copy left behind would show here.
    await expect(page.locator('.home-tile h2')).toHaveText(TITLES);
    await expect(page.locator('.settings-button')).toHaveCount(1);
  });

  test('a tap on the copy while the app starts opens that tile once the live menu is there', async ({ page }) => {
    // Holds the root component back, so that the copy stays while the tap is made.
    await page.addInitScript(() => {
      // Bound to the registry, since the native method throws when it is called without its own
      // object.
      const define = customElements.define.bind(customElements);
      const w = window as unknown as { __releaseRoot?: () => void };
      customElements.define = (name, ctor, opts) => {
        if (name === 'app-root') w.__releaseRoot = () => define(name, ctor, opts);
        else define(name, ctor, opts);
      };
    });
    // A plain goto, because openApp would wait for page-home, which can't come while app-root is
    // held back.
    await page.goto('/');
    // The start-up has begun (Ionic is set up), so the copy listens to taps.
    await expect.poll(() => page.evaluate(() => !!customElements.get('ion-app'))).toBe(true);
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __releaseRoot?: unknown }).__releaseRoot)).toBe('function');
    await page.locator('#home-shell [data-tile=simulator]').tap();
    // Proves that the tap landed before the live menu existed, so it has to be remembered until
    // the root is released.
    await expect(page.locator('page-home')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __releaseRoot: () => void }).__releaseRoot());
    await waitEntered(page, 'page-manuel');
    await expect(page.locator('#home-shell')).toHaveCount(0);
    // Two screens: the simulator lies above the home menu, just as after a tap on the live tile.
    expect(await stackLength(page)).toBe(2);
  });
});
