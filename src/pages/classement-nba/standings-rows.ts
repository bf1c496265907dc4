import { text as shown } from '../../feed/readers';
import { type StandingsRow, sameId } from '../../feed/records';
import type { TeamEntry } from '../../feed/teams';

/** One shown row of the standings. */
export interface ShownStanding {
  rank: string;
  name: string;
  logo: string;
  win: string;
  loss: string;
  pct: string;
}

/**
 * The rows of one conference in the feed's order, each with the name and logo
 * of its team in the table; a row whose team is not in the table shows nothing.
 */
export function standingsRows(
  rows: readonly StandingsRow[] | undefined,
  teams: readonly TeamEntry[],
  logoOf: (con: string) => string,
): ShownStanding[] {
  const out: ShownStanding[] = [];
  for (const row of rows ?? []) {
    for (const team of teams) {
      if (!sameId(team.id, row.teamId)) continue;
      out.push({
        rank: shown(row.confRank),
        name: team.name,
        logo: logoOf(team.con),
        win: shown(row.win),
        loss: shown(row.loss),
        pct: shown(row.winPctV2) + ' %',
      });
    }
  }
  return out;
}
