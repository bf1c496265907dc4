// The live source's settings: the NBA's public roots (LIVE_CDN_URL, LIVE_STATS_URL) unless told
// otherwise, the header set the stats service is sent, and the limits of each upstream wait.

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
}

export const DEFAULT_LIVE_SETTINGS: LiveSettings = {
  cdnUrl: 'https://cdn.nba.com/static/json',
  statsUrl: 'https://stats.nba.com',
  statsReferer: 'https://www.nba.com/',
  timeoutMs: 10_000,
  minMaxAgeS: 5,
  maxMaxAgeS: 900,
};

export function liveSettingsFromEnv(env: NodeJS.ProcessEnv): LiveSettings {
  const nonEmpty = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : undefined);
  const positive = (v: string | undefined, fallback: number) => {
    const n = Number(v);
    return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const d = DEFAULT_LIVE_SETTINGS;
  return {
    cdnUrl: nonEmpty(env.LIVE_CDN_URL) ?? d.cdnUrl,
    statsUrl: nonEmpty(env.LIVE_STATS_URL) ?? d.statsUrl,
    statsReferer: nonEmpty(env.LIVE_STATS_REFERER) ?? d.statsReferer,
    timeoutMs: positive(env.LIVE_TIMEOUT_MS, d.timeoutMs),
    minMaxAgeS: d.minMaxAgeS,
    maxMaxAgeS: d.maxMaxAgeS,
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
