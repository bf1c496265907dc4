// Finds a Chromium to drive: CHROMIUM_PATH, then the usual names on the PATH.

import { existsSync } from 'node:fs';
import { aptInstall, onPath } from './debian.mjs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root with apt-get. */
export function ensureChromium() {
  const found = aptInstall('Chromium', ['chromium'], findChromium, { recommends: true });
  if (!found) {
    console.error('No Chromium found: install one (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
  return found;
}
