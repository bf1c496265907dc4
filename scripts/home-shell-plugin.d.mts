/*
 * Types the build plugin and the renderer it calls, which resolves to html with head, or to a
 * reason.
 */
import type { Plugin } from 'vite';
export function homeShell(): Plugin;
export function renderHomeShell(
  dir: string,
  executablePath: string,
  hostStyle: string,
): Promise<{ html?: string; head?: string; reason?: string }>;
