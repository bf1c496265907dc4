// One GET to an outside server with exactly the headers given (Host included, in order), its body
// capped before and after decompression, within a time limit, and ended as soon as the asker
// cancels. The relay and the live source both ask through it.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { DECOMPRESSED, decompress } from './decompress.js';
import { type Fault, HostError } from './errors.js';

export interface GetOptions {
  /** Time limit of the exchange, from the moment the request has its socket. */
  timeoutMs: number;
  /** Largest body accepted, before and after decompression, in bytes. */
  maxBytes: number;
  /** Ends the exchange at once when it aborts. */
  signal?: AbortSignal;
  /** Where to connect when it is not the address's own host and port. */
  connect?: { host: string; port: number };
}

export interface GetAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body, decompressed when its Content-Encoding is one `decompress` undoes. */
  body: Buffer;
  /** Whether the body was decompressed (its Content-Encoding and Content-Length no longer describe it). */
  decoded: boolean;
}

/** Why a GET has no answer, and the status a relayed caller gets for it. */
const STATUS_OF = {
  unreachable: 502,
  failed: 502,
  undecodable: 502,
  'too-large': 413,
  timeout: 504,
  host: 503,
  left: 499,
} satisfies Partial<Record<Fault, number>>;

type GetFault = keyof typeof STATUS_OF;

// What the host itself runs out of: no fault of the upstream's.
const HOST_SHORT = new Set(['EMFILE', 'ENFILE', 'EADDRNOTAVAIL', 'ENOBUFS', 'ENOMEM']);

const getError = (fault: GetFault, message: string) => new HostError(STATUS_OF[fault], message, fault);

// No socket cap per host: a queue behind stalled upstreams would starve every other asker. Callers
// cap the exchanges in flight instead, and each has its own time limit.
const agents = {
  http: new http.Agent({ keepAlive: true, maxFreeSockets: 256 }),
  https: new https.Agent({ keepAlive: true, maxFreeSockets: 256 }),
};

function requestOptions(url: URL, headers: [string, string][], connect: GetOptions['connect']): https.RequestOptions {
  const isHttps = url.protocol === 'https:';
  const hostname = url.hostname.replace(/^\[|\]$/g, '');
  // An HTTP/1.1 request needs a Host: the address's own when none is given.
  const list = headers.some(([n]) => n.toLowerCase() === 'host') ? headers : [['Host', url.host] as [string, string], ...headers];
  const options: https.RequestOptions = {
    method: 'GET',
    host: connect?.host ?? hostname,
    port: connect?.port ?? (Number(url.port) || (isHttps ? 443 : 80)),
    path: url.pathname + url.search,
    // A flat list keeps the order and spelling; setHost false keeps Node from adding its own Host.
    headers: list.flat() as unknown as http.OutgoingHttpHeaders,
    setHost: false,
    agent: isHttps ? agents.https : agents.http,
  };
  // TLS names the address's host, never the Host header.
  if (isHttps && !net.isIP(hostname)) options.servername = hostname;
  return options;
}

async function decoded(res: http.IncomingMessage, raw: Buffer, maxBytes: number): Promise<GetAnswer> {
  const encoding = String(res.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  try {
    const body = await decompress(raw, encoding, maxBytes);
    return { status: res.statusCode ?? 0, headers: res.headers, body, decoded: DECOMPRESSED.has(encoding) };
  } catch (e) {
    throw (e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE'
      ? getError('too-large', `upstream body larger than ${maxBytes} bytes once decompressed`)
      : getError('undecodable', `upstream body could not be decompressed (${encoding})`);
  }
}

export function httpGet(url: URL, headers: [string, string][], options: GetOptions): Promise<GetAnswer> {
  const { timeoutMs, maxBytes, signal } = options;
  return new Promise<GetAnswer>((resolve, reject) => {
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      fn();
    };
    const fail = (fault: GetFault, message: string) => {
      finish(() => reject(getError(fault, message)));
      request.destroy();
    };
    const onCancel = () => fail('left', 'the asker went away');
    const request = (url.protocol === 'https:' ? https : http).request(requestOptions(url, headers, options.connect), (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > maxBytes) fail('too-large', `upstream body larger than ${maxBytes} bytes`);
        else chunks.push(c);
      });
      res.on('error', () => fail('failed', 'upstream failed while answering'));
      res.on('end', () => {
        if (settled) return;
        decoded(res, Buffer.concat(chunks), maxBytes).then(
          (answer) => finish(() => resolve(answer)),
          (e: HostError) => finish(() => reject(e)),
        );
      });
    });
    request.once('socket', () => {
      if (!settled) timer = setTimeout(() => fail('timeout', `upstream did not answer within ${timeoutMs} ms`), timeoutMs);
    });
    request.on('error', (e: NodeJS.ErrnoException) =>
      HOST_SHORT.has(e.code ?? '') ? fail('host', 'the host cannot open a connection now') : fail('unreachable', 'upstream unreachable'),
    );
    if (signal?.aborted) onCancel();
    else signal?.addEventListener('abort', onCancel, { once: true });
    request.end();
  });
}
