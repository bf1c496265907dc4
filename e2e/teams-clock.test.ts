// Game detail tests that move the replay's virtual clock: they use the second host, one at a time,
// and each sets the clock itself first.
import { expect, type Page, test } from '@playwright/test';
import { E2E_CLOCK_PORT, E2E_REPLAY_START } from '../playwright.config';
import { type FeedGame, recordLoaders, replayScoreboard, replayToday, seedStored } from './games-helpers';
import { waitEntered } from './helpers';
import {
  boxscoreRequests,
  type DetailGame,
  detail,
  expectRanked,
  type FeedBoxScore,
  goBack,
  type LineRow,
  openDetail,
  pullDetail,
  replayBoxscore,
  setReplayClock,
  settle,
  shownLines,
} from './teams-helpers';

// Moving the clock changes what the replay host serves to whoever uses it, so these tests keep
// away from the default host.
test.use({ baseURL: `http://127.0.0.1:${E2E_CLOCK_PORT}` });
// Serial mode runs the tests in order in one worker; after a failure the remaining ones are
// skipped.
test.describe.configure({ mode: 'serial' });

type Basic = FeedBoxScore['basicGameData'];

/**
 * The offset is added to the day read as a number, so -1 asks for the day numbered one lower. The
 * position of a game in the returned list is what openDetail later takes.
 */
async function feedDay(page: Page, offset = 0): Promise<{ day: string; games: DetailGame[] }> {
  const day = String(Number(await replayToday(page)) + offset);
  return { day, games: (await replayScoreboard(page, day)).games as DetailGame[] };
}

/**
 * In this feed status 1 is a game not yet started, 2 one under way and 3 a final one. The last
 * condition leaves out the pause after the period, when no clock runs.
 */
const inQ4 = (g: FeedGame) => g.statusNum === 2 && g.period.current === 4 && !g.period.isEndOfPeriod;
const periodButtons = (page: Page) => detail(page).locator('.period-tabs [role="tab"]');

/**
 * Sets the clock to the first instant, from `fromS` to `toS` seconds after the game's scheduled
 * start, at which its box score passes `wanted`; the tip-off comes a few minutes after the start.
 */
async function clockWhen(
  page: Page,
  day: string,
  g: FeedGame,
  fromS: number,
  toS: number,
  stepS: number,
  wanted: (b: Basic) => boolean,
): Promise<Basic> {
  const start = Date.parse(g.startTimeUTC);
  // Both ends are included: from 8,000 to 11,000 in steps of 60 there are at most 51 tries. The
  // step must be shorter than the wanted state lasts, or the search can jump over it.
  for (let s = fromS; s <= toS; s += stepS) {
    // The clock stays at the instant that matched. Callers depend on this, since the screen they
    // open next must see the same box score as the one returned.
    await setReplayClock(page, { now: new Date(start + s * 1000).toISOString() });
    const b = (await replayBoxscore(page, day, g.gameId)).basicGameData;
    if (wanted(b)) return b;
  }
  // Failing here names the game, instead of letting a later banner check fail for an unclear
  // reason.
  throw new Error(`no instant found for ${g.gameId}`);
}

/** Four quarters, two breaks and half-time last a little over two hours and a quarter. */
const OVERTIMES_FROM = 8_000;
/**
 * The range runs from 2 h 13 min 20 s to 3 h 03 min 20 s after the scheduled start.
 */
const OVERTIMES_TO = 11_000;

/** Chosen lines of POR - NYK's thirteen a side; score as points + rebounds + assists + blocks + steals - turnovers + (2 fgm - fga) + (2 ftm - fta) + (2 tpm - tpa). */
interface Sides {
  /**
   * A row holds the player id, the shown name, the line and the score. In "31:06 27 1 5 3" the
   * figures are minutes, points, rebounds, assists and turnovers; blocks and steals count in the
   * score without appearing there. A player who did not play has no score. The two keys double as
   * data-tab and data-team values.
   */
  homeTeam: LineRow[];
  awayTeam: LineRow[];
}

/** Ten minutes after the frozen instant: 1:53 left in the fourth. */
const TEN_MINUTES_ON: Sides = {
  homeTeam: [
    // 27 + 1 + 5 + 0 + 2 - 3 + (22 - 15) + (2 - 1) + (8 - 5) = 43
    ['203081', 'D. Lillard', '31:06 27 1 5 3', 43],
    ['202323', 'E. Turner', '30:00 21 3 4 3', 32],
    ['203994', 'J. Nurkic', "DNP - Coach's decision"],
    ['1627774', 'J. Layman', '12:00 0 3 1 0', 1],
  ],
  awayTeam: [
    ['201149', 'J. Noah', '31:06 19 9 4 2', 33],
    // 6 + 13 + 1 + 3 + 1 - 3 + (6 - 4) + (0 - 0) + (0 - 0) = 23
    ['203124', "K. O'Quinn", '31:06 6 13 1 3', 23],
    ['203501', 'T. Hardaway', "DNP - Coach's decision"],
    // R. J. Barrett, a 2019 draft pick on New York's roster: 25 + 7 + 3 + 0 + 0 - 3 + (18 - 18) + (8 - 4) + (6 - 9) = 33
    ['1629628', 'R. Barrett', '31:06 25 7 3 3', 33],
  ],
};

/** An hour after the frozen instant: final. */
const AT_THE_END: Sides = {
  homeTeam: [
    // 29 + 1 + 6 + 0 + 3 - 3 + (24 - 16) + (2 - 1) + (8 - 5) = 48
    ['203081', 'D. Lillard', '33:00 29 1 6 3', 48],
    ['202334', 'E. Davis', '33:00 10 4 1 2', 6],
    ['203994', 'J. Nurkic', "DNP - Coach's decision"],
    ['1627774', 'J. Layman', '12:00 0 3 1 0', 1],
  ],
  awayTeam: [
    ['201149', 'J. Noah', '33:00 19 9 4 3', 32],
    // 13 + 2 + 4 + 0 + 5 - 4 + (8 - 14) + (8 - 5) + (2 - 4) = 15
    ['101127', 'J. Jack', '33:00 13 2 4 4', 15],
    ['203501', 'T. Hardaway', "DNP - Coach's decision"],
    // 25 + 9 + 3 + 0 + 0 - 3 + (18 - 19) + (8 - 4) + (6 - 10) = 33
    ['1629628', 'R. Barrett', '33:00 25 9 3 3', 33],
  ],
};

async function expectLinesOf(page: Page, sides: Sides) {
  for (const tab of ['homeTeam', 'awayTeam'] as const) {
    await detail(page).locator(`.teams-tabs [data-tab="${tab}"]`).tap();
    // The other team's lines must have given way before anything is read, or they would be
    // compared with the wrong side.
    await expect(detail(page).locator(`.box-lines[data-team="${tab}"]`)).toBeVisible();
    // The list gives only chosen rows, while 13 is the full number of lines on each side.
    expectRanked(await shownLines(page), sides[tab], 13);
  }
}

test.describe('game detail on a moving clock', () => {
  // Both ways of refreshing must lead to the same result, so they share one body and differ only
  // in what triggers the reload.
  for (const how of ['pull', 'tick'] as const) {
    test(`ten minutes later, a ${how} brings the new score, clock and lines, still ranked`, async ({ page }) => {
      if (how === 'tick') {
        // The fake browser clock and the stored interval have to exist before the app starts, so
        // that its refresh timer is created on that clock with 30 seconds. This clock is separate
        // from the replay's, which lives on the host.
        await page.clock.install();
        await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
      }
      // An earlier test may have left the host at another instant, so the starting point is set
      // explicitly.
      await setReplayClock(page, { now: E2E_REPLAY_START });
      const { day, games } = await feedDay(page);
      // The index is used twice, to pick the game from the feed and to open the card at the same
      // position, so the screen has to list games in feed order.
      const i = games.findIndex(inQ4);
      const g = games[i]!;
      const before = await replayBoxscore(page, day, g.gameId);
      const screen = await openDetail(page, i);
      // POR 101 - 106 NYK with 6:03 left; ten minutes on, 107 - 111 with 1:53 left.
      await expect(screen.locator('.banner-clock')).toHaveText('6:03');
      // The anchored pattern accepts the exact label only; a plain string would also match longer
      // labels containing the word.
      const points = screen.locator('.stats-row', { has: page.locator('.stats-label', { hasText: /^POINTS$/ }) });
      await screen.locator('.teams-tabs [data-tab="stats"]').tap();
      await expect(points.locator('.stats-home')).toHaveText('101');

      await setReplayClock(page, { advance: 600 });
      // Reads the feed directly to prove that the game has changed there. Otherwise an unchanged
      // screen could be blamed on the refresh when there was nothing new to show.
      const after = await replayBoxscore(page, day, g.gameId);
      const score = (b: FeedBoxScore) => `${b.basicGameData.hTeam.score}-${b.basicGameData.vTeam.score}`;
      // The game has moved on in the feed.
      expect(after.basicGameData.statusNum).toBe(2);
      expect(score(after)).not.toBe(score(before));
      // Running 30.5 seconds of browser time passes the 30-second interval once and stays well
      // short of a second tick at 60.
      if (how === 'pull') await pullDetail(page);
      else await page.clock.runFor(30_500);
      await expect(screen.locator('.banner-clock')).toHaveText('1:53');
      await expect(screen.locator('.banner-home-value')).toHaveText('107');
      await expect(screen.locator('.banner-away-value')).toHaveText('111');
      // The statistics tab stays selected and follows the new box score.
      await expect(screen.locator('.teams-tabs [data-tab="stats"]')).toHaveAttribute('aria-selected', 'true');
      await expect(points.locator('.stats-home')).toHaveText('107');
      await expect(points.locator('.stats-away')).toHaveText('111');
      // Comes last because it switches to the team tabs, which would undo the selected statistics
      // tab checked above.
      await expectLinesOf(page, TEN_MINUTES_ON);
    });
  }

  test('a game that ends while shown turns FINAL and loses its refresher', async ({ page }) => {
    await setReplayClock(page, { now: E2E_REPLAY_START });
    const { day, games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const g = games[i]!;
    const screen = await openDetail(page, i);
    // The baseline for the final check: a live game does have a refresher, so its later absence is
    // a real change.
    await expect(screen.locator('ion-refresher')).toHaveCount(1);
    // One hour is 3,600 seconds; the status read from the feed below confirms that the game is
    // over by then.
    await setReplayClock(page, { advance: 3_600 });
    const after = await replayBoxscore(page, day, g.gameId);
    expect(after.basicGameData.statusNum).toBe(3);
    await pullDetail(page);
    await expect(screen.locator('.banner-centre')).toHaveText('FINAL');
    // POR 113 - 111 NYK before 17633, in 2 hours 14 minutes.
    await expect(screen.locator('.banner-attendance')).toHaveText('17633 spectateurs');
    await expect(screen.locator('.banner-length')).toHaveText('2H14');
    await expect(screen.locator('.banner-home-value')).toHaveText('113');
    await expect(screen.locator('.banner-away-value')).toHaveText('111');
    // The selector matches either element, so a count of 0 means that both are gone.
    await expect(screen.locator('ion-refresher, .live-marker')).toHaveCount(0);
    await expectLinesOf(page, AT_THE_END);
  });

  test('a game in its first overtime: OT1 and its clock in the banner, OT5 among the periods', async ({ page }) => {
    await setReplayClock(page, { now: E2E_REPLAY_START });
    const { day, games } = await feedDay(page);
    // The day's overtime game is final by then; go back to its overtime.
    const i = games.findIndex((g) => g.statusNum === 3 && g.period.current === 5);
    // findIndex gives -1 when nothing matches; stopping here is clearer than failing later on an
    // undefined game.
    expect(i).toBeGreaterThanOrEqual(0);
    // The search moves the clock back to a time when the game was still being played. The
    // condition leaves out the break after the overtime, in which the banner shows no clock.
    const b = await clockWhen(
      page,
      day,
      games[i]!,
      OVERTIMES_FROM,
      OVERTIMES_TO,
      60,
      (x) => x.statusNum === 2 && x.period.current === 5 && !x.period.isEndOfPeriod,
    );
    const screen = await openDetail(page, i);
    await expect(screen.locator('.banner-centre-text')).toHaveText('OT1');
    // The expected time comes from the box score at the instant found, so no fixed value has to be
    // kept here.
    await expect(screen.locator('.banner-clock')).toHaveText(b.clock);
    await expect(screen.locator('.live-marker')).toBeVisible();
    await detail(page).locator('.teams-tabs [data-tab="playbyplay"]').tap();
    // The banner numbers overtimes from one, period 5 giving OT1, while the tab carries the period
    // number itself, OT5. Both labels are expected for the same period.
    await expect(periodButtons(page)).toHaveText(['Q1', 'Q2', 'Q3', 'Q4', 'OT5']);
  });

  // Each entry holds the end of the test's name, the state to search for, the banner text and
  // whether a clock is shown. The first state is the break that follows period 5, the second is
  // period 6 in play.
  const secondOvertime: [string, (b: Basic) => boolean, string, boolean][] = [
    [
      'after the first overtime: "Fin du Q5", no clock',
      (b) => b.statusNum === 2 && b.period.current === 5 && b.period.isEndOfPeriod,
      'Fin du Q5',
      false,
    ],
    [
      'in the second overtime: OT2 and its clock',
      (b) => b.statusNum === 2 && b.period.current === 6 && !b.period.isEndOfPeriod,
      'OT2',
      true,
    ],
  ];
  for (const [name, wanted, text, clock] of secondOvertime) {
    test(`the two-overtime game ${name}`, async ({ page }) => {
      await setReplayClock(page, { now: E2E_REPLAY_START });
      const { day, games } = await feedDay(page, -1);
      // Period 6 is the second overtime, and it is looked up while the clock still stands at the
      // starting instant, before the search moves it.
      const i = games.findIndex((g) => g.period.current === 6);
      expect(i).toBeGreaterThanOrEqual(0);
      // Steps of 30 seconds rather than 60, which makes a short state such as the break harder to
      // miss; the whole range then takes up to 101 tries.
      const b = await clockWhen(page, day, games[i]!, OVERTIMES_FROM, OVERTIMES_TO, 30, wanted);
      // "Today" follows the clock: the games screen opens on the day the clock is in by now.
      const screen = await openDetail(page, i, { daysBack: Number(await replayToday(page)) - Number(day) });
      await expect(screen.locator('.banner-centre-text')).toHaveText(text);
      if (clock) await expect(screen.locator('.banner-clock')).toHaveText(b.clock);
      else await expect(screen.locator('.banner-clock')).toHaveCount(0);
    });
  }

  test('a game that starts while its rosters are shown keeps them: ticks and returns ask for nothing', async ({ page }) => {
    // Installed before the app opens, so that the interval seeded next runs on a clock the test
    // can move.
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    await setReplayClock(page, { now: E2E_REPLAY_START });
    const { day, games } = await feedDay(page);
    const i = games.findIndex((g) => g.statusNum === 1);
    const g = games[i]!;
    // Counting starts before the detail is opened, so the request made on opening is included in
    // the total.
    const requests = boxscoreRequests(page, g.gameId);
    const loaders = await recordLoaders(page);
    const screen = await openDetail(page, i, { game: g });
    await setReplayClock(page, { advance: 7_200 });
    // Confirms that the feed now has the game under way. Without this, a screen that stays on its
    // rosters would prove nothing.
    expect((await replayBoxscore(page, day, g.gameId)).basicGameData.statusNum).toBe(2);
    await page.clock.runFor(30_500);
    await expect.poll(loaders).toContain('Chargement...');
    // Leaves for a player's page and comes back, the second occasion on which the screen might
    // reload.
    await screen.locator('.roster-row').first().locator('.roster-headshot').tap();
    await waitEntered(page, 'page-player');
    await goBack(page, 'page-player', 'page-teams');
    // An absence can only be checked once things are quiet; a late request would otherwise arrive
    // after the count.
    await settle(page);
    // The single request is the one from opening the screen; neither the tick nor the return added
    // another.
    expect(requests).toHaveLength(1);
    await expect(screen.locator('.roster-list .roster-row').first()).toBeVisible();
    // None of the parts of a live game may appear: no refresher, no box score lines and no live
    // marker.
    await expect(screen.locator('ion-refresher, .box-lines, .live-marker')).toHaveCount(0);
  });
});
