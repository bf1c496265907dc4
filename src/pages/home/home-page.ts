import { html } from 'lit';
import { defineCustomElement as defList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defThumb } from '@ionic/core/components/ion-thumbnail.js';
import { addIcons } from 'ionicons';
import { calculator, eye, settingsSharp, statsChart, trophy } from 'ionicons/icons';
import { KorvaxPage } from '../../app/page';
import { records } from '../../storage/records';
import { logFailure } from '../../feed/client';
import type { ConferenceStandings, Scoreboard, TodayInfo } from '../../feed/records';
import { withDisplayStartTimes } from '../games/game-card';
import { screenByName } from '../../app/registry';
import { TEAMS, type TeamEntry } from './teams';
import logoNba from '../../../assets/imgs/Logo_NBA.png';
import './home.css';

for (const def of [defList, defItem, defLabel, defThumb]) def();
addIcons({ eye, 'stats-chart': statsChart, calculator, trophy, 'settings-sharp': settingsSharp });

interface Tile {
  id: string;
  title: string;
  subtitle?: string;
  icon?: string;
  tap: () => void;
}

/** The root screen and the app's menu. */
export class HomePage extends KorvaxPage {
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
  private prefetch(name: string): void {
    screenByName(name)
      ?.load()
      .catch(() => undefined);
  }

  onClickSettings(): void {
    void this.services.nav.push('SettingsPage');
  }

  private tiles(): Tile[] {
    return [
      { id: 'games', title: 'NBA GAMES', subtitle: 'Analyse Fantasy en live', tap: () => void this.onClickGames() },
      { id: 'pick', title: 'MY NBA PICK', subtitle: 'Votre pick de la soirée', icon: 'eye', tap: () => this.onClickPick() },
      {
        id: 'ranking',
        title: 'BEST PICKS',
        subtitle: 'Classement du jour',
        icon: 'stats-chart',
        tap: () => this.onClickClassementKORVAX(),
      },
      { id: 'simulator', title: 'Score Simulator', icon: 'calculator', tap: () => this.onClickManuel() },
      { id: 'standings', title: 'Classement NBA', icon: 'trophy', tap: () => void this.onClickClassementNBA() },
    ];
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"></ion-buttons>
          <ion-title>Rudaded Eviz</ion-title>
          <ion-buttons slot="end">
            <ion-button class="settings-button" aria-label="Paramètres" @click=${() => this.onClickSettings()}>
              <ion-icon slot="icon-only" name="settings-sharp" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="home-tiles" lines="none">
          ${this.tiles().map(
            (t) => html`
              <ion-item button detail class="home-tile" data-tile=${t.id} @click=${t.tap}>
                <ion-thumbnail slot="start" class="home-tile-picture">
                  ${t.icon ? html`<ion-icon name=${t.icon} aria-hidden="true"></ion-icon>` : html`<img src=${logoNba} alt="NBA" />`}
                </ion-thumbnail>
                <ion-label>
                  <h2>${t.title}</h2>
                  ${t.subtitle ? html`<p>${t.subtitle}</p>` : null}
                </ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

customElements.define('page-home', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
