import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { addIcons } from 'ionicons';
import { basketball, statsChart } from 'ionicons/icons';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { tabBar, type Tab } from '../../components/tab-bar';
import { statsRefresher } from '../../components/stats-refresher';
import type { ScoreboardGame } from '../../feed/records';
import type { Refresher } from '../../providers/fonctions';
import { SEASON, SEASON_YEAR } from '../../settings';
import { records as stored } from '../../storage/records';
import { RefreshController } from '../../app/refresh-policy';
import { dayLabel } from '../games/day-label';
import { rehearsalGames } from '../games/game-card';
import { TEAMS } from '../home/teams';
import {
  dayGames,
  dayRanking,
  missingGamesLine,
  MISSING_AVERAGES,
  MISSING_FORM,
  NO_GAME,
  NO_GAME_BEGUN,
  openingTab,
  pickLine,
  pickOfDay,
  seasonRanking,
  type DayGame,
  type RankedRow,
  type TopTab,
} from './ranking';
import { gridStyle } from './ranking-columns';
import { rankingHeader, rankingRow } from './ranking-row';
import { missingGames, refreshTop, type TopRecords } from './top-data';
import { openRankedPlayer } from './top-flows';
import './top-korvax.css';

addIcons({ basketball, 'stats-chart': statsChart });

const NBSP2 = '\u00a0\u00a0';
const TABS: Tab[] = [
  { value: 'jour', label: NBSP2 + 'Jour', icon: 'basketball' },
  { value: 'saison', label: NBSP2 + 'Saison', icon: 'stats-chart' },
];
export const SEASON_LEGEND = 'MJ : matchs joués · FORME : moyenne des 10 derniers matchs';

/** More than a tall phone's screenful: the rest is drawn once the push is over. */
const FIRST_ROWS = 24;

const NO_RECORDS: TopRecords = { boxscores: new Map(), rosters: new Map() };

/** Every player of the night ranked by KORVAX: the day's score, or the season's average. */
export class TopKorvaxPage extends KorvaxPage<'TopKorvaxPage'> {
  static override properties = { tab: { state: true }, records: { state: true }, pickId: { state: true }, today: { state: true } };

  /** The games screen's day and list. */
  date: string | number = '';
  games: ScoreboardGame[] = [];
  /** What the opening brought, each refresh replacing what it renews. */
  records: TopRecords = NO_RECORDS;
  /** The selected tab: "Jour" once a game of the day has begun, "Saison" before. */
  tab: TopTab = 'saison';
  /** The stored pick's player, when the pick is of this day. */
  pickId?: string;
  /** The stored "today" day, once read. */
  today?: string;
  /** The day's label, fixed at construction. */
  now = '';

  private policy = new RefreshController(this, 'top', () => void this.refresh());
  private shown = false;
  /** Until the screen is in front, only the rows of its first screenful are drawn. */
  private entered = false;
  private gone = false;
  private opening = false;
  private ranked?: { records: TopRecords; tab: TopTab; games: DayGame[]; rows: RankedRow[] };

  protected override construct(params: ParamsOf<'TopKorvaxPage'>): void {
    this.date = params.get('date') ?? '';
    this.games = params.get('games') ?? [];
    this.records = {
      boxscores: params.get('boxscores') ?? new Map(),
      rosters: params.get('rosters') ?? new Map(),
      seasonStats: params.get('seasonStats'),
      formStats: params.get('formStats'),
    };
    this.tab = openingTab(this.games);
    try {
      this.now = this.fonctions.getDateNBA(String(this.date));
    } catch (e) {
      this.services.logger.log('getDateNBA', e);
      this.now = String(this.date);
    }
    stored.readToday(this.services.store).then(
      (rec) => (this.today = rec.date),
      () => undefined,
    );
  }

  protected override rehearse(): void {
    const [game] = rehearsalGames(TEAMS[0]!.con, TEAMS[1]!.con);
    this.games = game ? [game] : [];
    this.tab = 'jour';
    this.now = '0';
  }

  protected override viewLoaded(): void {
    this.services.logger.log('ionViewDidLoad TopKorvaxPage');
  }

  protected override viewWillEnter(): void {
    this.readPick();
    // The opening has just fetched everything; a return from a player refreshes once.
    if (this.shown) void this.refresh();
    this.shown = true;
  }

  protected override viewDidEnter(): void {
    this.entered = true;
    this.requestUpdate();
  }

  protected override viewDidLeave(): void {
    this.services.logger.log('Leave TopKorvaxPage');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gone = true;
  }

  /** The pick may have changed on a player's screen: read at every showing. */
  private readPick(): void {
    stored.readPick(this.services.store).then(
      (pick) => (this.pickId = pickOfDay(pick, this.date)),
      () => (this.pickId = undefined),
    );
  }

  /** The followed games' box scores again, re-ranked; a failure changes nothing and shows nothing. */
  refresh(): Promise<void> {
    const held = this.records;
    return refreshTop({ feed: this.feed(), date: this.date, season: SEASON, games: this.games }, held).then(
      (r) => {
        if (!this.gone) this.records = r;
      },
      (e: unknown) => this.services.logger.log('refresh', e),
    );
  }

  /** Pull-to-refresh. */
  doRefresh(refresher: Refresher): void {
    this.policy.doRefresh(refresher);
  }

  /** A tap on a ranked player: his screen, as from the game detail; a second tap meanwhile does nothing. */
  async onClickPlayer(row: RankedRow): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    try {
      const { games } = this.rankedNow();
      return await openRankedPlayer(this.fonctions, this.services, row, {
        feed: this.feed(),
        date: this.date,
        season: SEASON,
        year: SEASON_YEAR,
        games,
        records: this.records,
      });
    } finally {
      this.opening = false;
    }
  }

  private onTab(v: string): void {
    if (v !== 'jour' && v !== 'saison') return;
    this.tab = v;
    // Another list: it is read from its top.
    void this.querySelector('ion-content')
      ?.scrollToTop(0)
      .catch(() => undefined);
  }

  /** The selected tab's list, ranked again only when the records or the tab have changed. */
  private rankedNow(): { games: DayGame[]; rows: RankedRow[] } {
    const r = this.ranked;
    if (r && r.records === this.records && r.tab === this.tab) return r;
    const games = dayGames(this.games, this.records.boxscores);
    const rows = this.tab === 'jour' ? dayRanking(games) : seasonRanking(games, this.records.seasonStats, this.records.formStats);
    this.ranked = { records: this.records, tab: this.tab, games, rows };
    return this.ranked;
  }

  private notes(games: DayGame[], rows: RankedRow[]): string[] {
    const out: string[] = [];
    const pick = pickLine(rows, this.pickId);
    if (this.tab === 'jour') {
      if (!games.some((g) => g.begun)) return [NO_GAME_BEGUN];
      if (pick) out.push(pick);
      const missing = missingGamesLine(missingGames(games, this.records.rosters));
      if (missing) out.push(missing);
      return out;
    }
    if (this.games.length === 0) return [NO_GAME];
    if (!this.records.seasonStats) return [MISSING_AVERAGES];
    if (pick) out.push(pick);
    if (!this.records.formStats) out.push(MISSING_FORM);
    return out;
  }

  private renderList(rows: RankedRow[]) {
    const open = (row: RankedRow) => void this.onClickPlayer(row);
    return html`
      <div class="top-list" data-tab=${this.tab} style=${gridStyle(this.tab)}>
        ${rankingHeader(this.tab)}
        ${repeat(
          this.entered ? rows : rows.slice(0, FIRST_ROWS),
          (r) => r.personId,
          (r, i) => rankingRow(r, i + 1, this.tab, r.personId === this.pickId, open),
        )}
      </div>
    `;
  }

  override render() {
    const { games, rows } = this.rankedNow();
    const notes = this.notes(games, rows);
    // No list at all rather than a header over nothing: the notes say why.
    const empty = rows.length === 0;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>Top KORVAX</ion-title>
        </ion-toolbar>
        <ion-toolbar class="top-day-bar">
          <div class="top-day">${dayLabel(this.date, this.today, this.now)}</div>
        </ion-toolbar>
        <ion-toolbar class="top-tab-bar">
          ${tabBar({ tabs: TABS, selected: this.tab, label: 'Classements', className: 'top-tabs', onSelect: (v) => this.onTab(v) })}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${statsRefresher((r) => this.doRefresh(r))}
        <div class="top-notes">${notes.map((n) => html`<p class="top-note">${n}</p>`)}</div>
        ${!empty && this.tab === 'saison' ? html`<p class="top-legend">${SEASON_LEGEND}</p>` : nothing}
        ${empty ? nothing : this.renderList(rows)}
      </ion-content>
    `;
  }
}

customElements.define('page-top-korvax', TopKorvaxPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-top-korvax': TopKorvaxPage;
  }
}
