// The stats service's league dashboard of player totals, for the live source: asked with the
// stats site's whole query (the feed's contract, src/feed/contract.ts) and answered as it came,
// once checked (the app reads it by column name, so a season's own layout passes unchanged).
import { type Json, listAt, resultSet, unreadable } from './forms.js';

const SET = 'LeagueDashPlayerStats';
const READ = ['PLAYER_ID', 'PLAYER_NAME', 'TEAM_ID', 'TEAM_ABBREVIATION', 'GP', 'PTS'];

/** The document as it came, once it has its result set, the columns the app reads and rows that are lists. */
export function checkLeagueDash(doc: unknown): Json {
  const set = resultSet(doc, SET);
  if (!set) throw unreadable(`dashboard has no result set ${SET}`);
  const headers = listAt(set.headers, 'dashboard.headers');
  const missing = READ.filter((c) => !headers.includes(c));
  if (missing.length) throw unreadable(`dashboard lacks ${missing.join(', ')}`);
  listAt(set.rowSet, 'dashboard.rowSet').forEach((r, i) => {
    listAt(r, `dashboard.rowSet[${i}]`);
  });
  return doc as Json;
}
