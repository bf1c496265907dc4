/*
 * Checks the pick screen against a replay standing at one instant: which cards a stored pick leads
 * to, when the box score is asked for, and what the game banner shows. Typically a `Setup` is
 * built from the feed with a deliberately outdated line in its pick, the pick is stored, request
 * recording starts, and the screen is opened from home. That order matters: the pick must be there
 * when the tile is tapped, and an earlier request would go uncounted. Fake page time fires the
 * refresh timers while the feed stands still, so a second answer repeats the first unless a test
 * rewrites it.
 */
import { expect, type Page, test } from '@playwright/test';
import { quirkyGames } from '../server/replay/quirks';
import { BELINELLI, LILLARD, MITCHELL, TURNER } from './chosen-players';
import { type FeedGame, recordLoaders, replayScoreboard, replayToday, seedStored } from './games-helpers';
import { alerts, alertTexts, consoleLines, openApp, stackLength, tapAlertButton, waitEntered } from './helpers';
import {
  displayName,
  type FullLine,
  headshotOf,
  infoOf,
  infoRow,
  type LineTexts,
  lineCards,
  NO_LINE,
  pullScreen,
  shownCards,
} from './player-helpers';
import {
  answer503,
  boxscoreRequests,
  type DetailGame,
  type FeedBoxScore,
  type FeedPlayerInfo,
  feedKinds,
  goBack,
  replayBoxscore,
  replayRoster,
  rewriteFeed,
  routeFeed,
  settle,
  sidewaysOverflow,
} from './teams-helpers';

const NOT_STARTED = "Le match n'a pas commencé";
const linesOf = (box: FeedBoxScore) => box.stats!.activePlayers as FullLine[];
const inQ4 = (g: FeedGame) => g.statusNum === 2 && g.period.current === 4 && !g.period.isEndOfPeriod;
/**
 * Period 4 leaves out finals that went to overtime, whose period number is higher.
 */
const finalIn4 = (g: FeedGame) => g.statusNum === 3 && g.period.current === 4;

/**
 * `game` and `player` stay unknown because each comes in two shapes: a box score's or a
 * scoreboard's game, a box-score line or a roster row. `playerInfo` is typed since the tests read
 * the name and id from it.
 */
interface Pick {
  game: unknown;
  player: unknown;
  playerInfo: FeedPlayerInfo;
}

/**
 * `state` and `shows` together decide the cards in `expectedCards`: state 1 gives the not-started
 * card whatever `shows` holds, and a live state adds the on-court card only if `shows` is set.
 */
interface Setup {
  /** What is stored under "GameInfoPick". */
  pick: Pick;
  gameId: string;
  /** The line the screen must end on, or none for the empty cards. */
  shows?: LineTexts;
  /** The state the screen shows once its first box score has come. */
  state: 1 | 2 | 3;
}

async function feedDay(page: Page) {
  const day = await replayToday(page);
  return { day, games: (await replayScoreboard(page, day)).games as DetailGame[] };
}

/**
 * A stored line that is not the feed's, so that the fresh one can be told from it: 99 points at
 * 1:00. Its stored score is D. Lillard's with those points, 41 - 25 + 99 = 115: his is the only
 * stale line ever shown (when the first box score fails).
 */
const stale = (l: FullLine): FullLine => ({ ...l, points: '99', min: '1:00', korvaxScore: 115 }) as FullLine;

/** D. Lillard's stale line, on the pick screen. */
const STALE_LILLARD: LineTexts = { ...LILLARD.line, impact: ['115', '1:00', '3'], figures: ['99', '1', '5', '2', '0', '3'] };

/** A pick saved from the player screen: the box score's game and the line of a chosen player (with threes). */
async function linePick(
  page: Page,
  pickGame: (g: FeedGame, day: string) => boolean,
  player: { id: string; line: LineTexts },
): Promise<Setup & { line: FullLine }> {
  // The chosen game must have begun, as its status becomes a `state` of 2 or 3, and the player
  // must have a line in it. The pick stores the outdated copy while `line` returns the feed's own,
  // so a test can still look up the real values.
  const { day, games } = await feedDay(page);
  const game = games.find((g) => pickGame(g, day))!;
  const box = await replayBoxscore(page, day, game.gameId);
  const line = linesOf(box).find((l) => String(l.personId) === player.id)!;
  const info = await infoOf(page, line);
  return {
    pick: { game: box.basicGameData, player: stale(line), playerInfo: info },
    gameId: game.gameId,
    shows: player.line,
    state: box.basicGameData.statusNum as 2 | 3,
    line,
  };
}

/** Opens the pick screen from the home tile. */
async function openPick(page: Page) {
  const home = await openApp(page);
  await home.locator('[data-tile="pick"]').tap();
  return waitEntered(page, 'page-pick');
}

/**
 * The `data-entered` filter keeps a screen still in transition from being read.
 */
const cardsOf = (page: Page) => shownCards(page.locator('page-pick[data-entered] .pick-cards'));
// The on-court card comes with a line of a live game.
const expectedCards = (s: Setup) =>
  s.state === 1 ? [{ title: '', cards: [NOT_STARTED], green: [] }] : lineCards(s.shows ?? NO_LINE, 'pick', s.state === 2 && !!s.shows);

test('"MY NBA PICK" with no pick: the no-pick dialog, no screen, nothing asked', async ({ page }) => {
  // No game id is given here, so a box-score request for any game would be recorded.
  const requests = boxscoreRequests(page);
  const home = await openApp(page);
  await home.locator('[data-tile="pick"]').tap();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Aucun pick enregistré',
    subtitle: "Vous n'avez pas ajouté de pick",
    buttons: ['OK'],
  });
  await tapAlertButton(page, 'OK');
  await expect(page.locator('page-pick')).toHaveCount(0);
  // A stack of one means home alone: the tap pushed no screen, not even a hidden one.
  expect(await stackLength(page)).toBe(1);
  await settle(page);
  expect(requests).toEqual([]);
});

test.describe('pick screen', () => {
  const cases: { name: string; setup: (page: Page) => Promise<Setup> }[] = [
    { name: 'live, on the court: his fresh line with the on-court card', setup: (page) => linePick(page, inQ4, LILLARD) },
    { name: 'live, on the bench', setup: (page) => linePick(page, inQ4, TURNER) },
    {
      name: 'final: his line, no on-court card',
      // Skips the game whose box score has numeric ids, which the next two cases select on
      // purpose.
      setup: (page) => linePick(page, (g, day) => finalIn4(g) && g.gameId !== quirkyGames(day).numericPersonIds.gameId, MITCHELL),
    },
    {
      name: 'final, the box score giving numeric ids: his line found by value',
      setup: async (page) => {
        const s = await linePick(page, (g, day) => g.gameId === quirkyGames(day).numericPersonIds.gameId, BELINELLI);
        // Guards the case itself: with ids in text it would pass without testing the match between
        // types.
        expect(typeof s.line.personId).toBe('number');
        return s;
      },
    },
    {
      name: 'numeric box-score ids and a stored id in text',
      setup: async (page) => {
        const s = await linePick(page, (g, day) => g.gameId === quirkyGames(day).numericPersonIds.gameId, BELINELLI);
        // Changes the stored information in place, before the pick is written to storage. The id
        // is then text there and still a number in the box score, so a strict comparison of the
        // two would find no line.
        infoRow(s.pick.playerInfo)[0] = String(infoRow(s.pick.playerInfo)[0]);
        return s;
      },
    },
    {
      name: 'saved from the roster before the game, opened live: the line found through his information',
      setup: async (page) => {
        const s = await linePick(page, inQ4, LILLARD);
        const game = s.pick.game as { hTeam: { teamId: string } };
        // Only the home club's roster is searched, so the player has to belong to it; column 12
        // holds his id.
        const row = (await replayRoster(page, game.hTeam.teamId)).resultSets[0]!.rowSet.find(
          (r) => String(r[12]) === String(s.line.personId),
        )!;
        // The stored status goes back to 1 while `state` stays 2 from the box score: the screen
        // has to move on to live by itself. The roster row carries no box-score line, so the cards
        // cannot come from storage.
        return { ...s, pick: { ...s.pick, game: { ...(s.pick.game as object), statusNum: 1 }, player: row } };
      },
    },
    {
      name: 'not started: the one card, the roster row kept',
      setup: async (page) => {
        const { games } = await feedDay(page);
        const game = games.find((g) => g.statusNum === 1)!;
        const row = (await replayRoster(page, game.hTeam.teamId)).resultSets[0]!.rowSet[0]!;
        // With `shows` left out and state 1, the expected screen is the single not-started card.
        // `infoOf` needs no more than a `personId`, so an object made from the roster row will do.
        return {
          pick: { game, player: row, playerInfo: await infoOf(page, { personId: String(row[12]) }) },
          gameId: game.gameId,
          state: 1,
        };
      },
    },
    {
      name: 'no line of his in the box score: empty values',
      setup: async (page) => {
        const { day, games } = await feedDay(page);
        const live = games.find(inQ4)!;
        // A player of a club that is not in this game.
        const other = games.find((g) => g.statusNum === 1)!;
        const row = (await replayRoster(page, other.hTeam.teamId)).resultSets[0]!.rowSet[0]!;
        const box = await replayBoxscore(page, day, live.gameId);
        // State 2 without `shows`: `expectedCards` falls back on `NO_LINE` and passes false for
        // live, so the on-court card is absent although the game is being played.
        return {
          pick: { game: box.basicGameData, player: row, playerInfo: await infoOf(page, { personId: String(row[12]) }) },
          gameId: live.gameId,
          state: 2,
        };
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Installed before the app opens, so that the screen's refresh timer is created on the fake
      // clock and `fastForward` can fire it.
      await page.clock.install();
      await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
      const s = await c.setup(page);
      await seedStored(page, 'GameInfoPick', s.pick);
      const requests = boxscoreRequests(page, s.gameId);
      const loaders = await recordLoaders(page);
      const screen = await openPick(page);
      // Taken from the player information, since the stored player may be an object or an array.
      const id = infoRow(s.pick.playerInfo)[0] as string | number;

      await expect(screen.locator('ion-title')).toHaveText(`Pick | ${displayName(s.pick.playerInfo)}`);
      await expect(screen.locator('.pick-headshot')).toHaveAttribute('src', headshotOf(id));
      await expect(screen.locator('ion-refresher-content')).toHaveAttribute('pulling-text', 'Tirer pour rafraichir les stats');
      await expect(screen.locator(`.pick-cards[data-state="${s.state}"]`)).toBeVisible();
      await expect.poll(() => cardsOf(page)).toEqual(expectedCards(s));
      // Guards the data: the pick screen counts two-pointers only, and a line without threes would
      // read the same either way. For LILLARD, 10 of 13 shots less 4 of 5 threes leaves 6 of 8.
      if (s.shows) expect(s.shows.tirs[2], 'a line with threes tells the two-point TIRS apart').not.toBe(s.shows.tirs[1]);
      expect(requests).toHaveLength(1);

      // A tick asks again once the game has begun, final included; never before it.
      await page.clock.fastForward(30_500);
      await settle(page);
      // One request from the opening, plus one from the tick at 30 s if the game has begun. The
      // cards are compared again because the tick must leave them as they were.
      expect(requests).toHaveLength(s.state === 1 ? 1 : 2);
      await expect.poll(() => cardsOf(page)).toEqual(expectedCards(s));
      // No loading indicator on this screen's ticks.
      expect(await loaders()).not.toContain('Chargement...');
    });
  }
});

test.describe('pick screen refresh', () => {
  // Stored label and the period it must give, in milliseconds. "jamais" is expected to tick as
  // well, every 100 s; the case without a timer is the one with nothing stored, below.
  const periods: [string, number][] = [
    ['30 secondes', 30_000],
    ['1 minute', 60_000],
    ['jamais', 100_000],
  ];
  for (const [label, period] of periods) {
    test(`"${label}" stored: the first tick one period after the opening, then every period`, async ({ page }) => {
      await page.clock.install();
      await seedStored(page, 'RefreshTime', { refreshTime: label });
      const s = await linePick(page, inQ4, LILLARD);
      await seedStored(page, 'GameInfoPick', s.pick);
      const requests = boxscoreRequests(page, s.gameId);
      await openPick(page);
      await expect.poll(() => requests.length).toBe(1);
      // For 30 s the stops are 29 s, 31 s and 61 s: nothing yet, then the tick of 30 s, then that
      // of 60 s. The second of margin absorbs real time, which the installed clock keeps counting
      // between the jumps.
      await page.clock.fastForward(period - 1_000);
      await settle(page);
      expect(requests).toHaveLength(1);
      await page.clock.fastForward(2_000);
      await expect.poll(() => requests.length).toBe(2);
      await page.clock.fastForward(period);
      await expect.poll(() => requests.length).toBe(3);
    });
  }

  test('nothing stored: no timer; a pull refreshes his line; leaving stops everything', async ({ page }) => {
    await page.clock.install();
    const s = await linePick(page, inQ4, LILLARD);
    await seedStored(page, 'GameInfoPick', s.pick);
    const requests = boxscoreRequests(page, s.gameId);
    const screen = await openPick(page);
    await expect.poll(() => cardsOf(page)).toEqual(expectedCards(s));
    // Over eleven minutes, longer than every period in the table above, so a timer set by default
    // to one of them would show up as a second request.
    await page.clock.fastForward(700_000);
    await settle(page);
    expect(requests).toHaveLength(1);

    // A three more made, off the court.
    let served = false;
    // Set up after the first box score has been shown, so that only the pull receives the changed
    // line. `served` tells when that answer has gone out.
    await rewriteFeed<FeedBoxScore>(page, feedKinds.boxscore, (box) => {
      const l = linesOf(box).find((x) => String(x.personId) === LILLARD.id)!;
      Object.assign(l, { points: '28', fgm: '11', fga: '14', tpm: '5', tpa: '6', isOnCourt: false });
      // The game ends: the screen keeps showing it as it was first shown, live.
      box.basicGameData.statusNum = 3;
      served = true;
    });
    await pullScreen(page, screen);
    await expect.poll(() => served).toBe(true);
    // The percentages stay at 76.9% and 80.0% although 11 of 14 and 5 of 6 would give 78.6% and
    // 83.3%: the rewrite leaves the feed's percentage fields alone, and the screen shows those
    // instead of dividing the counts.
    const pulled: LineTexts = {
      ...LILLARD.line,
      court: 'Sur le banc',
      // 28 + 1 + 5 + 0 + 2 - 3 + (22 - 14) + (2 - 1) + (10 - 6) = 46; two-pointers 11 - 5 = 6 of 14 - 6 = 8.
      impact: ['46', '29:56', '3'],
      figures: ['28', '1', '5', '2', '0', '3'],
      tirs: ['76.9%', '11 sur 14', '6 sur 8'],
      threes: ['80.0%', '5 sur 6'],
    };
    await expect.poll(() => cardsOf(page)).toEqual(lineCards(pulled, 'pick', true));
    await expect(screen.locator('.pick-cards[data-state="2"]')).toBeVisible();

    await goBack(page, 'page-pick', 'page-home');
    await page.clock.fastForward(700_000);
    await settle(page);
    // The opening and the pull make two; the time spent on home adds none.
    expect(requests).toHaveLength(2);
  });

  test('a failed first box score keeps the stored pick; ticks and pulls ask nothing; the next opening tries again', async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const s = await linePick(page, inQ4, LILLARD);
    await seedStored(page, 'GameInfoPick', s.pick);
    let failing = true;
    // `failing` is read at each request, so flipping the variable later lets the box score through
    // without registering another route.
    await routeFeed(page, feedKinds.boxscore, (route) => (failing ? answer503(route) : route.fallback()));
    const requests = boxscoreRequests(page, s.gameId);
    const log = consoleLines(page);
    const screen = await openPick(page);
    // The failure leaves no trace on the screen, so the console line is what tells that the answer
    // has come. Reading the cards sooner could show the stored pick merely because nothing had
    // arrived yet.
    await expect.poll(() => log.includes('status 503')).toBe(true);
    expect(await cardsOf(page)).toEqual(lineCards(STALE_LILLARD, 'pick', true));
    await expect(alerts(page)).toHaveCount(0);

    // Goes past the moment of a first tick, then pulls by hand. The count of 1 after both is the
    // failed request itself, which is recorded like any other.
    await page.clock.fastForward(30_500);
    await pullScreen(page, screen);
    // The pull must still be released although it asks nothing; otherwise its spinner would stay.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await settle(page);
    expect(requests).toHaveLength(1);

    failing = false;
    const home = await goBack(page, 'page-pick', 'page-home');
    await home.locator('[data-tile="pick"]').tap();
    await waitEntered(page, 'page-pick');
    // The failed request and the new one. The cards then switch from the stored 99 points to the
    // feed's line.
    await expect.poll(() => requests.length).toBe(2);
    await expect.poll(() => cardsOf(page)).toEqual(expectedCards(s));
  });
});

test.describe('pick screen on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('three-digit values and every label fit their cards', async ({ page }) => {
    const s = await linePick(page, inQ4, LILLARD);
    await seedStored(page, 'GameInfoPick', s.pick);
    // In place before the opening, unlike in the pull test, so the very first box score already
    // carries the wide values.
    await rewriteFeed<FeedBoxScore>(page, feedKinds.boxscore, (box) => {
      const l = linesOf(box).find((x) => String(x.personId) === String(s.line.personId))!;
      Object.assign(l, {
        points: '100',
        totReb: '100',
        assists: '100',
        steals: '100',
        blocks: '100',
        turnovers: '100',
        pFouls: '6',
        min: '48:00',
      });
      Object.assign(l, { fgm: '200', fga: '300', fgp: '66.7', tpm: '100', tpa: '100', tpp: '100.0', ftm: '100', fta: '100', ftp: '100.0' });
    });
    const screen = await openPick(page);
    const box = screen.locator('.pick-cards');
    // Exactly the six key figures. SCORE does not add a seventh: 500 - 100 + (400 - 300) + (200 -
    // 100) + (200 - 100) = 700, and the percentages sit in another element.
    await expect(box.locator('.stat-value', { hasText: '100' })).toHaveCount(6);
    await expect(box.locator('.stat-label', { hasText: 'CONTRES' })).toBeVisible();
    // TIRS comes first and counts two-pointers: 200 - 100 = 100 of 300 - 100 = 200.
    await expect(box.locator('.stat-counts').first()).toHaveText('100 sur 200');
    expect(await sidewaysOverflow(box)).toEqual([]);
    // Looks for text wider than its own box, which a card may clip without widening the page. One
    // pixel is allowed for rounding, and the texts are returned so that a failure names the labels
    // concerned.
    const cut = await box
      .locator('.stat-card > span')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(cut).toEqual([]);
    expect(await sidewaysOverflow(screen.locator('ion-header'))).toEqual([]);
  });
});

test.describe("the pick's own game, as the game detail's banner shows it", () => {
  // The frozen evening's games, their figures read off the replay at 21:40 in New York.
  const games = [
    {
      name: 'live in the fourth',
      gameId: '0021900634',
      statusNum: 2,
      live: true,
      values: ['101', '106'],
      centre: ['Q4', '6:03'],
      info: [],
    },
    { name: 'at half-time', gameId: '0021900637', statusNum: 2, live: true, values: ['55', '52'], centre: ['Mi-temps'], info: [] },
    {
      name: 'at the end of the first',
      gameId: '0021900638',
      statusNum: 2,
      live: true,
      values: ['36', '29'],
      centre: ['Fin du Q1'],
      info: [],
    },
    {
      name: 'final after an overtime',
      gameId: '0021900631',
      statusNum: 3,
      live: false,
      values: ['116', '113'],
      centre: ['FINAL'],
      info: ['19538 spectateurs', '2H28'],
    },
    // 03:00 UTC is 04:00 in Paris, the tests' zone.
    { name: 'not begun', gameId: '0021900640', statusNum: 1, live: false, values: ['(3-7)', '(6-4)'], centre: ['04:00'], info: [] },
  ];
  for (const g of games) {
    test(`${g.name}: from the box score the screen asks for, and nothing more`, async ({ page }) => {
      // The stored game has just an id, a day and a status, so the scores, period and attendance
      // on the banner can come only from the box score. The made-up player fills the columns read
      // elsewhere: name in 3, id in 12 of the roster row and 0 of the information.
      await seedStored(page, 'GameInfoPick', {
        game: { gameId: g.gameId, startDateEastern: '20191112', statusNum: g.statusNum },
        player: [0, '2019-20', '00', 'Someone', '', '', '', '', '', 0, '1', '', 999],
        playerInfo: { resultSets: [{ rowSet: [[999, '', '', 'Someone']] }] },
      });
      const requests = boxscoreRequests(page);
      const screen = await openPick(page);
      const banner = screen.locator('.pick-game .teams-banner');
      await expect(banner).toHaveAttribute('data-state', String(g.statusNum));
      // A list given to `toHaveText` fixes the number and order of the elements as well as their
      // texts; the empty `info` lists therefore require that no filled element exists.
      await expect(banner.locator('.banner-value')).toHaveText(g.values);
      await expect(banner.locator('.banner-centre > span:not(.banner-blank)')).toHaveText(g.centre);
      await expect(banner.locator('.banner-live')).toHaveCount(g.live ? 1 : 0);
      await expect(banner.locator('.banner-info > span:not(:empty)')).toHaveText(g.info);
      await settle(page);
      // No refresh time is stored here, so no tick can add to the count. The stored
      // `startDateEastern` reappears as the day in the address.
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatch(new RegExp(`/prod/v1/20191112/${g.gameId}_boxscore\\.json$`));
    });
  }
});
