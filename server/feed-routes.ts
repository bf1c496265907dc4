// The documents the app asks of the feed and of the stats service: one row each, with its document
// of the contract the app builds its addresses from and the query keys it reads. The replay and the
// live source answer the same table, each with one handler per row; what every side refuses alike
// (an unknown path, a stats request without the service's header set, a query it cannot read) is
// refused here, once.

import { DOCUMENTS, type FeedDocument, pathPattern, type Segments, type Service, type StatsDocument } from '../src/feed/contract.js';
import { HostError } from './errors.js';
import { parseDashQuery } from './league-dash-query.js';

/** A request every side refuses the same way, with the replay's status and text. */
const refusal = (status: 400 | 403 | 404, error: string) => new HostError(status, error);

interface Row<P> {
  section: Service;
  pattern: RegExp;
  /** The request's parameters from the path's match and the query, or why it is refused. */
  params(match: RegExpExecArray, query: URLSearchParams): P | HostError;
}

const feed = <D extends string, P>(doc: FeedDocument<D>, params: (s: Segments<D>) => P): Row<P> => ({
  section: doc.service,
  pattern: pathPattern(doc),
  // Every segment is a group of the pattern, so a match has them all.
  params: (m) => params(m.groups as Segments<D>),
});
const stats = <P>(doc: StatsDocument<never>, params: (q: URLSearchParams) => P | HostError): Row<P> => ({
  section: doc.service,
  pattern: pathPattern(doc),
  params: (_m, q) => params(q),
});
/** The first of a key's spellings the query has (the app and the service spell some differently). */
const first = (q: URLSearchParams, ...keys: string[]) => keys.map((k) => q.get(k)).find((v) => v !== null) ?? '';

// Parameters named `day` (yyyymmdd) and `season` (yyyy-yy) are checked by the live source against
// its season before anything is asked upstream. Every parameter is part of the key its answer is
// kept under and goes upstream: a row checks the form of each value here (400 otherwise).
export const ROUTES = {
  today: feed(DOCUMENTS.today, () => ({})),
  standings: feed(DOCUMENTS.standings, () => ({})),
  scoreboard: feed(DOCUMENTS.scoreboard, ({ day }) => ({ day })),
  boxscore: feed(DOCUMENTS.boxscore, ({ day, gameId }) => ({ day, gameId })),
  playByPlay: feed(DOCUMENTS.playByPlay, ({ day, gameId, period }) => ({ day, gameId, period: Number(period) })),
  profile: feed(DOCUMENTS.profile, ({ year, personId }) => ({ year: Number(year), personId })),
  roster: stats(DOCUMENTS.roster, (q) => {
    const season = first(q, 'season', 'Season');
    const teamId = first(q, 'teamId', 'TeamID');
    const league = first(q, 'leagueId', 'LeagueID');
    if (!/^\d{4}-\d{2}$/.test(season) || !/^\d{10}$/.test(teamId) || league !== '00') {
      return refusal(400, 'season (yyyy-yy), teamId and leagueId=00 are required');
    }
    return { season, teamId };
  }),
  playerInfo: stats(DOCUMENTS.playerInfo, (q) => {
    const personId = q.get('PlayerID') ?? '';
    return /^\d{1,10}$/.test(personId) ? { personId } : refusal(400, 'PlayerID is required');
  }),
  leagueDash: stats(DOCUMENTS.leagueDash, (q) => {
    const dash = parseDashQuery(q);
    return typeof dash === 'string' ? refusal(400, dash) : dash;
  }),
} satisfies Record<string, Row<object>>;

export type RouteName = keyof typeof ROUTES;
export type ParamsOf<K extends RouteName> = Exclude<ReturnType<(typeof ROUTES)[K]['params']>, HostError>;
/** One handler per document: what a side must give to answer the whole table. */
export type Handlers<A> = { [K in RouteName]: (params: ParamsOf<K>) => A };

/** A document asked for, by its row's name and its parameters. */
export type Asked = { [K in RouteName]: { name: K; params: ParamsOf<K> } }[RouteName];

// The replay's stats service, as the real one, turns away callers that lack its header set.
const STATS_HEADERS = ['x-nba-stats-origin', 'x-nba-stats-token', 'user-agent', 'referer'];

/**
 * The document a path under a source's feed or stats prefix asks for ("/feed/prod/v3/today.json"),
 * or its refusal; undefined for a path outside both (a source's own extras).
 */
export function askedFor(path: string, query: URLSearchParams, headers: Record<string, unknown>): Asked | HostError | undefined {
  const section = (['feed', 'stats'] as const).find((s) => path.startsWith(`/${s}/`));
  if (!section) return undefined;
  const rest = path.slice(section.length + 1);
  for (const [name, row] of Object.entries(ROUTES) as [RouteName, Row<object>][]) {
    if (row.section !== section) continue;
    const m = row.pattern.exec(rest);
    if (!m) continue;
    if (section === 'stats' && STATS_HEADERS.some((h) => !headers[h])) return refusal(403, 'Access denied');
    const params = row.params(m, query);
    return params instanceof HostError ? params : ({ name, params } as Asked);
  }
  return refusal(404, 'not found');
}

/** Calls the handler of the document asked for. */
export function answerWith<A>(handlers: Handlers<A>, asked: Asked): A {
  return (handlers[asked.name] as (params: object) => A)(asked.params);
}
