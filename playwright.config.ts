import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
/** A second host whose clock tests may move; the files that use it (`*-clock.test.ts`) run one test at a time. */
export const E2E_CLOCK_PORT = E2E_PORT + 1;
/** The shared host's virtual clock is frozen at this instant of the replay day (12 Nov 2019, 21:40 ET: games final, live and not started). */
export const E2E_REPLAY_START = '2019-11-13T02:40:00Z';
/** The loopback stand-in for the NBA's CDN and stats service (`testing/live-upstream.mjs`). */
export const E2E_UPSTREAM_PORT = E2E_PORT + 2;
/** The push service the test hosts accept (nothing listens there: the browser tests deliver pushes themselves). */
export const E2E_PUSH_PORT = E2E_PORT + 20;
/** Live hosts on the app built as `npm run start:live` builds it, each on one recorded capture. */
export const E2E_LIVE_CAPTURES = {
  finalsLive: { port: E2E_PORT + 3, capture: '2026-06-13_NYK-SAS_live-Q2' },
  finalAfterOvertime: { port: E2E_PORT + 4, capture: '2026-05-19_CLE-NYK_final-OT' },
} as const;
/** Folder of the live build (`scripts/test.mjs` makes it). */
export const E2E_LIVE_DIST = process.env.KORVAX_LIVE_DIST ?? (process.env.KORVAX_DIST ? `${process.env.KORVAX_DIST}-live` : 'dist-live');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
    // The app's service worker would answer from its cache between tests; the offline tests allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'shared', testIgnore: '**/*-clock.test.ts' },
    // Each of these moves the one clock host: one worker runs them all, one file after another.
    { name: 'clock', testMatch: '**/*-clock.test.ts', workers: 1 },
  ],
  webServer: [
    ...[E2E_PORT, E2E_CLOCK_PORT].map((port) => ({
      command: 'node dist-server/server/main.js',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      env: {
        PORT: String(port),
        REPLAY_CONTROL: '1',
        REPLAY_START: E2E_REPLAY_START,
        REPLAY_SPEED: '0',
        DIST_DIR: process.env.KORVAX_DIST ?? 'dist',
        // The alerts' store, and the push service the browser tests' subscriptions name.
        DATA_DIR: `test-results/alerts-${port}`,
        ALERTS_PUSH_HOSTS: `127.0.0.1:${E2E_PUSH_PORT}`,
      },
    })),
    {
      command: `node testing/live-upstream.mjs ${E2E_UPSTREAM_PORT}`,
      url: `http://127.0.0.1:${E2E_UPSTREAM_PORT}/`,
      reuseExistingServer: false,
    },
    ...Object.values(E2E_LIVE_CAPTURES).map(({ port, capture }) => ({
      command: 'node dist-server/server/main.js',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      env: {
        PORT: String(port),
        DIST_DIR: E2E_LIVE_DIST,
        DATA_DIR: `test-results/alerts-${port}`,
        LIVE_CDN_URL: `http://127.0.0.1:${E2E_UPSTREAM_PORT}/cdn/${capture}`,
        LIVE_STATS_URL: `http://127.0.0.1:${E2E_UPSTREAM_PORT}`,
        // The season the live build is made for (scripts/test.mjs): the host asks for its days only.
        VITE_SEASON: '2025-26',
        VITE_SEASON_FIRST_DAY: '20251001',
        VITE_SEASON_LAST_DAY: '20260630',
      },
    })),
  ],
});
