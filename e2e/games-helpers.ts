// Steps of the games and standings browser tests: relay traffic, routed feed answers, touch drags.
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { openApp, waitEntered } from './helpers';

/** The feed address a relay request carries, or '' for any other request. */
export function relayTarget(url: string | URL): string {
  const u = typeof url === 'string' ? new URL(url) : url;
  return u.pathname === '/relay' ? (u.searchParams.get('url') ?? '') : '';
}

export const isScoreboard = (target: string, day?: string | number) =>
  /\/prod\/v2\/\d{8}\/scoreboard\.json$/.test(target) && (day === undefined || target.includes(`/${day}/`));

/** Every scoreboard address asked of the relay, in order, from now on. */
export function scoreboardRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const t = relayTarget(r.url());
    if (isScoreboard(t)) seen.push(t);
  });
  return seen;
}

/** Every feed address asked of the relay, from now on. */
export function relayRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const t = relayTarget(r.url());
    if (t) seen.push(t);
  });
  return seen;
}

/** The relay's answer format around a feed document. */
export function relayAnswer(doc: unknown, status = 200): string {
  return JSON.stringify({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(doc) });
}

export interface FeedGame {
  gameId: string;
  statusNum: number;
  startTimeUTC: string;
  clock: string;
  period: { current: number; isHalftime: boolean; isEndOfPeriod: boolean };
  arena: { name: string; city: string; stateAbbr: string };
  hTeam: { triCode: string; win: string; loss: string; score: string };
  vTeam: { triCode: string; win: string; loss: string; score: string };
}
export interface FeedScoreboard {
  numGames: number;
  games: FeedGame[];
}

/** Answers the relay's scoreboard requests (of one day, or any) through `handle`. */
export async function routeScoreboard(
  page: Page,
  day: string | number | undefined,
  handle: (route: Route, target: string) => Promise<void> | void,
): Promise<void> {
  await page.route(
    (url) => isScoreboard(relayTarget(url), day),
    (route) => handle(route, relayTarget(route.request().url())),
  );
}

/** Lets the replay answer, then rewrites the scoreboard before the app reads it. */
export async function rewriteScoreboard(
  page: Page,
  day: string | number | undefined,
  edit: (board: FeedScoreboard) => void,
): Promise<void> {
  await routeScoreboard(page, day, async (route) => {
    const res = await route.fetch();
    const answer = (await res.json()) as { status: number; headers: Record<string, string>; body: string };
    const board = JSON.parse(answer.body) as FeedScoreboard;
    edit(board);
    await route.fulfill({ response: res, body: JSON.stringify({ ...answer, body: JSON.stringify(board) }) });
  });
}

/** The replay's own scoreboard of a day, read straight from the host. */
export async function replayScoreboard(page: Page, day: string | number): Promise<FeedScoreboard> {
  const res = await page.request.get(`/replay/feed/prod/v2/${day}/scoreboard.json`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as FeedScoreboard;
}

/** The replay's current NBA day. */
export async function replayToday(page: Page): Promise<string> {
  const res = await page.request.get('/replay/feed/prod/v3/today.json');
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { links: { anchorDate: string } }).links.anchorDate;
}

/** Stores a record the way the web store keeps it, before the app starts. */
export async function seedStored(page: Page, key: string, record: unknown): Promise<void> {
  await page.addInitScript(([k, v]) => localStorage.setItem('CapacitorStorage.' + k, v), [key, JSON.stringify(record)] as const);
}

/** Records every loading indicator the app creates (its text), even one that only flashes; `loaderAnimations` tells which animate. */
export async function recordLoaders(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const animated: string[] = [];
    Object.assign(window, { __loaders: seen, __loaderAnimations: animated });
    new MutationObserver((muts) => {
      for (const m of muts)
        for (const n of m.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-LOADING') {
            const l = n as unknown as { message?: string; animated?: boolean };
            seen.push(String(l.message ?? ''));
            animated.push(`${l.message ?? ''}: ${l.animated === false ? 'no animation' : 'animated'}`);
          }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loaders: string[] }).__loaders.slice());
}

/** For each indicator recorded by `recordLoaders`: "{text}: animated" or "{text}: no animation". */
export function loaderAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __loaderAnimations: string[] }).__loaderAnimations.slice());
}

/** Loading indicators on screen. */
export function shownLoaders(page: Page): Locator {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/** From the home menu to the games screen; gives the games screen in front. */
export async function openGames(page: Page): Promise<Locator> {
  await openApp(page);
  await page.locator('page-home [data-tile="games"]').tap();
  return waitEntered(page, 'page-games');
}

/** The games screen in front. */
export function gamesScreen(page: Page): Locator {
  return page.locator('page-games[data-entered]');
}

/** Label of the date bar of the games screen in front. */
export function dayLabel(page: Page): Locator {
  return gamesScreen(page).locator('.games-day');
}

/** Cards of the games screen in front. */
export function cards(page: Page): Locator {
  return gamesScreen(page).locator('.game-card');
}

/**
 * A real touch drag through the DevTools protocol (Playwright's touchscreen only taps):
 * down at `from`, `steps` moves to `to`, optionally held there, then up.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { steps?: number; stepMs?: number; holdMs?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const steps = opts.steps ?? 10;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      if (opts.stepMs) await page.waitForTimeout(opts.stepMs);
    }
    if (opts.holdMs) {
      // Held still before the release: no fling is left running to swallow the next tap.
      await page.waitForTimeout(opts.holdMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to.x, y: to.y }] });
      await page.waitForTimeout(opts.holdMs);
    }
    await opts.beforeRelease?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A horizontal swipe across the list area: 'left' (towards the left) or 'right'. */
export async function swipe(page: Page, towards: 'left' | 'right'): Promise<void> {
  const box = await gamesScreen(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list area');
  const y = box.y + box.height / 2;
  const [a, b] = towards === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  await touchDrag(page, { x: a, y }, { x: b, y }, { steps: 8, holdMs: 80 });
}

/**
 * The two start forms of the frozen evening's games, worked out by hand: the home form is the UTC
 * hour plus one with an H ("03:00" UTC gives 4H00), the device form the start in Paris (UTC+1 in
 * November) as HH:mm.
 */
const START_FORMS: Record<string, { home: string; device: string }> = {
  '2019-11-13T00:00:00.000Z': { home: '1H00', device: '01:00' },
  '2019-11-13T03:00:00.000Z': { home: '4H00', device: '04:00' },
  '2019-11-13T03:30:00.000Z': { home: '4H30', device: '04:30' },
};

function startForms(startTimeUTC: string): { home: string; device: string } {
  const forms = START_FORMS[startTimeUTC];
  if (!forms) throw new Error(`no hand-worked start forms for ${startTimeUTC}: add them to START_FORMS`);
  return forms;
}

/** The home screen's form of a start ("4H00"). */
export const homeStartForm = (startTimeUTC: string): string => startForms(startTimeUTC).home;

/** The refresh's form of a start, in the device's time zone ("04:00"). */
export const refreshStartForm = (startTimeUTC: string): string => startForms(startTimeUTC).device;
