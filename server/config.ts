// The host's settings, from the same variables as the app's build.

import { readFileSync } from 'node:fs';
import { type AlertsSettings, alertsSettingsFromEnv } from './alerts/settings.js';
import type { ConnectionLimits } from './connections.js';
import { type LiveSettings, liveSettingsFromEnv } from './live/settings.js';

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
  /** Time limits and caps of the callers' connections, where not the defaults. */
  connections?: Partial<ConnectionLimits>;
  /** One line on the standard output per request (ACCESS_LOG, on unless "0", "off" or "false"). */
  accessLog?: boolean;
  /** The pick's alerts: their store, push services and limits; unset, the host sends none. */
  alerts?: AlertsSettings;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;

const positiveInt = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v.trim()) && Number(v) > 0 ? Number(v) : undefined);

/** A setting the host cannot start with; its message is the one line the user reads. */
export class SettingError extends Error {
  override name = 'SettingError';
}

/** A value as the user typed it, quoted only when it would not read plainly. */
export const shown = (v: string) => (/^[\x21-\x7e]+$/.test(v) ? v : JSON.stringify(v));

/**
 * The port and interface the host listens on, from PORT and HOST (blank is unset). A port must be
 * a whole number from 1 to 65535: anything else used to fall back to the default without a word.
 * HOST is only known to be wrong once it is listened on (see listen.ts).
 */
export function listenFromEnv(env: NodeJS.ProcessEnv): { port: number; host: string } {
  const portText = env.PORT?.trim() ?? '';
  const port = portText === '' ? DEFAULT_PORT : /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new SettingError(
      `PORT=${shown(env.PORT ?? '')} is not a port: give a whole number from 1 to 65535, or leave PORT unset for ${DEFAULT_PORT}.`,
    );
  }
  return { port, host: env.HOST?.trim() || DEFAULT_HOST };
}

/** The host's settings; a PORT it cannot use throws a SettingError. */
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
    ...listenFromEnv(env),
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
    connections:
      positiveInt(env.MAX_CONNECTIONS_PER_CLIENT) === undefined ? {} : { perClient: positiveInt(env.MAX_CONNECTIONS_PER_CLIENT) },
    accessLog: !/^(0|off|false|no)$/i.test(env.ACCESS_LOG?.trim() ?? ''),
    alerts: alertsSettingsFromEnv(env, (file) => readFileSync(file, 'utf8')),
  };
}
