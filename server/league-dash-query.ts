// The league dashboard's query, as the route table reads it for the replay and the live source:
// the season, the season type and the number of last games; totals and the base measures only.
// The live source asks the stats service with the whole query the stats site sends.

export interface DashQuery {
  /** "2019-20". */
  season: string;
  playoffs: boolean;
  /** 0 for the whole season. */
  lastNGames: number;
}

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

/** The whole query as the stats site sends it: every key, in alphabetical order, the unused ones empty or 0. */
export function dashQueryKeys(q: DashQuery): [string, string][] {
  return [
    ['College', ''],
    ['Conference', ''],
    ['Country', ''],
    ['DateFrom', ''],
    ['DateTo', ''],
    ['Division', ''],
    ['DraftPick', ''],
    ['DraftYear', ''],
    ['GameScope', ''],
    ['GameSegment', ''],
    ['Height', ''],
    ['LastNGames', String(q.lastNGames)],
    ['LeagueID', '00'],
    ['Location', ''],
    ['MeasureType', 'Base'],
    ['Month', '0'],
    ['OpponentTeamID', '0'],
    ['Outcome', ''],
    ['PORound', ''],
    ['PaceAdjust', 'N'],
    ['PerMode', 'Totals'],
    ['Period', '0'],
    ['PlayerExperience', ''],
    ['PlayerPosition', ''],
    ['PlusMinus', 'N'],
    ['Rank', 'N'],
    ['Season', q.season],
    ['SeasonSegment', ''],
    ['SeasonType', q.playoffs ? 'Playoffs' : 'Regular Season'],
    ['ShotClockRange', ''],
    ['StarterBench', ''],
    ['TeamID', ''],
    ['TwoWay', ''],
    ['VsConference', ''],
    ['VsDivision', ''],
    ['Weight', ''],
  ];
}
