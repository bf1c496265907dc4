// The documents served from the recordings: the conference standings as they are, and each team's
// roster for whatever season is asked.
import type { Doc } from '../feed-forms.js';
import standings from './data/standings_conference.json' with { type: 'json' };
import { ROSTERS } from './people.js';

export function standingsDocument(): Doc {
  return standings as unknown as Doc;
}

/** The stats service's team roster, the recorded rows for whatever season is asked. */
export function rosterDocument(teamId: string, season: string): Doc | undefined {
  const doc = ROSTERS[teamId];
  if (!doc) return undefined;
  const year = season.slice(0, 4);
  return {
    resource: 'commonteamroster',
    parameters: { TeamID: Number(teamId), LeagueID: '00', Season: season },
    resultSets: doc.resultSets.map((set) => ({
      name: set.name,
      headers: set.headers,
      rowSet: set.rowSet.map((row) => row.map((v, i) => (i === 1 ? year : v))),
    })),
  };
}
