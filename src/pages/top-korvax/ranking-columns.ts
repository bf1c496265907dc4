// The columns of each Top KORVAX list, in one table per tab: its header, each row's cell, what a
// screen reader says of it, its width in the grid, and the order a tap on its header gives. The
// header, the rows, their spoken names and the grid are all made from it.
import { html, nothing, type TemplateResult } from 'lit';
import { endpoints } from '../../feed/endpoints';
import type { RankedRow, SortKey, TopTab } from './ranking';

export const PICK_MARK = 'Mon pick';
export const PICK_BUTTON = 'Ajouter au deck';

/** What a cell is given to show: the row, its rank in the list, and whether he is the pick. */
export interface CellContext {
  row: RankedRow;
  rank: number;
  pick: boolean;
}

export type ColumnKey = 'rank' | 'player' | 'min' | 'gp' | 'form' | 'score' | 'pick';

export interface RankingColumn {
  key: ColumnKey;
  /** The header's text; the name a screen reader gives a header drawn empty. */
  header: string;
  hiddenHeader?: string;
  /** Grid track, and the track on a phone narrower than 360 px. */
  track: string;
  narrowTrack: string;
  /**
   * "open": inside the row's button, which opens the player; "figure": a figure beside it;
   * "pick": the pick button's place.
   */
  part: 'open' | 'figure' | 'pick';
  /** A tap on the header orders the list by it. */
  sort?: SortKey;
  cell(c: CellContext): TemplateResult | string;
  /** Its part of the row's spoken name; nothing said when empty. */
  spoken(c: CellContext): string;
}

/** The game's state on one line: "Q3 5:12", "Mi-temps", "FINAL", a start time. */
export function stateText(row: RankedRow): string {
  return row.state.clock ? `${row.state.text} ${row.state.clock}` : row.state.text;
}

function hideBrokenImage(e: Event): void {
  (e.target as HTMLElement).classList.add('img-missing');
}

const rank: RankingColumn = {
  key: 'rank',
  header: '',
  hiddenHeader: 'Rang',
  track: '24px',
  narrowTrack: '20px',
  part: 'open',
  // The space after it: the button's text reads "1 A. Lopez", as its spoken name does.
  cell: ({ rank }) => html`<span class="top-rank" data-col="rank">${rank}</span> `,
  spoken: ({ rank }) => String(rank),
};

/**
 * The player: headshot, name and game. `narrowHeadshot` false: no headshot on a phone narrower
 * than 360 px, where the columns beside leave too little room for the game's state.
 */
const player = (narrowHeadshot: boolean): RankingColumn => ({
  key: 'player',
  header: 'Joueur',
  track: 'minmax(0, 1fr)',
  narrowTrack: 'minmax(0, 1fr)',
  part: 'open',
  // Spaces between the texts: a screen reader's check reads them as they are drawn, one word apart.
  cell: ({ row, pick }) =>
    html`<span class="top-player${narrowHeadshot ? '' : ' top-player-bare-narrow'}" data-col="player"
      ><img class="top-headshot" src=${endpoints.headshot(row.personId)} alt="" loading="lazy" decoding="async" @error=${hideBrokenImage} />
      <span class="top-who"
        ><span class="top-name-line"
          ><span class="top-name">${row.name}</span> ${pick ? html`<span class="top-pick-mark">${PICK_MARK}</span>` : nothing}</span
        >
        <span class="top-game"><span class="top-matchup">${row.matchup}</span> <span class="top-state">${stateText(row)}</span></span></span
      ></span
    >`,
  spoken: ({ row, pick }) => `${row.name}${pick ? `, ${PICK_MARK}` : ''}, ${row.matchup}, ${stateText(row)}`,
});

interface Figure {
  key: ColumnKey;
  header: string;
  track: string;
  narrowTrack: string;
  sort?: SortKey;
  value: (r: RankedRow) => unknown;
  spoken: (r: RankedRow) => string;
}

function figure({ key, value, spoken, ...rest }: Figure): RankingColumn {
  return {
    key,
    ...rest,
    part: 'figure',
    cell: ({ row }) => html`<span class="top-${key}" role="cell" data-col=${key}>${String(value(row) ?? '')}</span>`,
    spoken: ({ row }) => spoken(row),
  };
}

/** The green card: the day's score, or the season average. */
const score = (header: string, spoken: (r: RankedRow) => string, sort?: SortKey) =>
  figure({ key: 'score', header, track: '44px', narrowTrack: '40px', sort, value: (r) => r.score, spoken });

/** "Saison": the pick in one step, for a player whose game has not begun. */
const pickColumn: RankingColumn = {
  key: 'pick',
  header: '',
  hiddenHeader: 'Pick',
  track: '34px',
  narrowTrack: '30px',
  part: 'pick',
  cell: ({ row }) =>
    html`<span class="top-pick-cell" role="cell" data-col="pick"
      >${
        row.begun
          ? nothing
          : html`<button class="top-pick" aria-label=${`${PICK_BUTTON}, ${row.name}`}>
            <ion-icon name="archive" aria-hidden="true"></ion-icon>
          </button>`
      }</span
    >`,
  spoken: () => '',
};

export const RANKING_COLUMNS: Readonly<Record<TopTab, readonly RankingColumn[]>> = {
  jour: [
    rank,
    player(true),
    figure({ key: 'min', header: 'MIN', track: '46px', narrowTrack: '42px', value: (r) => r.min, spoken: (r) => `${r.min} minutes` }),
    score('SCORE', (r) => `score ${r.score}`),
  ],
  saison: [
    rank,
    player(false),
    figure({
      key: 'gp',
      header: 'MJ',
      track: '26px',
      narrowTrack: '24px',
      sort: 'gp',
      value: (r) => r.gamesPlayed,
      spoken: (r) => `${r.gamesPlayed} matchs joués`,
    }),
    figure({
      key: 'form',
      header: 'FORME',
      track: '44px',
      narrowTrack: '44px',
      sort: 'form',
      value: (r) => r.form,
      spoken: (r) => (r.form === undefined ? '' : `${r.form} sur les 10 derniers matchs`),
    }),
    score('MOY.', (r) => `moyenne ${r.score}`, 'score'),
    pickColumn,
  ],
};

/** The grid of a tab's header and rows, as CSS variables: its tracks, its narrow tracks, and the button's span. */
export function gridStyle(tab: TopTab): string {
  const cols = RANKING_COLUMNS[tab];
  const open = cols.filter((c) => c.part === 'open');
  return (
    `--top-columns: ${cols.map((c) => c.track).join(' ')}; ` +
    `--top-columns-narrow: ${cols.map((c) => c.narrowTrack).join(' ')}; --top-open-span: ${open.length}; ` +
    `--top-open-columns: ${open.map((c) => c.track).join(' ')}; --top-open-columns-narrow: ${open.map((c) => c.narrowTrack).join(' ')}`
  );
}

/**
 * What a screen reader says of a row: first what its button shows, in the same words, then what
 * the figures beside it mean ("24:00 minutes", "score 47").
 */
export function rowName(row: RankedRow, rank: number, tab: TopTab, pick: boolean): string {
  const c = { row, rank, pick };
  return RANKING_COLUMNS[tab]
    .map((col) => col.spoken(c))
    .filter((s) => s !== '')
    .join(', ');
}
