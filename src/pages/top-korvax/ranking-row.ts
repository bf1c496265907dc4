// The header and the rows of a Top KORVAX list, both drawn from the tab's column table.
import { html, type TemplateResult } from 'lit';
import type { RankedRow, TopTab } from './ranking';
import { RANKING_COLUMNS, rowName } from './ranking-columns';

export { PICK_MARK, rowName, stateText } from './ranking-columns';

export function rankingHeader(tab: TopTab): TemplateResult {
  return html`<div class="top-header" aria-hidden="true">
    ${RANKING_COLUMNS[tab].map((c) => html`<span class="top-header-${c.key}" data-col=${c.key}>${c.header}</span>`)}
  </div>`;
}

export function rankingRow(row: RankedRow, rank: number, tab: TopTab, pick: boolean, open: (row: RankedRow) => void): TemplateResult {
  const c = { row, rank, pick };
  return html`<button
    class="top-row${pick ? ' top-row-pick' : ''}"
    data-person=${row.personId}
    data-rank=${rank}
    aria-label=${rowName(row, rank, tab, pick)}
    @click=${() => open(row)}
  >
    ${RANKING_COLUMNS[tab].map((col) => col.cell(c))}
  </button>`;
}
