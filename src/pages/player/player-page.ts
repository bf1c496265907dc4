import { addIcons } from 'ionicons';
import { archive, basketball, person, statsChart } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { RefreshController } from '../../app/refresh-policy';
import type { ShownPlayer } from '../../app/screen-params';
import { lineSections, renderSections } from '../../components/stat-cards';
import { statsRefresher } from '../../components/stats-refresher';
import { type Tab, tabBar } from '../../components/tab-bar';
import { logFailure } from '../../feed/client';
import { endpoints } from '../../feed/endpoints';
import { followLine } from '../../feed/join';
import { text as shown } from '../../feed/readers';
import {
  type BoxScore,
  FINAL,
  gameStatus,
  INFO,
  infoRow,
  LIVE,
  NOT_STARTED,
  type PlayerInfo,
  type PlayerProfile,
  playerIdOf,
} from '../../feed/records';
import type { Refresher } from '../../providers/fonctions';
import { seasonKORVAX } from '../../providers/score';
import { savePlayerPick } from './player-flows';
import { latestOf, type ProfileValues, profileSections, profileValues, seasonSections } from './player-view';
import './player.css';

addIcons({ archive, basketball, person, 'stats-chart': statsChart });

export type PlayerTab = 'live' | 'profil' | 'saison';

const NBSP2 = '\u00a0\u00a0';

/** One player in the setting of one game: his line, his profile, his season. */
export class PlayerPage extends KorvaxPage<'PlayerPage'> {
  static override properties = { player: { state: true }, boxscore: { state: true }, playerTabs: { state: true } };

  playerSeasonStats?: PlayerProfile;
  playerInfos?: PlayerInfo;
  /** His box-score line once the game has begun (each live refresh brings the fresh one), his roster row before. */
  player?: ShownPlayer;
  /** The game's box score; replaced by each live refresh. */
  boxscore?: BoxScore;
  provenance?: string;
  playerId?: unknown;
  /** The tab shown. */
  playerTabs: PlayerTab = 'saison';
  /** The season fantasy average; none without a game played. */
  seasonKORVAX?: number;
  /** The profile as the cards show it (height, weight, position, PIE, draft, seasons). */
  profile: ProfileValues = profileValues(undefined);

  private policy = new RefreshController(this, 'player', () => void this.refresh());
  private saving = false;

  get taille(): string {
    return this.profile.taille;
  }
  get poids(): string {
    return this.profile.poids;
  }
  get poste(): string {
    return this.profile.poste;
  }
  get pie(): string {
    return this.profile.pie;
  }
  get draft(): string {
    return this.profile.draft;
  }

  protected override construct(params: ParamsOf<'PlayerPage'>): void {
    this.player = params.get('player');
    this.playerInfos = params.get('playerInfos');
    this.playerSeasonStats = params.get('playerSeasonStats');
    this.boxscore = params.get('boxscore');
    this.provenance = params.get('provenance');
    // The id is read from the record itself: a box-score line's personId, a roster row's column 12.
    this.playerId = this.player ? playerIdOf(this.player) : undefined;
    this.playerTabs = gameStatus(this.boxscore?.basicGameData) === NOT_STARTED ? 'saison' : 'live';
    this.seasonKORVAX = seasonKORVAX(latestOf(this.playerSeasonStats));
    this.profile = profileValues(this.playerInfos);
  }

  protected override viewLoaded(): void {
    this.services.logger.log('ionViewDidLoad PlayerPage');
  }

  protected override viewDidLeave(): void {
    this.services.logger.log('Leave PlayerPage');
  }

  /** Reloads the box score while the game is live and takes the player's fresh line; a failure changes nothing. */
  refresh(): Promise<void> {
    const g = this.boxscore?.basicGameData;
    if (gameStatus(this.boxscore?.basicGameData) !== LIVE || !g) return Promise.resolve();
    return this.feed()
      .boxscore(g.startDateEastern, g.gameId)
      .then((box) => {
        // A reply for a screen already left is dropped.
        if (this.left) return;
        const line = followLine(box, this.playerId);
        this.boxscore = box;
        // A player missing from the fresh box score keeps his line.
        if (line) this.player = line;
      })
      .catch((e: unknown) => logFailure(this.services.logger, e));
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

  /** "Ajouter au deck", with the player shown. */
  onClickChoose(): Promise<void> {
    return this.setPick(this.player);
  }

  /** Saves the player shown as the pick of the night, then the pick-saved dialog; a failed write shows nothing. */
  async setPick(player: ShownPlayer | undefined): Promise<void> {
    const game = this.boxscore?.basicGameData;
    if (this.saving || !player || !game || !this.playerInfos) return;
    this.saving = true;
    try {
      await savePlayerPick(this.fonctions, this.services, { game, player, playerInfo: this.playerInfos });
    } finally {
      this.saving = false;
    }
  }

  /** "More stats": the player's page on the NBA's site, in the system browser. */
  OnClickMoreStats(): void {
    const code = infoRow(this.playerInfos, 0)?.[INFO.code];
    this.services.opener.open(endpoints.playerPage(shown(code)), '_system', 'location=yes');
  }

  private hideBrokenImage(e: Event): void {
    (e.target as HTMLElement).classList.add('img-missing');
  }

  private renderTab(state: number) {
    switch (this.playerTabs) {
      case 'live':
        return renderSections(lineSections(this.player, { onCourt: state === LIVE, twoPointTirs: false, greenScore: true }));
      case 'profil':
        return renderSections(profileSections(this.profile));
      default:
        return renderSections(seasonSections(latestOf(this.playerSeasonStats), this.seasonKORVAX, this.profile.pie));
    }
  }

  override render() {
    const state = gameStatus(this.boxscore?.basicGameData);
    const name = shown(infoRow(this.playerInfos, 0)?.[INFO.displayName]);
    const tabs: Tab[] = [];
    if (state !== NOT_STARTED) tabs.push({ value: 'live', label: NBSP2 + 'LIVE', icon: 'basketball' });
    tabs.push(
      { value: 'profil', label: NBSP2 + 'Profil', icon: 'person' },
      { value: 'saison', label: NBSP2 + 'Saison', icon: 'stats-chart' },
    );
    // A tab that is gone (none is, today) falls back to the season.
    const shownTab = tabs.some((t) => t.value === this.playerTabs) ? this.playerTabs : 'saison';
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>${this.provenance === 'teams' ? name : ''}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${state === LIVE ? statsRefresher((r) => this.doRefresh(r)) : nothing}
        <div class="player-block">
          <img class="player-headshot" src=${endpoints.headshot(this.playerId)} alt=${name} decoding="async" @error=${this.hideBrokenImage} />
          <div class="player-actions">
            <ion-button class="more-stats" expand="block" @click=${() => this.OnClickMoreStats()}
              ><ion-icon name="stats-chart" aria-hidden="true"></ion-icon>${NBSP2}More stats</ion-button
            >
            ${
              state !== FINAL
                ? html`<ion-button class="pick-button" expand="block" @click=${() => void this.onClickChoose()}
                  ><ion-icon name="archive" aria-hidden="true"></ion-icon>${NBSP2}Ajouter au deck</ion-button
                >`
                : nothing
            }
          </div>
        </div>
        ${tabBar({
          tabs,
          selected: shownTab,
          label: 'Onglets du joueur',
          className: 'player-tabs',
          onSelect: (v) => (this.playerTabs = v as PlayerTab),
        })}
        <div class="player-cards" data-shown=${shownTab}>${this.renderTab(state)}</div>
      </ion-content>
    `;
  }
}

customElements.define('page-player', PlayerPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-player': PlayerPage;
  }
}
