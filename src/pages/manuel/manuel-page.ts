import { html } from 'lit';
import { KorvaxPage } from '../../app/page';

export class ManuelPage extends KorvaxPage {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>manuel</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

customElements.define('page-manuel', ManuelPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-manuel': ManuelPage;
  }
}
