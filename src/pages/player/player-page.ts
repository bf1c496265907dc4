import { html } from 'lit';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import type { ShownPlayer } from '../../app/screen-params';
import { infoRow, INFO, type BoxScore, type PlayerInfo, type PlayerProfile } from '../../feed/records';
import { text as shown } from '../../feed/readers';

/** The player screen's place: it takes the detail's parameters and shows the player's name. */
export class PlayerPage extends KorvaxPage<'PlayerPage'> {
  playerSeasonStats?: PlayerProfile;
  playerInfos?: PlayerInfo;
  /** The tapped item: a box-score line, or a roster row before the game. */
  player?: ShownPlayer;
  boxscore?: BoxScore;
  provenance?: string;

  protected override construct(params: ParamsOf<'PlayerPage'>): void {
    this.playerSeasonStats = params.get('playerSeasonStats');
    this.playerInfos = params.get('playerInfos');
    this.player = params.get('player');
    this.boxscore = params.get('boxscore');
    this.provenance = params.get('provenance');
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>${shown(infoRow(this.playerInfos, 0)?.[INFO.displayName])}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

customElements.define('page-player', PlayerPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-player': PlayerPage;
  }
}
