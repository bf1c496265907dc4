import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

/**
 * Serves the built app; unknown paths without an extension get index.html (the app has one page).
 * Only files whose real path lies inside the folder are served, and a file that cannot be read
 * fails its own request alone.
 */
export function staticHandler(
  root: string,
  extraHeaders: Record<string, string> = {},
  /** Headers of an HTML page, from the very text sent (its content policy names its inline scripts). */
  pageHeaders?: (html: string) => Record<string, string>,
) {
  const base = path.resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    if (!inside(base, file)) {
      res.writeHead(403).end();
      return;
    }
    let stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file).catch(() => undefined);
    }
    if (!stat && path.extname(pathname) === '') file = path.join(base, 'index.html');
    const opened = await openInside(base, file);
    if (!opened) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const { handle, size } = opened;
    const ext = path.extname(file);
    const hashed = file.includes(`${path.sep}assets${path.sep}`);
    const head = (length: number, more: Record<string, string> = {}) => ({
      ...extraHeaders,
      ...more,
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': length,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (pageHeaders && ext === '.html') {
      // A page is small: read whole, so its headers and its text are of one and the same version.
      let text: Buffer;
      try {
        text = await handle.readFile();
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      } finally {
        await handle.close().catch(() => undefined);
      }
      res.writeHead(200, head(text.length, pageHeaders(text.toString('utf8'))));
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    res.writeHead(200, head(size));
    if (req.method === 'HEAD') {
      await handle.close().catch(() => undefined);
      res.end();
      return;
    }
    const stream = handle.createReadStream({ end: Math.max(0, size - 1), autoClose: true });
    // Headers are gone by now: a read that fails can only cut this response short.
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    if (size === 0) {
      stream.destroy();
      res.end();
      return;
    }
    stream.pipe(res);
  };
}

function inside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + path.sep);
}

/**
 * Opens a regular file whose real path is inside the real folder (a link out of it is refused) and
 * reads its size from the open file, so a file replaced or removed meanwhile cannot break the answer.
 */
async function openInside(base: string, file: string): Promise<{ handle: fs.FileHandle; size: number } | undefined> {
  let handle: fs.FileHandle | undefined;
  try {
    const [realBase, realFile] = await Promise.all([fs.realpath(base), fs.realpath(file)]);
    if (!inside(realBase, realFile)) return undefined;
    handle = await fs.open(realFile, 'r');
    const stat = await handle.stat();
    if (!stat.isFile()) throw new Error('not a file');
    return { handle, size: stat.size };
  } catch {
    await handle?.close().catch(() => undefined);
    return undefined;
  }
}
