// The Top KORVAX screen, reached from the games screen's title bar: the two rankings on a small
// evening counted by hand, the choices of "Saison", the pick's mark, line and setting, the
// failures, following, and the taps to the player screen on the replay's own evening.
import { expect, type Page, type Route, test } from '@playwright/test';
import { box, CLUB, GAMES, line } from '../testing/top-fixtures';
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
import { alerts, alertTexts, appSettings, confirmPick, openApp, stackLength, storedText, tapAlertButton, waitEntered } from './helpers';
import { NBSP2 } from './player-helpers';
import { type FeedPlayerInfo, type FeedRoster, feedKinds, replayPlayerInfo, rewriteFeed, settle } from './teams-helpers';
import {
  DAY,
  isBoard,
  isBox,
  isDashboard,
  isRoster,
  notes,
  openEveningGames,
  openTop,
  rankingRequests,
  refreshSign,
  type ShownRow,
  serveEvening,
  short,
  shownRows,
  sortHeader,
  tapTopButton,
  top,
  topTab,
  upcoming,
} from './top-korvax-helpers';

/**
 * Expected "Jour" rows in screen order; the figures are the minutes and the score. Martin and
 * Bernard tie at 17 and still take separate ranks, 3 and 4. "L. Martin" comes before "Z. Bernard",
 * so the tie follows the name from its first letter, not the surname.
 */
const JOUR = [
  { rank: '1', name: 'A. Lopez', pick: false, matchup: 'ATL @ BOS', state: 'Q3 5:12', figures: ['24:00', '47'] },
  { rank: '2', name: 'K. Young', pick: false, matchup: 'LAL vs MIL', state: 'FINAL', figures: ['36:10', '42'] },
  { rank: '3', name: 'L. Martin', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['24:00', '17'] },
  { rank: '4', name: 'Z. Bernard', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['24:00', '17'] },
  { rank: '5', name: 'H. Roux', pick: false, matchup: 'MIL @ LAL', state: 'FINAL', figures: ['24:00', '13'] },
  { rank: '6', name: 'E. Moreau', pick: false, matchup: 'DEN vs UTA', state: 'Mi-temps', figures: ['24:00', '9'] },
  // On no roster: scored from his own line, 0 - 1 + (0 - 3) = -4, and named from it.
  { rank: '7', name: 'N. Girard', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['1:00', '-4'] },
];
/**
 * Expected "Saison" rows with "À venir" off; the figures are games played, the average of the last
 * ten and the season average. A player without a last-ten average shows an empty cell rather than
 * a zero. Abel and Carter tie at 15 and follow their names.
 */
const SAISON = [
  { rank: '1', name: 'D. Mitchell', pick: false, matchup: 'CLE @ NYK', state: '01:30', figures: ['53', '44', '39'] },
  { rank: '2', name: 'L. Abel', pick: false, matchup: 'BOS vs ATL', state: 'Q3 5:12', figures: ['2', '', '15'] },
  { rank: '3', name: 'T. Carter', pick: false, matchup: 'NYK vs CLE', state: '01:30', figures: ['20', '', '15'] },
  { rank: '4', name: 'S. Baker', pick: false, matchup: 'ATL @ BOS', state: 'Q3 5:12', figures: ['2', '', '13'] },
];
/** "Saison" with "À venir" on: the players of the game to come, CLE @ NYK. */
const SAISON_UPCOMING = [SAISON[0]!, { ...SAISON[2]!, rank: '2' }];
/** The same rows in another order, ranked again. */
const reranked = (rows: typeof SAISON) => rows.map((r, i) => ({ ...r, rank: String(i + 1) }));

/** A pick stored as the detail saves it: the game, the roster row and the player's information. */
function pickOf(id: number, name: string, day = DAY) {
  // The roster row is read by position: the name at index 3, the person id at index 12. The game
  // is GAMES.final whoever the player is, even for Mitchell, who plays in CLE @ NYK, so a case
  // that expects a mark cannot depend on the stored game being his own. Passing another day makes
  // a pick the ranking must ignore.
  return {
    game: { ...GAMES.final, startDateEastern: day },
    player: [0, '2019-20', '00', name, '', '', '', '', '', 0, '1', '', id],
    playerInfo: { resultSets: [{ rowSet: [[id, '', '', name]] }, { rowSet: [[id, name, '', 0, 0, 0, 0.1]] }] },
  };
}

/**
 * The routes and the stored settings must be in place before this call, because tapping the button
 * already sends the ranking's requests. It returns the ranking screen, which callers use as the
 * root of their locators.
 */
async function openEvening(page: Page) {
  await openEveningGames(page);
  return tapTopButton(page);
}

/**
 * The HTTP exchange itself succeeds with 200; the 503 travels inside the relayed answer. The app
 * therefore has to read the inner status to notice the failure, which a plain 503 response would
 * not exercise.
 */
const failing = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer({ error: 'unavailable' }, 503) });

test.describe('opening', () => {
  test("the title bar's button, \"Top KORVAX de la journée\", asks at once for the begun games' box scores, every club's roster and the two dashboards", async ({
    page,
  }) => {
    // Both recorders start before the app opens, so that nothing sent or shown on the way to the
    // ranking is missed.
    const loaders = await recordLoaders(page);
    const requests = rankingRequests(page);
    const day = await replayToday(page);
    const board = await replayScoreboard(page, day);
    // Status 1 is a game not yet begun; anything else counts here, so finished games are expected
    // among the box scores as well as those being played.
    const begun = board.games.filter((g) => g.statusNum !== 1).map((g) => g.gameId);
    await openApp(page);
    await page.locator('page-home [data-tile="games"]').tap();
    await waitEntered(page, 'page-games');
    // Emptying the array in place keeps the one the recorder pushes into. What the home and games
    // screens asked is dropped, and the counts below concern the tap on the button alone.
    requests.length = 0;
    const screen = await tapTopButton(page);
    expect(await loaders()).toContain('Chargement du classement...');
    await expect(screen.locator('ion-title')).toHaveText('Top KORVAX');
    await expect(screen.locator('.top-day')).toHaveText("Aujourd'hui");
    await expect(screen.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await expect(screen.locator('.top-tabs [role="tab"]')).toHaveText([`${NBSP2}Jour`, `${NBSP2}Saison`]);
    await expect(topTab(page, 'jour')).toHaveAttribute('aria-selected', 'true');
    const boxes = requests.filter((t) => t.endsWith('_boxscore.json'));
    // The ten-digit game id is cut out of each address, and both lists are sorted because parallel
    // requests have no fixed order. Comparing whole lists also catches a box score asked twice or
    // one asked for a game still to come.
    expect(boxes.map((t) => /(\d{10})_boxscore/.exec(t)![1]).sort()).toEqual([...begun].sort());
    // Every club of the day: a game that begins later joins with its rosters held.
    expect(requests.filter((t) => t.includes('commonteamroster'))).toHaveLength(2 * board.games.length);
    // The ranking starts from the games already held by the games screen, so opening it must not
    // ask the scoreboard again.
    expect(requests.filter(isBoard)).toEqual([]);
    // The second argument tells the two dashboards apart: 0 is the whole season, 10 the last ten
    // games. One request each shows that neither is repeated for each club or each game.
    expect(requests.filter((t) => isDashboard(t, 0))).toHaveLength(1);
    expect(requests.filter((t) => isDashboard(t, 10))).toHaveLength(1);
  });

  test('no game begun: it opens on "Saison", and "Jour" says "Aucun match commencé"', async ({ page }) => {
    // The filter leaves CLE @ NYK alone on the board, so "Jour" has nothing to rank and the
    // opening tab has to change.
    await serveEvening(page, { games: (g) => g.statusNum === 1 });
    const screen = await openEvening(page);
    await expect(topTab(page, 'saison')).toHaveAttribute('aria-selected', 'true');
    // Only the clubs of the game to come: Cleveland and New York.
    await expect(shownRows(page)).resolves.toEqual(SAISON_UPCOMING);
    await topTab(page, 'jour').tap();
    await expect(notes(page)).toHaveText(['Aucun match commencé']);
    await expect(screen.locator('.top-row')).toHaveCount(0);
  });
});

test.describe('the rankings of a small evening', () => {
  // Installed before each test opens the app, since the games screen and the ranking both read
  // this evening. Tests in this group that need a stored pick add it before opening.
  test.beforeEach(async ({ page }) => serveEvening(page));

  test('"Jour": every line played of the begun games, best first, a tie by name; no DNP; a line of no roster from its own figures', async ({
    page,
  }) => {
    await openEvening(page);
    // A promise under "resolves" is read once and is not retried like a locator assertion.
    // Comparing the whole array checks order, ranks and cells together, and a row for a player who
    // did not play would make it fail.
    await expect(shownRows(page)).resolves.toEqual(JOUR);
    await expect(notes(page)).toHaveCount(0);
  });

  test('"Saison": the day\'s clubs by season average, games played and the last ten; a traded player with his club now', async ({
    page,
  }) => {
    await openEvening(page);
    await topTab(page, 'saison').tap();
    // Waits for the list itself to have switched to "saison"; the rows further down are read once,
    // and rows still belonging to "Jour" would fail the comparison.
    await expect(top(page).locator('.top-list')).toHaveAttribute('data-tab', 'saison');
    // A game is still to come: "À venir" is on, and lists its players only.
    await expect(upcoming(page)).toHaveText('À venir');
    await expect(upcoming(page)).toHaveAttribute('aria-pressed', 'true');
    // Ranks are counted over the rows shown: Carter is third of the four and becomes second once
    // the players of ATL @ BOS are filtered out.
    await expect(shownRows(page)).resolves.toEqual(SAISON_UPCOMING);
    await upcoming(page).tap();
    await expect(upcoming(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(shownRows(page)).resolves.toEqual(SAISON);
    await expect(top(page).locator('.top-legend')).toHaveText('MJ : matchs joués · FORME : moyenne des 10 derniers matchs');
  });

  // In each case "jour" and "saison" are the notes expected on that tab, and "marked" holds the
  // names marked on "Jour", then on "Saison". Young is second of the seven lines played, hence "2e
  // sur 7". Mitchell is "1er sur 2", not of 4, because "À venir" is on when the tab opens and the
  // total follows the filter.
  const picks = [
    { name: 'no pick', pick: undefined, jour: [], saison: [], marked: [[], []] },
    { name: 'a pick of another day', pick: pickOf(301, 'Karl Young', '20191111'), jour: [], saison: [], marked: [[], []] },
    {
      name: 'on "Jour" only',
      pick: pickOf(301, 'Karl Young'),
      jour: ['Mon pick : 2e sur 7'],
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
      saison: ['Mon pick : 1er sur 2'],
      marked: [[], ['D. Mitchell']],
    },
  ];
  for (const c of picks) {
    test(`the pick's line and mark: ${c.name}`, async ({ page }) => {
      // The pick is stored before the app opens, so the ranking finds it on its first display.
      // Without a pick the key is left alone, which differs from storing an empty one.
      if (c.pick) await seedStored(page, 'GameInfoPick', c.pick);
      await openEvening(page);
      const marked = async () => (await shownRows(page)).filter((r) => r.pick).map((r) => r.name);
      // An empty expected array means no note at all may be shown. This assertion also retries, so
      // the marks read once on the next line come after the notes have settled.
      await expect(notes(page)).toHaveText(c.jour);
      expect(await marked()).toEqual(c.marked[0]);
      await topTab(page, 'saison').tap();
      await expect(notes(page)).toHaveText(c.saison);
      expect(await marked()).toEqual(c.marked[1]);
      // The words of the mark are checked only where a row is expected to carry it; in the other
      // cases the locator would wait for an element that must not exist.
      if (c.marked[1]!.length) await expect(top(page).locator('.top-row-pick .top-pick-mark')).toHaveText('Mon pick');
    });
  }

  test('"Saison": "MJ", "FORME" and "MOY." order the list at a tap on their header, best first, then the other way; the choice stays', async ({
    page,
  }) => {
    await openEvening(page);
    await topTab(page, 'saison').tap();
    await upcoming(page).tap();
    // Matches whichever header carries aria-sort. The attribute assertions need exactly one match,
    // so they also fail if two columns claim the order at once.
    const sorted = () => top(page).locator('.top-header [aria-sort]');
    await expect(sorted()).toHaveAttribute('data-col', 'score');
    await expect(sorted()).toHaveAttribute('aria-sort', 'descending');
    // Names the four rows in their default order, so that each expected order below can be written
    // as a list of players and renumbered by reranked.
    const [mitchell, abel, carter, baker] = SAISON as [ShownRow, ShownRow, ShownRow, ShownRow];
    // Games played 53, 20, 2 and 2: Abel before Baker as the averages rank them.
    await sortHeader(page, 'gp').getByRole('button', { name: 'MJ' }).tap();
    await expect(sortHeader(page, 'gp')).toHaveAttribute('aria-sort', 'descending');
    await expect(sorted()).toHaveCount(1);
    await expect(shownRows(page)).resolves.toEqual(reranked([mitchell, carter, abel, baker]));
    // A second tap on the same header reverses the order of the values but not that of ties: Abel
    // and Baker, both at 2 games, stay in the order of their averages, 15 before 13, ahead of
    // Carter at 20 and Mitchell at 53.
    await sortHeader(page, 'gp').locator('button').tap();
    await expect(sortHeader(page, 'gp')).toHaveAttribute('aria-sort', 'ascending');
    await expect(shownRows(page)).resolves.toEqual(reranked([abel, baker, carter, mitchell]));
    // Only Mitchell has a form: the rest after him, in the averages' order.
    await sortHeader(page, 'form').getByRole('button', { name: 'FORME' }).tap();
    await expect(sortHeader(page, 'form')).toHaveAttribute('aria-sort', 'descending');
    await expect(shownRows(page)).resolves.toEqual(reranked([mitchell, abel, carter, baker]));
    // The filter, the order and the tab are kept across the other tab and back.
    await topTab(page, 'jour').tap();
    // The tab is left and reopened to show that the filter and the order belong to the screen and
    // not to one drawing of the list.
    await topTab(page, 'saison').tap();
    await expect(upcoming(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(sortHeader(page, 'form')).toHaveAttribute('aria-sort', 'descending');
    // Returning to the averages starts again from best first. All four rows come back because "À
    // venir" is still off.
    await sortHeader(page, 'score').getByRole('button', { name: 'MOY.' }).tap();
    await expect(shownRows(page)).resolves.toEqual(SAISON);
  });

  test("the pick set from a row of a player still to play: the game detail's dialogs, then his row and the line follow", async ({
    page,
    baseURL,
  }) => {
    const site = appSettings(baseURL).leagueSiteName;
    // The information is read from the replay beforehand, to be compared in full with what the
    // pick stores at the end.
    const info = await replayPlayerInfo(page, '1628378');
    await openEvening(page);
    await topTab(page, 'saison').tap();
    await expect(notes(page)).toHaveCount(0);
    // Only the players whose game has not begun offer it.
    await upcoming(page).tap();
    // Four rows are listed but two buttons are expected, for Mitchell and Carter; the players of
    // ATL @ BOS are already on court and can no longer be picked.
    await expect(top(page).locator('.top-pick')).toHaveCount(2);
    // The row is found by person id rather than by position, so the locator still designates him
    // after the list is drawn again with the mark.
    const mitchell = top(page).locator('.top-row[data-person="1628378"]');
    // The button sits inside a row that itself opens the player's screen, so its tap must not
    // reach the row.
    await mitchell.getByRole('button', { name: 'Ajouter au deck, D. Mitchell' }).tap();
    expect(await alertTexts(page)).toMatchObject({
      title: 'Pick enregistré',
      subtitle: 'Bonne chance, vous avez choisi Donovan Mitchell. Il est votre NBA Pick.',
      buttons: ['Parfait'],
    });
    // The tap opened no player screen.
    await expect(page.locator('page-player')).toHaveCount(0);
    // The second dialog comes only after this one is closed. The newest alert is targeted because
    // the one being dismissed may still be in the page for a moment.
    await alerts(page).last().locator('button.alert-button', { hasText: 'Parfait' }).tap();
    await expect(alerts(page).last().locator('.alert-title')).toHaveText(`Enregistrement sur ${site}`);
    expect(await alertTexts(page)).toMatchObject({ subtitle: `Ouvrir ${site} ?`, buttons: ['Non', 'Ouvrir'] });
    // Declining keeps the test inside the app. The pick must hold all the same, as the mark, the
    // note and the stored value checked below show.
    await tapAlertButton(page, 'Non');
    await expect(alerts(page)).toHaveCount(0);
    await expect(mitchell).toHaveClass(/top-row-pick/);
    await expect(mitchell.locator('.top-pick-mark')).toHaveText('Mon pick');
    // The total is 4 here because "À venir" was turned off earlier; with the filter on, the same
    // pick would read "1er sur 2".
    await expect(notes(page)).toHaveText(['Mon pick : 1er sur 4']);
    const stored = JSON.parse((await storedText(page, 'GameInfoPick')) ?? 'null') as {
      game: Record<string, unknown>;
      player: unknown[];
      playerInfo: FeedPlayerInfo;
    };
    // The day's game as the games screen showed it, his row of Cleveland's roster, his information.
    expect(stored.game).toMatchObject({ gameId: GAMES.later.gameId, statusNum: 1, startTimeUTC: '01:30' });
    // Same layout as the row built by pickOf, except that the first cell holds the club's numeric
    // id. It must be a number, since the comparison does not convert a string.
    expect(stored.player).toEqual([Number(CLUB.CLE), '2019-20', '00', 'Donovan Mitchell', '', '', '', '', '', 0, '1', '', 1628378]);
    expect(stored.playerInfo).toEqual(info);
    await topTab(page, 'jour').tap();
    // His game has not begun, so "Jour" has no line for him; the note still appears there because
    // the pick is of this day.
    await expect(notes(page)).toHaveText(['Mon pick : non classé']);
  });
});

test.describe('failures', () => {
  test('one box score failing: the rest is ranked and "1 match indisponible" says so', async ({ page }) => {
    await serveEvening(page);
    // Playwright tries the latest matching route first, so this one must be added after
    // serveEvening to take its place for a single game. The other addresses still reach the
    // evening's own answers.
    await page.route((url) => relayTarget(url).endsWith(`${GAMES.final.gameId}_boxscore.json`), failing);
    await openEvening(page);
    await expect(notes(page)).toHaveText(['1 match indisponible']);
    // The finished game takes Young and Roux away and the five others close up: Lopez 1, Martin 2,
    // Bernard 3, Moreau 4, Girard 5.
    await expect(shownRows(page)).resolves.toEqual(JOUR.filter((r) => r.state !== 'FINAL').map((r, i) => ({ ...r, rank: String(i + 1) })));
  });

  test('the season document failing: "Saison" says "Moyennes indisponibles", "Jour" is whole', async ({ page }) => {
    await serveEvening(page);
    // Only the season dashboard fails; the last-ten one still answers. The form alone is not
    // enough to rank "Saison", so the list must stay empty rather than show partial rows.
    await page.route((url) => isDashboard(relayTarget(url), 0), failing);
    await openEvening(page);
    await expect(shownRows(page)).resolves.toEqual(JOUR);
    await topTab(page, 'saison').tap();
    await expect(notes(page)).toHaveText(['Moyennes indisponibles']);
    await expect(top(page).locator('.top-row')).toHaveCount(0);
  });

  test('everything failing: the "oups" dialog, no screen, no indicator left', async ({ page }) => {
    await serveEvening(page);
    // The pattern covers box scores, rosters and dashboards but leaves the scoreboard working,
    // without which the games screen could not be reached with its games.
    await page.route((url) => /boxscore|commonteamroster|leaguedash/.test(relayTarget(url)), failing);
    await openEveningGames(page);
    // The button is tapped directly instead of through openEvening, because no ranking screen is
    // expected to come up.
    await page.locator('page-games[data-entered]').getByRole('button', { name: 'Top KORVAX de la journée' }).tap();
    expect(await alertTexts(page)).toMatchObject({ title: 'oups', buttons: ['OK'] });
    await expect(page.locator('page-top-korvax')).toHaveCount(0);
    // Two pages remain, the home and the games screens: the failed ranking must not leave an entry
    // that the back button would then have to cross.
    expect(await stackLength(page)).toBe(2);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  });
});

test.describe('following', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be replaced before the app loads, so that the timers it creates obey
    // runFor. The stored interval is 30 seconds, which is why the tests advance by 30_000.
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
  });

  test("a tick asks the day's scoreboard and the box scores of the games begun and not final, and re-ranks keeping the tab", async ({
    page,
  }) => {
    // The flag is read when a box score is served, so the opening gets the original figures and
    // the tick the changed ones. Moreau goes from 9 to 60 with 59 points: his other figures add 1,
    // and he had 8 points before.
    let later = false;
    // At the next tick Moreau has scored 51 more points: 60, first.
    await serveEvening(page, { box: (id, doc) => later && id === GAMES.halftime.gameId && (doc.stats!.activePlayers![0]!.points = '59') });
    await openEvening(page);
    // Recording starts after the opening, so the list holds what the tick asks and nothing else.
    const requests = rankingRequests(page);
    later = true;
    await page.clock.runFor(30_000);
    await expect(shownRows(page).then((r) => r[0])).resolves.toMatchObject({ name: 'E. Moreau', figures: ['24:00', '60'] });
    await settle(page);
    // The exact list matters: the scoreboard comes first because it tells which games to follow.
    // The finished game's box score is absent, and so are the rosters and the dashboards.
    expect(requests.map(short)).toEqual(['scoreboard', GAMES.live.gameId, GAMES.halftime.gameId]);
    await expect(topTab(page, 'jour')).toHaveAttribute('aria-selected', 'true');
  });

  test('a game that begins while the ranking is open joins at the next tick: its box score asked then, its rosters already held', async ({
    page,
  }) => {
    // Read by both the scoreboard and the test's own steps, this flag separates a first tick where
    // CLE @ NYK is still to come from a second where it is being played.
    let begun = false;
    // CLE @ NYK tips off: Mitchell 12 + 3 + 2 + (10 - 8) = 19 so far.
    const tipOff = { statusNum: 2, clock: '9:40', period: { current: 1, isHalftime: false, isEndOfPeriod: false } };
    await serveEvening(page, { board: (g) => (begun && g.gameId === GAMES.later.gameId ? { ...g, ...tipOff } : g) });
    await page.route(
      (url) => relayTarget(url).endsWith(`${GAMES.later.gameId}_boxscore.json`),
      (route) => {
        // The document carries the same status, clock and period as the changed scoreboard, so the
        // two sources agree on the state "Q1 9:40".
        const doc = box({ ...GAMES.later, ...tipOff }, [
          line('1628378', CLUB.CLE, {
            firstName: 'Donovan',
            lastName: 'Mitchell',
            min: '2:20',
            points: '12',
            totReb: '3',
            assists: '2',
            fgm: '5',
            fga: '8',
          }),
        ]);
        return route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer(doc) });
      },
    );
    await openEvening(page);
    const requests = rankingRequests(page);
    // This first tick is the baseline: while the scoreboard says the game has not begun, its box
    // score must not be asked.
    await page.clock.runFor(30_000);
    await settle(page);
    expect(requests.map(short)).toEqual(['scoreboard', GAMES.live.gameId, GAMES.halftime.gameId]);
    requests.length = 0;
    begun = true;
    await page.clock.runFor(30_000);
    await expect(top(page).locator('.top-row[data-person="1628378"]')).toHaveCount(1);
    await settle(page);
    // The game that has just begun is asked in the same tick that reveals it, not at the following
    // one, so the scoreboard has to be read before the box scores are chosen.
    expect(requests.map(short)).toEqual(['scoreboard', GAMES.live.gameId, GAMES.halftime.gameId, GAMES.later.gameId]);
    // No roster is asked even though a new game joins; they were all fetched on opening, including
    // those of the clubs still to play.
    expect(requests.filter(isRoster)).toEqual([]);
    const rows = await shownRows(page);
    // With 19 he comes in below Lopez at 47 and Young at 42, and above Martin and Bernard, who
    // share 17.
    expect(rows.find((r) => r.name === 'D. Mitchell')).toMatchObject({
      rank: '3',
      matchup: 'CLE @ NYK',
      state: 'Q1 9:40',
      figures: ['2:20', '19'],
    });
    // Every game of the day has begun: "À venir" is off, and nobody can be picked any more.
    await topTab(page, 'saison').tap();
    await expect(upcoming(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(shownRows(page).then((r) => r.find((x) => x.name === 'D. Mitchell'))).resolves.toMatchObject({ state: 'Q1 9:40' });
    await expect(top(page).locator('.top-pick')).toHaveCount(0);
  });

  test('a tick shows no loader and dims nothing: a small sign in the title bar while it is under way', async ({ page }) => {
    let hold: (() => void) | undefined;
    // A promise that stays pending until hold is called; it keeps the box scores unanswered and so
    // the refresh visibly under way.
    const held = new Promise<void>((ok) => (hold = ok));
    let holding = false;
    await serveEvening(page);
    // The condition is evaluated for each request. While holding is false the opening's box scores
    // pass untouched, otherwise the ranking would never finish opening.
    await page.route(
      (url) => holding && isBox(relayTarget(url)),
      async (route) => {
        await held;
        // Once released, the request goes on to the evening's own route, which answers as usual.
        await route.fallback();
      },
    );
    const loaders = await recordLoaders(page);
    await openEvening(page);
    // Opening the ranking does show a loader, so the count is taken here and only what is recorded
    // afterwards has to be empty.
    const before = (await loaders()).length;
    // The sign stays in the page and is shown or hidden by its opacity, so visibility is judged by
    // the style and not by presence.
    await expect(refreshSign(page)).toHaveCSS('opacity', '0');
    holding = true;
    await page.clock.runFor(30_000);
    await expect(refreshSign(page)).toHaveCSS('opacity', '1');
    await expect(refreshSign(page).locator('.top-spinner')).toHaveCSS('animation-play-state', 'running');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    hold?.();
    await expect(refreshSign(page)).toHaveCSS('opacity', '0');
    expect((await loaders()).slice(before)).toEqual([]);
  });
});

test.describe('pulled, and left', () => {
  test('a pull asks the scoreboard and the box scores of the games followed, at once', async ({ page }) => {
    await serveEvening(page);
    const screen = await openEvening(page);
    const requests = rankingRequests(page);
    const box = (await screen.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger goes down 95 px from near the top of the content, in 12 steps of 16 ms, about 0.2
    // s: a gradual movement rather than one jump. The list is at its top, where a pull can begin.
    await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 125 }, { steps: 12, stepMs: 16 });
    // No clock is installed in this test, so the requests must come from the gesture. The list
    // equals that of a tick, and polling allows for the release of the pull.
    await expect.poll(() => requests.map(short)).toEqual(['scoreboard', GAMES.live.gameId, GAMES.halftime.gameId]);
  });

  test("covered by a player's screen, its ticks pause; back, one refresh at once, and the ticks go on", async ({ page }) => {
    await page.clock.install();
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const screen = await openTop(page);
    const requests = rankingRequests(page);
    const refreshes = () => requests.filter(isBoard).length;
    await screen.locator('.top-row').first().tap();
    await waitEntered(page, 'page-player');
    // Three intervals pass while the player's screen covers the ranking. A paused ranking must ask
    // nothing, and must not save up the missed ticks for later.
    await page.clock.runFor(90_000);
    await settle(page);
    expect(requests.filter(isBox)).toEqual([]);
    expect(refreshes()).toBe(0);
    await page.locator('page-player[data-entered] ion-back-button').tap();
    await waitEntered(page, 'page-top-korvax');
    // The clock has not been moved since the return, so this request comes from the return itself
    // and not from a timer. A value of 1 also shows that the three missed intervals were not
    // caught up.
    await expect.poll(refreshes).toBe(1);
    await settle(page);
    // Each further interval must add exactly one refresh; a second timer left running beside the
    // first would make the count go up by two.
    for (const n of [2, 3]) {
      await page.clock.runFor(30_000);
      await expect.poll(refreshes).toBe(n);
    }
    await settle(page);
    expect(requests.filter(isBox).length).toBeGreaterThan(0);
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
          // The recorded answer is fetched and altered, not rebuilt. Its body is a JSON string
          // inside a JSON envelope, so it is parsed twice here and serialised twice on the way
          // out.
          const res = await route.fetch();
          const answer = (await res.json()) as { status: number; body: string };
          const doc = JSON.parse(answer.body);
          // Documents without statistics are passed through. Points are strings in the feed, hence
          // the conversion to a number and back; adding directly would turn "8" into "860".
          if (bump && doc.stats) doc.stats.activePlayers[0].points = String(Number(doc.stats.activePlayers[0].points) + 60);
          await route.fulfill({ response: res, body: JSON.stringify({ ...answer, body: JSON.stringify(doc) }) });
        },
      );
      const screen = await openTop(page);
      if (tab === 'saison') {
        await topTab(page, 'saison').tap();
        // The whole season's list, not only the players still to play.
        await upcoming(page).tap();
      }
      const content = screen.locator('ion-content');
      await content.evaluate((el) => (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 2400));
      // ion-content scrolls an inner element, so its own scrollTop says nothing; the element has
      // to be obtained through the component's method.
      const scrolled = () =>
        content.evaluate(
          async (el) => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
        );
      // Reaching 2400 exactly also proves the list is long enough; a shorter one would stop
      // earlier and the final comparison would mean little.
      await expect.poll(scrolled).toBe(2400);
      const firstBefore = (await shownRows(page))[0]!.name;
      bump = true;
      await page.clock.runFor(30_000);
      // On "Jour" the change of leader proves that the re-ranking took place before the position
      // is measured. Season averages do not move with a box score, so "Saison" has no visible
      // change to wait for and the requests are left to settle.
      if (tab === 'jour') await expect.poll(async () => (await shownRows(page))[0]!.name).not.toBe(firstBefore);
      else await settle(page);
      // Timers run only when the installed clock advances. The extra 100 ms lets any short one
      // started by the redraw fire before the position is compared.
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
    // The score and the name are read before the tap, while the ranking is in front, to be
    // compared with the player's screen.
    const score = await row.locator('.top-score').textContent();
    const name = await row.locator('.top-name').textContent();
    await row.tap();
    const player = await waitEntered(page, 'page-player');
    await expect(player.locator('.player-tabs [data-tab="live"]')).toHaveAttribute('aria-selected', 'true');
    await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText(score!);
    // The row shows an initial and a surname; the part after the space is what the title, with the
    // name in full, must contain.
    await expect(player.locator('ion-title')).toContainText(name!.split(' ')[1]!);
  });

  test('before tip-off ("Saison"): his game\'s box score is asked (his club\'s roster is held), his screen opens on "Saison" without "LIVE"', async ({
    page,
  }) => {
    const screen = await openTop(page);
    await topTab(page, 'saison').tap();
    // Started after the ranking has opened, so it counts the tap's requests alone: one box score,
    // and no roster since the club's is already held.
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
    expect(requests.filter(isRoster)).toHaveLength(0);
  });

  test("a player his club's roster does not list (a late signing) is ranked from his own line, and opens; so does one before his game", async ({
    page,
  }) => {
    // Zion Williamson (New Orleans, final) and Bradley Beal (Washington, to come) off their rosters.
    const gone = ['1629627', '203078'];
    await rewriteFeed<FeedRoster>(page, feedKinds.roster, (roster) => {
      // The rows are removed by the person id at index 12, converted to a string because the list
      // of ids is written as strings.
      roster.resultSets[0]!.rowSet = roster.resultSets[0]!.rowSet.filter((r) => !gone.includes(String(r[12])));
    });
    const screen = await openTop(page);
    const zion = screen.locator('.top-row[data-person="1629627"]');
    await expect(zion.locator('.top-name')).toHaveText('Z. Williamson');
    await expect(zion.locator('.top-game')).toHaveText('NOP @ UTA FINAL');
    await expect(zion.locator('[data-col="score"]')).toHaveText('45');
    await zion.tap();
    let player = await waitEntered(page, 'page-player');
    await expect(player.locator('.player-tabs [data-tab="live"]')).toHaveAttribute('aria-selected', 'true');
    await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText('45');
    await player.locator('ion-back-button').tap();
    await waitEntered(page, 'page-top-korvax');
    await topTab(page, 'saison').tap();
    const beal = screen.locator('.top-row[data-person="203078"]');
    await expect(beal.locator('.top-game')).toHaveText('WAS vs HOU 04:00');
    const average = await beal.locator('[data-col="score"]').textContent();
    await beal.tap();
    player = await waitEntered(page, 'page-player');
    // The full name cannot come from the roster, from which his row was removed, although the
    // ranking itself shows a shortened one.
    await expect(player.locator('ion-title')).toHaveText('Bradley Beal');
    await expect(player.locator('.player-tabs [data-tab="saison"]')).toHaveAttribute('aria-selected', 'true');
    await expect(player.locator('.player-cards .stat-green .stat-value')).toHaveText(average!);
  });

  test('"Mon pick : 12e sur 143" takes the reader to his row', async ({ page }) => {
    const screen = await openTop(page);
    await topTab(page, 'saison').tap();
    const rows = screen.locator('.top-row');
    const last = rows.last();
    const count = await rows.count();
    // The last row is the one picked, and the list must be long enough for it to leave the screen
    // when scrolled to the top. A count above 20 also settles the ordinal as "e", since "1er" is
    // the special form.
    expect(count).toBeGreaterThan(20);
    await last.locator('.top-pick').tap();
    await expect(alerts(page).last().locator('.alert-title')).toHaveText('Pick enregistré');
    await confirmPick(page);
    await screen.locator('ion-content').evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    // Checks the starting condition: if his row were already visible, the tap on the note would
    // prove nothing.
    await expect(last).not.toBeInViewport();
    const line = screen.getByRole('button', { name: `Mon pick : ${count}e sur ${count}`, exact: true });
    await line.tap();
    await expect(last).toBeInViewport();
    // Focus must follow the scrolling, so that a keyboard or screen reader user also arrives on
    // his row.
    await expect(last.locator('.top-open')).toBeFocused();
  });

  test('"Saison": the average shown is the SCORE of his "Saison" tab, for the first three', async ({ page }) => {
    const screen = await openTop(page);
    await topTab(page, 'saison').tap();
    // The players are visited in turn, each time coming back to the ranking. The tab is checked
    // after every return because the next row is chosen by position, and another tab would give
    // another player.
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
  // Home and games are left: the browser's back removes the ranking from the app's own stack
  // instead of merely hiding it.
  expect(await stackLength(page)).toBe(2);
});

test('a day without games: "Aucun match commencé" on "Jour", "Aucun match ce jour" on "Saison", and only the dashboards asked', async ({
  page,
}) => {
  // A valid answer with an empty list, not a failure: the ranking must open with its notes rather
  // than with the "oups" dialog.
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
  // Besides the games screen's own scoreboard.
  expect(requests.filter((t) => !isBoard(t)).every((t) => isDashboard(t))).toBe(true);
});

test.describe('a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const tab of ['jour', 'saison'] as const) {
    test(`"${tab === 'jour' ? 'Jour' : 'Saison'}": rows of one height, each name and each game on one line, cut rather than wrapped`, async ({
      page,
    }) => {
      // The longest names of the evening, and the longest states.
      const long = 'Giannis Antetokounmpo-Papadopoulos';
      await rewriteFeed<FeedRoster>(page, feedKinds.roster, (roster) => {
        for (const r of roster.resultSets[0]!.rowSet) r[3] = long;
      });
      // Both dashboards are rewritten, and the name's column is found through the headers because
      // its position is not fixed here. Changing the rosters alone could leave short names in the
      // rows drawn from the averages.
      await rewriteFeed<{ resultSets: { headers: string[]; rowSet: unknown[][] }[] }>(page, isDashboard, (dash) => {
        const at = dash.resultSets[0]!.headers.indexOf('PLAYER_NAME');
        for (const r of dash.resultSets[0]!.rowSet) r[at] = long;
      });
      const screen = await openTop(page);
      if (tab === 'saison') {
        await topTab(page, 'saison').tap();
        // Turning the filter off brings in the games under way and finished, so that their longer
        // states are measured along with the start times.
        await upcoming(page).tap();
      }
      // The measures are taken in a single call inside the page, on at most 40 rows, so they all
      // belong to the same layout.
      const sizes = await screen.locator('.top-row').evaluateAll((rows) =>
        rows.slice(0, 40).map((r) => {
          const box = (sel: string) => r.querySelector(sel)!.getBoundingClientRect().height;
          const name = r.querySelector('.top-name')!;
          return {
            row: Math.round(r.getBoundingClientRect().height),
            name: box('.top-name'),
            game: box('.top-game'),
            cut: name.scrollWidth > name.clientWidth,
          };
        }),
      );
      // Heights are rounded to whole pixels first, so that fractions of a pixel between rows do
      // not count as different heights.
      expect(new Set(sizes.map((x) => x.row)).size).toBe(1);
      // One line each: a 14 px name and a 12 px game line stay under two lines' height.
      expect(Math.max(...sizes.map((x) => x.name))).toBeLessThan(28);
      expect(Math.max(...sizes.map((x) => x.game))).toBeLessThan(24);
      // A content wider than its box shows that the name really overflows at 320 px; without this,
      // a name that happened to fit would let the one-line checks pass for nothing.
      expect(sizes[0]!.cut).toBe(true);
      // The whole name is in the row's spoken name.
      await expect(screen.locator('.top-open').first()).toHaveAccessibleName(/^1, G\. Antetokounmpo-Papadopoulos, /);
    });
  }
});
