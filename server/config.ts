// The host's settings, from the same variables as the app's build.

export interface HostConfig {
  port: number;
  /** Folder of the built app. */
  distDir: string;
  /** Base addresses the relay may reach; empty means the host's own replay. */
  feedBaseUrl?: string;
  statsBaseUrl?: string;
  /** Clock control endpoint, for tests only (loopback only). */
  replayControl: boolean;
  /** NBA day of the replay, yyyymmdd. */
  replayDay: string;
  /** Virtual clock: the instant it starts at, and its speed (virtual seconds per real second). */
  replayStart?: string;
  replaySpeed: number;
}

export function configFromEnv(env: NodeJS.ProcessEnv, distDir: string): HostConfig {
  const nonEmpty = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : undefined);
  return {
    port: Number(env.PORT ?? 8100) || 8100,
    distDir,
    feedBaseUrl: nonEmpty(env.VITE_FEED_BASE_URL),
    statsBaseUrl: nonEmpty(env.VITE_STATS_BASE_URL),
    replayControl: env.REPLAY_CONTROL === '1',
    replayDay: nonEmpty(env.REPLAY_DAY) ?? '20191112',
    replayStart: nonEmpty(env.REPLAY_START),
    // 0 freezes the clock (tests move it through the control endpoint).
    replaySpeed: Number.isFinite(Number(env.REPLAY_SPEED)) && env.REPLAY_SPEED !== undefined && env.REPLAY_SPEED !== '' ? Number(env.REPLAY_SPEED) : 1,
  };
}
