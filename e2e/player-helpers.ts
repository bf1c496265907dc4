// Steps of the player and pick browser tests: the replay's player documents, the cards as shown,
// and the cards each screen must show, laid out from texts written by hand.
import type { Locator, Page } from '@playwright/test';
import { touchDrag } from './games-helpers';
import { waitEntered } from './helpers';
import { detail, type FeedLine, type FeedPlayerInfo, openDetail, replayPlayerInfo } from './teams-helpers';

export const NBSP2 = '\u00a0\u00a0';

/** A box-score line with the fields these screens show beyond the detail's. */
export type FullLine = FeedLine & { isOnCourt: boolean; pFouls: string; fgp: string; tpp: string; ftp: string };

export const infoRow = (info: FeedPlayerInfo, set = 0) => info.resultSets[set]!.rowSet[0]!;
export const displayName = (info: FeedPlayerInfo) => String(infoRow(info)[3]);

/** The player screen in front. */
export function playerScreen(page: Page): Locator {
  return page.locator('page-player[data-entered]');
}

/** The pick screen in front. */
export function pickScreen(page: Page): Locator {
  return page.locator('page-pick[data-entered]');
}

/** A card as read off the screen: [value, label], [label, pct, counts], or the note's text. */
export type ShownCard = string[] | string;
export interface ShownSection {
  title: string;
  cards: ShownCard[];
  /** Labels of the cards on green. */
  green: string[];
}

/** The cards under `root`, section by section. */
export function shownCards(root: Locator): Promise<ShownSection[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll('.stat-section')].map((s) => {
      const t = (c: Element, sel: string) => c.querySelector(sel)?.textContent ?? '';
      const cards = [...s.querySelectorAll('.stat-card')];
      return {
        title: s.querySelector('.stat-title')?.textContent ?? '',
        cards: cards.map((c) =>
          c.classList.contains('stat-note')
            ? (c.textContent ?? '').trim()
            : c.classList.contains('stat-shoot')
              ? [t(c, '.stat-label'), t(c, '.stat-pct'), t(c, '.stat-counts')]
              : [t(c, '.stat-value'), t(c, '.stat-label')],
        ),
        green: cards.filter((c) => c.classList.contains('stat-green')).map((c) => t(c, '.stat-label')),
      };
    }),
  );
}

/** A shooting card's percentage and counts as shown: "76.9%", "10 sur 13". */
export type Shots = [pct: string, counts: string];

/** What a box-score line's cards show, every text written by hand. */
export interface LineTexts {
  /** The first card while the game is live. */
  court: 'Sur le terrain' | 'Sur le banc';
  /** SCORE, MIN, FAUTES. */
  impact: [string, string, string];
  /** POINTS, REBONDS, PASSES, STEALS, CONTRES, BP. */
  figures: [string, string, string, string, string, string];
  /** TIRS of every field goal (the player screen), and the pick screen's two-point counts. */
  tirs: [pct: string, counts: string, twoPointCounts: string];
  threes: Shots;
  freeThrows: Shots;
}

/** The cards of a player without a line: every value empty. */
export const NO_LINE: LineTexts = {
  court: 'Sur le banc',
  impact: ['', '', ''],
  figures: ['', '', '', '', '', ''],
  tirs: ['', '', ''],
  threes: ['', ''],
  freeThrows: ['', ''],
};

const labelled = (values: readonly string[], labels: readonly string[]) => values.map((v, k) => [v, labels[k]!]);
const FIGURE_LABELS = ['POINTS', 'REBONDS', 'PASSES', 'STEALS', 'CONTRES', 'BP'];

/**
 * A line's cards on the player screen (SCORE on green, TIRS of every field goal) or the pick
 * screen (two-point TIRS); the on-court card first when `live`.
 */
export function lineCards(t: LineTexts, screen: 'player' | 'pick', live: boolean): ShownSection[] {
  const onPlayer = screen === 'player';
  return [
    ...(live ? [{ title: '', cards: [t.court], green: [] }] : []),
    { title: 'Impact', cards: labelled(t.impact, ['SCORE', 'MIN', 'FAUTES']), green: onPlayer ? ['SCORE'] : [] },
    { title: 'Statistiques clés du match', cards: labelled(t.figures, FIGURE_LABELS), green: [] },
    {
      title: 'Pourcentage aux tirs',
      cards: [
        ['TIRS', t.tirs[0], onPlayer ? t.tirs[1] : t.tirs[2]],
        ['3 POINTS', ...t.threes],
        ['LF', ...t.freeThrows],
      ],
      green: [],
    },
  ];
}

/** What the season tab shows, every text written by hand. */
export interface SeasonTexts {
  /** SCORE (the season's KORVAX average), MIN, PIE. */
  impact: [string, string, string];
  /** The averages: POINTS, REBONDS, PASSES, STEALS, CONTRES, BP. */
  figures: [string, string, string, string, string, string];
  /** TIRS with two-point counts. */
  tirs: Shots;
  threes: Shots;
  freeThrows: Shots;
}

export function seasonCards(t: SeasonTexts): ShownSection[] {
  return [
    { title: 'Impact', cards: labelled(t.impact, ['SCORE', 'MIN', 'PIE']), green: ['SCORE'] },
    { title: 'Statistiques clés', cards: labelled(t.figures, FIGURE_LABELS), green: [] },
    {
      title: 'Pourcentage aux tirs',
      cards: [
        ['TIRS', ...t.tirs],
        ['3 POINTS', ...t.threes],
        ['LF', ...t.freeThrows],
      ],
      green: [],
    },
  ];
}

/** Position, country, height (cm), weight (kg), draft, NBA season: as the profile tab shows them. */
export type ProfileTexts = [string, string, string, string, string, string];

export function profileCards(t: ProfileTexts): ShownSection[] {
  return [{ title: '', cards: labelled(t, ['Position', 'pays', 'taille (cm)', 'poids (kg)', 'draft', 'saison(s) en NBA']), green: [] }];
}

/** The headshot address of a player id on the replay host. */
export const headshotOf = (id: string | number) =>
  new RegExp(`/replay/headshots/wp-content/uploads/headshots/nba/latest/260x190/${id}\\.png$`);

/** Tab labels of the player screen, no-break spaces included, and the one selected. */
export async function playerTabs(page: Page): Promise<{ labels: string[]; selected: string[] }> {
  const tabs = playerScreen(page).locator('.player-tabs [role="tab"]');
  return {
    labels: await tabs.locator('.tab-bar-label').allTextContents(),
    selected: await playerScreen(page)
      .locator('.player-tabs [role="tab"][aria-selected="true"]')
      .evaluateAll((ts) => ts.map((t) => t.getAttribute('data-tab') ?? '')),
  };
}

export const playerTab = (page: Page, value: string) => playerScreen(page).locator(`.player-tabs [role="tab"][data-tab="${value}"]`);

/**
 * From home to the player screen of `personId`, tapped in the detail of game `index` of the
 * replay day: his box-score line once the game has begun, his roster row before.
 */
export async function openPlayer(
  page: Page,
  index: number,
  personId: string | number,
  opts: { notStarted?: boolean; side?: 'homeTeam' | 'awayTeam' } = {},
): Promise<Locator> {
  const screen = await openDetail(page, index, { side: opts.side });
  if (opts.notStarted) await screen.locator(`.roster-row[data-person="${personId}"] .roster-headshot`).tap();
  else {
    if (opts.side === 'awayTeam') await detail(page).locator('.teams-tabs [data-tab="awayTeam"]').tap();
    await screen.locator(`.box-line[data-person="${personId}"]`).tap();
  }
  return waitEntered(page, 'page-player');
}

/** A real pull on a screen's content, released between the control's minimum and maximum. */
export async function pullScreen(page: Page, screen: Locator): Promise<void> {
  const box = await screen.locator('ion-content').boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 125 }, { steps: 12, stepMs: 16 });
}

/** The first line of club `teamId` that played and passes `which`. */
export function playedLine(lines: FullLine[], teamId: string, which: (l: FullLine) => boolean = () => true): FullLine {
  const l = lines.find((x) => x.teamId === teamId && !x.dnp && which(x));
  if (!l) throw new Error('no such line');
  return l;
}

/** The information of the player of a line, read from the host. */
export const infoOf = (page: Page, l: { personId: string | number }) => replayPlayerInfo(page, String(l.personId));
