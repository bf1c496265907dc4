import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WARM_MARKUP } from './warm-markup';

const tagsIn = (text: string) => new Set([...text.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]!));

/** Source files of the screens pushed over the home menu and of their components. */
function screenSources(): string[] {
  const src = path.resolve(__dirname, '../..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.ts') && !p.endsWith('.test.ts')) files.push(p);
    }
  };
  walk(path.join(src, 'components'));
  for (const d of readdirSync(path.join(src, 'pages'))) {
    // The home menu renders at start-up: its elements are warm before any tap.
    if (d !== 'home') walk(path.join(src, 'pages', d));
  }
  return files;
}

describe('warm-up markup', () => {
  it('holds every Ionic element that a pushed screen shows, and the dialogs', () => {
    const warm = tagsIn(WARM_MARKUP.join(''));
    const used = new Set(screenSources().flatMap((f) => [...tagsIn(readFileSync(f, 'utf8'))]));
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((t) => !warm.has(t)).sort()).toEqual([]);
    expect(warm.has('ion-alert') && warm.has('ion-loading')).toBe(true);
  });
});
