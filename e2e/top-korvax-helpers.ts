// Steps of the Top KORVAX browser tests: reaching the screen, reading its rows, and a small
// evening served in place of the replay's documents, whose scores are counted by hand.
import { expect, type Locator, type Page } from '@playwright/test';
import type { BoxScore, ScoreboardGame } from '../src/feed/records';
import { RANKING_COLUMNS } from '../src/pages/top-korvax/ranking-columns';
import { DAY, DAY_GAMES, eveningRecords, FORM, SEASON } from '../testing/top-fixtures';
import { cards, isScoreboard, openGames, relayAnswer, relayTarget, routeScoreboard } from './games-helpers';
import { waitEntered } from './helpers';
import { feedKinds } from './teams-helpers';

export const top = (page: Page): Locator => page.locator('page-top-korvax[data-entered]');
export const topTab = (page: Page, tab: 'jour' | 'saison'): Locator => top(page).locator(`.top-tabs [data-tab="${tab}"]`);
export const notes = (page: Page): Locator => top(page).locator('.top-note');

/** Taps the games screen's title-bar button and waits for the ranking. */
export async function tapTopButton(page: Page): Promise<Locator> {
  await page.locator('page-games[data-entered]').getByRole('button', { name: 'Top KORVAX de la journée' }).tap();
  return waitEntered(page, 'page-top-korvax');
}

/** From home to the ranking of the feed's day. */
export async function openTop(page: Page): Promise<Locator> {
  await openGames(page);
  return tapTopButton(page);
}

export interface ShownRow {
  rank: string;
  name: string;
  pick: boolean;
  matchup: string;
  state: string;
  /** "Jour": minutes and score; "Saison": games played, form and average. */
  figures: string[];
}

/** The rows of the list shown, top to bottom. */
export function shownRows(page: Page): Promise<ShownRow[]> {
  const figures = Object.fromEntries(
    Object.entries(RANKING_COLUMNS).map(([tab, cols]) => [
      tab,
      cols.filter((c) => c.part === 'figure').map((c) => `[data-col="${c.key}"]`),
    ]),
  );
  return top(page)
    .locator('.top-list')
    .evaluate((list, figuresOf) => {
      const figures = figuresOf[list.getAttribute('data-tab') ?? ''] ?? [];
      return [...list.querySelectorAll('.top-row')].map((row) => {
        const t = (sel: string) => row.querySelector(sel)?.textContent ?? '';
        return {
          rank: t('.top-rank'),
          name: t('.top-name'),
          pick: row.querySelector('.top-pick-mark') !== null,
          matchup: t('.top-matchup'),
          state: t('.top-state'),
          figures: figures.map(t),
        };
      });
    }, figures);
}

export const isDashboard = (t: string, last?: number) =>
  t.includes('/stats/leaguedashplayerstats?') && (last === undefined || t.includes(`&LastNGames=${last}&`));
export const isBox = feedKinds.boxscore;
export const isRoster = feedKinds.roster;
// One argument only: given to `filter`, the index would be taken for a day.
export const isBoard = (t: string) => isScoreboard(t);

/** Every feed address the ranking could ask, from now on, in order. */
export function rankingRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const t = relayTarget(r.url());
    if (isDashboard(t) || isBox(t) || isRoster(t) || isBoard(t)) seen.push(t);
  });
  return seen;
}

/** A request's game id, or the address itself for any other: lists of requests read short. */
export const short = (t: string): string => /(\d{10})_boxscore/.exec(t)?.[1] ?? (isBoard(t) ? 'scoreboard' : t);

/** "Saison"'s filter "À venir". */
export const upcoming = (page: Page): Locator => top(page).locator('.top-upcoming');

/** A sortable column's header button on "Saison", by its column key. */
export const sortHeader = (page: Page, key: string): Locator => top(page).locator(`.top-header [data-col="${key}"]`);

/** The title bar's sign of a refresh under way. */
export const refreshSign = (page: Page): Locator => top(page).locator('.top-refreshing');

/** The feed's own start instants of the small evening's games: 00:30 UTC, 01:30 in Paris. */
const START = '2019-11-13T00:30:00.000Z';

/**
 * Serves the small evening of the unit tests in place of the replay's day: its four games, their
 * box scores and rosters, and the season's two dashboards. `edit` may change a document first.
 */
export async function serveEvening(
  page: Page,
  edit: {
    games?: (g: ScoreboardGame) => boolean;
    /** Each scoreboard's game, as it is asked (a game that begins meanwhile). */
    board?: (g: ScoreboardGame) => ScoreboardGame;
    box?: (gameId: string, doc: BoxScore) => void;
  } = {},
): Promise<void> {
  const games = DAY_GAMES()
    .filter(edit.games ?? (() => true))
    .map((g) => ({ ...g, startTimeUTC: START, arena: { name: 'Salle', city: 'Ville', stateAbbr: 'XX' } }));
  await routeScoreboard(page, undefined, (route) => {
    const now = games.map(edit.board ?? ((g) => g));
    return route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer({ numGames: now.length, games: now }) });
  });
  const fulfil = (doc: unknown) => ({ status: 200, contentType: 'application/json', body: relayAnswer(doc) });
  await page.route(
    (url) => isBox(relayTarget(url)),
    (route) => {
      const t = relayTarget(route.request().url());
      const gameId = /(\d{10})_boxscore/.exec(t)![1]!;
      const doc = eveningRecords().boxscores.get(gameId);
      if (!doc) return route.fulfill({ status: 200, body: relayAnswer({ error: 'no such game' }, 404) });
      edit.box?.(gameId, doc);
      return route.fulfill(fulfil(doc));
    },
  );
  await page.route(
    (url) => isRoster(relayTarget(url)),
    (route) => {
      const teamId = /teamId=(\d+)/.exec(relayTarget(route.request().url()))![1]!;
      return route.fulfill(fulfil(eveningRecords().rosters.get(teamId) ?? { resultSets: [{ rowSet: [] }] }));
    },
  );
  await page.route(
    (url) => isDashboard(relayTarget(url)),
    (route) => route.fulfill(fulfil(isDashboard(relayTarget(route.request().url()), 0) ? SEASON() : FORM())),
  );
}

/** The games screen of the small evening, once its refresh has given the game to come its start time. */
export async function openEveningGames(page: Page): Promise<void> {
  await openGames(page);
  await expect(cards(page).locator('.game-centre-start .game-centre-text')).toHaveText('01:30');
}

export { DAY };
