// A request's JSON body, a few KB at most and within a time limit; what cannot be read is refused
// with the status that says why.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * `refusal` in handlers.ts sends the message to the client as `{ "error" }`, so it must be fit to
 * be read there.
 */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function readJson(req: IncomingMessage, maxBytes: number, timeoutMs: number): Promise<unknown> {
  // Parameters and case are dropped: `Application/JSON; charset=utf-8` passes.
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
  if (type !== 'application/json') return Promise.reject(new Refused(415, 'a JSON body (application/json) is required'));
  // A missing length counts as 0 here; the count of received bytes below still holds the limit.
  if (Number(req.headers['content-length'] ?? 0) > maxBytes) return Promise.reject(new Refused(413, `a body of ${maxBytes} bytes at most`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const fail = (e: Refused) => {
      clearTimeout(timer);
      // Nothing more of this body is read: the answer closes the connection.
      req.removeAllListeners('data');
      req.pause();
      reject(e);
    };
    // One limit for the whole body: chunks that keep arriving do not extend it.
    const timer = setTimeout(() => fail(new Refused(408, 'the body took too long')), timeoutMs);
    req.on('data', (c: Buffer) => {
      size += c.length;
      // With a limit of 4096, chunks of 4000 and 96 bytes pass; 4000 and 97 are refused.
      if (size > maxBytes) fail(new Refused(413, `a body of ${maxBytes} bytes at most`));
      else chunks.push(c);
    });
    req.on('error', () => fail(new Refused(400, 'the body could not be read')));
    req.on('end', () => {
      clearTimeout(timer);
      try {
        // Joined before decoding, since a chunk may end inside a UTF-8 character. An empty body
        // fails to parse, hence 400.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
      } catch {
        reject(new Refused(400, 'the body is not JSON'));
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  // `undefined` sends no body and no content type, as for a 204; `null` is sent as JSON.
  const body = value === undefined ? '' : JSON.stringify(value);
  res.writeHead(status, {
    ...(body ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(body);
}
