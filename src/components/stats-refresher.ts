// The pull-to-refresh control of the screens that follow live games, with its French texts.
import { defineCustomElement as defRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { html, type TemplateResult } from 'lit';
import type { Refresher } from '../providers/fonctions';

// Runs on import, so both elements are defined before a screen renders the template that nests one
// in the other.
for (const def of [defRefresher, defRefresherContent]) def();

/**
 * The callback gets the refresher element itself, the event's target; Ionic keeps the spinner
 * showing until complete() is called on it.
 */
export function statsRefresher(onRefresh: (refresher: Refresher) => void): TemplateResult {
  return html`<ion-refresher slot="fixed" @ionRefresh=${(e: Event) => onRefresh(e.target as unknown as Refresher)}>
    <ion-refresher-content
      pulling-icon="arrow-dropdown"
      pulling-text="Tirer pour rafraichir les stats"
      refreshing-spinner="crescent"
      refreshing-text="Mise à jour..."
    ></ion-refresher-content>
  </ion-refresher>`;
}
