// Build settings: every outside address and account identifier of the app.
// Each one is read from its VITE_ variable; unset, the addresses point at the
// replay host on the page's own origin so the app works on any port.

export interface Settings {
  feedBaseUrl: string;
  statsBaseUrl: string;
  statsSiteUrl: string;
  globalSiteUrl: string;
  headshotBaseUrl: string;
  appStorePageUrl: string;
  developerStorePageUrl: string;
  contactMailAddress: string;
  socialPageUrl: string;
  leagueSiteName: string;
  leagueSiteUrl: string;
  advertUnitId: string;
  pushAppId: string;
  pushSenderId: string;
  relayUrl: string;
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

/** `feedBaseUrl` → `VITE_FEED_BASE_URL`. */
export function envName(setting: keyof Settings): string {
  return 'VITE_' + setting.replace(/([A-Z])/g, '_$1').toUpperCase();
}

export function defaultSettings(origin: string): Settings {
  return {
    feedBaseUrl: `${origin}/replay/feed`,
    statsBaseUrl: `${origin}/replay/stats`,
    statsSiteUrl: `${origin}/replay/stats/`,
    globalSiteUrl: `${origin}/replay/site`,
    headshotBaseUrl: `${origin}/replay/headshots`,
    appStorePageUrl: `${origin}/replay/pages/store/apps/details?id=fr.korvax.companion`,
    developerStorePageUrl: `${origin}/replay/pages/store/apps/developer?id=KORVAX`,
    contactMailAddress: 'contact@korvax.invalid',
    socialPageUrl: `${origin}/replay/pages/social/korvax`,
    leagueSiteName: 'KORVAX',
    leagueSiteUrl: `${origin}/replay/pages/league`,
    advertUnitId: 'ca-app-pub-0000000000000000/0000000000',
    pushAppId: '00000000-0000-4000-8000-000000000000',
    pushSenderId: '00000000000',
    relayUrl: `${origin}/relay`,
  };
}

export function makeSettings(env: SettingsEnv, origin: string): Settings {
  const defaults = defaultSettings(origin);
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = env[envName(key)];
    // An address given as a path ("/live/feed") is on the page's own origin, like the defaults.
    if (typeof value === 'string' && value !== '') out[key] = /^\/(?!\/)/.test(value) ? origin + value : value;
  }
  return out;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8100';
}

export const settings: Settings = makeSettings((import.meta as { env?: SettingsEnv }).env ?? {}, pageOrigin());

export interface SeasonSettings {
  /** Season of the roster queries, "2019-20". */
  season: string;
  /** Season year of the player-profile paths. */
  seasonYear: number;
  /** First and last NBA days of the season (yyyymmdd), the bounds of day stepping. */
  firstDay: number;
  lastDay: number;
}

/**
 * The 2019-20 season unless the build names another (`VITE_SEASON`, `VITE_SEASON_YEAR`,
 * `VITE_SEASON_FIRST_DAY`, `VITE_SEASON_LAST_DAY`). The season was suspended in March 2020 and
 * finished in the autumn: the Finals ended on 11 October.
 */
export function makeSeason(env: SettingsEnv): SeasonSettings {
  const given = (name: string, ok: RegExp) => {
    const v = env[name];
    return typeof v === 'string' && ok.test(v.trim()) ? v.trim() : undefined;
  };
  const season = given('VITE_SEASON', /^\d{4}-\d{2}$/) ?? '2019-20';
  const seasonYear = Number(given('VITE_SEASON_YEAR', /^\d{4}$/) ?? season.slice(0, 4));
  const firstDay = Number(given('VITE_SEASON_FIRST_DAY', /^\d{8}$/) ?? (season === '2019-20' ? 20191022 : `${seasonYear}1001`));
  const lastDay = Number(given('VITE_SEASON_LAST_DAY', /^\d{8}$/) ?? (season === '2019-20' ? 20201011 : `${seasonYear + 1}0630`));
  return { season, seasonYear, firstDay, lastDay: Math.max(firstDay, lastDay) };
}

const season = makeSeason((import.meta as { env?: SettingsEnv }).env ?? {});
/** Season of the roster queries. */
export const SEASON = season.season;
/** Season year of the player-profile paths. */
export const SEASON_YEAR = season.seasonYear;
/** First and last NBA days of the season, the bounds of day stepping. */
export const SEASON_FIRST_DAY = season.firstDay;
export const SEASON_LAST_DAY = season.lastDay;
