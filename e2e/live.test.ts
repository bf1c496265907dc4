// The app built as `npm run start:live` builds it, on hosts whose live source reads a loopback
// stand-in of the NBA's CDN (one recorded capture each) and stats service.
import { expect, test, type Page } from '@playwright/test';
import { TEAMS } from '../src/pages/home/teams';
import { E2E_LIVE_CAPTURES } from '../playwright.config';
import { openApp, waitEntered } from './helpers';
import { cards, dayLabel, gamesScreen, shownLoaders } from './games-helpers';
import {
  expectedProfileCards,
  expectedSeasonCards,
  NBSP2,
  playerScreen,
  playerTab,
  playerTabs,
  shownCards,
  type FeedProfile,
} from './player-helpers';
import { detail, expectedLines, expectRanked, shownLines, type FeedBoxScore, type FeedPlayerInfo, type FeedRoster } from './teams-helpers';

const origin = (which: keyof typeof E2E_LIVE_CAPTURES) => `http://127.0.0.1:${E2E_LIVE_CAPTURES[which].port}`;
const statsHeaders = {
  'x-nba-stats-origin': 'stats',
  'x-nba-stats-token': 'true',
  'User-Agent': 'Firefox/55.0',
  Referer: 'http://127.0.0.1/',
};

/** A translated document, straight from a live host. */
async function liveDoc<T>(page: Page, base: string, path: string): Promise<T> {
  const res = await page.request.get(base + path, path.startsWith('/live/stats/') ? { headers: statsHeaders } : undefined);
  expect(res.ok(), path).toBe(true);
  return (await res.json()) as T;
}

async function openLiveGames(page: Page, base: string) {
  await openApp(page, `${base}/`);
  await page.locator('page-home [data-tile="games"]').tap();
  return waitEntered(page, 'page-games');
}

test.describe('live source', () => {
  test('13 June 2026: the Finals game NYK @ SAS shows live, at Q2 1:18', async ({ page }) => {
    await openLiveGames(page, origin('finalsLive'));
    await expect(dayLabel(page)).toHaveText("Aujourd'hui");
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    await expect(card).toHaveAttribute('data-state', '2');
    await expect(card.locator('.live-marker')).toHaveText(/LIVE/);
    await expect(card.locator('.game-centre-text')).toHaveText('Q2');
    await expect(card.locator('.game-clock')).toHaveText('1:18');
    await expect(card.locator('.game-home-score')).toHaveText('40');
    await expect(card.locator('.game-away-score')).toHaveText('34');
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
    await waitEntered(page, 'page-games');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shownLoaders(page)).toHaveCount(0);
  });

  test('the standings list both conferences', async ({ page }) => {
    const base = origin('finalsLive');
    await openApp(page, `${base}/`);
    await page.locator('page-home [data-tile="standings"]').tap();
    const screen = await waitEntered(page, 'page-classement-nba');
    const rows = () =>
      screen
        .locator('.standings-team')
        .evaluateAll((list) => list.map((r) => [...r.querySelectorAll(':scope > span')].map((c) => (c.textContent ?? '').trim())));
    const name = (id: string) => TEAMS.find((t) => Number(t.id) === Number(id))?.name;
    const west = await rows();
    expect(west).toHaveLength(15);
    expect(west[0]).toEqual(['1', name('1610612760'), '43', '14', '75.4 %']);
    expect(west[1]).toEqual(['2', name('1610612759'), '40', '16', '71.4 %']);
    await screen.locator('ion-segment-button[value="est"]').tap();
    await expect(screen.locator('.standings-team').first()).toContainText(name('1610612765')!);
    const east = await rows();
    expect(east).toHaveLength(15);
    expect(east[0]).toEqual(['1', name('1610612765'), '42', '13', '76.4 %']);
    expect(east.map((r) => r[0])).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  });

  test('19 May 2026, final after overtime: both sides ranked by KORVAX score; Mitchell opens with his profile and season', async ({
    page,
  }) => {
    const base = origin('finalAfterOvertime');
    const [box, cle, nyk, info, profile] = await Promise.all([
      liveDoc<FeedBoxScore>(page, base, '/live/feed/prod/v1/20260519/0042500301_boxscore.json'),
      liveDoc<FeedRoster>(page, base, '/live/stats/stats/commonteamroster/?season=2025-26&teamId=1610612739&leagueId=00'),
      liveDoc<FeedRoster>(page, base, '/live/stats/stats/commonteamroster/?season=2025-26&teamId=1610612752&leagueId=00'),
      liveDoc<FeedPlayerInfo>(page, base, '/live/stats/stats/commonplayerinfo/?PlayerID=1628378'),
      liveDoc<FeedProfile>(page, base, '/live/feed/prod/v1/2025/players/1628378_profile.json'),
    ]);
    await openLiveGames(page, base);
    const card = cards(page).first();
    await expect(card).toHaveAttribute('data-state', '3');
    await expect(card.locator('.game-centre-text')).toHaveText('FINAL');
    await expect(card.locator('.game-home-score')).toHaveText('115');
    await expect(card.locator('.game-away-score')).toHaveText('104');
    await card.locator('.game-centre').tap();
    const screen = await waitEntered(page, 'page-teams');
    await expect(screen.locator('ion-title')).toHaveText('NYK - CLE');

    for (const tab of ['homeTeam', 'awayTeam'] as const) {
      if (tab === 'awayTeam') await detail(page).locator(`.teams-tabs [data-tab="${tab}"]`).tap();
      const list = screen.locator(`.box-lines[data-team="${tab}"]`);
      const expected = expectedLines(box, [cle, nyk], tab);
      await expect(list.locator('.box-line')).toHaveCount(15);
      expect(expected.filter((e) => e.score !== undefined).length).toBeGreaterThan(8);
      expectRanked(await shownLines(page), expected);
    }
    // Brunson's 38 points and Mitchell's 29 lead their sides.
    await detail(page).locator('.teams-tabs [data-tab="homeTeam"]').tap();
    await expect(screen.locator('.box-lines[data-team="homeTeam"] .box-line').first()).toHaveAttribute('data-person', '1628973');
    await detail(page).locator('.teams-tabs [data-tab="awayTeam"]').tap();
    const mitchell = screen.locator('.box-lines[data-team="awayTeam"] .box-line').first();
    await expect(mitchell).toHaveAttribute('data-person', '1628378');
    await expect(mitchell.locator('.line-name')).toHaveText('D. Mitchell');

    await mitchell.tap();
    const player = await waitEntered(page, 'page-player');
    await expect(player.locator('ion-title')).toHaveText('Donovan Mitchell');
    expect(await playerTabs(page)).toEqual({ labels: [NBSP2 + 'LIVE', NBSP2 + 'Profil', NBSP2 + 'Saison'], selected: ['live'] });
    const shown = () => shownCards(playerScreen(page).locator('.player-cards'));
    await playerTab(page, 'profil').tap();
    await expect(player.locator('.player-cards[data-shown="profil"]')).toBeVisible();
    expect(await shown()).toEqual(expectedProfileCards(info));
    await playerTab(page, 'saison').tap();
    await expect(player.locator('.player-cards[data-shown="saison"]')).toBeVisible();
    const season = await shown();
    expect(season).toEqual(expectedSeasonCards(profile, info));
    // 53 games: 28.8 points a game, 48.6 % of his field goals, as read off the career figures.
    expect(season[1]!.cards[0]).toEqual(['28.8', 'POINTS']);
    expect(season[2]!.cards[0]).toEqual(['TIRS', '48.6%', '343 sur 591']);
  });
});
