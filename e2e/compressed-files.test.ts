// Every text file of the build as the host sends it: the build's Brotli or gzip copy to a caller
// that accepts it, the plain file to one that does not, each answer with Vary and its own validator.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { isText } from '../server/precompressed';

const dist = path.resolve(process.env.KORVAX_DIST ?? 'dist');
const files = readdirSync(dist, { recursive: true, encoding: 'utf8' })
  .filter((f) => isText(f) && statSync(path.join(dist, f)).isFile())
  .map((f) => f.split(path.sep).join('/'));

test.describe('the built text files', () => {
  test('are many, and each of some size has its two compressed copies', () => {
    expect(files.length).toBeGreaterThan(40);
    const sized = files.filter((f) => statSync(path.join(dist, f)).size >= 1024);
    expect(sized.filter((f) => !existsSync(path.join(dist, `${f}.br`)) || !existsSync(path.join(dist, `${f}.gz`)))).toEqual([]);
  });

  for (const [accept, coding, suffix] of [
    ['gzip, deflate, br, zstd', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['identity', undefined, ''],
  ] as const) {
    test(`asked with "${accept}": each comes ${coding ? `${coding} where it has that copy` : 'plain'}, and 304 on its own validator`, async ({
      request,
    }) => {
      for (const file of files) {
        const res = await request.get(`/${file}`, { headers: { 'accept-encoding': accept } });
        const copy = suffix !== '' && existsSync(path.join(dist, file + suffix));
        const headers = res.headers();
        expect([file, res.status(), headers['content-encoding']]).toEqual([file, 200, copy ? coding : undefined]);
        expect([file, headers.vary]).toEqual([file, 'Accept-Encoding']);
        // The body as sent is the copy itself (the page is compressed by the host from its own text).
        if (!file.endsWith('.html'))
          expect([file, Number(headers['content-length'])]).toEqual([file, statSync(path.join(dist, file + (copy ? suffix : ''))).size]);
        expect((await res.body()).equals(readFileSync(path.join(dist, file))), file).toBe(true);
        const again = await request.get(`/${file}`, { headers: { 'accept-encoding': accept, 'if-none-match': headers.etag ?? '' } });
        expect([file, again.status(), again.headers().etag]).toEqual([file, 304, headers.etag]);
      }
    });
  }
});
