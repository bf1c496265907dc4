// The Top KORVAX screen, reached from the games screen's title bar: the two rankings on a small
// evening counted by hand, the pick's mark and line, the failures, following, and the taps to the
// player screen on the replay's own evening.
import { expect, test, type Page, type Route } from '@playwright/test';
import { alertTexts, openApp, stackLength, waitEntered } from './helpers';
import {
  recordLoaders,
  relayAnswer,
  relayTarget,
  replayScoreboard,
  replayToday,
  routeScoreboard,
  seedStored,
  touchDrag,
} from './games-helpers';
import { settle } from './teams-helpers';
import {
  DAY,
  isDashboard,
  notes,
  openEveningGames,
  openTop,
  rankingRequests,
  serveEvening,
  shownRows,
  tapTopButton,
  top,
  topTab,
} from './top-korvax-helpers';
import { GAMES } from '../src/pages/top-korvax/top-fixtures';

const NBSP2 = '\u00a0\u00a0';
const JOUR = [
  { rank: '1', name: 'A. Lopez', pick: false, matchup: 'ATL @ BOS', state: 'Q3 5:12', figures: ['24:00', '47'] },
  { rank: '2', name: 'K. Young', pick: false, matchup: 'LAL vs MIL', state: 'FINAL', figures: ['36:10', '42'] },
  { rank: '3', name: 'L. Martin', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['24:00', '17'] },
  { rank: '4', name: 'Z. Bernard', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['24:00', '17'] },
  { rank: '5', name: 'H. Roux', pick: false, matchup: 'MIL @ LAL', state: 'FINAL', figures: ['24:00', '13'] },
  { rank: '6', name: 'E. Moreau', pick: false, matchup: 'DEN vs UTA', state: 'Mi-temps', figures: ['24:00', '9'] },
];
const SAISON = [
  { rank: '1', name: 'D. Mitchell', pick: false, matchup: 'CLE @ NYK', state: '01:30', figures: ['53', '44', '39'] },
  { rank: '2', name: 'L. Abel', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['2', '', '15'] },
  { rank: '3', name: 'T. Carter', pick: false, matchup: 'NYK vs CLE', state: '01:30', figures: ['20', '', '15'] },
  { rank: '4', name: 'S. Baker', pick: false, matchup: 'ATL @ BOS', state: 'Q3 5:12', figures: ['2', '', '13'] },
];

/** A pick stored as the detail saves it: the game, the roster row and the player's information. */
function pickOf(id: number, name: string, day = DAY) {
  return {
    game: { ...GAMES.final, startDateEastern: day },
    player: [0, '2019-20', '00', name, '', '', '', '', '', 0, '1', '', id],
    playerInfo: { resultSets: [{ rowSet: [[id, '', '', name]] }, { rowSet: [[id, name, '', 0, 0, 0, 0.1]] }] },
  };
}

async function openEvening(page: Page) {
  await openEveningGames(page);
  return tapTopButton(page);
}

const failing = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer({ error: 'unavailable' }, 503) });

test.describe('opening', () => {
  test('the title bar\'s button, "Top KORVAX de la journée", asks at once for the begun games\' box scores, their rosters and the two dashboards', async ({
    page,
  }) => {
    const loaders = await recordLoaders(page);
    const requests = rankingRequests(page);
    const day = await replayToday(page);
    const board = await replayScoreboard(page, day);
    const begun = board.games.filter((g) => g.statusNum !== 1).map((g) => g.gameId);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await waitEntered(page, 'page-games');
    requests.length = 0;
    const screen = await tapTopButton(page);
    expect(await loaders()).toContain('Chargement du classement...');
    await expect(screen.locator('ion-title')).toHaveText('Top KORVAX');
    await expect(screen.locator('.top-day')).toHaveText("Aujourd'hui");
    await expect(screen.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await expect(screen.locator('.top-tabs [role="tab"]')).toHaveText([`${NBSP2}Jour`, `${NBSP2}Saison`]);
    await expect(topTab(page, 'jour')).toHaveAttribute('aria-selected', 'true');
    const boxes = requests.filter((t) => t.endsWith('_boxscore.json'));
    expect(boxes.map((t) => /(\d{10})_boxscore/.exec(t)![1]).sort()).toEqual([...begun].sort());
    expect(requests.filter((t) => t.includes('commonteamroster'))).toHaveLength(2 * begun.length);
    expect(requests.filter((t) => isDashboard(t, 0))).toHaveLength(1);
    expect(requests.filter((t) => isDashboard(t, 10))).toHaveLength(1);
  });

  test('no game begun: it opens on "Saison", and "Jour" says "Aucun match commencé"', async ({ page }) => {
    await serveEvening(page, { games: (g) => g.statusNum === 1 });
    const screen = await openEvening(page);
    await expect(topTab(page, 'saison')).toHaveAttribute('aria-selected', 'true');
    // Only the clubs of the game to come: Cleveland and New York.
    await expect(shownRows(page)).resolves.toEqual([SAISON[0], { ...SAISON[2], rank: '2' }]);
    await topTab(page, 'jour').tap();
    await expect(notes(page)).toHaveText(['Aucun match commencé']);
    await expect(screen.locator('.top-row')).toHaveCount(0);
  });
});

test.describe('the rankings of a small evening', () => {
  test.beforeEach(async ({ page }) => serveEvening(page));

  test('"Jour": every scored line of the begun games, best first, a tie by name; no DNP, no line of no roster', async ({ page }) => {
    await openEvening(page);
    await expect(shownRows(page)).resolves.toEqual(JOUR);
    await expect(notes(page)).toHaveCount(0);
  });

  test('"Saison": the day\'s clubs by season average, games played and the last ten; a traded player with his club now', async ({
    page,
  }) => {
    await openEvening(page);
    await topTab(page, 'saison').tap();
    await expect(top(page).locator('.top-list')).toHaveAttribute('data-tab', 'saison');
    await expect(shownRows(page)).resolves.toEqual(SAISON);
    await expect(top(page).locator('.top-legend')).toHaveText('MJ : matchs joués · FORME : moyenne des 10 derniers matchs');
  });

  const picks = [
    { name: 'no pick', pick: undefined, jour: [], saison: [], marked: [[], []] },
    { name: 'a pick of another day', pick: pickOf(301, 'Karl Young', '20191111'), jour: [], saison: [], marked: [[], []] },
    {
      name: 'on "Jour" only',
      pick: pickOf(301, 'Karl Young'),
      jour: ['Mon pick : 2e sur 6'],
      saison: ['Mon pick : non classé'],
      marked: [['K. Young'], []],
    },
    {
      name: 'who did not play',
      pick: pickOf(103, 'Paul Durand'),
      jour: ['Mon pick : non classé'],
      saison: ['Mon pick : non classé'],
      marked: [[], []],
    },
    {
      name: 'first of "Saison", his game to come',
      pick: pickOf(1628378, 'Donovan Mitchell'),
      jour: ['Mon pick : non classé'],
      saison: ['Mon pick : 1er sur 4'],
      marked: [[], ['D. Mitchell']],
    },
  ];
  for (const c of picks) {
    test(`the pick's line and mark: ${c.name}`, async ({ page }) => {
      if (c.pick) await seedStored(page, 'GameInfoPick', c.pick);
      await openEvening(page);
      const marked = async () => (await shownRows(page)).filter((r) => r.pick).map((r) => r.name);
      await expect(notes(page)).toHaveText(c.jour);
      expect(await marked()).toEqual(c.marked[0]);
      await topTab(page, 'saison').tap();
      await expect(notes(page)).toHaveText(c.saison);
      expect(await marked()).toEqual(c.marked[1]);
      if (c.marked[1]!.length) await expect(top(page).locator('.top-row-pick .top-pick-mark')).toHaveText('Mon pick');
    });
  }
});

test.describe('failures', () => {
  test('one box score failing: the rest is ranked and "1 match indisponible" says so', async ({ page }) => {
    await serveEvening(page);
    await page.route((url) => relayTarget(url).endsWith(`${GAMES.final.gameId}_boxscore.json`), failing);
    await openEvening(page);
    await expect(notes(page)).toHaveText(['1 match indisponible']);
    await expect(shownRows(page)).resolves.toEqual(JOUR.filter((r) => r.state !== 'FINAL').map((r, i) => ({ ...r, rank: String(i + 1) })));
  });

  test('the season document failing: "Saison" says "Moyennes indisponibles", "Jour" is whole', async ({ page }) => {
    await serveEvening(page);
    await page.route((url) => isDashboard(relayTarget(url), 0), failing);
    await openEvening(page);
    await expect(shownRows(page)).resolves.toEqual(JOUR);
    await topTab(page, 'saison').tap();
    await expect(notes(page)).toHaveText(['Moyennes indisponibles']);
    await expect(top(page).locator('.top-row')).toHaveCount(0);
  });

  test('everything failing: the "oups" dialog, no screen, no indicator left', async ({ page }) => {
    await serveEvening(page);
    await page.route((url) => /boxscore|commonteamroster|leaguedash/.test(relayTarget(url)), failing);
    await openEveningGames(page);
    await page.locator('page-games[data-entered]').getByRole('button', { name: 'Top KORVAX de la journée' }).tap();
    expect(await alertTexts(page)).toMatchObject({ title: 'oups', buttons: ['OK'] });
    await expect(page.locator('page-top-korvax')).toHaveCount(0);
    expect(await stackLength(page)).toBe(2);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  });
});

test.describe('following', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
  });

  test('a tick asks only the box scores of the games begun and not final, and re-ranks keeping the tab', async ({ page }) => {
    let later = false;
    // At the next tick Moreau has scored 51 more points: 60, first.
    await serveEvening(page, { box: (id, doc) => later && id === GAMES.halftime.gameId && (doc.stats!.activePlayers![0]!.points = '59') });
    await openEvening(page);
    const requests = rankingRequests(page);
    later = true;
    await page.clock.runFor(30_000);
    await expect(shownRows(page).then((r) => r[0])).resolves.toMatchObject({ name: 'E. Moreau', figures: ['24:00', '60'] });
    await settle(page);
    expect(requests.map((t) => /(\d{10})_boxscore/.exec(t)?.[1] ?? t)).toEqual([GAMES.live.gameId, GAMES.halftime.gameId]);
    await expect(topTab(page, 'jour')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('pulled, and left', () => {
  test('a pull asks the box scores of the games followed, at once', async ({ page }) => {
    await serveEvening(page);
    const screen = await openEvening(page);
    const requests = rankingRequests(page);
    const box = (await screen.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 125 }, { steps: 12, stepMs: 16 });
    await expect.poll(() => requests.map((t) => /(\d{10})_boxscore/.exec(t)?.[1] ?? t)).toEqual([GAMES.live.gameId, GAMES.halftime.gameId]);
  });

  test("left for a player's screen, its timer is gone for good: one refresh on the way back, then none", async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const screen = await openTop(page);
    const requests = rankingRequests(page);
    await screen.locator('.top-row').first().tap();
    await waitEntered(page, 'page-player');
    await page.clock.runFor(90_000);
    await settle(page);
    expect(requests.filter((t) => t.endsWith('_boxscore.json'))).toEqual([]);
    await page.locator('page-player[data-entered] ion-back-button').tap();
    await waitEntered(page, 'page-top-korvax');
    await expect.poll(() => requests.filter((t) => t.endsWith('_boxscore.json')).length).toBeGreaterThan(0);
    await settle(page);
    const once = requests.length;
    await page.clock.runFor(120_000);
    await settle(page);
    expect(requests).toHaveLength(once);
  });
});

test.describe('the reader keeps his place', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
  });

  for (const tab of ['jour', 'saison'] as const) {
    test(`"${tab === 'jour' ? 'Jour' : 'Saison'}", scrolled down the replay's evening: a tick re-ranks under him and he stays where he was`, async ({
      page,
    }) => {
      let bump = false;
      // The tick brings 60 more points to the first line of each box score: the order changes.
      await page.route(
        (url) => relayTarget(url).endsWith('_boxscore.json'),
        async (route) => {
          const res = await route.fetch();
          const answer = (await res.json()) as { status: number; body: string };
          const doc = JSON.parse(answer.body);
          if (bump && doc.stats) doc.stats.activePlayers[0].points = String(Number(doc.stats.activePlayers[0].points) + 60);
          await route.fulfill({ response: res, body: JSON.stringify({ ...answer, body: JSON.stringify(doc) }) });
        },
      );
      const screen = await openTop(page);
      if (tab === 'saison') await topTab(page, 'saison').tap();
      const content = screen.locator('ion-content');
      await content.evaluate((el) => (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 2400));
      const scrolled = () =>
        content.evaluate(
          async (el) => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
        );
      await expect.poll(scrolled).toBe(2400);
      const firstBefore = (await shownRows(page))[0]!.name;
      bump = true;
      await page.clock.runFor(30_000);
      if (tab === 'jour') await expect.poll(async () => (await shownRows(page))[0]!.name).not.toBe(firstBefore);
      else await settle(page);
      await page.clock.runFor(100);
      await expect(topTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      expect(await scrolled()).toBe(2400);
    });
  }
});

test.describe('a tap on a ranked player', () => {
  test('once his game has begun ("Jour"): his screen on "LIVE", with his line\'s score', async ({ page }) => {
    const screen = await openTop(page);
    const row = screen.locator('.top-row').nth(2);
    const score = await row.locator('.top-score').textContent();
    const name = await row.locator('.top-name').textContent();
    await row.tap();
    const player = await waitEntered(page, 'page-player');
    await expect(player.locator('.player-tabs [data-tab="live"]')).toHaveAttribute('aria-selected', 'true');
    await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText(score!);
    await expect(player.locator('ion-title')).toContainText(name!.split(' ')[1]!);
  });

  test('before tip-off ("Saison"): his game\'s box score and his club\'s roster are asked, his screen opens on "Saison" without "LIVE"', async ({
    page,
  }) => {
    const screen = await openTop(page);
    await topTab(page, 'saison').tap();
    const requests = rankingRequests(page);
    // A start time in the state: his game has not begun.
    const row = screen
      .locator('.top-row')
      .filter({ has: page.locator('.top-state', { hasText: /^(\d{2}:\d{2}|\d{1,2}H\d{2})$/ }) })
      .first();
    const average = await row.locator('.top-score').textContent();
    await row.tap();
    const player = await waitEntered(page, 'page-player');
    await expect(player.locator('.player-tabs [data-tab="live"]')).toHaveCount(0);
    await expect(player.locator('.player-tabs [data-tab="saison"]')).toHaveAttribute('aria-selected', 'true');
    await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText(average!);
    expect(requests.filter((t) => t.endsWith('_boxscore.json'))).toHaveLength(1);
    expect(requests.filter((t) => t.includes('commonteamroster'))).toHaveLength(1);
  });

  test('"Saison": the average shown is the SCORE of his "Saison" tab, for the first three', async ({ page }) => {
    const screen = await openTop(page);
    await topTab(page, 'saison').tap();
    for (let i = 0; i < 3; i++) {
      const row = screen.locator('.top-row').nth(i);
      const average = await row.locator('.top-score').textContent();
      await row.tap();
      const player = await waitEntered(page, 'page-player');
      await player.locator('.player-tabs [data-tab="saison"]').tap();
      await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText(average!);
      await player.locator('ion-back-button').tap();
      await waitEntered(page, 'page-top-korvax');
      await expect(topTab(page, 'saison')).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test("the browser's back from the ranking goes back to the games screen, not out of the app", async ({ page }) => {
  await openTop(page);
  await page.goBack();
  await waitEntered(page, 'page-games');
  await expect(page.locator('page-top-korvax')).toHaveCount(0);
  expect(await stackLength(page)).toBe(2);
});

test('a day without games: "Aucun match commencé" on "Jour", "Aucun match ce jour" on "Saison", and only the dashboards asked', async ({
  page,
}) => {
  await routeScoreboard(page, undefined, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer({ numGames: 0, games: [] }) }),
  );
  const requests = rankingRequests(page);
  const screen = await openTop(page);
  await expect(topTab(page, 'saison')).toHaveAttribute('aria-selected', 'true');
  await expect(notes(page)).toHaveText(['Aucun match ce jour']);
  await topTab(page, 'jour').tap();
  await expect(notes(page)).toHaveText(['Aucun match commencé']);
  await expect(screen.locator('.top-row')).toHaveCount(0);
  expect(requests.every((t) => isDashboard(t))).toBe(true);
});
