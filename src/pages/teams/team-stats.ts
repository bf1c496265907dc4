// The game detail's "stats" tab: both teams' figures side by side, from the held box score, and its template.
import { html, type TemplateResult } from 'lit';
import { text as shown } from '../../feed/readers';
import type { BoxScore, TeamStats, TeamTotals } from '../../feed/records';
import { num } from '../../feed/records';

/**
 * One line of figures with a value per team, already formatted as text; the view prints both as
 * they are.
 */
export interface StatsRow {
  label: string;
  home: string;
  away: string;
}

/**
 * A figure that belongs to the game rather than to a team, hence a single value.
 */
export interface GameRow {
  label: string;
  value: string;
}

export interface StatsSection {
  title: string;
  rows: StatsRow[];
  /** Whole-game rows, label and one value (the "DETAILS" section only). */
  gameRows?: GameRow[];
}

/**
 * "2 POINTS" of one team: the overall field-goal percentage beside the
 * two-point counts (field goals minus three-pointers), "45.6% (28/58)".
 */
export function twoPointCell(t: TeamTotals | undefined): string {
  // Figures may arrive as text or numbers, so num converts them before the subtraction. Empty or
  // absent ones count as 0, which is why missing totals give "(0/0)".
  const made = num(t?.fgm) - num(t?.tpm);
  const attempted = num(t?.fga) - num(t?.tpa);
  // A difference that is not finite leaves its count blank, so "NaN" never reaches the screen.
  const count = (n: number) => (Number.isFinite(n) ? String(n) : '');
  return `${shown(t?.fgp)}% (${count(made)}/${count(attempted)})`;
}

/**
 * Threes and free throws share this format, with the fields to read passed in. Nothing is
 * subtracted or converted to a number: "36.4", "12" and "33" give "36.4% (12/33)". Without totals
 * the cell is "% (/)", unlike the zeros of twoPointCell.
 */
const shots = (t: TeamTotals | undefined, pct: keyof TeamTotals, made: keyof TeamTotals, att: keyof TeamTotals) =>
  `${shown(t?.[pct])}% (${shown(t?.[made])}/${shown(t?.[att])})`;

/**
 * Label and field of each "STATISTIQUES" row; the order here is the order on screen.
 */
const TOTALS: [string, keyof TeamTotals][] = [
  ['POINTS', 'points'],
  ['REBONDS', 'totReb'],
  ['PASSES', 'assists'],
  ['STEALS', 'steals'],
  ['CONTRES', 'blocks'],
  ['BP', 'turnovers'],
  ['FAUTES', 'pFouls'],
];

/**
 * These fields sit on the team's stats object itself, not in its totals, so they need a table of
 * their own. Their values get a " pts" suffix.
 */
const DETAILS: [string, keyof TeamStats][] = [
  ['AVANCE MAX', 'biggestLead'],
  ['RUN MAX', 'longestRun'],
  ['PTS RAQUETTE', 'pointsInPaint'],
  ['PTS sur BP', 'pointsOffTurnovers'],
  ['2nd CHANCE', 'secondChancePoints'],
];

/** The three sections, home values on the left, the visitors' on the right. */
export function statsSections(box: BoxScore): StatsSection[] {
  // Each step down is optional, so a box score without stats still gives the same three sections
  // and rows, with blank figures instead of an error.
  const h = box.stats?.hTeam;
  const v = box.stats?.vTeam;
  const ht = h?.totals;
  const vt = v?.totals;
  return [
    {
      title: 'SHOOTS',
      rows: [
        { label: '2 POINTS', home: twoPointCell(ht), away: twoPointCell(vt) },
        { label: '3 POINTS', home: shots(ht, 'tpp', 'tpm', 'tpa'), away: shots(vt, 'tpp', 'tpm', 'tpa') },
        { label: 'LANCERS', home: shots(ht, 'ftp', 'ftm', 'fta'), away: shots(vt, 'ftp', 'ftm', 'fta') },
      ],
    },
    {
      title: 'STATISTIQUES',
      rows: TOTALS.map(([label, f]) => ({ label, home: shown(ht?.[f]), away: shown(vt?.[f]) })),
    },
    {
      title: 'DETAILS',
      rows: DETAILS.map(([label, f]) => ({ label, home: `${shown(h?.[f])} pts`, away: `${shown(v?.[f])} pts` })),
      gameRows: [
        { label: 'CHANGEMENT DE LEADER', value: shown(box.stats?.leadChanges) },
        { label: 'SCORE EGAL', value: shown(box.stats?.timesTied) },
      ],
    },
  ];
}

/**
 * Draws the sections in the order given and computes nothing. A section without gameRows simply
 * gets no whole-game lines. The title is also written to data-section, so renaming one changes
 * that attribute too.
 */
export function statsView(sections: readonly StatsSection[]): TemplateResult {
  return html`
    <div class="team-stats">
      ${sections.map(
        (s) => html`
          <div class="stats-section" data-section=${s.title}>
            <div class="stats-title">${s.title}</div>
            ${s.rows.map(
              (r) => html`<div class="stats-row">
                <span class="stats-home">${r.home}</span><span class="stats-label">${r.label}</span><span class="stats-away">${r.away}</span>
              </div>`,
            )}
            ${(s.gameRows ?? []).map(
              (r) => html`<div class="stats-game-row">
                <span class="stats-game-label">${r.label}</span><span class="stats-game-value">${r.value}</span>
              </div>`,
            )}
          </div>
        `,
      )}
    </div>
  `;
}
