import { expect, test } from '@playwright/test';
import { shownLoaders } from './games-helpers';
import { alerts, alertTexts, openApp, stackLength, tapAlertButton, waitEntered } from './helpers';

test.use({ serviceWorkers: 'allow' });

const OUPS = {
  title: 'oups',
  subtitle: 'Erreur lors de la récupération des données, veuillez vérifier votre connexion internet ou réessayer plus tard',
  message: '',
  buttons: ['OK'],
};

test.describe('installable app', () => {
  test('the page links a manifest with name, 192 and 512 px icons, standalone display and theme colour', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/i);
    const manifest = (await (await request.get(href ?? '')).json()) as {
      name?: string;
      short_name?: string;
      start_url?: string;
      display?: string;
      theme_color?: string;
      icons?: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: 'KORVAX', start_url: '/', display: 'standalone', theme_color: expect.stringMatching(/^#/) });
    for (const size of [192, 512]) {
      const icon = manifest.icons?.find((i) => i.sizes === `${size}x${size}`);
      expect(icon?.type).toBe('image/png');
      const shown = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, icon?.src ?? '');
      expect(shown).toEqual([size, size]);
    }
    // A service worker that controls the page is the other half of installability.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});

test.describe('offline after one visit', () => {
  test('starts on the home menu; the feed tiles fail as a failed request does; the simulator opens', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The shell is kept once the worker has installed: every built file is in its cache.
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.keys()).length && (await (await caches.open((await caches.keys())[0]!)).keys()).length),
      )
      .toBeGreaterThan(10);
    // A page load and a feed request through the worker (the standings, relayed): neither the
    // relay's answer nor the feed's is kept.
    await page.reload();
    const online = await waitEntered(page, 'page-home');
    await online.locator('[data-tile=standings]').tap();
    await waitEntered(page, 'page-classement-nba');
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toContain('/');
    expect(kept.filter((u) => /^\/(relay|replay|live)(\/|$)/.test(u))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    const home = await waitEntered(page, 'page-home');
    await expect(home.locator('.home-tile h2').first()).toHaveText('NBA GAMES');
    await expect(home.locator('.home-tile img').first()).toHaveJSProperty('complete', true);

    // The games tile's failed "today" request is only logged: nothing shows, the menu stays.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('today.json'));
    await home.locator('[data-tile=games]').tap();
    await failed;
    await expect(shownLoaders(page)).toHaveCount(0);
    expect(await alerts(page).count()).toBe(0);
    expect(await stackLength(page)).toBe(1);

    // The standings tile's failed request: "oups", its indicator closed, still on the menu.
    await home.locator('[data-tile=standings]').tap();
    expect(await alertTexts(page)).toEqual(OUPS);
    await expect(shownLoaders(page)).toHaveCount(0);
    await tapAlertButton(page, 'OK');
    expect(await stackLength(page)).toBe(1);
    await expect(alerts(page)).toHaveCount(0);

    // A screen that needs no feed opens from the cached code alone.
    await home.locator('[data-tile=simulator]').tap();
    const sim = await waitEntered(page, 'page-manuel');
    await expect(sim.locator('ion-title')).toHaveText('KORVAX Simulator');
  });
});
