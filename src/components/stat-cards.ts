// The statistic cards of the player and pick screens: value cards (value above
// label) and shooting cards (label, percentage, "{made} sur {attempted}"), in
// rows of up to three under a section title.
import { html, nothing, type TemplateResult } from 'lit';
import { flag, text as shown } from '../feed/readers';
import type { BoxScoreLine, LineFigures } from '../feed/records';
import { num } from '../providers/score';
import './stat-cards.css';

export interface ValueCard {
  kind: 'value';
  value: string;
  label: string;
  /** The one card set apart on green (the score, on the player screen). */
  green?: boolean;
}

export interface ShootCard {
  kind: 'shoot';
  label: string;
  /** "{pct}%", empty when the percentage is missing. */
  pct: string;
  /** "{made} sur {attempted}", empty when both are missing. */
  counts: string;
}

/** A card of words alone: "Sur le terrain", "Le match n'a pas commencé". */
export interface NoteCard {
  kind: 'note';
  text: string;
}

export type Card = ValueCard | ShootCard | NoteCard;

export interface CardSection {
  title?: string;
  rows: Card[][];
}

/** A value card; a missing value is shown empty. */
export const valueCard = (v: unknown, label: string, green?: boolean): ValueCard => ({
  kind: 'value',
  value: shown(v),
  label,
  ...(green ? { green } : {}),
});

/** A shooting card from the percentage and the two counts (already texts). */
export function shootCard(label: string, pct: unknown, made: unknown, attempted: unknown): ShootCard {
  const p = shown(pct);
  const m = shown(made);
  const a = shown(attempted);
  return { kind: 'shoot', label, pct: p === '' ? '' : `${p}%`, counts: m === '' && a === '' ? '' : `${m} sur ${a}` };
}

/** Two-point made or attempted: all field goals minus the threes; empty when a figure is missing. */
export function twoPointCount(all: unknown, threes: unknown): string {
  if (shown(all) === '' && all !== '') return '';
  if (shown(threes) === '' && threes !== '') return '';
  const n = num(all) - num(threes);
  return Number.isFinite(n) ? String(n) : '';
}

const value = valueCard;
const shoot = shootCard;
const twoPoint = twoPointCount;

export interface LineCardOptions {
  /** "Sur le terrain" / "Sur le banc" first: only while the game is live, and only for a box-score line. */
  onCourt: boolean;
  /** "TIRS" counts two-point shots only (threes subtracted) instead of all field goals. */
  twoPointTirs: boolean;
  /** The SCORE card on green. */
  greenScore: boolean;
}

/** A line with a figure in every card, for a screen's rehearsal: the cards' number fonts are laid out. */
export const REHEARSAL_LINE: BoxScoreLine = Object.freeze({
  korvaxScore: 0,
  min: '0',
  ...Object.fromEntries(
    [
      'points',
      'fgm',
      'fga',
      'fgp',
      'tpm',
      'tpa',
      'tpp',
      'ftm',
      'fta',
      'ftp',
      'totReb',
      'assists',
      'steals',
      'blocks',
      'turnovers',
      'pFouls',
    ].map((k) => [k, '0']),
  ),
});

/** A box-score line's cards; a record without the figures (a roster row) shows empty values. */
export function lineSections(record: BoxScoreLine | LineFigures | unknown[] | undefined, o: LineCardOptions): CardSection[] {
  const l = (record && !Array.isArray(record) ? record : {}) as BoxScoreLine;
  const sections: CardSection[] = [];
  if (o.onCourt && l.isOnCourt !== undefined) {
    sections.push({ rows: [[{ kind: 'note', text: flag(l.isOnCourt) ? 'Sur le terrain' : 'Sur le banc' }]] });
  }
  sections.push(
    { title: 'Impact', rows: [[value(l.korvaxScore, 'SCORE', o.greenScore), value(l.min, 'MIN'), value(l.pFouls, 'FAUTES')]] },
    {
      title: 'Statistiques clés du match',
      rows: [
        [value(l.points, 'POINTS'), value(l.totReb, 'REBONDS'), value(l.assists, 'PASSES')],
        [value(l.steals, 'STEALS'), value(l.blocks, 'CONTRES'), value(l.turnovers, 'BP')],
      ],
    },
    {
      title: 'Pourcentage aux tirs',
      rows: [
        [
          o.twoPointTirs ? shoot('TIRS', l.fgp, twoPoint(l.fgm, l.tpm), twoPoint(l.fga, l.tpa)) : shoot('TIRS', l.fgp, l.fgm, l.fga),
          shoot('3 POINTS', l.tpp, l.tpm, l.tpa),
          shoot('LF', l.ftp, l.ftm, l.fta),
        ],
      ],
    },
  );
  return sections;
}

function card(c: Card): TemplateResult {
  switch (c.kind) {
    case 'shoot':
      return html`<div class="stat-card stat-shoot">
        <span class="stat-label">${c.label}</span><span class="stat-pct">${c.pct}</span><span class="stat-counts">${c.counts}</span>
      </div>`;
    case 'note':
      return html`<div class="stat-card stat-note">${c.text}</div>`;
    default:
      return html`<div class="stat-card${c.green ? ' stat-green' : ''}">
        <span class="stat-value">${c.value}</span><span class="stat-label">${c.label}</span>
      </div>`;
  }
}

export function renderSections(sections: readonly CardSection[]): TemplateResult {
  return html`${sections.map(
    (s) => html`<section class="stat-section" data-section=${s.title ?? 'note'}>
      ${s.title ? html`<h3 class="stat-title">${s.title}</h3>` : nothing}
      ${s.rows.map((r) => html`<div class="stat-row" data-cards=${String(r.length)}>${r.map(card)}</div>`)}
    </section>`,
  )}`;
}
