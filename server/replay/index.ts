// The replay feed over HTTP: the data feed, the stats service, the two image hosts and a few
// outside pages, under /replay, plus the clock control for tests.
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostConfig } from '../config.js';
import { TEAM_BY_ID, TEAM_BY_TRI } from './data/teams.js';
import { dayToMs, defaultStartMs, virtualClock, type VirtualClock } from './clock.js';
import { boxscoreDocument } from './boxscore.js';
import type { ReplayContext } from './context.js';
import { playByPlayDocument } from './playbyplay.js';
import { playerInfoDocument } from './player-info.js';
import { profileDocument } from './profile.js';
import { rosterDocument, standingsDocument } from './recorded.js';
import { scoreboardDocument } from './scoreboard.js';
import { todayDocument } from './today.js';
import { headshotPng, logoSvg } from './images.js';
import { PEOPLE } from './people.js';
import { quirkyGames } from './quirks.js';
import { leagueDashAnswer } from './season-stats.js';
import { isForeignOrigin } from '../security.js';

const DEFAULT_DAY = '20191112';
// The clock control moves the clock by at most a year at a time and keeps it where dates stay dates.
const MAX_ADVANCE_S = 366 * 86_400;
const CLOCK_MIN_MS = Date.UTC(2000, 0, 1);
const CLOCK_MAX_MS = Date.UTC(2100, 0, 1);
// The stats service turns away clients that lack its header set.
const STATS_HEADERS = ['x-nba-stats-origin', 'x-nba-stats-token', 'user-agent', 'referer'];

export interface Replay {
  clock: VirtualClock;
  replayDay: string;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** A GET answered inside the host, for the relay: the same documents without a second socket. */
  local(pathAndQuery: string, headers: [string, string][]): Promise<{ status: number; headers: Record<string, string>; body: Buffer }>;
}

/** What the documents depend on in a request. */
interface ReplayRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

function startOf(config: HostConfig, replayDay: string): number {
  if (config.replayStart) {
    const ms = Date.parse(config.replayStart);
    if (Number.isFinite(ms)) return ms;
    console.warn(`REPLAY_START ${JSON.stringify(config.replayStart)} is not an ISO instant; using the default start`);
  }
  return defaultStartMs(replayDay);
}

interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  cache?: string;
}

const json = (status: number, value: unknown): Answer => ({ status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) });
const notFound = (what = 'not found') => json(404, { error: what });

function page(title: string): Answer {
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body:
      '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:2rem;color:#1d2a4d}</style></head>` +
      `<body><h1>${title}</h1><p>Page locale de l'hôte de démonstration : la page réelle n'est pas joignable d'ici.</p></body></html>`,
  };
}

const PAGES: [RegExp, string][] = [
  [/^\/replay\/pages\/store\/apps\/details\/?$/, 'Fiche de l’application'],
  [/^\/replay\/pages\/store\/apps\/developer\/?$/, 'Page du développeur'],
  [/^\/replay\/pages\/social(\/.*)?$/, 'Page sociale'],
  [/^\/replay\/pages\/league\/?$/, 'Site de la ligue'],
  [/^\/replay\/pages(\/.*)?$/, 'Page extérieure'],
  [/^\/replay\/site\/players\/?$/, 'Fiche du joueur'],
];

export function createReplay(config: HostConfig): Replay {
  let replayDay = config.replayDay;
  if (dayToMs(replayDay) === undefined) {
    console.warn(`REPLAY_DAY ${JSON.stringify(replayDay)} is not a day (yyyymmdd); using ${DEFAULT_DAY}`);
    replayDay = DEFAULT_DAY;
  }
  const speed = Number.isFinite(config.replaySpeed) && config.replaySpeed >= 0 ? config.replaySpeed : 0;
  if (speed !== config.replaySpeed) console.warn(`REPLAY_SPEED ${config.replaySpeed} cannot run the clock; it stays frozen`);
  const clock = virtualClock(startOf(config, replayDay), speed);
  const headshots = new Map<string, Buffer>();
  const ctx = (): ReplayContext => ({ replayDay, nowMs: clock.now() });

  const feed = (path: string): Answer => {
    let m: RegExpExecArray | null;
    if (path === '/prod/v3/today.json') return json(200, todayDocument(ctx()));
    if (path === '/prod/v1/current/standings_conference.json') return json(200, standingsDocument());
    if ((m = /^\/prod\/v[12]\/(\d{8})\/scoreboard\.json$/.exec(path))) {
      const doc = scoreboardDocument(ctx(), m[1] as string);
      return doc ? json(200, doc) : notFound('no games recorded for that day');
    }
    if ((m = /^\/prod\/v1\/(\d{8})\/(\d{10})_boxscore\.json$/.exec(path))) {
      const doc = boxscoreDocument(ctx(), m[1] as string, m[2] as string);
      return doc ? json(200, doc) : notFound('no such game');
    }
    if ((m = /^\/prod\/v1\/(\d{8})\/(\d{10})_pbp_(\d{1,2})\.json$/.exec(path))) {
      // One period of one game fails as a flaky CDN does; the table is in quirks.ts.
      const failing = quirkyGames(replayDay).failingPlayByPlay;
      if (m[1] === failing.day && m[2] === failing.gameId && Number(m[3]) === failing.period) {
        return json(503, { error: 'service unavailable: the feed could not be reached, try again' });
      }
      const doc = playByPlayDocument(ctx(), m[1] as string, m[2] as string, Number(m[3]));
      return doc ? json(200, doc) : notFound('no such game or period');
    }
    if ((m = /^\/prod\/v1\/(\d{4})\/players\/(\d{1,10})_profile\.json$/.exec(path))) {
      const doc = profileDocument(ctx(), m[2] as string, Number(m[1]));
      return doc ? json(200, doc) : notFound('no such player');
    }
    return notFound();
  };

  const stats = (path: string, query: URLSearchParams, req: ReplayRequest): Answer => {
    const known = /^\/stats\/(commonteamroster|commonplayerinfo|leaguedashplayerstats)\/?$/.exec(path);
    if (!known) return notFound();
    if (STATS_HEADERS.some((h) => !req.headers[h])) return json(403, { error: 'Access denied' });
    if (known[1] === 'leaguedashplayerstats') {
      const dash = leagueDashAnswer(ctx(), query);
      return json(dash.status, dash.body);
    }
    if (known[1] === 'commonteamroster') {
      const season = query.get('season') ?? query.get('Season') ?? '';
      const teamId = query.get('teamId') ?? query.get('TeamID') ?? '';
      const league = query.get('leagueId') ?? query.get('LeagueID') ?? '';
      if (!/^\d{4}-\d{2}$/.test(season) || !/^\d{10}$/.test(teamId) || league !== '00') {
        return json(400, { error: 'season (yyyy-yy), teamId and leagueId=00 are required' });
      }
      const doc = rosterDocument(teamId, season);
      return doc ? json(200, doc) : notFound('no such team');
    }
    const id = query.get('PlayerID') ?? '';
    if (!/^\d{1,10}$/.test(id)) return json(400, { error: 'PlayerID is required' });
    const doc = playerInfoDocument(id);
    return doc ? json(200, doc) : notFound('no such player');
  };

  const images = (path: string): Answer | undefined => {
    let m: RegExpExecArray | null;
    if ((m = /^\/replay\/site\/media\/img\/teams\/00\/logos\/([A-Z]{3})_logo\.svg$/.exec(path))) {
      const team = TEAM_BY_TRI.get(m[1] as string);
      return team ? { status: 200, type: 'image/svg+xml', body: logoSvg(team), cache: 'public, max-age=86400' } : notFound('no such team');
    }
    if ((m = /^\/replay\/headshots\/wp-content\/uploads\/headshots\/nba\/latest\/260x190\/(\d{1,10})\.png$/.exec(path))) {
      const id = m[1] as string;
      const person = PEOPLE.get(id);
      if (!person) return notFound('no such player');
      let img = headshots.get(id);
      if (!img) {
        img = headshotPng(TEAM_BY_ID.get(person.teamId), Number(person.jersey) || Number(id));
        headshots.set(id, img);
      }
      return { status: 200, type: 'image/png', body: img, cache: 'public, max-age=86400' };
    }
    return undefined;
  };

  const control = async (req: IncomingMessage): Promise<Answer> => {
    if (!isLoopback(req.socket.remoteAddress)) return json(403, { error: 'clock control is for loopback only' });
    if (req.method === 'POST') {
      // A page of another origin may post a form or a simple request here: only our own JSON counts.
      if (isForeignOrigin(req)) return json(403, { error: 'clock control does not take requests from other origins' });
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]!
        .trim()
        .toLowerCase();
      if (type !== 'application/json') return json(415, { error: 'clock control takes application/json only' });
      const raw = await readBody(req, 1024).catch(() => undefined);
      let body: unknown;
      try {
        body = JSON.parse(raw ?? '');
      } catch {
        return json(400, { error: 'body must be JSON: {"now": ISO instant} or {"advance": seconds}' });
      }
      const b = body as { now?: unknown; advance?: unknown };
      const target =
        typeof b?.now === 'string'
          ? Date.parse(b.now)
          : typeof b?.advance === 'number' && Number.isFinite(b.advance) && Math.abs(b.advance) <= MAX_ADVANCE_S
            ? clock.now() + b.advance * 1000
            : NaN;
      if (!Number.isFinite(target) || target < CLOCK_MIN_MS || target > CLOCK_MAX_MS) {
        return json(400, {
          error: `body must be {"now": ISO instant} or {"advance": seconds}, within ${MAX_ADVANCE_S} seconds and between ${new Date(CLOCK_MIN_MS).toISOString()} and ${new Date(CLOCK_MAX_MS).toISOString()}`,
        });
      }
      clock.set(target);
    } else if (req.method !== 'GET') {
      return json(405, { error: 'GET or POST' });
    }
    return json(200, { now: new Date(clock.now()).toISOString(), speed: clock.speed });
  };

  const documents = (req: ReplayRequest): Answer => {
    const url = new URL(req.url, 'http://replay');
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') return json(405, { error: 'GET only' });
    if (path.startsWith('/replay/feed/')) return feed(path.slice('/replay/feed'.length));
    if (path.startsWith('/replay/stats/')) return stats(path.slice('/replay/stats'.length), url.searchParams, req);
    const img = images(path);
    if (img) return img;
    const pageMatch = PAGES.find(([re]) => re.test(path));
    if (pageMatch) return page(pageMatch[1]);
    return notFound();
  };

  const route = async (req: IncomingMessage): Promise<Answer> => {
    const path = new URL(req.url ?? '/', 'http://replay').pathname;
    if (path === '/replay/clock') return config.replayControl ? control(req) : notFound();
    return documents({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers });
  };

  const local: Replay['local'] = async (pathAndQuery, list) => {
    const headers: IncomingMessage['headers'] = {};
    for (const [name, value] of list) {
      const key = name.toLowerCase();
      headers[key] = headers[key] === undefined ? value : `${String(headers[key])}, ${value}`;
    }
    // The clock control is for tests calling the host itself, never for relayed callers.
    const answer =
      new URL(pathAndQuery, 'http://replay').pathname === '/replay/clock'
        ? notFound()
        : documents({ method: 'GET', url: pathAndQuery, headers });
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    return {
      status: answer.status,
      headers: {
        'content-type': answer.type,
        'cache-control': answer.cache ?? 'no-cache',
        'x-content-type-options': 'nosniff',
        'content-length': String(body.length),
      },
      body,
    };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const answer = await route(req);
    let body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    const headers: Record<string, string | number> = {
      'content-type': answer.type,
      'cache-control': answer.cache ?? 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    // Compress JSON as the real feed does, when the client asks for it.
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (answer.type.startsWith('application/json') && body.length > 1024) {
      if (/\bgzip\b/.test(accepted)) {
        body = await new Promise<Buffer>((ok, ko) => zlib.gzip(body, { level: 4 }, (e, r) => (e ? ko(e) : ok(r))));
        headers['content-encoding'] = 'gzip';
      } else if (/\bdeflate\b/.test(accepted)) {
        body = await new Promise<Buffer>((ok, ko) => zlib.deflate(body, { level: 4 }, (e, r) => (e ? ko(e) : ok(r))));
        headers['content-encoding'] = 'deflate';
      }
      headers.vary = 'accept-encoding';
    }
    headers['content-length'] = body.length;
    res.writeHead(answer.status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  return { clock, replayDay, handle, local };
}

function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function replayHandler(config: HostConfig) {
  const replay = createReplay(config);
  return (req: IncomingMessage, res: ServerResponse): Promise<void> => replay.handle(req, res);
}
