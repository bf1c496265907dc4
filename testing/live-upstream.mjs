// The live source's stand-in for the NBA's CDN and stats service in the tests and benches: the
// recorded documents as `npm run start:live -- --capture` serves them (scripts/capture-upstream.mjs),
// and on top of them a fault for any document (stall, fail, reset, redirect, drip, bomb, lie) by a
// pattern of its path and query, with `fault()`. Every request is counted (run as a process,
// `/_count?part=<text>` tells how many). The live benches' host settings and big document too.
//   node testing/live-upstream.mjs <port>
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { loopbackServer, recordedAnswer } from '../scripts/capture-upstream.mjs';
import { FIXTURES } from '../scripts/captures.mjs';

/** @typedef {import('../scripts/capture-upstream.mjs').Answer} Answer */

/** Ways for a document to go wrong, each an answer for `fault()`. */
export const faults = {
  /**
   * Never answers.
   * @returns {Answer}
   */
  stall: () => () => undefined,
  /**
   * Answers this status.
   * @param {number} status
   * @returns {Answer}
   */
  status:
    (status, body = '') =>
    (_req, res) =>
      res.writeHead(status).end(body),
  /**
   * Closes the connection without an answer, as a root that is down or resets does.
   * @returns {Answer}
   */
  reset: () => (req) => req.socket.destroy(),
  /**
   * Sends the caller elsewhere.
   * @param {string} to
   * @returns {Answer}
   */
  redirect: (to) => (_req, res) => res.writeHead(302, { location: to }).end(),
  /**
   * Sends its headers, then one byte every `ms`.
   * @param {number} ms
   * @returns {Answer}
   */
  drip: (ms) => (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => res.write(' '), ms);
    res.on('close', () => clearInterval(timer));
  },
  /**
   * A small body that decompresses to `bytes` of zeros.
   * @param {'gzip' | 'deflate' | 'br'} encoding
   * @param {number} bytes
   * @returns {Answer}
   */
  bomb: (encoding, bytes) => {
    const zero = Buffer.alloc(bytes);
    const body = encoding === 'br' ? zlib.brotliCompressSync(zero) : encoding === 'deflate' ? zlib.deflateSync(zero) : zlib.gzipSync(zero);
    return (_req, res) => res.writeHead(200, { 'content-encoding': encoding }).end(body);
  },
  /**
   * Answers this JSON (text, or a value), with these headers.
   * @param {unknown} value
   * @param {Record<string, string>} [headers]
   * @returns {Answer}
   */
  json: (value, headers = {}) => {
    const body = typeof value === 'string' ? value : JSON.stringify(value);
    return (_req, res) => res.writeHead(200, { 'content-type': 'application/json', ...headers }).end(body);
  },
};

/**
 * The stand-in: `fault(pattern, answer)` gives the paths matching a pattern another answer,
 * `count(pattern)` tells how many requests came for them, `open()` how many are being answered.
 * @param {{ maxAge?: number; delayMs?: number }} [options] the stand-in's `max-age`, in seconds, and a delay before every answer
 */
export function createLiveUpstream({ maxAge = 5, delayMs = 0 } = {}) {
  /** @type {string[]} */
  const requests = [];
  /** @type {[RegExp, Answer][]} */
  const given = [];
  let open = 0;
  const recorded = recordedAnswer(maxAge);
  const { server, listen, close } = loopbackServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream');
    // For tests that run it as a process: how many requests so far had this in their path.
    if (url.pathname === '/_count') {
      const part = url.searchParams.get('part') ?? '';
      return void res.end(JSON.stringify({ count: requests.filter((r) => r.includes(part)).length }));
    }
    requests.push(req.url ?? '/');
    open++;
    res.on('close', () => open--);
    const answer = () => {
      const over = given.find(([pattern]) => pattern.test(req.url ?? '/'));
      (over ? over[1] : recorded)(req, res);
    };
    if (delayMs > 0) setTimeout(answer, delayMs);
    else answer();
  });
  return {
    server,
    listen,
    close,
    /**
     * @param {RegExp} pattern
     * @param {Answer} answer
     */
    fault: (pattern, answer) => given.unshift([pattern, answer]),
    clear: () => {
      given.length = 0;
    },
    count: (pattern = /./) => requests.filter((r) => pattern.test(r)).length,
    open: () => open,
    reset: () => {
      requests.length = 0;
    },
  };
}

// The live benches' capture: NYK @ SAS live in the second quarter, with its actions.
const BENCH_CAPTURE = '2026-06-13_NYK-SAS_live-Q2';

/**
 * The live host's settings for a bench, its NBA the stand-in at `root`: every caller comes from
 * this machine, so its credit is raised for them.
 * @param {string} root
 */
export const liveHostEnv = (root) => ({
  LIVE_CDN_URL: `${root}/cdn/${BENCH_CAPTURE}`,
  LIVE_STATS_URL: root,
  VITE_SEASON: '2025-26',
  LIVE_RATE_BURST: '1000000',
  LIVE_RATE_PER_MINUTE: '1000000',
});

/** A play-by-play of about 16 MB (just under the 16 MiB cap), made of the recorded actions over and over. */
export function bigPlayByPlay() {
  const file = path.join(FIXTURES, BENCH_CAPTURE, 'liveData', 'playbyplay', 'playbyplay_0042500405.json');
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  const one = JSON.stringify(doc.game.actions).length;
  const copies = Math.floor((16 * 1024 * 1024 - 4096) / one);
  doc.game.actions = Array.from({ length: copies }, () => doc.game.actions).flat();
  return JSON.stringify(doc);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const standIn = createLiveUpstream();
  await standIn.listen(Number(process.argv[2]));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => standIn.close().then(() => process.exit(0)));
}
