// Steps of the game detail browser tests: the replay's own documents, the detail opened from a
// card, its lines as shown, and the check of them against lines written out by hand.
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { cards, dayLabel, type FeedGame, gamesScreen, openGames, relayAnswer, relayTarget, touchDrag } from './games-helpers';
import { waitEntered } from './helpers';

type Figure = string | number;

export interface FeedLine {
  personId: string | number;
  teamId: string;
  firstName: string;
  lastName: string;
  min: string;
  points: Figure;
  totReb: Figure;
  assists: Figure;
  turnovers: Figure;
  blocks: Figure;
  steals: Figure;
  fgm: Figure;
  fga: Figure;
  ftm: Figure;
  fta: Figure;
  tpm: Figure;
  tpa: Figure;
  dnp: string;
}

export type FeedTotals = Record<
  | 'points'
  | 'fgm'
  | 'fga'
  | 'fgp'
  | 'tpm'
  | 'tpa'
  | 'tpp'
  | 'ftm'
  | 'fta'
  | 'ftp'
  | 'totReb'
  | 'assists'
  | 'steals'
  | 'blocks'
  | 'turnovers'
  | 'pFouls',
  string
>;

export interface FeedTeamStats {
  totals: FeedTotals;
  biggestLead: string;
  longestRun: string;
  pointsInPaint: string;
  pointsOffTurnovers: string;
  secondChancePoints: string;
}

export type DetailGame = FeedGame & { hTeam: { teamId: string }; vTeam: { teamId: string } };

export interface FeedBoxScore {
  basicGameData: DetailGame & { attendance: string; gameDuration: { hours: string; minutes: string } };
  stats?: { leadChanges: string; timesTied: string; hTeam: FeedTeamStats; vTeam: FeedTeamStats; activePlayers: FeedLine[] };
}

export type RosterRow = unknown[];
export interface FeedRoster {
  resultSets: { rowSet: RosterRow[] }[];
}
export interface FeedPlayerInfo {
  resultSets: { rowSet: unknown[][] }[];
}
export interface FeedPlays {
  plays: { clock: string; personId: string; description: string }[];
}

/** The game detail in front. */
export function detail(page: Page): Locator {
  return page.locator('page-teams[data-entered]');
}

/** The headers the replay's stats service requires of any caller. */
export const STATS_REQUIRED = ['x-nba-stats-origin', 'x-nba-stats-token', 'User-Agent', 'Referer'];
const statsHeaders = {
  'x-nba-stats-origin': 'stats',
  'x-nba-stats-token': 'true',
  'User-Agent': 'Firefox/55.0',
  Referer: 'http://127.0.0.1/',
};

async function getJson<T>(page: Page, path: string, stats = false): Promise<T> {
  const res = await page.request.get(path, stats ? { headers: statsHeaders } : undefined);
  expect(res.ok(), path).toBe(true);
  return (await res.json()) as T;
}

export const replayBoxscore = (page: Page, day: string, gameId: string) =>
  getJson<FeedBoxScore>(page, `/replay/feed/prod/v1/${day}/${gameId}_boxscore.json`);
export const replayRoster = (page: Page, teamId: string) =>
  getJson<FeedRoster>(page, `/replay/stats/stats/commonteamroster/?season=2019-20&teamId=${teamId}&leagueId=00`, true);
export const replayPlayerInfo = (page: Page, personId: string | number) =>
  getJson<FeedPlayerInfo>(page, `/replay/stats/stats/commonplayerinfo/?PlayerID=${personId}`, true);
export const replayPlays = (page: Page, day: string, gameId: string, period: number) =>
  getJson<FeedPlays>(page, `/replay/feed/prod/v1/${day}/${gameId}_pbp_${period}.json`);

/** Moves the virtual clock of the host the page's requests go to. */
export async function setReplayClock(page: Page, body: { now: string } | { advance: number }): Promise<string> {
  const res = await page.request.post('/replay/clock', { data: body });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { now: string }).now;
}

export interface ShownLine {
  person: string;
  name: string;
  /** The reason he did not play, or undefined when the figures are shown. */
  dnp?: string;
  /** MIN, PTS, REB, AST, TOV, SCORE. */
  figures: string[];
}

/** The lines of the tab shown, top to bottom. */
export function shownLines(page: Page): Promise<ShownLine[]> {
  return detail(page)
    .locator('.box-lines')
    .evaluate((list) =>
      [...list.querySelectorAll('.box-line')].map((row) => {
        const t = (sel: string) => row.querySelector(sel)?.textContent ?? '';
        const dnp = row.querySelector('.line-dnp');
        return {
          person: row.getAttribute('data-person') ?? '',
          name: t('.line-name'),
          dnp: dnp ? (dnp.textContent ?? '') : undefined,
          figures: dnp ? [] : ['.line-min', '.line-pts', '.line-reb', '.line-ast', '.line-tov', '.line-score'].map(t),
        };
      }),
    );
}

/**
 * A line as the detail must show it, written by hand: person, name, then "MIN PTS REB AST TOV"
 * and the KORVAX score; the reason alone for a line that did not play; a score of null for a line
 * matched to no roster (no name, a blank score).
 */
export type LineRow = [person: string, name: string, figures: string, score?: number | null];

function expectedLine([person, name, figures, score]: LineRow): ShownLine {
  if (score === undefined) return { person, name, dnp: figures, figures: [] };
  return { person, name, figures: [...figures.split(' '), score === null ? '' : String(score)] };
}

/** What a shown line ranks by: its score, undefined when blank. */
function shownRank(s: ShownLine): number | undefined {
  // A line that did not play has only empty figures: it scores 0.
  if (s.dnp !== undefined) return 0;
  const score = s.figures[5] ?? '';
  return score === '' ? undefined : Number(score);
}

/**
 * Checks the lines of a tab against rows written by hand: `count` lines (all the rows when not
 * given), each player once, each row's line shown as written; ranked best score first, the
 * unscored last, whatever the order of equal scores.
 */
export function expectRanked(shown: ShownLine[], rows: LineRow[], count = rows.length): void {
  const persons = shown.map((s) => s.person);
  expect(persons, 'each player once').toEqual([...new Set(persons)]);
  expect(shown).toHaveLength(count);
  for (const e of rows.map(expectedLine)) expect(shown.find((s) => s.person === e.person)).toEqual(e);
  const ranks = shown.map(shownRank);
  const firstUnscored = ranks.indexOf(undefined);
  if (firstUnscored >= 0)
    expect(ranks.slice(firstUnscored), `unscored lines last: ${ranks}`).toEqual(ranks.slice(firstUnscored).map(() => undefined));
  const scored = ranks.filter((v): v is number => v !== undefined);
  expect(scored, 'best score first').toEqual([...scored].sort((a, b) => b - a));
}

const isBoxscore = (t: string, gameId?: string) =>
  /\/prod\/v1\/\d{8}\/\d+_boxscore\.json$/.test(t) && (!gameId || t.includes(`/${gameId}_`));

/** Every box-score address asked of the relay from now on (of one game, or any). */
export function boxscoreRequests(page: Page, gameId?: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const t = relayTarget(r.url());
    if (isBoxscore(t, gameId)) seen.push(t);
  });
  return seen;
}

/** Kinds of feed request the detail tests route. */
export const feedKinds = {
  boxscore: (t: string) => isBoxscore(t),
  roster: (t: string) => t.includes('/stats/commonteamroster/'),
  playerInfo: (t: string) => t.includes('/stats/commonplayerinfo/'),
};

/** Answers the relay requests whose feed address passes `match` through `handle`. */
export async function routeFeed(
  page: Page,
  match: (target: string) => boolean,
  handle: (route: Route, target: string) => Promise<void> | void,
): Promise<void> {
  await page.route(
    (url) => match(relayTarget(url)),
    (route) => handle(route, relayTarget(route.request().url())),
  );
}

/** The upstream answered 503, as a flaky CDN does. */
export const answer503 = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer({ error: 'unavailable' }, 503) });

/** Lets the replay answer, then rewrites the feed document before the app reads it. */
export async function rewriteFeed<T>(page: Page, match: (target: string) => boolean, edit: (doc: T) => void): Promise<void> {
  await routeFeed(page, match, async (route) => {
    const res = await route.fetch();
    const answer = (await res.json()) as { status: number; headers: Record<string, string>; body: string };
    const doc = JSON.parse(answer.body) as T;
    edit(doc);
    await route.fulfill({ response: res, body: JSON.stringify({ ...answer, body: JSON.stringify(doc) }) });
  });
}

/**
 * From home to the detail of game `index` of the feed day (or of days before it), tapped on
 * the home team's side (the card's middle) or on the visitors' column.
 */
export async function openDetail(
  page: Page,
  index: number,
  opts: { side?: 'homeTeam' | 'awayTeam'; daysBack?: number; game?: FeedGame } = {},
): Promise<Locator> {
  await openGames(page);
  for (let k = 0; k < (opts.daysBack ?? 0); k++) {
    const label = await dayLabel(page).textContent();
    await gamesScreen(page).locator('.day-back').tap();
    await expect(dayLabel(page)).not.toHaveText(label ?? '');
    await waitEntered(page, 'page-games');
  }
  const card = cards(page).nth(index);
  // A game not started is tapped once the screen's refresh has given it its display start ("HH:mm").
  if (opts.game?.statusNum === 1) await expect(card.locator('.game-centre-text')).toHaveText(/^\d\d:\d\d$/);
  await card.locator(opts.side === 'awayTeam' ? '.game-away' : '.game-centre').tap();
  return waitEntered(page, 'page-teams');
}

/** A real pull on the detail's content, released between the control's minimum and maximum. */
export async function pullDetail(page: Page, beforeRelease?: () => Promise<void>): Promise<void> {
  const box = await detail(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 125 }, { steps: 12, stepMs: 16, beforeRelease });
}

let settleCount = 0;
/**
 * Waits until every request the page issued so far has been seen: a marker request made now is
 * seen after them. Lets a test say "no request came" without a fixed sleep.
 */
export async function settle(page: Page): Promise<void> {
  const mark = `/?settle=${++settleCount}-${Date.now()}`;
  await Promise.all([page.waitForRequest((r) => r.url().endsWith(mark)), page.evaluate((m) => void fetch(m).catch(() => undefined), mark)]);
}

/** Elements of `root` that stick out of it sideways or are clipped. */
export function sidewaysOverflow(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const out: string[] = [];
    for (const e of el.querySelectorAll<HTMLElement>('*')) {
      const r = e.getBoundingClientRect();
      // Text for screen readers only is clipped on purpose.
      if (r.width === 0 || e.classList.contains('sr-only')) continue;
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
        out.push(`${e.className || e.tagName} ${Math.round(r.left)}-${Math.round(r.right)}`);
      // Content wider than its own box, clipped or spilling over its neighbours.
      if (e.clientWidth > 0 && e.scrollWidth > e.clientWidth + 1)
        out.push(`wider content ${e.className || e.tagName} ${e.scrollWidth}>${e.clientWidth}`);
    }
    if (box.right > document.documentElement.clientWidth + 0.5) out.push('root ' + Math.round(box.right));
    return out;
  });
}

/** The header list a relay request carries for the upstream, as [name, value] pairs. */
export function relayHeaderList(encoded: string | undefined): [string, string][] {
  if (!encoded) return [];
  return JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as [string, string][];
}

/** Taps the back control of the screen in front and waits for the screen under it. */
export async function goBack(page: Page, from: string, to: string): Promise<Locator> {
  await page.locator(`${from}[data-entered] ion-back-button`).tap();
  return waitEntered(page, to);
}

/** The web advert layer's record of what it was asked. */
export function advertRecord(page: Page): Promise<{ configured?: { autoShow: boolean; unitId: string }; prepared: number }> {
  return page.evaluate(() => {
    const a = (
      window as unknown as { korvax: { services: { advert: { configured?: { autoShow: boolean; unitId: string }; prepared: number } } } }
    ).korvax.services.advert;
    return { configured: a.configured, prepared: a.prepared };
  });
}

/** Makes the app's random source give `value` from now on (the advert draw reads it). */
export function forceRandom(page: Page, value: number): Promise<void> {
  return page.evaluate((v) => {
    (window as unknown as { korvax: { services: { random: { next: () => number } } } }).korvax.services.random.next = () => v;
  }, value);
}
