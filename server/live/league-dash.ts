// The stats service's league dashboard of player totals, for the live source: asked with the
// stats site's whole query and answered as it came, once checked (the app reads it by column name,
// so a season's own layout passes unchanged).
import { dashQueryKeys, parseDashQuery } from '../league-dash-query.js';
import { listAt, LiveDocumentError, resultSet, type Json } from './forms.js';
import type { Upstream } from './upstream.js';

const SET = 'LeagueDashPlayerStats';
const READ = ['PLAYER_ID', 'PLAYER_NAME', 'TEAM_ID', 'TEAM_ABBREVIATION', 'GP', 'PTS'];

/** The document as it came, once it has its result set, the columns the app reads and rows that are lists. */
export function checkLeagueDash(doc: unknown): Json {
  const set = resultSet(doc, SET);
  if (!set) throw new LiveDocumentError(`dashboard has no result set ${SET}`);
  const headers = listAt(set.headers, 'dashboard.headers');
  const missing = READ.filter((c) => !headers.includes(c));
  if (missing.length) throw new LiveDocumentError(`dashboard lacks ${missing.join(', ')}`);
  listAt(set.rowSet, 'dashboard.rowSet').forEach((r, i) => {
    listAt(r, `dashboard.rowSet[${i}]`);
  });
  return doc as Json;
}

/** The answer to the app's dashboard request: 400 for a query the service would refuse. */
export async function leagueDashAnswer(up: Upstream, query: URLSearchParams): Promise<{ status: number; body: string }> {
  const q = parseDashQuery(query);
  if (typeof q === 'string') return { status: 400, body: JSON.stringify({ error: q }) };
  return { status: 200, body: JSON.stringify(checkLeagueDash(await up.stats('leaguedashplayerstats', dashQueryKeys(q)))) };
}
