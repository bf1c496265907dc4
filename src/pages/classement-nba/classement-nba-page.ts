import { html } from 'lit';
import { KorvaxPage } from '../../app/page';

export class ClassementNbaPage extends KorvaxPage {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>classement-nba</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

customElements.define('page-classement-nba', ClassementNbaPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-classement-nba': ClassementNbaPage;
  }
}
