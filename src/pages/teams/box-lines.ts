// The game detail's box-score lines once the game has begun: their order, what each shows, and its
// template.
import { html, type TemplateResult } from 'lit';
import type { TeamSide } from '../../app/screen-params';
import { endpoints } from '../../feed/endpoints';
import { text as shown } from '../../feed/readers';
import { activePlayers, type BoxScore, type BoxScoreLine, sameId } from '../../feed/records';
import { PropertySorter } from '../../providers/property-sorter';

const sorter = new PropertySorter();

/** Puts the lines of `box` in display order, in place: by `column`, in direction `order`. */
export function orderLines(box: BoxScore, column: string, order: 1 | -1): void {
  const lines = box.stats?.activePlayers;
  if (Array.isArray(lines)) sorter.transform(lines, column, order);
}

/** The tab team's lines, in display order: those whose `teamId` is that side's club. */
export function tabLines(box: BoxScore, tab: TeamSide): BoxScoreLine[] {
  const club = tab === 'homeTeam' ? box.basicGameData?.hTeam?.teamId : box.basicGameData?.vTeam?.teamId;
  return activePlayers(box).filter((l) => sameId(l.teamId, club));
}

export interface LineCells {
  name: string;
  /** The reason he did not play, shown alone in place of the figures. */
  dnp?: string;
  figures: [min: string, pts: string, reb: string, ast: string, tov: string, score: string];
}

export function lineCells(line: BoxScoreLine): LineCells {
  const name = shown(line.name);
  const dnp = shown(line.dnp);
  if (dnp !== '') return { name, dnp, figures: ['', '', '', '', '', ''] };
  return {
    name,
    figures: [shown(line.min), shown(line.points), shown(line.totReb), shown(line.assists), shown(line.turnovers), shown(line.korvaxScore)],
  };
}

export interface LinesViewOptions {
  lines: readonly BoxScoreLine[];
  tab: TeamSide;
  onOpen: (line: BoxScoreLine) => void;
  onImageError: (e: Event) => void;
}

/** The header and one button per line, named by what it shows, each figure followed by its column for a screen reader. */
export function linesView(o: LinesViewOptions): TemplateResult {
  return html`
    <div class="box-lines" data-team=${o.tab}>
      <div class="lines-header" aria-hidden="true">
        <span>Joueur</span><span>MIN</span><span>PTS</span><span>REB</span><span>AST</span><span>TOV</span><span>SCORE</span>
      </div>
      ${o.lines.map((l) => lineView(l, o))}
    </div>
  `;
}

const unit = (u: string) => html`<span class="sr-only">${u}</span>`;

function lineView(l: BoxScoreLine, o: LinesViewOptions): TemplateResult {
  const c = lineCells(l);
  return html`
    <button class="box-line" data-person=${shown(l.personId)} @click=${() => o.onOpen(l)}>
      <span class="line-player">
        <img class="line-headshot" src=${endpoints.headshot(l.personId)} alt="" decoding="async" @error=${o.onImageError} />
        <span class="line-name">${c.name}</span>
      </span>
      ${
        c.dnp !== undefined
          ? html`<span class="line-dnp">${c.dnp}</span>`
          : html`<span class="line-min">${c.figures[0]}</span>${unit(' minutes,')}<span class="line-pts">${c.figures[1]}</span
            >${unit(' points,')}<span class="line-reb">${c.figures[2]}</span>${unit(' rebonds,')}<span class="line-ast"
              >${c.figures[3]}</span
            >${unit(' passes décisives,')}<span class="line-tov">${c.figures[4]}</span>${unit(' balles perdues, score')}<span
              class="line-score"
              >${c.figures[5]}</span
            >`
      }
    </button>
  `;
}
