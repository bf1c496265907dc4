// A loopback stand-in for the NBA's CDN and stats service, for the live source's browser tests:
// `/cdn/<capture>/liveData/...` serves a recorded capture folder as the CDN, `/stats/<name>` the
// recorded stats documents. The samples hold one current roster (Cleveland's): the other clubs'
// rosters are test data in the same layout, made from the players of the recorded box scores.
//   node e2e/live-upstream.mjs <port>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'live', 'fixtures');
const port = Number(process.argv[2]);
const read = (file) => readFileSync(path.join(root, file));
const STATS = '2026-02-22_stats-2025-26/stats';
const CLEVELAND = '1610612739';

/** Every recorded box score, for the rosters of the clubs it holds. */
function boxScores() {
  const out = [];
  for (const capture of readdirSync(root)) {
    const dir = path.join(root, capture, 'liveData', 'boxscore');
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) out.push(JSON.parse(readFileSync(path.join(dir, f), 'utf8')));
  }
  return out;
}

/** A roster in the stats service's current layout, from a club's box-score players. */
function rosterOf(teamId) {
  const recorded = JSON.parse(read(`${STATS}/commonteamroster.json`));
  const players = new Map();
  for (const box of boxScores()) {
    for (const side of ['homeTeam', 'awayTeam']) {
      const t = box.game[side];
      if (String(t.teamId) !== teamId) continue;
      for (const p of t.players) {
        players.set(p.personId, [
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
        ]);
      }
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
 */
function leagueDash(q) {
  const recorded = read(`${STATS}/leaguedashplayerstats.json`);
  const last = Number(q.get('LastNGames') ?? '0');
  if (last === 0 && q.get('SeasonType') === 'Regular Season') return recorded;
  const doc = JSON.parse(recorded);
  const [set] = doc.resultSets;
  const at = (name) => set.headers.indexOf(name);
  const counted = ['MIN', 'FGM', 'FGA', 'FG3M', 'FG3A', 'FTM', 'FTA', 'OREB', 'DREB', 'REB', 'AST', 'TOV', 'STL', 'BLK', 'PF', 'PTS'];
  for (const row of set.rowSet) {
    const gp = row[at('GP')];
    const games = Math.min(gp, last || gp);
    for (const c of counted) row[at(c)] = Math.round((row[at(c)] * games) / gp);
    row[at('GP')] = games;
  }
  Object.assign(doc.parameters, { LastNGames: last, SeasonType: q.get('SeasonType') });
  return JSON.stringify(doc);
}

/** A day without games, dated as asked (the recorded empty day is 2025-07-15). */
function emptyDay(date) {
  const doc = JSON.parse(read('2025-07-15_scoreboardv3_no-games/stats/scoreboardv3.json'));
  doc.scoreboard.gameDate = date;
  return JSON.stringify(doc);
}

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

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://upstream');
  const send = (status, body) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'max-age=5' });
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
});
server.listen(port, '127.0.0.1');
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.close(() => process.exit(0)));
