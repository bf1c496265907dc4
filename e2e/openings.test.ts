// Openings that fetch: the loading indicator is on screen before the first request made under it,
// and it goes only once the next screen is in front; a day change likewise. Order, not times.
import { expect, type Page, test } from '@playwright/test';
import { cards, gamesScreen } from './games-helpers';
import { openApp, waitEntered } from './helpers';

/** Records, in the page, indicators shown and gone, relay requests and screens in front, in order. */
async function recordOrder(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, and only on later navigations, so
  // recordOrder must be called before openApp. Each page load starts a new, empty list.
  await page.addInitScript(() => {
    const events: string[] = [];
    Object.assign(window, { __order: events });
    // Taken before the replacement below, which would otherwise call itself, and bound to window
    // because the browser's fetch throws when called on another object.
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href);
      // Only relayed requests enter the list. The feed address is in the `url` parameter, and the
      // first pattern that matches it names the kind; an unforeseen address becomes "other", so it
      // still shows up in the order.
      if (url.pathname === '/relay') {
        const target = url.searchParams.get('url') ?? '';
        const kind = /today\.json/.test(target)
          ? 'today'
          : /scoreboard\.json/.test(target)
            ? 'scoreboard'
            : /_boxscore\.json/.test(target)
              ? 'boxscore'
              : /commonteamroster/.test(target)
                ? 'roster'
                : /commonplayerinfo/.test(target)
                  ? 'playerinfo'
                  : /_profile\.json/.test(target)
                    ? 'profile'
                    : /standings_conference/.test(target)
                      ? 'standings'
                      : /_pbp_/.test(target)
                        ? 'pbp'
                        : 'other';
        // Logged before the real call, so its place in the list is when the request left, not when
        // it was answered.
        events.push('request ' + kind);
      }
      return realFetch(input, init);
    };
    // Listening in the capture phase on the document puts "tap" in the list before the handlers of
    // the touched element run, and so before any request they make.
    document.addEventListener('touchend', () => events.push('tap'), { capture: true });
    const loaderText = (el: Element) => String((el as unknown as { message?: string }).message ?? '');
    // The observer is called back once the running script has finished, with the changes in the
    // order they happened. A request sent in the same stretch of script that reveals the indicator
    // would thus be logged ahead of "shown".
    new MutationObserver((muts) => {
      for (const m of muts) {
        if (m.type === 'attributes') {
          const el = m.target as Element;
          if (el.tagName === 'ION-LOADING' && m.attributeName === 'class') {
            const hidden = el.classList.contains('overlay-hidden');
            // An indicator counts as shown only when it loses `overlay-hidden`. Comparing with the
            // old value keeps other class changes on the same element from logging it again.
            const was = (m.oldValue ?? '').split(' ').includes('overlay-hidden');
            if (was && !hidden) events.push('shown ' + loaderText(el));
          } else if (m.attributeName === 'data-entered' && el.hasAttribute('data-entered')) {
            // Removing the attribute is reported too, so its presence is checked: only a screen
            // that enters is logged.
            events.push('front ' + el.tagName.toLowerCase());
          }
        } else {
          // "gone" means taken out of the document, not merely hidden.
          for (const n of m.removedNodes) if (n instanceof Element && n.tagName === 'ION-LOADING') events.push('gone ' + loaderText(n));
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['class', 'data-entered'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __order: string[] }).__order.slice());
}

/**
 * Checks the opening under the indicator `text`: it is shown before any of `requests` (the first
 * requests after it, in order), the screen `tag` comes in front after them, and the indicator
 * goes only after that. The new screen's own first refresh may follow the opening's requests.
 */
async function expectOpening(events: () => Promise<string[]>, text: string, requests: string[], tag: string): Promise<void> {
  // The indicator's removal is the last event of an opening, so the list is read only after it.
  await expect.poll(async () => (await events()).includes('gone ' + text)).toBe(true);
  const all = await events();
  const shown = all.lastIndexOf('shown ' + text);
  expect(shown, `"${text}" shown`).toBeGreaterThanOrEqual(0);
  // The search starts at the indicator because a screen may have come in front before: on a change
  // of day, page-games already did when the tile was opened.
  const front = all.indexOf('front ' + tag, shown);
  const gone = all.indexOf('gone ' + text, shown);
  // An event that never came has index -1, which fails these comparisons as well.
  expect(front, `${tag} in front after the indicator`).toBeGreaterThan(shown);
  expect(gone, 'indicator gone after the push').toBeGreaterThan(front);
  // None of them left between the tap and the indicator.
  const tap = all.lastIndexOf('tap', shown);
  // For the games tile the list runs tap, request today, shown, request scoreboard, front, gone.
  // The early "today" passes here because it is not among the requests given; a scoreboard in its
  // place would fail.
  expect(all.slice(tap, shown).filter((e) => requests.includes(e.replace('request ', '')))).toEqual([]);
  const made = all.slice(shown, front).filter((e) => e.startsWith('request '));
  // Only as many as expected are compared, so later requests may follow, but these must come
  // first, in this order and as often as listed: two rosters need two requests.
  expect(made.slice(0, requests.length)).toEqual(requests.map((r) => 'request ' + r));
}

test.describe('openings: indicator, then requests, push, indicator gone', () => {
  test('games tile: today first, then the indicator, the scoreboard, the games screen, the indicator gone', async ({ page }) => {
    const events = await recordOrder(page);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await waitEntered(page, 'page-games');
    await expectOpening(events, 'Chargement des matchs...', ['scoreboard'], 'page-games');
    const all = await events();
    expect(all.indexOf('request today')).toBeLessThan(all.indexOf('shown Chargement des matchs...'));
  });

  test('game card: the indicator, box score and both rosters, the detail, the indicator gone', async ({ page }) => {
    const events = await recordOrder(page);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await waitEntered(page, 'page-games');
    await cards(page).nth(3).locator('.game-centre').tap();
    await waitEntered(page, 'page-teams');
    await expectOpening(events, 'Chargement des stats...', ['boxscore', 'roster', 'roster'], 'page-teams');
  });

  test('player: the indicator, information and profile, the player screen, the indicator gone', async ({ page }) => {
    const events = await recordOrder(page);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await waitEntered(page, 'page-games');
    await cards(page).nth(3).locator('.game-centre').tap();
    const detail = await waitEntered(page, 'page-teams');
    await detail.locator('.box-line').first().tap();
    await waitEntered(page, 'page-player');
    await expectOpening(events, 'Chargement du joueur...', ['playerinfo', 'profile'], 'page-player');
  });

  test('standings tile: the indicator, the standings, the standings screen, the indicator gone', async ({ page }) => {
    const events = await recordOrder(page);
    await openApp(page);
    await page.locator('page-home [data-tile="standings"]').tap();
    await waitEntered(page, 'page-classement-nba');
    await expectOpening(events, 'Chargement des matchs...', ['standings'], 'page-classement-nba');
  });

  test('change of day: the indicator, the scoreboard, the new games screen, the indicator gone', async ({ page }) => {
    const events = await recordOrder(page);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await waitEntered(page, 'page-games');
    await gamesScreen(page).locator('.day-forward').tap();
    // The old and new screens share a tag, so waiting for page-games to have entered could be met
    // by the old one. The wait for the indicator's removal inside expectOpening serves instead.
    await expectOpening(events, 'Chargement de la journée...', ['scoreboard'], 'page-games');
  });
});
