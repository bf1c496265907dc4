// The league dashboard's query, as the route table reads it for the replay and the live source:
// the season, the season type and the number of last games; totals and the base measures only.
// The live source asks the stats service with the whole query the stats site sends, the app's own
// (the feed's contract, src/feed/contract.ts).

import type { DashQuery } from '../src/feed/contract.js';

export type { DashQuery };

/** The query the service expects, or what is wrong with it. */
export function parseDashQuery(query: URLSearchParams): DashQuery | string {
  const season = query.get('Season') ?? '';
  const type = query.get('SeasonType') ?? '';
  const last = query.get('LastNGames') ?? '';
  if (!/^\d{4}-\d{2}$/.test(season)) return 'Season (yyyy-yy) is required';
  if (type !== 'Regular Season' && type !== 'Playoffs') return 'SeasonType must be Regular Season or Playoffs';
  if (query.get('PerMode') !== 'Totals' || query.get('MeasureType') !== 'Base') return 'PerMode=Totals and MeasureType=Base are required';
  if ((query.get('LeagueID') ?? '00') !== '00') return 'LeagueID must be 00';
  if (!/^\d{1,2}$/.test(last) || Number(last) > 82) return 'LastNGames must be 0 to 82';
  return { season, playoffs: type === 'Playoffs', lastNGames: Number(last) };
}
