// Debian's nginx in front of the host with the repository's config (deploy/nginx.conf), on
// loopback: 1,000 requests for one document reach the host once; a failure is never kept; only
// the site's names are answered, each with its own copies; the built files go out as the build's
// compressed copies; one client's burst leaves the others their share.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createLiveUpstream, faults } from '../testing/live-upstream.mjs';
import { findNginx, startNginx } from '../testing/nginx.mjs';
import { createHost } from './app';
import { DEFAULT_LIVE_SETTINGS } from './live/settings';
import { writeCopies } from './precompressed';

const nginx = findNginx();
if (!nginx)
  console.warn(
    'nginx test skipped: no nginx with its Brotli module found (Debian: apt-get install nginx libnginx-mod-http-brotli-static; npm test installs them when run as root)',
  );

const PBP = '/live/feed/prod/v1/20260613/0042500405_pbp_2.json';
const FAILING = '/live/feed/prod/v1/20260613/0042500406_pbp_1.json';
const PBP_RELAYED = '/live/feed/prod/v1/20260613/0042500405_pbp_1.json';
const SCRIPT = `export const clubs = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `club ${i}`))};`;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: number;
  cache: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

describe.skipIf(!nginx)('a cache in front: nginx with deploy/nginx.conf', () => {
  const standIn = createLiveUpstream({ maxAge: 60 });
  const seen = new Map<string, number>();
  const hosts: string[] = [];
  let host: http.Server;
  let front: { stop(): Promise<void> };
  let port = 0;
  // Many phones: callers from ten loopback addresses, each a client of its own.
  const agents = Array.from(
    { length: 10 },
    (_, i) => new http.Agent({ keepAlive: true, maxSockets: 10, localAddress: `127.0.0.${i + 1}` }),
  );
  let turn = 0;
  const dist = mkdtempSync(path.join(os.tmpdir(), 'korvax-nginx-dist-'));

  beforeAll(async () => {
    // nginx's workers read the files as nobody.
    chmodSync(dist, 0o755);
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'app-Ab12Cd34.js'), SCRIPT);
    await writeCopies(dist);
    const root = await standIn.listen(0);
    host = createHost({
      port: 0,
      distDir: dist,
      replayControl: false,
      replayDay: '20191112',
      replaySpeed: 0,
      live: { ...DEFAULT_LIVE_SETTINGS, cdnUrl: `${root}/cdn/2026-06-13_NYK-SAS_live-Q2`, statsUrl: root },
    });
    host.prependListener('request', (req: http.IncomingMessage) => {
      seen.set(req.url ?? '', (seen.get(req.url ?? '') ?? 0) + 1);
      hosts.push(`${String(req.headers.host).split(':')[0]} ${req.url}`);
    });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', () => r()));
    port = await freePort();
    front = await startNginx(nginx!, port, (host.address() as AddressInfo).port, dist);
  });
  afterAll(async () => {
    for (const a of agents) a.destroy();
    await front?.stop();
    host?.closeAllConnections();
    await new Promise((r) => host?.close(r));
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /**
   * One request naming `name` as its Host; from the next of the ten clients, or from the loopback
   * address `from` on a connection of its own.
   */
  const get = (pathname: string, headers: Record<string, string> = {}, { name = '127.0.0.1', from = '' } = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const via = from ? { localAddress: from, agent: false as const } : { agent: agents[turn++ % agents.length] };
      http
        .get(
          { host: '127.0.0.1', port, path: pathname, setHost: false, headers: { host: `${name}:${port}`, ...headers }, ...via },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                cache: res.headers['x-cache-status'] as string | undefined,
                headers: res.headers,
                body: Buffer.concat(parts),
              }),
            );
          },
        )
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
    const relayed = `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${PBP_RELAYED}`)}`;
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

  test('only the names given are answered, each with its own copies; any other name is refused before the host', async () => {
    const doc = '/live/feed/prod/v1/20260613/0042500405_pbp_3.json';
    hosts.length = 0;
    for (const name of ['evil.example', 'korvax.lan', '192.168.1.10'])
      expect([name, (await get(doc, {}, { name })).status]).toEqual([name, 421]);
    expect(hosts).toEqual([]);
    for (const name of ['127.0.0.1', 'localhost', '127.0.0.1', 'localhost'])
      expect([name, (await get(doc, {}, { name })).status]).toEqual([name, 200]);
    // One request to the host per name: an answer made for one name is never given for another.
    expect(hosts).toEqual([`127.0.0.1 ${doc}`, `localhost ${doc}`]);
  });

  test('a built file goes out as its Brotli or gzip copy, or plain, each with Vary and its own validator', async () => {
    hosts.length = 0;
    const tags = new Set<string>();
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': accept });
      expect([accept, res.status, res.headers['content-encoding']]).toEqual([accept, 200, coding]);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const text = coding === 'br' ? zlib.brotliDecompressSync(res.body) : coding === 'gzip' ? zlib.gunzipSync(res.body) : res.body;
      expect(text.toString()).toBe(SCRIPT);
      const etag = String(res.headers.etag);
      tags.add(etag);
      expect((await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': accept, 'if-none-match': etag })).status).toBe(304);
    }
    expect(tags.size).toBe(3);
    // Sent from the build's folder: the host never saw them.
    expect(hosts).toEqual([]);
  });

  test('an answer that comes from the host uncompressed goes out compressed to a caller that accepts it', async () => {
    const res = await get('/replay/feed/prod/v2/20191112/scoreboard.json', { 'accept-encoding': 'gzip' });
    expect([res.status, res.headers['content-encoding']]).toEqual([200, 'gzip']);
    expect(JSON.parse(zlib.gunzipSync(res.body).toString()).games.length).toBeGreaterThan(0);
  });

  test('four phones behind one router, opening everything at once, stay within their share', async () => {
    // Six connections a phone; what four of them ask on a first visit opening the ranking, and more.
    const router = new http.Agent({ keepAlive: true, maxSockets: 24, localAddress: '127.0.0.30' });
    const answers = await Promise.all(
      Array.from(
        { length: 480 },
        (_, i) =>
          new Promise<number>((resolve, reject) => {
            http
              .get({ host: '127.0.0.1', port, path: i % 2 ? PBP : PBP_RELAYED, agent: router }, (res) => {
                res.resume();
                res.on('end', () => resolve(res.statusCode ?? 0));
              })
              .on('error', reject);
          }),
      ),
    );
    router.destroy();
    expect(answers.filter((s) => s !== 200)).toEqual([]);
  });

  test("one client's burst is cut short at its own share, and another client is answered meanwhile", async () => {
    const burst = Promise.all(Array.from({ length: 700 }, () => get(PBP, {}, { from: '127.0.0.20' })));
    const other = await get(PBP, {}, { from: '127.0.0.21' });
    const answers = await burst;
    expect(other.status).toBe(200);
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThan(0);
    expect(answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);
  });
});
