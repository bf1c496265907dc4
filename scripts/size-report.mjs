// Prints the size of the first load (index.html and what it pulls in) as the host sends it to a
// browser (the build's Brotli copy of each file, else the file itself), its gzip size, and each other chunk's.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 120;
const dist = process.env.KORVAX_DIST
  ? path.resolve(process.env.KORVAX_DIST)
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/** @param {string} file */
const gz = (file) => gzipSync(readFileSync(path.join(dist, file))).length;
/** @param {string} file */
const sent = (file) => statSync(path.join(dist, existsSync(path.join(dist, file + '.br')) ? file + '.br' : file)).size;
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) if (m[1]) first.add(m[1]);
// The page's inline start script asks for the app's module and sheet once the home shell is painted.
for (const script of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
  for (const m of (script[1] ?? '').matchAll(/"\/(assets\/[^"]+\.(?:js|css))"/g)) if (m[1]) first.add(m[1]);
}
// Static imports of the entry are loaded with it (modulepreload links are listed above).
/** @param {number} n */
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
// The page itself carries the home shell (its markup and the style rules it uses).
const page = ['index.html', ...first];
const total = page.reduce((n, f) => n + gz(f), 0);
const onWire = page.reduce((n, f) => n + sent(f), 0);
console.log(
  `first load (home): ${kb(onWire)} as the host sends it (Brotli), ${kb(total)} gzip, of the page, JS and CSS (budget ${BUDGET_KB} KB)${onWire / 1024 > BUDGET_KB ? '  OVER BUDGET' : ''}`,
);
for (const f of page.slice(0, 1).concat([...first].sort())) console.log(`  ${f}  ${kb(sent(f))} br, ${kb(gz(f))} gzip`);
const others = readdirSync(path.join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f) && !first.has('assets/' + f));
console.log(`lazy chunks: ${others.length}`);
for (const f of others.sort()) console.log(`  assets/${f}  ${kb(gz('assets/' + f))}`);
