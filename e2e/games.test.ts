/*
 * Drives the games screen in a browser against the replayed feed and checks what is shown,
 * requested, logged and stored. Expected cards are worked out from the replay's own scoreboards,
 * read straight from the host, and compared with the drawn cards by position. Recorders and stored
 * settings are put in place before the app opens, because they work only from that moment on,
 * while a route meant for one later request is added once the screen's opening traffic is over.
 * The second group replaces the page's clock, so that the refresh timer can be stepped through and
 * its ticks counted as scoreboard requests.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  cards,
  dayLabel,
  type FeedGame,
  gamesScreen,
  homeStartForm,
  loaderAnimations,
  openGames,
  recordLoaders,
  refreshStartForm,
  relayAnswer,
  replayScoreboard,
  replayToday,
  rewriteScoreboard,
  routeScoreboard,
  scoreboardRequests,
  seedStored,
  shownLoaders,
  swipe,
  touchDrag,
} from './games-helpers';
import { alertTexts, consoleLines, openApp, recordLogTimes, stackLength, storedText, tapAlertButton, waitEntered } from './helpers';

/**
 * Written in the rgb() form because the CSS assertion compares computed values, which the browser
 * reports that way whatever notation the style sheet uses.
 */
const DARK_BLUE = 'rgb(11, 42, 91)';

/** The day after / before an NBA day inside one month, as the date bar labels it. */
const next = (day: string, step: number) => String(Number(day) + step);

/**
 * Checks one card against its feed game. The index serves for both, so the cards must be in feed
 * order. The caller works out the centre text, since it depends on the state and on whether the
 * screen has refreshed yet; everything else is derived here from the game.
 */
async function expectCard(page: Page, i: number, g: FeedGame, centre: string, clock?: string) {
  const card = cards(page).nth(i);
  await expect(card).toHaveAttribute('data-state', String(g.statusNum));
  await expect(card.locator('.game-arena')).toHaveText(`${g.arena.name} | ${g.arena.city}, ${g.arena.stateAbbr}`);
  await expect(card.locator('.game-home .game-record')).toHaveText(`${g.hTeam.win} - ${g.hTeam.loss}`);
  await expect(card.locator('.game-away .game-record')).toHaveText(`${g.vTeam.win} - ${g.vTeam.loss}`);
  await expect(card.locator('.game-home img')).toHaveAttribute(
    'src',
    new RegExp(`/media/img/teams/00/logos/${g.hTeam.triCode}_logo\\.svg$`),
  );
  await expect(card.locator('.game-away img')).toHaveAttribute(
    'src',
    new RegExp(`/media/img/teams/00/logos/${g.vTeam.triCode}_logo\\.svg$`),
  );
  await expect(card.locator('.game-centre-text')).toHaveText(centre);
  // Leaving the clock out is itself an expectation: the card must have no clock element at all,
  // which is stricter than an empty one.
  if (clock === undefined) await expect(card.locator('.game-clock')).toHaveCount(0);
  else await expect(card.locator('.game-clock')).toHaveText(clock);
  // A game not started must show two blank scores whatever the feed holds for them. The score
  // elements still have to exist, since the text assertion fails when its locator finds nothing.
  const scores = g.statusNum === 1 ? ['', ''] : [g.hTeam.score, g.vTeam.score];
  await expect(card.locator('.game-home-score')).toHaveText(scores[0]!);
  await expect(card.locator('.game-away-score')).toHaveText(scores[1]!);
  await expect(card.locator('.live-marker')).toHaveCount(g.statusNum === 2 ? 1 : 0);
}

/**
 * Gives the centre text and clock of a live game, in the order of the last two parameters of
 * expectCard, so the result can be spread into the call. Half-time is tested first because both
 * flags can be set together: period 2 with both gives "Mi-temps", not "Fin du Q2". Only a running
 * quarter has a clock, as in "Q4" with "3:35".
 */
function liveCentre(g: FeedGame): [string, string | undefined] {
  if (g.period.isHalftime) return ['Mi-temps', undefined];
  if (g.period.isEndOfPeriod) return [`Fin du Q${g.period.current}`, undefined];
  return [`Q${g.period.current}`, g.clock];
}

test.describe('games screen', () => {
  test("opens on the feed day; each card follows its game's state (the day before is over)", async ({ page }) => {
    const today = await replayToday(page);
    const days = [today, next(today, -1)];
    const boards = await Promise.all(days.map((d) => replayScoreboard(page, d)));
    const states = new Set(boards.flatMap((b) => b.games.map((g) => g.statusNum)));
    // Guards the test's own coverage: unless the two days together hold games to come, live and
    // over, one of the branches below would never run and the test would still pass.
    expect([...states].sort()).toEqual([1, 2, 3]);

    await openGames(page);
    await expect(gamesScreen(page).locator('ion-title')).toHaveText('Choisis ton match');
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    for (const [k, board] of boards.entries()) {
      // The screen already opens on the first day, so only the second one needs the back arrow.
      // Waiting for the entered screen matters because the card locators look only inside a games
      // screen marked as entered.
      if (k > 0) {
        await gamesScreen(page).locator('.day-back').tap();
        // The day is a YYYYMMDD string, so cutting at 6 leaves the day of the month: "20191112"
        // gives "12 Nov. 2019".
        await expect(dayLabel(page)).toHaveText(`${days[k]!.slice(6)} Nov. 2019`);
        await waitEntered(page, 'page-games');
      }
      await expect(cards(page)).toHaveCount(board.numGames);
      for (const [i, g] of board.games.entries()) {
        // The card may still show the home screen's form of the start at this point. The text
        // assertion retries, so it passes once the first refresh has put the device form in place.
        if (g.statusNum === 1) await expectCard(page, i, g, refreshStartForm(g.startTimeUTC));
        else if (g.statusNum === 3) await expectCard(page, i, g, 'FINAL');
        else await expectCard(page, i, g, ...liveCentre(g));
      }
    }
    // The loop ends on the day before, whose games are over, so a final card is there to take the
    // colour from.
    const final = cards(page).locator('.game-centre-final .game-centre-text').first();
    await expect(final).toHaveCSS('color', DARK_BLUE);
  });

  test('a live game carries the blinking LIVE marker with its basketball icon', async ({ page }) => {
    const board = await replayScoreboard(page, await replayToday(page));
    const i = board.games.findIndex((g) => g.statusNum === 2);
    await openGames(page);
    const marker = cards(page).nth(i).locator('.live-marker');
    await expect(marker).toHaveText(/LIVE/);
    await expect(marker.locator('ion-icon[name="basketball"]')).toBeVisible();
    await expect(marker).toHaveCSS('animation-duration', '1s');
    await expect(marker).toHaveCSS('animation-iteration-count', 'infinite');
    await expect(marker).toHaveCSS('font-weight', '700');
    await expect(marker).toHaveCSS('color', 'rgb(208, 2, 27)');
  });

  // Holds back the screen's first refresh, so that the short-lived home form can be read at
  // leisure. A start at 03:00 UTC must read "4H00" while the refresh is held and "04:00" once it
  // is let through.
  test('a game not started shows the home form of its start, then the device form after the first refresh', async ({ page }) => {
    const today = await replayToday(page);
    const board = await replayScoreboard(page, today);
    const i = board.games.findIndex((g) => g.statusNum === 1);
    const g = board.games[i]!;
    const started = board.games.find((x) => x.statusNum !== 1)!;
    // The home screen's scoreboard goes through; the screen's first refresh waits for the test.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    await routeScoreboard(page, today, async (route) => {
      // The counter is compared before it is raised: the first request sees 0 and passes, the
      // second sees 1 and waits, as does any later one until the release.
      if (n++ > 0) await held;
      await route.continue();
    });
    await openGames(page);
    const card = cards(page).nth(i);
    await expect(card.locator('.game-centre-text')).toHaveText(homeStartForm(g.startTimeUTC));
    await expect(card.locator('.game-home-score')).toHaveText('');
    // A game under way keeps the feed's time: the home form is only for games not started.
    const startedCard = cards(page).nth(board.games.indexOf(started));
    // The start of this game must be in the helpers' hand-worked table too, because looking up an
    // unlisted start throws instead of giving a text.
    await expect(startedCard.locator('.game-centre-text')).not.toHaveText(homeStartForm(started.startTimeUTC));
    // Released only after the checks above, otherwise the refresh could replace the home form
    // before it was read.
    release();
    await expect(card.locator('.game-centre-text')).toHaveText(refreshStartForm(g.startTimeUTC));
    expect(refreshStartForm(g.startTimeUTC)).toMatch(/^\d\d:\d\d$/);
  });

  test('live cards: half-time, end of a period, a quarter with its clock', async ({ page }) => {
    const today = await replayToday(page);
    const edits: [Partial<FeedGame['period']>, string][] = [
      [{ current: 2, isHalftime: true, isEndOfPeriod: false }, '5:00'],
      [{ current: 3, isHalftime: false, isEndOfPeriod: true }, '0.0'],
      [{ current: 4, isHalftime: false, isEndOfPeriod: false }, '3:35'],
      [{ current: 2, isHalftime: true, isEndOfPeriod: true }, '0.0'],
    ];
    // The edit is applied to every scoreboard answer for this day, so the home screen's request
    // and the later refresh agree and a refresh cannot undo it. It changes the first four games in
    // place, so the day must have at least four.
    await rewriteScoreboard(page, today, (board) => {
      edits.forEach(([period, clock], i) => {
        const g = board.games[i]!;
        g.statusNum = 2;
        // Spreading the feed's period first keeps its other fields and overrides only the three
        // given here.
        g.period = { ...g.period, ...period };
        g.clock = clock;
        g.hTeam.score = '101';
        g.vTeam.score = '99';
      });
    });
    await openGames(page);
    const centres = [
      ['Mi-temps', undefined],
      ['Fin du Q3', undefined],
      ['Q4', '3:35'],
      ['Mi-temps', undefined],
    ] as const;
    for (const [i, [text, clock]] of centres.entries()) {
      const card = cards(page).nth(i);
      await expect(card.locator('.game-centre-text')).toHaveText(text);
      await expect(card.locator('.game-clock')).toHaveCount(clock ? 1 : 0);
      if (clock) await expect(card.locator('.game-clock')).toHaveText(clock);
      await expect(card.locator('.live-marker')).toBeVisible();
      await expect(card.locator('.game-home-score')).toHaveText('101');
      await expect(card.locator('.game-away-score')).toHaveText('99');
    }
  });

  test('cards keep long arena names and three-digit scores inside a 390 px screen', async ({ page }) => {
    const today = await replayToday(page);
    await rewriteScoreboard(page, today, (board) => {
      for (const g of board.games) {
        g.statusNum = 3;
        g.arena = { ...g.arena, name: 'Veterans Memorial Coliseum at the Fairgrounds Exposition Center' };
        g.hTeam.score = '148';
        g.vTeam.score = '152';
        g.hTeam.win = '100';
        g.hTeam.loss = '100';
      }
    });
    await openGames(page);
    await expect(cards(page).first().locator('.game-home-score')).toHaveText('148');
    const overflow = await cards(page)
      .first()
      .evaluate((card) => {
        const box = card.getBoundingClientRect();
        const out: string[] = [];
        for (const el of card.querySelectorAll<HTMLElement>('*')) {
          const r = el.getBoundingClientRect();
          // Text for screen readers only is clipped on purpose.
          if (r.width === 0 || el.classList.contains('sr-only')) continue;
          // Half a pixel of tolerance absorbs fractional layout positions: with the card's right
          // edge at 380, an element ending at 380.4 passes and one ending at 380.6 is reported.
          if (r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(el.className || el.tagName);
          // Finds text that is cut off inside its own box, which the edge check above cannot see.
          // The extra pixel allows for both widths being rounded to integers, and elements with
          // visible overflow are passed over because they do not cut their content.
          if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible') out.push('clipped ' + el.className);
        }
        return out;
      });
    // The offenders are gathered as class names rather than counted, so a failure says which
    // element is too wide.
    expect(overflow).toEqual([]);
    // The two scores and the centre sit on one line, apart from each other.
    const [h, c, v] = await Promise.all(
      ['.game-home-score', '.game-centre-text', '.game-away-score'].map((s) => cards(page).first().locator(s).boundingBox()),
    );
    expect(h!.x + h!.width).toBeLessThanOrEqual(c!.x);
    expect(c!.x + c!.width).toBeLessThanOrEqual(v!.x);
  });

  test('arrows change the day, "Aujourd\'hui" comes back on the current day, Back returns home in one step', async ({ page }) => {
    const today = await replayToday(page);
    const requests = scoreboardRequests(page);
    // Must come before the app opens: the recorder is an init script, which runs only in documents
    // loaded afterwards. It also keeps indicators that have already gone by the time the list is
    // read.
    const loaders = await recordLoaders(page);
    await openGames(page);
    await gamesScreen(page).locator('.day-forward').tap();
    await waitEntered(page, 'page-games');
    await expect(dayLabel(page)).not.toHaveText("Aujourd'hui");
    const tomorrow = next(today, 1);
    await expect(dayLabel(page)).toHaveText(`${tomorrow.slice(6)} Nov. ${tomorrow.slice(0, 4)}`);
    const board = await replayScoreboard(page, tomorrow);
    await expect(cards(page)).toHaveCount(board.numGames);
    expect(requests).toContainEqual(expect.stringContaining(`/prod/v2/${tomorrow}/scoreboard.json`));
    expect(await loaders()).toContain('Chargement de la journée...');
    await expect(shownLoaders(page)).toHaveCount(0);

    await gamesScreen(page).locator('.day-forward').tap();
    await expect(dayLabel(page)).toHaveText(`${next(today, 2).slice(6)} Nov. 2019`);
    await gamesScreen(page).locator('.day-back').tap();
    await expect(dayLabel(page)).toHaveText(`${tomorrow.slice(6)} Nov. 2019`);
    await gamesScreen(page).locator('.day-back').tap();
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    await gamesScreen(page).locator('.day-back').tap();
    await expect(dayLabel(page)).toHaveText(`${next(today, -1).slice(6)} Nov. 2019`);
    // The stack holds the home menu and one games screen, whatever the number of day changes.
    await expect.poll(() => stackLength(page)).toBe(2);
    await expect(page.locator('page-games')).toHaveCount(1);

    await gamesScreen(page).locator('ion-back-button').tap();
    await waitEntered(page, 'page-home');
    await expect.poll(() => stackLength(page)).toBe(1);
    await expect(page.locator('page-games')).toHaveCount(0);
  });

  test('swipes: towards the left shows the next day, towards the right the previous one', async ({ page }) => {
    const today = await replayToday(page);
    const log = consoleLines(page);
    await openGames(page);
    await swipe(page, 'left');
    await expect(dayLabel(page)).toHaveText(`${next(today, 1).slice(6)} Nov. 2019`);
    // The next swipe measures the list area of the entered screen, so the new screen has to be in
    // front before another drag starts.
    await waitEntered(page, 'page-games');
    expect(log).toContain('e.direction =  2');
    expect(log).toContain("I'm going left");
    await swipe(page, 'right');
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    await waitEntered(page, 'page-games');
    expect(log).toContain("I'm going right");
    await swipe(page, 'right');
    await expect(dayLabel(page)).toHaveText(`${next(today, -1).slice(6)} Nov. 2019`);
    await waitEntered(page, 'page-games');
    // The new screen is in place: not slid out.
    const box = await gamesScreen(page).locator('ion-content').boundingBox();
    expect(box!.x).toBe(0);

    // A vertical drag or a short one changes nothing.
    const label = await dayLabel(page).textContent();
    const before = await stackLength(page);
    // The first drag moves 20 px across and 300 px up, the second 20 px across and 5 px down, so
    // neither travels far sideways.
    await touchDrag(page, { x: 200, y: 600 }, { x: 220, y: 300 });
    await touchDrag(page, { x: 200, y: 500 }, { x: 180, y: 505 });
    await expect(dayLabel(page)).toHaveText(label!);
    expect(await stackLength(page)).toBe(before);
    await gamesScreen(page).locator('ion-back-button').tap();
    await waitEntered(page, 'page-home');
    await expect.poll(() => stackLength(page)).toBe(1);
  });

  test('pull to refresh: pulling and refreshing texts, the control closes although the request has not answered', async ({ page }) => {
    const today = await replayToday(page);
    await openGames(page);
    // Lets the screen's own first refresh finish before the route below is added; otherwise that
    // request would be held and counted as the pull's.
    await page.waitForLoadState('networkidle');
    const refresher = gamesScreen(page).locator('ion-refresher');
    await expect(refresher.locator('ion-refresher-content')).toHaveAttribute('pulling-icon', 'arrow-dropdown');
    await expect(refresher.locator('ion-refresher-content')).toHaveAttribute('refreshing-spinner', 'crescent');
    // The pull's scoreboard request is held until the end of the test.
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await routeScoreboard(page, today, async (route) => {
      asked++;
      await held;
      // The release is the last step of the test, so the page may be closing when the request goes
      // on; the resulting error is dropped because nothing depends on this answer any more.
      await route.continue().catch(() => undefined);
    });
    const box = await gamesScreen(page).locator('ion-content').boundingBox();
    const x = box!.x + box!.width / 2;
    // Between the control's minimum (60 px) and maximum (120 px) pull: ready, not yet refreshing.
    await touchDrag(
      page,
      { x, y: box!.y + 40 },
      { x, y: box!.y + 135 },
      {
        steps: 12,
        stepMs: 16,
        // Runs while the finger is still down, the only moment when the pulling text can be read.
        // The drag covers 135 - 40 = 95 px, which falls between the two limits.
        beforeRelease: async () => {
          await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Tirer pour rafraichir les stats');
          await expect(refresher.locator('.refresher-pulling-text')).toBeVisible();
        },
      },
    );
    await expect(refresher.locator('.refresher-refreshing-text')).toBeVisible();
    await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Mise à jour...');
    await expect.poll(() => asked).toBe(1);
    // No loading indicator for a pull; the control completes on its own time.
    await expect(shownLoaders(page)).toHaveCount(0);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(refresher.locator('.refresher-refreshing-text')).not.toBeVisible();
    // The request is still held here, so the control has closed without any answer, and closing it
    // has not sent a second request.
    expect(asked).toBe(1);
    release();
  });

  test('a failed scoreboard on the games tile shows "oups" and the home menu stays', async ({ page }) => {
    const loaders = await recordLoaders(page);
    await routeScoreboard(page, undefined, (route) =>
      route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify({ error: 'upstream unreachable' }) }),
    );
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    const t = await alertTexts(page);
    expect(t).toMatchObject({
      title: 'oups',
      subtitle: 'Erreur lors de la récupération des données, veuillez vérifier votre connexion internet ou réessayer plus tard',
      buttons: ['OK'],
    });
    expect(await loaders()).toEqual(['Chargement des matchs...']);
    await expect(shownLoaders(page)).toHaveCount(0);
    await tapAlertButton(page, 'OK');
    await expect(page.locator('page-games')).toHaveCount(0);
    await waitEntered(page, 'page-home');
  });

  test('the tile stores the feed\'s day as "today" before asking for its scoreboard', async ({ page }) => {
    const today = await replayToday(page);
    const order: string[] = [];
    page.on('request', (r) => {
      const t = new URL(r.url()).searchParams.get('url');
      if (t) order.push(t.replace(/^.*\/prod\//, ''));
    });
    const log = consoleLines(page);
    await openGames(page);
    // Only the first two requests are compared, because the opened screen then asks for the
    // scoreboard again with its first refresh.
    expect(order.slice(0, 2)).toEqual(['v3/today.json', `v2/${today}/scoreboard.json`]);
    expect(await storedText(page, 'today')).toBe(JSON.stringify({ date: today }));
    expect(log).toContain(`Date du jour : ${today}`);
  });

  test('a failed write of "today" stops the tile: no scoreboard, nothing shown', async ({ page }) => {
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Only this key fails; other writes reach the real method with their own storage object,
        // so the rest of the app keeps working.
        if (k === 'CapacitorStorage.today') throw new Error('quota');
        return set.call(this, k, v);
      };
    });
    const requests = scoreboardRequests(page);
    const loaders = await recordLoaders(page);
    const log = consoleLines(page);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    // This line shows that the day has been received. Without waiting for it, and then for the
    // network to settle, the checks for absence below would pass before the tile had done
    // anything.
    await expect.poll(() => log).toContainEqual(expect.stringMatching(/^Date du jour : /));
    await page.waitForLoadState('networkidle');
    expect(requests).toEqual([]);
    expect(await loaders()).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-games')).toHaveCount(0);
  });

  test('a failed today request is logged only', async ({ page }) => {
    const log = consoleLines(page);
    // The relay itself answers 200 and carries the 503 inside its envelope, so the status in the
    // log has to come from the envelope.
    await page.route(
      (url) => url.pathname === '/relay' && (url.searchParams.get('url') ?? '').endsWith('/prod/v3/today.json'),
      (route) => route.fulfill({ status: 200, body: relayAnswer({ message: 'down' }, 503) }),
    );
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await expect.poll(() => log.filter((l) => l.startsWith('status')).length).toBeGreaterThan(0);
    expect(log).toContainEqual(expect.stringMatching(/^status 503/));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shownLoaders(page)).toHaveCount(0);
    await expect(page.locator('page-games')).toHaveCount(0);
  });

  test('a failed day change keeps the screen on its own day, with "oups"', async ({ page }) => {
    const today = await replayToday(page);
    const board = await replayScoreboard(page, today);
    await openGames(page);
    await page.waitForLoadState('networkidle');
    await routeScoreboard(page, next(today, 1), (route) => route.fulfill({ status: 200, body: relayAnswer({ message: 'no' }, 500) }));
    await gamesScreen(page).locator('.day-forward').tap();
    expect((await alertTexts(page)).title).toBe('oups');
    await expect(shownLoaders(page)).toHaveCount(0);
    await tapAlertButton(page, 'OK');
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    await expect(cards(page)).toHaveCount(board.numGames);
    expect(await stackLength(page)).toBe(2);
    // The screen still refreshes its own day: the same games come back.
    const requests = scoreboardRequests(page);
    await swipe(page, 'right');
    await expect(dayLabel(page)).toHaveText(`${next(today, -1).slice(6)} Nov. 2019`);
    // Shows which day the screen counts from: had the failed change moved it forward, a swipe to
    // the right would ask for today instead of the day before.
    expect(requests[0]).toContain(`/prod/v2/${next(today, -1)}/scoreboard.json`);
  });

  test('a failed swipe slides the screen back in place', async ({ page }) => {
    const today = await replayToday(page);
    await openGames(page);
    await page.waitForLoadState('networkidle');
    await routeScoreboard(page, next(today, 1), (route) => route.fulfill({ status: 502, body: '{"error":"upstream unreachable"}' }));
    await swipe(page, 'left');
    expect((await alertTexts(page)).title).toBe('oups');
    await tapAlertButton(page, 'OK');
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    // Polled until the screen is back at the left edge. A screen with no box gives undefined,
    // which counts as not there yet rather than as an error.
    await expect.poll(async () => (await gamesScreen(page).boundingBox())?.x).toBe(0);
    await expect(gamesScreen(page)).toBeInViewport();
  });

  test('a day with no games opens an empty list', async ({ page }) => {
    const today = await replayToday(page);
    await routeScoreboard(page, next(today, 1), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer({ numGames: 0, games: [] }) }),
    );
    await openGames(page);
    await gamesScreen(page).locator('.day-forward').tap();
    await expect(dayLabel(page)).toHaveText(`${next(today, 1).slice(6)} Nov. 2019`);
    // Entry is awaited before the cards are counted, since a count of zero also holds while no
    // games screen is in front.
    await waitEntered(page, 'page-games');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shownLoaders(page)).toHaveCount(0);
  });
});

test.describe('games screen refresh timer', () => {
  test('"30 secondes": a tick one period after opening, with its indicator; none once the screen is left', async ({ page }) => {
    // Installed before the app loads, so that the timers it creates belong to the controlled
    // clock.
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const loaders = await recordLoaders(page);
    const requests = scoreboardRequests(page);
    const log = consoleLines(page);
    const logTime = await recordLogTimes(page);
    await openGames(page);
    // The home request and the first refresh of the screen.
    await expect.poll(() => requests.length).toBe(2);
    await expect.poll(() => log).toContainEqual(expect.stringMatching(/^RefreshTime GamesPages 30000/));
    expect(await loaders()).toEqual(['Chargement des matchs...']);

    // The timer starts as the setting is logged; the page clock runs on meanwhile, so go to 29 s after that.
    const started = (await logTime('RefreshTime GamesPages 30000'))!;
    // Runs the page clock to exactly 29 s after the timer began, whatever has already passed: if
    // the page is 400 ms past that moment, it runs 28,600 ms. The next 1,500 ms reach 30.5 s and
    // so cross one tick, and the 30 s after that cross the second.
    await page.clock.runFor(started + 29_000 - (await page.evaluate(() => Date.now())));
    expect(requests).toHaveLength(2);
    await page.clock.runFor(1_500);
    await expect.poll(() => requests.length).toBe(3);
    await expect.poll(loaders).toEqual(['Chargement des matchs...', 'Chargement...']);
    // Neither indicator fades: the opening's requests leave at once, and the tick's only flashes.
    expect(await loaderAnimations(page)).toEqual(['Chargement des matchs...: no animation', 'Chargement...: no animation']);
    await expect(shownLoaders(page)).toHaveCount(0);

    await page.clock.runFor(30_000);
    await expect.poll(() => requests.length).toBe(4);

    await gamesScreen(page).locator('ion-back-button').tap();
    await waitEntered(page, 'page-home');
    expect(log).toContain('Leave GamesPage');
    const left = requests.length;
    await page.clock.runFor(5 * 30_000);
    // A wait in real time, not on the page clock: it gives a stray request time to reach the
    // recorder before the count is compared.
    await page.waitForTimeout(200);
    expect(requests).toHaveLength(left);
    expect((await loaders()).filter((t) => t === 'Chargement...')).toHaveLength(2);
  });

  test('no stored interval: no timer, pulls and returns still refresh', async ({ page }) => {
    await page.clock.install();
    const requests = scoreboardRequests(page);
    await openGames(page);
    await expect.poll(() => requests.length).toBe(2);
    // Over eleven minutes of page time, enough for 23 ticks of a 30-second timer if one were
    // running.
    await page.clock.runFor(700_000);
    await page.waitForTimeout(200);
    expect(requests).toHaveLength(2);
  });

  test("a day change stops the old screen's timer; the new screen runs its own", async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const today = await replayToday(page);
    const requests = scoreboardRequests(page);
    await openGames(page);
    await expect.poll(() => requests.length).toBe(2);
    await gamesScreen(page).locator('.day-forward').tap();
    await expect(dayLabel(page)).toHaveText(`${next(today, 1).slice(6)} Nov. 2019`);
    await waitEntered(page, 'page-games');
    // The change of day and the new screen's first refresh.
    await expect.poll(() => requests.length).toBe(4);
    await page.clock.runFor(31_000);
    await expect.poll(() => requests.length).toBe(5);
    await page.waitForTimeout(200);
    // The first four requests belong to the opening and the day change. A timer left over from the
    // old screen would add an entry for today here, so exactly one entry, for the new day, shows
    // that only the new screen's timer ticked.
    expect(requests.slice(4)).toEqual([expect.stringContaining(`/${next(today, 1)}/`)]);
  });
});
