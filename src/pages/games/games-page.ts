import { addIcons } from 'ionicons';
import { basketball, podium } from 'ionicons/icons';
import { html } from 'lit';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { RefreshController } from '../../app/refresh-policy';
import { screenByName } from '../../app/registry';
import type { TeamSide } from '../../app/screen-params';
import { cardCentre, rehearsalGames } from '../../components/game-centre';
import { statsRefresher } from '../../components/stats-refresher';
import { logFailure } from '../../feed/client';
import { endpoints } from '../../feed/endpoints';
import {
  type BoxScore,
  gameStatus,
  isLive,
  NOT_STARTED,
  type Scoreboard,
  type ScoreboardGame,
  type TeamRoster,
  withDisplayStartTimes,
} from '../../feed/records';
import { TEAMS } from '../../feed/teams';
import type { SwipeDirection } from '../../platform/types';
import { dayLabel, sameDay, stepDay } from '../../providers/calendar';
import type { Refresher } from '../../providers/fonctions';
import { SEASON } from '../../settings';
import { records } from '../../storage/records';
import { openTopKorvax } from '../top-korvax/open-top';
import { arenaLine, cardName, showsScores, teamRecord } from './game-card';
import { openGame } from './open-game';
import './games.css';

addIcons({ basketball, podium });

export type { TeamSide };

/** Club names by NBA id, for the cards' spoken names. */
const CLUB_NAMES: ReadonlyMap<string, string> = new Map(TEAMS.map((t) => [t.id, t.name]));

/** The arena line breaks after its "|", never before: the bar stays with the arena's last word. */
function arenaParts(line: string) {
  const cut = line.indexOf(' | ');
  if (cut < 0) return line;
  const word = line.lastIndexOf(' ', cut - 1) + 1;
  return html`${line.slice(0, word)}<span class="game-arena-bar">${line.slice(word, cut + 2)}</span>${line.slice(cut + 2)}`;
}

/** The games of one NBA day, as cards; a change of day replaces the screen. */
export class GamesPage extends KorvaxPage<'GamesPage'> {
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
  /** Season of the roster queries. */
  readonly season = SEASON;
  /** The records of the last game tap. */
  boxscore?: BoxScore;
  homeTeamPlayers?: TeamRoster;
  awayTeamPlayers?: TeamRoster;

  private policy = new RefreshController(this, 'games', () => void this.refresh(), { logLabel: 'RefreshTime GamesPages' });
  /** The day this screen was made for: its header and cards never show another. */
  private shownDay: string | number = '';
  private changingDay = false;
  private openingGame = false;
  private openingTop = false;
  private stopSwipes?: () => void;

  protected override construct(params: ParamsOf<'GamesPage'>): void {
    this.date = params.get('date') ?? '';
    this.shownDay = this.date;
    this.gamesList = params.get('games') ?? [];
    try {
      this.now = this.fonctions.getDateNBA(String(this.date));
    } catch (e) {
      this.services.logger.log('getDateNBA', e);
      this.now = String(this.date);
    }
    records.readToday(this.services.store).then(
      (rec) => (this.today = rec.date),
      // No stored day: the header shows the date label.
      () => undefined,
    );
  }

  protected override rehearse(): void {
    this.gamesList = rehearsalGames(TEAMS[0]!.con, TEAMS[1]!.con);
    this.now = '0';
  }

  protected override viewLoaded(): void {
    this.services.logger.log('ionViewDidLoad GamesPage');
  }

  protected override viewWillEnter(): void {
    void this.refresh();
  }

  protected override viewDidLeave(): void {
    this.services.logger.log('Leave GamesPage');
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
          if (gameStatus(g) === NOT_STARTED) logger.log("Changement d'heure");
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
    const { nav, logger } = this.services;
    const previous = this.date;
    let active: Awaited<ReturnType<typeof nav.getActive>>;
    const shown = await this.fonctions.loadAndOpen('Chargement de la journée...', async () => {
      active = await nav.getActive();
      this.date = stepDay(this.date, step);
      logger.log('API -- SCOREBOARD', endpoints.scoreboard(this.date));
      const board = await this.feed().scoreboard(this.date);
      logger.log('Matchs du jour', board);
      this.games = board;
      withDisplayStartTimes(board, this.fonctions.setGameHour);
      await nav.push('GamesPage', { games: board.games, date: this.date }, { animate: false });
    });
    this.changingDay = false;
    // This screen stays on the stack after a failure: it keeps showing its own day.
    if (!shown) this.date = previous;
    else if (active) await nav.removeIndex(active.index).catch((e: unknown) => logger.log('removeIndex', e));
    return shown;
  }

  /** A swipe on the list: slide the page out and change day; the page slides back if that fails. */
  async Slide(e: { direction: SwipeDirection | number }): Promise<void> {
    const { logger, gestures } = this.services;
    logger.log('e.direction = ', e.direction);
    const move =
      e.direction === 2 ? { side: 'left' as const, step: 1 } : e.direction === 4 ? { side: 'right' as const, step: -1 } : undefined;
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

  /**
   * A tap on a card: the game's box score and both rosters, joined unless the
   * game has not started, the game stored as "game", then its detail on the
   * tapped side. Resolves true once the detail is shown.
   */
  async onClickGame(game: ScoreboardGame, side: TeamSide): Promise<boolean> {
    // A second tap while the first one loads opens nothing more.
    if (this.openingGame) return false;
    this.openingGame = true;
    screenByName('TeamsPage')
      ?.load()
      .catch(() => undefined);
    try {
      return await openGame(this.fonctions, this.services, this.feed(), game, side, this.date, this.season, (r) => Object.assign(this, r));
    } finally {
      this.openingGame = false;
    }
  }

  /** The title bar's ranking button: the night's Top KORVAX, on this day's games as shown. */
  async onClickTop(): Promise<boolean> {
    if (this.openingTop) return false;
    this.openingTop = true;
    screenByName('TopKorvaxPage')
      ?.load()
      .catch(() => undefined);
    try {
      return await openTopKorvax(this.fonctions, this.services, {
        feed: this.feed(),
        date: this.date,
        season: this.season,
        games: this.gamesList,
      });
    } finally {
      this.openingTop = false;
    }
  }

  private card(game: ScoreboardGame) {
    const centre = cardCentre(game);
    const scores = showsScores(game);
    const home = () => void this.onClickGame(game, 'homeTeam');
    const away = (e: Event) => {
      e.stopPropagation();
      void this.onClickGame(game, 'awayTeam');
    };
    // A button for the keyboard too: Enter and Space open the game as a tap on the card does.
    // Its name is a sentence read out instead of the card's scattered figures.
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      home();
    };
    return html`
      <div
        class="game-card"
        role="button"
        tabindex="0"
        data-game=${game.gameId}
        data-state=${String(game.statusNum)}
        @click=${home}
        @keydown=${key}
      >
        <span class="sr-only">${cardName(game, CLUB_NAMES)}</span>
        <div class="game-top" aria-hidden="true">
          <div class="game-live">
            ${isLive(game) ? html`<span class="live-marker"><ion-icon name="basketball" aria-hidden="true"></ion-icon> LIVE</span>` : null}
          </div>
          <div class="game-arena">${arenaParts(arenaLine(game))}</div>
          <div class="game-top-end"></div>
        </div>
        <div class="game-main" aria-hidden="true">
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
    const label = dayLabel(this.shownDay, this.today, this.now);
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>Choisis ton match</ion-title>
          <ion-buttons slot="end">
            <ion-button class="top-korvax-button" aria-label="Top KORVAX de la journée" @click=${() => void this.onClickTop()}>
              <ion-icon slot="icon-only" name="podium" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar class="games-date-bar">
          <ion-buttons slot="start">
            <ion-button class="day-back" aria-label="Jour précédent" @click=${() => void this.onClickDay(-1)}>
              <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <div class="games-day">${label}</div>
          <ion-buttons slot="end">
            <ion-button class="day-forward" aria-label="Jour suivant" @click=${() => void this.onClickDay(1)}>
              <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${statsRefresher((r) => this.doRefresh(r))}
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
