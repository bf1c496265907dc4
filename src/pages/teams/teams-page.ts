import { addIcons } from 'ionicons';
import { archive, basketball, clipboard, statsChart } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { randomPub } from '../../app/advert';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { RefreshController } from '../../app/refresh-policy';
import { screenByName } from '../../app/registry';
import type { ShownPlayer, TeamSide } from '../../app/screen-params';
import { banner, bannerView } from '../../components/banner';
import { statsRefresher } from '../../components/stats-refresher';
import { loadPlayByPlay, logFailure } from '../../feed/client';
import { text as shown } from '../../feed/readers';
import {
  type BoxScore,
  gameStatus,
  LIVE,
  NOT_STARTED,
  type PlayByPlay,
  type PlayerInfo,
  type PlayerProfile,
  type RosterRow,
  type ScoreboardGame,
  type TeamRoster,
} from '../../feed/records';
import type { Refresher } from '../../providers/fonctions';
import { SEASON_YEAR } from '../../settings';
import { linesView, orderLines, tabLines } from './box-lines';
import { openPlayer, reloadBoxScore, savePick } from './detail-flows';
import { type DetailTab, detailTabs, detailTabsView } from './detail-tabs';
import { playListView } from './play-list';
import { rosterEntries, rosterView } from './roster-list';
import { statsSections, statsView } from './team-stats';
import './teams.css';

addIcons({ archive, basketball, clipboard, 'stats-chart': statsChart });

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

  /** Reloads the box score while the game is live; a failed reload changes nothing. */
  refresh(): Promise<void> {
    const { logger } = this.services;
    if (gameStatus(this.boxscore?.basicGameData) !== LIVE || !this.game) return Promise.resolve();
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

  private hideBrokenImage(e: Event): void {
    (e.target as HTMLElement).classList.add('img-missing');
  }

  private renderBody(box: BoxScore) {
    const state = gameStatus(box?.basicGameData);
    const tab = this.currentTab;
    if (state === NOT_STARTED) {
      if (!this.homeTeamPlayers || (tab !== 'homeTeam' && tab !== 'awayTeam')) return nothing;
      return rosterView({
        entries: rosterEntries(tab === 'homeTeam' ? this.homeTeamPlayers : this.awayTeamPlayers),
        tab,
        onOpen: (row) => void this.onClickPlayer(row),
        onPick: (row) => void this.onClickDeck(row),
        onImageError: this.hideBrokenImage,
      });
    }
    if (tab === 'stats') return statsView(statsSections(box));
    if (tab === 'playbyplay') {
      return playListView({
        docs: this.playbyplay,
        selected: this.currentTabPlayByPlay,
        onSelect: (period) => (this.currentTabPlayByPlay = period),
        onImageError: this.hideBrokenImage,
      });
    }
    return linesView({ lines: tabLines(box, tab), tab, onOpen: (l) => void this.onClickPlayer(l), onImageError: this.hideBrokenImage });
  }

  override render() {
    const box = this.boxscore;
    const g = box?.basicGameData;
    const title = `${shown(g?.hTeam?.triCode)} - ${shown(g?.vTeam?.triCode)}`;
    const b = box ? banner(box, this.game) : undefined;
    const state = gameStatus(box?.basicGameData);
    const tabs = b && detailTabs(b.home.triCode, b.away.triCode, state !== NOT_STARTED);
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>${title}</ion-title>
        </ion-toolbar>
        ${b ? bannerView(b, state) : nothing} ${tabs ? detailTabsView(tabs, this.currentTab, (t) => (this.currentTab = t)) : nothing}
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
