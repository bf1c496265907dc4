// One line of a Top KORVAX list, the same template on both tabs: rank, headshot, name and game,
// the tab's figures, and the score on its green card.
import { html, nothing, type TemplateResult } from 'lit';
import { endpoints } from '../../feed/endpoints';
import { ordinal, type RankedRow, type TopTab } from './ranking';

export const PICK_MARK = 'Mon pick';

/** The game's state on one line: "Q3 5:12", "Mi-temps", "FINAL", a start time. */
export function stateText(row: RankedRow): string {
  return row.state.clock ? `${row.state.text} ${row.state.clock}` : row.state.text;
}

function spokenState(row: RankedRow): string {
  switch (row.state.kind) {
    case 'start':
      return `début à ${row.state.text}`;
    case 'final':
      return 'terminé';
    default:
      return stateText(row);
  }
}

/** What a screen reader says of a line: its rank, the player, his game and the tab's figures. */
export function rowName(row: RankedRow, rank: number, tab: TopTab, pick: boolean): string {
  const who = `${ordinal(rank)}, ${row.name}${pick ? ', mon pick' : ''}, ${row.spokenMatchup}, ${spokenState(row)}`;
  if (tab === 'jour') return `${who}, ${row.min} minutes, score ${row.score}`;
  const form = row.form === undefined ? '' : `, ${row.form} sur les 10 derniers matchs`;
  return `${who}, ${row.gamesPlayed} matchs joués${form}, moyenne ${row.score}`;
}

function hideBrokenImage(e: Event): void {
  (e.target as HTMLElement).classList.add('img-missing');
}

export function rankingRow(row: RankedRow, rank: number, tab: TopTab, pick: boolean, open: (row: RankedRow) => void): TemplateResult {
  return html`<button
    class="top-row${pick ? ' top-row-pick' : ''}"
    data-person=${row.personId}
    data-rank=${rank}
    aria-label=${rowName(row, rank, tab, pick)}
    @click=${() => open(row)}
  >
    <span class="top-rank">${rank}</span>
    <img class="top-headshot" src=${endpoints.headshot(row.personId)} alt="" loading="lazy" decoding="async" @error=${hideBrokenImage} />
    <span class="top-who">
      <span class="top-name-line"
        ><span class="top-name">${row.name}</span>${pick ? html`<span class="top-pick-mark">${PICK_MARK}</span>` : nothing}</span
      >
      <span class="top-game"><span class="top-matchup">${row.matchup}</span> <span class="top-state">${stateText(row)}</span></span>
    </span>
    ${
      tab === 'jour'
        ? html`<span class="top-min">${row.min}</span>`
        : html`<span class="top-gp">${row.gamesPlayed}</span><span class="top-form">${row.form ?? ''}</span>`
    }
    <span class="top-score">${row.score}</span>
  </button>`;
}
