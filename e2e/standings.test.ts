/*
 * Compares the standings table with the feed document it is drawn from. replayStandings fetches
 * that document directly, expected turns its rows into cell texts, and shownRows reads the same
 * shape off the screen, so whole tables can be compared. Two further tests replace the relay's
 * answer, with an unknown team and with an error, and install that route before the app is opened.
 */
import { expect, type Page, test } from '@playwright/test';
import { TEAMS } from '../src/feed/teams';
import { recordLoaders, relayAnswer, relayRequests, relayTarget, shownLoaders } from './games-helpers';
import { alertTexts, openApp, stackLength, tapAlertButton, waitEntered } from './helpers';

/**
 * The fields used here arrive as strings, numbers included, and are shown without being
 * reformatted.
 */
interface Row {
  teamId: string;
  confRank: string;
  win: string;
  loss: string;
  winPctV2: string;
}
interface Standings {
  league: { standard: { conference: { west: Row[]; east: Row[] } } };
}

async function replayStandings(page: Page): Promise<Standings> {
  const res = await page.request.get('/replay/feed/prod/v1/current/standings_conference.json');
  expect(res.ok()).toBe(true);
  return (await res.json()) as Standings;
}

/** The rows the screen should show for a conference list, as cell texts. */
function expected(rows: Row[]): string[][] {
  // Returning an empty list drops the row and a list of one keeps it, so filtering and mapping
  // happen in one pass. A known team with rank 3, 44 wins, 28 losses and 61.1 becomes '3', its
  // name, '44', '28' and '61.1 %'.
  return rows.flatMap((r) => {
    // Ids are compared as numbers, so a difference in leading zeros or type does not matter.
    const team = TEAMS.find((t) => Number(t.id) === Number(r.teamId));
    return team ? [[r.confRank, team.name, r.win, r.loss, `${r.winPctV2} %`]] : [];
  });
}

async function shownRows(page: Page): Promise<string[][]> {
  // Only the direct span children count as cells; a nested span or the logo does not add a column.
  return page
    .locator('page-classement-nba .standings-team')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll(':scope > span')].map((c) => (c.textContent ?? '').trim())));
}

/**
 * Tests the address that the relay is asked to fetch, not the relay's own address.
 */
const isStandings = (url: URL) => relayTarget(url).endsWith('/prod/v1/current/standings_conference.json');

async function openStandings(page: Page) {
  await openApp(page);
  await page.locator('page-home [data-tile="standings"]').tap();
  return waitEntered(page, 'page-classement-nba');
}

test.describe('standings screen', () => {
  test('West first, then East, in the feed order, without a new request', async ({ page }) => {
    const doc = await replayStandings(page);
    // Both recorders start before the app opens, so that the first loader and request are caught.
    const loaders = await recordLoaders(page);
    const requests = relayRequests(page);
    const screen = await openStandings(page);
    expect(await loaders()).toEqual(['Chargement des matchs...']);
    await expect(shownLoaders(page)).toHaveCount(0);
    await expect(screen.locator('ion-title')).toHaveText('Classement NBA');
    await expect(screen.locator('ion-segment-button ion-label')).toHaveText(['\u00a0\u00a0OUEST', '\u00a0\u00a0EST']);
    await expect(screen.locator('ion-segment-button[value="ouest"]')).toHaveClass(/segment-button-checked/);
    await expect(screen.locator('.standings-head > span')).toHaveText(['#', 'Team', 'W', 'L', '%']);

    const west = expected(doc.league.standard.conference.west);
    const east = expected(doc.league.standard.conference.east);
    // Guards the comparison below: if team lookups failed, the expected list would be shorter or
    // empty and could wrongly match the screen.
    expect(west.length).toBe(15);
    await expect.poll(() => shownRows(page)).toEqual(west);
    const firstLogo = screen.locator('.standings-team img').first();
    // The second cell is the team's name, which leads back to the code used in the logo's path.
    const con = TEAMS.find((t) => t.name === west[0]![1])!.con;
    await expect(firstLogo).toHaveAttribute('src', new RegExp(`/media/img/teams/00/logos/${con}_logo\\.svg$`));

    // Taken after the first table is shown. The array keeps growing with new requests, so an equal
    // length after both switches proves that they used data already loaded.
    const asked = requests.length;
    await screen.locator('ion-segment-button[value="est"]').tap();
    await expect.poll(() => shownRows(page)).toEqual(east);
    await screen.locator('ion-segment-button[value="ouest"]').tap();
    await expect.poll(() => shownRows(page)).toEqual(west);
    expect(requests.length).toBe(asked);

    await screen.locator('ion-back-button').tap();
    await waitEntered(page, 'page-home');
    expect(await stackLength(page)).toBe(1);
  });

  test("rows of unknown teams are left out, the others keep the feed's ranks and order", async ({ page }) => {
    // The ranks come as 3, 1, 2 and the row ranked 1 has an unknown team. The expected 3 then 2
    // shows that the screen neither sorts the rows nor closes the gap in the ranks.
    const west: Row[] = [
      { teamId: '1610612762', confRank: '3', win: '44', loss: '28', winPctV2: '61.1' },
      { teamId: '1610612799', confRank: '1', win: '60', loss: '10', winPctV2: '85.7' },
      { teamId: '1610612747', confRank: '2', win: '52', loss: '19', winPctV2: '73.2' },
    ];
    const doc = { league: { standard: { conference: { west, east: [] } } } };
    await page.route(isStandings, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: relayAnswer(doc) }));
    const screen = await openStandings(page);
    await expect
      .poll(() => shownRows(page))
      .toEqual([
        ['3', 'Utah Jazz', '44', '28', '61.1 %'],
        ['2', 'Los Angeles Lakers', '52', '19', '73.2 %'],
      ]);
    // An empty conference leaves the column heads in place with no rows below.
    await screen.locator('ion-segment-button[value="est"]').tap();
    await expect(screen.locator('.standings-team')).toHaveCount(0);
    await expect(screen.locator('.standings-head')).toBeVisible();
  });

  test('a failed request shows "oups" and the home menu stays', async ({ page }) => {
    await page.route(isStandings, (r) => r.fulfill({ status: 504, body: '{"error":"time limit"}' }));
    // The steps are written out because openStandings would wait for a screen that is not meant to
    // open here.
    await openApp(page);
    await page.locator('page-home [data-tile="standings"]').tap();
    expect((await alertTexts(page)).title).toBe('oups');
    await expect(shownLoaders(page)).toHaveCount(0);
    await tapAlertButton(page, 'OK');
    await expect(page.locator('page-classement-nba')).toHaveCount(0);
    await waitEntered(page, 'page-home');
  });
});
