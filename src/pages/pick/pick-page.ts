import { html, nothing } from 'lit';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { RefreshController } from '../../app/refresh-policy';
import type { ShownPlayer } from '../../app/screen-params';
import { banner, bannerView } from '../../components/banner';
import { type CardSection, lineSections, REHEARSAL_LINE, renderSections } from '../../components/stat-cards';
import { statsRefresher } from '../../components/stats-refresher';
import { logFailure } from '../../feed/client';
import { endpoints } from '../../feed/endpoints';
import { followLine } from '../../feed/join';
import { text as shown } from '../../feed/readers';
import {
  type BasicGameData,
  type BoxScore,
  gameStatus,
  INFO,
  infoRow,
  LIVE,
  NOT_STARTED,
  type PlayerInfo,
  type ScoreboardGame,
} from '../../feed/records';
import type { Refresher } from '../../providers/fonctions';
import './pick.css';

const NOT_STARTED_CARD: CardSection[] = [{ rows: [[{ kind: 'note', text: "Le match n'a pas commencé" }]] }];

/** The pick of the night, followed through its game. */
export class PickPage extends KorvaxPage<'PickPage'> {
  static override properties = { game: { state: true }, player: { state: true }, boxscore: { state: true } };

  /** The pick's game as stored, then the first box score's game: it fixes what is shown. */
  game?: ScoreboardGame | BasicGameData;
  /** The pick's player as stored, then his line of each box score once the game has begun. */
  player?: ShownPlayer;
  playerInfo?: PlayerInfo;
  /** The latest box score received; none until the first one arrives. */
  boxscore?: BoxScore;

  private policy = new RefreshController(this, 'pick', () => void this.refresh());

  /** The player id of the pick's information: his line is found by it. */
  private get playerId(): unknown {
    return infoRow(this.playerInfo, 0)?.[INFO.id];
  }

  protected override construct(params: ParamsOf<'PickPage'>): void {
    this.game = params.get('game');
    this.player = params.get('player');
    this.playerInfo = params.get('playerInfo');
    // The refresh setting is read by the controller as the screen connects; the box score is asked for at once.
    void this.firstBoxScore();
  }

  protected override rehearse(): void {
    this.player = REHEARSAL_LINE;
  }

  protected override viewLoaded(): void {
    this.services.logger.log('ionViewDidLoad PickPage');
  }

  protected override viewDidLeave(): void {
    this.services.logger.log('Leave PickPage');
  }

  /** The first box score: its game becomes the one shown for the screen's life. */
  private firstBoxScore(): Promise<void> {
    const g = this.game;
    if (!g) return Promise.resolve();
    return (
      this.feed()
        .boxscore(g.startDateEastern, g.gameId)
        .then((box) => {
          if (this.left) return;
          this.boxscore = box;
          this.game = box.basicGameData;
          if (gameStatus(box.basicGameData) !== NOT_STARTED) this.takeLine(box);
        })
        // The stored pick stays on screen; the next opening tries again.
        .catch((e: unknown) => logFailure(this.services.logger, e))
    );
  }

  private takeLine(box: BoxScore): void {
    const line = followLine(box, this.playerId);
    // No line for the player: the one held before stays.
    if (line) this.player = line;
  }

  /** Once a box score has come, asks for it again unless the game had not started; a failure changes nothing. */
  refresh(): Promise<void> {
    const box = this.boxscore;
    if (!box || gameStatus(box.basicGameData) === NOT_STARTED) return Promise.resolve();
    const g = box.basicGameData;
    return this.feed()
      .boxscore(g.startDateEastern, g.gameId)
      .then((fresh) => {
        // A reply for a screen already left is dropped.
        if (this.left) return;
        this.boxscore = fresh;
        this.takeLine(fresh);
      })
      .catch((e: unknown) => logFailure(this.services.logger, e));
  }

  /** Pull-to-refresh. */
  doRefresh(refresher: Refresher): void {
    this.policy.doRefresh(refresher);
  }

  /** The pick's game as the game detail's banner shows it, from the latest box score; none before one. */
  private gameBanner() {
    const box = this.boxscore;
    if (!box) return nothing;
    // Before the game, its start time as the games screen gives it, in the phone's time.
    const start = { ...box.basicGameData, startTimeUTC: this.fonctions.getLocalHour(shown(box.basicGameData.startTimeUTC)) };
    return html`<div class="pick-game">${bannerView(banner(box, start), gameStatus(box.basicGameData))}</div>`;
  }

  private hideBrokenImage(e: Event): void {
    (e.target as HTMLElement).classList.add('img-missing');
  }

  override render() {
    const name = shown(infoRow(this.playerInfo, 0)?.[INFO.displayName]);
    const shownState = gameStatus(this.game);
    const cards =
      shownState === NOT_STARTED
        ? NOT_STARTED_CARD
        : lineSections(this.player, { onCourt: shownState === LIVE, twoPointTirs: true, greenScore: false });
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>Pick | ${name}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${statsRefresher((r) => this.doRefresh(r))}
        <div class="pick-block">
          <img class="pick-headshot" src=${endpoints.headshot(this.playerId)} alt=${name} decoding="async" @error=${this.hideBrokenImage} />
        </div>
        ${this.gameBanner()}
        <div class="pick-cards" data-state=${Number.isFinite(shownState) ? String(shownState) : nothing}>${renderSections(cards)}</div>
      </ion-content>
    `;
  }
}

customElements.define('page-pick', PickPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-pick': PickPage;
  }
}
