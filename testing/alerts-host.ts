// What the alerts' tests share: hosts on a temporary store with the push-service stand-in as their
// only push service, plain HTTP calls, and the replay's clock moved by its control endpoint.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type AlertsSettings, DEFAULT_ALERTS_SETTINGS } from '../server/alerts/settings.js';
import { closeHost, createHost } from '../server/app.js';
import type { HostConfig } from '../server/config.js';
import type { PushService } from './push-service.mjs';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  // biome-ignore lint/suspicious/noExplicitAny: the tests read the answers' fields as they expect them
  json: any;
}

export function call(port: number, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          ...(text !== undefined ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) } : {}),
          ...headers,
        },
      },
      (res) => {
        let data = '';
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, json: data ? JSON.parse(data) : undefined }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export const STATS_HEADERS = {
  'user-agent': 'test',
  referer: 'http://127.0.0.1/replay/stats/',
  'x-nba-stats-origin': 'stats',
  'x-nba-stats-token': 'true',
};

export interface TestHost {
  port: number;
  server: http.Server;
  close(): Promise<void>;
  /** Moves the replay's clock to an instant. */
  at(iso: string): Promise<void>;
}

export function alertsSettings(push: PushService, dataDir: string, more: Partial<AlertsSettings> = {}): AlertsSettings {
  return { ...DEFAULT_ALERTS_SETTINGS, dataDir, pushHosts: [push.host()], pushCa: push.ca, watchS: 0.05, pushTimeoutMs: 1_500, ...more };
}

export async function startHost(alerts: AlertsSettings, more: Partial<HostConfig> = {}): Promise<TestHost> {
  const server = createHost({
    port: 0,
    distDir: '/nonexistent',
    replayControl: true,
    replayDay: '20191112',
    replaySpeed: 0,
    replayStart: '2019-11-12T22:00:00Z',
    alerts,
    ...more,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  // Ready once its store is open.
  await until(async () => (await call(port, 'GET', '/alerts/key')).status === 200);
  return {
    port,
    server,
    close: async () => {
      server.closeAllConnections();
      await closeHost(server);
    },
    at: async (iso) => {
      const r = await call(port, 'POST', '/replay/clock', { now: iso });
      if (r.status !== 200) throw new Error(`clock: ${r.status}`);
    },
  };
}

/** Ids of a club's players on the replay's roster (its first result set, the id in column 12). */
export async function rosterIds(port: number, teamId: string): Promise<string[]> {
  const r = await call(
    port,
    'GET',
    `/replay/stats/stats/commonteamroster?season=2019-20&teamId=${teamId}&leagueId=00`,
    undefined,
    STATS_HEADERS,
  );
  return (r.json.resultSets[0].rowSet as unknown[][]).map((row) => String(row[12]));
}

export const until = async (check: () => boolean | Promise<boolean>, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('waited too long');
    await new Promise((r) => setTimeout(r, 20));
  }
};
