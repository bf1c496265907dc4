import { defineConfig } from 'vite';
import { homeShell } from './scripts/home-shell-plugin.mjs';

export default defineConfig({
  base: '/',
  publicDir: 'public',
  plugins: [homeShell()],
  build: {
    // KORVAX_DIST lets parallel work build into its own folder.
    outDir: process.env.KORVAX_DIST ?? 'dist',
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
