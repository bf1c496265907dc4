/*
 * Tests the home menu that the page's own HTML draws before the app runs, and its handover to the
 * live one. The two are compared as screenshots, the largest paint is traced to the menu's nodes,
 * the tiles are counted after start-up, and a tap made during start-up must still open its tile.
 * The tests share only the expected titles, whose order matters, since a list given to toHaveText
 * is matched in order and in number.
 */
import { expect, test } from '@playwright/test';
import { openApp, stackLength, waitEntered } from './helpers';

const TITLES = ['NBA GAMES', 'MY NBA PICK', 'BEST PICKS', 'Score Simulator', 'Classement NBA'];

test.describe('first screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in the ${colorScheme} scheme the page itself draws the home menu, exactly as the live one`, async ({ browser }) => {
      // Both contexts take the same options, as a difference in size or scale alone would make the
      // screenshots differ.
      const options = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, colorScheme };
      // With scripts off, what is drawn can only come from the page's HTML and styles.
      const still = await browser.newContext({ ...options, javaScriptEnabled: false });
      const copy = await still.newPage();
      await copy.goto(test.info().project.use.baseURL + '/');
      const menu = copy.locator('#home-menu');
      await expect(menu.locator('.home-tile h2')).toHaveText(TITLES);
      await expect(menu.locator('.home-tile img')).toHaveJSProperty('complete', true);
      // Before any script: no element of the app's own, nothing that runs.
      expect(
        await menu.evaluate((el) =>
          [...el.querySelectorAll('*')].map((e) => e.localName).filter((n) => n === 'script' || /^(ion|page|app)-/.test(n)),
        ),
      ).toEqual([]);
      const stillShot = await copy.screenshot();

      const live = await browser.newContext(options);
      const page = await live.newPage();
      await page.goto(test.info().project.use.baseURL + '/');
      const home = await waitEntered(page, 'page-home');
      await expect(home.locator('#home-menu')).toHaveCount(1);
      // Images or fonts still on their way would change the live picture after the shot.
      await page.waitForLoadState('networkidle');
      // Compares the bytes of the two PNG files, so one differing pixel is enough to fail.
      expect(stillShot.equals(await page.screenshot())).toBe(true);
      await still.close();
      await live.close();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in the ${colorScheme} scheme the page's largest paint is the home menu's own, the idle work done`, async ({ browser, page }) => {
      await page.emulateMedia({ colorScheme });
      // Chromium's own largest-paint candidates, as an audit reads them, with the node of each.
      await browser.startTracing(page, { categories: ['loading'] });
      await page.goto('/');
      // The trace is stopped only after the idle work, so that paints made by that work are in it
      // as well.
      await expect(page.locator('html[data-idle-work=done]')).toHaveCount(1, { timeout: 20_000 });
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: { name: string; args?: { data?: { nodeId?: number; nodeName?: string; size?: number } } }[];
      };
      const candidates = traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate').map((e) => e.args?.data ?? {});
      const cdp = await page.context().newCDPSession(page);
      type DomNode = { backendNodeId: number; attributes?: string[]; children?: DomNode[]; shadowRoots?: DomNode[] };
      const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
      // Lists a node and everything under it, shadow roots included, since a plain walk over
      // children would not enter them.
      const below = (n: DomNode): DomNode[] => [n, ...[...(n.children ?? []), ...(n.shadowRoots ?? [])].flatMap(below)];
      // The protocol gives attributes as a flat list of names and values: ["id", "home-menu"]
      // joins to "id home-menu".
      const menu = below(root).find((n) => n.attributes?.join(' ').includes('id home-menu'));
      // The trace names nodes by the same backend ids, so membership in this set tells whether a
      // paint was the menu's. A candidate without an id becomes -1 and counts as foreign.
      const own = new Set(below(menu!).map((n) => n.backendNodeId));
      expect(candidates.length).toBeGreaterThan(0);
      // A paint of the idle work would be a node gone from the page since.
      expect(candidates.filter((c) => !own.has(c.nodeId ?? -1))).toEqual([]);
    });
  }

  test('once the live home menu is in front there is one menu, one of each tile', async ({ page }) => {
    await openApp(page);
    // Counted over the whole page, so a first menu left behind the live one would show as two.
    await expect(page.locator('.home-menu')).toHaveCount(1);
    await expect(page.locator('.home-tile h2')).toHaveText(TITLES);
    await expect(page.locator('.settings-button')).toHaveCount(1);
  });

  test('a tap on the menu while the app starts opens that tile once the app is there', async ({ page }) => {
    // Holds the root component back, so that the tap is made before the app has the menu.
    await page.addInitScript(() => {
      // define must keep customElements as its receiver; called without it, the browser throws.
      const define = customElements.define.bind(customElements);
      const w = window as unknown as { __releaseRoot?: () => void };
      customElements.define = (name, ctor, opts) => {
        // Only app-root is held, its definition stored for the test to release; other elements are
        // defined at once.
        if (name === 'app-root') w.__releaseRoot = () => define(name, ctor, opts);
        else define(name, ctor, opts);
      };
    });
    await page.goto('/');
    // The start-up has begun (Ionic is set up), and the root is held.
    await expect.poll(() => page.evaluate(() => !!customElements.get('ion-app'))).toBe(true);
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __releaseRoot?: unknown }).__releaseRoot)).toBe('function');
    await page.locator('#home-menu [data-tile=simulator]').tap();
    // Confirms that the tap met the page's own menu, with the live home screen not there yet.
    await expect(page.locator('page-home')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __releaseRoot: () => void }).__releaseRoot());
    await waitEntered(page, 'page-manuel');
    // The home menu lies under the opened screen, and the tap was carried out once, not twice.
    expect(await stackLength(page)).toBe(2);
  });
});
