// The documents of the feed and of the stats service, written once for the app and for the host:
// the app's endpoint catalogue fills these paths and queries, and the host's route table (replay
// and live source) matches the same paths. It imports nothing and uses no browser or Vite API, so
// the app's build and the host's Node build (tsconfig.server.json) both compile it as it is.

export type Service = 'feed' | 'stats';

/** The names of a path's "{name}" segments. */
export type SegmentNames<P extends string> = P extends `${string}{${infer N}}${infer Rest}` ? N | SegmentNames<Rest> : never;
export type Segments<P extends string> = Record<SegmentNames<P>, string>;

export interface FeedDocument<P extends string = string> {
  service: 'feed';
  /** The path under the feed's base address, its segments written "{name}". */
  path: P;
  /** Each segment's form, as a regular expression's source: what the host takes for that document. */
  forms: Segments<P>;
}

export interface StatsDocument<Q = never> {
  service: 'stats';
  /** The path under the stats service's base address, as the app asks it; the host takes it with or without a final "/". */
  path: string;
  /** The query, every key in the order the app sends it. */
  query(params: Q): [string, string][];
}

const feed = <P extends string>(path: P, forms: Segments<P>): FeedDocument<P> => ({ service: 'feed', path, forms });
const stats = <Q>(path: string, query: (params: Q) => [string, string][]): StatsDocument<Q> => ({ service: 'stats', path, query });

const DAY = '\\d{8}';
const GAME_ID = '\\d{10}';
const PERSON_ID = '\\d{1,10}';

/** The league dashboard's query, as the host reads it: the season's totals, or those of the last games. */
export interface DashQuery {
  /** "2019-20". */
  season: string;
  playoffs: boolean;
  /** 0 for the whole season. */
  lastNGames: number;
}

/** The league dashboard's query as the stats site sends it: every key, in alphabetical order, the unused ones empty or 0. */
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

// The segment names are the host's parameter names (the live source checks `day` against its season).
export const DOCUMENTS = {
  today: feed('/prod/v3/today.json', {}),
  standings: feed('/prod/v1/current/standings_conference.json', {}),
  // The feed has a day's scoreboard under v1 and v2 alike; the app asks v2.
  scoreboard: feed('/prod/{version}/{day}/scoreboard.json', { version: 'v[12]', day: DAY }),
  boxscore: feed('/prod/v1/{day}/{gameId}_boxscore.json', { day: DAY, gameId: GAME_ID }),
  playByPlay: feed('/prod/v1/{day}/{gameId}_pbp_{period}.json', { day: DAY, gameId: GAME_ID, period: '\\d{1,2}' }),
  profile: feed('/prod/v1/{year}/players/{personId}_profile.json', { year: '\\d{4}', personId: PERSON_ID }),
  roster: stats('/stats/commonteamroster/', (p: { season: string; teamId: string }) => [
    ['season', p.season],
    ['teamId', p.teamId],
    ['leagueId', '00'],
  ]),
  playerInfo: stats('/stats/commonplayerinfo/', (p: { personId: string }) => [['PlayerID', p.personId]]),
  leagueDash: stats('/stats/leaguedashplayerstats', dashQueryKeys),
};

/** A feed document's path with its segments filled, each percent-encoded within its own segment. */
export function feedPath<P extends string>(doc: FeedDocument<P>, segments: Segments<P>): string {
  return doc.path.replace(/\{(\w+)\}/g, (_all, name: string) => encodeURIComponent((segments as Record<string, string>)[name] ?? ''));
}

/** A stats document's path and query, values form-encoded as the stats site sends them (a blank as "+"). */
export function statsPath<Q>(doc: StatsDocument<Q>, params: Q): string {
  const query = doc.query(params).map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%20/g, '+')}`);
  return `${doc.path}?${query.join('&')}`;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** What the host takes for a document: the whole path, each segment a named group of its form. */
export function pathPattern(doc: FeedDocument | StatsDocument<never>): RegExp {
  if (doc.service === 'stats') return new RegExp(`^${literal(doc.path.replace(/\/$/, ''))}\\/?$`);
  const forms = doc.forms as Record<string, string>;
  const parts = doc.path.split(/\{(\w+)\}/).map((part, i) => (i % 2 === 0 ? literal(part) : `(?<${part}>${forms[part]})`));
  return new RegExp(`^${parts.join('')}$`);
}
