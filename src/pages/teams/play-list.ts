// The game detail's actions tab: one button per period loaded, and the plays of the selected one.
import { html, nothing, type TemplateResult } from 'lit';
import { tabBar } from '../../components/tab-bar';
import { endpoints } from '../../feed/endpoints';
import { text as shown } from '../../feed/readers';
import type { PlayByPlay } from '../../feed/records';

export interface PeriodButton {
  /** The period number, as text: the selection's value. */
  value: string;
  label: string;
}

/**
 * One button per play-by-play document loaded: "Q1" to "Q4", then "OT5", "OT6"
 * (the period's own number, unlike the banner's OT1, OT2).
 */
export function periodButtons(loaded: number): PeriodButton[] {
  return Array.from({ length: Math.max(0, loaded) }, (_, p) => {
    const n = p + 1;
    return { value: String(n), label: n <= 4 ? `Q${n}` : `OT${n}` };
  });
}

export interface PlayRow {
  clock: string;
  /** The headshot of the play's player; '' for a play without one. */
  face: string;
  description: string;
}

/** The plays of `period` (its number as text), in the document's order; none before it has arrived. */
export function playRows(docs: readonly (PlayByPlay | undefined)[], period: string): PlayRow[] {
  const doc = docs[Number(period) - 1];
  return (doc?.plays ?? []).map((p) => ({
    clock: shown(p.clock),
    face: endpoints.headshot(p.personId),
    description: shown(p.description),
  }));
}

export interface PlayListOptions {
  /** The documents loaded, period p + 1 at position p. */
  docs: readonly (PlayByPlay | undefined)[];
  /** The selected period, as text. */
  selected: string;
  onSelect: (period: string) => void;
  onImageError: (e: Event) => void;
}

export function playListView(o: PlayListOptions): TemplateResult {
  return html`
    <div class="plays">
      ${tabBar({
        tabs: periodButtons(o.docs.length),
        selected: o.selected,
        label: 'Périodes',
        className: 'period-tabs tab-bar-scroll',
        valueAttribute: 'period',
        onSelect: o.onSelect,
      })}
      <div class="play-list" data-period=${o.selected}>
        ${playRows(o.docs, o.selected).map(
          (p) => html`<div class="play-row">
            <span class="play-clock">${p.clock}</span>
            <span class="play-face">${p.face ? html`<img class="play-headshot" src=${p.face} alt="" decoding="async" loading="lazy" @error=${o.onImageError} />` : nothing}</span>
            <span class="play-description">${p.description}</span>
          </div>`,
        )}
      </div>
    </div>
  `;
}
