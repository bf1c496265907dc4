// The NBA without the NBA, for `npm run start:live -- --capture`: a loopback server answering as
// the CDN (`/cdn/<capture>/liveData/...` serves a recorded capture folder of server/live/fixtures)
// and as the stats service (`/stats/<name>`, the recorded stats documents). The samples hold one
// current roster (Cleveland's): the other clubs' rosters are made in the same layout from the
// players of the recorded box scores. The tests' stand-in (testing/live-upstream.mjs) answers the
// same, with faults and counts on top.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { boxScores, captureNames, FIXTURES, recordedPlayer, STATS } from './captures.mjs';

/** @typedef {import('node:net').AddressInfo} AddressInfo */
/** @typedef {(req: http.IncomingMessage, res: http.ServerResponse) => void} Answer */
/** @typedef {import('./captures.mjs').Team} Team */
/** @typedef {import('./captures.mjs').Player} Player */

/** @param {string} file */
const read = (file) => readFileSync(path.join(FIXTURES, file));
/** @param {string} name */
const stats = (name) => readFileSync(path.join(STATS, `${name}.json`));
const CLEVELAND = '1610612739';
// Every recorded box score, for the rosters of the clubs it holds: read once, the rosters asked many times.
const BOX_SCORES = [...boxScores(captureNames()).values()];
const PLAYER = String(recordedPlayer().id);

/**
 * A player's row in the stats service's current roster layout.
 * @param {Team} t
 * @param {Player} p
 */
const rosterRow = (t, p) => [
  t.teamId,
  '2025',
  '00',
  p.name,
  p.firstName,
  p.name.toLowerCase().replace(/[^a-z]+/g, '-'),
  p.jerseyNum,
  p.position ?? '',
  '',
  '',
  '',
  null,
  '',
  '',
  p.personId,
  '',
];

/**
 * A roster in the stats service's current layout, from a club's box-score players.
 * @param {string} teamId
 */
function rosterOf(teamId) {
  const recorded = JSON.parse(stats('commonteamroster').toString());
  const players = new Map();
  for (const box of BOX_SCORES) {
    for (const side of /** @type {const} */ (['homeTeam', 'awayTeam'])) {
      const t = box[side];
      if (String(t.teamId) !== teamId) continue;
      for (const p of t.players ?? []) players.set(p.personId, rosterRow(t, p));
    }
  }
  if (players.size === 0) return undefined;
  const [set] = recorded.resultSets;
  return {
    resource: 'commonteamroster',
    parameters: { TeamID: Number(teamId), LeagueID: '00', Season: '2025-26' },
    resultSets: [
      { ...set, rowSet: [...players.values()] },
      { ...recorded.resultSets[1], rowSet: [] },
    ],
  };
}

/**
 * The league dashboard: the recorded season totals; any other query (the last games, the playoffs)
 * is test data in the same layout, each player's totals scaled down to at most that many games.
 * @param {URLSearchParams} q
 */
function leagueDash(q) {
  const recorded = stats('leaguedashplayerstats').toString();
  const last = Number(q.get('LastNGames') ?? '0');
  if (last === 0 && q.get('SeasonType') === 'Regular Season') return recorded;
  const doc = JSON.parse(recorded);
  const [set] = doc.resultSets;
  /** @param {string} name */
  const at = (name) => set.headers.indexOf(name);
  const counted = ['MIN', 'FGM', 'FGA', 'FG3M', 'FG3A', 'FTM', 'FTA', 'OREB', 'DREB', 'REB', 'AST', 'TOV', 'STL', 'BLK', 'PF', 'PTS'];
  for (const row of /** @type {number[][]} */ (set.rowSet)) {
    const gp = row[at('GP')] ?? 0;
    const games = Math.min(gp, last || gp);
    for (const c of counted) row[at(c)] = Math.round(((row[at(c)] ?? 0) * games) / gp);
    row[at('GP')] = games;
  }
  Object.assign(doc.parameters, { LastNGames: last, SeasonType: q.get('SeasonType') });
  return JSON.stringify(doc);
}

/**
 * A day without games, dated as asked (the recorded empty day is 2025-07-15).
 * @param {string} date
 */
function emptyDay(date) {
  const doc = JSON.parse(read('2025-07-15_scoreboardv3_no-games/stats/scoreboardv3.json').toString());
  doc.scoreboard.gameDate = date;
  return JSON.stringify(doc);
}

/**
 * @param {string} name
 * @param {URLSearchParams} q
 * @returns {string | Buffer | undefined}
 */
function statsAnswer(name, q) {
  switch (name) {
    case 'leaguestandingsv3':
      return read('2026-02-22_standings/stats/leaguestandingsv3.json');
    case 'scoreboardv3': {
      const date = q.get('GameDate') ?? '';
      if (date === '2025-11-05') return read('2025-11-05_scoreboardv3_final/stats/scoreboardv3.json');
      return /^\d{4}-\d{2}-\d{2}$/.test(date) ? emptyDay(date) : undefined;
    }
    case 'commonteamroster': {
      const teamId = q.get('TeamID') ?? '';
      if (teamId === CLEVELAND) return stats('commonteamroster');
      const made = rosterOf(teamId);
      return made && JSON.stringify(made);
    }
    case 'commonplayerinfo':
      return q.get('PlayerID') === PLAYER ? stats('commonplayerinfo') : undefined;
    case 'leaguedashplayerstats':
      return leagueDash(q);
    case 'playercareerstats':
      return q.get('PlayerID') === PLAYER ? stats('playercareerstats') : undefined;
  }
  return undefined;
}

/**
 * The recorded documents, as the two roots answer them, each kept `maxAge` seconds by a cache.
 * @param {number} maxAge
 * @returns {Answer}
 */
export const recordedAnswer = (maxAge) => (req, res) => {
  const url = new URL(req.url ?? '/', 'http://upstream');
  /** @type {(status: number, body: string | Buffer) => void} */
  const send = (status, body) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': `max-age=${maxAge}` });
    res.end(body);
  };
  if (url.pathname === '/') return send(200, '{}');
  let m = /^\/cdn\/([^/]+)\/(liveData\/[a-z]+\/[A-Za-z0-9_]+\.json)$/.exec(url.pathname);
  if (m) {
    const [, capture = '', document = ''] = m;
    const file = path.join(capture, document);
    // The CDN's storage answers 403 for a document it does not have.
    return existsSync(path.join(FIXTURES, file)) && !capture.includes('..')
      ? send(200, read(file))
      : send(403, '<Error><Code>AccessDenied</Code></Error>');
  }
  m = /^\/stats\/([a-z0-9]+)$/.exec(url.pathname);
  if (m) {
    // The service turns away callers without a browser's headers.
    if (!req.headers['user-agent']?.startsWith('Mozilla/') || req.headers.referer === undefined)
      return send(403, '{"error":"Access denied"}');
    const body = statsAnswer(m[1] ?? '', url.searchParams);
    return body === undefined ? send(400, '{"message":"An error has occurred."}') : send(200, body);
  }
  send(404, '{}');
};

/**
 * A server on loopback giving every request to `answer`.
 * @param {Answer} answer
 */
export function loopbackServer(answer) {
  const server = http.createServer(answer);
  return {
    server,
    /**
     * Listens on loopback (any free port for 0) and gives the root address.
     * @returns {Promise<string>}
     */
    listen: (port = 0) =>
      new Promise((resolve) =>
        server.listen(port, '127.0.0.1', () => resolve(`http://127.0.0.1:${/** @type {AddressInfo} */ (server.address()).port}`)),
      ),
    /** @returns {Promise<void>} */
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The recorded captures served as the CDN and the stats service, kept 5 seconds by a cache. */
export const createCaptureUpstream = () => loopbackServer(recordedAnswer(5));
