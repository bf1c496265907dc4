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

// V8's compile hint: V8 compiles all of a file's functions when it loads (off the main thread for
// a streamed script) rather than each one on its first call, so a first tap runs code already
// compiled, as a later tap does, and start-up compiles less on the main thread. Other engines read
// a plain comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * V8 reads the compile hint only at the very top of a file, and Vite puts its own first line (the
 * dynamic imports' file list) before the banner once the names are made: the hint goes back up.
 * The banner itself is added before the names, so they follow the hint.
 */
function compileHintFirst(): Plugin {
  const line = COMPILE_HINT + '\n';
  return {
    name: 'korvax-compile-hint-first',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(line)) continue;
          const at = chunk.code.indexOf('\n' + line);
          if (at < 0) this.error(`${chunk.fileName}: no compile hint`);
          chunk.code = line + chunk.code.slice(0, at + 1) + chunk.code.slice(at + 1 + line.length);
        }
      },
    },
  };
}

export default defineConfig({
  base: '/',
  publicDir: 'public',
  plugins: [compileHintFirst(), homeShell(), shellList()],
  build: {
    // KORVAX_DIST lets parallel work build into its own folder.
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        postBanner: COMPILE_HINT,
        codeSplitting: {
          // Everything the home screen needs at start comes in one file: fewer round trips
          // before the first screen; the other screens and the overlays stay lazy.
          groups: [{ name: 'shell', tags: ['$initial'], priority: 10 }],
        },
      },
    },
  },
});
