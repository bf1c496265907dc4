// The settings screen's "Alertes" section: one switch per alert, and, below the list they are in,
// the line that says why a switch went back off (a list holds only its items).
import { html } from 'lit';
import type { AlertChoice } from '../../platform/types';
import { ALERT_ROWS, type AlertKey } from './alert-switches';

export interface AlertsSectionView {
  choice: AlertChoice;
  /** A change under way: the switches wait for it. */
  busy: boolean;
  note?: string;
}

export function alertsSection(view: AlertsSectionView, onToggle: (key: AlertKey, on: boolean) => void) {
  return html`
    <ion-list-header><ion-label>Alertes</ion-label></ion-list-header>
    ${ALERT_ROWS.map(
      (r) => html`
        <ion-item class="settings-alert" data-alert=${r.key} lines="full">
          <ion-toggle
            justify="space-between"
            .checked=${view.choice[r.key]}
            ?disabled=${view.busy}
            @ionChange=${(e: CustomEvent<{ checked: boolean }>) => onToggle(r.key, e.detail.checked)}
            >${r.label}</ion-toggle
          >
        </ion-item>
      `,
    )}
  `;
}

export function alertsNote(view: AlertsSectionView) {
  return html`<div class="settings-alert-note" role="status" aria-live="polite">${view.note ?? ''}</div>`;
}
