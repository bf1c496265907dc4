// Every screen and dialog of the app, reached as a user would, for the checks that run on all of
// them (accessibility, small screens, dark colour scheme).
import { expect, type Locator, type Page } from '@playwright/test';
import { openGames, replayScoreboard, replayToday, routeScoreboard, seedStored, shownLoaders } from './games-helpers';
import { alerts, openApp, toLeagueSite, waitEntered } from './helpers';
import { type FullLine, infoOf, openPlayer, playedLine, playerTab } from './player-helpers';
import { answer503, type DetailGame, type FeedBoxScore, feedKinds, openDetail, replayBoxscore, routeFeed } from './teams-helpers';
import { isDashboard, openEveningGames, openTop, serveEvening, tapTopButton, topTab } from './top-korvax-helpers';

/**
 * One entry per place, so a check can loop over the lists below and use the name in its test
 * title. Reaching a place starts from a fresh page, and the locator returned is what the check
 * should examine.
 */
export interface Place {
  name: string;
  /** Opens the app and reaches the place; resolves with what is in front (a screen or an overlay). */
  reach: (page: Page) => Promise<Locator>;
}

/** The replay's day and its games. */
export async function feedDay(page: Page): Promise<{ day: string; games: DetailGame[] }> {
  const day = await replayToday(page);
  return { day, games: (await replayScoreboard(page, day)).games as DetailGame[] };
}

type GameKind = 'final' | 'live' | 'notStarted';
/**
 * Halftime and breaks between periods do not count as live here, so a live place shows a game with
 * its clock in a period.
 */
const kinds: Record<GameKind, (g: DetailGame) => boolean> = {
  final: (g) => g.statusNum === 3,
  live: (g) => g.statusNum === 2 && !g.period.isHalftime && !g.period.isEndOfPeriod,
  notStarted: (g) => g.statusNum === 1,
};

/**
 * Takes the first game of the wanted kind. The index is its place in the scoreboard, needed to
 * open its card; the kind is passed as the assertion's message, so a day without such a game is
 * reported by name.
 */
async function gameOf(page: Page, kind: GameKind): Promise<{ day: string; index: number; game: DetailGame }> {
  const { day, games } = await feedDay(page);
  const index = games.findIndex(kinds[kind]);
  expect(index, kind).toBeGreaterThanOrEqual(0);
  return { day, index, game: games[index]! };
}

/**
 * Without a tab the detail is returned on the one it opens with. With a tab, the selection is
 * awaited before returning, so a check does not start on the previous tab's content.
 */
async function detailOf(page: Page, kind: GameKind, tab?: string): Promise<Locator> {
  const { index, game } = await gameOf(page, kind);
  const screen = await openDetail(page, index, { game });
  if (tab) {
    await screen.locator(`.teams-tabs [data-tab="${tab}"]`).tap();
    await expect(screen.locator(`.teams-tabs [data-tab="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
  }
  return screen;
}

/**
 * The line is looked up in the feed before the app is opened, because openPlayer needs a person id
 * from the game at that index. The tab is tapped even when it may already be the selected one, so
 * the three places share one path.
 */
async function playerOf(page: Page, tab: 'live' | 'profil' | 'saison'): Promise<Locator> {
  const { day, index, game } = await gameOf(page, 'live');
  const box = await replayBoxscore(page, day, game.gameId);
  // The player is taken from the home team's lines of the box score, the same choice as storePick
  // makes.
  const line = playedLine(box.stats!.activePlayers as FullLine[], game.hTeam.teamId);
  const screen = await openPlayer(page, index, line.personId);
  await playerTab(page, tab).tap();
  await expect(playerTab(page, tab)).toHaveAttribute('aria-selected', 'true');
  return screen;
}

/** A pick of a live game stored before the app starts, as the player screen saves it. */
async function storePick(page: Page): Promise<void> {
  const { day, game } = await gameOf(page, 'live');
  const box: FeedBoxScore = await replayBoxscore(page, day, game.gameId);
  const line = playedLine(box.stats!.activePlayers as FullLine[], game.hTeam.teamId);
  // Must run before the app is opened. The three parts mirror what a save from the player screen
  // writes: the game's basic data, the line and the player's information.
  await seedStored(page, 'GameInfoPick', { game: box.basicGameData, player: line, playerInfo: await infoOf(page, line) });
}

/**
 * Opens the app anew, taps a home tile and resolves once the screen with the given tag has
 * entered. Anything to be seeded or routed has to be in place before this call.
 */
async function fromHome(page: Page, tile: string, tag: string): Promise<Locator> {
  const home = await openApp(page);
  await home.locator(`[data-tile="${tile}"]`).tap();
  return waitEntered(page, tag);
}

/** From home to the settings screen. */
export async function openSettings(page: Page): Promise<Locator> {
  const home = await openApp(page);
  await home.locator('.settings-button').tap();
  return waitEntered(page, 'page-settings');
}

/** The dialog on top, once it is there. */
async function topAlert(page: Page): Promise<Locator> {
  const top = alerts(page).last();
  await expect(top).toBeVisible();
  return top;
}

/**
 * Ends on the first dialog after a save, the confirmation. The league site place continues from
 * here, since that question appears after the confirmation is closed.
 */
async function pickSaved(page: Page): Promise<Locator> {
  await playerOf(page, 'live');
  // Limited to the player screen marked as entered, so a button of a screen still in transition is
  // not tapped.
  await page.locator('page-player[data-entered] .pick-button').tap();
  return topAlert(page);
}

/**
 * Entries are independent of one another: each reach opens the app itself and relies on no earlier
 * place having been visited.
 */
export const screens: Place[] = [
  { name: 'home', reach: (page) => openApp(page) },
  { name: 'games (final, live and not-started cards)', reach: (page) => openGames(page) },
  { name: 'detail of a final game', reach: (page) => detailOf(page, 'final') },
  { name: 'detail of a live game: JOUEURS', reach: (page) => detailOf(page, 'live') },
  { name: 'detail of a live game: STATS', reach: (page) => detailOf(page, 'live', 'stats') },
  { name: 'detail of a live game: ACTIONS', reach: (page) => detailOf(page, 'live', 'playbyplay') },
  { name: 'detail before the game', reach: (page) => detailOf(page, 'notStarted') },
  { name: 'player: LIVE', reach: (page) => playerOf(page, 'live') },
  { name: 'player: Profil', reach: (page) => playerOf(page, 'profil') },
  { name: 'player: Saison', reach: (page) => playerOf(page, 'saison') },
  {
    name: 'pick',
    reach: async (page) => {
      // The pick has to be in storage before the app opens, otherwise the tile leads to the "no
      // pick" dialog instead of the screen.
      await storePick(page);
      return fromHome(page, 'pick', 'page-pick');
    },
  },
  { name: 'standings: OUEST', reach: (page) => fromHome(page, 'standings', 'page-classement-nba') },
  {
    name: 'standings: EST',
    reach: async (page) => {
      const screen = await fromHome(page, 'standings', 'page-classement-nba');
      await screen.locator('ion-segment-button[data-tab="est"]').tap();
      // Waits for the table itself, not just the tab, to change conference, so the returned screen
      // holds the eastern rows.
      await expect(screen.locator('.standings-table')).toHaveAttribute('data-conference', 'est');
      return screen;
    },
  },
  { name: 'simulator', reach: (page) => fromHome(page, 'simulator', 'page-manuel') },
  { name: 'settings', reach: openSettings },
  {
    name: 'Top KORVAX: Jour, a pick marked, a game missing',
    reach: async (page) => {
      await serveEvening(page);
      // The player is stored here in the shape of a roster row, with the name in column 3 and the
      // id in column 12. That id, 301, is repeated in the first column of the information row.
      await seedStored(page, 'GameInfoPick', {
        game: { gameId: '0021900102', startDateEastern: '20191112', statusNum: 3 },
        player: [0, '', '', 'Karl Young', '', '', '', '', '', 0, '', '', 301],
        playerInfo: { resultSets: [{ rowSet: [[301, '', '', 'Karl Young']] }] },
      });
      // The real feed address travels in the url query parameter, so the match is made on that.
      // The failure is a 503 inside the JSON body of an HTTP 200. It hits game 0021900101 while
      // the pick is in 0021900102, so the pick's row can still be marked. Playwright tries the
      // latest route first, which puts this one ahead of earlier ones.
      await page.route(
        (url) => /_boxscore\.json$/.test(new URL(url).searchParams.get('url') ?? '') && String(url).includes('0021900101'),
        (route) => route.fulfill({ status: 200, body: JSON.stringify({ status: 503, headers: {}, body: '{}' }) }),
      );
      await openEveningGames(page);
      const screen = await tapTopButton(page);
      // The marked row shows that the stored pick was matched, so the place is not returned before
      // its special state is on screen.
      await expect(screen.locator('.top-row-pick')).toHaveCount(1);
      return screen;
    },
  },
  {
    name: 'Top KORVAX: Saison',
    reach: async (page) => {
      const screen = await openTop(page);
      await topTab(page, 'saison').tap();
      // The list carries the name of its tab, so this waits for the season's rows rather than for
      // the tap.
      await expect(screen.locator('.top-list')).toHaveAttribute('data-tab', 'saison');
      return screen;
    },
  },
];

/**
 * Overlays are returned themselves, not the screen behind them. Failing or held answers are set up
 * before the step that requests them.
 */
export const dialogs: Place[] = [
  {
    name: 'oups (failed scoreboard)',
    reach: async (page) => {
      // Refuses the scoreboard before the app starts, so that tapping the games tile ends in a
      // dialog.
      await routeScoreboard(page, undefined, answer503);
      const home = await openApp(page);
      await home.locator('[data-tile="games"]').tap();
      return topAlert(page);
    },
  },
  {
    name: 'oups (failed game opening)',
    reach: async (page) => {
      // Just the box score fails: the games screen still opens normally, and the dialog comes from
      // tapping a card.
      await routeFeed(page, feedKinds.boxscore, answer503);
      await openGames(page);
      await page.locator('page-games[data-entered] .game-card').first().locator('.game-centre').tap();
      return topAlert(page);
    },
  },
  {
    name: 'no pick',
    reach: async (page) => {
      const home = await openApp(page);
      await home.locator('[data-tile="pick"]').tap();
      return topAlert(page);
    },
  },
  {
    name: 'in development',
    reach: async (page) => {
      const home = await openApp(page);
      await home.locator('[data-tile="ranking"]').tap();
      return topAlert(page);
    },
  },
  { name: 'pick saved', reach: pickSaved },
  {
    name: 'league site',
    reach: async (page) => {
      await pickSaved(page);
      // Moves from the confirmation to the league site question; topAlert then picks the later
      // dialog.
      await toLeagueSite(page);
      return topAlert(page);
    },
  },
  {
    name: 'simulator verdict',
    reach: async (page) => {
      const screen = await fromHome(page, 'simulator', 'page-manuel');
      // all() takes the inputs present at that moment and does not wait, so the screen must have
      // entered first. Zero in each one gives the calculation a complete set of numbers.
      for (const input of await screen.locator('ion-input input').all()) await input.fill('0');
      await screen.locator('ion-button', { hasText: 'Calculer' }).tap();
      return topAlert(page);
    },
  },
  {
    name: 'settings chooser',
    reach: async (page) => {
      const screen = await openSettings(page);
      await screen.locator('ion-select.settings-refresh-select').tap();
      // Ionic marks overlays that are not presented with overlay-hidden; leaving those out keeps
      // the locator on the open sheet.
      const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'loader "Chargement des matchs..."',
    reach: async (page) => {
      // The scoreboard is held until the test ends, so the loader stays on screen.
      await routeScoreboard(page, undefined, () => new Promise<void>(() => undefined));
      // Stops at the tap and does not wait for the games screen, which cannot finish opening while
      // its scoreboard is held.
      const home = await openApp(page);
      await home.locator('[data-tile="games"]').tap();
      await expect(shownLoaders(page)).toBeVisible();
      return shownLoaders(page);
    },
  },
  {
    name: 'loader "Chargement du classement..."',
    reach: async (page) => {
      // The season's dashboards are held until the test ends, so the loader stays on screen.
      await page.route(
        (url) => isDashboard(new URL(url).searchParams.get('url') ?? ''),
        () => new Promise<void>(() => undefined),
      );
      // The games screen opens normally because the held answers are the dashboards, which are
      // needed after the ranking button is tapped.
      await openGames(page);
      await page.locator('page-games[data-entered]').getByRole('button', { name: 'Top KORVAX de la journée' }).tap();
      await expect(shownLoaders(page)).toBeVisible();
      return shownLoaders(page);
    },
  },
  {
    name: 'loader "Chargement..." of a timer tick',
    reach: async (page) => {
      // One period into a 30 s timer; the indicator's own 10 ms close is held so that it stays.
      await page.clock.install();
      await seedStored(page, 'RefreshTime', { refreshTime: '30 secondes' });
      await openGames(page);
      // The opening's own indicator must be gone first, so that the one found later belongs to the
      // tick.
      await expect(shownLoaders(page)).toHaveCount(0);
      // Replaces the app's timer service in the page once it has started. A delay of exactly 10 ms
      // is dropped, so that callback does not run; other delays go to the original, bound so that
      // it keeps its own this.
      await page.evaluate(() => {
        type Timer = { after(ms: number, fn: () => void): void };
        const timer = (window as unknown as { korvax: { services: { timer: Timer } } }).korvax.services.timer;
        const after = timer.after.bind(timer);
        timer.after = (ms, fn) => (ms === 10 ? undefined : after(ms, fn));
      });
      // Half a second past the 30 s period and well short of a second one. runFor fires the timers
      // met on the way, so the tick happens during this call.
      await page.clock.runFor(30_500);
      const tick = page.locator('ion-loading:not(.overlay-hidden)', { hasText: 'Chargement...' });
      await expect(tick).toBeVisible();
      return tick;
    },
  },
];
