// Bodies as upstream servers send them, decompressed off the event loop and within a size cap.
import zlib from 'node:zlib';

type ZlibFn = (b: Buffer, o: zlib.ZlibOptions | zlib.BrotliOptions, cb: (e: Error | null, r: Buffer) => void) => void;

/** Content encodings `decompress` undoes; any other body is handed back as it came. */
export const DECOMPRESSED = new Set(['gzip', 'x-gzip', 'deflate', 'br']);

/**
 * Undoes `encoding` (a Content-Encoding value, lower case). Rejects with Node's
 * ERR_BUFFER_TOO_LARGE past `maxBytes` of output, or with zlib's error for a broken body.
 */
export function decompress(body: Buffer, encoding: string, maxBytes: number): Promise<Buffer> {
  const opts = { maxOutputLength: maxBytes };
  const run = (fn: ZlibFn) => new Promise<Buffer>((resolve, reject) => fn(body, opts, (e, r) => (e ? reject(e) : resolve(r))));
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return run(zlib.gunzip as ZlibFn);
    case 'deflate':
      // Some servers send raw deflate under this name instead of the zlib wrapper.
      return run(zlib.inflate as ZlibFn).catch((e: NodeJS.ErrnoException) =>
        e.code === 'ERR_BUFFER_TOO_LARGE' ? Promise.reject(e) : run(zlib.inflateRaw as ZlibFn),
      );
    case 'br':
      return run(zlib.brotliDecompress as ZlibFn);
    default:
      return Promise.resolve(body);
  }
}
