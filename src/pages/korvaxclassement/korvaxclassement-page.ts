import { html } from 'lit';
import { KorvaxPage, type ParamsOf } from '../../app/page';

/** The daily ranking's place: registered, takes its parameters, shows nothing yet. */
export class KorvaxclassementPage extends KorvaxPage<'KorvaxclassementPage'> {
  /** The day of the ranking. */
  date?: unknown;
  /** The ranked players of that day. */
  korvaxRankPlayers?: unknown;

  protected override construct(params: ParamsOf<'KorvaxclassementPage'>): void {
    this.date = params.get('date');
    this.korvaxRankPlayers = params.get('korvaxRankPlayers');
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>korvaxclassement</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

customElements.define('page-korvaxclassement', KorvaxclassementPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-korvaxclassement': KorvaxclassementPage;
  }
}
