// Steps of the player and pick browser tests: the replay's player documents, the cards as shown,
// and the cards each screen must show, computed from the feed's own figures.
import { expect, type Locator, type Page } from '@playwright/test';
import { waitEntered } from './helpers';
import { touchDrag } from './games-helpers';
import { detail, korvaxScore, openDetail, replayPlayerInfo, type FeedLine, type FeedPlayerInfo } from './teams-helpers';

export const NBSP2 = '\u00a0\u00a0';

/** A box-score line with the fields these screens show beyond the detail's. */
export type FullLine = FeedLine & { isOnCourt: boolean; pFouls: string; fgp: string; tpp: string; ftp: string };

export type SeasonFigures = Record<
  | 'gamesPlayed'
  | 'points'
  | 'totReb'
  | 'assists'
  | 'steals'
  | 'blocks'
  | 'turnovers'
  | 'fgm'
  | 'fga'
  | 'tpm'
  | 'tpa'
  | 'ftm'
  | 'fta'
  | 'mpg'
  | 'ppg'
  | 'rpg'
  | 'apg'
  | 'spg'
  | 'bpg'
  | 'topg'
  | 'fgp'
  | 'tpp'
  | 'ftp',
  string
>;
export interface FeedProfile {
  league: { standard: { stats: { latest: SeasonFigures } } };
}

export async function replayProfile(page: Page, personId: string | number): Promise<FeedProfile> {
  const res = await page.request.get(`/replay/feed/prod/v1/2019/players/${personId}_profile.json`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as FeedProfile;
}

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

const n = (v: unknown) => (v === '' || v === undefined || v === null ? 0 : Number(v));
const pct = (p: unknown) => (String(p ?? '') === '' ? '' : `${p}%`);
const counts = (m: unknown, a: unknown) => (String(m ?? '') === '' && String(a ?? '') === '' ? '' : `${m} sur ${a}`);

export interface LineCardsOptions {
  /** The on-court card first (a live game). */
  onCourt: boolean;
  /** "TIRS" counts two-pointers only (the pick screen); all field goals otherwise. */
  twoPointTirs: boolean;
  /** The score card on green (the player screen). */
  greenScore: boolean;
}

/** The cards a box-score line must give; `undefined` gives the empty cards of a player without a line. */
export function expectedLineCards(l: FullLine | undefined, o: LineCardsOptions): ShownSection[] {
  const f = (l ?? {}) as Partial<FullLine>;
  const score = l ? String(korvaxScore(l)) : '';
  const tirs = o.twoPointTirs && l ? counts(n(f.fgm) - n(f.tpm), n(f.fga) - n(f.tpa)) : counts(f.fgm ?? '', f.fga ?? '');
  const v = (x: unknown) => String(x ?? '');
  const out: ShownSection[] = [];
  if (o.onCourt && l) out.push({ title: '', cards: [l.isOnCourt ? 'Sur le terrain' : 'Sur le banc'], green: [] });
  out.push(
    {
      title: 'Impact',
      cards: [
        [score, 'SCORE'],
        [v(f.min), 'MIN'],
        [v(f.pFouls), 'FAUTES'],
      ],
      green: o.greenScore ? ['SCORE'] : [],
    },
    {
      title: 'Statistiques clés du match',
      cards: [
        [v(f.points), 'POINTS'],
        [v(f.totReb), 'REBONDS'],
        [v(f.assists), 'PASSES'],
        [v(f.steals), 'STEALS'],
        [v(f.blocks), 'CONTRES'],
        [v(f.turnovers), 'BP'],
      ],
      green: [],
    },
    {
      title: 'Pourcentage aux tirs',
      cards: [
        ['TIRS', pct(f.fgp), tirs],
        ['3 POINTS', pct(f.tpp), counts(f.tpm ?? '', f.tpa ?? '')],
        ['LF', pct(f.ftp), counts(f.ftm ?? '', f.fta ?? '')],
      ],
      green: [],
    },
  );
  return out;
}

/** Nearest whole number, halves towards plus infinity. */
const halfUp = (x: number) => Math.floor(x + 0.5);

/** The season tab's cards: the KORVAX average of the season totals, the averages as received, two-point TIRS. */
export function expectedSeasonCards(profile: FeedProfile, info: FeedPlayerInfo): ShownSection[] {
  const s = profile.league.standard.stats.latest;
  const total = korvaxScore(s as unknown as FeedLine);
  const average = halfUp(total / n(s.gamesPlayed));
  return [
    {
      title: 'Impact',
      cards: [
        [String(average), 'SCORE'],
        [s.mpg, 'MIN'],
        [expectedPie(infoRow(info, 1)[6]), 'PIE'],
      ],
      green: ['SCORE'],
    },
    {
      title: 'Statistiques clés',
      cards: [
        [s.ppg, 'POINTS'],
        [s.rpg, 'REBONDS'],
        [s.apg, 'PASSES'],
        [s.spg, 'STEALS'],
        [s.bpg, 'CONTRES'],
        [s.topg, 'BP'],
      ],
      green: [],
    },
    {
      title: 'Pourcentage aux tirs',
      cards: [
        ['TIRS', pct(s.fgp), counts(n(s.fgm) - n(s.tpm), n(s.fga) - n(s.tpa))],
        ['3 POINTS', pct(s.tpp), counts(s.tpm, s.tpa)],
        ['LF', pct(s.ftp), counts(s.ftm, s.fta)],
      ],
      green: [],
    },
  ];
}

/** PIE as a percentage rounded to two decimals, in its shortest form (0.123 → "12.3", 0.1 → "10"). */
export function expectedPie(fraction: unknown): string {
  return String(halfUp(Number((10000 * n(fraction)).toPrecision(12))) / 100);
}

/** The French labels the app gives the feed's positions. */
const POSTE: Record<string, string> = { Guard: 'Arrière', Forward: 'Ailier', Center: 'Intérieur' };

/** The profile tab's cards, from the player information. */
export function expectedProfileCards(info: FeedPlayerInfo): ShownSection[] {
  const r = infoRow(info);
  const height = String(r[10]);
  const feet = Number(height[0]);
  const inches = Number(height.slice(2));
  // 2.54 cm an inch; integer arithmetic keeps the halves exact.
  const cm = Math.floor((254 * (12 * feet + inches) + 50) / 100);
  const kg = Math.floor((45 * n(r[11]) + 50) / 100);
  const poste = String(r[14])
    .split('-')
    .map((p) => POSTE[p] ?? p)
    .join('-');
  const draft = r[27] === 'Undrafted' ? 'Non drafté' : `N°${r[29]} en ${r[27]}`;
  return [
    {
      title: '',
      cards: [
        [poste, 'Position'],
        [String(r[8]), 'pays'],
        [String(cm), 'taille (cm)'],
        [String(kg), 'poids (kg)'],
        [draft, 'draft'],
        [`${n(r[12]) + 1}e`, 'saison(s) en NBA'],
      ],
      green: [],
    },
  ];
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
