// The live source's settings: the NBA's public roots (LIVE_CDN_URL, LIVE_STATS_URL) unless told
// otherwise, the header set the stats service is sent, and every limit on what the host asks of
// them and on what it keeps.
import { nbaDayOf } from '../replay/time-zones.js';

/** The season whose days and season text the live source asks the NBA for, and no other. */
export interface LiveSeason {
  /** "2025-26". */
  name: string;
  /** yyyymmdd, both included. */
  firstDay: string;
  lastDay: string;
  /** The year of its player profiles' paths, when it is not the season's first (VITE_SEASON_YEAR). */
  year?: number;
}

export interface LiveSettings {
  /** Root under which the CDN serves `liveData/...`. */
  cdnUrl: string;
  /** Root under which the stats service answers `stats/...`. */
  statsUrl: string;
  /** The page the stats service expects its callers to come from (its Referer). */
  statsReferer: string;
  /** Longest wait for one upstream answer, in milliseconds. */
  timeoutMs: number;
  /** Shortest time a document is kept, whatever its own max-age, in seconds. */
  minMaxAgeS: number;
  /** Longest time a document is kept, in seconds. */
  maxMaxAgeS: number;
  /** Largest upstream body, before and after decompression, in bytes. */
  maxBodyBytes: number;
  /** What the cache holds at most (upstream documents and translated answers), in bytes. */
  cacheBytes: number;
  /** Upstream requests in flight at once; beyond, callers get 503 at once. */
  maxUpstream: number;
  /** Upstream requests in flight at once for one client; beyond, its requests wait for one of its own. */
  maxUpstreamPerClient: number;
  /** How long a document the NBA does not have (404, 403) is taken as missing, in seconds. */
  notFoundS: number;
  /** How long a failed answer is given again before the document is asked again, in seconds. */
  retryS: number;
  /** Failures in a row (5xx, time-outs, unreachable) after which an upstream root is left alone. */
  breakerFailures: number;
  /** How long a failing root is left alone before one request tests it, in seconds. */
  breakerOpenS: number;
  /** Requests one client may make at once, and again per minute. */
  rateBurst: number;
  ratePerMinute: number;
  /** Addresses (a proxy in front) whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** Only its days and its season text are asked for; unset, only real calendar dates are checked. */
  season?: LiveSeason;
}

export const DEFAULT_LIVE_SETTINGS: LiveSettings = {
  cdnUrl: 'https://cdn.nba.com/static/json',
  statsUrl: 'https://stats.nba.com',
  statsReferer: 'https://www.nba.com/',
  timeoutMs: 10_000,
  minMaxAgeS: 5,
  maxMaxAgeS: 900,
  maxBodyBytes: 16 * 1024 * 1024,
  cacheBytes: 64 * 1024 * 1024,
  maxUpstream: 64,
  maxUpstreamPerClient: 8,
  notFoundS: 10,
  retryS: 5,
  breakerFailures: 5,
  breakerOpenS: 10,
  // Every screen refreshing every 30 s is a few requests a minute; a screen opened, a dozen at once.
  rateBurst: 120,
  ratePerMinute: 120,
  trustedProxies: ['127.0.0.1', '::1'],
};

/** The season of a day in New York: a season runs from July to June ("2025-26"), 1 October to 30 June. */
export function seasonOf(day: string): LiveSeason {
  const y = Number(day.slice(0, 4));
  const start = Number(day.slice(4, 6)) >= 7 ? y : y - 1;
  return { name: `${start}-${String((start + 1) % 100).padStart(2, '0')}`, firstDay: `${start}1001`, lastDay: `${start + 1}0630` };
}

/** The build's season settings, the current season's where not given. */
function seasonFromEnv(env: NodeJS.ProcessEnv, now: number): LiveSeason {
  const given = (name: string, form: RegExp) => (form.test(env[name]?.trim() ?? '') ? env[name]!.trim() : undefined);
  const name = given('VITE_SEASON', /^\d{4}-\d{2}$/);
  const base = name ? seasonOf(`${name.slice(0, 4)}1001`) : seasonOf(nbaDayOf(now));
  return {
    name: name ?? base.name,
    firstDay: given('VITE_SEASON_FIRST_DAY', /^\d{8}$/) ?? base.firstDay,
    lastDay: given('VITE_SEASON_LAST_DAY', /^\d{8}$/) ?? base.lastDay,
    year: given('VITE_SEASON_YEAR', /^\d{4}$/) === undefined ? undefined : Number(env.VITE_SEASON_YEAR),
  };
}

export function liveSettingsFromEnv(env: NodeJS.ProcessEnv, now = Date.now()): LiveSettings {
  const nonEmpty = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : undefined);
  const positive = (v: string | undefined, fallback: number) => {
    const n = Number(v);
    return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const list = (v: string | undefined, fallback: string[]) =>
    v === undefined
      ? fallback
      : v
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
  const d = DEFAULT_LIVE_SETTINGS;
  const mb = 1024 * 1024;
  return {
    cdnUrl: nonEmpty(env.LIVE_CDN_URL) ?? d.cdnUrl,
    statsUrl: nonEmpty(env.LIVE_STATS_URL) ?? d.statsUrl,
    statsReferer: nonEmpty(env.LIVE_STATS_REFERER) ?? d.statsReferer,
    timeoutMs: positive(env.LIVE_TIMEOUT_MS, d.timeoutMs),
    minMaxAgeS: positive(env.LIVE_MIN_MAX_AGE_S, d.minMaxAgeS),
    maxMaxAgeS: positive(env.LIVE_MAX_MAX_AGE_S, d.maxMaxAgeS),
    maxBodyBytes: positive(env.LIVE_MAX_BODY_MB, d.maxBodyBytes / mb) * mb,
    cacheBytes: positive(env.LIVE_CACHE_MB, d.cacheBytes / mb) * mb,
    maxUpstream: positive(env.LIVE_MAX_UPSTREAM, d.maxUpstream),
    maxUpstreamPerClient: positive(env.LIVE_MAX_UPSTREAM_PER_CLIENT, d.maxUpstreamPerClient),
    notFoundS: positive(env.LIVE_NOT_FOUND_S, d.notFoundS),
    retryS: positive(env.LIVE_RETRY_S, d.retryS),
    breakerFailures: positive(env.LIVE_BREAKER_FAILURES, d.breakerFailures),
    breakerOpenS: positive(env.LIVE_BREAKER_OPEN_S, d.breakerOpenS),
    rateBurst: positive(env.LIVE_RATE_BURST, d.rateBurst),
    ratePerMinute: positive(env.LIVE_RATE_PER_MINUTE, d.ratePerMinute),
    trustedProxies: list(env.LIVE_TRUSTED_PROXIES, d.trustedProxies),
    season: seasonFromEnv(env, now),
  };
}

/**
 * The stats service's header set, in the order a browser on the league's site sends it (the
 * recorded requests minus their session cookie). Host is the service's own, with its port.
 */
export function statsHeaders(s: LiveSettings): [string, string][] {
  return [
    ['Accept', 'application/json, text/plain, */*'],
    ['Accept-Encoding', 'gzip, deflate, br'],
    ['Accept-Language', 'en-US,en;q=0.5'],
    ['Cache-Control', 'no-cache'],
    ['Connection', 'keep-alive'],
    ['Host', new URL(s.statsUrl).host],
    ['Pragma', 'no-cache'],
    ['Referer', s.statsReferer],
    ['Sec-Ch-Ua', '"Not:A-Brand";v="99", "Google Chrome";v="145", "Chromium";v="145"'],
    ['Sec-Ch-Ua-Mobile', '?0'],
    ['Sec-Fetch-Dest', 'empty'],
    ['User-Agent', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/145.0.0.0 Safari/537.36'],
  ];
}
