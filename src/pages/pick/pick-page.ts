import { html } from 'lit';
import { KorvaxPage } from '../../app/page';

export class PickPage extends KorvaxPage {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>pick</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

customElements.define('page-pick', PickPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-pick': PickPage;
  }
}
