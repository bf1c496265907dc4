// The players' lists of the game detail: box-score lines once the game has begun,
// roster rows before it, and the player id a tap opens.
import type { ShownPlayer, TeamSide } from '../../app/screen-params';
import {
  activePlayers,
  rosterRows,
  ROSTER_ID,
  ROSTER_NAME,
  sameId,
  type BoxScore,
  type BoxScoreLine,
  type RosterRow,
  type TeamRoster,
} from '../../feed/records';
import { text as shown } from '../../feed/readers';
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

/**
 * The id of a tapped player, read from the item itself: a box-score line has
 * `personId`, a roster row (a list) has it at position 12. A day list older
 * than the box score cannot make the tap read the wrong field.
 */
export function playerIdOf(item: ShownPlayer): unknown {
  return Array.isArray(item) ? item[ROSTER_ID] : (item as BoxScoreLine | undefined)?.personId;
}
