import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { homeShell } from './scripts/home-shell-plugin.mjs';

const outDir = process.env.KORVAX_DIST ?? 'dist';

/** Fills the service worker's shell list with every built file, and names its cache after them. */
function shellList(): Plugin {
  return {
    name: 'korvax-shell-list',
    apply: 'build',
    // After every other plugin's end of build: the home shell rewrites index.html.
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

export default defineConfig({
  base: '/',
  publicDir: 'public',
  plugins: [homeShell(), shellList()],
  build: {
    // KORVAX_DIST lets parallel work build into its own folder.
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        codeSplitting: {
          // Everything the home screen needs at start comes in one file: fewer round trips
          // before the first screen; the other screens and the overlays stay lazy.
          groups: [{ name: 'shell', tags: ['$initial'], priority: 10 }],
        },
      },
    },
  },
});
