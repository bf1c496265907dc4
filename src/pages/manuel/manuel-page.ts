/*
 * Lets the user type a stat line and shows the outcome in dialogs. Each keystroke is kept as text
 * in the property named after its field; a press on "Calculer" turns the twelve texts into
 * numbers, has `checkLine` judge them and opens one dialog per step it returns. The layout table
 * drives the inputs, and its field names double as property names, so table, type and class must
 * change together. "RAZ" restarts on a new screen.
 */
import { defineCustomElement as defCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defInput } from '@ionic/core/components/ion-input.js';
import { html } from 'lit';
import { KorvaxPage } from '../../app/page';
import { checkLine, fieldValue, type SimulatorStep } from './simulator';
import './manuel.css';

// Registers the Ionic elements that the template uses; a tag left out here and not defined
// elsewhere would stay an unknown element without behaviour.
for (const def of [defCard, defCardHeader, defCardTitle, defCardContent, defInput]) def();

/**
 * Each name is also a property of `ManuelPage`, which is what lets `this[field]` read and write it
 * with type checking.
 */
type FieldName = 'points' | 'rebounds' | 'assists' | 'steals' | 'blocks' | 'to' | 'made' | 'try' | 'tmade' | 'ttry' | 'lfmade' | 'lftry';

/** The fields as laid out, row by row. */
const ROWS: readonly (readonly { field: FieldName; label: string }[])[] = [
  [
    { field: 'points', label: 'Points' },
    { field: 'rebounds', label: 'Rebounds' },
    { field: 'assists', label: 'Assists' },
  ],
  [
    { field: 'steals', label: 'Steals' },
    { field: 'blocks', label: 'Blocks' },
    { field: 'to', label: 'Turnovers' },
  ],
  [
    { field: 'made', label: 'Tirs marqués' },
    { field: 'try', label: 'Tirs tentés' },
  ],
  [
    { field: 'tmade', label: '3 pts marqués' },
    { field: 'ttry', label: '3 pts tentés' },
  ],
  [
    { field: 'lfmade', label: 'Lancers marqués' },
    { field: 'lftry', label: 'Lancers tentés' },
  ],
];

/** The score simulator: a hand-typed line, checked, then scored with its verdict. */
export class ManuelPage extends KorvaxPage {
  /** Each field as typed (ion-input reports text); empty until the user types. */
  points = '';
  /**
   * These are plain fields, not listed as reactive properties in this class, so typing into one
   * does not by itself ask for a new render; the input already shows the text.
   */
  rebounds = '';
  assists = '';
  steals = '';
  blocks = '';
  to = '';
  made = '';
  try = '';
  tmade = '';
  ttry = '';
  lfmade = '';
  lftry = '';

  /** Checks the line and opens its dialogs in step order, none waiting for another. */
  calculKORVAX(
    points: number,
    rebounds: number,
    assists: number,
    blocks: number,
    turnovers: number,
    steals: number,
    made: number,
    tryShots: number,
    lfmade: number,
    lftry: number,
    tmade: number,
    ttry: number,
  ): void {
    // Packs the positional numbers under their names, so from here on order no longer matters.
    const steps = checkLine({ points, rebounds, assists, blocks, turnovers, steals, made, tryShots, lfmade, lftry, tmade, ttry });
    // The promises are dropped on purpose of order alone: every dialog is requested in the same
    // pass, without waiting for the one before to be closed.
    for (const step of steps) void this.openStep(step);
  }

  /**
   * Maps a step to its dialog. Only "points" carries `expected` and only "verdict" uses `score`.
   * There is no default case, so under strict type checking a new step kind is reported until it
   * gets its own branch.
   */
  private openStep(step: SimulatorStep): Promise<void> {
    const { dialogs } = this.services;
    switch (step.kind) {
      case 'negative':
        return this.fonctions.problemeNega(dialogs);
      case 'shot':
        return this.fonctions.problemeShoot(dialogs);
      case 'points':
        return this.fonctions.problemePoint(step.expected, dialogs);
      case 'verdict':
        return this.fonctions.getScoreManuel(step.score, dialogs);
    }
  }

  /** A fresh, empty simulator becomes the only screen. */
  reset(): void {
    // Nothing is cleared on this instance; the empty fields come from the initialisers of the new
    // page.
    void this.services.nav.setRoot('ManuelPage');
  }

  /**
   * The arguments follow the signature of `calculKORVAX`, not the screen: blocks and turnovers
   * come before steals, and free throws before three-pointers. All twelve are numbers, so the
   * compiler would not notice two of them swapped.
   */
  private _onCalculer(): void {
    const v = (f: FieldName) => fieldValue(this[f]);
    this.calculKORVAX(
      v('points'),
      v('rebounds'),
      v('assists'),
      v('blocks'),
      v('to'),
      v('steals'),
      v('made'),
      v('try'),
      v('lfmade'),
      v('lftry'),
      v('tmade'),
      v('ttry'),
    );
  }

  /**
   * A null or missing value becomes empty text, so the property stays a string for `fieldValue`.
   * Typing 12 stores "1", then "12".
   */
  private _onInput(field: FieldName, e: CustomEvent<{ value?: string | null }>): void {
    this[field] = e.detail.value ?? '';
  }

  /**
   * One input is drawn per `ROWS` entry, and `--manuel-cols` receives the row's length: 3 for
   * points, rebounds and assists, 2 for made and attempted shots. Each input's handler closes over
   * its own `field`, so a single `_onInput` serves them all.
   */
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>KORVAX Simulator</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="manuel-content">
        <ion-card class="manuel-card">
          <ion-card-header>
            <ion-card-title>Fantasy Simulator</ion-card-title>
          </ion-card-header>
          <ion-card-content>Entre les stats pour simuler un score de fantasy league</ion-card-content>
        </ion-card>
        <div class="manuel-fields">
          ${ROWS.map(
            (row) => html`
              <div class="manuel-row" style="--manuel-cols: ${row.length}">
                ${row.map(
                  ({ field, label }) => html`
                    <ion-input
                      class="manuel-input"
                      data-field=${field}
                      type="number"
                      inputmode="decimal"
                      fill="outline"
                      label=${label}
                      label-placement="stacked"
                      .value=${this[field]}
                      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this._onInput(field, e)}
                    ></ion-input>
                  `,
                )}
              </div>
            `,
          )}
        </div>
        <div class="manuel-actions">
          <ion-button class="manuel-calculer" expand="block" @click=${() => this._onCalculer()}>Calculer</ion-button>
          <ion-button class="manuel-raz" expand="block" color="medium" @click=${() => this.reset()}>RAZ</ion-button>
        </div>
      </ion-content>
    `;
  }
}

// The tag must match the key in the type map below, which is what gives
// `querySelector('page-manuel')` the type `ManuelPage`.
customElements.define('page-manuel', ManuelPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-manuel': ManuelPage;
  }
}
