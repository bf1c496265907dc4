// The game detail's lists before the game: each club's roster rows, a player's headshot (and,
// for the visitors, his name) opening his screen, and the pick button.
import { html, type TemplateResult } from 'lit';
import type { TeamSide } from '../../app/screen-params';
import { endpoints } from '../../feed/endpoints';
import { text as shown } from '../../feed/readers';
import { ROSTER_ID, ROSTER_NAME, type RosterRow, rosterRows, type TeamRoster } from '../../feed/records';

const AFTER_ICON = '\u00a0\u00a0';

export interface RosterEntry {
  row: RosterRow;
  id: unknown;
  /** The full name as received. */
  name: string;
}

/** A roster's rows in its order, for the list of a game not started. */
export function rosterEntries(roster: TeamRoster | undefined): RosterEntry[] {
  return rosterRows(roster).map((row) => ({ row, id: row[ROSTER_ID], name: shown(row[ROSTER_NAME]) }));
}

export interface RosterViewOptions {
  entries: readonly RosterEntry[];
  tab: TeamSide;
  onOpen: (row: RosterRow) => void;
  onPick: (row: RosterRow) => void;
  onImageError: (e: Event) => void;
}

export function rosterView(o: RosterViewOptions): TemplateResult {
  return html`
    <div class="roster-list" data-team=${o.tab}>
      <div class="roster-header"><span>Joueur</span><span>En attente du match</span></div>
      ${o.entries.map((e) => rosterRowView(e, o))}
    </div>
  `;
}

function rosterRowView(e: RosterEntry, o: RosterViewOptions): TemplateResult {
  // The home list opens a player from his headshot; the visitors' list from the headshot or the name.
  const nameOpens = o.tab === 'awayTeam';
  return html`
    <div class="roster-row" data-person=${shown(e.id)}>
      <button class="roster-headshot" aria-label=${`Voir ${e.name}`} @click=${() => o.onOpen(e.row)}>
        <img src=${endpoints.headshot(e.id)} alt="" decoding="async" @error=${o.onImageError} />
      </button>
      ${
        nameOpens
          ? html`<button class="roster-name roster-name-button" @click=${() => o.onOpen(e.row)}>${e.name}</button>`
          : html`<span class="roster-name">${e.name}</span>`
      }
      <ion-button class="pick-button" size="small" fill="outline" aria-label=${`Ajouter au deck : ${e.name}`} @click=${() => o.onPick(e.row)}
        ><ion-icon name="archive" aria-hidden="true"></ion-icon>${AFTER_ICON}Ajouter au deck</ion-button
      >
    </div>
  `;
}
