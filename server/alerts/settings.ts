// The alerts' settings: where their store is, which push services they may call, their VAPID key
// pair when it is given rather than made, and the limits on what they send and accept.
import path from 'node:path';

export interface AlertsSettings {
  /** Folder of the SQLite store (used when no database address is given). */
  dataDir: string;
  /** A PostgreSQL address (postgres://...): the store lives there, shared by every host on it. */
  databaseUrl?: string;
  /** Hosts (`name` or `name:port`, or `*.suffix`) whose https addresses may be a subscription's endpoint. */
  pushHosts: string[];
  /** Extra certificate authorities the push requests trust (PEM), for a test's own push service. */
  pushCa?: string;
  /** The key pair, base64url, when given as settings; otherwise made once and kept in the store. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** Who sends (a mailto: or https: address), told to the push services. */
  vapidSubject: string;
  /** The feed the alerts watch: the host's replay (on its clock) or its live source. */
  source: 'replay' | 'live';
  /** Seconds between two looks at the day's games. */
  watchS: number;
  /** Pushes in flight at once, in all and towards one push service. */
  maxPushes: number;
  maxPushesPerService: number;
  /** Longest wait for one push service's answer. */
  pushTimeoutMs: number;
  /** Tries of one alert after its first, on a 5xx, a 429, a time-out or no connection. */
  pushRetries: number;
  /** Entries one client (its address) may hold. */
  maxEntriesPerClient: number;
}

/** The browsers' push services: Chrome's, Firefox's, Safari's and Edge's. */
export const DEFAULT_PUSH_HOSTS = ['fcm.googleapis.com', 'updates.push.services.mozilla.com', '*.push.apple.com', '*.notify.windows.com'];

export const DEFAULT_ALERTS_SETTINGS: AlertsSettings = {
  dataDir: 'data',
  pushHosts: DEFAULT_PUSH_HOSTS,
  vapidSubject: 'mailto:contact@korvax.invalid',
  source: 'replay',
  watchS: 60,
  maxPushes: 512,
  maxPushesPerService: 256,
  pushTimeoutMs: 5_000,
  pushRetries: 6,
  maxEntriesPerClient: 10,
};

export function alertsSettingsFromEnv(env: NodeJS.ProcessEnv, readFile: (file: string) => string): AlertsSettings {
  const nonEmpty = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : undefined);
  const positive = (v: string | undefined, fallback: number) => {
    const n = Number(v);
    return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const d = DEFAULT_ALERTS_SETTINGS;
  const hosts = nonEmpty(env.ALERTS_PUSH_HOSTS);
  const ca = nonEmpty(env.ALERTS_PUSH_CA_FILE);
  const mail = nonEmpty(env.VITE_CONTACT_MAIL_ADDRESS);
  return {
    dataDir: path.resolve(nonEmpty(env.DATA_DIR) ?? d.dataDir),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    pushHosts: hosts
      ? hosts
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => h !== '')
      : d.pushHosts,
    pushCa: ca ? readFile(ca) : undefined,
    vapidPublicKey: nonEmpty(env.VAPID_PUBLIC_KEY),
    vapidPrivateKey: nonEmpty(env.VAPID_PRIVATE_KEY),
    vapidSubject: nonEmpty(env.VAPID_SUBJECT) ?? (mail ? `mailto:${mail}` : d.vapidSubject),
    source: env.ALERTS_SOURCE === 'live' ? 'live' : 'replay',
    watchS: positive(env.ALERTS_WATCH_S, d.watchS),
    maxPushes: positive(env.ALERTS_MAX_PUSHES, d.maxPushes),
    maxPushesPerService: positive(env.ALERTS_MAX_PUSHES_PER_SERVICE, d.maxPushesPerService),
    pushTimeoutMs: positive(env.ALERTS_PUSH_TIMEOUT_MS, d.pushTimeoutMs),
    pushRetries:
      Number.isInteger(Number(env.ALERTS_PUSH_RETRIES)) && env.ALERTS_PUSH_RETRIES ? Number(env.ALERTS_PUSH_RETRIES) : d.pushRetries,
    maxEntriesPerClient: positive(env.ALERTS_MAX_ENTRIES_PER_CLIENT, d.maxEntriesPerClient),
  };
}
