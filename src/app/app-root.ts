import { html, LitElement } from 'lit';
import { ROOT } from './registry';

/** The root component: one navigation stack that starts on the home menu. */
export class AppRoot extends LitElement {
  /** The screen the stack starts with. */
  rootPage: string = ROOT.tag;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`<ion-app><ion-nav .root=${this.rootPage} animated></ion-nav></ion-app>`;
  }

  get navElement(): HTMLElement | null {
    return this.querySelector('ion-nav');
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
