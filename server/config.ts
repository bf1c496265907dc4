// The host's settings, from the same variables as the app's build.
import { readFileSync } from 'node:fs';
import { alertsSettingsFromEnv, type AlertsSettings } from './alerts/settings.js';
import { liveSettingsFromEnv, type LiveSettings } from './live/settings.js';

export interface HostConfig {
  port: number;
  /** Interface the host listens on: loopback unless told otherwise. */
  host?: string;
  /** Host names, beyond loopback and the listening address, that may use the relay and clock control. */
  allowedHosts?: string[];
  /** Folder of the built app. */
  distDir: string;
  /** Base addresses the relay may reach; empty means the host's own replay. */
  feedBaseUrl?: string;
  statsBaseUrl?: string;
  /** Other outside addresses the page loads from (image hosts), for its content policy. */
  imageBaseUrls?: string[];
  /** Relay address when it is not this host's own. */
  relayUrl?: string;
  /** Clock control endpoint, for tests only (loopback only). */
  replayControl: boolean;
  /** NBA day of the replay, yyyymmdd. */
  replayDay: string;
  /** Virtual clock: the instant it starts at, and its speed (virtual seconds per real second). */
  replayStart?: string;
  replaySpeed: number;
  /** The live source's upstream roots and limits. */
  live?: LiveSettings;
  /** The pick's alerts: their store, push services and limits; unset, the host sends none. */
  alerts?: AlertsSettings;
}

export const DEFAULT_HOST = '127.0.0.1';

export function configFromEnv(env: NodeJS.ProcessEnv, distDir: string): HostConfig {
  const nonEmpty = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : undefined);
  // A base given as a path ("/live/feed") is on the page's own origin: the host's own, not an outside one.
  const outside = (v: string | undefined) => {
    const t = nonEmpty(v);
    return t !== undefined && /^https?:\/\//i.test(t) ? t : undefined;
  };
  const list = (v: string | undefined) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return {
    port: Number(env.PORT ?? 8100) || 8100,
    host: nonEmpty(env.HOST) ?? DEFAULT_HOST,
    allowedHosts: list(env.ALLOWED_HOSTS),
    distDir,
    feedBaseUrl: outside(env.VITE_FEED_BASE_URL),
    statsBaseUrl: outside(env.VITE_STATS_BASE_URL),
    imageBaseUrls: [env.VITE_HEADSHOT_BASE_URL, env.VITE_GLOBAL_SITE_URL, env.VITE_STATS_SITE_URL]
      .map(outside)
      .filter((v): v is string => v !== undefined),
    relayUrl: outside(env.VITE_RELAY_URL),
    replayControl: env.REPLAY_CONTROL === '1',
    replayDay: nonEmpty(env.REPLAY_DAY) ?? '20191112',
    replayStart: nonEmpty(env.REPLAY_START),
    // 0 freezes the clock (tests move it through the control endpoint).
    replaySpeed:
      Number.isFinite(Number(env.REPLAY_SPEED)) && env.REPLAY_SPEED !== undefined && env.REPLAY_SPEED !== '' ? Number(env.REPLAY_SPEED) : 1,
    live: liveSettingsFromEnv(env),
    alerts: alertsSettingsFromEnv(env, (file) => readFileSync(file, 'utf8')),
  };
}
