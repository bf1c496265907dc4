// Pick screen tests that move the replay's virtual clock: they use the second host, one at a time,
// and each sets the clock itself first.
import { expect, type Page, test } from '@playwright/test';
import { E2E_CLOCK_PORT, E2E_REPLAY_START } from '../playwright.config';
import { LILLARD } from './chosen-players';
import { type FeedGame, replayScoreboard, replayToday, seedStored } from './games-helpers';
import { openApp, waitEntered } from './helpers';
import { type FullLine, infoOf, type LineTexts, lineCards, shownCards } from './player-helpers';
import {
  boxscoreRequests,
  type DetailGame,
  type FeedBoxScore,
  goBack,
  replayBoxscore,
  replayRoster,
  setReplayClock,
  settle,
} from './teams-helpers';

// Page addresses and relative requests in this file resolve against the host whose clock these
// tests move.
test.use({ baseURL: `http://127.0.0.1:${E2E_CLOCK_PORT}` });
// Both tests write the one clock of this host, so run side by side either could move time under
// the other. Serial mode also skips the second when the first fails.
test.describe.configure({ mode: 'serial' });

const NOT_STARTED = "Le match n'a pas commencé";
const linesOf = (box: FeedBoxScore) => box.stats!.activePlayers as FullLine[];
const inQ4 = (g: FeedGame) => g.statusNum === 2 && g.period.current === 4 && !g.period.isEndOfPeriod;
const cardsOf = (page: Page) => shownCards(page.locator('page-pick[data-entered] .pick-cards'));
/**
 * Ids are compared as text because either side may be a string or a number; with no match the
 * result is undefined, which the callers' `!` does not catch.
 */
const lineOf = (box: FeedBoxScore, id: string | number) => linesOf(box).find((l) => String(l.personId) === String(id));

/**
 * Statuses are those of the host's present instant, so the clock has to be set before this call:
 * at another hour, the search for a game by status could pick a different one or none.
 */
async function feedDay(page: Page) {
  const day = await replayToday(page);
  return { day, games: (await replayScoreboard(page, day)).games as DetailGame[] };
}

// Score: points + rebounds + assists + blocks + steals - turnovers + (2 fgm - fga) + (2 ftm - fta) + (2 tpm - tpa).

/** D. Lillard's final line, an hour after the frozen instant. */
const LILLARD_FINAL: LineTexts = {
  court: 'Sur le terrain',
  // 29 + 1 + 6 + 0 + 3 - 3 + (24 - 16) + (2 - 1) + (8 - 5) = 48
  impact: ['48', '33:00', '3'],
  figures: ['29', '1', '6', '3', '0', '3'],
  // Two-pointers: 12 - 4 = 8 of 16 - 5 = 11.
  tirs: ['75.0%', '12 sur 16', '8 sur 11'],
  threes: ['80.0%', '4 sur 5'],
  freeThrows: ['100.0%', '1 sur 1'],
};

/** B. Beal (WAS), two hours after the frozen instant: WAS - HOU in the third. */
const BEAL = '203078';
/**
 * The sum below adds blocks before steals (0 + 2), whereas `figures` lists STEALS before CONTRES
 * ('2', '0').
 */
const BEAL_LIVE: LineTexts = {
  court: 'Sur le terrain',
  // 15 + 4 + 4 + 0 + 2 - 3 + (10 - 10) + (4 - 2) + (6 - 4) = 26
  impact: ['26', '21:45', '1'],
  figures: ['15', '4', '4', '2', '0', '3'],
  // Two-pointers: 5 - 3 = 2 of 10 - 4 = 6.
  tirs: ['50.0%', '5 sur 10', '2 sur 6'],
  threes: ['75.0%', '3 sur 4'],
  freeThrows: ['100.0%', '2 sur 2'],
};

async function openPick(page: Page) {
  const home = await openApp(page);
  await home.locator('[data-tile="pick"]').tap();
  return waitEntered(page, 'page-pick');
}

test.describe('pick screen on a moving clock', () => {
  test('opened live, the game ends: the ticks bring the final line and the on-court card stays', async ({ page }) => {
    // Two clocks are at work: this one drives the page's timers, `setReplayClock` the host's feed,
    // and moving one leaves the other alone. It is installed before the app opens so that the
    // refresh timer is created on it.
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    await setReplayClock(page, { now: E2E_REPLAY_START });
    const { day, games } = await feedDay(page);
    const g = games.find(inQ4)!;
    const before = await replayBoxscore(page, day, g.gameId);
    const line = lineOf(before, LILLARD.id)!;
    await seedStored(page, 'GameInfoPick', { game: before.basicGameData, player: line, playerInfo: await infoOf(page, line) });
    // Recording starts before the opening so that the first box score counts. The test's own later
    // read of the feed does not: the opening and one tick make the 2 expected below.
    const requests = boxscoreRequests(page, g.gameId);
    const screen = await openPick(page);
    await expect.poll(() => cardsOf(page)).toEqual(lineCards(LILLARD.line, 'pick', true));

    // One hour in seconds, on the host only; the page learns of it at its next tick.
    await setReplayClock(page, { advance: 3_600 });
    const after = await replayBoxscore(page, day, g.gameId);
    expect(after.basicGameData.statusNum).toBe(3);
    const final = lineOf(after, line.personId)!;
    // The line has moved on since the opening.
    expect(final.min).not.toBe(line.min);
    // Half a second past the 30 s period, so one tick falls due. The 30 s added further down reach
    // 60.5 s, just past the second.
    await page.clock.fastForward(30_500);
    await expect.poll(() => requests.length).toBe(2);
    await expect.poll(() => cardsOf(page)).toEqual(lineCards(LILLARD_FINAL, 'pick', true));
    await expect(screen.locator('.pick-cards[data-state="2"]')).toBeVisible();
    // A final game is still asked for at every tick.
    await page.clock.fastForward(30_000);
    await expect.poll(() => requests.length).toBe(3);
  });

  test('opened before its game, which then starts: nothing asked while shown; the next opening shows him live', async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    await setReplayClock(page, { now: E2E_REPLAY_START });
    const { day, games } = await feedDay(page);
    const g = games.find((x) => x.statusNum === 1)!;
    const rows = (await replayRoster(page, g.hTeam.teamId)).resultSets[0]!.rowSet;
    // Two hours on, the game is live: take a roster player who has played by then.
    const later = await setReplayClock(page, { advance: 7_200 });
    const live = await replayBoxscore(page, day, g.gameId);
    expect(live.basicGameData.statusNum).toBe(2);
    const line = lineOf(live, BEAL)!;
    const row = rows.find((r) => String(r[12]) === BEAL)!;
    // Back to the start before the screen opens, so that it meets the game as not begun; `later`
    // is kept to return to the same instant.
    await setReplayClock(page, { now: E2E_REPLAY_START });
    await seedStored(page, 'GameInfoPick', { game: g, player: row, playerInfo: await infoOf(page, line) });

    const requests = boxscoreRequests(page, g.gameId);
    const screen = await openPick(page);
    await expect(screen.locator('.pick-cards[data-state="1"]')).toBeVisible();
    await expect.poll(() => requests.length).toBe(1);
    expect(await cardsOf(page)).toEqual([{ title: '', cards: [NOT_STARTED], green: [] }]);

    await setReplayClock(page, { now: later });
    // Longer than three periods of 30 s: a running timer would have fired, and `settle` gives its
    // request time to show up before the count is read.
    await page.clock.fastForward(95_000);
    await settle(page);
    expect(requests).toHaveLength(1);
    await expect(screen.locator('.pick-cards[data-state="1"]')).toBeVisible();

    const home = await goBack(page, 'page-pick', 'page-home');
    await home.locator('[data-tile="pick"]').tap();
    await waitEntered(page, 'page-pick');
    // The list runs on across openings: one request from the first, one from this. The stored
    // player is still a roster row, so the figures have to come from the box score.
    await expect.poll(() => requests.length).toBe(2);
    await expect.poll(() => cardsOf(page)).toEqual(lineCards(BEAL_LIVE, 'pick', true));
  });
});
