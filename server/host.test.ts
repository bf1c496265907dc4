/*
 * Starts a real host on a loopback port over a temporary built folder and sends it raw HTTP
 * requests, checking statuses, headers and bodies. The folder is written while the module loads,
 * the server starts in `beforeAll`, and both are shared by the tests, so a test that changes the
 * page must put it back. File system failures are simulated by spying on the shared `fsp` object,
 * and the spies are removed after each test. A few tests call the settings and policy functions
 * directly, without the server.
 */
import { createHash } from 'node:crypto';
import { promises as fsp, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHost } from './app.js';
import { configFromEnv, type HostConfig } from './config.js';
import { contentSecurityPolicy, hostName, inlineScriptHashes } from './security.js';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'korvax-host-'));
const dist = path.join(tmp, 'dist');
/**
 * Sits beside `dist`, not in it. Its text is the marker the static file tests search for in
 * answers.
 */
const outside = path.join(tmp, 'secret.txt');
mkdirSync(path.join(dist, 'assets'), { recursive: true });
/**
 * Must stay exactly the text between the script tags, since the policy tests hash this string and
 * compare it with what the host sends.
 */
const START = "import('/assets/app.js')";
writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>KORVAX</title><body><script type="module">${START}</script></body>`);
writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(path.join(dist, 'empty.txt'), '');
writeFileSync(outside, 'not for the web');
// The first two links lead out of `dist`, to a file and to its parent folder; the third resolves
// inside it. Together they separate refusing links that escape from refusing links altogether.
symlinkSync(outside, path.join(dist, 'leak.txt'));
symlinkSync(tmp, path.join(dist, 'up'));
symlinkSync(path.join(dist, 'assets', 'app.js'), path.join(dist, 'alias.js'));

let server: http.Server;
/**
 * Still 0 while the `it.each` tables are built, because `beforeAll` runs later. Table entries that
 * need the port are therefore functions, called inside the test.
 */
let port = 0;
const config: HostConfig = {
  port: 0,
  distDir: dist,
  replayControl: true,
  replayDay: '20191112',
  replaySpeed: 0,
  allowedHosts: ['korvax.lan'],
  imageBaseUrls: ['https://images.example/headshots'],
};

beforeAll(async () => {
  server = createHost(config);
  // Port 0 lets the system pick a free port, which is read back from the server's address once it
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // `close` waits for open connections to end, so these are dropped first and the shutdown cannot
  // hang on one.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(tmp, { recursive: true, force: true });
});
afterEach(() => {
  // Also runs when a test fails before its own restore, so a failing file system mock cannot leak
  // into the next test.
  vi.restoreAllMocks();
});

/** One raw request: the exact Host and headers given, answered as status, headers and text. */
function get(
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // `setHost: false` keeps Node from adding its own Host, and the caller's headers are spread
    // last so a given `host` replaces the default. The path is sent as written: a URL parser would
    // resolve `/%2e%2e/` before it reached the host.
    const req = http.request(
      { host: '127.0.0.1', port, path: pathname, method, setHost: false, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * An uncaught error in a request would take the server down with it, so a test that provokes a
 * failure ends by asking for the page again.
 */
const stillUp = async () => expect((await get('/')).status).toBe(200);

describe('static files', () => {
  it.each([
    ['a link to a file outside the folder', '/leak.txt', 404],
    ['a link to a folder outside it', '/up/secret.txt', 404],
    ['a link that stays inside', '/alias.js', 200],
    ['an empty file', '/empty.txt', 200],
    ['an encoded climb out of the folder', '/%2e%2e/secret.txt', 404],
  ])('%s', async (_what, pathname, status) => {
    const res = await get(pathname);
    expect(res.status).toBe(status);
    // Checked for each case whatever its status, so an error answer that carried the outside
    // file's text would fail too.
    expect(res.body).not.toContain('not for the web');
    await stillUp();
  });

  it('a file removed between its check and its read fails that request alone', async () => {
    const file = path.join(dist, 'assets', 'gone.js');
    writeFileSync(file, 'x'.repeat(100_000));
    // Bound before the spy is installed; calling `fsp.stat` inside the mock would call the mock
    // again without end.
    const stat = fsp.stat.bind(fsp);
    // The file disappears right after the host has looked at it, as during a rebuild.
    vi.spyOn(fsp, 'stat').mockImplementation(async (p, ...rest) => {
      // The order is the point: the real stat succeeds first, then the file goes, so the caller
      // holds the details of a file that no longer exists. Other paths are left alone.
      const s = await stat(p as string, ...(rest as []));
      if (p === file) rmSync(file, { force: true });
      return s;
    });
    const res = await get('/assets/gone.js');
    // Either status is accepted, since what matters is that the request gets an answer and the
    // host survives.
    expect([404, 500]).toContain(res.status);
    vi.restoreAllMocks();
    await stillUp();
  });

  it('a file being rewritten while served is answered whole or not at all, and the host stays up', async () => {
    const file = path.join(dist, 'assets', 'churn.js');
    const text = 'y'.repeat(200_000);
    writeFileSync(file, text);
    let churning = true;
    // The host shares this process and its event loop, so each `setImmediate` gives its requests a
    // turn: one while the file is missing, one while it is complete.
    const churn = (async () => {
      while (churning) {
        rmSync(file, { force: true });
        await new Promise((r) => setImmediate(r));
        writeFileSync(file, text);
        await new Promise((r) => setImmediate(r));
      }
    })();
    // A connection cut midway rejects and becomes undefined here, which counts as not answered.
    const answers = await Promise.all(Array.from({ length: 40 }, () => get('/assets/churn.js').catch(() => undefined)));
    churning = false;
    // Waits for the last round to finish, so the loop is not still writing when later tests or the
    // cleanup use the folder.
    await churn;
    // The text is ASCII, so its 200,000 characters equal the bytes served; a 200 with a shorter
    // body would be a truncated file.
    for (const a of answers) if (a?.status === 200) expect(a.body.length).toBe(text.length);
    await stillUp();
  });

  it('sends the page its content policy, no framing and no referrer', async () => {
    const res = await get('/');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The page's own inline start script runs, by its hash; no other inline script does.
    const hash = createHash('sha256').update(START).digest('base64');
    // The closing semicolon is part of the check: nothing may follow the hash in this directive.
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    // Looks at the `script-src` directive alone, cut out up to its semicolon.
    expect(csp.match(/script-src [^;]*/)?.[0]).not.toContain('unsafe-inline');
    expect(csp).toMatch(/img-src 'self' https:\/\/images\.example data:/);
    expect(csp).not.toContain('unsafe-eval');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // As when every descriptor is taken: the file is there, it cannot be opened now.
  const outOfDescriptors = () => Promise.reject(Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' }));
  // Each row breaks one `fsp` function, so the shortage strikes at a different step of serving a
  // file. It must show as a temporary 503, not as a 404 for a file that exists.
  it.each([
    ['the page', '/', 'open'],
    ['a built file', '/assets/app.js', 'open'],
    ['a path of the app', '/games', 'realpath'],
    ['a file looked at first', '/empty.txt', 'stat'],
  ] as const)('%s (%s) answers 503 while files cannot be opened, then is served again', async (_what, pathname, fn) => {
    vi.spyOn(fsp, fn).mockImplementation(outOfDescriptors);
    const res = await get(pathname);
    expect([res.status, res.headers['retry-after']]).toEqual([503, '1']);
    // Restored here rather than left to `afterEach`, because the next request in this same test
    // needs working files.
    vi.restoreAllMocks();
    expect((await get(pathname)).status).toBe(200);
  });
});

describe('host names', () => {
  // The relay's target is this same host's replay, so the test needs no outside server. Encoding
  // keeps the inner address a single query value.
  const relayPath = () => `/relay?url=${encodeURIComponent(`http://127.0.0.1:${port}/replay/feed/prod/v3/today.json`)}`;

  it.each([
    ['loopback by address', () => `127.0.0.1:${port}`, 200],
    ['loopback by name', () => `localhost:${port}`, 200],
    ['loopback in IPv6', () => `[::1]:${port}`, 200],
    ['a name listed in the settings', () => 'korvax.lan', 200],
    ['a rebound outside name', () => `evil.example:${port}`, 403],
    ['a name ending like loopback', () => 'localhost.evil.example', 403],
    ['another address of the network', () => `192.168.1.20:${port}`, 403],
    ['a malformed Host', () => 'a b', 403],
  ])('the relay and the clock for %s', async (_what, host, status) => {
    // The same Host must get the same verdict on both paths, so neither can be reached under a
    // refused name. The path is passed to `expect` to show which one failed.
    for (const pathname of [relayPath(), '/replay/clock']) {
      const res = await get(pathname, { host: host() });
      expect(res.status, pathname).toBe(status);
      if (status === 403) expect(typeof JSON.parse(res.body).error).toBe('string');
    }
  });

  it('refuses a request without any Host', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // Written by hand as HTTP/1.0, where Host is optional. Node's server by default answers an
      // HTTP/1.1 request lacking it with 400 itself, before the host's own check.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /replay/clock HTTP/1.0\r\n\r\n'));
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 403/);
  });

  // The port, the IPv6 brackets, capitals and a final dot are dropped, so `KORVAX.LAN.` compares
  // equal to a listed `korvax.lan`. A non-ASCII or empty header yields no name.
  it.each([
    ['localhost:8100', 'localhost'],
    ['[::1]:8100', '::1'],
    ['KORVAX.LAN.', 'korvax.lan'],
    ['évil', undefined],
    ['', undefined],
  ])('reads the name of %j as %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe('settings', () => {
  // A blank `HOST` counts as unset and falls back to loopback. In the list, spaces are trimmed and
  // the trailing comma adds no empty name.
  it.each([
    [{}, '127.0.0.1', []],
    [{ HOST: '0.0.0.0' }, '0.0.0.0', []],
    [{ HOST: ' ', ALLOWED_HOSTS: 'phone.lan, korvax.lan ,' }, '127.0.0.1', ['phone.lan', 'korvax.lan']],
  ])('%j listens on %s and allows %j', (env, host, allowed) => {
    const c = configFromEnv(env, '/dist');
    expect(c.host).toBe(host);
    expect(c.allowedHosts).toEqual(allowed);
  });

  it('the content policy lists the configured outside hosts by origin only', () => {
    const csp = contentSecurityPolicy({
      feedBaseUrl: 'https://feed.example/prod',
      statsBaseUrl: 'javascript:alert(1)',
      imageBaseUrls: ['https://img.example/a/b', 'not a url'],
    });
    // The semicolon right after the feed's origin shows that the `javascript:` stats address added
    // nothing, and the path `/prod` is gone.
    expect(csp).toContain("connect-src 'self' https://feed.example;");
    expect(csp).toContain("img-src 'self' https://img.example data:");
    expect(csp).not.toContain('javascript');
  });
});

describe('inline scripts allowed by the page policy', () => {
  // Builds the quoted form a policy lists, so results can be compared as whole entries.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Tag names match in any case, and `</SCRIPT >` still closes. The line break row expects `\r\n`
  // and a lone `\r` to be hashed as `\n`, since HTML parsing normalises them before the browser
  // computes its hash.
  it.each([
    ['an inline module', '<script type="module">go()</script>', [sha('go()')]],
    ['a classic one, twice: listed once', '<script>a=1</script><p></p><SCRIPT>a=1</SCRIPT >', [sha('a=1')]],
    ['a script with a source, an empty one', '<script type="module" src="/assets/x.js"></script><script></script>', []],
    ['line breaks as the browser reads them', '<script>a=1\r\nb=2\rc=3</script>', [sha('a=1\nb=2\nc=3')]],
    ['no page at all', '', []],
  ])('%s', (_, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('a page rebuilt while the host runs is sent with the hash of its own script, the old one no longer allowed', async () => {
    const index = path.join(dist, 'index.html');
    const before = await fsp.readFile(index, 'utf8');
    // The page is shared with other tests, so `finally` puts it back even when an expectation
    // fails. The last check then shows that the host follows the change back as well, without a
    // restart.
    try {
      writeFileSync(index, before.replace(START, "import('/assets/app2.js')"));
      const csp = String((await get('/')).headers['content-security-policy']);
      expect(csp).toContain(sha("import('/assets/app2.js')"));
      expect(csp).not.toContain(sha(START));
    } finally {
      writeFileSync(index, before);
    }
    expect(String((await get('/')).headers['content-security-policy'])).toContain(sha(START));
  });

  it('a host without a built page starts and answers', async () => {
    // `no-dist` is never created, so both creating the host and its first request meet a missing
    // folder. `fetch` is used because `get` is tied to the shared server's port.
    const bare = createHost({ ...config, distDir: path.join(tmp, 'no-dist') });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', () => resolve()));
    const barePort = (bare.address() as AddressInfo).port;
    const res = await fetch(`http://127.0.0.1:${barePort}/`);
    expect(res.status).toBe(404);
    await new Promise((r) => bare.close(r));
  });
});

describe('oversized requests', () => {
  it('answers 431 to headers too large and goes on serving', async () => {
    // 20,000 characters exceed Node's default limit of 16 KiB for a request's headers.
    const res = await get('/relay?url=x', { 'x-relay-headers': 'A'.repeat(20_000) });
    expect(res.status).toBe(431);
    await stillUp();
  });
});

describe('the replay for a cache in front', () => {
  it.each([
    ['a document', '/replay/feed/prod/v3/today.json', {}],
    ['a compressed document', '/replay/feed/prod/v2/20191112/scoreboard.json', { 'accept-encoding': 'gzip' }],
    ['a logo', '/replay/site/media/img/teams/00/logos/ATL_logo.svg', {}],
  ])('%s carries a validator, and a conditional request naming it gets 304 without a body', async (_what, pathname, headers) => {
    const first = await get(pathname, headers);
    expect(first.status).toBe(200);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // Repeats the first request's headers, `accept-encoding` included, so the tag is compared for
    // the same form of the document. The 304 must carry the same tag again, while a tag that does
    // not match brings a 200.
    const again = await get(pathname, { ...headers, 'if-none-match': etag });
    expect([again.status, again.body, again.headers.etag]).toEqual([304, '', etag]);
    expect((await get(pathname, { ...headers, 'if-none-match': 'W/"other"' })).status).toBe(200);
  });
});
