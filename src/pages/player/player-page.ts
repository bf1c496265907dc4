import { html } from 'lit';
import { KorvaxPage } from '../../app/page';

export class PlayerPage extends KorvaxPage {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>player</ion-title>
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
