// A loopback stand-in for the NBA's CDN and stats service, for the live source's tests and benches:
// `/cdn/<capture>/liveData/...` serves a recorded capture folder as the CDN, `/stats/<name>` the
// recorded stats documents. The samples hold one current roster (Cleveland's): the other clubs'
// rosters are test data in the same layout, made from the players of the recorded box scores.
// A document can be given a fault (stall, fail, reset, redirect, drip, bomb, lie) by a pattern of its
// path and query: in process with `fault()`, or, run as a process, with
// `POST /_fault?match=<text in the path or query>&answer=stall|reset|<status>` (`/_fault?clear`
// takes every fault away). Every request is counted (`/_count?part=<text>` tells how many).
//   node e2e/live-upstream.mjs <port>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

/** @typedef {import('node:net').AddressInfo} AddressInfo */
/** @typedef {(req: http.IncomingMessage, res: http.ServerResponse) => void} Answer */
/** @typedef {{ personId: number; name: string; firstName: string; jerseyNum: string; position?: string }} BoxPlayer */
/** @typedef {{ teamId: number; players: BoxPlayer[] }} BoxTeam */
/** @typedef {{ game: { homeTeam: BoxTeam; awayTeam: BoxTeam } }} BoxScore */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'live', 'fixtures');
/** @param {string} file */
const read = (file) => readFileSync(path.join(root, file));
const STATS = '2026-02-22_stats-2025-26/stats';
const CLEVELAND = '1610612739';

/** Every recorded box score, for the rosters of the clubs it holds. */
function boxScores() {
  /** @type {BoxScore[]} */
  const out = [];
  for (const capture of readdirSync(root)) {
    const dir = path.join(root, capture, 'liveData', 'boxscore');
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) out.push(JSON.parse(readFileSync(path.join(dir, f), 'utf8')));
  }
  return out;
}

/**
 * A player's row in the stats service's current roster layout.
 * @param {BoxTeam} t
 * @param {BoxPlayer} p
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
  const recorded = JSON.parse(read(`${STATS}/commonteamroster.json`).toString());
  const players = new Map();
  for (const box of boxScores()) {
    for (const side of /** @type {const} */ (['homeTeam', 'awayTeam'])) {
      const t = box.game[side];
      if (String(t.teamId) !== teamId) continue;
      for (const p of t.players) players.set(p.personId, rosterRow(t, p));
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
  const recorded = read(`${STATS}/leaguedashplayerstats.json`).toString();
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
      if (teamId === CLEVELAND) return read(`${STATS}/commonteamroster.json`);
      const made = rosterOf(teamId);
      return made && JSON.stringify(made);
    }
    case 'commonplayerinfo':
      return q.get('PlayerID') === '1628378' ? read(`${STATS}/commonplayerinfo.json`) : undefined;
    case 'leaguedashplayerstats':
      return leagueDash(q);
    case 'playercareerstats':
      return q.get('PlayerID') === '1628378' ? read(`${STATS}/playercareerstats.json`) : undefined;
  }
  return undefined;
}

/**
 * The recorded documents, as the two roots answer them.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} maxAge
 */
function recorded(req, res, maxAge) {
  const url = new URL(req.url ?? '/', 'http://upstream');
  /** @type {(status: number, body: string | Buffer) => void} */
  const send = (status, body) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': `max-age=${maxAge}` });
    res.end(body);
  };
  if (url.pathname === '/') return send(200, '{}');
  let m = /^\/cdn\/([^/]+)\/(liveData\/[a-z]+\/[A-Za-z0-9_]+\.json)$/.exec(url.pathname);
  if (m) {
    const file = path.join(m[1], m[2]);
    // The CDN's storage answers 403 for a document it does not have.
    return existsSync(path.join(root, file)) && !m[1].includes('..')
      ? send(200, read(file))
      : send(403, '<Error><Code>AccessDenied</Code></Error>');
  }
  m = /^\/stats\/([a-z0-9]+)$/.exec(url.pathname);
  if (m) {
    // The service turns away callers without a browser's headers.
    if (!req.headers['user-agent']?.startsWith('Mozilla/') || req.headers.referer === undefined)
      return send(403, '{"error":"Access denied"}');
    const body = statsAnswer(m[1], url.searchParams);
    return body === undefined ? send(400, '{"message":"An error has occurred."}') : send(200, body);
  }
  send(404, '{}');
}

/** Ways for a document to go wrong, each an answer for `fault()`. */
export const faults = {
  /**
   * Never answers.
   * @returns {Answer}
   */
  stall: () => () => undefined,
  /**
   * Answers this status.
   * @param {number} status
   * @returns {Answer}
   */
  status:
    (status, body = '') =>
    (_req, res) =>
      res.writeHead(status).end(body),
  /**
   * Closes the connection without an answer, as a root that is down or resets does.
   * @returns {Answer}
   */
  reset: () => (req) => req.socket.destroy(),
  /**
   * Sends the caller elsewhere.
   * @param {string} to
   * @returns {Answer}
   */
  redirect: (to) => (_req, res) => res.writeHead(302, { location: to }).end(),
  /**
   * Sends its headers, then one byte every `ms`.
   * @param {number} ms
   * @returns {Answer}
   */
  drip: (ms) => (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => res.write(' '), ms);
    res.on('close', () => clearInterval(timer));
  },
  /**
   * A small body that decompresses to `bytes` of zeros.
   * @param {'gzip' | 'deflate' | 'br'} encoding
   * @param {number} bytes
   * @returns {Answer}
   */
  bomb: (encoding, bytes) => {
    const zero = Buffer.alloc(bytes);
    const body = encoding === 'br' ? zlib.brotliCompressSync(zero) : encoding === 'deflate' ? zlib.deflateSync(zero) : zlib.gzipSync(zero);
    return (_req, res) => res.writeHead(200, { 'content-encoding': encoding }).end(body);
  },
  /**
   * Answers this JSON (text, or a value), with these headers.
   * @param {unknown} value
   * @param {Record<string, string>} [headers]
   * @returns {Answer}
   */
  json: (value, headers = {}) => {
    const body = typeof value === 'string' ? value : JSON.stringify(value);
    return (_req, res) => res.writeHead(200, { 'content-type': 'application/json', ...headers }).end(body);
  },
};

/** @param {string} text */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The fault a control request names: `answer=stall`, `reset` or a status.
 * @param {URLSearchParams} q
 * @returns {Answer | undefined}
 */
function controlledFault(q) {
  const answer = q.get('answer') ?? '';
  if (answer === 'stall') return faults.stall();
  if (answer === 'reset') return faults.reset();
  return /^[1-5]\d\d$/.test(answer) ? faults.status(Number(answer)) : undefined;
}

/**
 * The stand-in: `fault(pattern, answer)` gives the paths matching a pattern another answer,
 * `count(pattern)` tells how many requests came for them, `open()` how many are being answered.
 * @param {{ maxAge?: number; delayMs?: number }} [options] the stand-in's `max-age`, in seconds, and a delay before every answer
 */
export function createLiveUpstream({ maxAge = 5, delayMs = 0 } = {}) {
  /** @type {string[]} */
  const requests = [];
  /** @type {[RegExp, Answer][]} */
  const given = [];
  let open = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream');
    // For tests that run it as a process: how many requests so far had this in their path.
    if (url.pathname === '/_count') {
      const part = url.searchParams.get('part') ?? '';
      return void res.end(JSON.stringify({ count: requests.filter((r) => r.includes(part)).length }));
    }
    if (url.pathname === '/_fault' && req.method === 'POST') {
      const answer = controlledFault(url.searchParams);
      if (url.searchParams.has('clear')) given.length = 0;
      else if (answer) given.unshift([new RegExp(escaped(url.searchParams.get('match') ?? '')), answer]);
      else return void res.writeHead(400).end('answer=stall|reset|<status>, and match=<text>');
      return void res.end('{}');
    }
    requests.push(req.url ?? '/');
    open++;
    res.on('close', () => open--);
    const answer = () => {
      const over = given.find(([pattern]) => pattern.test(req.url ?? '/'));
      (over ? over[1] : /** @type {Answer} */ ((q, s) => recorded(q, s, maxAge)))(req, res);
    };
    if (delayMs > 0) setTimeout(answer, delayMs);
    else answer();
  });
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
    /**
     * @param {RegExp} pattern
     * @param {Answer} answer
     */
    fault: (pattern, answer) => given.unshift([pattern, answer]),
    clear: () => {
      given.length = 0;
    },
    count: (pattern = /./) => requests.filter((r) => pattern.test(r)).length,
    open: () => open,
    reset: () => {
      requests.length = 0;
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const standIn = createLiveUpstream();
  await standIn.listen(Number(process.argv[2]));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => standIn.close().then(() => process.exit(0)));
}
