// The header and the rows of a Top KORVAX list, both drawn from the tab's column table: a table
// for a screen reader, its rows opening the player, a sortable column's header a button.
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import type { RankedRow, SortKey, SortOrder, TopTab } from './ranking';
import { RANKING_COLUMNS, type RankingColumn, rowName } from './ranking-columns';

export interface HeaderChoice {
  sort: SortKey;
  order: SortOrder;
  onSort?: (key: SortKey) => void;
}

function headerCell(c: RankingColumn, choice: HeaderChoice | undefined): TemplateResult {
  const hidden = c.hiddenHeader ? html`<span class="sr-only">${c.hiddenHeader}</span>` : nothing;
  const sortable = c.sort !== undefined && choice?.onSort;
  if (!sortable || c.sort === undefined) {
    return html`<span class="top-header-${c.key}" role="columnheader" data-col=${c.key}>${c.header}${hidden}</span>`;
  }
  const key = c.sort;
  const active = choice.sort === key;
  return html`<span class="top-header-${c.key}" role="columnheader" data-col=${c.key} aria-sort=${active ? choice.order : nothing}
    ><button class="top-sort${active ? ` top-sort-${choice.order}` : ''}" @click=${() => choice.onSort?.(key)}>${c.header}</button></span
  >`;
}

export function rankingHeader(tab: TopTab, choice?: HeaderChoice): TemplateResult {
  return html`<div class="top-header" role="row">${RANKING_COLUMNS[tab].map((c) => headerCell(c, choice))}</div>`;
}

/**
 * One row: a button over the rank and the player (a tap anywhere on the row opens him as well: the
 * list hears the taps), the figures beside it, and on "Saison" the pick button of a player still
 * to play. A row whose texts have not changed is not drawn again: a refresh redraws only the rows
 * of the lines that moved.
 */
export function rankingRow(row: RankedRow, rank: number, tab: TopTab, pick: boolean): unknown {
  const label = rowName(row, rank, tab, pick);
  return guard([tab, rank, pick, row.begun, label], () => rowTemplate(row, rank, tab, pick, label));
}

function rowTemplate(row: RankedRow, rank: number, tab: TopTab, pick: boolean, label: string): TemplateResult {
  const c = { row, rank, pick };
  const cols = RANKING_COLUMNS[tab];
  const opens = cols.filter((col) => col.part === 'open');
  return html`<div class="top-row${pick ? ' top-row-pick' : ''}" role="row" data-person=${row.personId} data-rank=${rank}>
    <span class="top-open-cell" role="cell" aria-colspan=${opens.length}
      ><button class="top-open" aria-label=${label}>${opens.map((col) => col.cell(c))}</button></span
    >
    ${cols.filter((col) => col.part !== 'open').map((col) => col.cell(c))}
  </div>`;
}

/** The row a tap in the list is on, and whether it is on his pick button. */
export function tappedRow(e: Event): { personId: string; pick: boolean } | undefined {
  const target = e.target as Element;
  const row = target.closest<HTMLElement>('.top-row');
  const personId = row?.dataset.person;
  return personId === undefined ? undefined : { personId, pick: target.closest('.top-pick') !== null };
}
