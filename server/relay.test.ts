/*
 * Runs the relay handler on loopback servers and checks what goes out to the upstream as well as
 * what comes back to the caller. A caller names a target in the `url` query and may add a header
 * list in `x-relay-headers`; the relay makes the request and wraps the upstream's status, headers
 * and body in a JSON answer of its own. The suites start their servers in `beforeAll` on ports the
 * system picks, so URLs holding a port are built only while a test runs. Where a suite records
 * requests in a `seen` array, its tests share that array and empty it before they look at it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostConfig } from './config.js';
import { relayHandler } from './relay.js';

/**
 * One request as the upstream received it. `rawHeaders` is Node's flat list of name, value, name,
 * value; it keeps case, order and repeats, which the parsed `headers` object would lose.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
}

/**
 * Packs a header list the way the relay expects it in `x-relay-headers`: JSON, then unpadded
 * base64url. An empty list `[]` becomes `W10`. It takes `unknown` so that tests can also pack
 * malformed lists.
 */
const encode = (list: unknown) => Buffer.from(JSON.stringify(list)).toString('base64url');

/**
 * Port 0 has the system choose a free port, and the promise gives the port really bound, so suites
 * running side by side do not collide.
 */
function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/**
 * Open connections are cut first because `server.close` calls back only once they have ended; a
 * kept-alive or stalled one would hold up `afterAll`.
 */
function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * The `é` takes two bytes in UTF-8, so a body decoded with another charset would not compare
 * equal. At about 2 KB the text stays well under the suite's 32 KiB cap.
 */
const TEXT = 'Café {"ok":true} ' + 'x'.repeat(2000);

/** A local upstream that records each request as it arrived on the wire. */
function upstream(seen: Seen[]) {
  return http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders });
    // The query is cut off before the switch, so a target with parameters, such as the team roster
    // one, falls to the default answer.
    const path = (req.url ?? '').split('?')[0];
    switch (path) {
      case '/gzip':
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/json' }).end(zlib.gzipSync(TEXT));
        return;
      case '/deflate':
        res.writeHead(200, { 'content-encoding': 'deflate' }).end(zlib.deflateSync(TEXT));
        return;
      case '/raw-deflate':
        // The same `deflate` label as the case above, but without the zlib wrapper around the
        // data. Both forms must come out as the same text, so the relay cannot settle on one of
        // them from the header alone.
        res.writeHead(200, { 'content-encoding': 'deflate' }).end(zlib.deflateRawSync(TEXT));
        return;
      case '/missing':
        res.writeHead(404, { 'x-why': 'gone' }).end('nothing here');
        return;
      case '/slow':
        // Two seconds is far beyond the relay's 300 ms limit in this suite, so the relay gives up
        // first. `unref` keeps the leftover timer from holding the process open.
        setTimeout(() => res.end('late'), 2000).unref();
        return;
      case '/big':
        // 65,536 bytes against a cap of 32,768: too large as sent, with no compression involved.
        res.end('y'.repeat(64 * 1024));
        return;
      case '/bomb':
        // 4 MiB of zeros shrink to a few KB of gzip, under the cap on the wire. Only a count of
        // the decompressed bytes can refuse this one.
        res.writeHead(200, { 'content-encoding': 'gzip' }).end(zlib.gzipSync(Buffer.alloc(4 * 1024 * 1024)));
        return;
      default:
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(TEXT);
    }
  });
}

describe('relay to configured hosts', () => {
  const seen: Seen[] = [];
  const up = upstream(seen);
  let upPort = 0;
  let deadPort = 0;
  let relay: http.Server;
  let base = '';

  beforeAll(async () => {
    upPort = await listen(up);
    const dead = http.createServer();
    // A port that was just bound and then released: nothing listens there, so connecting fails at
    // once instead of timing out. This is what sets the 502 case apart from the 504 one.
    deadPort = await listen(dead);
    await close(dead);
    // The feed URL carries the path `/prod-feed`, yet the tests below reach `/gzip` or
    // `/stats/...` on the same port. What is allowed is therefore the scheme, host and port of a
    // configured URL, not its path.
    const config: HostConfig = {
      port: 0,
      distDir: '/nonexistent',
      feedBaseUrl: `http://127.0.0.1:${upPort}/prod-feed`,
      statsBaseUrl: `http://127.0.0.1:${deadPort}`,
      replayControl: false,
      replayDay: '20191112',
      replaySpeed: 0,
    };
    // Both limits are small so that the refusals come quickly: `/slow` needs 2,000 ms against 300,
    // and `/big` is twice the byte cap.
    relay = http.createServer(relayHandler(config, { timeoutMs: 300, maxBytes: 32 * 1024 }));
    base = `http://127.0.0.1:${await listen(relay)}`;
  });
  afterAll(async () => {
    await close(relay);
    await close(up);
  });

  // A string goes out as the header value untouched, which lets a test send one that is not valid;
  // anything else is encoded first. Without `headers` the relay header is left out altogether. The
  // `headers` key comes after the spread, so any headers in `init` are replaced.
  const call = (url: string, headers?: unknown, init: RequestInit = {}) =>
    fetch(`${base}/relay?url=${encodeURIComponent(url)}`, {
      ...init,
      headers: headers === undefined ? {} : { 'x-relay-headers': typeof headers === 'string' ? headers : encode(headers) },
    });

  it('sends exactly the caller header list, in order, Host as given', async () => {
    const list = [
      ['Host', 'stats.example.test'],
      ['User-Agent', 'Firefox/55.0'],
      ['Accept', 'application/json'],
      ['Accept-Language', 'en-US,en;q=0.5'],
      ['Accept-Encoding', 'gzip, deflate'],
      ['Referer', 'https://stats.example.test/'],
      ['x-nba-stats-origin', 'stats'],
      ['x-nba-stats-token', 'true'],
      ['DNT', '1'],
    ];
    // Emptied in place, because the upstream's handler holds this same array and `seen[0]` must be
    // this test's request.
    seen.length = 0;
    const res = await call(`http://127.0.0.1:${upPort}/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00`, list);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const answer = (await res.json()) as { status: number; body: string };
    expect(answer).toMatchObject({ status: 200, body: TEXT });
    const got = seen[0] as Seen;
    expect(got.method).toBe('GET');
    expect(got.url).toBe('/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00');
    const pairs: [string, string][] = [];
    // Names sit at even indexes and their values right after them, so a step of two rebuilds the
    // pairs.
    for (let i = 0; i < got.rawHeaders.length; i += 2) pairs.push([got.rawHeaders[i] as string, got.rawHeaders[i + 1] as string]);
    // Compares order and letter case too: `x-nba-stats-origin` must stay lower case and `DNT`
    // upper case, with `Host` still first although it does not name the address called.
    expect(pairs.slice(0, list.length)).toEqual(list);
    // The transport adds only its connection header after them.
    expect(pairs.slice(list.length).map(([n]) => n.toLowerCase())).toEqual(['connection']);
  });

  it('gives a request without headers the address host', async () => {
    seen.length = 0;
    await call(`http://127.0.0.1:${upPort}/plain`);
    expect(seen[0]?.rawHeaders.slice(0, 2)).toEqual(['Host', `127.0.0.1:${upPort}`]);
  });

  it.each(['/gzip', '/deflate', '/raw-deflate'])('decompresses %s bodies', async (path) => {
    const res = await call(`http://127.0.0.1:${upPort}${path}`, [['Accept-Encoding', 'gzip, deflate']]);
    const answer = (await res.json()) as { status: number; headers: Record<string, string>; body: string };
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(TEXT);
    // The body in the answer is already plain text, so passing the upstream's coding on would tell
    // the caller to decompress it again.
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('answers 200 with the upstream status when the upstream refuses', async () => {
    const res = await call(`http://127.0.0.1:${upPort}/missing`);
    // The relay's own 200 says that the exchange worked; the upstream's 404 travels inside the
    // JSON. Error statuses of the relay itself are for exchanges it could not complete or would
    // not start.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 404, headers: { 'x-why': 'gone' }, body: 'nothing here' });
  });

  it.each([
    ['a slow upstream', () => `http://127.0.0.1:${upPort}/slow`, 504],
    ['a body over the cap', () => `http://127.0.0.1:${upPort}/big`, 413],
    ['a body over the cap once decompressed', () => `http://127.0.0.1:${upPort}/bomb`, 413],
    ['an unreachable upstream', () => `http://127.0.0.1:${deadPort}/stats/x`, 502],
  ])('refuses %s', async (_what, url, status) => {
    // The table is built while tests are collected, before `beforeAll` has set the ports, so each
    // URL is a function called only here.
    const res = await call(url());
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  it.each([
    'http://example.com/prod/v3/today.json',
    'http://127.0.0.1:1/prod/v3/today.json',
    'https://127.0.0.1:UP/prod/v3/today.json',
    'http://localhost:UP/prod/v3/today.json',
    'http://127.0.0.1:RELAY/replay/feed/prod/v3/today.json',
  ])('is not an open proxy: %s gets 403', async (url) => {
    const res = await call(url.replace('UP', String(upPort)).replace('RELAY', new URL(base).port));
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: string }).error).toMatch(/not allowed/);
  });

  it('forwards headers a request may repeat', async () => {
    seen.length = 0;
    const res = await call(`http://127.0.0.1:${upPort}/plain`, [
      ['Accept', 'application/json'],
      ['Accept', 'text/plain'],
    ]);
    expect(res.status).toBe(200);
    // Counts the name entries in the flat list: two of them mean two separate header lines, not
    // one line with joined values.
    expect(seen[0]?.rawHeaders.filter((h) => h === 'Accept')).toHaveLength(2);
  });

  it.each(['POST', 'PUT', 'DELETE', 'HEAD'])('refuses %s with 405', async (method) => {
    const res = await call(`http://127.0.0.1:${upPort}/plain`, undefined, { method });
    expect(res.status).toBe(405);
    // HTTP asks a 405 to name the allowed methods. The body is not looked at, since an answer to
    // HEAD has none.
    expect(res.headers.get('allow')).toBe('GET');
  });

  it.each([
    ['no url', `/relay`, undefined],
    ['a relative url', `/relay?url=%2Fprod%2Fv3%2Ftoday.json`, undefined],
    ['a file url', `/relay?url=${encodeURIComponent('file:///etc/passwd')}`, undefined],
    ['credentials in the url', `/relay?url=${encodeURIComponent('http://u:p@127.0.0.1/x')}`, undefined],
    ['headers not base64url', null, '!!not base64!!'],
    ['headers not JSON', null, Buffer.from('{nope').toString('base64url')],
    ['headers not a list', null, encode({ Host: 'x' })],
    ['a pair of three', null, encode([['Host', 'x', 'y']])],
    ['a number value', null, encode([['DNT', 1]])],
    ['a name with a space', null, encode([['Bad Name', 'x']])],
    ['a value with CR LF', null, encode([['X-A', 'a\r\nX-Injected: 1']])],
    ['a body length on a GET', null, encode([['Content-Length', '5']])],
    [
      'two Host headers',
      null,
      encode([
        ['Host', 'a.example'],
        ['host', 'b.example'],
      ]),
    ],
    [
      'two User-Agent headers',
      null,
      encode([
        ['User-Agent', 'a'],
        ['User-Agent', 'b'],
      ]),
    ],
    [
      'two Referer headers',
      null,
      encode([
        ['Referer', 'https://a.example/'],
        ['REFERER', 'https://b.example/'],
      ]),
    ],
  ])('answers 400 to %s', async (_what, path, headers) => {
    // Each row is wrong in one place only. A row with its own path sends no header list, while a
    // `null` path gets a URL that would be relayed, so the 400 can come only from the headers.
    const url = path ?? `/relay?url=${encodeURIComponent(`http://127.0.0.1:${upPort}/plain`)}`;
    const res = await fetch(base + url, { headers: headers ? { 'x-relay-headers': headers } : {} });
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });
});

describe('relay to the host own replay', () => {
  const seen: Seen[] = [];
  let host: http.Server;
  let port = 0;

  beforeAll(async () => {
    // No base URLs are configured here, unlike in the suite above, where a `/replay/` URL on the
    // relay's own port got 403. Now the host's own replay is the allowed target.
    const config: HostConfig = { port: 0, distDir: '/nonexistent', replayControl: false, replayDay: '20191112', replaySpeed: 0 };
    const relay = relayHandler(config);
    host = http.createServer((req, res) => {
      // One server plays both parts: `/relay` goes to the handler, and whatever the handler then
      // asks of this same port lands in `seen` and is answered `own`.
      if ((req.url ?? '').startsWith('/relay')) return void relay(req, res);
      seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders });
      res.end('own');
    });
    port = await listen(host);
  });
  afterAll(() => close(host));

  // Uses `http.request` with `setHost: false` so that a test decides the `Host` line itself; by
  // default it names the address really called.
  const call = (url: string, hostHeader?: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: `/relay?url=${encodeURIComponent(url)}`,
          setHost: false,
          headers: { host: hostHeader ?? `127.0.0.1:${port}` },
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('reaches /replay/ on its own port', async () => {
    seen.length = 0;
    const res = await call(`http://127.0.0.1:${port}/replay/feed/prod/v3/today.json`);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ status: 200, body: 'own' });
    expect(seen[0]?.url).toBe('/replay/feed/prod/v3/today.json');
  });

  it('takes the page origin (the Host it was called on) as its own, and still connects only to itself', async () => {
    seen.length = 0;
    // Neither the name nor port 8100 leads to this server, so the `own` body and the single entry
    // in `seen` show that the relay matched the URL against the caller's `Host` but connected to
    // its own port.
    const res = await call('http://phone-lan.test:8100/replay/feed/prod/v3/today.json', 'phone-lan.test:8100');
    expect(JSON.parse(res.body)).toMatchObject({ status: 200, body: 'own' });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['a path outside the replay', (p: number) => `http://127.0.0.1:${p}/relay?url=x`, undefined],
    ['another loopback port', (p: number) => `http://127.0.0.1:${p + 1}/replay/feed/x`, undefined],
    ['a foreign host that is not the page origin', () => 'http://evil.test/replay/feed/x', undefined],
    ['https to its own port', (p: number) => `https://127.0.0.1:${p}/replay/feed/x`, undefined],
  ])('refuses %s', async (_what, url, hostHeader) => {
    const res = await call(url(port), hostHeader);
    expect(res.status).toBe(403);
  });
});

describe('relayed answers of the host own sources, for a cache in front', () => {
  let host: http.Server;
  let port = 0;
  // The own source as the live source answers: a shared document, a failure, and the replay's kind.
  const own: Record<string, { status: number; headers: Record<string, string> }> = {
    '/live/feed/shared': { status: 200, headers: { 'cache-control': 'public, max-age=42', etag: '"abc"' } },
    '/live/feed/failing': { status: 503, headers: { 'cache-control': 'no-store' } },
    '/replay/feed/moving': { status: 200, headers: { 'cache-control': 'no-cache', etag: 'W/"r1"' } },
  };

  beforeAll(async () => {
    const config: HostConfig = { port: 0, distDir: '/nonexistent', replayControl: false, replayDay: '20191112', replaySpeed: 0 };
    // `ownSources` hands over the host's answers directly by path and query, so no second request
    // reaches this server, which has no other route than the relay.
    const relay = relayHandler(config, {
      ownSources: async (pathAndQuery) => ({ ...own[pathAndQuery]!, body: Buffer.from('{}') }),
    });
    host = http.createServer((req, res) => void relay(req, res));
    port = await listen(host);
  });
  afterAll(() => close(host));

  const call = (pathname: string, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${port}/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}${pathname}`)}`, { headers });

  // The last column does double duty: `null` is what `headers.get` returns for an absent header,
  // and it also means that no `etag` is expected. A validator on the source's own answer is not
  // enough: the replay row has one, and it must not be passed on.
  it.each([
    [
      'a shared live document keeps its life and gets a validator, told apart by the header list',
      '/live/feed/shared',
      'public, max-age=42',
      'x-relay-headers',
    ],
    ['a live failure is never kept', '/live/feed/failing', 'no-store', null],
    ["the replay's documents are never kept (its clock may move)", '/replay/feed/moving', 'no-store', null],
  ])('%s', async (_what, pathname, control, vary) => {
    const res = await call(pathname);
    // Holds for the failing source too: its 503 is inside the JSON, so a cache in front sees a 200
    // and only `no-store` keeps it from storing the failure.
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(control);
    expect(res.headers.get('vary')).toBe(vary);
    expect(res.headers.has('etag')).toBe(vary !== null);
  });

  it('answers a conditional request naming its validator with 304', async () => {
    const etag = (await call('/live/feed/shared')).headers.get('etag')!;
    const again = await call('/live/feed/shared', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    // The 304 repeats the lifetime, which lets a cache renew the copy it already holds. The next
    // check makes sure that a validator that does not match still gets the full answer.
    expect(again.headers.get('cache-control')).toBe('public, max-age=42');
    expect((await call('/live/feed/shared', { 'if-none-match': 'W/"other"' })).status).toBe(200);
  });
});

/** A throwaway self-signed certificate for localhost, made with openssl when it is installed. */
function selfSigned(): { key: Buffer; cert: Buffer } | undefined {
  // The key and certificate are written to a temporary folder and read into memory before
  // `finally` removes it, so nothing stays on disk.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'relay-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'k.pem', '-out', 'c.pem', '-days', '1', '-subj', '/CN=localhost'],
      { cwd: dir, stdio: 'ignore' },
    );
    return { key: readFileSync(path.join(dir, 'k.pem')), cert: readFileSync(path.join(dir, 'c.pem')) };
  } catch {
    // Without a working `openssl` the result is `undefined`, and the HTTPS suite is skipped rather
    // than failed.
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Made while the module loads, because `skipIf` needs its answer during collection, before a
 * `beforeAll` could run.
 */
const pair = selfSigned();

describe.skipIf(!pair)('relay over HTTPS', () => {
  it('names the address host to TLS, not the Host header, and refuses a certificate it cannot trust', async () => {
    const names: (string | undefined)[] = [];
    const server = tls.createServer({
      ...(pair as { key: Buffer; cert: Buffer }),
      // Called with the name the client sends in its TLS handshake. It is recorded before the
      // client judges the certificate, so it is known even though the connection is then refused.
      SNICallback: (name, cb) => {
        names.push(name);
        cb(null, tls.createSecureContext(pair));
      },
    });
    server.on('tlsClientError', () => undefined);
    await new Promise<void>((resolve) => server.listen(0, 'localhost', () => resolve()));
    const port = (server.address() as AddressInfo).port;
    const config: HostConfig = {
      port: 0,
      distDir: '/nonexistent',
      feedBaseUrl: `https://localhost:${port}`,
      statsBaseUrl: `https://localhost:${port}`,
      replayControl: false,
      replayDay: '20191112',
      replaySpeed: 0,
    };
    const relay = http.createServer(relayHandler(config, { timeoutMs: 2000 }));
    const relayPort = await listen(relay);
    try {
      const res = await fetch(`http://127.0.0.1:${relayPort}/relay?url=${encodeURIComponent(`https://localhost:${port}/stats/x`)}`, {
        headers: { 'x-relay-headers': encode([['Host', 'stats.example.test']]) },
      });
      expect(res.status).toBe(502);
      // The list sent `stats.example.test` as `Host`; had TLS taken its name from there, that
      // would stand here. The single entry also shows that the relay did not try a second time.
      expect(names).toEqual(['localhost']);
    } finally {
      await close(relay);
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('relay under stalled upstreams', () => {
  // Responses the upstream has accepted but not answered. Its size tells how many relayed
  // exchanges are open at this moment, which is what the tests wait on.
  const stalled = new Set<http.ServerResponse>();
  let closedUpstream = 0;
  let upPort = 0;
  let relayPort = 0;
  const up = http.createServer((req, res) => {
    if ((req.url ?? '').startsWith('/stall')) {
      stalled.add(res);
      // The handler never ends a stalled response, so this fires when the relay drops its side.
      // `closedUpstream` is not reset between tests and only the first one reads it; a later test
      // should wait on `stalled.size` instead.
      req.on('close', () => {
        closedUpstream++;
        stalled.delete(res);
      });
      return;
    }
    res.end('quick');
  });
  let relay: http.Server;

  beforeAll(async () => {
    upPort = await listen(up);
    const config: HostConfig = {
      port: 0,
      distDir: '/nonexistent',
      feedBaseUrl: `http://127.0.0.1:${upPort}`,
      statsBaseUrl: `http://127.0.0.1:${upPort}`,
      replayControl: false,
      replayDay: '20191112',
      replaySpeed: 0,
    };
    // Here a test header names the client, so that the stalled exchanges stay within each client's share.
    relay = http.createServer(relayHandler(config, { timeoutMs: 20_000, clientOf: (req) => String(req.headers['x-client']) }));
    relayPort = await listen(relay);
  });
  afterAll(async () => {
    await close(relay);
    await close(up);
  });

  // Returns without waiting, so that many requests can be open together. Aborting `ctrl` rejects
  // `answer`, which the caller of `start` has to handle.
  const start = (pathname: string, client = 'other') => {
    const ctrl = new AbortController();
    const answer = fetch(`http://127.0.0.1:${relayPort}/relay?url=${encodeURIComponent(`http://127.0.0.1:${upPort}${pathname}`)}`, {
      signal: ctrl.signal,
      headers: { 'x-client': client },
    });
    return { ctrl, answer: answer.then((r) => r.json() as Promise<{ body: string }>) };
  };
  // Looks again every 5 ms and has no limit of its own: a condition that is never met ends with
  // the test runner's timeout.
  const waitFor = async (ok: () => boolean) => {
    while (!ok()) await new Promise((r) => setTimeout(r, 5));
  };

  it('answers a normal request while 100 others wait on a stalled upstream, and cancels those whose caller left', async () => {
    // `i % 4` spreads the 100 requests over four clients, 25 each, under the limit of 32 per
    // client that the next test checks. From a single client, 68 of them would be turned away and
    // the wait below would never end.
    const waiting = Array.from({ length: 100 }, (_, i) => start(`/stall/${i}`, `client ${i % 4}`));
    await waitFor(() => stalled.size === 100);
    // Every stalled exchange is still open while the normal one goes through.
    expect((await start('/plain').answer).body).toBe('quick');
    expect(stalled.size).toBe(100);
    for (const w of waiting) {
      w.ctrl.abort();
      // The abort rejects the pending answer, and a rejection nobody handles would fail the run.
      // Adding the handler right after the abort is early enough, as rejections are delivered only
      // once this code has yielded.
      w.answer.catch(() => undefined);
    }
    await waitFor(() => closedUpstream === 100);
    expect(stalled.size).toBe(0);
  });

  it('one client holds at most 32 exchanges at once: its next gets 503 at once, another client goes through', async () => {
    const waiting = Array.from({ length: 32 }, (_, i) => start(`/stall/${i}`, 'greedy'));
    // All 32 must have reached the upstream before the next request leaves; otherwise that one
    // could take a free place and stall instead of being refused.
    await waitFor(() => stalled.size === 32);
    // A plain `fetch`, because `start` gives only the parsed body and the status matters here. The
    // path is a stalling one, so letting it through would leave the test hanging rather than bring
    // a quick answer.
    const over = await fetch(`http://127.0.0.1:${relayPort}/relay?url=${encodeURIComponent(`http://127.0.0.1:${upPort}/stall/x`)}`, {
      headers: { 'x-client': 'greedy' },
    });
    expect(over.status).toBe(503);
    // `start` names the client `other` by default, so this request counts against a different
    // share from the full one.
    expect((await start('/plain').answer).body).toBe('quick');
    for (const w of waiting) {
      w.ctrl.abort();
      w.answer.catch(() => undefined);
    }
    await waitFor(() => stalled.size === 0);
  });
});
