// The columns of each Top KORVAX list, in one table per tab: its header, each row's cell, what a
// screen reader says of it, and its width in the grid. The header, the rows and the grid are all
// made from it.
import { html, nothing, type TemplateResult } from 'lit';
import { endpoints } from '../../feed/endpoints';
import { ordinal, type RankedRow, type TopTab } from './ranking';

export const PICK_MARK = 'Mon pick';

/** What a cell is given to show: the row, its rank in the list, and whether he is the pick. */
export interface CellContext {
  row: RankedRow;
  rank: number;
  pick: boolean;
}

export type ColumnKey = 'rank' | 'player' | 'min' | 'gp' | 'form' | 'score';

export interface RankingColumn {
  key: ColumnKey;
  /** The header's text; empty over the rank. */
  header: string;
  /** Grid track, and the track on a phone narrower than 360 px. */
  track: string;
  narrowTrack: string;
  /** A figure of the row (the rank and the player are not). */
  figure: boolean;
  cell(c: CellContext): TemplateResult | string;
  /** Its part of the row's spoken name; nothing said when empty. */
  spoken(c: CellContext): string;
}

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

function hideBrokenImage(e: Event): void {
  (e.target as HTMLElement).classList.add('img-missing');
}

const rank: RankingColumn = {
  key: 'rank',
  header: '',
  track: '24px',
  narrowTrack: '20px',
  figure: false,
  cell: ({ rank }) => html`<span class="top-rank" data-col="rank">${rank}</span>`,
  spoken: ({ rank }) => ordinal(rank),
};

const player: RankingColumn = {
  key: 'player',
  header: 'Joueur',
  track: 'minmax(0, 1fr)',
  narrowTrack: 'minmax(0, 1fr)',
  figure: false,
  cell: ({ row, pick }) => html`<span class="top-player" data-col="player"
    ><img class="top-headshot" src=${endpoints.headshot(row.personId)} alt="" loading="lazy" decoding="async" @error=${hideBrokenImage} />
    <span class="top-who">
      <span class="top-name-line"
        ><span class="top-name">${row.name}</span>${pick ? html`<span class="top-pick-mark">${PICK_MARK}</span>` : nothing}</span
      >
      <span class="top-game"><span class="top-matchup">${row.matchup}</span> <span class="top-state">${stateText(row)}</span></span>
    </span></span
  >`,
  spoken: ({ row, pick }) => `${row.name}${pick ? ', mon pick' : ''}, ${row.spokenMatchup}, ${spokenState(row)}`,
};

interface Figure {
  key: ColumnKey;
  header: string;
  track: string;
  narrowTrack: string;
  value: (r: RankedRow) => unknown;
  spoken: (r: RankedRow) => string;
}

function figure({ key, value, spoken, ...rest }: Figure): RankingColumn {
  return {
    key,
    ...rest,
    figure: true,
    cell: ({ row }) => html`<span class="top-${key}" data-col=${key}>${String(value(row) ?? '')}</span>`,
    spoken: ({ row }) => spoken(row),
  };
}

/** The green card: the day's score, or the season average. */
const score = (header: string, spoken: (r: RankedRow) => string) =>
  figure({ key: 'score', header, track: '44px', narrowTrack: '40px', value: (r) => r.score, spoken });

export const RANKING_COLUMNS: Readonly<Record<TopTab, readonly RankingColumn[]>> = {
  jour: [
    rank,
    player,
    figure({ key: 'min', header: 'MIN', track: '46px', narrowTrack: '42px', value: (r) => r.min, spoken: (r) => `${r.min} minutes` }),
    score('SCORE', (r) => `score ${r.score}`),
  ],
  saison: [
    rank,
    player,
    figure({
      key: 'gp',
      header: 'MJ',
      track: '26px',
      narrowTrack: '24px',
      value: (r) => r.gamesPlayed,
      spoken: (r) => `${r.gamesPlayed} matchs joués`,
    }),
    figure({
      key: 'form',
      header: 'FORME',
      track: '44px',
      narrowTrack: '40px',
      value: (r) => r.form,
      spoken: (r) => (r.form === undefined ? '' : `${r.form} sur les 10 derniers matchs`),
    }),
    score('MOY.', (r) => `moyenne ${r.score}`),
  ],
};

/** The grid of a tab's header and rows, as CSS variables: its tracks, and its narrow tracks. */
export function gridStyle(tab: TopTab): string {
  const cols = RANKING_COLUMNS[tab];
  return `--top-columns: ${cols.map((c) => c.track).join(' ')}; --top-columns-narrow: ${cols.map((c) => c.narrowTrack).join(' ')}`;
}

/** What a screen reader says of a row: each column's part, in the columns' order. */
export function rowName(row: RankedRow, rank: number, tab: TopTab, pick: boolean): string {
  const c = { row, rank, pick };
  return RANKING_COLUMNS[tab]
    .map((col) => col.spoken(c))
    .filter((s) => s !== '')
    .join(', ');
}
