// An answer of the host (its own sources, the relay, its refusals), and how it goes out: to a
// socket, or to the relay in process. Every error the host gives is written here.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function headersOf(answer: Answer): Record<string, string> {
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

const gzip = (b: Buffer) => new Promise<Buffer>((ok, ko) => zlib.gzip(b, { level: 4 }, (e, r) => (e ? ko(e) : ok(r))));
const deflate = (b: Buffer) => new Promise<Buffer>((ok, ko) => zlib.deflate(b, { level: 4 }, (e, r) => (e ? ko(e) : ok(r))));

/** The body compressed as the caller asks, as the real feed does. */
async function compressed(req: IncomingMessage, body: Buffer, headers: Record<string, string>): Promise<Buffer> {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bgzip\b/.test(accepted)) {
    headers['content-encoding'] = 'gzip';
    return gzip(body);
  }
  if (/\bdeflate\b/.test(accepted)) {
    headers['content-encoding'] = 'deflate';
    return deflate(body);
  }
  return body;
}

/** Whether If-None-Match names this validator (compared weakly, as a GET may). */
export function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (!asked) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return asked.split(',').some((t) => bare(t) === '*' || bare(t) === bare(etag));
}

/**
 * Sends an answer, JSON over 1 KB compressed when asked for (`compress`); a conditional request
 * naming a success's validator gets 304.
 */
export async function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer, options: { compress?: boolean } = {}) {
  const headers = headersOf(answer);
  let body = bytesOf(answer.body);
  const compressible = options.compress === true && answer.type.startsWith('application/json') && body.length > 1024;
  if (compressible) headers.vary = 'accept-encoding';
  if (answer.status === 200 && answer.etag && matchesEtag(req, answer.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (compressible) body = await compressed(req, body, headers);
  res.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
