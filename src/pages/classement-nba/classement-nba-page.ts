/*
 * Shows one conference's standings at a time, under a two-button segment that switches between
 * west and east. The feed record and the club table arrive through `construct` and are kept whole;
 * each render picks the list for `currentTab` and has `standingsRows` join it to the clubs. A
 * segment change only sets `currentTab`, which Lit watches, so the table is derived again without
 * another request.
 */
import { defineCustomElement as defLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { html } from 'lit';
import { KorvaxPage, type ParamsOf } from '../../app/page';
import { endpoints } from '../../feed/endpoints';
import type { ConferenceStandings, StandingsRow } from '../../feed/records';
import type { TeamEntry } from '../../feed/teams';
import { standingsRows } from './standings-rows';
import './classement-nba.css';

// Registers the segment, its buttons and their labels when the module loads, so these tags are
// already live elements when the template first uses them.
for (const def of [defSegment, defSegmentButton, defLabel]) def();

export type Conference = 'ouest' | 'est';

/**
 * `value` is what `onSegment` and `rowsOf` test, while `label` is only displayed. The labels begin
 * with non-breaking spaces because HTML would collapse ordinary leading ones.
 */
const SEGMENTS: readonly { value: Conference; label: string }[] = [
  { value: 'ouest', label: '\u00a0\u00a0OUEST' },
  { value: 'est', label: '\u00a0\u00a0EST' },
];

/** The two conference standings, one at a time; everything comes with the push. */
export class ClassementNbaPage extends KorvaxPage<'ClassementNbaPage'> {
  /**
   * `state: true` makes an assignment to `currentTab` schedule a render without exposing an
   * attribute. `standings` and `teams` are not listed, so assigning them later would not refresh
   * the table by itself.
   */
  static override properties = { currentTab: { state: true } };

  /** The conference shown. */
  currentTab: Conference = 'ouest';
  /** The feed's standings record, whole. */
  standings?: ConferenceStandings;
  /** The table of the thirty teams. */
  teams: readonly TeamEntry[] = [];

  protected override construct(params: ParamsOf<'ClassementNbaPage'>): void {
    this.standings = params.get('standings');
    // Without a club table no row can be matched, so the page shows its headings and no teams.
    this.teams = params.get('teams') ?? [];
  }

  /**
   * The optional steps let a missing or partial record give undefined, which `standingsRows` turns
   * into an empty list.
   */
  private rowsOf(tab: Conference): StandingsRow[] | undefined {
    const conference = this.standings?.league?.standard?.conference;
    return tab === 'ouest' ? conference?.west : conference?.east;
  }

  /**
   * The event's value may also be a number or undefined; anything but the two known tabs leaves
   * the current conference in place.
   */
  private onSegment(e: CustomEvent<{ value?: string | number }>): void {
    const v = e.detail.value;
    if (v === 'ouest' || v === 'est') this.currentTab = v;
  }

  override render() {
    const rows = standingsRows(this.rowsOf(this.currentTab), this.teams, (con) => endpoints.teamLogo(con));
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>Classement NBA</ion-title>
        </ion-toolbar>
        <ion-toolbar class="standings-segment-bar">
          <ion-segment .value=${this.currentTab} @ionChange=${this.onSegment}>
            ${SEGMENTS.map(
              (s) => html`<ion-segment-button value=${s.value} data-tab=${s.value}
                ><ion-label>${s.label}</ion-label></ion-segment-button
              >`,
            )}
          </ion-segment>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div
          class="standings-table"
          role="table"
          aria-label=${this.currentTab === 'ouest' ? 'Conférence Ouest' : 'Conférence Est'}
          data-conference=${this.currentTab}
        >
          <div class="standings-row standings-head" role="row">
            <span class="st-rank" role="columnheader">#</span><span class="st-team" role="columnheader">Team</span
            ><span class="st-num" role="columnheader">W</span><span class="st-num" role="columnheader">L</span
            ><span class="st-pct" role="columnheader">%</span>
          </div>
          ${rows.map(
            (r) => html`
              <div class="standings-row standings-team" role="row">
                <span class="st-rank" role="cell">${r.rank}</span>
                <span class="st-team" role="cell"><img src=${r.logo} alt="" /><span class="st-name">${r.name}</span></span>
                <span class="st-num" role="cell">${r.win}</span>
                <span class="st-num" role="cell">${r.loss}</span>
                <span class="st-pct" role="cell">${r.pct}</span>
              </div>
            `,
          )}
        </div>
      </ion-content>
    `;
  }
}

// Must be the same tag name as in the type map below, which lets typed DOM lookups return this
// class.
customElements.define('page-classement-nba', ClassementNbaPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-classement-nba': ClassementNbaPage;
  }
}
