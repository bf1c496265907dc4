import path from 'node:path';
import * as ionicons from 'ionicons/icons';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { writeCopies } from './server/precompressed.js';

const outDir = process.env.KORVAX_DIST ?? 'dist';

/**
 * The installable app: the web manifest, and a Workbox service worker that keeps every built file
 * (listed by the build). A page is asked of the network first, so a new build shows at once; the
 * kept page answers when the network fails or takes over 4 s. The app registers the worker itself,
 * after the first screen.
 */
const installable = VitePWA({
  injectRegister: false,
  manifest: {
    name: 'KORVAX',
    short_name: 'KORVAX',
    lang: 'fr',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#f3f3f5',
    theme_color: '#8b0d14',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The pick's alerts: their push and notification-click handlers (public/alerts-sw.js).
    importScripts: ['/alerts-sw.js'],
    // No page answered from the kept copy first (nor "/" as its index): see below.
    navigateFallback: null,
    directoryIndex: null,
    runtimeCaching: [
      {
        // Written into the worker as it stands. The host's own paths (feed, relay, replay, live
        // source) are never cached.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(relay|replay|live)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: { cacheName: 'korvax-page', networkTimeoutSeconds: 4, precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  },
});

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
          return data.slice(data.indexOf('<svg')).replace(" class='ionicon'", attrs);
        }),
    },
  };
}

/**
 * The page's entry loads the start-up only once the menu is painted; the page asks for its files
 * from the start (a preload is fetched and compiled, not run), so the menu is live sooner. At low
 * priority: over a phone's network the start-up's 65 KB would otherwise share the line with the
 * menu's own page, style sheet and entry, and its first paint would wait (Lighthouse: FCP 1.41 s
 * with it at high priority, 0.91-0.95 s at low, 0.96 s without it).
 */
function preloadStartUp(): Plugin {
  return {
    name: 'korvax-preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_page, { bundle, chunk }) => {
        const later = new Set<string>();
        const add = (file: string) => {
          const c = bundle?.[file];
          if (later.has(file) || file === chunk?.fileName || c?.type !== 'chunk') return;
          later.add(file);
          for (const dep of c.imports) add(dep);
        };
        for (const file of chunk?.dynamicImports ?? []) add(file);
        return [...later].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `/${file}` },
          injectTo: 'head' as const,
        }));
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

/**
 * Brotli and gzip copies of every built text file (the host sends the best one a caller accepts),
 * written once the whole build is out, the service worker included.
 */
function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'korvax-compressed-copies',
    apply: 'build',
    configResolved: (config) => void (outDir = path.resolve(config.root, config.build.outDir)),
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const t = await writeCopies(outDir);
        const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
        this.info(`compressed copies of ${t.files} files: ${kb(t.plain)} plain, ${kb(t.br)} br, ${kb(t.gzip)} gzip`);
      },
    },
  };
}

export default defineConfig({
  base: '/',
  publicDir: 'public',
  plugins: [compileHintFirst(), inlineIonicons(), preloadStartUp(), installable, compressedCopies()],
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
