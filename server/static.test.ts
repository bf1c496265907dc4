// The built files as the host sends them: the compressed copy the caller accepts best, else the
// plain file, each with its own validator.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCopies } from './precompressed.js';
import { staticHandler } from './static.js';

/**
 * Made as the module loads, with a random ending, so two runs at once never share a folder.
 */
const dist = mkdtempSync(path.join(os.tmpdir(), 'korvax-static-'));
/**
 * Repetitive on purpose: 5,604 characters, of which a compressed copy must take less than a third.
 */
const SCRIPT = `export const teams = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `club ${i}` })))};\n`;
const PAGE = `<!doctype html><html lang="fr"><title>KORVAX</title><body>${'<p>Rudaded Eviz</p>'.repeat(100)}</body></html>`;
/**
 * Compared byte for byte and never drawn, so it need not be a complete image; the handler goes by
 * the file's extension.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let server: http.Server;
let base = '';

// The order matters: the files first, then their copies, then the changed time of one file, and
// the server last.
beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'));
  // The assets folder in the path, not the hash-like name, is what earns the immutable cache
  // header.
  writeFileSync(path.join(dist, 'assets', 'app-Ab12Cd34.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'tiny-Ab12Cd34.js'), 'x');
  writeFileSync(path.join(dist, 'old.css'), `.a{color:red}${'.b{margin:0}'.repeat(200)}`);
  writeFileSync(path.join(dist, 'icon.png'), PNG);
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  await writeCopies(dist);
  // A file rewritten after its copies were made: they are of another version.
  const later = new Date(Date.now() + 60_000);
  // The handler takes a copy only if its time is not before its file's. A minute ahead puts
  // old.css past its copies without waiting or depending on the disk's time resolution.
  utimesSync(path.join(dist, 'old.css'), later, later);
  // The third argument sends .html files down the page's own path: read whole, compressed in
  // memory, tagged by a hash of the text.
  server = http.createServer(staticHandler(dist, {}, () => ({ 'content-security-policy': "default-src 'self'" })));
  // Port 0 lets the system pick a free one, known only once the server listens; base is built
  // after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came. */
  raw: Buffer;
  /** The bytes once their coding is undone. */
  text: string;
}

/**
 * Plain http.request is used because fetch would add its own Accept-Encoding and undo the coding,
 * hiding the bytes these tests measure. Any status resolves; only a failed transfer rejects.
 */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .request(`${base}${pathname}`, { method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(parts);
          // A HEAD answer or a 304 can name a coding and yet have no body, so an empty body skips
          // the decompression, which would throw on it.
          const coding = res.headers['content-encoding'];
          const plain =
            raw.length === 0 ? raw : coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text: plain.toString() });
        });
        res.on('error', reject);
      })
      .on('error', reject)
      .end();
  });
}

describe('a text file and its compressed copies', () => {
  // With equal weights br wins over gzip; a weight of 0.5 loses to gzip's implied 1, and a weight
  // of 0 refuses the coding. An undefined coding stands for the plain file, sent without a
  // Content-Encoding header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s": sent as %s', async (accept, coding) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const res = await get('/assets/app-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(res.text).toBe(SCRIPT);
    if (coding) expect(res.raw.length).toBeLessThan(SCRIPT.length / 3);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('each variant has its own validator, and a conditional request gets 304 for that variant only', async () => {
    const variants = ['br', 'gzip', 'identity'];
    const tags = new Map<string, string>();
    for (const accept of variants)
      tags.set(accept, String((await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': accept })).headers.etag));
    expect(new Set(tags.values()).size).toBe(3);
    for (const accept of variants) {
      // Nine pairs of accepted coding and tag: the three that match give 304, the six others a
      // full answer.
      for (const [other, tag] of tags) {
        const res = await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': accept, 'if-none-match': tag });
        // The pair is compared along with the status only so that a failure shows which one broke.
        expect([accept, other, res.status]).toEqual([accept, other, other === accept ? 304 : 200]);
        expect(res.headers.vary).toBe('Accept-Encoding');
        if (res.status === 304) expect([res.raw.length, res.headers.etag]).toEqual([0, tag]);
      }
    }
    // A weak form of the tag, or one among others, validates too.
    const br = tags.get('br')!;
    expect((await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': 'br', 'if-none-match': `"x", W/${br}` })).status).toBe(304);
  });

  it('a HEAD request gets the headers of the variant, and no body', async () => {
    const head = await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get('/assets/app-Ab12Cd34.js', { 'accept-encoding': 'br' });
    expect(head.raw.length).toBe(0);
    // The length must be that of the compressed body, not of the file, though nothing is sent.
    expect([head.headers['content-encoding'], head.headers['content-length'], head.headers.etag]).toEqual([
      'br',
      String(full.raw.length),
      full.headers.etag,
    ]);
  });

  it.each([
    ['a copy older than its file', '/old.css'],
    ['a file too small to gain from a copy', '/assets/tiny-Ab12Cd34.js'],
  ])('%s: the plain file', async (_what, pathname) => {
    const res = await get(pathname, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The plain file still varies: another caller, or a later copy, could get other bytes at this
    // address.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.text).toBe(readFileSync(path.join(dist, pathname)).toString());
  });

  it('an image is sent as it is, with a validator', async () => {
    const res = await get('/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.raw.equals(PNG)).toBe(true);
    expect((await get('/icon.png', { 'if-none-match': String(res.headers.etag) })).status).toBe(304);
  });
});

describe('the page', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('Accept-Encoding "%s": sent as %s, with its own headers and validator', async (accept, coding) => {
    // No such file exists; a path without extension falls back to index.html.
    const res = await get('/games', { 'accept-encoding': accept });
    expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
    expect(res.text).toBe(PAGE);
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(res.headers['content-security-policy']).toBe("default-src 'self'");
    expect(res.headers['cache-control']).toBe('no-cache');
    // The folder's own address leads to the same index.html, so the tag received at /games is
    // valid here too.
    const again = await get('/', { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) });
    expect([again.status, again.raw.length, again.headers.etag]).toEqual([304, 0, res.headers.etag]);
    const other = await get('/', { 'accept-encoding': accept === 'br' ? 'gzip' : 'br', 'if-none-match': String(res.headers.etag) });
    expect(other.status).toBe(200);
  });

  it('a new version of the page gets a new validator', async () => {
    const before = (await get('/', { 'accept-encoding': 'br' })).headers.etag;
    // Only index.html is rewritten and its copies on disk are not, yet the new text must arrive,
    // since pages are compressed from the text just read.
    writeFileSync(path.join(dist, 'index.html'), PAGE.replace('KORVAX', 'KORVAX 2'));
    const after = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(before) });
    expect(after.status).toBe(200);
    expect(after.text).toContain('KORVAX 2');
    writeFileSync(path.join(dist, 'index.html'), PAGE);
  });
});
