import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { codedTag, matchesEtag } from './answer.js';
import { chooseEncoding } from './encoding.js';
import { COPIES, type CopyCoding, compress, isText } from './precompressed.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const ABSENT = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'ELOOP']);

/** A file that is there but cannot be had now (out of descriptors, a read fault): not a missing file. */
class Unavailable extends Error {}

/** Whether a failed look-up means the file is not there; any other failure is the host's own. */
function absence(e: unknown): undefined {
  if (ABSENT.has((e as NodeJS.ErrnoException).code ?? '')) return undefined;
  throw new Unavailable(e instanceof Error ? e.message : String(e));
}

const statOf = (file: string) => fs.stat(file).catch(absence);

type Headers = Record<string, string | number>;

/** The request's path under the folder, or the status refusing it. */
function fileOf(base: string, url: string | undefined): string | number {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://host').pathname);
  } catch {
    return 400;
  }
  if (pathname.includes('\0')) return 400;
  const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
  return inside(base, file) ? file : 403;
}

/** The file to serve: a folder's index.html, and the app's page for a path without extension. */
async function resolved(base: string, file: string): Promise<string> {
  let stat = await statOf(file);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await statOf(file);
  }
  return !stat && path.extname(file) === '' ? path.join(base, 'index.html') : file;
}

const ALL_CODINGS = COPIES.map((c) => c.coding);

/** The coding to send among `available` (it picks one of them, or the plain body). */
const accepted = (req: IncomingMessage, available: readonly CopyCoding[]) =>
  chooseEncoding(req.headers['accept-encoding'], available) as CopyCoding | 'identity';

/** What is sent for a request: the file or one of its compressed copies, and its validator. */
interface Variant {
  opened: Opened;
  coding: CopyCoding | 'identity';
  etag: string;
}

const etagOf = (stat: { size: number; mtimeMs: number }, coding: CopyCoding | 'identity') =>
  codedTag(`"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`, coding);

/**
 * The best copy the caller accepts of a text file, else the file itself. A copy older than its file
 * is left alone (it would be of another version), as is one that is not there (a tiny file has none).
 */
async function variantOf(req: IncomingMessage, base: string, file: string, plain: Opened): Promise<Variant> {
  const fresh = await Promise.all(
    COPIES.map(async ({ coding, suffix }) => {
      const stat = await statOf(file + suffix);
      return stat?.isFile() && stat.mtimeMs >= plain.mtimeMs ? coding : undefined;
    }),
  );
  const coding = accepted(
    req,
    fresh.filter((c) => c !== undefined),
  );
  if (coding !== 'identity') {
    const copy = await openInside(base, file + COPIES.find((c) => c.coding === coding)!.suffix);
    if (copy) {
      await plain.handle.close().catch(() => undefined);
      return { opened: copy, coding, etag: etagOf(copy, coding) };
    }
  }
  return { opened: plain, coding: 'identity', etag: etagOf(plain, 'identity') };
}

async function sendFile(req: IncomingMessage, res: ServerResponse, opened: Opened, headers: Headers) {
  const { handle, size } = opened;
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD' || size === 0) {
    await handle.close().catch(() => undefined);
    res.end();
    return;
  }
  const stream = handle.createReadStream({ end: size - 1, autoClose: true });
  // Headers are gone by now: a read that fails can only cut this response short.
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** A version of a page: its validator, its own headers (from its text) and its compressed copies, made once. */
interface Page {
  hash: string;
  headers: Record<string, string>;
  copies: Map<CopyCoding, Promise<Buffer>>;
}

/** The page as the caller accepts it best: compressed here from the very text whose headers are sent. */
function pageVariant(
  req: IncomingMessage,
  page: Page,
  text: Buffer,
): { body: Buffer | Promise<Buffer>; coding: CopyCoding | 'identity'; etag: string } {
  const coding = text.length > 0 ? accepted(req, ALL_CODINGS) : 'identity';
  const etag = codedTag(`"${page.hash}"`, coding);
  if (coding === 'identity') return { body: text, coding, etag };
  let copy = page.copies.get(coding);
  if (!copy) {
    const copies = page.copies;
    copies.set(coding, (copy = compress(coding, text)));
    copy.catch(() => copies.delete(coding));
  }
  return { body: copy, coding, etag };
}

/** A page is small: read whole, so its headers and its text are of one and the same version. */
async function sendPage(
  req: IncomingMessage,
  res: ServerResponse,
  opened: Opened,
  pageOf: (text: Buffer) => Page,
  headers: (coding: string, etag: string, page: Record<string, string>) => Headers,
) {
  let text: Buffer;
  try {
    text = await opened.handle.readFile();
  } catch (e) {
    throw new Unavailable(e instanceof Error ? e.message : String(e));
  } finally {
    await opened.handle.close().catch(() => undefined);
  }
  const page = pageOf(text);
  const variant = pageVariant(req, page, text);
  const head = headers(variant.coding, variant.etag, page.headers);
  if (matchesEtag(req, variant.etag)) return void res.writeHead(304, head).end();
  const body = await variant.body;
  res.writeHead(200, { ...head, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves the built app; unknown paths without an extension get index.html (the app has one page).
 * Only files whose real path lies inside the folder are served, and a file that cannot be read
 * fails its own request alone: 404 when it is not there, 503 when it cannot be had now.
 */
export function staticHandler(
  root: string,
  extraHeaders: Record<string, string> = {},
  /** Headers of an HTML page, from the very text sent (its content policy names its inline scripts). */
  pageHeaders?: (html: string) => Record<string, string>,
) {
  const base = path.resolve(root);
  // The last version of each page: only its hash is worked out again per request.
  const pages = new Map<string, Page>();
  const pageOf = (file: string, text: Buffer, headersOf: (html: string) => Record<string, string>): Page => {
    const hash = createHash('sha256').update(text).digest('base64url').slice(0, 22);
    let page = pages.get(file);
    if (page?.hash !== hash) pages.set(file, (page = { hash, headers: headersOf(text.toString('utf8')), copies: new Map() }));
    return page;
  };
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const asked = fileOf(base, req.url);
    if (typeof asked === 'number') return void res.writeHead(asked).end();
    const file = await resolved(base, asked);
    const opened = await openInside(base, file);
    if (!opened) return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    const ext = path.extname(file);
    const hashed = file.includes(`${path.sep}assets${path.sep}`);
    const text = isText(file);
    const head = (coding: string, etag: string, more: Record<string, string> = {}): Headers => ({
      ...extraHeaders,
      ...more,
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      etag,
      // Every answer for a text file names the header its body depends on, the plain one too.
      ...(text ? { vary: 'Accept-Encoding' } : {}),
      ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
    });
    if (pageHeaders && ext === '.html') return sendPage(req, res, opened, (text) => pageOf(file, text, pageHeaders), head);
    const variant = text
      ? await variantOf(req, base, file, opened)
      : { opened, coding: 'identity' as const, etag: etagOf(opened, 'identity') };
    const headers = head(variant.coding, variant.etag);
    if (matchesEtag(req, variant.etag)) {
      await variant.opened.handle.close().catch(() => undefined);
      return void res.writeHead(304, headers).end();
    }
    return sendFile(req, res, variant.opened, headers);
  };
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405, { allow: 'GET, HEAD' }).end();
    try {
      await serve(req, res);
    } catch (e) {
      if (!(e instanceof Unavailable) || res.headersSent) throw e;
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '1', 'cache-control': 'no-store' });
      res.end('unavailable, try again');
    }
  };
}

function inside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + path.sep);
}

interface Opened {
  handle: fs.FileHandle;
  size: number;
  mtimeMs: number;
}

/**
 * Opens a regular file whose real path is inside the real folder (a link out of it is refused) and
 * reads its size from the open file, so a file replaced or removed meanwhile cannot break the answer.
 * Undefined when there is no such file; Unavailable when there is one that cannot be opened now.
 */
async function openInside(base: string, file: string): Promise<Opened | undefined> {
  let handle: fs.FileHandle | undefined;
  try {
    const [realBase, realFile] = await Promise.all([fs.realpath(base), fs.realpath(file)]);
    if (!inside(realBase, realFile)) return undefined;
    handle = await fs.open(realFile, 'r');
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, size: stat.size, mtimeMs: stat.mtimeMs };
    await handle.close().catch(() => undefined);
    return undefined;
  } catch (e) {
    await handle?.close().catch(() => undefined);
    return absence(e);
  }
}
