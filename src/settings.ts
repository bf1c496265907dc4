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
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8100';
}

export const settings: Settings = makeSettings(
  (import.meta as { env?: SettingsEnv }).env ?? {},
  pageOrigin(),
);

/** Season of the roster queries. */
export const SEASON = '2019-20';
/** Season year of the player-profile paths. */
export const SEASON_YEAR = 2019;
/**
 * First and last NBA days of the season, the bounds of day stepping. The season
 * was suspended in March 2020 and finished in the autumn: the Finals ended on 11 October.
 */
export const SEASON_FIRST_DAY = 20191022;
export const SEASON_LAST_DAY = 20201011;
