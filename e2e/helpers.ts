// Shared steps of the browser tests: open the app, wait for a screen, read and answer dialogs.
import { expect, type Locator, type Page } from '@playwright/test';
import { makeSettings, type Settings } from '../src/settings';

/** The build settings as the app sees them on the test host (same VITE_ variables, page origin). */
export function appSettings(baseURL: string | undefined): Settings {
  const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
  return makeSettings(process.env, origin);
}

/** Waits until the screen with this tag is in front (its ionViewDidEnter has run). */
export async function waitEntered(page: Page, tag: string): Promise<Locator> {
  const screen = page.locator(`${tag}[data-entered]`);
  await expect(screen).toHaveCount(1);
  return screen;
}

/** Opens the app and waits for the home menu. */
export async function openApp(page: Page, path = '/'): Promise<Locator> {
  await page.goto(path);
  return waitEntered(page, 'page-home');
}

/** Every dialog on screen, in the order they were opened (the last one is on top). */
export function alerts(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

export interface AlertTexts {
  title: string;
  subtitle: string;
  message: string;
  buttons: string[];
}

/** Texts of the dialog on top. */
export async function alertTexts(page: Page): Promise<AlertTexts> {
  const top = alerts(page).last();
  await expect(top).toBeVisible();
  const text = async (sel: string) => ((await top.locator(sel).count()) ? ((await top.locator(sel).first().textContent()) ?? '') : '');
  return {
    title: await text('.alert-title'),
    subtitle: await text('.alert-sub-title'),
    message: await text('.alert-message'),
    buttons: (await top.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
  };
}

/** Taps a button of the dialog on top and waits until that dialog has gone. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const before = await alerts(page).count();
  const top = alerts(page).last();
  await top.locator('button.alert-button', { hasText: text }).tap();
  await expect(alerts(page)).toHaveCount(before - 1);
}

/** From the "Pick enregistré" dialog: "Parfait", and the league site's dialog in its place. */
export async function toLeagueSite(page: Page): Promise<void> {
  await alerts(page).last().locator('button.alert-button', { hasText: 'Parfait' }).tap();
  await expect(alerts(page).last().locator('.alert-title')).toHaveText(/^Enregistrement sur /);
}

/** From the "Pick enregistré" dialog: "Parfait", then "Non" to the league site. */
export async function confirmPick(page: Page): Promise<void> {
  await toLeagueSite(page);
  await tapAlertButton(page, 'Non');
}

/**
 * Waits for `count` dialogs, then reads and closes them from the top down with
 * the button `button` picks: the result lists them last opened first.
 */
export async function closeAllAlerts(
  page: Page,
  count: number,
  button: (t: AlertTexts) => string = (t) => t.buttons[0] ?? '',
): Promise<AlertTexts[]> {
  await expect(alerts(page)).toHaveCount(count);
  const seen: AlertTexts[] = [];
  while ((await alerts(page).count()) > 0) {
    const t = await alertTexts(page);
    seen.push(t);
    await tapAlertButton(page, button(t));
  }
  return seen;
}

/** Number of screens on the navigation stack. */
export function stackLength(page: Page): Promise<number> {
  return page.evaluate(() => (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength());
}

/** Collects the page's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Notes, in the page, the page clock's time at which each console line was written; the result
 * gives the time of the first line that starts with `prefix` (undefined until it comes). With
 * Playwright's clock this is the fake time, so a test can run the clock to an exact moment after it.
 */
export async function recordLogTimes(page: Page): Promise<(prefix: string) => Promise<number | undefined>> {
  await page.addInitScript(() => {
    const times: [string, number][] = [];
    (window as unknown as { __logTimes: typeof times }).__logTimes = times;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      times.push([args.map(String).join(' '), Date.now()]);
      log(...args);
    };
  });
  return (prefix) =>
    page.evaluate((p) => (window as unknown as { __logTimes: [string, number][] }).__logTimes.find(([l]) => l.startsWith(p))?.[1], prefix);
}

/** Replaces window.open before the app starts, recording each call instead of opening a tab. */
export async function recordWindowOpen(page: Page): Promise<() => Promise<[string, string, string][]>> {
  await page.addInitScript(() => {
    const calls: [string, string, string][] = [];
    (window as unknown as { __opened: typeof calls }).__opened = calls;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      calls.push([String(url), target ?? '', features ?? '']);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: [string, string, string][] }).__opened);
}

/** A stored record's raw text as the web store keeps it. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}
