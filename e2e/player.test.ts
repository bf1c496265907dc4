/*
 * Drives the player screen in a browser against a replayed day of games and checks its tabs,
 * cards, refresh, timer, pick saving and narrow layout. The reads of the feed come first:
 * gameAndLine finds a game by its state and returns its index, which opens the game on screen,
 * with the served box score, line and player information that expectations are built from. Feed
 * edits are installed after those reads, so the app gets the edited answer while the test keeps
 * the original values. Card texts are often read once without retrying, so a retrying check on the
 * shown tab or on the request count goes first.
 */
import { expect, type Page, test } from '@playwright/test';
import { LILLARD, MITCHELL, TURNER, WALL } from './chosen-players';
import { type FeedGame, recordLoaders, replayScoreboard, replayToday, seedStored } from './games-helpers';
import { alerts, alertTexts, appSettings, consoleLines, recordWindowOpen, storedText, tapAlertButton, waitEntered } from './helpers';
import {
  displayName,
  type FullLine,
  headshotOf,
  infoOf,
  infoRow,
  type LineTexts,
  lineCards,
  NBSP2,
  openPlayer,
  type ProfileTexts,
  pickScreen,
  playerScreen,
  playerTab,
  playerTabs,
  profileCards,
  pullScreen,
  seasonCards,
  shownCards,
} from './player-helpers';
import {
  answer503,
  boxscoreRequests,
  type DetailGame,
  detail,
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

/**
 * The day goes back into the box score helper together with a game id, so the two travel together.
 * The order of the games matters too: an index into them is what openPlayer uses to choose the
 * card.
 */
interface Day {
  day: string;
  games: DetailGame[];
}

/**
 * The day is asked for first because the scoreboard is looked up by it. The cast claims the fuller
 * game type for the same entries and checks nothing at run time.
 */
async function feedDay(page: Page): Promise<Day> {
  const day = await replayToday(page);
  return { day, games: (await replayScoreboard(page, day)).games as DetailGame[] };
}

/**
 * A game between periods is left out even though its current period is still 4.
 */
const inQ4 = (g: FeedGame) => g.statusNum === 2 && g.period.current === 4 && !g.period.isEndOfPeriod;
/**
 * A final that went to overtime has a current period of 5 or more and does not match.
 */
const finalIn4 = (g: FeedGame) => g.statusNum === 3 && g.period.current === 4;
/**
 * The box score must carry stats: the assertion does no check, so without them this throws on
 * reading activePlayers. The array returned is the one inside the box, so editing a line found
 * through it edits the box score itself.
 */
const linesOf = (box: FeedBoxScore) => box.stats!.activePlayers as FullLine[];
/**
 * Reads the cards at the moment of the call. Callers wait for the right tab first, or wrap this in
 * a poll when the values are still to change.
 */
const cards = (page: Page) => shownCards(playerScreen(page).locator('.player-cards'));
const LIVE_TABS = [NBSP2 + 'LIVE', NBSP2 + 'Profil', NBSP2 + 'Saison'];

/**
 * Ids are compared as strings, so a numeric personId in the feed still matches a string id. The
 * result is undefined when the player has no line; callers that need one assert it.
 */
const lineOf = (box: FeedBoxScore, id: string) => linesOf(box).find((l) => String(l.personId) === id);

/** A game of the replay day, its box score, and the line of a chosen player of its home team. */
async function gameAndLine(page: Page, pickGame: (g: FeedGame) => boolean, personId: string) {
  // The index found here is a position in the scoreboard and is valid for opening the same day's
  // games. When no game has the wanted state findIndex gives -1, and the check below stops the
  // test there rather than at a later undefined game.
  const { day, games } = await feedDay(page);
  const index = games.findIndex(pickGame);
  expect(index).toBeGreaterThanOrEqual(0);
  const game = games[index]!;
  const box = await replayBoxscore(page, day, game.gameId);
  const line = lineOf(box, personId)!;
  // Ties the chosen player to the game that was found: if the predicate matched another game or he
  // played for the visitors, the test fails here and not on a confusing card text.
  expect(line.teamId).toBe(game.hTeam.teamId);
  return { day, index, game, box, line, info: await infoOf(page, line) };
}

test.describe('player screen by game state', () => {
  // Chosen lines with threes, so that all field goals and two-pointers differ.
  const cases = [
    { name: 'live, on the court', game: inQ4, player: LILLARD, live: true },
    { name: 'live, on the bench', game: inQ4, player: TURNER, live: true },
    { name: 'final', game: finalIn4, player: MITCHELL, live: false },
  ];
  for (const c of cases) {
    test(`${c.name}: opens on LIVE with his line; profile and season from his records`, async ({ page }) => {
      // The expected title and headshot come from the feed, while the expected cards come from
      // fixed texts of the chosen player. An error in turning feed values into card texts
      // therefore cannot hide in both sides of the comparison.
      const { index, line, info } = await gameAndLine(page, c.game, c.player.id);
      const screen = await openPlayer(page, index, line.personId);

      await expect(screen.locator('ion-title')).toHaveText(displayName(info));
      await expect(screen.locator('.player-headshot')).toHaveAttribute('src', headshotOf(line.personId));
      // This reads the tabs once. The retrying title and headshot checks above give the screen
      // time to fill first.
      expect(await playerTabs(page)).toEqual({ labels: LIVE_TABS, selected: ['live'] });
      await expect(screen.locator('.more-stats')).toHaveText(NBSP2 + 'More stats');
      // Saving and pulling belong to a game not over yet; pulling to a live one only.
      await expect(screen.locator('.pick-button')).toHaveCount(c.live ? 1 : 0);
      await expect(screen.locator('ion-refresher')).toHaveCount(c.live ? 1 : 0);
      if (c.live) {
        await expect(screen.locator('.pick-button')).toHaveText(NBSP2 + 'Ajouter au deck');
        await expect(screen.locator('ion-refresher-content')).toHaveAttribute('pulling-text', 'Tirer pour rafraichir les stats');
        await expect(screen.locator('ion-refresher-content')).toHaveAttribute('refreshing-text', 'Mise à jour...');
      }
      // The cards container names the tab it shows. Waiting for that name before the single read
      // below keeps the previous tab's cards from being compared.
      await expect(screen.locator('.player-cards[data-shown="live"]')).toBeVisible();
      expect(await cards(page)).toEqual(lineCards(c.player.line, 'player', c.live));

      await playerTab(page, 'profil').tap();
      await expect(screen.locator('.player-cards[data-shown="profil"]')).toBeVisible();
      expect(await cards(page)).toEqual(profileCards(c.player.profile));
      await playerTab(page, 'saison').tap();
      await expect(screen.locator('.player-cards[data-shown="saison"]')).toBeVisible();
      expect(await cards(page)).toEqual(seasonCards(c.player.season));
      // Moving through the tabs changes the selection but not the labels, so LIVE is still offered
      // after leaving it.
      expect(await playerTabs(page)).toEqual({ labels: LIVE_TABS, selected: ['saison'] });
    });
  }

  test("not started: no LIVE tab, opens on Saison with the roster row's id; the pick stores that row", async ({ page }) => {
    const { day, games } = await feedDay(page);
    // Status 1 is the state before the start; status 2 and 3 are used above for a running and a
    // finished game.
    const index = games.findIndex((g) => g.statusNum === 1);
    const game = games[index]!;
    // Takes the second row of the home team's roster. Column 12 holds the player's id, and the
    // check against WALL.id makes sure that the fixed season texts below belong to the row that
    // was picked.
    const row = (await replayRoster(page, game.hTeam.teamId)).resultSets[0]!.rowSet[1]!;
    const id = String(row[12]);
    expect(id).toBe(WALL.id);
    // The information and the box score do not depend on one another, so they are fetched
    // together. Both serve as expected values for the stored pick.
    const [info, box] = await Promise.all([infoOf(page, { personId: id }), replayBoxscore(page, day, game.gameId)]);
    // Counting starts before the screen is opened, so the request made by the card tap is
    // included.
    const requests = boxscoreRequests(page, game.gameId);
    const screen = await openPlayer(page, index, id, { notStarted: true });

    await expect(screen.locator('ion-title')).toHaveText(displayName(info));
    await expect(screen.locator('.player-headshot')).toHaveAttribute('src', headshotOf(id));
    expect(await playerTabs(page)).toEqual({ labels: [NBSP2 + 'Profil', NBSP2 + 'Saison'], selected: ['saison'] });
    expect(await cards(page)).toEqual(seasonCards(WALL.season));
    // With no line to refresh, neither the pull control nor a stat note may be in the page at all,
    // not merely hidden.
    await expect(screen.locator('ion-refresher, .stat-note')).toHaveCount(0);

    // The confirmation is read before storage is looked at, so the stored text belongs to a save
    // that has already been confirmed.
    await screen.locator('.pick-button').tap();
    expect(await alertTexts(page)).toMatchObject({ title: 'Pick enregistré', buttons: ['Parfait'] });
    const stored = JSON.parse((await storedText(page, 'GameInfoPick')) ?? 'null') as unknown;
    // The player part is the roster row as an array, column positions included. A pick made during
    // a game holds a box score line object instead, so readers of the stored pick meet two shapes.
    expect(stored).toEqual({ game: box.basicGameData, player: row, playerInfo: info });
    // Only the card tap asked for the box score.
    await settle(page);
    expect(requests).toHaveLength(1);
  });
});

test.describe('player profile', () => {
  // The information row is positional: its fields have column numbers and no names, hence the
  // numeric keys in the edits below.
  type Row = unknown[];
  // D. Lillard's information as served, then edited: his country and weight (195 lb) stay.
  const cases: [string, (r: Row) => void, ProfileTexts][] = [
    ['as the stats service gives it', () => undefined, LILLARD.profile],
    [
      'an undrafted rookie, 6-11, a compound position',
      (r) => {
        // Object.assign with numeric keys replaces just those columns of the array. Column 12 at 0
        // gives "1e", since the season shown is that count plus one. Column 29 still holds '7',
        // yet the expected text is "Non drafté": column 27 decides, and the number is left out.
        Object.assign(r, { 10: '6-11', 12: 0, 14: 'Guard-Forward', 27: 'Undrafted', 29: '7' });
      },
      // 6-11: 182.88 + 27.94 = 210.82 cm; no season before this one.
      ['Arrière-Ailier', 'USA', '211', '88', 'Non drafté', '1e'],
    ],
    [
      'one digit of inches, weight on a half kilo, a seventh season',
      (r) => {
        // Column 12 at 6 gives "7e", and columns 27 and 29 combine into "N°1 en 2003". The height
        // has one digit after the dash, so the inches cannot be read as a fixed two characters.
        Object.assign(r, { 10: '7-0', 11: '250', 12: 6, 14: 'Center', 27: '2003', 29: '1' });
      },
      // 7-0: 213.36 cm; 250 lb: 112.5 kg, half up.
      ['Intérieur', 'USA', '213', '113', 'N°1 en 2003', '7e'],
    ],
  ];
  for (const [name, edit, shows] of cases) {
    test(`Profil: ${name}`, async ({ page }) => {
      const { index, line } = await gameAndLine(page, inQ4, LILLARD.id);
      // Installed after gameAndLine has read the feed and before the app opens the player, so the
      // screen's own request is the one edited. The edit changes the row in place, which is why
      // nothing is returned; the first case leaves it as served.
      await rewriteFeed<FeedPlayerInfo>(page, feedKinds.playerInfo, (info) => edit(infoRow(info)));
      await openPlayer(page, index, line.personId);
      await playerTab(page, 'profil').tap();
      expect(await cards(page)).toEqual(profileCards(shows));
    });
  }

  test('More stats opens his page on the NBA site in the system browser', async ({ page, baseURL }) => {
    // Recording starts before the app is opened, so that the call made by the tap is caught.
    const opened = await recordWindowOpen(page);
    const { index, line, info } = await gameAndLine(page, finalIn4, MITCHELL.id);
    const screen = await openPlayer(page, index, line.personId);
    await screen.locator('.more-stats').tap();
    // The address ends with column 21 of the information row, not with the person id used
    // elsewhere in these tests.
    const url = `${appSettings(baseURL).globalSiteUrl}/players/#!/${String(infoRow(info)[21])}`;
    // Comparing the whole list also proves that one tap opened one window, with the target and
    // options expected for the system browser.
    await expect.poll(opened).toEqual([[url, '_blank', 'location=yes']]);
    // The player screen is still the entered one, so opening the page did not navigate the app
    // away.
    await expect(screen).toHaveAttribute('data-entered', '');
  });
});

test.describe('Ajouter au deck', () => {
  test('stores the pick, confirms it, offers the league site; a second pick replaces it and the tile opens it', async ({
    page,
    baseURL,
  }) => {
    const s = appSettings(baseURL);
    const opened = await recordWindowOpen(page);
    const { index, box } = await gameAndLine(page, inQ4, LILLARD.id);
    // On the court, then on the bench.
    const chosen = [LILLARD, TURNER];
    // Both lines come from the one box score read before the app opens. They are later compared
    // with what each save stored.
    const picked = chosen.map((p) => lineOf(box, p.id)!);
    const infos = await Promise.all(picked.map((l) => infoOf(page, l)));
    await openPlayer(page, index, picked[0]!.personId);

    for (const [k, line] of picked.entries()) {
      // The second player is reached through the detail screen of the same game. Opening the app
      // afresh would lose the point of replacing a pick within one session.
      if (k > 0) {
        await goBack(page, 'page-player', 'page-teams');
        await detail(page).locator(`.box-line[data-person="${line.personId}"]`).tap();
        await waitEntered(page, 'page-player');
      }
      await playerScreen(page).locator('.pick-button').tap();
      expect(await alertTexts(page)).toMatchObject({
        title: 'Pick enregistré',
        subtitle: `Bonne chance, vous avez choisi ${displayName(infos[k]!)}. Il est votre NBA Pick.`,
        buttons: ['Parfait'],
      });
      // The last alert is the one on top. Closing the confirmation brings the league site
      // question, so the title is awaited before the texts are read once.
      await alerts(page).last().locator('button.alert-button', { hasText: 'Parfait' }).tap();
      await expect(alerts(page).last().locator('.alert-title')).toHaveText(`Enregistrement sur ${s.leagueSiteName}`);
      expect(await alertTexts(page)).toMatchObject({ subtitle: `Ouvrir ${s.leagueSiteName} ?`, buttons: ['Non', 'Ouvrir'] });
      // The first round accepts and the second declines, which covers both answers and leaves
      // exactly one opened window to find after the loop.
      await tapAlertButton(page, k === 0 ? 'Ouvrir' : 'Non');
      // The dialogs must be gone before the next round, whose first step is to go back and tap on
      // the detail below.
      await expect(alerts(page)).toHaveCount(0);
      // A missing entry becomes the text 'null' and parses to null, so JSON.parse is not handed a
      // missing value.
      const stored = JSON.parse((await storedText(page, 'GameInfoPick')) ?? 'null') as {
        game: unknown;
        player: unknown;
        playerInfo: unknown;
      };
      expect(stored.game).toEqual(box.basicGameData);
      // The stored line is the served one plus a computed korvaxScore, stored as a number although
      // the card shows it as text. toMatchObject allows further fields on the line, while the game
      // and the information must be equal in full.
      expect(stored.player).toMatchObject({ ...line, korvaxScore: Number(chosen[k]!.line.impact[0]) });
      expect(stored.playerInfo).toEqual(infos[k]);
    }
    // "Ouvrir" once, "Non" once.
    expect(await opened()).toEqual([[`${s.leagueSiteUrl}/?champweek`, '_blank', 'location=yes']]);

    // The screens are left one at a time in the reverse of the order they were opened, player,
    // detail, games, home, waiting for the next one each time.
    await goBack(page, 'page-player', 'page-teams');
    await goBack(page, 'page-teams', 'page-games');
    const home = await goBack(page, 'page-games', 'page-home');
    await home.locator('[data-tile="pick"]').tap();
    const pick = await waitEntered(page, 'page-pick');
    // The second player's name, headshot and cards prove that the later save replaced the first
    // and that the pick screen reads the stored value.
    await expect(pick.locator('ion-title')).toHaveText(`Pick | ${displayName(infos[1]!)}`);
    await expect(pickScreen(page).locator('.pick-headshot')).toHaveAttribute('src', headshotOf(picked[1]!.personId));
    await expect(pick.locator('.pick-cards[data-state="2"]')).toBeVisible();
    expect(await shownCards(pick.locator('.pick-cards'))).toEqual(lineCards(TURNER.line, 'pick', true));
  });

  test('a failed write shows nothing and keeps the earlier pick', async ({ page }) => {
    const { index, line } = await gameAndLine(page, inQ4, LILLARD.id);
    const earlier = await gameAndLine(page, finalIn4, MITCHELL.id);
    // Seeded before the app is opened, with a player from another game, so that the earlier pick
    // and the attempted one cannot be confused.
    await seedStored(page, 'GameInfoPick', { game: earlier.box.basicGameData, player: earlier.line, playerInfo: earlier.info });
    const log = consoleLines(page);
    const screen = await openPlayer(page, index, line.personId);
    const before = await storedText(page, 'GameInfoPick');
    // The override goes in after the page has loaded, since it lives in that page's Storage
    // prototype. It throws for the pick's key alone, and other keys still reach the real setItem.
    // It has to be a function rather than an arrow, because the original must run with the storage
    // object as this.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'CapacitorStorage.GameInfoPick') throw new Error('quota');
        return set.call(this, k, v);
      };
    });
    // Remembers where the log stands, so that lines written while opening the screen cannot
    // satisfy the poll below.
    const from = log.length;
    await screen.locator('.pick-button').tap();
    // The failure is logged once handled.
    await expect.poll(() => log.slice(from).some((l) => l.startsWith('GameInfoPick'))).toBe(true);
    // An absent dialog proves something here because the failure has already been logged; checked
    // sooner, it could pass before the save had run.
    await expect(alerts(page)).toHaveCount(0);
    expect(await storedText(page, 'GameInfoPick')).toBe(before);

    await goBack(page, 'page-player', 'page-teams');
    await goBack(page, 'page-teams', 'page-games');
    const home = await goBack(page, 'page-games', 'page-home');
    await home.locator('[data-tile="pick"]').tap();
    // Storage keeping its text is not enough: the pick screen must also show the earlier player,
    // so no unsaved choice is left in use.
    await expect((await waitEntered(page, 'page-pick')).locator('ion-title')).toHaveText(`Pick | ${displayName(earlier.info)}`);
  });
});

test.describe('player screen of a live game', () => {
  // D. Lillard after a pull that brings 5 more points, a three more made, 47:59 and a fifth foul.
  const PULLED: LineTexts = {
    court: 'Sur le banc',
    // 30 + 1 + 5 + 0 + 2 - 3 + (22 - 14) + (2 - 1) + (10 - 6) = 48
    impact: ['48', '47:59', '5'],
    figures: ['30', '1', '5', '2', '0', '3'],
    tirs: ['76.9%', '11 sur 14', '6 sur 8'],
    threes: ['80.0%', '5 sur 6'],
    freeThrows: ['100.0%', '1 sur 1'],
  };
  const cases: {
    name: string;
    /** Edits the refreshed box score; none answers 503. */
    edit?: (box: FeedBoxScore, personId: string) => void;
    /** Whether the screen shows the line served by the refresh, rather than the one held before. */
    served: boolean;
    /**
     * Card texts expected after the refresh, whether they come from the new line or from the one
     * held before.
     */
    shows: LineTexts;
    /**
     * False expects the pull control, the pick button and the on-court card to be gone.
     */
    live: boolean;
  }[] = [
    {
      name: 'a pull brings his new line and score',
      edit: (box, id) => {
        // The served percentages are not edited, and the cards show them as served: 11 of 14 would
        // be 78.6%, yet 76.9% is expected. Two-pointers are derived from the edited counts: 11 - 5
        // = 6 made of 14 - 6 = 8. The bracketed terms of the impact are twice the made shots less
        // the attempts, for instance 2 x 11 - 14 = 8 for field goals.
        Object.assign(lineOf(box, id)!, {
          points: '30',
          fgm: '11',
          fga: '14',
          tpm: '5',
          tpa: '6',
          isOnCourt: false,
          min: '47:59',
          pFouls: '5',
        });
      },
      served: true,
      shows: PULLED,
      live: true,
    },
    {
      name: 'a pull bringing the final: no pull, no save, no on-court card; LIVE stays',
      // Just the status changes, so the numbers on the cards must stay the same while the controls
      // of a running game disappear.
      edit: (box) => {
        box.basicGameData.statusNum = 3;
      },
      served: true,
      shows: LILLARD.line,
      live: false,
    },
    {
      name: 'a final box score without his line: he keeps the line held before',
      // The new status applies even though the line is missing from the same answer: the two are
      // judged apart.
      edit: (box, id) => {
        box.basicGameData.statusNum = 3;
        box.stats!.activePlayers = box.stats!.activePlayers.filter((x) => String(x.personId) !== id);
      },
      served: false,
      shows: LILLARD.line,
      live: false,
    },
    { name: 'a failed refresh changes nothing and shows nothing', served: false, shows: LILLARD.line, live: true },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const { index, game, line } = await gameAndLine(page, inQ4, LILLARD.id);
      const id = String(line.personId);
      const requests = boxscoreRequests(page, game.gameId);
      const log = consoleLines(page);
      const screen = await openPlayer(page, index, id);
      // The card tap and the detail's first showing.
      await expect.poll(() => requests.length).toBe(2);
      // Set from inside the rewrite, so the test can tell that the edited answer was really
      // delivered. The rewrite is installed after the two opening requests have been counted,
      // which keeps them unedited.
      let rewritten = false;
      if (c.edit) {
        const edit = c.edit;
        await rewriteFeed<FeedBoxScore>(page, feedKinds.boxscore, (box) => {
          edit(box, id);
          rewritten = true;
        });
      } else await routeFeed(page, feedKinds.boxscore, answer503);
      const from = log.length;
      await pullScreen(page, screen);
      await expect.poll(() => requests.length).toBe(3);
      // While the game runs the control stays and must leave its refreshing state. Once the game
      // is final the control itself is removed, so there is no class left to look at.
      if (c.live) await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      else await expect(screen.locator('ion-refresher')).toHaveCount(0);
      // The failed case has no visible sign to wait for, so the logged status marks the moment
      // from which "nothing changed" can be checked.
      if (!c.edit) await expect.poll(() => log.slice(from).includes('status 503')).toBe(true);

      if (c.edit) await expect.poll(() => rewritten).toBe(true);
      // Polled, because the answer may arrive before the cards are drawn again.
      await expect.poll(() => cards(page)).toEqual(lineCards(c.shows, 'player', c.live));
      await expect(screen.locator('.pick-button')).toHaveCount(c.live ? 1 : 0);
      expect(await playerTabs(page)).toEqual({ labels: LIVE_TABS, selected: ['live'] });
      await expect(alerts(page)).toHaveCount(0);

      // Back on the detail: it refreshes once as it is shown again.
      await goBack(page, 'page-player', 'page-teams');
      await expect.poll(() => requests.length).toBe(4);
      // When his line was not served, the detail may have no row for him or no new value, so the
      // row is compared just for the served cases.
      if (c.served) await expect(detail(page).locator(`.box-line[data-person="${id}"] .line-pts`)).toHaveText(c.shows.figures[0]);
      await settle(page);
      // Four requests in total: card tap, first showing of the detail, pull, and return to the
      // detail. The settled count rules out a fifth.
      expect(requests).toHaveLength(4);
    });
  }

  test('its own timer: a box score and the loading indicator every 10,000,000 ms, whatever is stored', async ({ page }) => {
    // The clock is installed before the app loads, so that its timers are created on the
    // controlled clock.
    await page.clock.install();
    // The stored 30 seconds is far shorter than the player screen's period. If the screen followed
    // it, a third request would come during the first jump.
    await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
    const { index, game, line } = await gameAndLine(page, inQ4, LILLARD.id);
    const loaders = await recordLoaders(page);
    const requests = boxscoreRequests(page, game.gameId);
    await openPlayer(page, index, line.personId);
    await expect.poll(() => requests.length).toBe(2);
    // Indicators shown while opening are counted here and sliced off below, which leaves those of
    // the tick.
    const before = (await loaders()).length;
    // The two jumps add up to 10,001,000 ms: the first stops one second short of the period, the
    // second passes it. fastForward fires a due timer at most once, so a long jump does not run a
    // short timer thousands of times.
    await page.clock.fastForward(9_999_000);
    await settle(page);
    expect(requests).toHaveLength(2);
    await page.clock.fastForward(2_000);
    await expect.poll(() => requests.length).toBe(3);
    await expect.poll(async () => (await loaders()).slice(before)).toEqual(['Chargement...']);
  });
});

test.describe('player screen on a 320 px wide phone', () => {
  // Applies to this describe block and leaves the other tests at the configured size.
  test.use({ viewport: { width: 320, height: 640 } });

  test('three-digit values and every label fit their cards, on every tab', async ({ page }) => {
    const { index, line } = await gameAndLine(page, inQ4, LILLARD.id);
    const id = String(line.personId);
    // Three digits in every count are wider than real games give. By the impact formula used above
    // the score is 100 x 5 - 100 + 3 x (200 - 100) = 700, also three digits.
    await rewriteFeed<FeedBoxScore>(page, feedKinds.boxscore, (box) => {
      const l = lineOf(box, id)!;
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
      Object.assign(l, {
        fgm: '100',
        fga: '100',
        fgp: '100.0',
        tpm: '100',
        tpa: '100',
        tpp: '100.0',
        ftm: '100',
        fta: '100',
        ftp: '100.0',
      });
    });
    const screen = await openPlayer(page, index, id);
    for (const tab of ['live', 'profil', 'saison']) {
      await playerTab(page, tab).tap();
      const box = screen.locator(`.player-cards[data-shown="${tab}"]`);
      await expect(box).toBeVisible();
      // Seeing six values of 100 proves that the rewritten line has reached the screen; without it
      // the width checks could pass on ordinary short numbers. The six are points, rebounds,
      // assists, steals, blocks and turnovers.
      if (tab === 'live') {
        await expect(box.locator('.stat-label', { hasText: 'CONTRES' })).toBeVisible();
        await expect(box.locator('.stat-value', { hasText: '100' })).toHaveCount(6);
      }
      // The tab name is the message of the assertion, so a failure in the loop says which tab
      // overflowed.
      expect(await sidewaysOverflow(box), tab).toEqual([]);
      // Nothing is cut inside a card either.
      const cut = await box
        .locator('.stat-card > span')
        .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
      // One pixel of difference is tolerated because both widths are rounded to whole pixels: a
      // span 80 px wide passes with 81 px of text and is listed with 82.
      expect(cut, tab).toEqual([]);
    }
    // The player block sits outside the cards containers measured in the loop, so it gets its own
    // check.
    expect(await sidewaysOverflow(screen.locator('.player-block'))).toEqual([]);
  });
});
