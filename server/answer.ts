// An answer of the host (its own sources, the relay, its refusals), and how it goes out: to a
// socket, or to the relay in process. Every error the host gives is written here.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { type Coding, chooseEncoding } from './encoding.js';
import type { HostError } from './errors.js';

export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  /** Cache-Control; "no-cache" unless given. */
  cache?: string;
  /** Its validator: a conditional request naming it gets 304. */
  etag?: string;
  /** Headers of its own (a refusal's Retry-After, a Vary). */
  headers?: Record<string, string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export const json = (status: number, value: unknown): Answer => ({ status, type: JSON_TYPE, body: JSON.stringify(value) });

/** The host's error answer, `{ "error" }`, never kept by a cache. */
export const failure = (status: number, error: string, headers?: Record<string, string>): Answer => ({
  ...json(status, { error: error.slice(0, 300) }),
  cache: 'no-store',
  headers,
});

export const failureOf = (e: HostError): Answer =>
  failure(e.status, e.message, e.retryAfterS === undefined ? undefined : { 'retry-after': String(e.retryAfterS) });

/** A GET answered inside the host, as the relay hands it on. */
export interface LocalAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** A header list as Node gives a request's headers: names in lower case, repeated ones joined. */
export function headerRecord(list: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of list) {
    const key = name.toLowerCase();
    out[key] = out[key] === undefined ? value : `${out[key]}, ${value}`;
  }
  return out;
}

const bytesOf = (body: string | Buffer) => (typeof body === 'string' ? Buffer.from(body) : body);

/** A validator of a body; a weak one stands for its compressed forms too. */
export function etagOf(body: Buffer, weak = false): string {
  const tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  return weak ? `W/${tag}` : tag;
}

/** The same answer with a weak validator of its body, when it is a success. */
export const validated = (answer: Answer): Answer =>
  answer.status === 200 ? { ...answer, etag: etagOf(bytesOf(answer.body), true) } : answer;

function headersOf(answer: Answer): Record<string, string> {
  return {
    'content-type': answer.type,
    'cache-control': answer.cache ?? 'no-cache',
    ...(answer.etag ? { etag: answer.etag } : {}),
    'x-content-type-options': 'nosniff',
    ...answer.headers,
  };
}

export function localAnswer(answer: Answer): LocalAnswer {
  const body = bytesOf(answer.body);
  return { status: answer.status, headers: { ...headersOf(answer), 'content-length': String(body.length) }, body };
}

/** Aborts when the caller goes away before its answer is all sent. */
export function goneSignal(res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  return gone.signal;
}

/** Answers this small or smaller go plain: their coding would save less than its own cost. */
const COMPRESS_ABOVE = 1024;
const CODINGS: readonly Coding[] = ['br', 'gzip', 'deflate'];

const zipped =
  (fn: (b: Buffer, o: zlib.ZlibOptions & zlib.BrotliOptions, cb: (e: Error | null, r: Buffer) => void) => void, options: object) =>
  (body: Buffer) =>
    new Promise<Buffer>((resolve, reject) => fn(body, options, (e, r) => (e ? reject(e) : resolve(r))));

/**
 * Levels by measure on the host's answers: a 23 KB box score goes to 18.6 % in 1.2 ms with Brotli 5
 * and to 22.3 % in 0.8 ms with gzip 6; the levels above gain less than 1 % more for 8 to 30 times
 * the time (Brotli 9: 18.2 % in 10 ms; 11: 15.8 % in 35 ms; gzip 9: 22.1 %). Run on the thread
 * pool, off the event loop.
 */
const COMPRESS: Record<Coding, (body: Buffer) => Promise<Buffer>> = {
  br: zipped(zlib.brotliCompress, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: zipped(zlib.gzip, { level: 6 }),
  deflate: zipped(zlib.deflate, { level: 6 }),
};

// The compressed copies of an answer kept for many callers: one per coding, made by the first who asks.
const copies = new WeakMap<Buffer, Map<Coding, Promise<Buffer>>>();

function keptCopy(body: Buffer, coding: Coding): Promise<Buffer> {
  let made = copies.get(body);
  if (!made) copies.set(body, (made = new Map()));
  let copy = made.get(coding);
  if (!copy) {
    copy = COMPRESS[coding](body);
    // A copy that could not be made is made again by the next caller.
    copy.catch(() => made.delete(coding));
    made.set(coding, copy);
  }
  return copy;
}

/** The validator of one coding of a body: its own, as a representation of its own; the plain body's is the body's. */
export const codedTag = (etag: string, coding: Coding | 'identity'): string =>
  coding === 'identity' ? etag : etag.replace(/"$/, `-${coding}"`);

/** Whether If-None-Match names this validator (compared weakly, as a GET may). */
export function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (!asked) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return asked.split(',').some((t) => bare(t) === '*' || bare(t) === bare(etag));
}

/**
 * Sends an answer; with `compress`, JSON over 1 KB goes in the best coding the caller accepts (a
 * `kept` body, one the host gives many callers, compressed once per coding), with `Vary`. A
 * conditional request naming a success's validator (each coding has its own) gets 304.
 */
export async function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  options: { compress?: boolean; kept?: boolean } = {},
): Promise<void> {
  const headers = headersOf(answer);
  const plain = bytesOf(answer.body);
  const compressible = options.compress === true && answer.type.startsWith('application/json') && plain.length > COMPRESS_ABOVE;
  const coding = compressible ? chooseEncoding(req.headers['accept-encoding'], CODINGS) : 'identity';
  if (compressible) headers.vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding';
  if (headers.etag) headers.etag = codedTag(headers.etag, coding);
  if (answer.status === 200 && headers.etag && matchesEtag(req, headers.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (req.method === 'HEAD' && coding === 'identity') {
    res.writeHead(answer.status, { ...headers, 'content-length': String(plain.length) }).end();
    return;
  }
  let body = plain;
  if (coding !== 'identity') {
    body = await (options.kept ? keptCopy(plain, coding) : COMPRESS[coding](plain));
    headers['content-encoding'] = coding;
  }
  res.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
