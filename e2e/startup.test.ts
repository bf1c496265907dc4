/*
 * Checks what the app does on its own at launch: the stored first-start marker, the set-up of web
 * push, and the absence of feed requests. Console lines serve as evidence, so the listeners are
 * attached before the app is opened.
 */
import { expect, test } from '@playwright/test';
import { appSettings, consoleLines, openApp, stackLength, storedText } from './helpers';

/** What src/main.ts exposes of the web push layer. */
type WithPush = {
  korvax: { services: { push: { appId?: string; senderId?: string; ended: boolean; handler?: unknown; deliver(d: unknown): void } } };
};

test.describe('start-up', () => {
  test('the first start writes the marker, a later start leaves it alone', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await expect.poll(() => storedText(page, 'RefreshTime2')).toBe('{"refreshTime":"jamais"}');
    expect(lines).toContain('Premiere connexion maj auto');
    // The marker has nothing to do with the refresh interval.
    expect(await storedText(page, 'RefreshTime')).toBeNull();

    // A value the app would not write itself, so any overwrite on the second start becomes
    // visible.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.RefreshTime2', '{"refreshTime":"déjà là"}'));
    // Empties the array in place, because the console listener keeps adding to this same object.
    lines.length = 0;
    await page.reload();
    await openApp(page);
    await expect.poll(() => lines).toContain('Pas la Premiere connexion maj auto');
    // toContain compares whole array items, so the "Pas la" line does not count as the shorter one
    // it includes.
    expect(lines).not.toContain('Premiere connexion maj auto');
    expect(await storedText(page, 'RefreshTime2')).toBe('{"refreshTime":"déjà là"}');
  });

  test('push is set up with the build identifiers; an opened notification only logs', async ({ page, baseURL }) => {
    const s = appSettings(baseURL);
    const lines = consoleLines(page);
    const home = await openApp(page);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // A function cannot be returned from the page, so only its type is sent back.
          const p = (window as unknown as WithPush).korvax.services.push;
          return [p.appId, p.senderId, p.ended, typeof p.handler];
        }),
      )
      .toEqual([s.pushAppId, s.pushSenderId, true, 'function']);

    await page.evaluate(() => {
      (window as unknown as WithPush).korvax.services.push.deliver({
        isAppInFocus: true,
        payload: { title: 'Match', additionalData: { gameId: '0021900171' } },
      });
    });
    await expect
      .poll(() => lines)
      .toContain('notificationOpenedCallback: {"isAppInFocus":true,"payload":{"title":"Match","additionalData":{"gameId":"0021900171"}}}');
    await expect(home).toHaveAttribute('data-entered', '');
    // One screen on the stack means that the notification's game was not opened.
    expect(await stackLength(page)).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('nothing is fetched from the feed at start-up', async ({ page }) => {
    const feed: string[] = [];
    // Listening starts before the app opens; a request sent earlier than the listener would be
    // missed.
    page.on('request', (r) => {
      if (/\/relay|\/replay\/(feed|stats)/.test(r.url())) feed.push(r.url());
    });
    await openApp(page);
    await page.waitForLoadState('networkidle');
    expect(feed).toEqual([]);
  });
});
