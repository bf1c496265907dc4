// An answer of the host's own sources (the replay and the live source), and how it goes out: to a
// socket, or to the relay in process.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  /** Cache-Control; "no-cache" unless given. */
  cache?: string;
}

export const json = (status: number, value: unknown): Answer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export const failure = (status: number, error: string): Answer => json(status, { error });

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

function headersOf(answer: Answer): Record<string, string> {
  return {
    'content-type': answer.type,
    'cache-control': answer.cache ?? 'no-cache',
    'x-content-type-options': 'nosniff',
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

/** A validator of a body: weak, since the same one stands for its compressed forms. */
const etagOf = (body: Buffer) => `W/"${createHash('sha1').update(body).digest('base64url')}"`;

/** Whether If-None-Match names this validator (compared weakly, as a GET may). */
export function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (!asked) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return asked.split(',').some((t) => bare(t) === '*' || bare(t) === bare(etag));
}

/**
 * Sends an answer, JSON over 1 KB compressed when asked for (`compress`); a success carries its
 * validator, and a conditional request that names it gets 304.
 */
export async function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer, options: { compress?: boolean } = {}) {
  const headers = headersOf(answer);
  let body = bytesOf(answer.body);
  const compressible = options.compress === true && answer.type.startsWith('application/json') && body.length > 1024;
  if (compressible) headers.vary = 'accept-encoding';
  if (answer.status === 200) {
    headers.etag = etagOf(body);
    if (matchesEtag(req, headers.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
  }
  if (compressible) body = await compressed(req, body, headers);
  res.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
