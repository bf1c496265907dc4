import { addIcons } from 'ionicons';
import { archive, basketball, statsChart } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { RefreshController } from '../../app/refresh-policy';
import { rehearsalGames } from '../../components/game-centre';
import { statsRefresher } from '../../components/stats-refresher';
import { type Tab, tabBar } from '../../components/tab-bar';
import type { ScoreboardGame } from '../../feed/records';
import { TEAMS } from '../../feed/teams';
import { dayLabel } from '../../providers/calendar';
import type { Refresher } from '../../providers/fonctions';
import { SEASON, SEASON_YEAR } from '../../settings';
import { records as stored } from '../../storage/records';
import {
  type DayGame,
  dayGames,
  dayRanking,
  MISSING_AVERAGES,
  MISSING_FORM,
  missingGamesLine,
  NO_GAME,
  NO_GAME_BEGUN,
  NO_UPCOMING,
  openingTab,
  pickLine,
  pickOfDay,
  type RankedRow,
  type SortKey,
  type SortOrder,
  seasonRanking,
  seasonShown,
  type TopTab,
  upcomingByDefault,
} from './ranking';
import { gridStyle } from './ranking-columns';
import { rankingHeader, rankingRow, tappedRow } from './ranking-row';
import { missingGames, refreshTop, type TopRecords } from './top-data';
import { openRankedPlayer, type PlayerContext, pickRanked } from './top-flows';
import './top-korvax.css';

addIcons({ archive, basketball, 'stats-chart': statsChart });

const NBSP2 = '\u00a0\u00a0';
const TABS: Tab[] = [
  { value: 'jour', label: NBSP2 + 'Jour', icon: 'basketball' },
  { value: 'saison', label: NBSP2 + 'Saison', icon: 'stats-chart' },
];
export const SEASON_LEGEND = 'MJ : matchs joués · FORME : moyenne des 10 derniers matchs';
const UPCOMING_FILTER = 'À venir';

/** More than a tall phone's screenful: the rest is drawn once the push is over. */
const FIRST_ROWS = 24;

const NO_RECORDS: TopRecords = { boxscores: new Map(), rosters: new Map() };

interface Ranked {
  records: TopRecords;
  games: readonly ScoreboardGame[];
  tab: TopTab;
  upcoming: boolean;
  sort: SortKey;
  order: SortOrder;
  dayGames: DayGame[];
  /** The tab's whole list, and what it shows once filtered and ordered. */
  all: RankedRow[];
  rows: RankedRow[];
}

/** Every player of the night ranked by KORVAX: the day's score, or the season's average. */
export class TopKorvaxPage extends KorvaxPage<'TopKorvaxPage'> {
  static override properties = {
    tab: { state: true },
    games: { state: true },
    records: { state: true },
    pickId: { state: true },
    today: { state: true },
    upcoming: { state: true },
    sort: { state: true },
    order: { state: true },
  };

  /** The games screen's day; its list, each refresh bringing the day's scoreboard again. */
  date: string | number = '';
  games: readonly ScoreboardGame[] = [];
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
  /** "Saison": only the players still to play, once the user has chosen; until then, while a game is to come. */
  upcoming?: boolean;
  /** "Saison": the column the list is ordered by, and which way. */
  sort: SortKey = 'score';
  order: SortOrder = 'descending';
  /** Refreshes under way: the title bar's quiet sign, drawn without drawing the lists again. */
  private refreshing = 0;

  private policy = new RefreshController(this, 'top', () => void this.refresh());
  private shown = false;
  /** Until the screen is in front, only the rows of its first screenful are drawn. */
  private entered = false;
  private gone = false;
  private opening = false;
  private picking = false;
  private ranked?: Ranked;
  private readonly listClick = (e: Event) => this.onListClick(e);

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

  /**
   * The day's scoreboard and the followed games' box scores again (a game begun since joins), then
   * the lists re-ranked; a failure changes nothing and shows nothing.
   */
  refresh(): Promise<void> {
    const held = this.records;
    this.refreshing++;
    this.showSign();
    return refreshTop({ feed: this.feed(), date: this.date, season: SEASON, games: this.games }, held)
      .then(
        (r) => {
          if (this.gone) return;
          this.games = r.games;
          this.records = r.records;
        },
        (e: unknown) => this.services.logger.log('refresh', e),
      )
      .finally(() => {
        this.refreshing--;
        this.showSign();
      });
  }

  private showSign(): void {
    this.querySelector('.top-refreshing')?.classList.toggle('top-refreshing-on', this.refreshing > 0);
  }

  /** Pull-to-refresh. */
  doRefresh(refresher: Refresher): void {
    this.policy.doRefresh(refresher);
  }

  private playerContext(): PlayerContext {
    return {
      feed: this.feed(),
      date: this.date,
      season: SEASON,
      year: SEASON_YEAR,
      games: this.rankedNow().dayGames,
      records: this.records,
    };
  }

  /** A tap on a ranked player: his screen, as from the game detail; a second tap meanwhile does nothing. */
  async onClickPlayer(row: RankedRow): Promise<boolean> {
    if (this.opening || this.picking) return false;
    this.opening = true;
    try {
      return await openRankedPlayer(this.fonctions, this.services, row, this.playerContext());
    } finally {
      this.opening = false;
    }
  }

  /** A row's pick button: the game detail's pick flow; his row and the pick's line follow once it is saved. */
  async onClickDeck(row: RankedRow): Promise<void> {
    if (this.picking || this.opening) return;
    this.picking = true;
    try {
      const info = await pickRanked(this.fonctions, this.services, row, this.playerContext());
      if (info && !this.gone) this.pickId = row.personId;
    } finally {
      this.picking = false;
    }
  }

  private onTab(v: string): void {
    if (v !== 'jour' && v !== 'saison') return;
    this.fromTop(() => (this.tab = v));
  }

  /**
   * Another list, or another order, is read from its top: scrolled there first, while the layout
   * is still the old one's, then drawn (scrolled after, it would lay out the new list twice).
   */
  private fromTop(change: () => void): void {
    const content = this.querySelector('ion-content');
    if (!content) {
      change();
      return;
    }
    void content
      .scrollToTop(0)
      .catch(() => undefined)
      .then(change);
  }

  /** "À venir", on or off: the user's choice from now on. */
  private onUpcoming(): void {
    this.fromTop(() => (this.upcoming = !this.rankedNow().upcoming));
  }

  /** A tap on a column's header: that column, best first; again, the other way. */
  private onSort(key: SortKey): void {
    this.fromTop(() => {
      this.order = this.sort === key && this.order === 'descending' ? 'ascending' : 'descending';
      this.sort = key;
    });
  }

  /** "Mon pick : 12e sur 143": his row into view, and the focus on it. */
  private async showPick(): Promise<void> {
    const id = this.pickId;
    if (id === undefined) return;
    if (!this.entered) {
      this.entered = true;
      this.requestUpdate();
    }
    await this.updateComplete;
    const row = this.querySelector<HTMLElement>(`.top-row[data-person="${CSS.escape(id)}"]`);
    row?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    row?.querySelector<HTMLElement>('.top-open')?.focus({ preventScroll: true });
  }

  /** The selected tab's list: each step made again only when what it is made of has changed. */
  private rankedNow(): Ranked {
    const { records, games, tab, sort, order } = this;
    const r = this.ranked;
    const day = r && r.records === records && r.games === games ? r.dayGames : dayGames(games, records.boxscores);
    const all =
      r && r.dayGames === day && r.tab === tab
        ? r.all
        : tab === 'jour'
          ? dayRanking(day)
          : seasonRanking(day, records.seasonStats, records.formStats);
    const upcoming = this.upcoming ?? upcomingByDefault(day);
    if (r && r.all === all && r.upcoming === upcoming && r.sort === sort && r.order === order) return r;
    const rows = tab === 'jour' ? all : seasonShown(all, upcoming, sort, order);
    this.ranked = { records, games, tab, upcoming, sort, order, dayGames: day, all, rows };
    return this.ranked;
  }

  /** The lines above the list: what is missing, and where the pick stands (a button to his row). */
  private notes(r: Ranked) {
    const out: unknown[] = [];
    const note = (text: string) => out.push(html`<p class="top-note">${text}</p>`);
    const pick = () => {
      const text = pickLine(r.rows, this.pickId);
      if (text === undefined) return;
      const classed = r.rows.some((row) => row.personId === this.pickId);
      out.push(
        classed
          ? html`<button class="top-note top-pick-line" @click=${() => void this.showPick()}>${text}</button>`
          : html`<p class="top-note">${text}</p>`,
      );
    };
    if (r.tab === 'jour') {
      if (!r.dayGames.some((g) => g.begun)) return [html`<p class="top-note">${NO_GAME_BEGUN}</p>`];
      pick();
      const missing = missingGamesLine(missingGames(r.dayGames));
      if (missing) note(missing);
      return out;
    }
    if (this.games.length === 0) return [html`<p class="top-note">${NO_GAME}</p>`];
    if (!this.records.seasonStats) return [html`<p class="top-note">${MISSING_AVERAGES}</p>`];
    pick();
    if (!this.records.formStats) note(MISSING_FORM);
    if (r.rows.length === 0 && r.all.length > 0) note(NO_UPCOMING);
    return out;
  }

  /** "Saison": the filter "À venir" and the legend of the columns. */
  private renderChoices(r: Ranked) {
    if (r.tab !== 'saison' || r.all.length === 0) return nothing;
    return html`<div class="top-choices">
      <button class="top-upcoming" aria-pressed=${r.upcoming ? 'true' : 'false'} @click=${() => this.onUpcoming()}>${UPCOMING_FILTER}</button>
      <p class="top-legend">${SEASON_LEGEND}</p>
    </div>`;
  }

  /** A tap anywhere on a row opens his player; on his pick button, picks him. */
  private onListClick(e: Event): void {
    const tapped = tappedRow(e);
    const row = tapped && this.rankedNow().rows.find((x) => x.personId === tapped.personId);
    if (!row) return;
    if (tapped.pick) void this.onClickDeck(row);
    else void this.onClickPlayer(row);
  }

  private renderList(r: Ranked) {
    const choice = r.tab === 'saison' ? { sort: r.sort, order: r.order, onSort: (k: SortKey) => this.onSort(k) } : undefined;
    return html`
      <div
        class="top-list"
        role="table"
        aria-label=${r.tab === 'jour' ? 'Classement du jour' : 'Classement de la saison'}
        data-tab=${r.tab}
        style=${gridStyle(r.tab)}
        @click=${this.listClick}
      >
        ${rankingHeader(r.tab, choice)}
        ${repeat(
          this.entered ? r.rows : r.rows.slice(0, FIRST_ROWS),
          (row) => row.personId,
          (row, i) => rankingRow(row, i + 1, r.tab, row.personId === this.pickId),
        )}
      </div>
    `;
  }

  override render() {
    const r = this.rankedNow();
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>Top KORVAX</ion-title>
          <ion-buttons slot="end">
            <span class="top-refreshing" aria-hidden="true"><span class="top-spinner"></span></span>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar class="top-day-bar">
          <div class="top-day">${dayLabel(this.date, this.today, this.now)}</div>
        </ion-toolbar>
        <ion-toolbar class="top-tab-bar">
          ${tabBar({ tabs: TABS, selected: this.tab, label: 'Classements', className: 'top-tabs', onSelect: (v) => this.onTab(v) })}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${statsRefresher((refresher) => this.doRefresh(refresher))}
        <div class="top-notes">${this.notes(r)}</div>
        ${this.renderChoices(r)}
        ${r.rows.length === 0 ? nothing : this.renderList(r)}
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
