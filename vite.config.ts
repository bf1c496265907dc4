import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import * as ionicons from 'ionicons/icons';

const outDir = process.env.KORVAX_DIST ?? 'dist';

/** Fills the service worker's shell list with every built file, and names its cache after them. */
function shellList(): Plugin {
  return {
    name: 'korvax-shell-list',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const root = path.resolve(outDir);
        const files: string[] = [];
        const walk = (dir: string) => {
          for (const e of readdirSync(dir, { withFileTypes: true })) {
            const p = path.join(dir, e.name);
            if (e.isDirectory()) walk(p);
            else files.push('/' + path.relative(root, p).split(path.sep).join('/'));
          }
        };
        walk(root);
        const shell = files.filter((f) => f !== '/sw.js' && f !== '/index.html' && !f.startsWith('/bench-')).sort();
        const version = createHash('sha256')
          .update(shell.join('\n') + readFileSync(path.join(root, 'index.html')))
          .digest('hex')
          .slice(0, 12);
        const sw = path.join(root, 'sw.js');
        const text = readFileSync(sw, 'utf8')
          .replace('const SHELL = [];', `const SHELL = ${JSON.stringify(shell)};`)
          .replace("const CACHE = 'korvax-shell-dev';", `const CACHE = 'korvax-shell-${version}';`);
        if (!text.includes(version)) throw new Error('sw.js: the shell list was not filled in');
        writeFileSync(sw, text);
      },
    },
  };
}

/**
 * Writes each `<svg data-ionicon="name">` of index.html as that ionicon's own drawing (the markup
 * ion-icon shows), so that the page's first paint has its icons.
 */
function inlineIonicons(): Plugin {
  const icons = ionicons as unknown as Record<string, string>;
  return {
    name: 'korvax-inline-ionicons',
    transformIndexHtml: {
      order: 'pre',
      handler: (page) =>
        page.replace(/<svg data-ionicon="([a-z-]+)"([^>]*)><\/svg>/g, (_tag, name: string, attrs: string) => {
          const data = icons[name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())];
          if (!data) throw new Error(`index.html: no ionicon named ${name}`);
          return data.slice(data.indexOf('<svg')).replace(" class='ionicon'", `${attrs} aria-hidden="true"`);
        }),
    },
  };
}

export default defineConfig({
  base: '/',
  publicDir: 'public',
  plugins: [inlineIonicons(), shellList()],
  build: {
    // KORVAX_DIST lets parallel work build into its own folder.
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        codeSplitting: {
          // The page's entry stays small (it only waits for the first paint); the start-up and
          // all it imports come in one file (a group takes a module's dependencies along); the
          // other screens and the overlays stay lazy.
          groups: [
            { name: 'index', tags: ['$initial'], priority: 20 },
            { name: 'boot', test: /[\\/]src[\\/]boot\.ts$/, priority: 10 },
          ],
        },
      },
    },
  },
});
