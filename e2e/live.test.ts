// The app built as `npm run start:live` builds it, on hosts whose live source reads a loopback
// stand-in of the NBA's CDN (one recorded capture each) and stats service.
import { expect, type Page, test } from '@playwright/test';
import { E2E_LIVE_CAPTURES } from '../playwright.config';
import { TEAMS } from '../src/feed/teams';
import { cards, dayLabel, gamesScreen, shownLoaders } from './games-helpers';
import { openApp, waitEntered } from './helpers';
import { NBSP2, playerScreen, playerTab, playerTabs, profileCards, seasonCards, shownCards } from './player-helpers';
import { detail, expectRanked, type LineRow, shownLines } from './teams-helpers';

/**
 * The key type comes from the captures table itself, so a capture renamed or removed there stops
 * this file from type-checking instead of yielding a port of "undefined".
 */
const origin = (which: keyof typeof E2E_LIVE_CAPTURES) => `http://127.0.0.1:${E2E_LIVE_CAPTURES[which].port}`;
/**
 * Takes an absolute address because each capture is served on a port of its own. The screen is
 * handed back only once it has entered, so callers can read its cards straight away.
 */
async function openLiveGames(page: Page, base: string) {
  await openApp(page, `${base}/`);
  await page.locator('page-home [data-tile="games"]').tap();
  return waitEntered(page, 'page-games');
}

test.describe('live source', () => {
  test('13 June 2026: the Finals game NYK @ SAS shows live, at Q2 1:18', async ({ page }) => {
    await openLiveGames(page, origin('finalsLive'));
    // The next test steps one day forward from here and reads 14 Juin 2026, so "today" has to be
    // the day of the capture, whatever the date on which the suite runs.
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    // State 2 goes with a running game; the finished game further down carries 3.
    await expect(card).toHaveAttribute('data-state', '2');
    await expect(card.locator('.live-marker')).toHaveText(/LIVE/);
    await expect(card.locator('.game-centre-text')).toHaveText('Q2');
    await expect(card.locator('.game-clock')).toHaveText('1:18');
    await expect(card.locator('.game-home-score')).toHaveText('40');
    await expect(card.locator('.game-away-score')).toHaveText('34');
    // The title names the visitors first, NYK @ SAS, so the home side is SAS and the 40 points
    // above are theirs. The patterns fix only the end of the address, which leaves the logo folder
    // free to move.
    await expect(card.locator('.game-home img')).toHaveAttribute('src', /\/SAS_logo\.svg$/);
    await expect(card.locator('.game-away img')).toHaveAttribute('src', /\/NYK_logo\.svg$/);
    // The season's records from the standings, not the series' 1-3 and 3-1.
    await expect(card.locator('.game-home .game-record')).toHaveText('40 - 16');
    await expect(card.locator('.game-away .game-record')).toHaveText('36 - 21');
    await expect(card.locator('.game-arena')).toHaveText('Frost Bank Center | San Antonio, TX');
  });

  test('a day without games opens an empty list', async ({ page }) => {
    await openLiveGames(page, origin('finalsLive'));
    await gamesScreen(page).locator('.day-forward').tap();
    await expect(dayLabel(page)).toHaveText('14 Juin 2026');
    // Zero cards is also what a screen still being filled shows, and that count would pass at
    // once. The label and the entered screen are therefore awaited before the list is held to be
    // empty.
    await waitEntered(page, 'page-games');
    await expect(cards(page)).toHaveCount(0);
    // An empty day is a valid answer, so it must not raise an alert as a failed request would, nor
    // leave an indicator open.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shownLoaders(page)).toHaveCount(0);
  });

  test('the standings list both conferences', async ({ page }) => {
    const base = origin('finalsLive');
    await openApp(page, `${base}/`);
    await page.locator('page-home [data-tile="standings"]').tap();
    const screen = await waitEntered(page, 'page-classement-nba');
    // Reads every row as its trimmed cell texts. The `:scope >` keeps to direct children, so a
    // span nested in a cell does not count as a further column. It reads once without retrying, so
    // whatever it should see must already be on screen.
    const rows = () =>
      screen
        .locator('.standings-team')
        .evaluateAll((list) => list.map((r) => [...r.querySelectorAll(':scope > span')].map((c) => (c.textContent ?? '').trim())));
    // Both ids go through Number, so they match even if one is written with leading zeros. An
    // unknown id gives undefined, which equals no cell text and so fails the comparison.
    const name = (id: string) => TEAMS.find((t) => Number(t.id) === Number(id))?.name;
    const west = await rows();
    expect(west).toHaveLength(15);
    // The west is shown without a tap. The last column is wins over games played: 43 / (43 + 14) =
    // 75.4 %, and 40 / 56 = 71.4 % for the row below.
    expect(west[0]).toEqual(['1', name('1610612760'), '43', '14', '75.4 %']);
    expect(west[1]).toEqual(['2', name('1610612759'), '40', '16', '71.4 %']);
    await screen.locator('ion-segment-button[value="est"]').tap();
    // Waits for the east's leader to take the first row; without this, rows() could still read the
    // western list.
    await expect(screen.locator('.standings-team').first()).toContainText(name('1610612765')!);
    const east = await rows();
    expect(east).toHaveLength(15);
    expect(east[0]).toEqual(['1', name('1610612765'), '42', '13', '76.4 %']);
    expect(east.map((r) => r[0])).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  });

  // Chosen lines of the final, as translated from the recorded documents; score as points + rebounds
  // + assists + blocks + steals - turnovers + (2 fgm - fga) + (2 ftm - fta) + (2 tpm - tpa).
  const NYK: LineRow[] = [
    // 38 + 5 + 6 + 0 + 3 - 3 + (30 - 29) + (14 - 10) + (2 - 6) = 50
    ['1628973', 'J. Brunson', '46:24 38 5 6 3', 50],
    ['1626157', 'K. Towns', '40:20 13 13 5 7', 21],
    ['1630540', 'M. McBride', '16:44 0 2 1 0', 1],
    ['1642359', 'P. Dadiet', '0:00 0 0 0 0', 0],
  ];
  // The quoted figures are minutes, points, rebounds, assists and turnovers: Mitchell's closing 4
  // is the 4 subtracted in his sum. Schröder and Nance both come to 0, one after 18:25 of play and
  // the other without playing, so a zero score must still be shown as a figure.
  const CLE: LineRow[] = [
    // 29 + 5 + 3 + 1 + 6 - 4 + (24 - 23) + (2 - 1) + (8 - 11) = 39
    ['1628378', 'D. Mitchell', '40:40 29 5 3 4', 39],
    ['201935', 'J. Harden', '42:04 15 4 3 6', 8],
    // 3 + 0 + 5 + 0 + 1 - 0 + (2 - 9) + (0 - 0) + (2 - 4) = 0
    ['203471', 'D. Schröder', '18:25 3 0 5 0', 0],
    ['1626204', 'L. Nance', '0:00 0 0 0 0', 0],
  ];

  test('19 May 2026, final after overtime: both sides ranked by KORVAX score; Mitchell opens with his profile and season', async ({
    page,
  }) => {
    const base = origin('finalAfterOvertime');
    await openLiveGames(page, base);
    const card = cards(page).first();
    await expect(card).toHaveAttribute('data-state', '3');
    await expect(card.locator('.game-centre-text')).toHaveText('FINAL');
    await expect(card.locator('.game-home-score')).toHaveText('115');
    await expect(card.locator('.game-away-score')).toHaveText('104');
    await card.locator('.game-centre').tap();
    const screen = await waitEntered(page, 'page-teams');
    await expect(screen.locator('ion-title')).toHaveText('NYK - CLE');

    for (const [tab, rows] of [
      ['homeTeam', NYK],
      ['awayTeam', CLE],
    ] as const) {
      // The detail opens on the home side, so only the away side needs a tap.
      if (tab === 'awayTeam') await detail(page).locator(`.teams-tabs [data-tab="${tab}"]`).tap();
      const list = screen.locator(`.box-lines[data-team="${tab}"]`);
      // shownLines is not told which side to read, so the wanted list must have its 15 lines
      // before it is called.
      await expect(list.locator('.box-line')).toHaveCount(15);
      const shown = await shownLines(page);
      expectRanked(shown, rows, 15);
      // Every player is on his club's roster: all named and scored.
      expect(shown.filter((l) => l.name === '' || l.figures[5] === '')).toEqual([]);
    }
    // Brunson's 38 points and Mitchell's 29 lead their sides.
    await detail(page).locator('.teams-tabs [data-tab="homeTeam"]').tap();
    // The loop leaves the away side open, hence the tap back to the home side before its first
    // line is checked.
    await expect(screen.locator('.box-lines[data-team="homeTeam"] .box-line').first()).toHaveAttribute('data-person', '1628973');
    await detail(page).locator('.teams-tabs [data-tab="awayTeam"]').tap();
    const mitchell = screen.locator('.box-lines[data-team="awayTeam"] .box-line').first();
    await expect(mitchell).toHaveAttribute('data-person', '1628378');
    await expect(mitchell.locator('.line-name')).toHaveText('D. Mitchell');

    await mitchell.tap();
    const player = await waitEntered(page, 'page-player');
    await expect(player.locator('ion-title')).toHaveText('Donovan Mitchell');
    expect(await playerTabs(page)).toEqual({ labels: [NBSP2 + 'LIVE', NBSP2 + 'Profil', NBSP2 + 'Saison'], selected: ['live'] });
    // A function rather than a value, because the cards change with the tab and have to be read
    // again after each tap.
    const shown = () => shownCards(playerScreen(page).locator('.player-cards'));
    await playerTab(page, 'profil').tap();
    await expect(player.locator('.player-cards[data-shown="profil"]')).toBeVisible();
    // 6-2: 182.88 + 5.08 = 187.96 cm; 215 lb: 96.75 kg; eight seasons before this one.
    expect(await shown()).toEqual(profileCards(['Arrière', 'USA', '188', '97', 'N°13 en 2017', '9e']));
    await playerTab(page, 'saison').tap();
    // The season averages are totals over 53 games, in the order points, rebounds, assists,
    // steals, blocks, turnovers: 1527 / 53 = 28.8, 235 / 53 = 4.4, 311 / 53 = 5.9, 81 / 53 = 1.5,
    // 15 / 53 = 0.3 and 164 / 53 = 3.1.
    await expect(player.locator('.player-cards[data-shown="saison"]')).toBeVisible();
    // 53 games: 28.8 points a game, 48.6 % of his field goals, as read off the career figures.
    expect(await shown()).toEqual(
      seasonCards({
        // 1527 + 235 + 311 + 15 + 81 - 164 + (1064 - 1094) + (548 - 320) + (378 - 503) = 2078 in 53 games: 39.2; PIE 0.
        impact: ['39', '33.5', '0'],
        figures: ['28.8', '4.4', '5.9', '1.5', '0.3', '3.1'],
        // 532 - 189 = 343 of 1094 - 503 = 591.
        tirs: ['48.6%', '343 sur 591'],
        threes: ['37.6%', '189 sur 503'],
        freeThrows: ['85.6%', '274 sur 320'],
      }),
    );
  });
});
