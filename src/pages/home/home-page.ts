import { defineCustomElement as defRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { nothing } from 'lit';
import { KorvaxPage } from '../../app/page';
import { type RegisteredName, screenByName } from '../../app/registry';
import { logFailure } from '../../feed/client';
import { type ConferenceStandings, type Scoreboard, type TodayInfo, withDisplayStartTimes } from '../../feed/records';
import { TEAMS, type TeamEntry } from '../../feed/teams';
import { records } from '../../storage/records';
import { homeMenu, onMenuTap } from './home-menu';

defRipple();

/** The root screen and the app's menu: the page's own markup (index.html), taken over once in front. */
export class HomePage extends KorvaxPage {
  static override properties = { menu: { state: true } };
  /** The thirty clubs, in table order; never changed. */
  readonly teams: readonly TeamEntry[] = TEAMS;
  /** The last today record of the games tile. */
  todayGames?: TodayInfo;
  /** The current NBA day (yyyymmdd) from that record. */
  date?: string;
  /** The last scoreboard read for `date`. */
  games?: Scoreboard;
  /** The last standings record of the standings tile. */
  standing?: ConferenceStandings;
  /** The page's menu, once in this screen. */
  menu?: HTMLElement;

  protected override construct(): void {
    this.firstRun();
  }

  /** Writes the first-start marker when it is missing. */
  private firstRun(): void {
    const { store, logger } = this.services;
    records.readFirstStart(store).then(
      () => logger.log('Pas la Premiere connexion maj auto'),
      () =>
        records.writeFirstStart(store).then(
          () => logger.log('Premiere connexion maj auto'),
          // Not reported: the next start tries again.
          () => undefined,
        ),
    );
  }

  /** Games tile: today's NBA day, stored as "today", then its scoreboard. */
  onClickGames(): Promise<void> {
    const { logger, store } = this.services;
    this.prefetch('GamesPage');
    return this.feed()
      .today()
      .then(
        (today) => {
          this.todayGames = today;
          this.date = today.links.anchorDate;
          logger.log('Date du jour : ' + this.date);
          // A failed write stops the tile here, with nothing shown.
          return records.writeToday(store, this.date).then(
            () => this.scoreboardRequest(),
            () => undefined,
          );
        },
        (e: unknown) => logFailure(logger, e),
      );
  }

  /** Opens the games screen on `date`, with the display start times of the games not started. */
  async scoreboardRequest(): Promise<void> {
    const { nav, logger } = this.services;
    await this.fonctions.loadAndOpen('Chargement des matchs...', async () => {
      const board = await this.feed().scoreboard(this.date ?? '');
      logger.log('Matchs du jour', board);
      this.games = board;
      withDisplayStartTimes(board, this.fonctions.setGameHour);
      await nav.push('GamesPage', { date: this.date ?? '', games: board.games });
    });
  }

  /** Opens the pick screen on the stored pick, or says there is none. */
  onClickPick(): void {
    const { store, logger, nav, dialogs } = this.services;
    records.readPick(store).then(
      (pick) => {
        logger.log(pick);
        void nav.push('PickPage', { game: pick.game, player: pick.player, playerInfo: pick.playerInfo });
      },
      () => void this.fonctions.getPickProblemAlert(dialogs),
    );
  }

  onClickClassementKORVAX(): void {
    void this.fonctions.customAlert(this.services.dialogs, 'En développement', 'Disponible dans une future mise à jour', 'ok');
  }

  onClickManuel(): void {
    this.services.logger.log('tapped to Manuel');
    void this.services.nav.push('ManuelPage');
  }

  /** Standings tile: the conference standings, then the standings screen. */
  async onClickClassementNBA(): Promise<void> {
    const { nav, logger } = this.services;
    this.prefetch('ClassementNbaPage');
    await this.fonctions.loadAndOpen('Chargement des matchs...', async () => {
      const standings = await this.feed().standings();
      logger.log('ClassementNBA');
      logger.log('Standings', standings);
      this.standing = standings;
      await nav.push('ClassementNbaPage', { standings, teams: this.teams });
    });
  }

  /** Loads a screen's code while its data is on the way; the push loads it anyway if this fails. */
  private prefetch(name: RegisteredName): void {
    screenByName(name)
      ?.load()
      .catch(() => undefined);
  }

  onClickSettings(): void {
    void this.services.nav.push('SettingsPage');
  }

  /** What each control of the menu does, by its tile name (the gear has none). */
  private tap(control: HTMLElement): void {
    const taps: Record<string, () => void> = {
      games: () => void this.onClickGames(),
      pick: () => this.onClickPick(),
      ranking: () => this.onClickClassementKORVAX(),
      simulator: () => this.onClickManuel(),
      standings: () => void this.onClickClassementNBA(),
    };
    const tile = control.dataset.tile;
    if (tile === undefined) this.onClickSettings();
    else taps[tile]?.();
  }

  /**
   * The menu stays where the page drew it until this screen is in front (the stack shows a screen
   * only once its entry is over), then moves in: the same frame draws it in its new place. Its
   * controls get Ionic's ripple, and its taps come here.
   */
  protected override viewDidEnter(): void {
    if (this.menu) return;
    const menu = homeMenu();
    if (!menu) return;
    for (const control of menu.querySelectorAll<HTMLElement>('.home-tile, .settings-button')) {
      control.classList.add('ion-activatable');
      const ripple = document.createElement('ion-ripple-effect');
      if (control.classList.contains('settings-button')) ripple.type = 'unbounded';
      control.append(ripple);
    }
    this.menu = menu;
    onMenuTap((control) => this.tap(control));
  }

  override render() {
    return this.menu ?? nothing;
  }
}

customElements.define('page-home', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
