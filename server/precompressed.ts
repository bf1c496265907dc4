// The compressed copies of the built app's text files: the build writes them beside each file
// (`app.js.br`, `app.js.gz`), the host sends the one a caller accepts best. Made once, at the
// highest levels: a build can afford the time, every phone gets the smallest bytes.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The codings of the copies, best first, and the suffix of each copy's file. */
export const COPIES = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

export type CopyCoding = (typeof COPIES)[number]['coding'];

/** Files that are text, and so worth compressing (images and fonts are compressed already). */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt', '.xml']);

export const isText = (file: string): boolean => TEXT.has(path.extname(file));

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** `data` compressed as `coding`, at its highest level. */
export function compress(coding: CopyCoding, data: Buffer): Promise<Buffer> {
  if (coding === 'gzip') return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Writes the copies of every text file under `dir`; a copy no smaller than its file is not written
 * (a tiny file), nor kept from an earlier build. Gives the plain and compressed bytes of what it wrote.
 */
export async function writeCopies(dir: string): Promise<{ files: number; plain: number; br: number; gzip: number }> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && isText(e.name)).map((e) => path.join(e.parentPath, e.name));
  const total = { files: 0, plain: 0, br: 0, gzip: 0 };
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.readFile(file);
      let wrote = false;
      for (const { coding, suffix } of COPIES) {
        const copy = await compress(coding, data);
        if (copy.length >= data.length) {
          await fs.rm(file + suffix, { force: true });
          continue;
        }
        await fs.writeFile(file + suffix, copy);
        total[coding] += copy.length;
        wrote = true;
      }
      if (wrote) {
        total.files++;
        total.plain += data.length;
      }
    }),
  );
  return total;
}
