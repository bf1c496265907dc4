import { html, nothing } from 'lit';
import { addIcons } from 'ionicons';
import { archive, basketball, clipboard, statsChart } from 'ionicons/icons';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { tabBar, type Tab } from '../../components/tab-bar';
import { randomPub } from '../../app/advert';
import { screenByName } from '../../app/registry';
import type { ShownPlayer, TeamSide } from '../../app/screen-params';
import { loadPlayByPlay, logFailure } from '../../feed/client';
import { endpoints } from '../../feed/endpoints';
import { getPlayerStats } from '../../feed/join';
import type {
  BoxScore,
  BoxScoreLine,
  PlayByPlay,
  PlayerInfo,
  PlayerProfile,
  RosterRow,
  ScoreboardGame,
  TeamRoster,
} from '../../feed/records';
import { text as shown } from '../../feed/readers';
import type { Refresher } from '../../providers/fonctions';
import { statsRefresher } from '../../components/stats-refresher';
import { RefreshController } from '../../storage/refresh-policy';
import { SEASON_YEAR } from '../../settings';
import { LIVE, NOT_STARTED } from '../games/game-card';
import { banner, gameState, periodButtons, type Banner } from './banner';
import { lineCells, orderLines, rosterEntries, tabLines, type RosterEntry } from './box-lines';
import { openPlayer, reloadBoxScore, savePick } from './detail-flows';
import { statsSections } from './team-stats';
import './teams.css';

addIcons({ archive, basketball, clipboard, 'stats-chart': statsChart });

export type DetailTab = TeamSide | 'stats' | 'playbyplay';

const NBSP2 = '\u00a0\u00a0';

/** A game's detail: the score banner, each team's players, team statistics and actions. */
export class TeamsPage extends KorvaxPage<'TeamsPage'> {
  static override properties = {
    boxscore: { state: true },
    currentTab: { state: true },
    playbyplay: { state: true },
    currentTabPlayByPlay: { state: true },
  };

  /** The tapped game, as the games screen held it; never replaced. */
  game?: ScoreboardGame;
  /** The day of the box-score and play-by-play requests. */
  date: string | number = '';
  /** The held box score; each reload replaces it. */
  boxscore?: BoxScore;
  homeTeamPlayers?: TeamRoster;
  awayTeamPlayers?: TeamRoster;
  teamSide: TeamSide = 'homeTeam';
  /** The selected tab. */
  currentTab: DetailTab = 'homeTeam';
  /** The line field the lists are ordered by. */
  readonly column = 'korvaxScore';
  descending = false;
  order: 1 | -1 = 1;
  /** Season year of the player profile request. */
  readonly year = SEASON_YEAR;
  /** The actions, period p + 1 at position p. */
  playbyplay: PlayByPlay[] = [];
  /** The selected period of the actions tab, as text. */
  currentTabPlayByPlay = '1';
  /** The player last tapped. */
  playerID?: unknown;
  playerInfos?: PlayerInfo;
  playerSeasonStats?: PlayerProfile;

  private policy = new RefreshController(this, 'detail', () => void this.refresh());
  private gone = false;
  private opening = false;
  private picking = false;

  /** Period of the refresh timer in ms. */
  get refreshTime(): number | undefined {
    return this.policy.refreshTime;
  }
  /** The running refresh timer, if any. */
  get refreshVar(): number | undefined {
    return this.policy.refreshVar;
  }

  protected override construct(params: ParamsOf<'TeamsPage'>): void {
    this.game = params.get('game');
    this.date = params.get('date') ?? '';
    this.homeTeamPlayers = params.get('homeTeamPlayers');
    this.awayTeamPlayers = params.get('awayTeamPlayers');
    this.teamSide = params.get('teamSide') === 'awayTeam' ? 'awayTeam' : 'homeTeam';
    // The refresh setting is read by the controller as the screen connects.
    void this.playbyplayRequest(0);
    this.currentTab = this.teamSide;
    this.sort();
    this.sort();
    const box = params.get('boxscore');
    if (box) this.hold(box);
    // The player screen's code loads while the user reads the lines.
    screenByName('PlayerPage')
      ?.load()
      .catch(() => undefined);
  }

  protected override viewLoaded(): void {
    this.services.logger.log('ionViewDidLoad TeamsPage');
  }

  protected override viewWillEnter(): void {
    void this.refresh();
  }

  protected override viewDidLeave(): void {
    this.services.logger.log('Leave TeamsPage');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gone = true;
  }

  /** Flips `descending`; `order` follows it (1 when descending, -1 otherwise). */
  sort(): void {
    this.descending = !this.descending;
    this.order = this.descending ? 1 : -1;
  }

  /** Holds a new box score, in display order. */
  private hold(box: BoxScore): void {
    orderLines(box, this.column, this.order);
    this.boxscore = box;
  }

  /** One step of the roster/box-score join on the held records. */
  getPlayerStats(homeIndex: number, awayIndex: number): void {
    if (this.boxscore) getPlayerStats(this.boxscore, this.homeTeamPlayers, this.awayTeamPlayers, homeIndex, awayIndex);
  }

  /** Reloads the box score while the game is live; a failed reload changes nothing. */
  refresh(): Promise<void> {
    const { logger } = this.services;
    if (gameState(this.boxscore) !== LIVE || !this.game) return Promise.resolve();
    return reloadBoxScore(
      this.feed(),
      this.date,
      this.game.gameId,
      this.homeTeamPlayers,
      this.awayTeamPlayers,
      this.column,
      this.order,
    ).then(
      (box) => void (this.boxscore = box),
      (e: unknown) => logFailure(logger, e),
    );
  }

  /** Pull-to-refresh. */
  doRefresh(refresher: Refresher): void {
    this.policy.doRefresh({
      // The control may be gone by then (the game went final): completing it is harmless.
      complete: () =>
        void Promise.resolve()
          .then(() => refresher.complete())
          .catch(() => undefined),
    });
  }

  /** Loads the actions from position `n`, one period after another; the first failure ends the chain. */
  playbyplayRequest(n: number): Promise<void> {
    const game = this.game;
    if (!game) return Promise.resolve();
    const into = this.playbyplay;
    return loadPlayByPlay(
      this.feed(),
      game,
      this.date,
      into,
      () => {
        this.requestUpdate('playbyplay');
        return !this.gone;
      },
      n,
    );
  }

  /** A tap on a player: the advert draw, his information and season profile, then his screen. */
  async onClickPlayer(item: ShownPlayer): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    try {
      return await openPlayer(this.fonctions, this.services, this.feed(), item, this.boxscore, this.year, (r) => Object.assign(this, r));
    } finally {
      this.opening = false;
    }
  }

  /** The one-in-seven interstitial draw of a player tap. */
  randomPub(): number {
    return randomPub(this.services);
  }

  /** The pick button of a roster row. */
  onClickDeck(row: RosterRow): Promise<void> {
    return this.setPick(row);
  }

  /** Saves the player of a roster row as the pick of the night; a second tap meanwhile does nothing. */
  async setPick(row: RosterRow): Promise<void> {
    if (this.picking || !this.game) return;
    this.picking = true;
    try {
      this.playerInfos = (await savePick(this.fonctions, this.services, this.feed(), this.game, row)) ?? this.playerInfos;
    } finally {
      this.picking = false;
    }
  }

  private onTab(v: string): void {
    if (v === 'homeTeam' || v === 'awayTeam' || v === 'stats' || v === 'playbyplay') this.currentTab = v;
  }

  private hideBrokenImage(e: Event): void {
    (e.target as HTMLElement).classList.add('img-missing');
  }

  private renderBanner(b: Banner) {
    const centre = b.centre;
    return html`
      <div class="teams-banner" data-state=${String(gameState(this.boxscore))}>
        ${
          b.live
            ? html`<div class="banner-live"><span class="live-marker"><ion-icon name="basketball" aria-hidden="true"></ion-icon> LIVE</span></div>`
            : nothing
        }
        ${
          b.info
            ? html`<div class="banner-info">
              <span class="banner-attendance">${b.info.attendance}</span><span></span
              ><span class="banner-length">${b.info.length}</span>
            </div>`
            : nothing
        }
        <div class="banner-main">
          <div class="banner-logo banner-home-logo"><img src=${endpoints.teamLogo(b.home.triCode)} alt=${b.home.triCode} /></div>
          <div class="banner-value banner-home-value">${b.home.value}</div>
          <div class="banner-centre banner-centre-${centre.kind}">
            <span class="banner-centre-text">${centre.text}</span>
            ${centre.kind === 'running' ? html`<span class="banner-clock">${centre.clock}</span><span class="banner-blank"></span>` : nothing}
          </div>
          <div class="banner-value banner-away-value">${b.away.value}</div>
          <div class="banner-logo banner-away-logo"><img src=${endpoints.teamLogo(b.away.triCode)} alt=${b.away.triCode} /></div>
        </div>
      </div>
    `;
  }

  private renderTabs(b: Banner, begun: boolean) {
    const tabs: Tab[] = [
      { value: 'homeTeam', label: NBSP2 + b.home.triCode },
      { value: 'awayTeam', label: NBSP2 + b.away.triCode },
    ];
    if (begun) {
      tabs.push({ value: 'stats', label: NBSP2 + 'STATS', icon: 'stats-chart' });
      tabs.push({ value: 'playbyplay', label: NBSP2 + 'ACTIONS', icon: 'clipboard' });
    }
    return html`<ion-toolbar class="teams-tab-bar">
      ${tabBar({ tabs, selected: this.currentTab, label: 'Onglets du match', className: 'teams-tabs', onSelect: (v) => this.onTab(v) })}
    </ion-toolbar>`;
  }

  private renderRoster(tab: TeamSide) {
    const entries = rosterEntries(tab === 'homeTeam' ? this.homeTeamPlayers : this.awayTeamPlayers);
    // The home list opens a player from his headshot; the visitors' list from the headshot or the name.
    const nameOpens = tab === 'awayTeam';
    const row = (e: RosterEntry) => html`
      <div class="roster-row" data-person=${shown(e.id)}>
        <button class="roster-headshot" aria-label=${`Voir ${e.name}`} @click=${() => void this.onClickPlayer(e.row)}>
          <img src=${endpoints.headshot(e.id)} alt="" decoding="async" @error=${this.hideBrokenImage} />
        </button>
        ${
          nameOpens
            ? html`<button class="roster-name roster-name-button" @click=${() => void this.onClickPlayer(e.row)}>${e.name}</button>`
            : html`<span class="roster-name">${e.name}</span>`
        }
        <ion-button class="pick-button" size="small" fill="outline" aria-label=${`Ajouter au deck : ${e.name}`} @click=${() => void this.onClickDeck(e.row)}
          ><ion-icon name="archive" aria-hidden="true"></ion-icon>${NBSP2}Ajouter au deck</ion-button
        >
      </div>
    `;
    return html`
      <div class="roster-list" data-team=${tab}>
        <div class="roster-header"><span>Joueur</span><span>En attente du match</span></div>
        ${entries.map(row)}
      </div>
    `;
  }

  private renderLines(box: BoxScore, tab: TeamSide) {
    const line = (l: BoxScoreLine) => {
      const c = lineCells(l);
      // The button is named by what it shows, each figure followed by its column for a screen reader.
      const unit = (u: string) => html`<span class="sr-only">${u}</span>`;
      return html`
        <button class="box-line" data-person=${shown(l.personId)} @click=${() => void this.onClickPlayer(l)}>
          <span class="line-player">
            <img class="line-headshot" src=${endpoints.headshot(l.personId)} alt="" decoding="async" @error=${this.hideBrokenImage} />
            <span class="line-name">${c.name}</span>
          </span>
          ${
            c.dnp !== undefined
              ? html`<span class="line-dnp">${c.dnp}</span>`
              : html`<span class="line-min">${c.figures[0]}</span>${unit(' minutes,')}<span class="line-pts">${c.figures[1]}</span
                >${unit(' points,')}<span class="line-reb">${c.figures[2]}</span>${unit(' rebonds,')}<span class="line-ast"
                  >${c.figures[3]}</span
                >${unit(' passes décisives,')}<span class="line-tov">${c.figures[4]}</span>${unit(' balles perdues, score')}<span
                  class="line-score"
                  >${c.figures[5]}</span
                >`
          }
        </button>
      `;
    };
    return html`
      <div class="box-lines" data-team=${tab}>
        <div class="lines-header" aria-hidden="true">
          <span>Joueur</span><span>MIN</span><span>PTS</span><span>REB</span><span>AST</span><span>TOV</span><span>SCORE</span>
        </div>
        ${tabLines(box, tab).map(line)}
      </div>
    `;
  }

  private renderStats(box: BoxScore) {
    return html`
      <div class="team-stats">
        ${statsSections(box).map(
          (s) => html`
            <div class="stats-section" data-section=${s.title}>
              <div class="stats-title">${s.title}</div>
              ${s.rows.map(
                (r) => html`<div class="stats-row">
                  <span class="stats-home">${r.home}</span><span class="stats-label">${r.label}</span><span class="stats-away">${r.away}</span>
                </div>`,
              )}
              ${(s.gameRows ?? []).map(
                (r) => html`<div class="stats-game-row">
                  <span class="stats-game-label">${r.label}</span><span class="stats-game-value">${r.value}</span>
                </div>`,
              )}
            </div>
          `,
        )}
      </div>
    `;
  }

  private renderPlays() {
    const buttons = periodButtons(this.playbyplay.length);
    const doc = this.playbyplay[Number(this.currentTabPlayByPlay) - 1];
    return html`
      <div class="plays">
        ${tabBar({
          tabs: buttons,
          selected: this.currentTabPlayByPlay,
          label: 'Périodes',
          className: 'period-tabs tab-bar-scroll',
          valueAttribute: 'period',
          onSelect: (v) => (this.currentTabPlayByPlay = v),
        })}
        <div class="play-list" data-period=${this.currentTabPlayByPlay}>
          ${(doc?.plays ?? []).map((p) => {
            const face = endpoints.headshot(p.personId);
            return html`<div class="play-row">
              <span class="play-clock">${shown(p.clock)}</span>
              <span class="play-face">${face ? html`<img class="play-headshot" src=${face} alt="" decoding="async" loading="lazy" @error=${this.hideBrokenImage} />` : nothing}</span>
              <span class="play-description">${shown(p.description)}</span>
            </div>`;
          })}
        </div>
      </div>
    `;
  }

  private renderBody(box: BoxScore) {
    const state = gameState(box);
    const tab = this.currentTab;
    if (state === NOT_STARTED) {
      if (!this.homeTeamPlayers) return nothing;
      return tab === 'homeTeam' || tab === 'awayTeam' ? this.renderRoster(tab) : nothing;
    }
    if (tab === 'stats') return this.renderStats(box);
    if (tab === 'playbyplay') return this.renderPlays();
    return this.renderLines(box, tab);
  }

  override render() {
    const box = this.boxscore;
    const g = box?.basicGameData;
    const title = `${shown(g?.hTeam?.triCode)} - ${shown(g?.vTeam?.triCode)}`;
    const b = box ? banner(box, this.game) : undefined;
    const state = gameState(box);
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>${title}</ion-title>
        </ion-toolbar>
        ${b ? this.renderBanner(b) : nothing} ${b ? this.renderTabs(b, state !== NOT_STARTED) : nothing}
      </ion-header>
      <ion-content>
        ${state === LIVE ? statsRefresher((r) => this.doRefresh(r)) : nothing}
        ${box ? this.renderBody(box) : nothing}
      </ion-content>
    `;
  }
}

customElements.define('page-teams', TeamsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-teams': TeamsPage;
  }
}
