/*
 * Drives the game detail screen in a real browser against the replay server and checks what it
 * shows before, during and after a game. A test usually reads the replay's own documents first,
 * picks a game by its state in the feed day, opens the card at that same index, then compares the
 * screen with those documents or with lines worked out by hand. Request counters, loader
 * recorders, seeded settings and the fake clock go in before the detail is opened, because the
 * opening itself issues requests and shows loaders that are counted. Failing answers go in before
 * the opening when the card tap must fail, and after it when a later action must. Claims that no
 * request came rest on settle, which waits for a marker request rather than for a fixed time.
 */
import { expect, type Page, test } from '@playwright/test';
import { quirkyGames } from '../server/replay/quirks';
import {
  cards,
  type FeedGame,
  gamesScreen,
  openGames,
  recordLoaders,
  relayTarget,
  replayScoreboard,
  replayToday,
  seedStored,
  shownLoaders,
} from './games-helpers';
import { alerts, alertTexts, appSettings, consoleLines, stackLength, storedText, tapAlertButton, waitEntered } from './helpers';
import {
  advertRecord,
  answer503,
  boxscoreRequests,
  type DetailGame,
  detail,
  expectRanked,
  type FeedBoxScore,
  type FeedRoster,
  feedKinds,
  forceRandom,
  goBack,
  type LineRow,
  openDetail,
  pullDetail,
  type RosterRow,
  relayHeaderList,
  replayBoxscore,
  replayPlayerInfo,
  replayPlays,
  replayRoster,
  rewriteFeed,
  routeFeed,
  STATS_REQUIRED,
  settle,
  shownLines,
  sidewaysOverflow,
} from './teams-helpers';

/**
 * Labels and pick buttons start with two no-break spaces. The tests read them as raw text and
 * compare them exactly, so ordinary spaces here would not match.
 */
const NBSP2 = '\u00a0\u00a0';
/**
 * Shown when a card tap fails. It differs from the player message below only in the words after
 * "votre connexion", so a test that takes the wrong constant fails on the dialog's subtitle.
 */
const DATA_ERROR = 'Erreur lors de la récupération des données, veuillez vérifier votre connexion internet ou réessayer plus tard';
const PLAYER_ERROR = 'Erreur lors de la récupération des données, veuillez vérifier votre connexion des données ou réessayer plus tard';
/**
 * The six columns after the name follow the order in which shownLines collects a line's figures,
 * so a new column has to be added in both places and in the handwritten rows.
 */
const LINES_HEADER = ['Joueur', 'MIN', 'PTS', 'REB', 'AST', 'TOV', 'SCORE'];

/**
 * The day is the feed's eight-digit form, and the games keep the order of the scoreboard. Tests
 * use an index into this array as the index of the card on the games screen, so the array must not
 * be sorted or filtered before an index is taken.
 */
interface Day {
  day: string;
  games: DetailGame[];
}

/**
 * The offset is added to the day as a plain number, not through a calendar: a day ending in 10
 * with offset -1 gives one ending in 09. It therefore holds only while both days lie in the same
 * month.
 */
async function feedDay(page: Page, offset = 0): Promise<Day> {
  const today = await replayToday(page);
  const day = String(Number(today) + offset);
  return { day, games: (await replayScoreboard(page, day)).games as DetailGame[] };
}

/** The live game in the fourth quarter with its clock running. */
const inQ4 = (g: FeedGame) => g.statusNum === 2 && g.period.current === 4 && !g.period.isEndOfPeriod;
/**
 * Roster rows are arrays without column names. The tests rely on column 12 for the player's id and
 * column 3 for his full name.
 */
const rows = (r: FeedRoster) => r.resultSets[0]!.rowSet;
/**
 * The result is always home first, then visitors, whatever side the detail is opened from. Tests
 * destructure it by position.
 */
const rostersOf = (page: Page, g: DetailGame) => Promise.all([replayRoster(page, g.hTeam.teamId), replayRoster(page, g.vTeam.teamId)]);

/** Tab labels as written, no-break spaces included. */
const tabLabels = (page: Page) => detail(page).locator('.teams-tabs [role="tab"] .tab-bar-label').allTextContents();
/**
 * The value is the screen's own tab key: homeTeam, awayTeam, stats or playbyplay. Finding tabs by
 * key keeps the tests independent of the team codes in the labels.
 */
const tabOf = (page: Page, value: string) => detail(page).locator(`.teams-tabs [role="tab"][data-tab="${value}"]`);
/** Home tile's loader, then the card tap's. */
const OPENING = ['Chargement des matchs...', 'Chargement des stats...'];

test.describe('game detail before the game', () => {
  test('opened from the visitors: their roster first, both records and the start time, nothing live', async ({ page }) => {
    const { games } = await feedDay(page);
    // The first game with status 1, one that has not started. Its index also finds the card, as
    // both follow the scoreboard's order.
    const i = games.findIndex((g) => g.statusNum === 1);
    const g = games[i]!;
    const [home, away] = await rostersOf(page, g);
    const loaders = await recordLoaders(page);
    // Passing the game makes openDetail wait until the card shows its start as "HH:mm" before
    // tapping. Without it the tap could come before the games screen's refresh, and the detail
    // would receive the start in its earlier form.
    const screen = await openDetail(page, i, { side: 'awayTeam', game: g });

    await expect(screen.locator('ion-title')).toHaveText(`${g.hTeam.triCode} - ${g.vTeam.triCode}`);
    expect(await loaders()).toEqual(OPENING);
    await expect(shownLoaders(page)).toHaveCount(0);
    // WAS (3-7) - HOU (6-4), at 03:00 UTC: 04:00 in Paris, an hour ahead in November.
    await expect(screen.locator('.banner-home-value')).toHaveText('(3-7)');
    await expect(screen.locator('.banner-away-value')).toHaveText('(6-4)');
    await expect(screen.locator('.banner-centre')).toHaveText('04:00');
    await expect(screen.locator('.banner-home-logo img')).toHaveAttribute(
      'src',
      new RegExp(`/replay/site/media/img/teams/00/logos/${g.hTeam.triCode}_logo\\.svg$`),
    );
    await expect(screen.locator('.banner-away-logo img')).toHaveAttribute(
      'src',
      new RegExp(`/replay/site/media/img/teams/00/logos/${g.vTeam.triCode}_logo\\.svg$`),
    );
    // A game not started has no live state to show and nothing to pull for, so the marker, the
    // final game's information and the refresher must be absent from the page, not just hidden.
    await expect(screen.locator('.live-marker, .banner-info, ion-refresher')).toHaveCount(0);
    expect(await tabLabels(page)).toEqual([NBSP2 + g.hTeam.triCode, NBSP2 + g.vTeam.triCode]);
    await expect(tabOf(page, 'awayTeam')).toHaveAttribute('aria-selected', 'true');

    for (const [tab, roster] of [
      ['awayTeam', away],
      ['homeTeam', home],
    ] as const) {
      // The detail was opened from the visitors' column, so their roster is already in front on
      // the first pass. Only the second pass needs a tap.
      if (tab === 'homeTeam') await tabOf(page, tab).tap();
      const list = screen.locator(`.roster-list[data-team="${tab}"]`);
      await expect(list.locator('.roster-header span')).toHaveText(['Joueur', 'En attente du match']);
      await expect(list.locator('.roster-row')).toHaveCount(rows(roster).length);
      await expect(list.locator('.pick-button ion-icon[name="archive"]')).toHaveCount(rows(roster).length);
      // Every headshot has loaded.
      await expect
        .poll(() =>
          list.locator('.roster-headshot img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
        )
        .toBe(rows(roster).length);
      // All rows are read in one call, so names, pictures and buttons come from the same moment.
      // The read does not retry, which is why the row count and the loaded pictures are awaited
      // first.
      const shown = await list.locator('.roster-row').evaluateAll((rs) =>
        rs.map((r) => ({
          src: r.querySelector('.roster-headshot img')?.getAttribute('src') ?? '',
          name: r.querySelector('.roster-name')?.textContent ?? '',
          button: r.querySelector('.pick-button')?.textContent ?? '',
        })),
      );
      expect(shown).toEqual(
        rows(roster).map((row) => ({
          src: expect.stringMatching(new RegExp(`/replay/headshots/wp-content/uploads/headshots/nba/latest/260x190/${row[12]}\\.png$`)),
          name: String(row[3]),
          button: NBSP2 + 'Ajouter au deck',
        })),
      );
    }
  });

  test('the pick: saved with the game, the roster row and his information, then replaced by the next one', async ({ page, baseURL }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex((g) => g.statusNum === 1);
    const g = games[i]!;
    const [home] = await rostersOf(page, g);
    // Two picks in a row: the second has to overwrite the first under the same storage key, which
    // a single pick could not show.
    const picks = rows(home).slice(0, 2);
    const infos = await Promise.all(picks.map((row) => replayPlayerInfo(page, String(row[12]))));
    const site = appSettings(baseURL).leagueSiteName;
    const sent: [string, string][][] = [];
    // Collects the header list that each player information request carries for the upstream. It
    // is attached before the screen opens, and the test's own reads above are already over, so
    // only what the page asks for is counted.
    page.on('request', (r) => {
      if (feedKinds.playerInfo(relayTarget(r.url()))) sent.push(relayHeaderList(r.headers()['x-relay-headers']));
    });
    const loaders = await recordLoaders(page);
    const screen = await openDetail(page, i, { game: g });

    for (const [k, row] of picks.entries()) {
      // The dialog's name comes from column 3 of the player information, not from the roster row,
      // so the expected text is built from the same document the app has to fetch.
      const name = String(infos[k]!.resultSets[0]!.rowSet[0]![3]);
      await screen.locator('.roster-row').nth(k).locator('.pick-button').tap();
      expect(await alertTexts(page)).toMatchObject({
        title: 'Pick enregistré',
        subtitle: `Bonne chance, vous avez choisi ${name}. Il est votre NBA Pick.`,
        buttons: ['Parfait'],
      });
      // "Parfait" closes the dialog and opens the league site's one.
      await alerts(page).last().locator('button.alert-button', { hasText: 'Parfait' }).tap();
      // The second dialog's title is awaited before the count. In the other order, a count of one
      // could be met by the first dialog while it is still open, and the texts read next would be
      // the wrong ones.
      await expect(alerts(page).last().locator('.alert-title')).toHaveText(`Enregistrement sur ${site}`);
      await expect(alerts(page)).toHaveCount(1);
      expect(await alertTexts(page)).toMatchObject({
        title: `Enregistrement sur ${site}`,
        subtitle: `Ouvrir ${site} ?`,
        buttons: ['Non', 'Ouvrir'],
      });
      await tapAlertButton(page, 'Non');
      await expect(alerts(page)).toHaveCount(0);
      // A missing entry is turned into the text "null", so it parses to null and fails the
      // comparison below with a readable difference instead of a parse error.
      const stored = JSON.parse((await storedText(page, 'GameInfoPick')) ?? 'null') as unknown;
      // The game as the games screen holds it, its start at 03:00 UTC in the refresh's form.
      expect(stored).toEqual({ game: { ...g, startTimeUTC: '04:00' }, player: row, playerInfo: infos[k] });
    }
    // One request for each pick. An upstream header list may hold more names than the required
    // ones, but each required name must be there with exactly the same capitals.
    expect(sent).toHaveLength(2);
    for (const list of sent) expect(list.map(([h]) => h)).toEqual(expect.arrayContaining(STATS_REQUIRED));
    // A pick shows no loading indicator of its own.
    expect(await loaders()).toEqual(OPENING);
  });

  // Each entry pairs the words for the test's title with a function that breaks one step of the
  // pick. The function is applied to an open detail, so the opening is not affected.
  const pickFailures: [string, (page: Page) => Promise<unknown>][] = [
    ['player information request', (page) => routeFeed(page, feedKinds.playerInfo, answer503)],
    [
      'write of the pick',
      (page) =>
        page.evaluate(() => {
          // The original method is kept and called with its own receiver, so only the write of the
          // pick throws and other stored values are still saved. The replacement lives in the
          // current document and would be lost on a page load.
          const set = Storage.prototype.setItem;
          Storage.prototype.setItem = function (k: string, v: string) {
            if (k === 'CapacitorStorage.GameInfoPick') throw new Error('quota');
            return set.call(this, k, v);
          };
        }),
    ],
  ];
  for (const [what, breakIt] of pickFailures) {
    test(`a failed ${what}: no dialog, the earlier pick stays`, async ({ page }) => {
      const earlier = { game: { gameId: '0021900001' }, player: ['earlier'], playerInfo: { resultSets: [] } };
      await seedStored(page, 'GameInfoPick', earlier);
      const { games } = await feedDay(page);
      const i = games.findIndex((g) => g.statusNum === 1);
      const log = consoleLines(page);
      const screen = await openDetail(page, i, { game: games[i] });
      // Broken only once the detail is open: the replaced storage method belongs to the loaded
      // document, so patching before the page's navigation would have no effect.
      await breakIt(page);
      // Marks where the log stands before the tap, so that a "status" line written while the
      // screen was opening cannot satisfy the wait below.
      const from = log.length;
      await screen.locator('.roster-row').first().locator('.pick-button').tap();
      // The failure is logged once handled.
      await expect.poll(() => log.slice(from).some((l) => /^status /.test(l))).toBe(true);
      // Meaningful only after the logged failure. Before it, the count would be zero simply
      // because the answer had not been handled yet.
      await expect(alerts(page)).toHaveCount(0);
      // Compares the stored text itself, so even rewriting the earlier pick with its keys in
      // another order would fail.
      expect(await storedText(page, 'GameInfoPick')).toBe(JSON.stringify(earlier));
    });
  }
});

test.describe('game detail of a live game', () => {
  // POR - NYK at the frozen instant, J. Layman's shooting made 0 of 12 with 0 of 5 threes.
  // Score: points + rebounds + assists + blocks + steals - turnovers + (2 fgm - fga) + (2 ftm - fta) + (2 tpm - tpa).
  const POR: LineRow[] = [
    // 25 + 1 + 5 + 0 + 2 - 3 + (20 - 13) + (2 - 1) + (8 - 5) = 41
    ['203081', 'D. Lillard', '29:56 25 1 5 3', 41],
    ['202329', 'A. Aminu', '29:56 22 8 4 4', 40],
    ['203086', 'M. Leonard', '26:56 14 8 3 1', 29],
    ['202323', 'E. Turner', '27:00 19 3 3 3', 28],
    ['202334', 'E. Davis', '27:00 8 4 1 1', 8],
    ['203912', 'C. Wilcox', '17:56 4 0 5 2', 8],
    ['203090', 'M. Harkless', '6:00 6 1 0 0', 8],
    ['1626192', 'P. Connaughton', '20:56 0 4 6 0', 7],
    ['203468', 'C. McCollum', '12:00 3 1 1 0', 6],
    ['203994', 'J. Nurkic', "DNP - Coach's decision"],
    ['203894', 'S. Napier', '0:00 0 0 0 0', 0],
    ['1628380', 'Z. Collins', "DNP - Coach's decision"],
    // 0 + 3 + 1 + 0 + 0 - 0 + (0 - 12) + (0 - 0) + (0 - 5) = -13: below the lines that did not play.
    ['1627774', 'J. Layman', '12:00 0 3 1 0', -13],
  ];
  // Lines that did not play rank as 0, level with T. Burke's real 0, so those three may come in
  // any order among themselves. J. Noah at 33 must be first, and the line with a null score must
  // follow them all, because a blank score is not treated as 0.
  const NYK: LineRow[] = [
    ['201149', 'J. Noah', '29:56 19 9 4 2', 33],
    ['202683', 'E. Kanter', '20:56 10 11 5 1', 26],
    ['201563', 'M. Beasley', '29:56 17 5 2 1', 25],
    // 13 + 2 + 4 + 0 + 5 - 3 + (8 - 10) + (8 - 5) + (2 - 3) = 21
    ['101127', 'J. Jack', '27:00 13 2 4 3', 21],
    ['203124', "K. O'Quinn", '27:00 6 11 1 3', 19],
    ['204001', 'K. Porzingis', '15:00 3 4 3 2', 10],
    ['201584', 'C. Lee', '11:56 7 0 2 0', 9],
    ['1626144', 'E. Mudiay', '12:00 6 1 3 1', 7],
    ['202498', 'L. Thomas', '8:56 2 2 3 0', 5],
    // Tim Hardaway Jr.: his initial and the second word.
    ['203501', 'T. Hardaway', "DNP - Coach's decision"],
    ['203504', 'T. Burke', '0:00 0 0 0 0', 0],
    ['1628436', 'L. Kornet', "DNP - Coach's decision"],
    // R. J. Barrett, left off New York's roster below (a late signing): no name, no score.
    ['1629628', '', '27:00 23 6 2 2', null],
  ];

  test('lines by team, best score first; a DNP line keeps its place; an unmatched line is last and blank', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const g = games[i]!;
    // Both rewrites are in place before the opening, so the card tap's documents and those of the
    // first showing's refresh are edited alike. Set later, the refresh could bring back the feed's
    // own figures.
    await rewriteFeed<FeedBoxScore>(page, feedKinds.boxscore, (box) => {
      // Ids reach the app as text in some box scores and as numbers in others, so both sides are
      // compared as text.
      const layman = box.stats!.activePlayers.find((l) => String(l.personId) === '1627774')!;
      Object.assign(layman, { fgm: '0', fga: '12', tpm: '0', tpa: '5', points: '0' });
    });
    await rewriteFeed<FeedRoster>(page, feedKinds.roster, (roster) => {
      // Runs on the answer for either team, and removes just the row with this id. His line stays
      // in the box score under his team, which is what makes it a line without a roster match.
      roster.resultSets[0]!.rowSet = roster.resultSets[0]!.rowSet.filter((r) => String(r[12]) !== '1629628');
    });
    const screen = await openDetail(page, i);
    await expect(screen.locator('ion-title')).toHaveText(`${g.hTeam.triCode} - ${g.vTeam.triCode}`);
    await expect(tabOf(page, 'homeTeam')).toHaveAttribute('aria-selected', 'true');
    expect(await tabLabels(page)).toEqual([NBSP2 + g.hTeam.triCode, NBSP2 + g.vTeam.triCode, NBSP2 + 'STATS', NBSP2 + 'ACTIONS']);
    await expect(tabOf(page, 'stats').locator('ion-icon')).toHaveAttribute('name', 'stats-chart');
    await expect(tabOf(page, 'playbyplay').locator('ion-icon')).toHaveAttribute('name', 'clipboard');

    // Inside this loop "rows" is the handwritten table and hides the helper of the same name. The
    // home team comes first because a tap on the card's middle opens its tab.
    for (const [tab, rows] of [
      ['homeTeam', POR],
      ['awayTeam', NYK],
    ] as const) {
      if (tab === 'awayTeam') await tabOf(page, tab).tap();
      const list = screen.locator(`.box-lines[data-team="${tab}"]`);
      await expect(list.locator('.lines-header span')).toHaveText(LINES_HEADER);
      await expect(list.locator('.box-line')).toHaveCount(rows.length);
      // shownLines reads once and does not retry, so the line count is awaited just before it. Its
      // locator must also match a single list, which holds only while the tab shown is the one
      // list on the screen.
      expectRanked(await shownLines(page), rows);
      const dnp = list.locator('.box-line', { has: page.locator('.line-dnp') }).first();
      await expect(dnp.locator('.line-dnp')).toHaveText("DNP - Coach's decision");
      // The reason takes the place of the figures: the cells must be absent, as an empty or zero
      // cell would look like a player who played and did nothing.
      await expect(dnp.locator('.line-min, .line-pts, .line-score')).toHaveCount(0);
    }
    // The visitors' player on neither roster: no name, no score, last.
    const last = screen.locator('.box-lines[data-team="awayTeam"] .box-line').last();
    await expect(last).toHaveAttribute('data-person', '1629628');
    await expect(last.locator('.line-name')).toHaveText('');
    await expect(last.locator('.line-score')).toHaveText('');
    // The picture is addressed by the line's own id, so it is there even though no roster gives
    // this player a name.
    await expect(last.locator('.line-headshot')).toHaveAttribute('src', /\/260x190\/1629628\.png$/);
  });

  test('banner: blinking LIVE with its icon, the scores, the period and its clock', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const screen = await openDetail(page, i);
    const marker = screen.locator('.banner-live .live-marker');
    await expect(marker).toHaveText(/LIVE/);
    await expect(marker.locator('ion-icon[name="basketball"]')).toBeVisible();
    await expect(marker).toHaveCSS('animation-duration', '1s');
    await expect(marker).toHaveCSS('animation-iteration-count', 'infinite');
    // POR 101 - 106 NYK, 6:03 left in the fourth.
    await expect(screen.locator('.banner-home-value')).toHaveText('101');
    await expect(screen.locator('.banner-away-value')).toHaveText('106');
    await expect(screen.locator('.banner-centre-text')).toHaveText('Q4');
    await expect(screen.locator('.banner-clock')).toHaveText('6:03');
    await expect(screen.locator('.banner-info')).toHaveCount(0);
  });

  test('banner: half-time and end of a period without a clock', async ({ page }) => {
    const { games } = await feedDay(page);
    // Half-time is also the end of a period in the feed, so the two searches differ in the
    // half-time flag alone. Without that condition, the second one could find the half-time game
    // again.
    const half = games.findIndex((g) => g.statusNum === 2 && g.period.isHalftime && g.period.isEndOfPeriod);
    const end = games.findIndex((g) => g.statusNum === 2 && !g.period.isHalftime && g.period.isEndOfPeriod);
    // When no such game exists the index is -1, and the optional access lets the table still be
    // built. The check below then reports the missing game instead of a type error here.
    const cases: [number, string][] = [
      [half, 'Mi-temps'],
      [end, `Fin du Q${games[end]?.period.current}`],
    ];
    expect(cases.map(([i]) => i).every((i) => i >= 0)).toBe(true);
    for (const [k, [i, text]] of cases.entries()) {
      // Only the first case starts from the home screen. The second goes back one screen and taps
      // its card there, since openDetail would begin the whole path again.
      if (k === 0) await openDetail(page, i);
      else {
        await goBack(page, 'page-teams', 'page-games');
        await gamesScreen(page).locator('.game-card').nth(i).locator('.game-centre').tap();
        await waitEntered(page, 'page-teams');
      }
      await expect(detail(page).locator('.banner-centre-text')).toHaveText(text);
      await expect(detail(page).locator('.banner-clock')).toHaveCount(0);
      await expect(detail(page).locator('.live-marker')).toBeVisible();
    }
  });

  test('pull to refresh: its texts, one box-score request, no loading indicator', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const requests = boxscoreRequests(page, games[i]!.gameId);
    const loaders = await recordLoaders(page);
    const screen = await openDetail(page, i);
    // The tap's request and the first showing's refresh.
    await expect.poll(() => requests.length).toBe(2);
    const refresher = screen.locator('ion-refresher');
    // The callback runs while the finger is still down, the only time the pulling text can be
    // seen. The refreshing text is checked after the release.
    await pullDetail(page, async () => {
      await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Tirer pour rafraichir les stats');
      await expect(refresher.locator('.refresher-pulling-text')).toBeVisible();
      await expect(refresher.locator('.refresher-pulling-icon ion-icon svg path')).toBeVisible();
    });
    await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Mise à jour...');
    await expect(refresher.locator('.refresher-refreshing-text')).toBeVisible();
    await expect(refresher.locator('.refresher-refreshing-icon ion-spinner')).toBeVisible();
    await expect.poll(() => requests.length).toBe(3);
    // The refresh has to end before the final count. After settle, a count still at 3 (tap, first
    // showing, pull) shows that the pull asked once and nothing followed it.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await settle(page);
    expect(requests).toHaveLength(3);
    expect(await loaders()).toEqual(OPENING);
  });

  test('a failed refresh keeps the lines and the score shown', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const log = consoleLines(page);
    const screen = await openDetail(page, i);
    // The first showing's own refresh must be over before the failing route goes in. Otherwise it
    // could take the 503 meant for the pull, or change the lines after they were read.
    await page.waitForLoadState('networkidle');
    const before = await shownLines(page);
    const score = await screen.locator('.banner-home-value').textContent();
    // Guards the comparison below: two empty lists would be equal and would prove nothing.
    expect(before.length).toBeGreaterThan(5);
    let asked = 0;
    await routeFeed(page, feedKinds.boxscore, (route) => {
      asked++;
      return answer503(route);
    });
    const from = log.length;
    await pullDetail(page);
    await expect.poll(() => asked).toBe(1);
    // The request being asked is not enough, as the screen could still change when the answer
    // arrives. The logged status shows that the app has dealt with the failure, so the lines read
    // next are the final ones.
    await expect.poll(() => log.slice(from).some((l) => l === 'status 503')).toBe(true);
    expect(await shownLines(page)).toEqual(before);
    await expect(screen.locator('.banner-home-value')).toHaveText(score!);
    await expect(alerts(page)).toHaveCount(0);
  });
});

test.describe('game detail refresh timer', () => {
  test('"30 secondes": a tick refreshes with its indicator; a player screen and back refresh once; none from the games screen', async ({
    page,
  }) => {
    // Installed before the app loads, so the refresh timer is created on the fake clock and runFor
    // can move it.
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const requests = boxscoreRequests(page);
    const loaders = await recordLoaders(page);
    const screen = await openDetail(page, i);
    await expect.poll(() => requests.length).toBe(2);

    // 29,000 ms is short of the 30-second period, so the count stays at 2. The next 1,500 ms bring
    // the total to 30,500, past one tick but well short of a second one.
    await page.clock.runFor(29_000);
    await settle(page);
    expect(requests).toHaveLength(2);
    await page.clock.runFor(1_500);
    await expect.poll(() => requests.length).toBe(3);
    // The indicator distinguishes a tick from a pull: a tick adds "Chargement..." to the recorded
    // loaders, a pull adds nothing.
    await expect.poll(loaders).toEqual([...OPENING, 'Chargement...']);
    await expect(shownLoaders(page)).toHaveCount(0);

    // Covered by a player screen: no tick; back: one refresh, then no timer any more.
    await screen.locator('.box-line').first().tap();
    await waitEntered(page, 'page-player');
    // 65 seconds would hold two ticks of a 30-second timer, so an unchanged count shows that the
    // timer does not run under the player screen.
    await page.clock.runFor(65_000);
    await settle(page);
    expect(requests).toHaveLength(3);
    await goBack(page, 'page-player', 'page-teams');
    await expect.poll(() => requests.length).toBe(4);
    // The return itself accounts for the fourth request. The 95 seconds that follow would hold
    // three ticks, and none may come.
    await page.clock.runFor(95_000);
    await settle(page);
    expect(requests).toHaveLength(4);

    await goBack(page, 'page-teams', 'page-games');
    await page.clock.runFor(95_000);
    await settle(page);
    expect(requests).toHaveLength(4);
  });
});

test.describe('game detail of a final game', () => {
  test('FINAL, attendance and length; no refresher; ticks, pulls and returns ask for nothing', async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const { games } = await feedDay(page);
    // A final game whose last period is the fourth, which leaves out games decided in overtime.
    const i = games.findIndex((g) => g.statusNum === 3 && g.period.current === 4);
    const g = games[i]!;
    const requests = boxscoreRequests(page, g.gameId);
    const loaders = await recordLoaders(page);
    const screen = await openDetail(page, i);
    await expect(screen.locator('.banner-centre')).toHaveText('FINAL');
    // UTA 106 - 112 NOP before 16919, in 2 hours 14 minutes.
    await expect(screen.locator('.banner-attendance')).toHaveText('16919 spectateurs');
    await expect(screen.locator('.banner-length')).toHaveText('2H14');
    await expect(screen.locator('.banner-home-value')).toHaveText('106');
    await expect(screen.locator('.banner-away-value')).toHaveText('112');
    await expect(screen.locator('ion-refresher, .live-marker')).toHaveCount(0);
    expect((await tabLabels(page)).length).toBe(4);

    // Just past one period: the tick still shows its loading indicator, but as the final count of
    // 1 confirms, it asks for no box score.
    await page.clock.runFor(30_500);
    await expect.poll(loaders).toEqual([...OPENING, 'Chargement...']);
    await screen.locator('.box-line').first().tap();
    await waitEntered(page, 'page-player');
    await goBack(page, 'page-player', 'page-teams');
    await pullDetail(page);
    await settle(page);
    // The single request is the card tap's. A live game would have a second one from its first
    // showing, and here the tick, the return and the pull must not add to it either.
    expect(requests).toHaveLength(1);
  });
});

test.describe('game detail: team statistics and actions', () => {
  test('STATS: three sections from the box score, two-point counts computed', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const screen = await openDetail(page, i);
    await tabOf(page, 'stats').tap();
    // POR - NYK at the frozen instant, home on the left. "2 POINTS" beside the percentage of all field
    // goals counts field goals less threes: POR 42 - 11 = 31 of 78 - 20 = 58, NYK 43 - 9 = 34 of 88 - 23 = 65.
    const expected = [
      {
        title: 'SHOOTS',
        rows: [
          ['53.8% (31/58)', '2 POINTS', '48.9% (34/65)'],
          ['55.0% (11/20)', '3 POINTS', '39.1% (9/23)'],
          ['100.0% (6/6)', 'LANCERS', '78.6% (11/14)'],
        ],
        game: [],
      },
      {
        title: 'STATISTIQUES',
        rows: [
          ['101', 'POINTS', '106'],
          ['33', 'REBONDS', '51'],
          ['29', 'PASSES', '29'],
          ['10', 'STEALS', '10'],
          ['3', 'CONTRES', '3'],
          ['14', 'BP', '15'],
          ['11', 'FAUTES', '12'],
        ],
        game: [],
      },
      {
        title: 'DETAILS',
        rows: [
          ['0 pts', 'AVANCE MAX', '27 pts'],
          ['10 pts', 'RUN MAX', '21 pts'],
          ['38 pts', 'PTS RAQUETTE', '38 pts'],
          ['19 pts', 'PTS sur BP', '17 pts'],
          ['7 pts', '2nd CHANCE', '20 pts'],
        ],
        game: [
          ['CHANGEMENT DE LEADER', '0'],
          ['SCORE EGAL', '1'],
        ],
      },
    ];
    // The sections are read below in one call that does not wait, so the statistics must be
    // visible first. An early read would return an empty list.
    await expect(screen.locator('.team-stats')).toBeVisible();
    const shown = await screen.locator('.team-stats .stats-section').evaluateAll((sections) =>
      sections.map((s) => ({
        title: s.querySelector('.stats-title')?.textContent ?? '',
        rows: [...s.querySelectorAll('.stats-row')].map((r) => [...r.children].map((c) => c.textContent ?? '')),
        game: [...s.querySelectorAll('.stats-game-row')].map((r) => [...r.children].map((c) => c.textContent ?? '')),
      })),
    );
    // Rows are read cell by cell in page order: home, label, visitors. The handwritten counts also
    // agree with the points row: 31 x 2 + 11 x 3 + 6 = 101 and 34 x 2 + 9 x 3 + 11 = 106.
    expect(shown).toEqual(expected);
  });

  test('ACTIONS: one button per period, Q2 shows its plays; tab and period survive a refresh', async ({ page }) => {
    const { day, games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const g = games[i]!;
    const plays = (await replayPlays(page, day, g.gameId, 2)).plays;
    const requests = boxscoreRequests(page, g.gameId);
    const pbp: string[] = [];
    page.on('request', (r) => {
      if (/_pbp_\d+\.json$/.test(relayTarget(r.url()))) pbp.push(r.url());
    });
    const screen = await openDetail(page, i);
    await tabOf(page, 'playbyplay').tap();
    const buttons = screen.locator('.period-tabs [role="tab"]');
    await expect(buttons).toHaveText(['Q1', 'Q2', 'Q3', 'Q4']);
    // Checked at once, without polling: the four period documents must already have been asked for
    // when the four buttons are shown. Choosing a period later adds no request.
    expect(pbp).toHaveLength(4);
    await expect(screen.locator('.play-list[data-period="1"] .play-row').first()).toBeVisible();
    await buttons.nth(1).tap();
    const list = screen.locator('.play-list[data-period="2"]');
    await expect(list.locator('.play-row')).toHaveCount(plays.length);
    // Kept as a function because the same list is read twice, before and after the refresh.
    const shownPlays = () =>
      list.locator('.play-row').evaluateAll((rs) =>
        rs.map((r) => ({
          clock: r.querySelector('.play-clock')?.textContent ?? '',
          face: r.querySelector('.play-headshot')?.getAttribute('src') ?? '',
          description: r.querySelector('.play-description')?.textContent ?? '',
        })),
      );
    // A play without a player has an empty id in the feed, and its row then shows no picture
    // address. The others must point to that player's own picture.
    const expected = plays.map((p) => ({
      clock: p.clock,
      face: p.personId ? expect.stringMatching(new RegExp(`/260x190/${p.personId}\\.png$`)) : '',
      description: p.description,
    }));
    expect(await shownPlays()).toEqual(expected);
    // Both kinds of play are there: with a player and without.
    expect(plays.some((p) => p.personId) && plays.some((p) => !p.personId)).toBe(true);

    // Waits for the tap's request and the first showing's refresh, so that the third one can only
    // come from the pull.
    await expect.poll(() => requests.length).toBe(2);
    await pullDetail(page);
    await expect.poll(() => requests.length).toBe(3);
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(tabOf(page, 'playbyplay')).toHaveAttribute('aria-selected', 'true');
    await expect(buttons.nth(1)).toHaveAttribute('aria-selected', 'true');
    expect(await shownPlays()).toEqual(expected);
    // A reload leaves the actions as they were loaded.
    await settle(page);
    expect(pbp).toHaveLength(4);
  });

  // The offset chooses the day relative to the feed's current one, pick finds the game in that
  // day, and buttons are the labels expected in order.
  const periodCases: { name: string; offset: number; pick: (d: Day) => number; buttons: string[] }[] = [
    {
      name: 'a period whose actions fail stops the list before it',
      offset: 0,
      pick: (d) => d.games.findIndex((g) => g.gameId === quirkyGames(d.day).failingPlayByPlay.gameId),
      buttons: ['Q1', 'Q2'],
    },
    {
      name: 'a game after two overtimes has OT5 and OT6',
      offset: -1,
      // The replay names its special games from the feed's current day, while this list belongs to
      // the day before, so one is added back to the day before asking.
      pick: (d) => d.games.findIndex((g) => g.gameId === quirkyGames(String(Number(d.day) + 1)).twoOvertimes.gameId),
      buttons: ['Q1', 'Q2', 'Q3', 'Q4', 'OT5', 'OT6'],
    },
  ];
  for (const c of periodCases) {
    test(`ACTIONS of a final game: ${c.name}`, async ({ page }) => {
      const d = await feedDay(page, c.offset);
      const i = c.pick(d);
      // A game that is not found gives -1. Stopping here names the cause, where a card at a
      // negative index would select from the end of the list.
      expect(i).toBeGreaterThanOrEqual(0);
      const asked: string[] = [];
      // Counts finished requests, so an answer has arrived for each entry. Only the tail of the
      // address is kept, so a request for the third period is stored as "3.json".
      page.on('requestfinished', (r) => {
        const t = relayTarget(r.url());
        if (/_pbp_\d+\.json$/.test(t)) asked.push(t.replace(/^.*_pbp_/, ''));
      });
      // Turns the offset into a number of taps on the day-back control: -1 becomes one tap. An
      // offset of 0 becomes -0, for which the loop in openDetail does not run.
      const screen = await openDetail(page, i, { daysBack: -c.offset });
      await expect(screen.locator('.banner-centre')).toHaveText('FINAL');
      await tabOf(page, 'playbyplay').tap();
      const buttons = screen.locator('.period-tabs [role="tab"]');
      await expect(buttons).toHaveText(c.buttons);
      // The chain is over: nothing asked after the last period shown (or the failing one).
      await expect.poll(() => asked.length).toBe(Math.min(c.buttons.length + 1, d.games[i]!.period.current));
      // For the failing game the wait above expects 2 + 1 = 3 requests, the third being the one
      // that fails. With six periods the smaller of 6 + 1 and 6 is 6. Settling now and reading the
      // buttons again shows that no late answer adds a period.
      await settle(page);
      await expect(buttons).toHaveText(c.buttons);
    });
  }
});

test.describe('game tap failures', () => {
  // A card tap needs both documents, so each is failed on its own while the other is still
  // answered normally.
  const failing: [string, (t: string) => boolean][] = [
    ['box score', feedKinds.boxscore],
    ['roster', feedKinds.roster],
  ];
  for (const [what, kind] of failing) {
    test(`a failed ${what} on the card tap: "oups", no loader left, still on the games screen`, async ({ page }) => {
      const { games } = await feedDay(page);
      const i = games.findIndex(inQ4);
      await routeFeed(page, kind, answer503);
      const loaders = await recordLoaders(page);
      await openGames(page);
      // Tapped directly, because openDetail would wait for a detail screen that must not come.
      await cards(page).nth(i).locator('.game-centre').tap();
      expect(await alertTexts(page)).toMatchObject({ title: 'oups', subtitle: DATA_ERROR, buttons: ['OK'] });
      // Both texts are expected even though the tap fails: the stats loader was shown before the
      // error, and the next check makes sure it was also taken away.
      expect(await loaders()).toEqual(OPENING);
      await expect(shownLoaders(page)).toHaveCount(0);
      await tapAlertButton(page, 'OK');
      await expect(page.locator('page-teams')).toHaveCount(0);
      await waitEntered(page, 'page-games');
      // Home and the games screen. A detail that had been pushed and then hidden would make it 3.
      expect(await stackLength(page)).toBe(2);
    });
  }
});

test.describe('player tap', () => {
  test('a line opens the player screen with that line; the draw logs its number; a 5 prepares the interstitial', async ({
    page,
    baseURL,
  }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const log = consoleLines(page);
    const loaders = await recordLoaders(page);
    const screen = await openDetail(page, i);
    // Each pair is the random value forced and the number expected in the log. With seven equal
    // parts numbered from 1, 0 lies at the start of the first and 4.5 / 7 in the middle of the
    // fifth, clear of a rounding edge. The pair giving 5 must stay last: the log and the advert
    // record accumulate, so the checks that nothing was prepared would fail after it.
    const draws: [number, number][] = [
      [0, 1],
      [4.5 / 7, 5],
    ];
    for (const [k, [value, drawn]] of draws.entries()) {
      const line = screen.locator('.box-line').nth(k);
      const person = (await line.getAttribute('data-person'))!;
      const info = await replayPlayerInfo(page, person);
      // Forced after the detail is open and before the tap, so the next draw reads this value. It
      // stays in force until the following round replaces it.
      await forceRandom(page, value);
      await line.tap();
      const player = await waitEntered(page, 'page-player');
      await expect(player.locator('ion-title')).toHaveText(String(info.resultSets[0]!.rowSet[0]![3]));
      // Reads what was handed to the screen from the properties of its element. The id is turned
      // into text to match the attribute of the tapped line, and only the presence of the box
      // score is checked.
      const params = await player.evaluate((el) => {
        const p = el as unknown as { player: { personId: unknown }; provenance: string; boxscore: unknown };
        return { personId: String(p.player.personId), provenance: p.provenance, boxscore: !!p.boxscore };
      });
      expect(params).toEqual({ personId: person, provenance: 'teams', boxscore: true });
      expect(log).toContain(`Tirage au sort PUB ${drawn} 5`);
      const advert = await advertRecord(page);
      if (drawn === 5) {
        expect(log).toContain('Affichage de la pub');
        expect(advert).toEqual({ configured: { autoShow: true, unitId: appSettings(baseURL).advertUnitId }, prepared: 1 });
      } else {
        expect(log).not.toContain('Affichage de la pub');
        expect(advert).toEqual({ configured: undefined, prepared: 0 });
      }
      await expect(shownLoaders(page)).toHaveCount(0);
      await goBack(page, 'page-player', 'page-teams');
    }
    expect((await loaders()).filter((t) => t === 'Chargement du joueur...')).toHaveLength(2);
  });

  test("before the game, the visitors' name opens the player screen with his roster row", async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex((g) => g.statusNum === 1);
    const g = games[i]!;
    const [, away] = await rostersOf(page, g);
    const row = rows(away)[1]!;
    const info = await replayPlayerInfo(page, String(row[12]));
    const screen = await openDetail(page, i, { side: 'awayTeam', game: g });
    // The name opens the player, while the button in the same row makes a pick, so the tap must
    // land on the name. Row 1 on the screen is row 1 of the feed, as the list keeps the roster's
    // order.
    await screen.locator('.roster-row').nth(1).locator('.roster-name').tap();
    const player = await waitEntered(page, 'page-player');
    await expect(player.locator('ion-title')).toHaveText(String(info.resultSets[0]!.rowSet[0]![3]));
    // Before a game there is no box-score line to pass, so the screen receives the whole roster
    // row as an array.
    expect(await player.evaluate((el) => (el as unknown as { player: RosterRow }).player)).toEqual(row);
  });

  const playerFailures: [string, (t: string) => boolean][] = [
    ['player information', feedKinds.playerInfo],
    ['season profile', (t) => /\/players\/\d+_profile\.json$/.test(t)],
  ];
  for (const [what, kind] of playerFailures) {
    test(`a failed ${what} on a player tap: "oups", no loader left, the detail stays`, async ({ page }) => {
      const { games } = await feedDay(page);
      const i = games.findIndex(inQ4);
      const screen = await openDetail(page, i);
      // Set only once the detail is open, so the failure hits the player tap and nothing before
      // it.
      await routeFeed(page, kind, answer503);
      await screen.locator('.box-line').first().tap();
      expect(await alertTexts(page)).toMatchObject({ title: 'oups', subtitle: PLAYER_ERROR, buttons: ['OK'] });
      await expect(shownLoaders(page)).toHaveCount(0);
      await tapAlertButton(page, 'OK');
      await expect(page.locator('page-player')).toHaveCount(0);
      await expect(detail(page)).toHaveCount(1);
      // Home, the games screen and the detail: the failed tap added no screen and removed none.
      expect(await stackLength(page)).toBe(3);
    });
  }
});

test('numeric player ids: the lines are named and scored like any other', async ({ page }) => {
  const { day, games } = await feedDay(page);
  const q = quirkyGames(day).numericPersonIds;
  const i = games.findIndex((g) => g.gameId === q.gameId);
  const g = games[i]!;
  const box = await replayBoxscore(page, day, g.gameId);
  // Confirms that the replay really gives numbers for this game. With text ids the rest would pass
  // without testing the matching of numbers to roster ids.
  expect(typeof box.stats!.activePlayers[0]!.personId).toBe('number');
  // PHI - PHX, final: chosen lines of each side's thirteen.
  const sides: ['homeTeam' | 'awayTeam', LineRow[]][] = [
    [
      'homeTeam',
      [
        // 35 + 8 + 3 + 0 + 1 - 5 + (26 - 17) + (2 - 2) + (16 - 9) = 58
        ['201158', 'M. Belinelli', '30:00 35 8 3 5', 58],
        ['203954', 'J. Embiid', '33:00 21 9 0 3', 34],
        ['1628365', 'M. Fultz', "DNP - Coach's decision"],
        // 5 + 7 + 2 + 0 + 3 - 0 + (4 - 14) + (2 - 1) + (0 - 6) = 2
        ['203496', 'R. Covington', '33:00 5 7 2 0', 2],
      ],
    ],
    [
      'awayTeam',
      [
        ['2199', 'T. Chandler', '33:00 23 8 0 1', 37],
        // 15 + 7 + 4 + 1 + 1 - 5 + (10 - 16) + (8 - 4) + (2 - 7) = 16
        ['1626164', 'D. Booker', '33:00 15 7 4 5', 16],
        ['1627755', 'T. Ulis', '9:00 2 1 1 1', 1],
        ['203901', 'E. Payton', "DNP - Coach's decision"],
      ],
    ],
  ];
  const screen = await openDetail(page, i);
  for (const [tab, rows] of sides) {
    if (tab === 'awayTeam') await tabOf(page, tab).tap();
    // The list of the chosen tab must be in front before the single read below, or the previous
    // tab's lines could be returned.
    await expect(screen.locator(`.box-lines[data-team="${tab}"]`)).toBeVisible();
    const shown = await shownLines(page);
    // Only four lines a side are written out, so the count is given apart. Those four are compared
    // in full, while uniqueness and ranking are checked over all thirteen.
    expectRanked(shown, rows, 13);
    // Every player of this game is on his club's roster.
    expect(shown.filter((l) => l.name === '')).toEqual([]);
  }
});

test.describe('a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  const LONG = 'Giannis Antetokounmpo';

  test('live lines with a long name and 38:12 minutes stay inside the screen', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex(inQ4);
    const g = games[i]!;
    // Lines that did not play are left alone, since they show a reason and no minutes. A box score
    // without statistics passes through unchanged.
    await rewriteFeed<{ stats?: { activePlayers: { min: string; dnp: string }[] } }>(page, feedKinds.boxscore, (box) => {
      for (const l of box.stats?.activePlayers ?? []) if (!l.dnp) l.min = '38:12';
    });
    // The home team's first roster row: a player of the box score.
    await rewriteFeed<FeedRoster>(
      page,
      (t) => feedKinds.roster(t) && t.includes(`teamId=${g.hTeam.teamId}`),
      (roster) => {
        // The whole home roster gets the long name, so the check does not depend on which player
        // ranks first. The lines show it shortened to "G. Antetokounmpo".
        for (const row of rows(roster)) row[3] = LONG;
      },
    );
    const screen = await openDetail(page, i);
    const lines = screen.locator('.box-lines[data-team="homeTeam"]');
    await expect(lines.locator('.line-name', { hasText: 'G. Antetokounmpo' }).first()).toBeVisible();
    await expect(lines.locator('.line-min').first()).toHaveText('38:12');
    // The helper returns a description of each element that sticks out, so a failure against the
    // empty list names the element and its measures.
    expect(await sidewaysOverflow(lines)).toEqual([]);
    expect(await sidewaysOverflow(screen.locator('ion-header'))).toEqual([]);
    // Names wrap or fit: none is cut, and the long surname is not broken inside.
    const cut = await lines
      .locator('.line-name')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(cut).toEqual([]);
    const surnameLines = await lines
      .locator('.line-name')
      .first()
      .evaluate((el) => {
        // The name may be spread over several nodes, and a range needs the text node that holds
        // the surname together with an offset inside it. The walk goes through text nodes until it
        // meets that one.
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let text = walk.nextNode();
        while (text && !(text.textContent ?? '').includes('Antetokounmpo')) text = walk.nextNode();
        // A surname not found in a single text node counts as 0 lines, so the expectation of
        // exactly 1 fails instead of passing by accident.
        if (!text) return 0;
        const at = (text.textContent ?? '').indexOf('Antetokounmpo');
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 'Antetokounmpo'.length);
        // The range gives a rectangle for each piece of text it covers. Pieces on one line share a
        // top once rounded, so the number of distinct tops is the number of lines: 1 when
        // unbroken, 2 when the surname is split.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(surnameLines).toBe(1);
  });

  test('the roster of a game not started, with a long name, stays inside the screen', async ({ page }) => {
    const { games } = await feedDay(page);
    const i = games.findIndex((g) => g.statusNum === 1);
    const g = games[i]!;
    await rewriteFeed<FeedRoster>(
      page,
      (t) => feedKinds.roster(t) && t.includes(`teamId=${g.hTeam.teamId}`),
      (roster) => {
        // Only the first row is renamed, so the long name sits among ordinary ones, and the first
        // name in the list is the one to look at.
        rows(roster)[0]![3] = LONG;
      },
    );
    const screen = await openDetail(page, i, { game: g });
    const list = screen.locator('.roster-list[data-team="homeTeam"]');
    // Rosters show the full name, unlike the live lines with their initial. Waiting for it also
    // makes sure the rewritten roster is on the screen before anything is measured.
    await expect(list.locator('.roster-name').first()).toHaveText(LONG);
    expect(await sidewaysOverflow(list)).toEqual([]);
    expect(await sidewaysOverflow(screen.locator('ion-header'))).toEqual([]);
    const cut = await list
      .locator('.roster-name')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    // The list staying inside the screen does not rule out a name cut off within its own cell, so
    // the names are measured separately, with one pixel allowed for rounding.
    expect(cut).toEqual([]);
  });
});
