/*
 * Runs swapIn on real folders in a temporary directory and checks what is left on disk. Each case
 * writes small fake builds, told apart by their hash, then swaps and lists the target. The cases
 * share their paths.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { swapIn } from './build-app.mjs';

/**
 * Both folders sit in one directory, so the renames stay on one file system.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'korvax-build-'));
const target = path.join(tmp, 'dist');
const fresh = path.join(tmp, 'dist-next');
/** A built folder: its page and one hashed script. */
function built(dir: string, hash: string) {
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<script src="/assets/app-${hash}.js"></script>`);
  writeFileSync(path.join(dir, 'assets', `app-${hash}.js`), hash);
}
const files = (dir: string) => readdirSync(dir, { recursive: true }).map(String).sort();

describe('a new build put in the place of the served one', () => {
  afterEach(() => {
    // A target left over would turn the first build below into a replacement.
    for (const f of readdirSync(tmp)) rmSync(path.join(tmp, f), { recursive: true, force: true });
  });

  it('replaces the old build whole and leaves nothing beside it', () => {
    built(target, 'old');
    built(fresh, 'new');
    swapIn(fresh, target);
    expect(files(target)).toEqual(['assets', 'assets/app-new.js', 'index.html']);
    expect(readFileSync(path.join(target, 'index.html'), 'utf8')).toContain('app-new.js');
    // A leftover old or fresh folder would show up here beside dist.
    expect(readdirSync(tmp)).toEqual(['dist']);
  });

  // The first rename fails with ENOENT, which swapIn takes as nothing to restore or delete.
  it('a first build', () => {
    built(fresh, 'new');
    swapIn(fresh, target);
    expect(files(target)).toEqual(['assets', 'assets/app-new.js', 'index.html']);
  });

  it('without a new build, the old one stays where it was', () => {
    built(target, 'old');
    // The old build is already moved aside when the second rename fails; swapIn moves it back,
    // then throws.
    expect(() => swapIn(fresh, target)).toThrow(/ENOENT/);
    expect(files(target)).toEqual(['assets', 'assets/app-old.js', 'index.html']);
    expect(existsSync(fresh)).toBe(false);
    expect(readdirSync(tmp)).toEqual(['dist']);
  });
});
