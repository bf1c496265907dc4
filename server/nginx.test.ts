// Debian's nginx in front of the host with the repository's config (deploy/nginx.conf), on
// loopback: 1,000 requests for one document reach the host once; a failure is never kept.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createLiveUpstream, faults } from '../e2e/live-upstream.mjs';
import { findNginx, startNginx } from '../scripts/nginx.mjs';
import { createHost } from './app';
import { DEFAULT_LIVE_SETTINGS } from './live/settings';

const nginx = findNginx();
if (!nginx) console.warn('nginx test skipped: no nginx found (Debian: apt-get install nginx; npm test installs it when run as root)');

const PBP = '/live/feed/prod/v1/20260613/0042500405_pbp_2.json';
const FAILING = '/live/feed/prod/v1/20260613/0042500406_pbp_1.json';
const PBP_RELAYED = '/live/feed/prod/v1/20260613/0042500405_pbp_1.json';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

describe.skipIf(!nginx)('a cache in front: nginx with deploy/nginx.conf', () => {
  const standIn = createLiveUpstream({ maxAge: 60 });
  const seen = new Map<string, number>();
  let host: http.Server;
  let front: { stop(): Promise<void> };
  let base = '';
  const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });

  beforeAll(async () => {
    const root = await standIn.listen(0);
    host = createHost({
      port: 0,
      distDir: '/nonexistent',
      replayControl: false,
      replayDay: '20191112',
      replaySpeed: 0,
      live: { ...DEFAULT_LIVE_SETTINGS, cdnUrl: `${root}/cdn/2026-06-13_NYK-SAS_live-Q2`, statsUrl: root },
    });
    host.prependListener('request', (req: http.IncomingMessage) => seen.set(req.url ?? '', (seen.get(req.url ?? '') ?? 0) + 1));
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', () => r()));
    const port = await freePort();
    front = await startNginx(nginx!, port, (host.address() as AddressInfo).port);
    base = `http://127.0.0.1:${port}`;
  });
  afterAll(async () => {
    agent.destroy();
    await front?.stop();
    host?.closeAllConnections();
    await new Promise((r) => host?.close(r));
    await standIn.close();
  });

  const get = (pathname: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; cache: string | undefined }>((resolve, reject) => {
      http
        .get(`${base}${pathname}`, { agent, headers }, (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, cache: res.headers['x-cache-status'] as string | undefined }));
        })
        .on('error', reject);
    });

  test('1,000 requests for one document: the host sees one, the NBA one', async () => {
    const answers = await Promise.all(Array.from({ length: 1_000 }, () => get(PBP)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(seen.get(PBP)).toBe(1);
    expect(standIn.count(/playbyplay_/)).toBe(1);
    expect((await get(PBP)).cache).toBe('HIT');
  });

  test('1,000 relayed requests for one document, as the web build asks: the host sees one', async () => {
    // The web build's own header list for a feed document: none.
    const relayed = `/relay?url=${encodeURIComponent(`${base}${PBP_RELAYED}`)}`;
    const answers = await Promise.all(Array.from({ length: 1_000 }, () => get(relayed, { 'x-relay-headers': 'W10' })));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(seen.get(relayed)).toBe(1);
    // Another header list is another answer: the relay's Vary keeps them apart.
    expect((await get(relayed, { 'x-relay-headers': 'W1sieC1hIiwiMSJdXQ' })).cache).not.toBe('HIT');
    expect(seen.get(relayed)).toBe(2);
    expect((await get(relayed, { 'x-relay-headers': 'W10' })).cache).toBe('HIT');
  });

  test('a failure goes through to the host every time and is never kept in front', async () => {
    standIn.fault(/playbyplay_0042500406/, faults.status(500));
    for (let i = 0; i < 5; i++) expect((await get(FAILING)).status).toBe(503);
    expect(seen.get(FAILING)).toBe(5);
    // The host itself gives its failure again for a few seconds without asking upstream.
    expect(standIn.count(/playbyplay_0042500406/)).toBe(1);
  });
});
