// A page of another origin firing requests at the live source without CORS, as any web page may:
// Chromium sends no Origin with them, only Sec-Fetch-Site, and the host refuses them all before
// anything is asked of the NBA.
import { expect, test } from '@playwright/test';
import { E2E_LIVE_CAPTURES, E2E_UPSTREAM_PORT } from '../playwright.config';

const live = `http://127.0.0.1:${E2E_LIVE_CAPTURES.finalsLive.port}`;

test.describe('a page of another origin', () => {
  // Games of their own, so that any request let through would reach the stand-in.
  for (const [what, foreign, part] of [
    ['on another port', `http://127.0.0.1:${E2E_UPSTREAM_PORT}/`, '00425091'],
    ['on another site', `http://localhost:${E2E_UPSTREAM_PORT}/`, '00425092'],
  ] as const) {
    test(`${what}: 20 no-cors requests are refused and none reaches the stand-in`, async ({ page }) => {
      const statuses: number[] = [];
      page.on('response', (r) => {
        if (r.url().startsWith(`${live}/`)) statuses.push(r.status());
      });
      await page.goto(foreign);
      await page.evaluate(
        async ({ live, part }) => {
          const asks = Array.from({ length: 20 }, (_, i) =>
            fetch(`${live}/live/feed/prod/v1/20260613/${part}${String(i).padStart(2, '0')}_pbp_1.json`, { mode: 'no-cors' }).catch(
              () => undefined,
            ),
          );
          await Promise.all(asks);
        },
        { live, part },
      );
      await expect.poll(() => statuses.length).toBe(20);
      expect(new Set(statuses)).toEqual(new Set([403]));
      const seen = await (await page.request.get(`http://127.0.0.1:${E2E_UPSTREAM_PORT}/_count?part=${part}`)).json();
      expect(seen).toEqual({ count: 0 });
    });
  }
});
