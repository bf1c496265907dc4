// The roster/box-score join: every line whose player is on either roster gets
// his short name and his fantasy score. It writes into the box score in place.

import { getPlayerName } from '../providers/conversions';
import { scoreOfLine } from '../providers/score';
import { activePlayers, type BoxScore, type BoxScoreLine, ROSTER_ID, ROSTER_NAME, rosterRows, sameId, type TeamRoster } from './records';

/**
 * One step of the join: the visitors' row at `awayIndex`, then the home row at
 * `homeIndex`, against every line in list order. A missing row matches nothing.
 */
export function getPlayerStats(
  boxscore: BoxScore,
  homeRoster: TeamRoster | undefined,
  awayRoster: TeamRoster | undefined,
  homeIndex: number,
  awayIndex: number,
): void {
  const away = rosterRows(awayRoster)[awayIndex];
  const home = rosterRows(homeRoster)[homeIndex];
  for (const line of activePlayers(boxscore)) {
    for (const row of [away, home]) {
      if (Array.isArray(row) && sameId(row[ROSTER_ID], line.personId)) {
        line.name = getPlayerName(row[ROSTER_NAME]);
        line.korvaxScore = scoreOfLine(line);
      }
    }
  }
}

/** The two driving loops: every home row against visitor row 0, then every visitor row against home row 0. */
export function joinRosters(boxscore: BoxScore, home: TeamRoster | undefined, away: TeamRoster | undefined): void {
  const homeCount = rosterRows(home).length;
  const awayCount = rosterRows(away).length;
  for (let i = 0; i < homeCount; i++) getPlayerStats(boxscore, home, away, i, 0);
  for (let j = 0; j < awayCount; j++) getPlayerStats(boxscore, home, away, 0, j);
}

/**
 * The line of `personId` in a box score (ids compared by value), its fantasy
 * score set from its own figures; undefined when the player has no line.
 */
export function followLine(boxscore: BoxScore, personId: unknown): BoxScoreLine | undefined {
  let found: BoxScoreLine | undefined;
  for (const line of activePlayers(boxscore)) {
    if (sameId(line.personId, personId)) {
      line.korvaxScore = scoreOfLine(line);
      found = line;
    }
  }
  return found;
}
