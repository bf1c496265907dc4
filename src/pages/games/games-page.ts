import { html } from 'lit';
import { defineCustomElement as defRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons';
import { basketball } from 'ionicons/icons';
import { KorvaxPage, type NavParams } from '../../app/page';
import { FeedClient, logFailure } from '../../feed/client';
import { endpoints } from '../../feed/endpoints';
import type { Scoreboard, ScoreboardGame } from '../../feed/records';
import type { Refresher } from '../../providers/fonctions';
import { stepDay } from '../../providers/calendar';
import { records } from '../../storage/records';
import { RefreshController } from '../../storage/refresh-policy';
import type { SwipeDirection } from '../../platform/types';
import { arenaLine, cardCentre, isLive, NOT_STARTED, showsScores, teamRecord, withDisplayStartTimes } from './game-card';
import './games.css';

for (const def of [defRefresher, defRefresherContent]) def();
addIcons({ basketball });

export type TeamSide = 'homeTeam' | 'awayTeam';

const sameDay = (a: unknown, b: unknown) => a !== undefined && b !== undefined && Number(a) === Number(b);

/** The games of one NBA day, as cards; a change of day replaces the screen. */
export class GamesPage extends KorvaxPage {
  static override properties = { gamesList: { state: true }, today: { state: true } };

  /** The NBA day shown (yyyymmdd, text from home, number after a change of day). */
  date: string | number = '';
  /** The cards' games; each refresh replaces the list whole. */
  gamesList: ScoreboardGame[] = [];
  /** The header label of `date`, fixed at construction. */
  now = '';
  /** The stored "today" day, once read. */
  today?: string;
  /** The last scoreboard fetched by a change of day. */
  games?: Scoreboard;

  private policy = new RefreshController('games', () => void this.refresh(), { logLabel: 'RefreshTime GamesPages' });
  /** The day this screen was made for: its header and cards never show another. */
  private shownDay: string | number = '';
  private changingDay = false;
  private stopSwipes?: () => void;

  /** Period of the refresh timer in ms, once read from the setting. */
  get refreshTime(): number | undefined {
    return this.policy.refreshTime;
  }
  /** The running refresh timer, if any. */
  get refreshVar(): number | undefined {
    return this.policy.refreshVar;
  }

  private feed(): FeedClient {
    return new FeedClient(this.services.http);
  }

  protected override construct(params: NavParams): void {
    this.date = params.get<string | number>('date') ?? '';
    this.shownDay = this.date;
    this.gamesList = params.get<ScoreboardGame[]>('games') ?? [];
    try {
      this.now = this.fonctions.getDateNBA(String(this.date));
    } catch (e) {
      this.services.logger.log('getDateNBA', e);
      this.now = String(this.date);
    }
    this.policy.start();
    records.readToday(this.services.store).then(
      (rec) => (this.today = rec.date),
      // No stored day: the header shows the date label.
      () => undefined,
    );
  }

  protected override viewLoaded(): void {
    this.services.logger.log('ionViewDidLoad GamesPage');
  }

  protected override viewWillEnter(): void {
    void this.refresh();
  }

  protected override viewDidLeave(): void {
    this.services.logger.log('Leave GamesPage');
    this.policy.stop();
  }

  override updated(): void {
    if (this.stopSwipes) return;
    const area = this.querySelector<HTMLElement>('ion-content');
    if (area) this.stopSwipes = this.services.gestures.onSwipe(area, (e) => void this.Slide(e));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopSwipes?.();
    this.stopSwipes = undefined;
    // A screen taken off the stack never refreshes again.
    this.policy.stop();
  }

  /** Reads the shown day's scoreboard again; a failure is logged only. */
  refresh(): Promise<void> {
    const { logger } = this.services;
    if (this.changingDay) return Promise.resolve();
    const day = this.date;
    return this.feed()
      .scoreboard(day)
      .then((board) => {
        // A day change under way (or done) owns the screen's day now.
        if (this.changingDay || !sameDay(this.date, day)) return;
        logger.log('REFRESH - Matchs du jour', board.games);
        for (const g of board.games) {
          logger.log('For');
          if (Number(g.statusNum) === NOT_STARTED) logger.log("Changement d'heure");
          g.startTimeUTC = this.fonctions.getLocalHour(g.startTimeUTC);
        }
        this.gamesList = board.games;
      })
      .catch((e: unknown) => logFailure(logger, e));
  }

  /** Pull-to-refresh. */
  doRefresh(refresher: Refresher): void {
    this.policy.doRefresh(refresher);
  }

  /**
   * Replaces this screen by the games screen of the next (+1) or previous (-1)
   * day. Resolves true once the new screen is shown; on a failure the screen
   * keeps its own day, the "oups" dialog is shown and it resolves false.
   */
  async onClickDay(step: number): Promise<boolean> {
    if (this.changingDay) return false;
    this.changingDay = true;
    const { nav, loader, logger, dialogs } = this.services;
    const previous = this.date;
    let indicator: Awaited<ReturnType<typeof loader.create>> | undefined;
    let pushed = false;
    try {
      const active = await nav.getActive();
      this.date = stepDay(this.date, step);
      logger.log('API -- SCOREBOARD', endpoints.scoreboard(this.date));
      indicator = await loader.create({ spinner: 'circles', text: 'Chargement de la journée...' });
      await indicator.present();
      const board = await this.feed().scoreboard(this.date);
      logger.log('Matchs du jour', board);
      this.games = board;
      withDisplayStartTimes(board, this.fonctions.setGameHour);
      await nav.push('GamesPage', { games: board.games, date: this.date }, { animate: false });
      pushed = true;
      if (active) await nav.removeIndex(active.index);
      return true;
    } catch (e) {
      logFailure(logger, e);
      // This screen stays on the stack: it keeps showing its own day.
      this.date = previous;
      if (!pushed) void this.fonctions.dataErrorAlert(dialogs).catch(() => undefined);
      return pushed;
    } finally {
      this.changingDay = false;
      await indicator?.dismiss().catch(() => undefined);
    }
  }

  /** A swipe on the list: slide the page out and change day; the page slides back if that fails. */
  async Slide(e: { direction: SwipeDirection | number }): Promise<void> {
    const { logger, gestures } = this.services;
    logger.log('e.direction = ', e.direction);
    const move = e.direction === 2 ? { side: 'left' as const, step: 1 } : e.direction === 4 ? { side: 'right' as const, step: -1 } : undefined;
    if (!move || this.changingDay) return;
    logger.log("I'm going " + move.side);
    let slid: { restore(): void } | undefined;
    try {
      slid = await gestures.slide(this, { direction: move.side, duration: 250, slowdownfactor: -1, iosdelay: 50 });
    } catch (err) {
      logger.log('slide', err);
    }
    const ok = await this.onClickDay(move.step);
    if (!ok) slid?.restore();
  }

  /** A tap on a card; the game detail opening comes with that screen. */
  onClickGame(game: ScoreboardGame, side: TeamSide): void {
    this.services.logger.log('onClickGame', game.gameId, side);
  }

  private card(game: ScoreboardGame) {
    const centre = cardCentre(game);
    const scores = showsScores(game);
    const home = () => this.onClickGame(game, 'homeTeam');
    const away = (e: Event) => {
      e.stopPropagation();
      this.onClickGame(game, 'awayTeam');
    };
    return html`
      <div class="game-card" data-game=${game.gameId} data-state=${String(game.statusNum)} @click=${home}>
        <div class="game-top">
          <div class="game-live">
            ${isLive(game)
              ? html`<span class="live-marker"><ion-icon name="basketball"></ion-icon> LIVE</span>`
              : null}
          </div>
          <div class="game-arena">${arenaLine(game)}</div>
          <div class="game-top-end"></div>
        </div>
        <div class="game-main">
          <div class="game-club game-home">
            <img src=${endpoints.teamLogo(game.hTeam?.triCode ?? '')} alt=${game.hTeam?.triCode ?? ''} />
            <span class="game-record">${teamRecord(game.hTeam)}</span>
          </div>
          <div class="game-score game-home-score">${scores ? game.hTeam?.score : null}</div>
          <div class="game-centre game-centre-${centre.kind}">
            <span class="game-centre-text">${centre.text}</span>
            ${centre.clock !== undefined ? html`<span class="game-clock">${centre.clock}</span>` : null}
          </div>
          <div class="game-score game-away-score">${scores ? game.vTeam?.score : null}</div>
          <div class="game-club game-away" @click=${away}>
            <img src=${endpoints.teamLogo(game.vTeam?.triCode ?? '')} alt=${game.vTeam?.triCode ?? ''} />
            <span class="game-record">${teamRecord(game.vTeam)}</span>
          </div>
        </div>
      </div>
    `;
  }

  override render() {
    const label = sameDay(this.today, this.shownDay) ? "Aujourd'hui" : this.now;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Choisis ton match</ion-title>
        </ion-toolbar>
        <ion-toolbar class="games-date-bar">
          <ion-buttons slot="start">
            <ion-button class="day-back" aria-label="Jour précédent" @click=${() => void this.onClickDay(-1)}>
              <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
            </ion-button>
          </ion-buttons>
          <div class="games-day">${label}</div>
          <ion-buttons slot="end">
            <ion-button class="day-forward" aria-label="Jour suivant" @click=${() => void this.onClickDay(1)}>
              <ion-icon slot="icon-only" name="chevron-forward"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => this.doRefresh(e.target as unknown as Refresher)}>
          <ion-refresher-content
            pulling-icon="arrow-dropdown"
            pulling-text="Tirer pour rafraichir les stats"
            refreshing-spinner="crescent"
            refreshing-text="Mise à jour..."
          ></ion-refresher-content>
        </ion-refresher>
        <div class="games-list">${this.gamesList.map((g) => this.card(g))}</div>
      </ion-content>
    `;
  }
}

customElements.define('page-games', GamesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-games': GamesPage;
  }
}
